/**
 * Property tests of every record decoder, the stored forms and the live merge: any JSON value is answered without
 * a throw, a valid record reads back as written, one bad member costs at most that member (or the record), and no
 * member named like a prototype ever becomes one.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  announceSeed,
  checkProperty,
  jsonFromTheWire,
  plainPrototypes,
  prototypeUntouched,
  wireObject,
} from '../../test/fuzz';
import { decodePushEvent } from '../../platform/web/webPush';
import { parsePayload } from '../mqtt/payload';
import { PushNotificationPreference } from './pushNotificationPreference';
import {
  unitFromPreferenceObject,
  unitToPreferenceString,
  userFromPreferenceObject,
  userToPreferenceString,
} from './storedForms';
import { Unit } from './unit';
import { UnitCsd } from './unitCsd';
import {
  CHARGE_LIMIT,
  CURRENT_LIMIT_MA,
  POWER_LIMIT_W,
  UnitEnergyFlow,
  VOLTAGE_LIMIT_MV,
} from './unitEnergyFlow';
import { UnitEnergySummary } from './unitEnergySummary';
import { UnitEvent } from './unitEvent';
import { UnitEventHistory } from './unitEventHistory';
import { GRAPH_VALUE_LIMIT, UnitGraphData } from './unitGraphData';
import { UnitQrcodeData } from './unitQrcodeData';
import { User } from './user';
import { Weather } from './weather';
import { DecodeError, isJsonObject } from './decoding';

beforeAll(() => {
  // Every rejected value is logged by its decoder; thousands of runs would bury the report.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  announceSeed('decoders.fuzz');
});
afterAll(() => vi.restoreAllMocks());

/**
 * Passed as the second argument of userFromPreferenceObject in these tests. It answers undefined,
 * which agrees with the stored user generator below, whose language is fixed at undefined.
 */
const noLanguage = () => undefined;

/**
 * Shared by the single event and the event list, so that both generators aim at the same members.
 */
const EVENT_KEYS = [
  'id',
  'unit_type',
  'unit_id',
  'event_type',
  'event_args',
  'request_time',
  'body',
  'code_point',
] as const;

