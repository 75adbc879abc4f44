/*
 * Exercises the graphs buffer in two roles: a cache of downloaded series, and a watchdog that
 * hides the loading indicator once no range is loading. Fake timers and a fixed system time let
 * the tests step through entry ages and check times exactly. The watchdog is observed from
 * outside, through the lines it logs and the calls of the loading callback. Cache, flags and check
 * counter live in the buffer's module and outlast a test, so the setup puts cache and flags back
 * before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { appCallbacks } from '../../global';
import { UnitGraphData } from '../unitGraphData';
import { BufferGraphsData, type GraphCacheEntry } from './bufferGraphsData';

const NOW = new Date('2024-05-13T10:00:00Z');

/**
 * Age 0 at the fixed time and range index 0 make the default entry a cache hit for index 0; a case
 * overrides just the value it is about.
 */
function entry(values: Partial<GraphCacheEntry> = {}): GraphCacheEntry {
  return {
    cached_unit_id: 'U1',
    cached_interval_type: 'hours',
    cache_range_index: 0,
    cache_range_type: 'range_day',
    cache_from: '2024-05-13 00:00:00',
    cached_to: '2024-05-14 00:00:00',
    cache_data: UnitGraphData.generateDummyObject(),
    download_timestamp: NOW,
    ...values,
  };
}

let log: MockInstance<typeof console.log>;
const loading = vi.fn<(isLoading: boolean) => void>();

// The clock is faked before any test starts a watchdog, so its timeouts land on the fake timers.
// Clearing the buffer empties the cache alone, so the loading flags need their own reset; a flag
// left true would keep the next test's watchdog from hiding the indicator.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  appCallbacks.showLoadingCallback = loading;
  loading.mockClear();
  BufferGraphsData.clearBufferGraphsData();
  BufferGraphsData.setLoadingState({
    dayLoading: false,
    monthLoading: false,
    yearLoading: false,
    graphsPageClosed: false,
  });
});
// Pending checks are dropped while the timers are still fake, so none outlives its test.
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  appCallbacks.showLoadingCallback = undefined;
});

describe('checkCachedGraphData', () => {
  const key = BufferGraphsData.graphCacheKey('U1', 'batp', 'range_day');

  it('joins unit id, graph type and range type into the key', () => {
    expect(key).toBe('U1-batp-range_day');
  });

  // The age is cut to whole minutes: 59 s gives 0 and is reused, 60 s gives 1 and is not, and 90 s
  // ahead gives -1, which is also below 1. The last row is fresh but fails on the range index.
  it.each([
    ['59 seconds old', 59_000, 0, true],
    ['60 seconds old', 60_000, 0, false],
    ['dated later than now', -90_000, 0, true],
    ['for another range index', 0, 1, false],
  ])('an entry %s is returned: %s', (_, ageMs, rangeIndex, returned) => {
    const cached = entry({ download_timestamp: new Date(NOW.getTime() - ageMs) });
    BufferGraphsData.setCachedGraphData(key, cached);
    expect(BufferGraphsData.checkCachedGraphData(key, rangeIndex)).toBe(returned ? cached : undefined);
  });

  it('has nothing for an unknown key, nor after clearBufferGraphsData', () => {
    BufferGraphsData.setCachedGraphData(key, entry());
    expect(BufferGraphsData.checkCachedGraphData('U2-batp-range_day', 0)).toBeUndefined();
    BufferGraphsData.clearBufferGraphsData();
    expect(BufferGraphsData.checkCachedGraphData(key, 0)).toBeUndefined();
  });
});

