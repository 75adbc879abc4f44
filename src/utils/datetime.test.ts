/*
 * Checks the date, axis and screen helpers by running them in chosen time zones and, where "now"
 * matters, at a chosen moment. A case sets the zone first, then builds its dates, because local
 * dates take the zone in force when they are made. Preference stores are installed per case to
 * steer which offset is appended. A spy on `console.log`, renewed for each test, lets the cases
 * check what was logged as well as what was returned.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { installSharedPreferencesForTest } from '../serviceLocator';
import { rememberUnitZone, unitWallClockNow } from './datamodel/buffers/unitZones';
import { dropZoneSuffix } from './datamodel/decoding';
import { SP_ERROR } from './storedSettings';
import {
  autoCalculateTimeZoneHours,
  calculateValueToPowerOf10,
  changeDTStringFormat,
  getDTPartString,
  getDTString,
  getDTStringToDT,
  getMomentByDT,
  getWindowHeight,
  getWindowWidth,
} from './datetime';

// Node applies a new TZ to Date at once, so each case can run in its own zone.
const originalZone = process.env.TZ;
/**
 * Changes the zone for the whole process, and nothing puts it back between tests. A case that
 * depends on local time therefore has to call this itself, before it makes or reads a local date.
 */
function inZone(zone: string): void {
  process.env.TZ = zone;
}

/**
 * Made anew before each test, so the recorded lines belong to the running test alone and exact
 * comparisons with `logged()` hold.
 */
let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Real time comes back after each test, so a clock frozen by one case does not leak into the next.
// Restoring the mocks also undoes the stubbed `getTimezone`.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});
afterAll(() => {
  process.env.TZ = originalZone;
});

function logged(): string[] {
  return log.mock.calls.map((call) => String(call[0]));
}

/** A local wall-clock time in the current zone. */
function local(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): Date {
  // Months are counted from 1 here and from 0 by `Date`, hence the subtraction: `local(2024, 5,
  // 3)` is 3 May.
  return new Date(year, month - 1, day, hour, minute, second);
}

describe('the offset preference', () => {
  it('falls back to the device offset, with a log line, while no preference store is set up', () => {
    inZone('Asia/Hong_Kong');
    // This case installs no preference store and stands before the cases that do. Moved below
    // them, it could find a store already in place and miss the fallback.
    expect(getDTString({ dateTime: local(2024, 5, 3, 10), toUTC: true })).toBe('2024-05-03T10:00:00+08:00');
    expect(logged().some((line) => line.startsWith('parse DateTime to UTC String error: '))).toBe(true);
  });

  it('appends a stored "timezone" text unchanged, and the device offset when none is stored', async () => {
    inZone('Asia/Hong_Kong');
    await installSharedPreferencesForTest({ timezone: '+09:00' });
    // The stored text replaces only the suffix and the clock time is not converted. 10:00 in Hong
    // Kong is 02:00 UTC, while the text with +09:00 names 01:00 UTC.
    expect(getDTString({ dateTime: local(2024, 5, 3, 10), toUTC: true })).toBe('2024-05-03T10:00:00+09:00');
    await installSharedPreferencesForTest({});
    expect(getDTString({ dateTime: local(2024, 5, 3, 10), toUTC: true })).toBe('2024-05-03T10:00:00+08:00');
  });

  it('uses the device offset, not the error marker, when the store does not answer', async () => {
    inZone('Asia/Kolkata');
    const pref = await installSharedPreferencesForTest({ timezone: '+09:00' });
    // The store holds +09:00 but answers with the marker, so an expected +05:30 can only come from
    // the device's zone. Neither the stored text nor the marker may end up in the result.
    vi.spyOn(pref, 'getTimezone').mockReturnValue(SP_ERROR);
    expect(getDTString({ dateTime: local(2024, 5, 3, 10), toUTC: true })).toBe('2024-05-03T10:00:00+05:30');
  });
});

