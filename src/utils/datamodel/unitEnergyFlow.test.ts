/*
 * Pins the life of an energy reading: decoding an answer, merging live messages into it, and
 * deriving the grid state, battery power and chart rings from it. Decoder cases override single
 * members of `reading`, which uses the server's member names; cases on derived values start from
 * `flow()`, a record of zeros with field names. Bad values follow one rule throughout: a wrong
 * JSON type or an impossible size refuses the whole reading or message, while a power given as
 * letters counts as absent.
 */
import { describe, expect, it, vi } from 'vitest';
import { consoleLogOfEachTest } from '../../test/consoleLog';
import { DecodeError } from './decoding';
import { UnitEnergyFlow } from './unitEnergyFlow';

// Default times are written in local time, so the zone is fixed: 02:03:04Z is expected as
// 10:03:04.
process.env.TZ = 'Asia/Hong_Kong';

const log = consoleLogOfEachTest();

/**
 * The two remaining times sit on either side of the hour: `ct` 75 sets its flag and `dt` 59 does
 * not. `ah` is a text on purpose, since charges and powers may come as either form.
 */
const reading = {
  _id: 'r1',
  ts: '2024-05-13T10:00:00+08:00',
  AH: 50,
  ah: '100',
  mode: 2,
  policy: 1,
  Bi: 0,
  Bo: 400,
  Oo: 1500,
  Eo: 700,
  Mi: 3000,
  '3i': 0,
  '3o': 600,
  Li: 1000,
  Lo: 0,
  vid: 'v',
  sn: 'SN1',
  name: 'main',
  logtime: '2024-05-13T10:00:05Z',
  display_mode: 1,
  ct: 75,
  dt: 59,
  sE: 2,
  A: 8000,
  V: 52000,
};

/** A record with every number 0 and the given readings. */
function flow(values: Partial<UnitEnergyFlow> = {}): UnitEnergyFlow {
  // The given fields are laid over the record as they are and nothing is recomputed: `flow({ ct:
  // 75 })` would still have `ctInHours` false.
  return { ...UnitEnergyFlow.generateDummyObject(), ...values };
}

