/*
 * Checks how the unit info buffer turns an energy flow record into panel flags, and how live
 * messages are merged into the record it holds. A full record goes in through setEnergyFlow;
 * applyLiveValues then needs that record to merge into, and derives the flags anew. The EV state
 * follows a rule of its own, because a held value takes precedence over the record's. All tests
 * share one module-level buffer, which is cleared before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UnitEnergyFlow } from '../unitEnergyFlow';
import { BufferUnitInfoData } from './bufferUnitInfoData';

function flow(values: Partial<UnitEnergyFlow> = {}): UnitEnergyFlow {
  return { ...UnitEnergyFlow.generateDummyObject(), ...values };
}

beforeEach(() => {
  BufferUnitInfoData.clearBufferUnitInfoData();
});

describe('setEnergyFlow', () => {
  // Each row compares just the flags it names. The two Oo/Eo rows differ in Eo alone: 500 against
  // 200 leaves the home consuming, 500 against 500 does not, while the EV counts as consuming in
  // both.
  it.each([
    ['A -5 (discharging)', { A: -5 }, { batteryActive: true, batteryDirection: true }],
    ['A 5 (charging)', { A: 5 }, { batteryActive: true, batteryDirection: false }],
    ['A 0', { A: 0 }, { batteryActive: false, batteryDirection: undefined }],
    ['Mi 10', { Mi: 10 }, { solarActive: true, mainOnline: true }],
    ['Oo 500, Eo 200', { Oo: 500, Eo: 200 }, { homeConsuming: true, evConsuming: true }],
    ['Oo 500, Eo 500', { Oo: 500, Eo: 500 }, { homeConsuming: false, evConsuming: true, mainOnline: false }],
    ['display_mode 1 selling', { display_mode: 1, Lo: 300 }, { electState: 2 }],
  ])('derives the flags of %s', (_, values, expected) => {
    BufferUnitInfoData.setEnergyFlow(flow(values));
    expect(BufferUnitInfoData.getSnapshot()).toMatchObject(expected);
  });

  // The second record's 2 loses to the held 1. Passing undefined resets the held state, so the
  // same record with 2 is then taken.
  it('takes the EV state from a record only while it is unknown, and forgets it with the record', () => {
    BufferUnitInfoData.setEnergyFlow(flow({ sE: 1 }));
    BufferUnitInfoData.setEnergyFlow(flow({ sE: 2 }));
    expect(BufferUnitInfoData.evState).toBe(1);
    BufferUnitInfoData.setEnergyFlow(undefined);
    expect(BufferUnitInfoData.getSnapshot()).toMatchObject({
      energyFlow: undefined,
      evState: undefined,
      electState: 0,
    });
    BufferUnitInfoData.setEnergyFlow(flow({ sE: 2 }));
    expect(BufferUnitInfoData.evState).toBe(2);
  });

  it('clears the texts and records with clearBufferUnitInfoData', () => {
    BufferUnitInfoData.setCsdText('Eco');
    BufferUnitInfoData.setWeather({ unitId: 'U1', date: '', time: '', temp: '20℃', url: '' });
    BufferUnitInfoData.setEnergyFlow(flow({ Mi: 1 }));
    BufferUnitInfoData.clearBufferUnitInfoData();
    expect(BufferUnitInfoData.getSnapshot()).toMatchObject({
      energyFlow: undefined,
      mainOnline: false,
      csdText: undefined,
      weather: undefined,
      energySummary: undefined,
    });
  });
});

describe('applyLiveValues', () => {
  // The missing record is noticed before the payload is looked at, so the answer is false and
  // nothing is thrown.
  it('drops a message while no record is held', () => {
    expect(BufferUnitInfoData.applyLiveValues({ Mi: 5 })).toBe(false);
    expect(BufferUnitInfoData.energyFlow).toBeUndefined();
  });

  // The held state is 0 from the first record, and 0 counts as known. The message must therefore
  // replace it explicitly, or the flags would be derived with the old 0.
  it('sets the EV state from "sE" before deriving the flags again', () => {
    BufferUnitInfoData.setEnergyFlow(flow({ sE: 0 }));
    expect(BufferUnitInfoData.applyLiveValues({ sE: 2, Mi: 100 })).toBe(true);
    expect(BufferUnitInfoData.getSnapshot()).toMatchObject({
      evState: 2,
      solarActive: true,
      energyFlow: { sE: 2, Mi: 100 },
    });
  });

  // The held 2 is discarded and the state falls back to the merged record's sE, which is still 1
  // after the null.
  it('makes the EV state unknown for "sE" null, so the record supplies it again', () => {
    BufferUnitInfoData.setEnergyFlow(flow({ sE: 1 }));
    BufferUnitInfoData.setEvState(2);
    BufferUnitInfoData.applyLiveValues({ sE: null });
    expect(BufferUnitInfoData.evState).toBe(1);
  });

  it('keeps the EV state for a message without "sE"', () => {
    BufferUnitInfoData.setEnergyFlow(flow({ sE: 1 }));
    BufferUnitInfoData.setEvState(2);
    BufferUnitInfoData.applyLiveValues({ Mi: 3 });
    expect(BufferUnitInfoData.evState).toBe(2);
  });

  // Mi is valid here, yet it must not get through: the merge throws before the store is updated.
  // Comparing the snapshot by identity shows that not even an equal copy was stored.
  it('changes nothing for a message with a member of the wrong type', () => {
    BufferUnitInfoData.setEnergyFlow(flow({ Mi: 1 }));
    const before = BufferUnitInfoData.getSnapshot();
    expect(() => BufferUnitInfoData.applyLiveValues({ Mi: 500, mode: 'x' })).toThrow();
    expect(BufferUnitInfoData.getSnapshot()).toBe(before);
  });
});

describe('subscribe and getSnapshot', () => {
  // Setting the same record again derives the same flags, so it counts as no change. The stable
  // snapshot object matters to readers that compare by identity, and the earlier snapshot must
  // keep its old values after an update.
  it('tells listeners only about changes and keeps the snapshot while nothing changed', () => {
    const record = flow({ Mi: 1 });
    BufferUnitInfoData.setEnergyFlow(record);
    const listener = vi.fn();
    const unsubscribe = BufferUnitInfoData.subscribe(listener);
    const before = BufferUnitInfoData.getSnapshot();

    BufferUnitInfoData.setEnergyFlow(record);
    BufferUnitInfoData.setCsdText(undefined);
    expect(listener).not.toHaveBeenCalled();
    expect(BufferUnitInfoData.getSnapshot()).toBe(before);

    BufferUnitInfoData.setCsdText('Eco');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(BufferUnitInfoData.getSnapshot()).not.toBe(before);
    expect(before.csdText).toBeUndefined();

    unsubscribe();
    BufferUnitInfoData.setCsdText('Max');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