describe('date-times sent to the server', () => {
  // The rows cover both seasons in zones that change their clocks, offsets of half and three
  // quarters of an hour, and a negative half hour. UTC has to be written "+00:00", which the
  // pattern "xxx" gives where "XXX" would give "Z".
  it.each<[string, string, Parameters<typeof local>]>([
    ['Asia/Hong_Kong', '2024-07-15T14:00:00+08:00', [2024, 7, 15, 14]],
    ['Asia/Hong_Kong', '2024-07-15T02:00:00+08:00', [2024, 7, 15, 2]],
    ['Europe/Berlin', '2024-07-15T00:00:00+02:00', [2024, 7, 15, 0]],
    ['Europe/Berlin', '2024-01-15T00:00:00+01:00', [2024, 1, 15, 0]],
    ['Asia/Kolkata', '2024-01-15T23:59:59+05:30', [2024, 1, 15, 23, 59, 59]],
    ['Asia/Kathmandu', '2024-07-01T12:00:00+05:45', [2024, 7, 1, 12]],
    ['America/New_York', '2024-07-04T09:00:00-04:00', [2024, 7, 4, 9]],
    ['America/New_York', '2024-01-04T09:00:00-05:00', [2024, 1, 4, 9]],
    ['America/St_Johns', '2024-01-04T09:00:00-03:30', [2024, 1, 4, 9]],
    ['Australia/Sydney', '2024-07-04T09:00:00+10:00', [2024, 7, 4, 9]],
    ['UTC', '2024-07-04T09:00:00+00:00', [2024, 7, 4, 9]],
  ])('in %s carry the offset of their own instant: %s', async (zone, expected, wallClock) => {
    // The zone must be set before `local(...)` runs, since the wall-clock numbers of the row
    // become an instant in the zone of that moment.
    inZone(zone);
    await installSharedPreferencesForTest({});
    const dateTime = local(...wallClock);
    // Asked half a year away, so that today's offset would give the wrong answer wherever clocks change.
    vi.useFakeTimers({ now: new Date(dateTime.getTime() + 182 * 86_400_000) });
    const text = getDTString({ dateTime, toUTC: true });
    expect(text).toBe(expected);
    // Reading the text back must give the same instant, which proves that clock time and offset
    // belong together. 14:00 with +08:00, for example, is 06:00 UTC.
    expect(Date.parse(text)).toBe(dateTime.getTime());
  });

  // In spring one second leads from 01:59:59 to 03:00:00 in Berlin. In autumn 00:30 and 01:30 UTC
  // both show 02:30 there, so the clock text alone cannot tell them apart. The offset has to be
  // taken from the `Date` itself, not from the text made of it.
  it.each([
    ['Europe/Berlin', Date.UTC(2024, 2, 31, 0, 59, 59), '2024-03-31T01:59:59+01:00'],
    ['Europe/Berlin', Date.UTC(2024, 2, 31, 1, 0, 0), '2024-03-31T03:00:00+02:00'],
    ['Europe/Berlin', Date.UTC(2024, 9, 27, 0, 30), '2024-10-27T02:30:00+02:00'],
    ['Europe/Berlin', Date.UTC(2024, 9, 27, 1, 30), '2024-10-27T02:30:00+01:00'],
    ['America/New_York', Date.UTC(2024, 2, 10, 6, 59), '2024-03-10T01:59:00-05:00'],
    ['America/New_York', Date.UTC(2024, 2, 10, 7, 0), '2024-03-10T03:00:00-04:00'],
  ])('across a clock change in %s keep each instant exact (%i)', async (zone, instant, expected) => {
    inZone(zone);
    await installSharedPreferencesForTest({});
    const text = getDTString({ dateTime: new Date(instant), toUTC: true });
    expect(text).toBe(expected);
    expect(Date.parse(text)).toBe(instant);
  });

  it('turn a graph range spanning the spring change into the right two offsets', async () => {
    inZone('Europe/Berlin');
    await installSharedPreferencesForTest({});
    // In January Berlin is at +01:00, so an offset taken from now would be wrong for the April end
    // of the range, which lies after the change on 31 March.
    vi.useFakeTimers({ now: local(2024, 1, 10) });
    const range = ['2024-03-01 00:00:00', '2024-04-01 00:00:00'].map((text) => {
      const dateTime = getDTStringToDT(text);
      // If a text failed to parse, the undefined would stay in the array and fail the comparison
      // below.
      return dateTime && getDTString({ dateTime, toUTC: true });
    });
    expect(range).toEqual(['2024-03-01T00:00:00+01:00', '2024-04-01T00:00:00+02:00']);
  });

  it('answer the offset of now when no instant is given, and "+00:00" for an invalid one', () => {
    inZone('America/New_York');
    vi.useFakeTimers({ now: local(2024, 7, 1) });
    expect(autoCalculateTimeZoneHours()).toBe('-04:00');
    expect(autoCalculateTimeZoneHours(new Date(Number.NaN))).toBe('+00:00');
    // Exactly one line is expected, so the first call, with a usable date, must not have logged
    // anything.
    expect(logged()).toEqual([expect.stringMatching(/^autoCalculateTimeZoneHours error: RangeError/)]);
  });
});