/** Every decoder of outside data, with the members it reads, so that the generator hits them often. */
const DECODERS: readonly {
  name: string;
  decode: (value: unknown) => unknown;
  /**
   * A hint for the generator and not a schema: the energy flow entry leaves out members such as Bi
   * and Lo, which its wire generator in RECORDS does contain.
   */
  keys: readonly string[];
  /** The strategy list fails as a whole, by a decode error its caller turns into an error answer. */
  refusesByDecodeError?: true;
}[] = [
  {
    name: 'Unit',
    decode: Unit.fromServerSingleObject,
    keys: ['unitId', 'role', 'n', 'lat', 'lng', 'name', 'address', 'iState', 'batt', 'csd', 'created_at'],
  },
  { name: 'Unit list', decode: Unit.fromList, keys: ['unitId', 'role', 'name', 'address'] },
  {
    name: 'User',
    decode: User.fromServerSingleObject,
    keys: ['email', 'id', 'name', 'profile', 'language', 'role'],
  },
  { name: 'User list', decode: User.fromList, keys: ['email', 'id', 'name', 'profile'] },
  {
    name: 'Weather',
    decode: Weather.fromServerSingleObject,
    keys: ['unitId', 'date', 'time', 'temp', 'url'],
  },
  {
    name: 'UnitEnergySummary',
    decode: UnitEnergySummary.fromServerSingleObject,
    keys: ['sum_import', 'sum_produce', 'sum_in_use'],
  },
  {
    name: 'UnitCsd list',
    decode: UnitCsd.fromList,
    keys: ['text', 'value', 'description'],
    refusesByDecodeError: true,
  },
  {
    name: 'UnitQrcodeData',
    decode: UnitQrcodeData.fromServerSingleObject,
    keys: ['guest', 'family'],
  },
  {
    name: 'UnitEnergyFlow',
    decode: UnitEnergyFlow.fromServerSingleObject,
    keys: [
      '_id',
      'ts',
      'AH',
      'ah',
      'mode',
      'Mi',
      'Li',
      'Oo',
      '3i',
      'name',
      'display_mode',
      'ct',
      'dt',
      'sE',
      'A',
      'V',
    ],
  },
  {
    name: 'UnitGraphData',
    decode: UnitGraphData.fromServerSingleObject,
    keys: ['legend', 'data', 'axis', 'title'],
  },
  {
    name: 'UnitEvent',
    decode: UnitEvent.fromServerSingleObject,
    keys: EVENT_KEYS,
  },
  { name: 'UnitEvent list', decode: UnitEvent.fromList, keys: EVENT_KEYS },
  {
    name: 'UnitEventHistory',
    decode: UnitEventHistory.fromServerSingleObject,
    keys: ['current_page', 'data'],
  },
  {
    name: 'stored Unit',
    decode: unitFromPreferenceObject,
    keys: ['unitId', 'role', 'lat', 'name', 'address'],
  },
  {
    name: 'stored User',
    decode: (value) => userFromPreferenceObject(value, noLanguage),
    keys: ['email', 'id', 'name', 'profile'],
  },
  {
    name: 'stored push record',
    decode: PushNotificationPreference.fromPreference,
    keys: ['token', 'submitted'],
  },
  {
    name: 'live payload',
    // parsePayload reads text, so the value is written as JSON first. JSON.stringify answers
    // undefined for undefined, and the empty text then keeps the argument a string. A value that
    // is already text arrives as a quoted JSON string.
    decode: (value) => parsePayload(JSON.stringify(value) ?? ''),
    keys: ['Mi', 'mode'],
  },
  {
    name: 'development push event',
    decode: (value) => decodePushEvent(JSON.stringify(value) ?? ''),
    keys: ['data', 'notification', 'title', 'body'],
  },
];

/** Decodes as the app does; the one decoder that refuses by a decode error answers undefined instead. */
function decodeSafely(
  decode: (value: unknown) => unknown,
  refusesByDecodeError: boolean,
  value: unknown,
): unknown {
  try {
    return decode(value);
  } catch (error) {
    // Both conditions are needed: a DecodeError from a decoder without the mark still fails the
    // property, and so does any other error, such as a TypeError, from the marked one.
    if (refusesByDecodeError && error instanceof DecodeError) return undefined;
    throw error;
  }
}

// Both properties run for every entry of the table, so a decoder added to DECODERS is covered here
// and by the prototype key cases further down without more code.
describe.each(DECODERS)('the $name decoder', ({ decode, keys, refusesByDecodeError = false }) => {
  it('answers any JSON value without a throw, and changes no prototype', () => {
    checkProperty(
      fc.property(jsonFromTheWire(keys), (value) => {
        const decoded = decodeSafely(decode, refusesByDecodeError, value);
        // The two checks look at different places: the first at the decoded answer, the second,
        // which takes no argument, at shared state that decoding could have changed.
        expect(plainPrototypes(decoded)).toBe(true);
        expect(prototypeUntouched()).toBe(true);
      }),
    );
  });

  it('answers the text form of any JSON value without a throw', () => {
    checkProperty(
      fc.property(jsonFromTheWire(keys), fc.string(), (value, noise) => {
        // The first call passes text that parses as JSON, the second a random string that need
        // not. The answers are not looked at; only a throw or a changed prototype fails the run.
        decodeSafely(decode, refusesByDecodeError, JSON.stringify(value));
        decodeSafely(decode, refusesByDecodeError, noise);
        expect(prototypeUntouched()).toBe(true);
      }),
    );
  });
});

