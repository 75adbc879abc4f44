import { Application } from '../../serviceLocator';
import { DEFAULT_ENABLED_GRAPH_TYPES } from '../../sharedPreferencesService';
import { BufferGraphsData, type GraphRangeType } from '../../utils/datamodel/buffers';
import { Unit } from '../../utils/datamodel/unit';
import { getCurrentDT, getDTString, getDTStringToDT } from '../../utils/datetime';
import { units } from '../../utils/global';
import { printLog } from '../../utils/logmessagehelper';
import { createRecordStore, type ReadableStore } from '../../utils/store';
import { readable } from '../../utils/storedSettings';
import { pause } from '../pause';
import { RANGE_TYPES } from './graphRanges';
import {
  dropSeriesOfOtherUnits,
  GraphBoxItem,
  type GraphBoxExtras,
  type GraphBoxHost,
  type GraphBoxReload,
  type GraphBoxReloadOptions,
} from './graphBoxes';
import { createSessionTimers } from '../sessionTimers';
import { chooseUnitByName } from '../pageUnit';

export const FIRST_RELOAD_DELAY_MS = 1000;
export const PAUSE_BETWEEN_BOXES_MS = 1000;
const SCROLL_TO_TOP_MS = 500;

/** What the calendar needs: where it starts, which view, and the dates it allows. */
export interface CalendarRequest {
  readonly rangeType: GraphRangeType;
  readonly start: Date;
  /** None when the unit's creation time does not read as a date. */
  readonly minDate: Date | undefined;
  readonly maxDate: Date;
}

/** What only the page can do: open the calendar sheet and scroll its content. */
interface GraphsPageView {
  showCalendar(request: CalendarRequest): void;
  scrollToTop(durationMs: number): void;
}

interface GraphsPageState {
  readonly unit: Unit;
  readonly graphTypes: readonly string[];
  /** The tab shown, which a redraw starts at. */
  readonly tabIndex: number;
}

interface RefreshGraphListOptions {
  readonly checkCache?: boolean;
  /** The range type whose box reloads first. */
  readonly firstCallTag?: GraphRangeType;
  readonly id?: string;
  readonly unitCreatedDTString?: string;
  readonly updatedDT?: Date;
}

/**
 * The graphs page as the core runs it; the page draws from `store` and wires its events here. It is the host of
 * its boxes: their action handler, and the unit whose series they may draw.
 */
export interface GraphsPageSession extends GraphBoxHost {
  readonly store: ReadableStore<GraphsPageState>;
  onTabSelected(index: number): void;
  onRefreshGraphList(options?: RefreshGraphListOptions): Promise<void>;
  /** A date picked in the calendar opened for the range type. */
  onCalendarDate(rangeType: GraphRangeType, date: Date | undefined): void;
  onSelectUnitChanged(name: string | undefined): void;
  /** The page is drawn: starts the session and answers its closing. */
  open(view: GraphsPageView): () => void;
}

/** The unit stored under "unit", else the first unit of the list, else the preview unit. */
function chooseUnit(): Unit {
  return readable(Application.pref.getUnit()) ?? units[0] ?? Unit.generateDummyObject();
}

function enabledGraphTypes(): readonly string[] {
  return readable(Application.pref.getEnabledGraphType()) ?? DEFAULT_ENABLED_GRAPH_TYPES;
}

function anyRangeLoading(): boolean {
  const { dayLoading, monthLoading, yearLoading } = BufferGraphsData.getSnapshot();
  return dayLoading || monthLoading || yearLoading;
}

function setAllLoading(loading: boolean): void {
  BufferGraphsData.setLoadingState({ dayLoading: loading, monthLoading: loading, yearLoading: loading });
}

interface BoxReload {
  /** The range type the box's registry key names. */
  readonly rangeType: string;
  readonly reload: GraphBoxReload;
}

/** The reload operations of the graph type's boxes, the one of `first` ahead of the others. */
function collectReloads(graphType: string, first: GraphRangeType | undefined): BoxReload[] {
  const prefix = `${graphType}-`;
  const matching = [...GraphBoxItem.updateBoxItemUnitGraph]
    .filter(([key]) => key.startsWith(prefix))
    .map(([key, reload]) => ({ rangeType: key.slice(prefix.length), reload }));
  if (first === undefined) return matching;
  const leading = matching.filter((box) => box.rangeType.includes(first));
  const rest = matching.filter((box) => !box.rangeType.includes(first));
  return [...leading, ...rest];
}

/** Clears the flags of the ranges no box will answer for, which would otherwise lock the page for good. */
function releaseRangesOutside(answering: ReadonlySet<string>): void {
  for (const rangeType of RANGE_TYPES)
    if (!answering.has(rangeType)) BufferGraphsData.setRangeLoading(rangeType, false);
}

/**
 * The last reload asked for while another ran, which runs once that one is over: the tab's boxes from the cache
 * after a tab change, or without the cache for the page's unit after a unit change. The boxes of a new tab are
 * made for the page's unit, so a tab change after a unit change needs no more than the cache.
 */
type WaitingReload = 'tab' | 'unit';

let currentSession: object | undefined;

/**
 * The graphs page's state and handlers. Nothing happens before `open`, which takes the page's own operations,
 * shows the loading indicator and reloads from the cache a second later; it answers the page's closing. Only the
 * session opened last acts on the shared flags; closing an older one leaves them alone.
 */