describe('getDTString', () => {
  it('writes now as "yyyy-MM-dd HH:mm:ss" in local time, or with the pattern given', () => {
    inZone('America/New_York');
    // One-digit fields are chosen on purpose: the day, hour, minute and second show that the
    // default pattern pads them to two digits.
    vi.useFakeTimers({ now: local(2024, 5, 3, 7, 8, 9) });
    expect(getDTString()).toBe('2024-05-03 07:08:09');
    expect(getDTString({ format: 'E, dd MMM yyyy hh:mm a' })).toBe('Fri, 03 May 2024 07:08 AM');
    expect(
      getDTString({ dateTime: local(2024, 12, 31, 23), format: 'yyyy-MM-dd HH:mm:ss', toUTC: false }),
    ).toBe('2024-12-31 23:00:00');
  });

  it.each([
    ['a pattern the formatter refuses', { format: 'yyyy-MM-dd f' }],
    ['an invalid date', { dateTime: new Date(Number.NaN) }],
  ])('logs %s and gives the empty text', (_case, options) => {
    // `format` throws a RangeError for an unescaped letter that is no pattern token, such as "f",
    // and for an invalid date. Both are caught before any offset is added.
    expect(getDTString(options)).toBe('');
    expect(logged()).toEqual([expect.stringMatching(/^getDTString error: RangeError/)]);
  });
});

describe('getDTStringToDT', () => {
  it.each([
    ['2024-05-13', () => local(2024, 5, 13)],
    ['2024-05-13 22:10:00', () => local(2024, 5, 13, 22, 10)],
    ['2024-05-13T22:10', () => local(2024, 5, 13, 22, 10)],
    ['2024-05-13T22:10:00.250123', () => new Date(local(2024, 5, 13, 22, 10).getTime() + 250)],
    ['2024-05-13T22:10:00Z', () => new Date(Date.UTC(2024, 4, 13, 22, 10))],
    ['2024-05-13T22:10:00+08:00', () => new Date(Date.UTC(2024, 4, 13, 14, 10))],
    ['2024-05-13 22:10:00-0500', () => new Date(Date.UTC(2024, 4, 14, 3, 10))],
  ])('reads %s (local without a zone suffix, that instant with one)', (text, expected) => {
    // Expected dates are functions because the table is built before the zone is set; called here,
    // they use the zone of this round. Suffixed texts must give one instant in both zones: 22:10
    // at -05:00 is 03:10 UTC on the next day.
    for (const zone of ['Asia/Kolkata', 'America/New_York']) {
      inZone(zone);
      expect(getDTStringToDT(text)?.getTime()).toBe(expected().getTime());
    }
    expect(logged()).toEqual([]);
  });

  it.each(['', 'abc', '13/05/2024', '2024-02-30', '2024-05-13 25:00:00'])(
    'gives nothing for %j, logged',
    (text) => {
      // A well-formed text can still be refused: 30 February and hour 25 do not exist, and they
      // are not rolled over into the next month or day.
      expect(getDTStringToDT(text)).toBeUndefined();
      expect(logged()).toEqual([`parse DateTime error: RangeError: Invalid date format: ${text}`]);
    },
  );
});

