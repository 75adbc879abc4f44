/*
 * Tests the energy flow panel as a user meets it: rendered whole, pressed through its buttons, and
 * fed through the shared buffer or through live messages. The setup before each test selects an
 * online owner's unit and shows the panel, and single tests then change the role, the online state
 * or the reading. Presses are judged by the requests they cause, both as sent and as received by
 * the test server. Since the panel draws once a frame, a test that changes the reading after
 * rendering waits for a frame before it looks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpBackend, until } from '../../application/testing/harness';
import { testUnit } from '../../application/testing/fixtures';
import { recordSentPaths } from '../../application/testing/sentRequests';
import {
  BufferUnitInfoData,
  dashboardPanelDisplay,
  dashboardSlots,
  rememberUnitZone,
} from '../../utils/datamodel/buffers';
import type { Unit } from '../../utils/datamodel/unit';
import { UnitEnergyFlow } from '../../utils/datamodel/unitEnergyFlow';
import { changeTapBarPage, resetTag, setSelectedUnit, tapBarPageMapInt } from '../../utils/global';
import { onReceiveMqttUpdate } from '../../utils/mqtt';
import { EnergyFlowBoxItem, EV_LOCK_MS } from './EnergyFlowBoxItem';

// The chart kit needs a real canvas, which jsdom lacks; the rings are not what these tests are about.
vi.mock('./energyFlow/HalfRing', () => ({ default: () => null }));

const backend = setUpBackend();
/**
 * Holds a path as soon as a press sends it, so a test can check right after the click; evRequests
 * below shows what has reached the server, which takes a wait.
 */
const sentPaths = recordSentPaths();
const UNIT_ID = 'T168000101';

function unit(role: string): Unit {
  return testUnit({ unitId: UNIT_ID, role, iState: true });
}

/**
 * Clears the charger state a former test may have left before the new reading goes in, because the
 * press handler chooses start or stop from that state.
 */
function holdReading(sE: number): void {
  BufferUnitInfoData.setEvState(undefined);
  BufferUnitInfoData.setEnergyFlow({ ...UnitEnergyFlow.generateDummyObject(), sE });
}

const evRequests = () => backend.server.requests.filter((request) => request.path.startsWith('/unit/ev'));
/**
 * The match is case-sensitive on purpose of telling the two apart: "Stop charging" fits, while the
 * strategy link, named "Charging Strategy Director:", does not.
 */
const evButton = () => screen.getByRole('button', { name: /charging|Ready/ });

beforeEach(() => {
  // Only the lock's timers are faked; the request routine and the server run on real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  dashboardSlots.unitInfoPageActive = true;
  // The press handlers read this store directly and drop a press while energyFlow is false, so
  // without it no test could send anything.
  dashboardPanelDisplay.update({ energyFlow: true });
  changeTapBarPage(tapBarPageMapInt.UnitInfo, 'none');
  setSelectedUnit(unit('owner'));
});

afterEach(() => {
  dashboardSlots.unitInfoPageActive = false;
  resetTag();
});

/** The panels draw once a frame. */
const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));

/**
 * Builds the one-message list that onReceiveMqttUpdate takes, with the payload as bytes and the
 * topic carrying the unit under test.
 */
function liveMessage(payload: string) {
  return [{ topic: `stat/t168/Mirelund/U_${UNIT_ID}/live`, payload: new TextEncoder().encode(payload) }];
}

