/*
 * Checks the panel's parts through the page they render: texts, classes, inline styles and
 * accessible names. The picture and the battery box read a store, so a case renders once, sets the
 * next reading inside act and then looks at the page again; the charger button takes plain props
 * instead. Elements found before an update are compared by identity afterwards, which tells an
 * element that was kept from one that was built anew. Helpers that query the page return what it
 * holds at that moment, so they are called again after each update.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createStore } from '../../../utils/store';
import { BatteryBox } from './BatteryBox';
import { EvButton } from './EvButton';
import { IDLE_FIGURES, type EnergyFlowFigures } from './flowFigures';
import type { BatteryStatus } from './flowValues';
import { FlowPicture } from './FlowPicture';
import { DRAWING_ORDER } from './pictureLayers';

/**
 * Starts from the idle figures, so a case names just the values that depart from rest. The type
 * admits undefined because a store may hold no reading.
 */
const figures = (values: Partial<EnergyFlowFigures>) =>
  createStore<EnergyFlowFigures | undefined>({ ...IDLE_FIGURES, ...values });

/**
 * Hidden layers stay in the page, so a bare data-layer query would count them as drawn. The names
 * come in document order.
 */
const layersDrawn = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-layer]:not(.energy-flow__layer--hidden)')].map((layer) =>
    layer.getAttribute('data-layer'),
  );