/** Every counterexample the properties found, kept as a fixed case. */
describe('counterexamples found by the properties', () => {
  it('a strategy list with an element that is not an object is refused whole by a decode error', () => {
    // None of the four elements is an object, and the list has to throw instead of leaving them
    // out and answering an empty list.
    expect(() => UnitCsd.fromList([false, -1060576278, null, 'Qa<:eIK\\'])).toThrow(DecodeError);
    // An element that is an object passes even though its description is a number: 1 comes back as
    // the text "1".
    expect(UnitCsd.fromList([{ text: 'A', value: 'a', description: 1 }])).toEqual([
      { text: 'A', value: 'a', description: '1' },
    ]);
  });

  // An own member named "toString" hides the inherited method. When it is not a function, turning
  // the object into text throws a TypeError, so a decoder has to check the type before it converts
  // anything.
  it.each([
    ['a QR record', UnitQrcodeData.fromServerSingleObject, { guest: { toString: {} }, family: 'f' }],
    ['a stored unit', unitFromPreferenceObject, '{"unitId":"u","role":"r","lat":{"toString":1}}'],
    ['a stored push record', PushNotificationPreference.fromPreference, { toString: [] }],
  ])('%s with an object member named "toString" is refused, not thrown on', (_, decode, value) => {
    // The round trip through JSON hands the decoder objects as JSON.parse builds them. The stored
    // unit is a string already and comes back as the same string.
    expect(decode(JSON.parse(JSON.stringify(value)))).toBeUndefined();
  });

  // The cases are texts because JSON.parse makes "__proto__" an ordinary own member, whereas an
  // object literal with that key would set the prototype. A decoder that copied such a member by
  // plain assignment would change the prototype of its result.
  it.each([
    ['{"__proto__": {"polluted": true}, "unitId": "U1", "role": "owner", "name": "n", "address": "a"}'],
    ['{"constructor": {"prototype": {"polluted": true}}, "email": "e", "id": 1}'],
  ])('a prototype key in %s changes no prototype', (text) => {
    // Each text goes to every decoder, not just to the one whose members it carries, first parsed
    // and then as raw text.
    for (const { decode, refusesByDecodeError = false } of DECODERS) {
      const decoded = decodeSafely(decode, refusesByDecodeError, JSON.parse(text));
      expect(plainPrototypes(decoded)).toBe(true);
      expect(plainPrototypes(decodeSafely(decode, refusesByDecodeError, text))).toBe(true);
    }
    expect(prototypeUntouched()).toBe(true);
    // A new object literal inherits from Object.prototype, so it would show "polluted" if a
    // decoder had written it there.
    expect({}).not.toHaveProperty('polluted');
  });
});

const text = fc.string({ maxLength: 20 });
// -0 is written and read back as 0; the wire has no other zero.
const finite = fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e6, max: 1e6 }).map((n) => n + 0);
const integer = fc.integer({ min: -1e6, max: 1e6 });
/**
 * within is declared further down. This works because function declarations are hoisted; as an
 * arrow function in a const it would throw here while the module loads.
 */
const power = within(POWER_LIMIT_W);
/** A graph value up to its bound, as a number or the text of one. */
const graphValue = fc.oneof(within(GRAPH_VALUE_LIMIT), within(GRAPH_VALUE_LIMIT).map(String));
/**
 * Has no zone suffix, so a record is expected to hold it unchanged and can be compared with the
 * wire value directly.
 */
const STAMP = '2024-05-13 10:00:00';

/** Server timestamps with each zone suffix the wire brings, and what is left of them once it is dropped. */
const STAMPS = [
  ['2024-05-13T10:00:00+08:00', '2024-05-13T10:00:00'],
  ['2024-05-13T10:00:00Z', '2024-05-13T10:00:00'],
  ['2024-05-13T10:00:00-05:00', '2024-05-13T10:00:00-05:00'],
  ['2024-05-13 10:00:00', '2024-05-13 10:00:00'],
] as const;
/**
 * Draws only from the wire column of STAMPS, so WALL_CLOCK has an answer for each generated time.
 * A new time form belongs in STAMPS, which feeds both.
 */