describe('EV charging button', () => {
  // Only state 0 starts a charge; 1 and 2 both lead to a stop.
  it.each([
    [0, '/unit/ev/start'],
    [1, '/unit/ev/stop'],
    [2, '/unit/ev/stop'],
  ])('with the charger in state %s a press sends %s for the unit', async (sE, path) => {
    holdReading(sE);
    render(<EnergyFlowBoxItem unitId={UNIT_ID} onAction={() => undefined} />);
    fireEvent.click(evButton());
    await until(() => evRequests().length === 1);
    expect(evRequests().map((request) => [request.method, request.path, JSON.parse(request.body)])).toEqual([
      ['POST', path, { unitId: UNIT_ID }],
    ]);
  });

  it('stays locked for three seconds, even when the live state changes in between', async () => {
    holdReading(0);
    render(<EnergyFlowBoxItem unitId={UNIT_ID} onAction={() => undefined} />);
    fireEvent.click(evButton());
    // The second tap comes before any answer, and is stopped by the lock that the first press set
    // synchronously.
    fireEvent.click(evButton());
    await until(() => evRequests().length === 1);
    // The charger reports its new state at once, before the second tap of a double tap.
    act(() => onReceiveMqttUpdate(liveMessage('{"sE":2}')));
    await act(nextFrame);
    expect(evButton().textContent).toContain('Stop charging');
    // The button now reads "Stop charging", so a lock ended by the live message would let this
    // press send a stop.
    fireEvent.click(evButton());
    // Goes to 2999 ms of the 3000, the last moment at which a press must still be refused.
    act(() => vi.advanceTimersByTime(EV_LOCK_MS - 1));
    fireEvent.click(evButton());
    expect(sentPaths()).toEqual(['/unit/ev/start']);
    expect(evButton().className).toContain('locked');
    // Its loading indicator closes when the start has been answered, so the server has seen all that was sent.
    await until(() => backend.effects.loading.length >= 2 && backend.effects.loading.at(-1) === false);
    expect(evRequests().map((request) => request.path)).toEqual(['/unit/ev/start']);

    // The remaining millisecond fires the lock's timer. The charger is in state 2 by now, so the
    // next press sends a stop rather than a second start.
    act(() => vi.advanceTimersByTime(1));
    expect(evButton().className).not.toContain('locked');
    fireEvent.click(evButton());
    expect(sentPaths()).toEqual(['/unit/ev/start', '/unit/ev/stop']);
    await until(() => evRequests().length === 2);
    expect(evRequests().map((request) => request.path)).toEqual(['/unit/ev/start', '/unit/ev/stop']);
  });

  it.each([
    ['a guest', () => setSelectedUnit(unit('guest')), 2],
    ['a unit without a flow record', () => BufferUnitInfoData.setEnergyFlow(undefined), 0],
  ])('ignores presses for %s and does not lock', async (_case, arrange, sE) => {
    holdReading(sE);
    // Runs after holdReading and before the render, so that it overrides the owner from the setup
    // or the flow record just stored.
    arrange();
    render(<EnergyFlowBoxItem unitId={UNIT_ID} onAction={() => undefined} />);
    fireEvent.click(evButton());
    expect(sentPaths()).toEqual([]);
    expect(evButton().className).not.toContain('locked');
  });
});

describe("a guest's controls", () => {
  const csdLink = () => screen.getByRole('button', { name: /^Charging Strategy Director:/ });

  it.each([
    ['an owner', 'owner', 'false', false],
    ['a family member', 'family', 'false', false],
    ['a guest', 'guest', 'true', true],
  ])('look and are disabled only for a guest: %s', (_case, role, disabled, viewOnly) => {
    holdReading(0);
    setSelectedUnit(unit(role));
    render(<EnergyFlowBoxItem unitId={UNIT_ID} onAction={() => undefined} />);
    // The panel is shown in these cases, so the role alone decides aria-disabled on both controls.
    expect([evButton(), csdLink()].map((control) => control.getAttribute('aria-disabled'))).toEqual([
      disabled,
      disabled,
    ]);
    expect(evButton().classList.contains('energy-flow__ev--view-only')).toBe(viewOnly);
    expect(csdLink().classList.contains('energy-flow__csd--view-only')).toBe(viewOnly);
  });

  it('take no tap: the strategy link opens nothing for a guest', () => {
    holdReading(0);
    setSelectedUnit(unit('guest'));
    const onAction = vi.fn();
    render(<EnergyFlowBoxItem unitId={UNIT_ID} onAction={onAction} />);
    // aria-disabled doesn't keep a click from a button's handler, so this proves that the handlers
    // themselves turn a guest away.
    fireEvent.click(csdLink());
    fireEvent.click(evButton());
    expect(onAction).not.toHaveBeenCalled();
    expect(sentPaths()).toEqual([]);
  });
});

