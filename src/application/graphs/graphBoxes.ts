import { BufferGraphsData, type GraphRangeType } from '../../utils/datamodel/buffers';
import type { UnitGraphData } from '../../utils/datamodel/unitGraphData';
import { getCurrentDT } from '../../utils/datetime';
import { printLog } from '../../utils/logmessagehelper';
import { createStore, type ReadableStore } from '../../utils/store';
import { isServerErrorResponse } from '../serverError';
import { getGraphData } from '../unitData';
import {
  INTERVAL_BY_RANGE_TYPE,
  nextRangeDate,
  previousRangeDate,
  rangeBounds,
  rangeIndexForDate,
  requestForm,
  type IntervalType,
} from './graphRanges';

/** What a box tells the page: busy or done, open the calendar at a date, or move every box to a date. */
export type GraphBoxExtras =
  { readonly block: boolean } | { readonly from: string | undefined } | { readonly updatedDate: Date };

/** The page a box belongs to: where it reports, and the unit whose series alone it may draw. */
export interface GraphBoxHost {
  onBoxAction(rangeType: GraphRangeType, extras: GraphBoxExtras): void;
  shownUnitId(): string;
}

/** Arguments of a box's reload operation; each one left out keeps what the box has. */
export interface GraphBoxReloadOptions {
  readonly checkCache?: boolean;
  readonly date?: Date;
  /** Accepted from callers; the box draws the same either way. */
  readonly display?: boolean;
  readonly rangeType?: GraphRangeType;
  readonly unitCreatedDate?: string;
  readonly unitID?: string;
}

export type GraphBoxReload = (options?: GraphBoxReloadOptions) => Promise<void>;

/** One box as it is drawn. */
export interface GraphBoxState {
  readonly unitId: string;
  readonly unitCreatedDate: string;
  readonly graphType: string;
  readonly rangeType: GraphRangeType;
  /** Ranges back from the current one: 0 is today, this month or this year. */
  readonly rangeIndex: number;
  readonly intervalType: IntervalType;
  readonly from: string | undefined;
  readonly to: string | undefined;
  /** The series shown last; none before the first answer and after a failed one. */
  readonly data: UnitGraphData | undefined;
  readonly loading: boolean;
}

export interface GraphBoxInit {
  readonly unitId: string;
  readonly unitCreatedDate: string;
  readonly graphType: string;
  readonly rangeType: GraphRangeType;
}

/** Key of a box in the registry and the box store: graph type, "-", range type. */
export function graphBoxKey(graphType: string, rangeType: GraphRangeType): string {
  return `${graphType}-${rangeType}`;
}

const boxes = createStore<ReadonlyMap<string, GraphBoxState>>(new Map());

/** Every live box by its key; pages draw a box from its entry. */
export const graphBoxStore: ReadableStore<ReadonlyMap<string, GraphBoxState>> = boxes;

/** The reload operation of every live box by its key, in the order the boxes were created. */
const registry = new Map<string, GraphBoxReload>();

/** The registry as the page walks it. */
export const GraphBoxItem = {
  get updateBoxItemUnitGraph(): ReadonlyMap<string, GraphBoxReload> {
    return registry;
  },
};

interface BoxRecord {
  state: GraphBoxState;
  readonly host: GraphBoxHost;
  /** Counts the loads; an answer of an older one is dropped. */
  loadCount: number;
}

/** The live boxes' own records, by key; a record replaced or removed belongs to a box that is gone. */
const records = new Map<string, BoxRecord>();

function publish(key: string, record: BoxRecord): void {
  const next = new Map(boxes.getSnapshot());
  next.set(key, record.state);
  boxes.set(next);
}

function change(key: string, record: BoxRecord, patch: Partial<GraphBoxState>): void {
  record.state = { ...record.state, ...patch };
  if (records.get(key) === record) publish(key, record);
}

function cacheKey(state: GraphBoxState): string {
  return BufferGraphsData.graphCacheKey(state.unitId, state.graphType, state.rangeType);
}

function endLoad(key: string, record: BoxRecord, patch: Partial<GraphBoxState>): void {
  change(key, record, { ...patch, loading: false });
  record.host.onBoxAction(record.state.rangeType, { block: false });
}

/** Ends the load with a series, which is drawn only while the page still shows the box's unit. */
function endLoadWithSeries(
  key: string,
  record: BoxRecord,
  patch: Partial<GraphBoxState> & { readonly data: UnitGraphData },
): void {
  const shown = record.state.unitId === record.host.shownUnitId();
  endLoad(key, record, shown ? patch : { ...patch, data: undefined });
}

/** Downloads the box's series for its range; the answer, whatever it is, ends the load. */
async function onRefreshUnitGraph(key: string, record: BoxRecord, showLoading: boolean): Promise<void> {
  const state = record.state;
  printLog(`onRefreshUnitGraph ${state.graphType}, ${state.rangeType}`);
  const load = ++record.loadCount;
  const answer = await getGraphData(
    state.graphType,
    requestForm(state.from ?? ''),
    showLoading,
    requestForm(state.to ?? ''),
    state.unitId,
  );
  if (load !== record.loadCount) return;
  if (answer === undefined || isServerErrorResponse(answer)) {
    endLoad(key, record, { data: undefined });
    return;
  }
  const current = record.state;
  BufferGraphsData.setCachedGraphData(cacheKey(current), {
    cached_unit_id: current.unitId,
    cached_interval_type: current.intervalType,
    cache_range_index: current.rangeIndex,
    cache_range_type: current.rangeType,
    cache_from: current.from ?? '',
    cached_to: current.to ?? '',
    cache_data: answer,
    download_timestamp: getCurrentDT(),
  });
  endLoadWithSeries(key, record, { data: answer });
}