const stamp = fc.constantFrom(...STAMPS.map(([wire]) => wire));
const WALL_CLOCK: ReadonlyMap<string, string> = new Map(STAMPS);
/**
 * Looks the answer up instead of working it out, so the test does not repeat the decoder's own
 * rule: "2024-05-13T10:00:00+08:00" gives "2024-05-13T10:00:00". A value that is not in the table
 * gives undefined, not the wire text.
 */
function wallClock(wire: unknown): string | undefined {
  return typeof wire === 'string' ? WALL_CLOCK.get(wire) : undefined;
}

/** A number within ±limit, up to the limit itself; -0 is written and read back as 0. */
function within(limit: number): fc.Arbitrary<number> {
  // The second choice draws the limit or its negative outright, so reaching the inclusive bounds
  // does not depend on the double generator. Adding 0 turns -0 into 0 and leaves other numbers as
  // they are; without it the comparison would tell the two zeros apart.
  return fc
    .oneof(fc.double({ noNaN: true, min: -limit, max: limit }), fc.constantFrom(limit, -limit))
    .map((n) => n + 0);
}

/**
 * Describes one decoder for the two record properties below. The result for valid input is
 * compared with expected when that is given, and otherwise field by field with the help of
 * fieldsOf. The property with one replaced member uses fieldsOf in both cases, so a record with
 * expected still needs it wherever a member decides fields of another name, or none, which an
 * empty list says.
 */
interface RecordCase {
  name: string;
  /** Valid wire objects, member by member. */
  wire: fc.Arbitrary<Record<string, unknown>>;
  decode: (value: unknown) => object | undefined;
  /** The record fields a member decides, when they are not the member's own name. */
  fieldsOf?: Readonly<Record<string, readonly string[]>>;
  /** The whole record a valid wire object decodes to, for records whose fields are not their members. */
  expected?: (members: Record<string, unknown>) => object;
}

/** A valid event as the history answer carries it, with the event record it decodes to. */
const validEvent = fc.record({
  id: fc.integer(),
  unit_type: text,
  unit_id: text,
  event_type: text,
  // The arguments are carried as the text of a JSON list.
  event_args: fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 3 }).map((args) => JSON.stringify(args)),
  request_time: stamp,
  body: text,
  code_point: fc.integer({ min: 0, max: 0x10ffff }),
});
/**
 * The unit and event type members and the arguments have no field in the decoded event, so they
 * are missing here, and the request time is expected in its wall-clock form.
 */
function expectedEvent(members: Record<string, unknown>): object {
  return {
    id: members.id,
    request_time: wallClock(members.request_time),
    body: members.body,
    code_point: members.code_point,
  };
}

/** Whether no value of a series with a legend entry, up to the end of the axis, differs from 0. */
function drawsOnlyZeros(members: Record<string, unknown>): boolean {
  const { legend, data, axis } = members;
  if (!Array.isArray(legend) || !Array.isArray(data) || !Array.isArray(axis)) return true;
  // The legend decides which series count, and the axis how far each one is read. With one legend
  // entry, data [[0, 5], [7]] and an axis of one time, only the leading 0 is looked at, so the
  // answer is true.
  return legend.every((_, i) => {
    const series: unknown = data[i];
    // A legend entry without a series counts as zeros, and so does an empty slice. Number is
    // needed because a graph value may be the text of a number.
    return !Array.isArray(series) || series.slice(0, axis.length).every((value) => Number(value) === 0);
  });
}

/**
 * The live merge test looks up the case named "UnitEnergyFlow" for its members and fields, so that
 * name has to stay in step with the lookup.
 */
