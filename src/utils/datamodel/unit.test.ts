/*
 * Pins how a unit is decoded from a server answer, alone and in a list, and what the preview unit
 * looks like. Most cases spread `base`, the smallest set of members these tests treat as complete,
 * and override one member to see it converted, defaulted or refused. A refusal is logged once the
 * value is an object with an id, and silent before that. Cases that need the current time freeze
 * the clock and rely on the zone set below.
 */
import { describe, expect, it, vi } from 'vitest';
import { consoleLogOfEachTest } from '../../test/consoleLog';
import { Unit } from './unit';

// The expected local times depend on this zone: 02:03:04Z is 10:03:04 at UTC+8, whatever zone the
// machine runs in.
process.env.TZ = 'Asia/Hong_Kong';

const base = {
  unitId: 'U1',
  role: 'owner',
  name: 'Home',
  address: '1 Harbour Road',
  created_at: '2024-05-13T10:00:00+08:00',
};

const log = consoleLogOfEachTest();

describe('Unit.fromServerSingleObject', () => {
  // Conversion goes both ways: the texts '114' and '87.5' become numbers, while the number 1.5
  // becomes the text '1.5'. `n` is checked but not kept, and unknown members such as `extra` are
  // dropped.
  it('reads every member of a full answer', () => {
    const unit = Unit.fromServerSingleObject({
      ...base,
      n: 3,
      lat: 22.3,
      lng: '114',
      iState: true,
      state: 'ok',
      load: 1.5,
      pv: '2kW',
      batt: '87.5',
      load_str: '1.5 kW',
      pv_str: '2 kW',
      batt_str: '88%',
      csd: 'b',
      district: 'Wan Chai',
      extra: { ignored: true },
    });
    expect(unit).toStrictEqual({
      unitId: 'U1',
      role: 'owner',
      lat: 22.3,
      lng: 114,
      name: 'Home',
      address: '1 Harbour Road',
      iState: true,
      state: 'ok',
      load: '1.5',
      pv: '2kW',
      batt: 87.5,
      load_str: '1.5 kW',
      pv_str: '2 kW',
      batt_str: '88%',
      csd: 'b',
      district: 'Wan Chai',
      created_at: '2024-05-13T10:00:00',
    });
  });

  // The three `_str` members default to the four letters "null", because `readTextForm` is called
  // for them without a fallback; `load` and `pv` pass '0'. Optional members such as `lat` stay
  // `undefined`.
  it('fills the defaults of a minimal answer', () => {
    const unit = Unit.fromServerSingleObject(base);
    expect(unit).toMatchObject({
      load: '0',
      pv: '0',
      batt: 0,
      load_str: 'null',
      pv_str: 'null',
      batt_str: 'null',
    });
    expect(unit?.lat).toBeUndefined();
    expect(unit?.iState).toBeUndefined();
    expect(unit?.district).toBeUndefined();
  });

  // Only "Z" and the positive offset are cut from `created_at`; a negative offset stays in the
  // text.
  it.each([
    ['"n" as the text 12', { n: '12' }, { unitId: 'U1' }],
    ['"lat" as the text 22.3', { lat: '22.3' }, { lat: 22.3 }],
    ['"lat" null', { lat: null }, { lat: undefined }],
    [
      '"created_at" ending in Z',
      { created_at: '2024-05-13T10:00:00Z' },
      { created_at: '2024-05-13T10:00:00' },
    ],
    [
      'a negative offset',
      { created_at: '2024-05-13T10:00:00-05:00' },
      { created_at: '2024-05-13T10:00:00-05:00' },
    ],
  ])('decodes %s', (_, members, expected) => {
    expect(Unit.fromServerSingleObject({ ...base, ...members })).toMatchObject(expected);
    expect(log()).not.toHaveBeenCalled();
  });

  // Only `Date` is faked, so real timers keep running. The default has a blank between date and
  // time, unlike the "T" of a server value.
  it('takes the local time now when "created_at" is absent', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-13T02:03:04Z'));
    const { created_at: _, ...withoutDate } = base;
    expect(Unit.fromServerSingleObject(withoutDate)?.created_at).toBe('2024-05-13 10:03:04');
  });

  // `n` is turned into text before it is parsed, so '12' passes above while 1.5 fails as no
  // integer. `iState` is not converted at all: the text 'true' is refused.
  it.each([
    ['without "name"', { name: undefined }],
    ['without "address"', { address: null }],
    ['with "role" a number', { role: 1 }],
    ['with "n" 1.5', { n: 1.5 }],
    ['with "n" of letters', { n: 'ab' }],
    ['with "lat" of letters', { lat: 'north' }],
    ['with "batt" of letters', { batt: 'full' }],
    ['with "iState" a text', { iState: 'true' }],
    ['with "district" a number', { district: 7 }],
  ])('drops and logs a unit %s', (_, members) => {
    expect(Unit.fromServerSingleObject({ ...base, ...members })).toBeUndefined();
    expect(log()).toHaveBeenCalledWith(expect.stringContaining('Unit fromServerSingleObject -> error: '));
  });

  // These values are turned away before `guarded` is entered, which is what would log. A text
  // holding valid JSON is not parsed either.
  it.each([
    ['without "unitId"', { role: 'owner' }],
    ['with "unitId" null', { ...base, unitId: null }],
    ['that is a list', [base]],
    ['that is a text', JSON.stringify(base)],
  ])('answers nothing silently for a value %s', (_, value) => {
    expect(Unit.fromServerSingleObject(value)).toBeUndefined();
    expect(log()).not.toHaveBeenCalled();
  });

  // `JSON.parse` makes "__proto__" an ordinary own member, where an object literal would set the
  // prototype. `slice(1)` cuts the opening brace of the base text so that its members follow the
  // planted one.
  it('keeps a "__proto__" member away from the prototype', () => {
    const unit = Unit.fromServerSingleObject(
      JSON.parse(`{"__proto__": {"polluted": true}, ${JSON.stringify(base).slice(1)}`),
    );
    expect(Object.getPrototypeOf(unit)).toBe(Object.prototype);
    expect(unit).not.toHaveProperty('polluted');
    expect(Object.keys(unit ?? {})).not.toContain('__proto__');
  });
});

describe('Unit.fromList', () => {
  it('keeps the good units in order and drops only the bad ones', () => {
    const units = Unit.fromList([
      { ...base, unitId: 'A' },
      { unitId: null },
      { ...base, unitId: 'B', name: undefined },
      'garbage',
      { ...base, unitId: 'C' },
    ]);
    expect(units.map((unit) => unit.unitId)).toEqual(['A', 'C']);
  });

  it.each([[undefined], [{ units: [] }], ['[]']])('answers an empty list for %j', (value) => {
    expect(Unit.fromList(value)).toEqual([]);
  });
});

describe('Unit.generateDummyObject', () => {
  it('is the preview unit', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-13T02:03:04Z'));
    expect(Unit.generateDummyObject()).toStrictEqual({
      unitId: 'dummy_unit_id',
      role: 'guest',
      name: 'guest',
      address: '--',
      iState: true,
      state: '--',
      load: '0kW',
      pv: '0kW',
      batt: 0,
      csd: 'a',
      district: 'Hong Kong',
      created_at: '2024-05-13 10:03:04',
    });
    expect(Unit.isDummy(Unit.generateDummyObject())).toBe(true);
  });
});