describe('getDTPartString and changeDTStringFormat', () => {
  beforeEach(() => inZone('America/New_York'));

  it.each([
    [['year', 'month', 'day'], '2024-05-03 10:00:00', '20240503'],
    [['year', '-', 'month', '-', '01', ' ', '00:00:00'], '2024-11-23 17:45:00', '2024-11-01 00:00:00'],
    [['hour', ':', 'minute', ':', 'second'], '2024-05-03T07:08:09', '07:08:09'],
    [['year'], '0987-06-01', '987'],
    // The server's wall clock is shown as written, not moved into the device's zone.
    [['day', ' ', 'hour'], '2024-05-14T01:00:00+08:00', '14 01'],
  ])('builds %j from %s', (parts, text, expected) => {
    // Only the six field names are replaced, so "01" and "00:00:00" are copied and give the start
    // of the month. The year is not padded: 0987 becomes "987".
    expect(getDTPartString(parts, text)).toBe(expected);
  });

  it.each([
    ['2024-05-13T22:10:00', '2024-05-13'],
    ['2024-05-13', '2024-05-13'],
    ['2024-05-14T01:00:00+08:00', '2024-05-14'],
    ['2024-05-13 22:10:00-05:00', '2024-05-13'],
  ])('gives the date of %s as %s', (text, expected) => {
    // Two zones are needed to catch a conversion. 01:00 at +08:00 is still 13 May in New York, and
    // 22:10 at -05:00 is already 14 May in Hong Kong, yet the written date must stand in both.
    expect(changeDTStringFormat(text)).toBe(expected);
    inZone('Asia/Hong_Kong');
    expect(changeDTStringFormat(text)).toBe(expected);
  });

  it('log an unparsable text and give their fallbacks', () => {
    expect(getDTPartString(['year'], 'soon')).toBe('-1');
    expect(changeDTStringFormat('soon')).toBe('');
    expect(logged()).toEqual([
      'getDTPartString -> error: RangeError: Invalid date format: soon',
      're-format datetime string error: RangeError: Invalid date format: soon',
    ]);
  });
});

describe('getMomentByDT', () => {
  // Now is Wednesday 15 May 2024, noon.
  it.each(['Asia/Hong_Kong', 'America/New_York'])('gives English calendar phrases in %s', (zone) => {
    inZone(zone);
    vi.useFakeTimers({ now: local(2024, 5, 15, 12) });
    // Beyond the neighbouring days, the limit is seven days to the millisecond, not a weekday
    // count. From noon on 15 May, 8 May at 13:00 is 6 days 23 hours back and gives "Last
    // Wednesday", while 11:00 is 7 days 1 hour back and gives the plain date. A text without a
    // time counts as midnight.
    expect(
      [
        '2024-05-15 09:05:00',
        '2024-05-15T23:59:59',
        '2024-05-14 23:59:00',
        '2024-05-14',
        '2024-05-16 00:00:00',
        '2024-05-12 15:30:00',
        '2024-05-08 13:00:00',
        '2024-05-08 11:00:00',
        '2024-05-05 10:00:00',
        '2024-05-19 18:00:00',
        '2024-05-22 11:00:00',
        '2024-05-22 13:00:00',
        'not a date',
      ].map((text) => getMomentByDT(text)),
    ).toEqual([
      'Today at 9:05 AM',
      'Today at 11:59 PM',
      'Yesterday at 11:59 PM',
      'Yesterday at 12:00 AM',
      'Tomorrow at 12:00 AM',
      'Last Sunday at 3:30 PM',
      'Last Wednesday at 1:00 PM',
      '5/8/2024',
      '5/5/2024',
      'Sunday at 6:00 PM',
      'Wednesday at 11:00 AM',
      '5/22/2024',
      'not a date',
    ]);
  });

  // Now is 20:41:30 UTC on Wednesday 15 May 2024: 04:41 on Thursday in Hong Kong, 13:41 on Wednesday in Los Angeles.
  const NOW = Date.UTC(2024, 4, 15, 20, 41, 30);
  // The reading's time as the server sends it, with the unit's offset; the unit's clock is what the phrase shows.
  const readings: [string, string][] = [
    ['2024-05-16T04:41:00+08:00', 'Today at 4:41 AM'],
    ['2024-05-16T00:00:00+08:00', 'Today at 12:00 AM'],
    ['2024-05-15T23:59:00+08:00', 'Yesterday at 11:59 PM'],
    ['2024-05-10T09:00:00+08:00', 'Last Friday at 9:00 AM'],
    ['2024-05-09T03:00:00+08:00', '5/9/2024'],
    ['2024-05-15T16:41:00-04:00', 'Today at 4:41 PM'],
    ['2024-05-14T23:30:00-04:00', 'Yesterday at 11:30 PM'],
    ['2024-05-16T02:11:00+05:30', 'Today at 2:11 AM'],
    ['2024-05-15T20:41:00Z', 'Today at 8:41 PM'],
    ['2024-05-16T10:00:00+14:00', 'Today at 10:00 AM'],
    ['2024-05-15T09:41:00-11:00', 'Today at 9:41 AM'],
  ];
  // At this instant Pago Pago shows 09:41 on 15 May and Kiritimati 10:41 on 16 May. The same
  // phrases are expected on all the phones, so any use of the phone's own date would fail in some
  // of them.
  describe.each(['America/Los_Angeles', 'Pacific/Pago_Pago', 'UTC', 'Asia/Hong_Kong', 'Pacific/Kiritimati'])(
    'on a phone in %s',
    (phoneZone) => {
      it.each(readings)("a reading of %s by the unit's calendar is %j", (sent, phrase) => {
        inZone(phoneZone);
        vi.useFakeTimers({ now: NOW });
        // The id contains the reading, so different readings do not share a remembered zone.
        const unitId = `unit ${sent}`;
        rememberUnitZone(unitId, sent);
        // Both arguments are wall-clock texts of the unit. For the reading of 23:30 at -04:00 the
        // unit's clock now stands at 16:41:30 on 15 May, so 14 May is "Yesterday" whatever the
        // phone shows.
        expect(getMomentByDT(dropZoneSuffix(sent), unitWallClockNow(unitId))).toBe(phrase);
      });
    },
  );

  it("shows a unit's hour that the phone's clock skips on its spring change as written", () => {
    inZone('Europe/Berlin');
    // 04:40 in Berlin, where 02:00 to 03:00 did not happen that night; 02:40 at the unit.
    vi.useFakeTimers({ now: Date.UTC(2024, 2, 31, 2, 40) });
    rememberUnitZone('unit at UTC', '2024-03-31T02:30:00Z');
    // As a local Berlin time 02:30 would be moved to 03:30 that night. The phrase keeps 2:30
    // because the fields are held as UTC, where no hour is skipped.
    expect(getMomentByDT('2024-03-31T02:30:00', unitWallClockNow('unit at UTC'))).toBe('Today at 2:30 AM');
  });

  it('counts calendar days across the spring clock change', () => {
    inZone('Europe/Berlin');
    vi.useFakeTimers({ now: local(2024, 3, 31, 0, 30) });
    expect(getMomentByDT('2024-03-30 00:00:00')).toBe('Yesterday at 12:00 AM');
    // From 00:30 to 23:00 on the next day the clock advances 46.5 hours, nearer two days than one.
    // "Tomorrow" is right because day numbers are subtracted, not hours rounded.
    expect(getMomentByDT('2024-04-01 23:00:00')).toBe('Tomorrow at 11:00 PM');
  });
});