const RECORDS: readonly RecordCase[] = [
  {
    name: 'Unit',
    wire: fc.record({
      unitId: text,
      role: text,
      name: text,
      address: text,
      lat: finite,
      lng: finite,
      iState: fc.boolean(),
      state: text,
      batt: finite,
      csd: text,
      district: text,
      created_at: fc.constant(STAMP),
    }),
    decode: Unit.fromServerSingleObject,
  },
  {
    name: 'User',
    wire: fc.record({ email: text, id: text, name: text, role: text }),
    decode: User.fromServerSingleObject,
  },
  {
    name: 'Weather',
    wire: fc.record({ unitId: text, date: text, time: text, temp: text, url: text }),
    decode: Weather.fromServerSingleObject,
  },
  {
    name: 'UnitEnergySummary',
    wire: fc.record({ sum_import: text, sum_produce: text, sum_in_use: text }),
    decode: UnitEnergySummary.fromServerSingleObject,
  },
  {
    name: 'UnitEnergyFlow',
    wire: fc.record({
      _id: text,
      ts: fc.constant(STAMP),
      AH: within(CHARGE_LIMIT),
      ah: within(CHARGE_LIMIT),
      mode: integer,
      policy: integer,
      Bi: power,
      Bo: power,
      Oo: power,
      Eo: power,
      Mi: power,
      '3i': power,
      '3o': power,
      Li: power,
      Lo: power,
      vid: text,
      sn: text,
      name: text,
      logtime: fc.constant(STAMP),
      display_mode: integer,
      ct: fc.integer({ min: 0, max: 600 }),
      dt: fc.integer({ min: 0, max: 600 }),
      sE: fc.integer({ min: 0, max: 2 }),
      A: fc.integer({ min: -CURRENT_LIMIT_MA, max: CURRENT_LIMIT_MA }),
      V: fc.integer({ min: -VOLTAGE_LIMIT_MV, max: VOLTAGE_LIMIT_MV }),
    }),
    decode: UnitEnergyFlow.fromServerSingleObject,
    fieldsOf: {
      _id: ['recordId'],
      '3i': ['in3'],
      '3o': ['out3'],
      ct: ['ct', 'ctInHours'],
      dt: ['dt', 'dtInHours'],
    },
  },
  {
    name: 'UnitQrcodeData',
    wire: fc.record({ guest: fc.string(), family: fc.string() }),
    decode: UnitQrcodeData.fromServerSingleObject,
    expected: (members) => ({ guest: members.guest, family: members.family }),
  },
  {
    name: 'UnitGraphData',
    wire: fc
      .record({
        legend: fc.array(text, { maxLength: 4 }),
        data: fc.array(fc.array(graphValue, { maxLength: 6 }), { maxLength: 4 }),
        title: text,
      })
      .chain((members) =>
        fc.array(stamp, { minLength: 0, maxLength: 6 }).map((axis) => ({ ...members, axis })),
      ),
    decode: UnitGraphData.fromServerSingleObject,
    fieldsOf: {
      legend: ['legend', 'allZero'],
      data: ['data', 'allZero'],
      axis: ['axis', 'allZero'],
      title: [],
    },
    // Series values are expected as numbers even where the wire carries text: "1.5" becomes 1.5.
    // The axis keeps its length, with each time in wall-clock form, and the title has no field in
    // the record.
    expected: (members) => ({
      legend: members.legend,
      data: Array.isArray(members.data)
        ? members.data.map((series: unknown) => (Array.isArray(series) ? series.map(Number) : []))
        : undefined,
      axis: Array.isArray(members.axis) ? members.axis.map(wallClock) : undefined,
      allZero: drawsOnlyZeros(members),
    }),
  },
  {
    name: 'UnitEvent',
    wire: validEvent,
    decode: UnitEvent.fromServerSingleObject,
    fieldsOf: { unit_type: [], unit_id: [], event_type: [], event_args: [] },
    expected: expectedEvent,
  },
  {
    name: 'UnitEventHistory',
    wire: fc.record({ current_page: fc.nat(), data: fc.array(validEvent, { maxLength: 4 }) }),
    decode: UnitEventHistory.fromServerSingleObject,
    // Expects each event of the page in wire order, so a valid event that is dropped or moved
    // fails the comparison.
    expected: (members) => ({
      current_page: members.current_page,
      data: Array.isArray(members.data) ? members.data.map(expectedEvent) : undefined,
    }),
  },
  {
    name: 'User with a profile',
    wire: fc.record({
      email: text,
      id: text,
      name: text,
      profile: fc.oneof(
        fc.record({ timezone: text, avatar: text }),
        fc.record({ timezone: text, avatar: text }).map((profile) => JSON.stringify(profile)),
      ),
      role: text,
    }),
    decode: User.fromServerSingleObject,
    fieldsOf: { profile: ['timezone', 'avatar', 'language'] },
    // The profile comes as an object or as its JSON text and has to give the same user either way.
    // Its members move up into the user; profile and language are set to undefined, which toEqual
    // treats like absent fields.
    expected: (members) => {
      const profile: unknown =
        typeof members.profile === 'string' ? JSON.parse(members.profile) : members.profile;
      const { timezone, avatar } = isJsonObject(profile) ? profile : {};
      return { ...members, profile: undefined, timezone, avatar, language: undefined };
    },
  },
];