describe('FlowPicture', () => {
  // The grid figure is net: 1200 W bought less 200 W sold gives 1000 W, shown as 1.00 kW and told
  // as buying.
  it('lights each node with its power and tells the picture in words', () => {
    const { container } = render(
      <FlowPicture
        figures={figures({
          solar: 3200,
          home: 900,
          gridImport: 1200,
          gridExport: 200,
          battery: { direction: 'discharging', watts: 600 },
          ev: 2500,
          evState: 2,
          mainUnitActive: true,
        })}
        unitOnline
      />,
    );
    // textContent includes text that styles hide, so the battery's label begins with its icon's
    // name although the icon is unseen while discharging.
    expect(
      ['grid', 'sun', 'battery', 'car', 'home'].map(
        (node) => screen.getByTestId(`energy-label-${node}`).textContent,
      ),
    ).toEqual(['1.00 kW', '3.20 kW', 'battery_charging_full0.60 kW', '2.50 kW', '0.90 kW']);
    // arrayContaining lets other layers be drawn too and says nothing about their order.
    expect(layersDrawn(container)).toEqual(
      expect.arrayContaining([
        'energy_elect_buy',
        'energy_battery_discharge',
        'energy_car_online',
        'energy_car_charge',
      ]),
    );
    // The bolt keeps its place while the battery discharges, unseen.
    expect(container.querySelector('.energy-flow__label-icon--hidden')).not.toBeNull();
    // getByRole throws unless exactly one element matches. The layer images carry an empty alt,
    // which takes them out of the img role and leaves the picture itself.
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe(
      'Solar 3.20 kW, home 0.90 kW, battery discharging 0.60 kW, grid buying 1.00 kW, car charging 2.50 kW',
    );
  });

  it('writes the figures and words of each reading, and shows a label as its node becomes active', () => {
    const shown = figures({ solar: 500, mainUnitActive: true });
    render(<FlowPicture figures={shown} unitOnline />);
    const sun = screen.getByTestId('energy-label-sun');
    // act applies the renders the store's change causes before it returns; the expectations below
    // rely on that.
    act(() => shown.set({ ...IDLE_FIGURES, solar: 1500, home: 700, mainUnitActive: true }));
    // The same element, with the new figure.
    expect(screen.getByTestId('energy-label-sun')).toBe(sun);
    expect(sun.textContent).toBe('1.50 kW');
    expect(screen.getByTestId('energy-label-home').textContent).toBe('0.70 kW');
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe(
      'Solar 1.50 kW, home 0.70 kW, battery idle, grid idle',
    );
  });

  it('keeps a layer once shown, hidden while its flag is off, and shows the same image when it turns back', () => {
    const shown = figures({ solar: 500, mainUnitActive: true });
    const { container } = render(<FlowPicture figures={shown} unitOnline />);
    const sunCharge = container.querySelector('[data-layer="energy_sun_charge"]');
    // Spreading the idle figures drops solar from 500 back to its idle value, which turns the
    // sun's layer off.
    act(() => shown.set({ ...IDLE_FIGURES, home: 700, mainUnitActive: true }));
    expect(layersDrawn(container)).not.toContain('energy_sun_charge');
    // toBe compares the element itself: an image removed and mounted again would have the same
    // name but fail here.
    expect(container.querySelector('[data-layer="energy_sun_charge"]')).toBe(sunCharge);
    act(() => shown.set({ ...IDLE_FIGURES, solar: 900, mainUnitActive: true }));
    expect(layersDrawn(container)).toContain('energy_sun_charge');
    expect(container.querySelector('[data-layer="energy_sun_charge"]')).toBe(sunCharge);
    // Kept layers still draw in their order, and one never shown was never fetched.
    expect(
      [...container.querySelectorAll('[data-layer]')].map((layer) => layer.getAttribute('data-layer')),
    ).toEqual(DRAWING_ORDER.filter((layer) => container.querySelector(`[data-layer="${layer}"]`) !== null));
    // This selector also matches hidden layers, so null means that the car's layer was never put
    // in the page.
    expect(container.querySelector('[data-layer="energy_car_charge"]')).toBeNull();
  });

  it('keeps a label once shown, unseen while its node rests, and shows its next figure in the same element', () => {
    const shown = figures({ solar: 500, home: 300, mainUnitActive: true });
    render(<FlowPicture figures={shown} unitOnline />);
    const home = screen.getByTestId('energy-label-home');
    act(() => shown.set({ ...IDLE_FIGURES, solar: 600, mainUnitActive: true }));
    expect(screen.getByTestId('energy-label-home')).toBe(home);
    // A resting label is marked by a class and stays mounted, so its presence alone doesn't show
    // that its node is active.
    expect(home.classList).toContain('energy-flow__label--resting');
    act(() => shown.set({ ...IDLE_FIGURES, solar: 600, home: 800, mainUnitActive: true }));
    expect(home.classList).not.toContain('energy-flow__label--resting');
    expect(home.textContent).toBe('0.80 kW');
  });

  // These nodes have been idle since the first render, so their labels are absent, not merely
  // resting. queryByTestId returns null where getByTestId would throw.
  it('shows no label for an idle node', () => {
    render(<FlowPicture figures={figures({ solar: 500, mainUnitActive: true })} unitOnline />);
    expect(screen.getByTestId('energy-label-sun').textContent).toBe('0.50 kW');
    expect(screen.queryByTestId('energy-label-grid')).toBeNull();
    expect(screen.queryByTestId('energy-label-battery')).toBeNull();
  });

  it.each([
    [true, []],
    [false, ['energy_elect_offline', 'energy_sun_offline', 'energy_main_offline', 'energy_battery_offline']],
  ])('before a reading, with the unit online %s, draws %j among its layers', (unitOnline, expected) => {
    const { container } = render(<FlowPicture figures={createStore(undefined)} unitOnline={unitOnline} />);
    const drawn = layersDrawn(container);
    // The empty case is compared exactly, because arrayContaining with an empty list would accept
    // any layers.
    expect(drawn).toEqual(expected.length === 0 ? [] : expect.arrayContaining(expected));
    expect(screen.queryByTestId(/^energy-label-/)).toBeNull();
  });
});

