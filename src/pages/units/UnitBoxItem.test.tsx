/*
 * Renders the unit card in jsdom and checks what it shows, what a screen reader hears and what it
 * hands back. The two battery helpers are also called directly, so the charge thresholds are
 * tested without drawing. Each case builds its unit from one online fixture and changes only the
 * fields under test. Cases without a language provider expect English words.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LanguageContext } from '../../hooks/useTexts';
import type { Unit } from '../../utils/datamodel/unit';
import { batteryFraction, batteryIconName, UnitBoxItem, updateBoxItemUnitInfo } from './UnitBoxItem';

/**
 * The overrides are spread last, so a key passed as undefined replaces the default instead of
 * keeping it; the cases for a missing charge, state or district depend on this.
 */
function unit(overrides: Partial<Unit> = {}): Unit {
  return {
    unitId: 'U1',
    role: 'owner',
    name: 'Garden house',
    address: 'Road 1',
    iState: true,
    load: '0',
    pv: '0',
    batt: 55,
    batt_str: '55%',
    pv_str: '2kW',
    load_str: '1kW',
    district: 'Kowloon',
    created_at: '2024-05-01 10:00:00',
    ...overrides,
  };
}

describe('battery of the card', () => {
  it.each([
    [100, 'battery_full'],
    [90, 'battery_full'],
    [89, 'battery_6_bar'],
    [70, 'battery_6_bar'],
    [50, 'battery_4_bar'],
    [30, 'battery_2_bar'],
    [10, 'battery_1_bar'],
    [9, 'battery_0_bar'],
    [undefined, 'battery_0_bar'],
  ])('a charge of %s shows %s', (batt, icon) => {
    // Lower bounds are inclusive: 90 gives 0.9 and the full icon, 89 gives 0.89 and falls to the
    // next. A missing charge counts as 1 %, which is below 0.1.
    expect(batteryIconName(batteryFraction(batt))).toBe(icon);
  });

  it.each([
    [50, '45px'],
    [150, '90px'],
    [-5, '0px'],
  ])('online at %i %% fills %s of the picture', (batt, height) => {
    // The full height is 90px: 50 gives 0.5 * 90 = 45, while 150 and -5 are first clamped to 1 and
    // 0.
    render(<UnitBoxItem unit={unit({ batt })} onTap={() => {}} />);
    expect(screen.getByTestId('unit-battery-fill')).toHaveStyle({ height });
  });

  it.each([false, undefined])('an offline unit (iState %s) shows no fill and is drawn grey', (iState) => {
    render(<UnitBoxItem unit={unit({ iState })} onTap={() => {}} />);
    expect(screen.queryByTestId('unit-battery-fill')).toBeNull();
    expect(screen.getByRole('button')).toHaveClass('unit-box--offline');
    expect(screen.getByText('location_off')).toBeInTheDocument();
  });
});

describe('UnitBoxItem', () => {
  it.each([undefined, ''])('a district of %j reads N/A', (district) => {
    render(<UnitBoxItem unit={unit({ district })} onTap={() => {}} />);
    expect(screen.getByText('N/A')).toBeInTheDocument();
  });

  it('shows name, district and the three server texts, and hands its unit to the tap handler', () => {
    const onTap = vi.fn();
    const shown = unit();
    render(<UnitBoxItem unit={shown} onTap={onTap} />);
    for (const text of ['Garden house', 'Kowloon', '55%', '2kW', '1kW'])
      expect(screen.getByText(text)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button'));
    // Compared by deep equality, so an equal copy of the unit would pass as well.
    expect(onTap).toHaveBeenCalledWith(shown);
  });

  it('enters its refresh operation under its unit id while it lives', () => {
    const { unmount } = render(<UnitBoxItem unit={unit({ unitId: 'U7' })} onTap={() => {}} />);
    // The entry is made in an effect, which render has already flushed when it returns.
    expect(updateBoxItemUnitInfo.has('U7')).toBe(true);
    unmount();
    expect(updateBoxItemUnitInfo.has('U7')).toBe(false);
  });
});

describe('the card read out', () => {
  /** The words in order; how they are spaced is the browser's layout, which jsdom has none of. */
  const readAs = (...words: string[]) => new RegExp(`^${words.join('\\s*')}$`);

  // The pattern is anchored at both ends with only white space allowed between words, so an icon
  // name leaking into the button's name would fail it.
  it.each([
    [true, readAs('Kowloon', 'Garden house', 'Battery Level', '55%', 'Solar', '2kW', 'Load', '1kW')],
    [
      false,
      readAs('Kowloon', 'Garden house', 'Offline', 'Battery Level', '55%', 'Solar', '2kW', 'Load', '1kW'),
    ],
  ])('online %s, names each figure and says when the unit is offline', (iState, name) => {
    render(<UnitBoxItem unit={unit({ iState })} onTap={() => {}} />);
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it('marks the English words of a Chinese card as English', () => {
    render(
      <LanguageContext.Provider value={{ languageCode: 'zh' }}>
        <UnitBoxItem unit={unit({ iState: false })} onTap={() => {}} />
      </LanguageContext.Provider>,
    );
    expect(screen.getByText('離線').getAttribute('lang')).toBeNull();
    expect(screen.getByText('Solar').getAttribute('lang')).toBe('en');
  });

  it("isolates the unit's name, so that its direction marks stay inside it", () => {
    // U+202E forces right-to-left order on the text after it, until its isolate or paragraph ends.
    render(<UnitBoxItem unit={unit({ name: '\u202Eevil' })} onTap={() => {}} />);
    const name = screen.getByText('\u202Eevil');
    expect(name.tagName).toBe('BDI');
    expect(name.getAttribute('dir')).toBe('auto');
  });
});