/** What a valid wire object must decode to, field by field. */
function expectedFields(wire: Record<string, unknown>, fieldsOf: RecordCase['fieldsOf'] = {}) {
  const expected: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(wire)) {
    const fields = fieldsOf[key];
    // A member without an entry is expected under its own name, and one that decides a single
    // field under that name, as "3i" does for in3. Members with no field or with several, such as
    // ct, are left out, because the wire value need not equal every field they decide.
    if (fields === undefined) expected[key] = value;
    else if (fields.length === 1 && fields[0] !== undefined) expected[fields[0]] = value;
  }
  return expected;
}

describe.each(RECORDS)('a $name record', ({ wire, decode, fieldsOf = {}, expected }) => {
  it('reads back every member of a valid one', () => {
    checkProperty(
      fc.property(wire, (members) => {
        const decoded = decode(wireObject(members));
        // toMatchObject accepts further fields in the record, while toEqual on a whole expected
        // record also reports a field with a value that nobody expected.
        if (expected === undefined) expect(decoded).toMatchObject(expectedFields(members, fieldsOf));
        else expect(decoded).toEqual(expected(members));
      }),
    );
  });

  it('with one member replaced by any JSON value fails whole or changes only that member', () => {
    checkProperty(
      fc.property(
        wire.chain((members) => fc.tuple(fc.constant(members), fc.constantFrom(...Object.keys(members)))),
        jsonFromTheWire(),
        ([members, key], replacement) => {
          const before = decode(wireObject(members));
          const after = decode(wireObject({ ...members, [key]: replacement }));
          // Refusing the whole record is an allowed outcome, and it leaves nothing to compare.
          if (after === undefined || before === undefined) return;
          // The fields that the replaced member may change: for ct both ct and ctInHours, for the
          // title of a graph none, so there the whole record has to stay equal. Without an entry
          // it is the field of the member's own name.
          const decided = new Set(fieldsOf[key] ?? [key]);
          // Takes the decided fields out of both records, so a replacement that happens to be
          // valid, and so changes its own field, does not fail the comparison.
          const unchanged = (record: object) =>
            Object.fromEntries(Object.entries(record).filter(([field]) => !decided.has(field)));
          expect(unchanged(after)).toEqual(unchanged(before));
        },
      ),
    );
  });
});