describe('an offline unit', () => {
  const controls = () => [
    evButton(),
    screen.getByRole('button', { name: /^Charging Strategy Director:/ }),
    screen.getByRole('button', { name: 'Refresh' }),
  ];

  it('is veiled and said to be offline; its controls stay readable, disabled, and take no press', () => {
    holdReading(0);
    // Offline takes two settings here: iState false brings the "Offline" text, and the hidden
    // panel state below brings the veil and disables the controls.
    setSelectedUnit({ ...unit('owner'), iState: false });
    act(() => dashboardPanelDisplay.update({ energyFlow: false }));
    const onAction = vi.fn();
    const { container } = render(<EnergyFlowBoxItem unitId={UNIT_ID} onAction={onAction} />);
    expect(screen.getByTestId('energy-flow-veil')).toBeTruthy();
    expect(screen.getByText('Offline')).toBeTruthy();
    // An inert ancestor would take the controls out of focus order and away from screen readers,
    // though they are meant to stay readable.
    expect(container.querySelector('[inert]')).toBeNull();
    expect(controls().map((control) => control.getAttribute('aria-disabled'))).toEqual([
      'true',
      'true',
      'true',
    ]);
    // A key reaches a control where a finger meets the veil.
    for (const control of controls()) fireEvent.click(control);
    expect(onAction).not.toHaveBeenCalled();
    expect(sentPaths()).toEqual([]);

    // Both settings return together, and the mounted panel has to recover without being rendered
    // anew.
    act(() => {
      setSelectedUnit(unit('owner'));
      dashboardPanelDisplay.update({ energyFlow: true });
    });
    expect(screen.queryByTestId('energy-flow-veil')).toBeNull();
    expect(screen.queryByText('Offline')).toBeNull();
    expect(controls().map((control) => control.getAttribute('aria-disabled'))).toEqual([
      'false',
      'false',
      'false',
    ]);
  });
});

describe('the panel', () => {
  it('hands a live reading to the picture, the battery box and the EV button', async () => {
    holdReading(0);
    render(<EnergyFlowBoxItem unitId={UNIT_ID} onAction={() => undefined} />);
    expect(screen.queryByTestId('energy-label-sun')).toBeNull();
    // The expected texts follow from this payload: Mi 2500 shows as 2.50 kW, A times V is 10000 ×
    // 50000, scaled to 0.50 kW, and AH 50 of ah 200 is 25%. The negative A goes with
    // "Discharging", and dt 45 with the 45 minutes.
    act(() =>
      onReceiveMqttUpdate(liveMessage('{"Mi":2500,"A":-10000,"V":50000,"AH":50,"ah":200,"dt":45,"sE":2}')),
    );
    await act(nextFrame);
    expect(screen.getByTestId('energy-label-sun').textContent).toBe('2.50 kW');
    expect(screen.getByTestId('energy-label-battery').textContent).toContain('0.50 kW');
    // textContent joins the box's lines without separators, hence the words running together.
    expect(screen.getByTestId('battery-lines').textContent).toBe(
      'Last charged to 25%DischargingRemaining minute: 45m',
    );
    expect(evButton().textContent).toContain('Stop charging');
  });
});

describe('the strategy link', () => {
  it("is named for what it opens before the strategy's name, which for the preview unit is a bare letter", () => {
    BufferUnitInfoData.setCsdText('A');
    // No unitId is passed, which makes the panel show the preview unit.
    render(<EnergyFlowBoxItem onAction={() => undefined} />);
    expect(screen.getByRole('button', { name: /^Charging Strategy Director:\s*A$/ })).toBeTruthy();
  });
});

describe('the reading time', () => {
  const originalZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalZone;
  });

  // 20:41:30 UTC on 15 May 2024: 04:41 on the 16th at a unit on +08:00, still the 15th on the phones west of it.
  const NOW = Date.UTC(2024, 4, 15, 20, 41, 30);

  // The zones run from UTC-11 to UTC+14. At NOW it is 09:41 on the 15th in Pago Pago and 10:41 on
  // the 16th in Kiritimati, so a day counted by the phone would differ between the cases.
  it.each(['America/Los_Angeles', 'Pacific/Pago_Pago', 'UTC', 'Asia/Hong_Kong', 'Pacific/Kiritimati'])(
    "counts the unit's days, not the phone's, on a phone in %s",
    async (zone) => {
      process.env.TZ = zone;
      // Replaces the setup's fake timers with a set that also fixes Date, since "Today" depends on
      // the current moment.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: NOW });
      // The offset in this timestamp gives the unit's zone; the reading's ts further down has none
      // and is taken as the unit's own clock.
      rememberUnitZone(UNIT_ID, '2024-05-16T04:41:00+08:00');
      BufferUnitInfoData.setEnergyFlow(undefined);
      render(<EnergyFlowBoxItem unitId={UNIT_ID} onAction={() => undefined} />);
      // Before the first reading the unit's clock now stands in.
      expect(screen.getByTestId('energy-flow-time').textContent).toBe('Today at 4:41 AM');
      act(() =>
        BufferUnitInfoData.setEnergyFlow({
          ...UnitEnergyFlow.generateDummyObject(),
          ts: '2024-05-16T00:00:00',
        }),
      );
      await act(nextFrame);
      // Midnight opening the unit's 16th is the hardest case: on a phone still at the 15th, the
      // phone's calendar would put it on the next day.
      expect(screen.getByTestId('energy-flow-time').textContent).toBe('Today at 12:00 AM');
    },
  );
});