describe('calculateValueToPowerOf10', () => {
  it.each([
    [123.4, 130],
    [130, 140],
    [1234.5, 1240],
    [9.5, 20],
    [0.3, 10],
    [0.5, 10],
    [0, -10],
    [-0.4, -10],
    [-0.5, -10],
    [-9.5, -20],
    [-57, -60],
    [-60, -70],
  ])('moves %d to %d', (value, expected) => {
    // The value is rounded to a whole number first, then moved to the next ten, even from an exact
    // ten. 9.5 becomes 10 and then 20, while 0.3 becomes 0 but keeps its positive direction and
    // gives 10. Zero takes the negative branch.
    expect(calculateValueToPowerOf10(value)).toBe(expected);
  });

  it.each([
    [1e308, 1e15 + 10],
    [-Number.MAX_VALUE, -(1e15 + 10)],
    [Infinity, 1e15 + 10],
    [1e15, 1e15 + 10],
  ])('takes %d, at or past the largest axis end, as that end: %d', (value, expected) => {
    // Adding 10 to 1e308 would change nothing, so the magnitude is cut to 1e15 first. The limit is
    // itself a multiple of ten and therefore moves one step on, like 130 to 140.
    expect(calculateValueToPowerOf10(value)).toBe(expected);
  });
});

describe('screen shares', () => {
  const screen = { width: 400, height: 800 };
  it.each([
    [getWindowWidth, { percent: 40 }, 160],
    [getWindowWidth, {}, 400],
    [getWindowHeight, { percent: 12.5 }, 100],
    [getWindowHeight, undefined, 800],
  ])('%o of the screen with %o is %d', (share, options, expected) => {
    // An empty object and absent options both lead to 100 per cent through the two defaults.
    // Fractions are allowed: 12.5 per cent of 800 is 100.
    expect(share(screen, options)).toBe(expected);
  });
});