describe('UnitEnergyFlow.fromServerSingleObject', () => {
  it('reads a full answer and drops the zone suffixes', () => {
    expect(UnitEnergyFlow.fromServerSingleObject(reading)).toStrictEqual({
      recordId: 'r1',
      ts: '2024-05-13T10:00:00',
      AH: 50,
      ah: 100,
      mode: 2,
      policy: 1,
      Bi: 0,
      Bo: 400,
      Oo: 1500,
      Eo: 700,
      Mi: 3000,
      in3: 0,
      out3: 600,
      Li: 1000,
      Lo: 0,
      vid: 'v',
      sn: 'SN1',
      name: 'main',
      logtime: '2024-05-13T10:00:05',
      display_mode: 1,
      A: 8000,
      V: 52000,
      ctInHours: true,
      ct: 75,
      dtInHours: false,
      dt: 59,
      sE: 2,
    });
  });

  // The clock is frozen because the two records compared each take their own time now, and a
  // second passing between them would make them differ.
  it('gives an empty object the defaults, with the local time now for "ts" and "logtime"', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-13T02:03:04Z'));
    expect(UnitEnergyFlow.fromServerSingleObject({})).toStrictEqual(UnitEnergyFlow.generateDummyObject());
    expect(UnitEnergyFlow.generateDummyObject()).toMatchObject({
      ts: '2024-05-13 10:03:04',
      logtime: '2024-05-13 10:03:04',
    });
  });

  it.each([
    ['"Mi" as the text 12.5', { Mi: '12.5' }, { Mi: 12.5 }],
    ['"Mi" null', { Mi: null }, { Mi: 0 }],
    ['"Mi" of letters', { Mi: 'lots' }, { Mi: 0 }],
    ['"mode" absent', { mode: undefined }, { mode: 0 }],
    ['"ct" 59', { ct: 59 }, { ctInHours: false, ct: 59 }],
    ['"ct" 60', { ct: 60 }, { ctInHours: true, ct: 60 }],
    ['"ct" absent', { ct: undefined }, { ctInHours: false, ct: 0 }],
  ])('reads %s', (_, members, expected) => {
    expect(UnitEnergyFlow.fromServerSingleObject({ ...reading, ...members })).toMatchObject(expected);
  });

  // `mode`, `ct` and `A` must be JSON integers, so even the text '2' is refused, although a power
  // accepts '12.5'.
  it.each([
    ['"mode" as a text', { mode: '2' }],
    ['"ct" as a text', { ct: '75' }],
    ['"A" as a fraction', { A: 1.5 }],
    ['"sn" as a number', { sn: 12 }],
  ])('drops and logs a reading with %s', (_, members) => {
    expect(UnitEnergyFlow.fromServerSingleObject({ ...reading, ...members })).toBeUndefined();
    expect(log()).toHaveBeenCalledWith(
      expect.stringContaining('UnitEnergyFlow fromServerSingleObject -> error: '),
    );
  });

  /** Figures no home installation can measure, each written as the wire may bring it. */
  const OUT_OF_RANGE = [
    ['"Mi" 1e308', { Mi: 1e308 }],
    ['"Li" 1e308', { Li: 1e308 }],
    ['"Oo" 1e308', { Oo: 1e308 }],
    ['"Bo" just past 10 MW', { Bo: 10_000_001 }],
    ['"3i" as the text -1e9', { '3i': '-1e9' }],
    ['"Mi" as the text 1e400, past any number', { Mi: '1e400' }],
    ['"AH" 1e11', { AH: 1e11 }],
    ['"A" 1e308', { A: 1e308 }],
    ['"V" -2e7', { V: -20_000_000 }],
  ] as const;

  // The pattern names the range on purpose: a reading dropped for a wrong type would log too, but
  // with another message. The bound holds for both signs, so the text -1e9 fails as a power just
  // as 1e9 would.
  it.each(OUT_OF_RANGE)('drops and logs a reading with %s, which is out of range', (_, members) => {
    expect(UnitEnergyFlow.fromServerSingleObject({ ...reading, ...members })).toBeUndefined();
    expect(log()).toHaveBeenCalledWith(
      expect.stringMatching(/UnitEnergyFlow .*error: member .* is out of range/),
    );
  });

  // `JSON.parse` reads 1e400 as Infinity, which is still of type number. Since an empty object
  // would decode to defaults, the refusal here comes from that member alone.
  it('drops a reading whose JSON text holds a number too large for a number', () => {
    expect(UnitEnergyFlow.fromServerSingleObject(JSON.parse('{"Mi": 1e400}'))).toBeUndefined();
  });

  // The bounds are inclusive: 10,000,000 W is kept, while 10,000,001 W is refused above.
  it.each([
    ['"Mi" 10 MW', { Mi: 10_000_000 }, { Mi: 10_000_000 }],
    ['"Li" -10 MW', { Li: -10_000_000 }, { Li: -10_000_000 }],
    ['"ah" 10 GWh', { ah: 1e10 }, { ah: 1e10 }],
    ['"A" 1 kA and "V" 10 kV', { A: 1_000_000, V: 10_000_000 }, { A: 1_000_000, V: 10_000_000 }],
  ])('keeps %s, the most a unit can measure', (_, members, expected) => {
    expect(UnitEnergyFlow.fromServerSingleObject({ ...reading, ...members })).toMatchObject(expected);
  });
});

