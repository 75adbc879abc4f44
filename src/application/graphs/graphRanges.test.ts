/*
 * Pins the calendar arithmetic that turns a range type and an index counted back from now into
 * bounds, labels and request texts, and turns a picked date back into an index. The tested
 * functions take the current time as an argument, so one fixed local moment, 15 May 2024 at 10:30,
 * serves nearly every case without a faked clock. Cases that depend on a clock change or an offset
 * set their own time zone and put it back at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  nextRangeDate,
  previousRangeDate,
  rangeBounds,
  rangeDisplay,
  rangeIndexForDate,
  requestForm,
  startsBeforeCreation,
  xDisplayFormat,
} from './graphRanges';

// The test script pins TZ; these dates are read in local time whatever it is.
const NOW = new Date(2024, 4, 15, 10, 30, 0);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

// The end of a range is the start of the next one, not its last second. Day index 15 goes from 15
// May back to 30 April, and its end is the start of index 14, 1 May.
describe('range bounds', () => {
  it.each([
    ['range_day', 0, 'hours', '2024-05-15 00:00:00', '2024-05-16 00:00:00'],
    ['range_day', 15, 'hours', '2024-04-30 00:00:00', '2024-05-01 00:00:00'],
    ['month', 0, 'days', '2024-05-01 00:00:00', '2024-06-01 00:00:00'],
    ['month', 5, 'days', '2023-12-01 00:00:00', '2024-01-01 00:00:00'],
    ['year', 0, 'months', '2024-01-01 00:00:00', '2025-01-01 00:00:00'],
    ['year', 2, 'months', '2022-01-01 00:00:00', '2023-01-01 00:00:00'],
  ] as const)('%s index %i: %s from %s to %s', (rangeType, index, intervalType, from, to) => {
    expect(rangeBounds(rangeType, index, NOW)).toEqual({ intervalType, from, to });
  });

  // One month before 31 March 2024 is clamped to 29 February, so the range starts on 1 February.
  // Plain month arithmetic would overflow into March and show the wrong month.
  it('steps months on the calendar from the 31st', () => {
    expect(rangeBounds('month', 1, new Date(2024, 2, 31, 12)).from).toBe('2024-02-01 00:00:00');
  });
});

// Only calendar fields count: 14 May 23:59 is index 1 although less than eleven hours lie before
// now. August 2023 is 12 + (4 - 7) = 9 months back, and 16 May gives -1, which is raised to 0.
describe('range index of a date', () => {
  it.each([
    ['range_day', new Date(2024, 4, 15, 0, 0), 0],
    ['range_day', new Date(2024, 4, 14, 23, 59), 1],
    ['range_day', new Date(2024, 4, 10, 11, 0), 5],
    ['month', new Date(2023, 7, 1), 12 + (4 - 7)],
    ['month', new Date(2024, 4, 1), 0],
    ['year', new Date(2023, 7, 1), 1],
    ['year', new Date(2024, 0, 1), 0],
    ['range_day', new Date(2024, 4, 16), 0],
  ] as const)('%s for %s is %i', (rangeType, date, index) => {
    expect(rangeIndexForDate(rangeType, NOW, date)).toBe(index);
  });

  // Dividing the elapsed time by 24 hours and rounding down would give 0 here.
  it('counts a day across a clock change as one day', () => {
    // Berlin went to summer time on 31 March 2024: 23 hours lie between these two.
    vi.stubEnv('TZ', 'Europe/Berlin');
    const now = new Date('2024-03-31T10:00:00+02:00');
    const day = new Date('2024-03-30T10:00:00+01:00');
    expect(rangeIndexForDate('range_day', now, day)).toBe(1);
    // Restoring the mocks does not undo a stubbed environment variable, so the zone is reset here.
    vi.unstubAllEnvs();
  });
});

describe('steps', () => {
  it('previous asks for the start of the range one further back; next for now one range nearer', () => {
    expect(previousRangeDate('range_day', 0, NOW)).toEqual(new Date(2024, 4, 14));
    expect(previousRangeDate('month', 2, NOW)).toEqual(new Date(2024, 1, 1));
    expect(previousRangeDate('year', 0, NOW)).toEqual(new Date(2023, 0, 1));
    // Index 3 is 12 May; one range nearer is 13 May, with the time of day kept, unlike the
    // midnight a previous step gives.
    expect(nextRangeDate('range_day', 3, NOW)).toEqual(new Date(2024, 4, 13, 10, 30));
    expect(nextRangeDate('month', 1, NOW)).toEqual(NOW);
  });

  it('next does nothing at the current range', () => {
    expect(nextRangeDate('range_day', 0, NOW)).toBeUndefined();
  });

  // A step hands over a date, not an index, so the date must convert back to exactly one index
  // further or nearer: 4 becomes 5 or 3.
  it('each step lands in the range next to the one shown', () => {
    for (const rangeType of ['range_day', 'month', 'year'] as const) {
      const back = previousRangeDate(rangeType, 4, NOW);
      const forth = nextRangeDate(rangeType, 4, NOW);
      expect(back && rangeIndexForDate(rangeType, NOW, back)).toBe(5);
      expect(forth && rangeIndexForDate(rangeType, NOW, forth)).toBe(3);
    }
  });
});

describe('labels and request form', () => {
  it.each([
    ['range_day', '2024-05-03 00:00:00', '2024-05-03', 'HH:mm'],
    ['month', '2024-05-01 00:00:00', '2024-05', 'd'],
    ['year', '2024-01-01 00:00:00', '2024', 'MMM'],
  ] as const)('%s labels %s as %s, axis %s', (rangeType, from, label, pattern) => {
    expect(rangeDisplay(rangeType, from)).toBe(label);
    expect(xDisplayFormat(rangeType)).toBe(pattern);
  });

  it('has no label before the range is known', () => {
    expect(rangeDisplay('month', undefined)).toBe('');
  });

  // The offset belongs to the date sent, not to today, so a year range can start and end under
  // rules other than the current ones.
  it('sends each instant with the offset that holds then', () => {
    vi.stubEnv('TZ', 'Europe/Berlin');
    expect(requestForm('2024-01-15 00:00:00')).toBe('2024-01-15T00:00:00+01:00');
    expect(requestForm('2024-07-15 00:00:00')).toBe('2024-07-15T00:00:00+02:00');
    vi.unstubAllEnvs();
  });

  it('dims the previous step for a range that starts before the unit existed', () => {
    expect(startsBeforeCreation('2024-04-30 00:00:00', '2024-05-01 10:00:00', NOW)).toBe(true);
    expect(startsBeforeCreation('2024-05-02 00:00:00', '2024-05-01 10:00:00', NOW)).toBe(false);
    // The unreadable creation time falls back to now, and 14 May lies before 15 May 10:30.
    expect(startsBeforeCreation('2024-05-14 00:00:00', 'not a date', NOW)).toBe(true);
  });
});
