/*
 * Renders EnergyFlowBoxItem against a test backend and checks what a press on its EV button sends,
 * when the button locks and how an offline unit is veiled. Each test puts a reading into the
 * shared buffers with holdReading before rendering, since the selected unit, the flow record and
 * the page flags live outside the component. Two records are compared: `sentPaths` for what the
 * client sent and `backend.server.requests` for what reached the server.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpBackend, until } from '../../application/testing/harness';
import { testUnit } from '../../application/testing/fixtures';
import { recordSentPaths } from '../../application/testing/sentRequests';
import { BufferUnitInfoData, dashboardPanelDisplay, dashboardSlots } from '../../utils/datamodel/buffers';
import type { Unit } from '../../utils/datamodel/unit';
import { UnitEnergyFlow } from '../../utils/datamodel/unitEnergyFlow';
import { changeTapBarPage, resetTag, setSelectedUnit, tapBarPageMapInt } from '../../utils/global';
import { onReceiveMqttUpdate } from '../../utils/mqtt';
import { EnergyFlowBoxItem, EV_LOCK_MS } from './EnergyFlowBoxItem';

// The chart kit needs a real canvas, which jsdom lacks; the rings are not what these tests are about.
vi.mock('./energyFlow/HalfRing', () => ({ default: () => null }));

const backend = setUpBackend();
const sentPaths = recordSentPaths();
/**
 * Shared by the rendered item, the selected unit and the live topic, so that all three mean one
 * unit.
 */
const UNIT_ID = 'T168000101';

function unit(role: string): Unit {
  return testUnit({ unitId: UNIT_ID, role });
}

function holdReading(sE: number): void {
  BufferUnitInfoData.setEvState(undefined);
  // `sE` stands after the spread, so it overrides the dummy record's value.
  BufferUnitInfoData.setEnergyFlow({ ...UnitEnergyFlow.generateDummyObject(), sE });
}

const evRequests = () => backend.server.requests.filter((request) => request.path.startsWith('/unit/ev'));
/**
 * Matches the button in whichever state the tests bring about and looks it up anew each time, so
 * checks after a re-render see the current element.
 */
const evButton = () => screen.getByRole('button', { name: /charging|Ready/ });

beforeEach(() => {
  // Only the lock's timers are faked; the request routine and the server run on real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  dashboardSlots.unitInfoPageActive = true;
  changeTapBarPage(tapBarPageMapInt.UnitInfo, 'none');
  setSelectedUnit(unit('owner'));
});

afterEach(() => {
  dashboardSlots.unitInfoPageActive = false;
  resetTag();
});

function liveMessage(payload: string) {
  return [{ topic: `stat/t168/Mirelund/U_${UNIT_ID}/live`, payload: new TextEncoder().encode(payload) }];
}

describe('EV charging button', () => {
  // State 0 starts a charge; 1 and 2 both stop it.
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
    fireEvent.click(evButton());
    await until(() => evRequests().length === 1);
    // The charger reports its new state at once, before the second tap of a double tap.
    act(() => onReceiveMqttUpdate(liveMessage('{"sE":2}')));
    // The button now offers the opposite action, so without the lock the next press would send a
    // stop.
    expect(evButton().textContent).toContain('Stop charging');
    fireEvent.click(evButton());
    // Stops one millisecond short of the lock's end, so the press that follows, the fourth in all,
    // still has no effect.
    act(() => vi.advanceTimersByTime(EV_LOCK_MS - 1));
    fireEvent.click(evButton());
    expect(sentPaths()).toEqual(['/unit/ev/start']);
    expect(evButton().className).toContain('locked');
    // Its loading indicator closes when the start has been answered, so the server has seen all that was sent.
    await until(() => backend.effects.loading.length === 2);
    expect(evRequests().map((request) => request.path)).toEqual(['/unit/ev/start']);

    // Completes EV_LOCK_MS counted from the first press. Had a blocked press restarted the lock,
    // the last of them, one millisecond before the end, would keep the button locked here.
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
    // Has to follow holdReading, which would otherwise put the flow record back.
    arrange();
    render(<EnergyFlowBoxItem unitId={UNIT_ID} onAction={() => undefined} />);
    fireEvent.click(evButton());
    expect(sentPaths()).toEqual([]);
    expect(evButton().className).not.toContain('locked');
  });
});

describe('an offline unit', () => {
  it('is veiled, and what lies under the veil is out of reach of keyboards and screen readers', () => {
    holdReading(0);
    act(() => dashboardPanelDisplay.update({ energyFlow: false }));
    render(<EnergyFlowBoxItem unitId={UNIT_ID} onAction={() => undefined} />);
    expect(screen.getByTestId('energy-flow-veil')).toBeTruthy();
    // closest() also considers the button itself, so `inert` may sit on it or on any ancestor.
    expect(evButton().closest('[inert]')).not.toBeNull();

    // Switches the panel back on while the component stays mounted, so the veil has to follow live
    // changes, not just the state at the first render.
    act(() => dashboardPanelDisplay.update({ energyFlow: true }));
    expect(screen.queryByTestId('energy-flow-veil')).toBeNull();
    expect(evButton().closest('[inert]')).toBeNull();
  });
});