describe('mainOnline and electState', () => {
  // The modes differ on equal figures. With `display_mode` 1 the grid is active only when `Li` and
  // `Lo` differ, so 300 against 300 is offline. Otherwise any positive figure makes it active, so
  // 200 against 200 is online yet still state 0. `Oo` 500 with `Eo` 500 leaves the home 0 W, which
  // is not consumption.
  it.each([
    ['every number 0', {}, false, 0],
    ['only Oo 500 and Eo 500', { Oo: 500, Eo: 500 }, false, 0],
    ['only sE 1', { sE: 1 }, true, 0],
    ['only Mi 10', { Mi: 10 }, true, 0],
    ['only A -5', { A: -5 }, true, 0],
    ['only Oo 500 and Eo 100', { Oo: 500, Eo: 100 }, true, 0],
    ['display_mode 1, Li 300, Lo 0', { display_mode: 1, Li: 300 }, true, 1],
    ['display_mode 1, Li 0, Lo 300', { display_mode: 1, Lo: 300 }, true, 2],
    ['display_mode 1, Li 300 = Lo 300', { display_mode: 1, Li: 300, Lo: 300 }, false, 0],
    ['display_mode 1 ignores in3', { display_mode: 1, in3: 300 }, false, 0],
    ['display_mode 0, in3 = out3 = 200', { in3: 200, out3: 200 }, true, 0],
    ['display_mode 0, in3 200 > out3 50', { in3: 200, out3: 50 }, true, 1],
    ['display_mode 2, out3 50', { display_mode: 2, out3: 50 }, true, 2],
    ['display_mode 0 ignores Li', { Li: 300 }, false, 0],
  ])('%s', (_, values, online, state) => {
    expect(UnitEnergyFlow.mainOnline(flow(values))).toBe(online);
    expect(UnitEnergyFlow.electState(flow(values))).toBe(state);
  });
});

describe('battery power and chart values', () => {
  // Milliamperes and millivolts are each divided by 1000, then watts by 1000 again: 20 A at 50 V
  // is 1000 W, or 1 kW. The sign of the current is lost, so charging and discharging give the same
  // figure.
  it.each([
    [-20000, 50000, 1.0],
    [20000, 50000, 1.0],
    [8000, 52000, 0.416],
    [0, 52000, 0],
  ])('A %d and V %d give %d kW', (A, V, kW) => {
    expect(UnitEnergyFlow.getAVCalInPositive(flow({ A, V }))).toBeCloseTo(kW, 12);
  });

  it('splits the input ring by share', () => {
    const record = flow({ Li: 1000, Mi: 3000, Bi: 0 });
    expect(UnitEnergyFlow.chartInputTotal(record)).toBe(4000);
    expect(UnitEnergyFlow.generateInputChartDataList(record)).toStrictEqual([
      { x: 'chart_Li', y: 1000, color: 0xffb07600, share: 25 },
      { x: 'chart_Mi', y: 3000, color: 0xff2d74e6, share: 75 },
      { x: 'chart_Bi', y: 0, color: 0xff13936b, share: 0 },
    ]);
  });

  // `Oo` already includes the EV charger, so the middle segment is 1500 - 500 = 1000 W. The total
  // is then 500 + 1000 + 500 = 2000 W, with the charger counted once.
  it('splits the output ring into EV, the rest of the home, and the battery', () => {
    const record = flow({ Oo: 1500, Eo: 500, Bo: 500 });
    expect(UnitEnergyFlow.chartOutputTotal(record)).toBe(2000);
    expect(UnitEnergyFlow.generateOutputChartDataList(record)).toStrictEqual([
      { x: 'chart_Eo', y: 500, color: 0xffb07600, share: 25 },
      { x: 'chart_Oo_Eo', y: 1000, color: 0xff2d74e6, share: 50 },
      { x: 'chart_Bo', y: 500, color: 0xff13936b, share: 25 },
    ]);
  });

  // Without the check for a zero total, the first row would divide 0 by 0 and give NaN, and the
  // second would divide -500 by 0 and give -Infinity.
  it.each([
    ['all zero', {}],
    ['parts that cancel out', { Li: -500, Mi: 500, Oo: -300, Bo: 300 }],
  ])('gives finite shares of 0 when the totals are 0: %s', (_, values) => {
    const record = flow(values);
    const shares = [
      ...UnitEnergyFlow.generateInputChartDataList(record),
      ...UnitEnergyFlow.generateOutputChartDataList(record),
    ].map((point) => point.share);
    expect(shares).toEqual([0, 0, 0, 0, 0, 0]);
  });

  // The total is -10,000,000 + 10,000,000 + 5e-324, which leaves the smallest positive number.
  // Dividing ten million by it overflows to an infinity, which becomes 0, while the battery's part
  // equals the total and gets 100.
  it('gives 0 for a share that passes what a number holds, of parts that cancel out to almost nothing', () => {
    const record = flow({ Eo: -10_000_000, Oo: 0, Bo: 5e-324 });
    expect(UnitEnergyFlow.generateOutputChartDataList(record).map((point) => point.share)).toEqual([
      0, 0, 100,
    ]);
  });

  // Strict equality would also fail on a `share` key set to `undefined`, so the key must be
  // missing altogether.
  it('draws placeholder rings with the legend keys and no shares', () => {
    const placeholder = (x: string) => ({ x, y: 100, color: 0x8861a6f5 });
    expect(UnitEnergyFlow.generateDummyInputChartDataList()).toStrictEqual(
      ['chart_Li', 'chart_Mi', 'chart_Bi'].map(placeholder),
    );
    expect(UnitEnergyFlow.generateDummyOutputChartDataList()).toStrictEqual(
      ['chart_Eo', 'chart_Oo_Eo', 'chart_Bo'].map(placeholder),
    );
  });
});

