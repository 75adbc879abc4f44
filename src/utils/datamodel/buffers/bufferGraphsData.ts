import { printLog } from '../../logmessagehelper';
import { appCallbacks } from '../../global';
import type { UnitGraphData } from '../unitGraphData';
import { createRecordStore } from '../../store';

/** One downloaded series as the graph panel cached it. */
export interface GraphCacheEntry {
  readonly cached_unit_id: string;
  readonly cached_interval_type: string;
  readonly cache_range_index: number;
  readonly cache_range_type: string;
  readonly cache_from: string;
  readonly cached_to: string;
  readonly cache_data: UnitGraphData;
  /** Local time of the download. */
  readonly download_timestamp: Date;
}

/** The graphs page's loading flags, one per range type, and whether the page has closed. */
export interface GraphsLoadingState {
  readonly dayLoading: boolean;
  readonly monthLoading: boolean;
  readonly yearLoading: boolean;
  readonly graphsPageClosed: boolean;
}

/** Range types of the graph boxes and the loading flag each one drives. */
const LOADING_FLAG_BY_RANGE_TYPE = {
  range_day: 'dayLoading',
  month: 'monthLoading',
  year: 'yearLoading',
} as const satisfies Record<string, keyof GraphsLoadingState>;
export type GraphRangeType = keyof typeof LOADING_FLAG_BY_RANGE_TYPE;

/** A cached series is reused for less than a minute. */
const CACHE_LIFETIME_MINUTES = 1;
const FIRST_CHECK_DELAY_MS = 2500;
const CHECK_INTERVAL_MS = 1000;
/** The watchdog gives up after its 29th check (about 30.5 s after the page started). */
const LAST_CHECK_COUNT = 28;

const cachedGraphData = new Map<string, GraphCacheEntry>();
const store = createRecordStore<GraphsLoadingState>({
  dayLoading: false,
  monthLoading: false,
  yearLoading: false,
  graphsPageClosed: false,
});
let dismissCheckCount = 0;
let watchdogTimer: ReturnType<typeof setTimeout> | undefined;

/** Key of a cached series: unit id, graph type and range type joined with "-". */
function graphCacheKey(unitId: string, graphType: string, rangeType: string): string {
  return `${unitId}-${graphType}-${rangeType}`;
}

/** The cached entry for the key and range index when it is less than a minute old (or dated ahead). */
function checkCachedGraphData(key: string, rangeIndex: number): GraphCacheEntry | undefined {
  const entry = cachedGraphData.get(key);
  if (entry === undefined || entry.cache_range_index !== rangeIndex) return undefined;
  const ageMinutes = Math.trunc((Date.now() - entry.download_timestamp.getTime()) / 60_000);
  return ageMinutes < CACHE_LIFETIME_MINUTES ? entry : undefined;
}

function setCachedGraphData(key: string, entry: GraphCacheEntry): void {
  cachedGraphData.set(key, entry);
}

function clearBufferGraphsData(): void {
  cachedGraphData.clear();
}

function isAnyRangeLoading(): boolean {
  const { dayLoading, monthLoading, yearLoading } = store.getSnapshot();
  return dayLoading || monthLoading || yearLoading;
}

function stopWatchdog(): void {
  printLog('setCheckDismissLoadingTimer - stop');
  dismissCheckCount = 0;
  watchdogTimer = undefined;
}

function runWatchdogCheck(): void {
  printLog(`setCheckDismissLoadingTimer - count: ${dismissCheckCount}`);
  dismissCheckCount += 1;
  const done = !isAnyRangeLoading();
  if (done) appCallbacks.showLoadingCallback?.(false);
  if (done || store.getSnapshot().graphsPageClosed || dismissCheckCount > LAST_CHECK_COUNT) {
    stopWatchdog();
    return;
  }
  watchdogTimer = setTimeout(runWatchdogCheck, CHECK_INTERVAL_MS);
}

/**
 * Shows the loading indicator and starts the watchdog that hides it once no range is loading. A new
 * call (the page's tabs call it on every switch) restarts the watchdog, so only one runs at a time.
 */
function showLoadingDialog(): void {
  appCallbacks.showLoadingCallback?.(true);
  if (watchdogTimer !== undefined) clearTimeout(watchdogTimer);
  dismissCheckCount = 0;
  watchdogTimer = setTimeout(runWatchdogCheck, FIRST_CHECK_DELAY_MS);
}

function setRangeLoading(rangeType: GraphRangeType, loading: boolean): void {
  const flag = LOADING_FLAG_BY_RANGE_TYPE[rangeType];
  if (flag === 'dayLoading') store.update({ dayLoading: loading });
  else if (flag === 'monthLoading') store.update({ monthLoading: loading });
  else store.update({ yearLoading: loading });
}

export const BufferGraphsData = {
  graphCacheKey,
  checkCachedGraphData,
  setCachedGraphData,
  clearBufferGraphsData,
  showLoadingDialog,
  setRangeLoading,
  /** Sets any of the loading flags and the page-closed flag at once. */
  setLoadingState: (state: Partial<GraphsLoadingState>): void => store.update(state),
  subscribe: store.subscribe,
  getSnapshot: store.getSnapshot,
  get cachedGraphData(): ReadonlyMap<string, GraphCacheEntry> {
    return cachedGraphData;
  },
  get dismissCheckCount(): number {
    return dismissCheckCount;
  },
};