/** Sets from, to and the interval type from the range type and index, then downloads. */
function onUpdateRangeValue(key: string, record: BoxRecord, showLoading = false): Promise<void> {
  const { rangeType, rangeIndex } = record.state;
  const bounds = rangeBounds(rangeType, rangeIndex, getCurrentDT());
  printLog(`from -> ${bounds.from}`);
  printLog(`to -> ${bounds.to}`);
  change(key, record, bounds);
  return onRefreshUnitGraph(key, record, showLoading);
}

function isIntervalType(value: string): value is IntervalType {
  return value === 'hours' || value === 'days' || value === 'months';
}

function reloadOperation(key: string, record: BoxRecord): GraphBoxReload {
  return async (options = {}) => {
    // A box that is gone draws nothing, but it still hands its range back so the page's lock opens.
    if (records.get(key) !== record) {
      record.host.onBoxAction(options.rangeType ?? record.state.rangeType, { block: false });
      return;
    }
    change(key, record, { loading: true });
    record.host.onBoxAction(record.state.rangeType, { block: true });
    const patch: { -readonly [K in keyof GraphBoxState]?: GraphBoxState[K] } = {};
    if (options.rangeType !== undefined) {
      patch.rangeType = options.rangeType;
      patch.intervalType = INTERVAL_BY_RANGE_TYPE[options.rangeType];
      patch.rangeIndex = 0;
    }
    if (options.unitID !== undefined) {
      patch.unitId = options.unitID;
      patch.rangeIndex = 0;
    }
    if (options.unitCreatedDate !== undefined) {
      patch.unitCreatedDate = options.unitCreatedDate;
      patch.rangeIndex = 0;
    }
    change(key, record, patch);
    if (options.date !== undefined)
      change(key, record, {
        rangeIndex: rangeIndexForDate(record.state.rangeType, getCurrentDT(), options.date),
      });
    if (options.checkCache !== true) return onUpdateRangeValue(key, record, false);
    const cached = BufferGraphsData.checkCachedGraphData(cacheKey(record.state), record.state.rangeIndex);
    if (cached === undefined) return onUpdateRangeValue(key, record, false);
    endLoadWithSeries(key, record, {
      intervalType: isIntervalType(cached.cached_interval_type)
        ? cached.cached_interval_type
        : record.state.intervalType,
      rangeIndex: cached.cache_range_index,
      from: cached.cache_from,
      to: cached.cached_to,
      data: cached.cache_data,
    });
    // Counted as a load, so that a download still on its way cannot replace the cached series.
    record.loadCount += 1;
  };
}

/**
 * A box comes to life: index 0, loading until the page's first reload fills it, and its reload operation in the
 * registry. Answers its end, which takes the box and its registry entry away unless a newer box of the same key
 * has taken them over.
 */
export function createGraphBox(init: GraphBoxInit, host: GraphBoxHost): () => void {
  const key = graphBoxKey(init.graphType, init.rangeType);
  const record: BoxRecord = {
    state: {
      ...init,
      rangeIndex: 0,
      intervalType: INTERVAL_BY_RANGE_TYPE[init.rangeType],
      from: undefined,
      to: undefined,
      data: undefined,
      loading: true,
    },
    host,
    loadCount: 0,
  };
  const reload = reloadOperation(key, record);
  records.set(key, record);
  registry.delete(key);
  registry.set(key, reload);
  publish(key, record);
  return () => {
    if (registry.get(key) === reload) registry.delete(key);
    if (records.get(key) !== record) return;
    records.delete(key);
    const next = new Map(boxes.getSnapshot());
    next.delete(key);
    boxes.set(next);
  };
}

/** The page moved to another unit: boxes still holding a series of a unit other than this one drop it. */
export function dropSeriesOfOtherUnits(unitId: string): void {
  for (const [key, record] of records)
    if (record.state.unitId !== unitId && record.state.data !== undefined)
      change(key, record, { data: undefined });
}

function liveRecord(key: string): BoxRecord | undefined {
  return records.get(key);
}

/** The previous button: asks the page to move to the start of the range one further back. */
export function previousRangeValue(key: string): void {
  const record = liveRecord(key);
  if (record === undefined || record.state.loading) return;
  const { rangeType, rangeIndex } = record.state;
  const date = previousRangeDate(rangeType, rangeIndex, getCurrentDT());
  if (date !== undefined) record.host.onBoxAction(rangeType, { updatedDate: date });
}

/** The next button: asks the page to move one range nearer to now; nothing at the current range. */
export function nextRangeValue(key: string): void {
  const record = liveRecord(key);
  if (record === undefined || record.state.loading) return;
  const { rangeType, rangeIndex } = record.state;
  const date = nextRangeDate(rangeType, rangeIndex, getCurrentDT());
  if (date !== undefined) record.host.onBoxAction(rangeType, { updatedDate: date });
}

/** The range label asks for the calendar, unless the box is loading. */
export function onRangeLabelTap(key: string): void {
  const record = liveRecord(key);
  if (record === undefined || record.state.loading) return;
  record.host.onBoxAction(record.state.rangeType, { from: record.state.from });
}

/** The range icon asks for the calendar even while loading; the page decides. */
export function onRangeIconTap(key: string): void {
  const record = liveRecord(key);
  if (record === undefined) return;
  record.host.onBoxAction(record.state.rangeType, { from: record.state.from });
}