describe('UnitEnergyFlow.updateValueFromMQTT', () => {
  // Decoded once and shared by the tests below, so a merge that wrote to its argument would spoil
  // the later ones.
  const current = UnitEnergyFlow.fromServerSingleObject(reading)!;

  // The one member `ct` changes two fields, the minutes and the hours flag. `sE` 0 is a value and
  // overwrites the 2; only absent or null members keep what is held.
  it('changes only the members a message carries, and leaves the record it was given alone', () => {
    const merged = UnitEnergyFlow.updateValueFromMQTT(current, {
      Mi: '12.5',
      '3o': 20,
      ct: 30,
      sE: 0,
      ts: 'x',
      logtime: 'y',
    });
    expect(merged).toStrictEqual({ ...current, Mi: 12.5, out3: 20, ctInHours: false, ct: 30, sE: 0 });
    expect(current.Mi).toBe(3000);
  });

  // The merge starts from zeros, so a field that live messages failed to carry over would show up
  // as a difference from the decoded record.
  it('takes every member a message carries as an answer would read it, except the two times', () => {
    const held = UnitEnergyFlow.generateDummyObject();
    expect(UnitEnergyFlow.updateValueFromMQTT(held, reading)).toStrictEqual({
      ...current,
      ts: held.ts,
      logtime: held.logtime,
    });
  });

  // Letters keep the held 3000 here, whereas the decoder of a full answer turns them into 0.
  it.each([
    ['a reading of letters', { Mi: 'lots' }],
    ['null members', { Mi: null, mode: null, _id: null, ct: null }],
    ['an empty message', {}],
  ])('keeps every field for %s', (_, payload) => {
    expect(UnitEnergyFlow.updateValueFromMQTT(current, payload)).toStrictEqual(current);
  });

  it.each([
    ['"mode" as a text', { Mi: 1, mode: '2' }],
    ['"A" as a fraction', { A: 0.5 }],
    ['"ct" as a text', { ct: '10' }],
    ['"_id" as a number', { _id: 5 }],
    ['a list instead of an object', [1, 2]],
  ])('throws for %s', (_, payload) => {
    expect(() => UnitEnergyFlow.updateValueFromMQTT(current, payload)).toThrow();
  });
  // In the second row `Mi` comes before `Li` in the field table, so 2000 is already in the draft
  // when `Li` throws. The held record still shows 3000 because the draft is a copy that is given
  // up with the error.
  it.each([
    ['"Mi" 1e308', { Mi: 1e308 }],
    ['"Li" 1e308 beside a good "Mi"', { Mi: 2000, Li: 1e308 }],
    ['"Oo" as the text 1e400', { Oo: '1e400' }],
    ['"V" 1e12', { V: 1e12 }],
  ])('refuses a message with %s whole, by a decode error, so the held figures stay', (_, payload) => {
    expect(() => UnitEnergyFlow.updateValueFromMQTT(current, payload)).toThrow(DecodeError);
    expect(() => UnitEnergyFlow.updateValueFromMQTT(current, payload)).toThrow(/out of range/);
    expect(current.Mi).toBe(3000);
  });
});
