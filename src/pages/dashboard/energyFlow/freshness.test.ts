/*
 * Checks which freshness a reading gets from its age and the state of the connection, and how a
 * unit's wall clock becomes an instant. Both functions get all they need as arguments, so no clock
 * is faked.
 */
import { describe, expect, it } from 'vitest';
import { instantOfUnitTime, LIVE_WINDOW_MS, readingFreshness } from './freshness';

/**
 * Months count from 0 here, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 20, 8, 0, 0);

describe('readingFreshness', () => {
  // The rows also fix the order of the checks: offline wins over reconnecting, and reconnecting
  // wins over a missing reading. The window's last millisecond is still live; one more gives
  // 15,001 ms, which floors to 0 minutes and is raised to 1. An age of 12.5 minutes counts as 12.
  it.each([
    [
      'offline unit',
      { online: false, connectedToUnit: true, reconnecting: false, lastReadingAt: NOW },
      { kind: 'none' },
    ],
    [
      'no reading',
      { online: true, connectedToUnit: true, reconnecting: false, lastReadingAt: undefined },
      { kind: 'none' },
    ],
    [
      'a reading just in',
      { online: true, connectedToUnit: true, reconnecting: false, lastReadingAt: NOW - 2_000 },
      { kind: 'live' },
    ],
    [
      'the window end',
      { online: true, connectedToUnit: true, reconnecting: false, lastReadingAt: NOW - LIVE_WINDOW_MS },
      { kind: 'live' },
    ],
    [
      'a fresh reading but the connection dropped',
      { online: true, connectedToUnit: false, reconnecting: false, lastReadingAt: NOW - 2_000 },
      { kind: 'updated', minutes: 1 },
    ],
    [
      'no reading for a while',
      { online: true, connectedToUnit: true, reconnecting: false, lastReadingAt: NOW - LIVE_WINDOW_MS - 1 },
      { kind: 'updated', minutes: 1 },
    ],
    [
      'an old reading',
      { online: true, connectedToUnit: true, reconnecting: false, lastReadingAt: NOW - 12 * 60_000 - 30_000 },
      { kind: 'updated', minutes: 12 },
    ],
    [
      'a reading from before the drop while the connection is made again',
      { online: true, connectedToUnit: false, reconnecting: true, lastReadingAt: NOW - 2_000 },
      { kind: 'reconnecting' },
    ],
    [
      'an old reading while the connection is made again',
      { online: true, connectedToUnit: false, reconnecting: true, lastReadingAt: NOW - 12 * 60_000 },
      { kind: 'reconnecting' },
    ],
    [
      'no reading yet while the connection is made again',
      { online: true, connectedToUnit: false, reconnecting: true, lastReadingAt: undefined },
      { kind: 'reconnecting' },
    ],
    [
      'an offline unit while the connection is made again',
      { online: false, connectedToUnit: false, reconnecting: true, lastReadingAt: NOW - 2_000 },
      { kind: 'none' },
    ],
  ])('%s', (_case, input, expected) => {
    expect(readingFreshness({ ...input, now: NOW })).toEqual(expected);
  });
});

describe('instantOfUnitTime', () => {
  it('reads the wall clock in the unit zone', () => {
    // The offset is subtracted: 16:00 at +480 minutes is 08:00 UTC, and below, 03:00 at -300 is
    // 08:00 too.
    expect(instantOfUnitTime('2026-12-20T16:00:00', 8 * 60)).toBe(NOW);
    // A blank may replace the T, and missing seconds count as 0.
    expect(instantOfUnitTime('2026-12-20 03:00', -5 * 60)).toBe(NOW);
  });

  it('answers none for a text that is not a date-time', () => {
    // The pattern doesn't match, so the caller gets undefined and not NaN.
    expect(instantOfUnitTime('yesterday', 0)).toBeUndefined();
  });
});