describe('BatteryBox', () => {
  const lines = () =>
    [...screen.getByTestId('battery-lines').querySelectorAll('p')].map((line) => line.textContent);
  // The height is read from the inline custom property, so the check needs neither a stylesheet
  // nor a layout.
  const fill = (container: HTMLElement) =>
    container
      .querySelector<HTMLElement>('.energy-flow__battery-fill')
      ?.style.getPropertyValue('--fill-height');

  // A full picture is 160px high, so 25% gives 40px and 80% gives 128px. The text rounds the
  // percentage but the height doesn't: 49.6 reads as 50% yet fills 79.36px. Above 100 the height
  // stops at 160px while the text still tells 130%.
  it.each<[string, BatteryStatus | undefined, string[], string]>([
    ['no reading', undefined, [' ', 'Discharging', 'Remaining hour: -h'], '0px'],
    [
      'at rest',
      { chargePercent: 25, direction: 'resting', remaining: { kind: 'atRest' } },
      ['Last charged to 25%', '', 'Remaining hour: --h'],
      '40px',
    ],
    [
      'charging for 2 hours',
      { chargePercent: 49.6, direction: 'charging', remaining: { kind: 'hours', hours: 2 } },
      ['Charging 50%', '', 'Remaining hour: 2h'],
      '79.36px',
    ],
    [
      'discharging for 45 minutes',
      { chargePercent: 80, direction: 'discharging', remaining: { kind: 'minutes', minutes: 45 } },
      ['Last charged to 80%', 'Discharging', 'Remaining minute: 45m'],
      '128px',
    ],
    [
      'a charge over the capacity fills the picture and no more',
      { chargePercent: 130, direction: 'resting', remaining: { kind: 'atRest' } },
      ['Last charged to 130%', '', 'Remaining hour: --h'],
      '160px',
    ],
  ])('%s', (_case, battery, expected, height) => {
    const { container } = render(<BatteryBox battery={createStore(battery)} />);
    expect(lines()).toEqual(expected);
    expect(fill(container)).toBe(height);
  });

  it('follows each reading, and hides the charge when the readings stop', () => {
    const battery = createStore<BatteryStatus | undefined>(undefined);
    const { container } = render(<BatteryBox battery={battery} />);
    act(() =>
      battery.set({ chargePercent: 25, direction: 'charging', remaining: { kind: 'hours', hours: 1 } }),
    );
    expect([lines()[0], fill(container)]).toEqual(['Charging 25%', '40px']);
    act(() =>
      battery.set({ chargePercent: 25.5, direction: 'charging', remaining: { kind: 'hours', hours: 1 } }),
    );
    // 25.5 rounds up to 26% in the text, while the fill takes the exact share: 0.255 of 160px is
    // 40.8px.
    expect([lines()[0], fill(container)]).toEqual(['Charging 26%', '40.8px']);
    act(() => battery.set(undefined));
    expect([lines()[0], fill(container)]).toEqual([' ', '0px']);
  });
});

describe('EvButton', () => {
  // No state and state 0 look alike, and 7 shows that a state above 2 is treated as 2 is.
  it.each([
    [undefined, 'Start charging', false],
    [0, 'Start charging', false],
    [1, 'Ready', true],
    [2, 'Stop charging', true],
    [7, 'Stop charging', true],
  ])('for the charger state %s says %s', (evState, label, filled) => {
    render(
      <EvButton
        evState={evState}
        locked={false}
        disabled={false}
        viewOnly={false}
        onPress={() => undefined}
      />,
    );
    // The pattern is not anchored, so the button's accessible name may hold more than the label.
    const button = screen.getByRole('button', { name: new RegExp(label) });
    expect(button.classList.contains('energy-flow__ev--filled')).toBe(filled);
    // The fallback is for undefined alone: state 0 must still be written as "0", not as "none".
    expect(button.getAttribute('data-ev-state')).toBe(String(evState ?? 'none'));
    expect(button.getAttribute('aria-disabled')).toBe('false');
  });

  it('looks locked while locked and is disabled for assistive technology, and hands every press to its handler', () => {
    const onPress = vi.fn();
    render(<EvButton evState={0} locked disabled={false} viewOnly={false} onPress={onPress} />);
    const button = screen.getByRole('button', { name: /Start charging/ });
    expect(button.classList.contains('energy-flow__ev--locked')).toBe(true);
    // Being locked is told through aria-disabled. A button with the native disabled attribute
    // would not pass the click below to its React handler, so what a press does while locked is
    // left to the handler.
    expect(button.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
