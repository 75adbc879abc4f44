/*
 * Checks the timing of the dashboard panels' display flags against their loads, on fake timers.
 * The mocked loaders put a resolver in a queue for each call, so a test decides when data arrive
 * relative to the grace. Each test starts a refresh of the three panels, moves the clock or
 * releases the queued answers, and compares the flags with the buffer's flow record. Shared
 * queues, flags and buffer are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BufferUnitInfoData, dashboardPanelDisplay, setUnitInfoPageActive } from '../utils/datamodel/buffers';
import { UnitEnergyFlow } from '../utils/datamodel/unitEnergyFlow';
import { changeTapBarPage, resetTag, setSelectedUnit, tapBarPageMapInt } from '../utils/global';
import { testUnit } from './testing/fixtures';
import {
  DISPLAY_GRACE_MS,
  updateBoxItemEnergyFlow,
  updateBoxItemEnergySummary,
  updateBoxItemWeather,
} from './dashboardPanels';

/** Each load answers when the test says so; the flow's answer is stored as the real loader stores it. */
const answers = vi.hoisted(() => ({ flow: [] as (() => void)[], other: [] as (() => void)[] }));

vi.mock('./bufferLoaders', () => {
  const held = (queue: (() => void)[], stored: () => void) =>
    new Promise<void>((done) => {
      queue.push(() => {
        // Storing comes before resolving, so the record is already in the buffer when the awaiting
        // panel code turns its flag on.
        stored();
        done();
      });
    });
  return {
    updateEnergyFlow: () =>
      held(answers.flow, () => BufferUnitInfoData.setEnergyFlow(UnitEnergyFlow.generateDummyObject())),
    updateWeather: () => held(answers.other, () => undefined),
    updateEnergySummary: () => held(answers.other, () => undefined),
  };
});

/** What the panels would draw at this moment: each display flag, and whether the flow has a record. */
const drawn = () => ({
  ...dashboardPanelDisplay.getSnapshot(),
  flowRecord: BufferUnitInfoData.energyFlow !== undefined,
});

beforeEach(() => {
  vi.useFakeTimers();
  // Resolvers stay queued after they are called, so leftovers would be released again by the next
  // test.
  answers.flow.length = 0;
  answers.other.length = 0;
  // The dashboard of a unit is on screen.
  setUnitInfoPageActive(true);
  changeTapBarPage(tapBarPageMapInt.UnitInfo, 'none');
  // Without a shown unit the panel updates set their flags at once and request no load, leaving
  // the queues empty.
  setSelectedUnit(testUnit());
  dashboardPanelDisplay.set({ energyFlow: false, weather: false, energySummary: false });
  BufferUnitInfoData.clearBufferUnitInfoData();
});

afterEach(() => {
  vi.useRealTimers();
  setUnitInfoPageActive(false);
  resetTag();
  setSelectedUnit(undefined);
});

function refreshAll(display: boolean): Promise<unknown> {
  return Promise.all([
    updateBoxItemEnergyFlow({ display, showLoading: false }),
    updateBoxItemWeather({ display, showLoading: false }),
    updateBoxItemEnergySummary({ display, showLoading: false }),
  ]);
}

describe('a panel that is to show', () => {
  it('shows together with data that answer within the grace, never empty before them', async () => {
    const seen: ReturnType<typeof drawn>[] = [];
    const stop = dashboardPanelDisplay.subscribe(() => seen.push(drawn()));
    const refresh = refreshAll(true);
    // At 100 of the 200 ms the grace timer has not fired, so only the answers can bring the panels
    // up.
    await vi.advanceTimersByTimeAsync(DISPLAY_GRACE_MS / 2);
    expect(drawn()).toEqual({ energyFlow: false, weather: false, energySummary: false, flowRecord: false });
    for (const answer of [...answers.flow, ...answers.other]) answer();
    await refresh;
    stop();
    expect(drawn()).toEqual({ energyFlow: true, weather: true, energySummary: true, flowRecord: true });
    // The final state cannot reveal a brief empty panel; the snapshots taken at each flag change
    // can.
    expect(seen.filter((state) => state.energyFlow && !state.flowRecord)).toEqual([]);
  });

  it('shows without its data once the grace has passed, and takes them when they come', async () => {
    const refresh = refreshAll(true);
    await vi.advanceTimersByTimeAsync(DISPLAY_GRACE_MS);
    expect(drawn()).toEqual({ energyFlow: true, weather: true, energySummary: true, flowRecord: false });
    for (const answer of [...answers.flow, ...answers.other]) answer();
    await refresh;
    expect(drawn().flowRecord).toBe(true);
  });
});

it('a panel that is to hide hides at once, while its load is still out', async () => {
  dashboardPanelDisplay.set({ energyFlow: true, weather: true, energySummary: true });
  const refresh = refreshAll(false);
  // No await precedes this check: hiding must happen in the synchronous part of each update.
  expect(dashboardPanelDisplay.getSnapshot()).toEqual({
    energyFlow: false,
    weather: false,
    energySummary: false,
  });
  // Only the energy summary still loads when hiding; the flow and weather updates return before
  // requesting anything, so this queue holds one resolver.
  for (const answer of answers.other) answer();
  await refresh;
});