export function createGraphsPageSession(): GraphsPageSession {
  const token = {};
  const isCurrent = () => currentSession === token;
  const { later, clearAll: clearTimers } = createSessionTimers();
  let view: GraphsPageView | undefined;
  let unsubscribeFlags: (() => void) | undefined;
  let waiting: WaitingReload | undefined;
  const active = () => view !== undefined;

  const store = createRecordStore<GraphsPageState>({
    unit: chooseUnit(),
    graphTypes: enabledGraphTypes(),
    tabIndex: 0,
  });

  const reloadNowOrOnceFree = (reload: WaitingReload) => {
    if (anyRangeLoading()) {
      waiting = reload;
      return;
    }
    const { unit } = store.getSnapshot();
    void onRefreshGraphList(
      reload === 'unit' ? { id: unit.unitId, unitCreatedDTString: unit.created_at } : { checkCache: true },
    );
  };

  async function onRefreshGraphList(options: RefreshGraphListOptions = {}): Promise<void> {
    if (!active() || anyRangeLoading()) return;
    setAllLoading(true);
    const { graphTypes, tabIndex, unit } = store.getSnapshot();
    const graphType = graphTypes[tabIndex] ?? '';
    const reloads = collectReloads(graphType, options.firstCallTag);
    const boxOptions: GraphBoxReloadOptions = {
      ...(options.checkCache !== undefined && { checkCache: options.checkCache }),
      ...(options.id !== undefined && { unitID: options.id }),
      ...(options.unitCreatedDTString !== undefined && { unitCreatedDate: options.unitCreatedDTString }),
      ...(options.updatedDT !== undefined && { date: options.updatedDT }),
    };
    releaseRangesOutside(new Set(reloads.map((box) => box.rangeType)));
    const called = new Set<string>();
    for (const { rangeType, reload } of reloads) {
      // Another unit was chosen meanwhile: the boxes not yet asked wait for its reload instead.
      if (store.getSnapshot().unit.unitId !== unit.unitId) {
        releaseRangesOutside(called);
        return;
      }
      called.add(rangeType);
      void reload(boxOptions);
      await pause(PAUSE_BETWEEN_BOXES_MS);
      if (!active()) return;
    }
    later(() => view?.scrollToTop(SCROLL_TO_TOP_MS), 0);
  }

  function showCalendarPicker(from: string, rangeType: GraphRangeType): void {
    const minDate = getDTStringToDT(store.getSnapshot().unit.created_at);
    const maxDate = getCurrentDT();
    const minText = minDate === undefined ? 'none' : getDTString({ dateTime: minDate });
    printLog(`showCalendarPicker -> minDate: ${minText}`);
    printLog(`showCalendarPicker -> maxDate: ${getDTString({ dateTime: maxDate })}`);
    view?.showCalendar({ rangeType, start: getDTStringToDT(from) ?? maxDate, minDate, maxDate });
  }

  function onBoxAction(rangeType: GraphRangeType, extras: GraphBoxExtras): void {
    if ('block' in extras) {
      // A box's load may end after the page closed; the flags are the page's, so only an open page sets them.
      if (active()) BufferGraphsData.setRangeLoading(rangeType, extras.block);
      return;
    }
    if (!active() || anyRangeLoading()) return;
    if ('from' in extras) showCalendarPicker(extras.from ?? getDTString(), rangeType);
    else void onRefreshGraphList({ firstCallTag: rangeType, updatedDT: extras.updatedDate });
  }

  function close(): void {
    if (!active()) return;
    view = undefined;
    clearTimers();
    unsubscribeFlags?.();
    waiting = undefined;
    if (!isCurrent()) return;
    currentSession = undefined;
    setAllLoading(false);
    BufferGraphsData.setLoadingState({ graphsPageClosed: true });
  }

  return {
    store,
    open(pageView) {
      close();
      view = pageView;
      currentSession = token;
      BufferGraphsData.setLoadingState({ graphsPageClosed: false });
      unsubscribeFlags = BufferGraphsData.subscribe(() => {
        const reload = waiting;
        if (reload === undefined || !active() || anyRangeLoading()) return;
        waiting = undefined;
        later(() => reloadNowOrOnceFree(reload), 0);
      });
      BufferGraphsData.showLoadingDialog();
      later(() => void onRefreshGraphList({ checkCache: true }), FIRST_RELOAD_DELAY_MS);
      return close;
    },
    onTabSelected(index) {
      if (!active() || index === store.getSnapshot().tabIndex) return;
      store.update({ tabIndex: index });
      BufferGraphsData.showLoadingDialog();
      later(() => reloadNowOrOnceFree('tab'), FIRST_RELOAD_DELAY_MS);
    },
    onRefreshGraphList,
    onBoxAction,
    shownUnitId: () => store.getSnapshot().unit.unitId,
    onCalendarDate(rangeType, date) {
      if (date === undefined || !active()) return;
      printLog(`showCalendarPicker -> selected: ${getDTString({ dateTime: date })}`);
      void onRefreshGraphList({ firstCallTag: rangeType, updatedDT: date });
    },
    onSelectUnitChanged(name) {
      if (!active()) return;
      const unit = chooseUnitByName(name);
      if (unit === undefined) return;
      store.update({ unit });
      dropSeriesOfOtherUnits(unit.unitId);
      reloadNowOrOnceFree('unit');
    },
  };
}