describe('showLoadingDialog watchdog', () => {
  // Each check logs one count line, so counting those lines counts the checks; the stop line has
  // another prefix and is left out.
  const checks = (): number =>
    log.mock.calls.filter(([line]) => String(line).startsWith('setCheckDismissLoadingTimer - count')).length;

  it('hides the indicator at the first check after 2.5 s when nothing loads', () => {
    BufferGraphsData.showLoadingDialog();
    expect(loading).toHaveBeenLastCalledWith(true);
    vi.advanceTimersByTime(2499);
    expect(checks()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(loading).toHaveBeenLastCalledWith(false);
    expect(log).toHaveBeenCalledWith('setCheckDismissLoadingTimer - count: 0');
    expect(log).toHaveBeenCalledWith('setCheckDismissLoadingTimer - stop');
    expect(BufferGraphsData.dismissCheckCount).toBe(0);
  });

  // Checks fall at 2.5, 3.5, 4.5 and 5.5 s, which makes four. The cleared flag is noticed at the
  // fifth, which hides the indicator and sets no further timer.
  it('checks every second until the loads are over', () => {
    BufferGraphsData.setRangeLoading('month', true);
    BufferGraphsData.showLoadingDialog();
    vi.advanceTimersByTime(2500 + 3000);
    expect(checks()).toBe(4);
    expect(loading).not.toHaveBeenCalledWith(false);
    BufferGraphsData.setRangeLoading('month', false);
    vi.advanceTimersByTime(1000);
    expect(checks()).toBe(5);
    expect(loading).toHaveBeenLastCalledWith(false);
    vi.advanceTimersByTime(10_000);
    expect(checks()).toBe(5);
  });

  // The 28th check comes at 29.5 s and raises the counter to 28, which is not yet above the limit
  // of 28. The 29th raises it to 29 and stops; since a flag is still set, the hiding call is
  // skipped.
  it('gives up after 29 checks with a flag stuck, leaving the indicator shown', () => {
    BufferGraphsData.setRangeLoading('range_day', true);
    BufferGraphsData.showLoadingDialog();
    vi.advanceTimersByTime(2500 + 27_000);
    expect(checks()).toBe(28);
    vi.advanceTimersByTime(1000);
    expect(checks()).toBe(29);
    expect(log).toHaveBeenLastCalledWith('setCheckDismissLoadingTimer - stop');
    vi.advanceTimersByTime(60_000);
    expect(checks()).toBe(29);
    expect(loading).not.toHaveBeenCalledWith(false);
    expect(BufferGraphsData.dismissCheckCount).toBe(0);
  });

  // Closing the page does not cancel the pending timer: the third check, at 4.5 s, still runs,
  // sees the closed flag and stops. The year flag is still true, so that check does not hide the
  // indicator.
  it('stops without hiding once the page has closed', () => {
    BufferGraphsData.setRangeLoading('year', true);
    BufferGraphsData.showLoadingDialog();
    vi.advanceTimersByTime(3500);
    BufferGraphsData.setLoadingState({ graphsPageClosed: true });
    vi.advanceTimersByTime(1000);
    expect(checks()).toBe(3);
    vi.advanceTimersByTime(10_000);
    expect(checks()).toBe(3);
    expect(loading).not.toHaveBeenCalledWith(false);
  });

  // The first run gets through 11 checks before the second call cancels its timer and zeroes the
  // counter. A full 29 checks, numbered 0 to 28, must then follow; a surviving first timer would
  // add lines of its own.
  it('runs one watchdog at a time: a new call starts the count again', () => {
    BufferGraphsData.setRangeLoading('range_day', true);
    BufferGraphsData.showLoadingDialog();
    vi.advanceTimersByTime(2500 + 10_000);
    BufferGraphsData.showLoadingDialog();
    log.mockClear();
    vi.advanceTimersByTime(2500 + 28_000);
    expect(checks()).toBe(29);
    expect(log).toHaveBeenCalledWith('setCheckDismissLoadingTimer - count: 28');
    expect(log).not.toHaveBeenCalledWith('setCheckDismissLoadingTimer - count: 29');
  });
});

describe('loading flags', () => {
  it('notifies listeners only when a flag changes', () => {
    const listener = vi.fn();
    const unsubscribe = BufferGraphsData.subscribe(listener);
    BufferGraphsData.setRangeLoading('range_day', false);
    expect(listener).not.toHaveBeenCalled();
    BufferGraphsData.setRangeLoading('range_day', true);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(BufferGraphsData.getSnapshot()).toMatchObject({
      dayLoading: true,
      monthLoading: false,
      yearLoading: false,
    });
    unsubscribe();
  });
});