describe('the stored forms', () => {
  // The position may be missing. With nil set to undefined, fc.option gives a number or undefined,
  // where it would otherwise give null.
  const storedUnit = fc.record({
    unitId: text,
    role: text,
    lat: fc.option(finite, { nil: undefined }),
    lng: fc.option(finite, { nil: undefined }),
    name: fc.string(),
    address: fc.string(),
    csd: text,
    district: text,
    created_at: fc.constant(STAMP),
  });

  it('give back the unit that was stored, byte for byte on a second write', () => {
    checkProperty(
      fc.property(storedUnit, (unit) => {
        const stored = unitToPreferenceString(unit);
        const back = unitFromPreferenceObject(stored);
        expect(back).toMatchObject(unit);
        // Comparing the texts also covers member order and the way numbers are written, which
        // toMatchObject does not see. When nothing was read back, undefined reaches toBe and
        // fails.
        expect(back && unitToPreferenceString(back)).toBe(stored);
      }),
    );
  });

  it('give back the user that was stored', () => {
    const storedUser = fc.record({
      email: text,
      id: text,
      name: text,
      avatar: text,
      timezone: text,
      language: fc.constant(undefined),
    });
    checkProperty(
      fc.property(storedUser, (user) => {
        const stored = userToPreferenceString(user);
        const back = userFromPreferenceObject(stored, noLanguage);
        // toEqual takes a missing language and one set to undefined as the same.
        expect(back).toEqual(user);
        expect(back && userToPreferenceString(back)).toBe(stored);
      }),
    );
  });

  it('give back the push record that was stored', () => {
    checkProperty(
      fc.property(fc.record({ token: fc.string(), submitted: fc.boolean() }), (push) => {
        // The token is any string, the empty one and ones with quotes or backslashes included, so
        // writing and reading have to undo each other exactly.
        expect(
          PushNotificationPreference.fromPreference(PushNotificationPreference.toPreferenceString(push)),
        ).toEqual(push);
      }),
    );
  });
});

describe('the live merge', () => {
  // Every run of both tests merges into this one record, so the merge has to answer a new object;
  // a changed record would carry the payload of one run into the next.
  const held = UnitEnergyFlow.generateDummyObject();

  it('takes any JSON value whole or refuses it with a decode error, never touching the held record', () => {
    const snapshot = { ...held };
    checkProperty(
      fc.property(jsonFromTheWire(['Mi', 'mode', 'ct', 'sE', 'name', '_id', '3i']), (payload) => {
        try {
          const merged = UnitEnergyFlow.updateValueFromMQTT(held, payload);
          expect(plainPrototypes(merged)).toBe(true);
          // The merged record has exactly the fields of the held one: an unknown member of the
          // payload adds none, and no payload takes one away.
          expect(Object.keys(merged).sort()).toEqual(Object.keys(held).sort());
        } catch (error) {
          // A failed expectation in the try block lands here too. It is not a DecodeError, so it
          // still fails the property.
          expect(error).toBeInstanceOf(DecodeError);
        }
        // Stands after the try statement so that it holds for both outcomes, a refused payload
        // included.
        expect(held).toEqual(snapshot);
        expect(prototypeUntouched()).toBe(true);
      }),
    );
  });

  it('merges every valid member and keeps the fields of absent ones', () => {
    const members = RECORDS.find(({ name }) => name === 'UnitEnergyFlow')?.wire ?? fc.record({});
    checkProperty(
      fc.property(members, fc.func(fc.boolean()), (all, keep) => {
        // keep is a generated function from a member's position to a boolean, so each run sends a
        // different part of a valid record, possibly none of it. The two times are taken out
        // whatever keep answers.
        const payload = Object.fromEntries(
          Object.entries(all).filter(([key], index) => key !== 'ts' && key !== 'logtime' && keep(index)),
        );
        const merged = UnitEnergyFlow.updateValueFromMQTT(held, wireObject(payload));
        const fieldsOf = RECORDS.find(({ name }) => name === 'UnitEnergyFlow')?.fieldsOf;
        // The members sent have to show their new values, while ts and logtime, which are not in
        // the payload, have to keep those of the held record.
        expect(merged).toMatchObject({
          ...expectedFields(payload, fieldsOf),
          ts: held.ts,
          logtime: held.logtime,
        });
      }),
    );
  });
});
