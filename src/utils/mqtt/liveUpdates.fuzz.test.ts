/** Property tests of the live path: whatever bytes arrive on the unit's topic, the handler neither throws nor
 * leaves the held record with a field of another type. */
import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import {
  announceSeed,
  checkProperty,
  jsonFromTheWire,
  plainPrototypes,
  prototypeUntouched,
} from '../../test/fuzz';
import { BufferUnitInfoData } from '../datamodel/buffers';
import { UnitEnergyFlow } from '../datamodel/unitEnergyFlow';
import { setSelectedUnit } from '../global';
import { onReceiveMqttUpdate } from '.';

/**
 * The unit part, U_ABC, has to match the unit selected in beforeEach; a reading for another unit
 * is dropped, and the properties would then pass without merging anything.
 */
const TOPIC = 'stat/t168/Mirelund/U_ABC/energy';
const HELD = UnitEnergyFlow.generateDummyObject();
/**
 * A field missing from the dummy record has no entry here, so an added field fails the typeof
 * comparison just as a changed one does.
 */
const FIELD_TYPES = Object.fromEntries(Object.entries(HELD).map(([field, value]) => [field, typeof value]));

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(platform.crash, 'recordError').mockImplementation(() => undefined);
  announceSeed('liveUpdates.fuzz');
});
afterAll(() => {
  vi.restoreAllMocks();
  setSelectedUnit(undefined);
  BufferUnitInfoData.clearBufferUnitInfoData();
});
beforeEach(() => {
  // This hook runs once per test, not once per generated payload, so within a property the record
  // carries over from one payload to the next.
  setSelectedUnit({
    unitId: 'ABC',
    role: 'owner',
    name: 'n',
    address: 'a',
    load: '',
    pv: '',
    batt: 0,
    created_at: '',
  });
  BufferUnitInfoData.setEnergyFlow(HELD);
});

function heldRecordIsWhole(): void {
  const record = BufferUnitInfoData.energyFlow;
  expect(record).toBeDefined();
  expect(plainPrototypes(record)).toBe(true);
  for (const [field, value] of Object.entries(record ?? {})) {
    expect(typeof value).toBe(FIELD_TYPES[field]);
    // NaN and Infinity also have typeof 'number', so the type comparison alone would let them
    // through.
    if (typeof value === 'number') expect(Number.isFinite(value)).toBe(true);
  }
  expect(prototypeUntouched()).toBe(true);
}

describe('a live message', () => {
  it('of any bytes is merged or dropped without a throw', () => {
    checkProperty(
      fc.property(fc.uint8Array({ maxLength: 200 }), (payload) => {
        onReceiveMqttUpdate([{ topic: TOPIC, payload }]);
        heldRecordIsWhole();
      }),
    );
  });

  it('of any JSON value is merged or dropped without a throw', () => {
    const keys = ['Mi', 'mode', 'ct', 'dt', 'sE', 'A', 'V', 'name', '_id', '3i', 'display_mode'];
    checkProperty(
      fc.property(jsonFromTheWire(keys), (value) => {
        // Serialised JSON gets past the parser and exercises the merge, which random bytes rarely
        // reach.
        onReceiveMqttUpdate([{ topic: TOPIC, payload: new TextEncoder().encode(JSON.stringify(value)) }]);
        heldRecordIsWhole();
      }),
    );
  });
});
