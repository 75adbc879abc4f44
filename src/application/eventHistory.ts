import { Application } from '../serviceLocator';
import { BufferNotificationData, unitWallClockNow, type NotificationData } from '../utils/datamodel/buffers';
import { DUMMY_UNIT_ID, Unit } from '../utils/datamodel/unit';
import type { UnitEventHistory } from '../utils/datamodel/unitEventHistory';
import { changeTapBarPage, tabPageIndex, units } from '../utils/global';
import { printLog } from '../utils/logmessagehelper';
import { createRecordStore, type ReadableStore } from '../utils/store';
import { readable } from '../utils/storedSettings';
import {
  EMPTY_EVENT_LIST,
  loadNotificationsItems,
  pageAbove,
  pageBelow,
  startsOver,
  type MergeMode,
} from './eventHistoryList';
import { isServerErrorResponse } from './serverError';
import { getUnitEventHistory } from './unitData';
import { createSessionTimers } from './sessionTimers';
import { chooseUnitByName } from './pageUnit';

export const FIRST_LOAD_DELAY_MS = 500;
/** After the list is moved to its top because it was started again, the scroll that move causes loads nothing. */
export const QUIET_AFTER_REPLACE_MS = 600;

/** A page asked for at one end of the list: below it (next, older) or above it (previous, newer). */
type PagingMode = Exclude<MergeMode, 'fresh'>;

interface EventHistoryPageState {
  readonly unit: Unit;
  /** The request under way: none, the reload from page 1 (fresh), or a page at one end of the list. */
  readonly request: 'none' | MergeMode;
}

/** What only the page can do. */
interface EventHistoryView {
  /** Moves the list to its first entry at once. */
  scrollToTop(): void;
}

/** Where a scroll of the list came to rest; the smallest position is 0. */
interface ScrollRest {
  readonly position: number;
  readonly maxExtent: number;
}

/** The history page as the core runs it; the page draws from `store` and `entries` and wires its events here. */
export interface EventHistorySession {
  readonly store: ReadableStore<EventHistoryPageState>;
  /** The list, which the buffer keeps across pages. */
  readonly entries: ReadableStore<NotificationData>;
  /** The page is drawn: starts the session and answers its closing. */
  open(view: EventHistoryView): () => void;
  onRefreshNotificationList(options?: { showLoading?: boolean }): Promise<void>;
  onLoadNextPage(): Promise<void>;
  onLoadPreviousPage(): Promise<void>;
  /** A scroll came to rest: at the bottom the next page loads, at the top the previous one; answers when it has. */
  onScrollEnd(rest: ScrollRest): Promise<void>;
  onSelectUnitChanged(name: string | undefined): void;
  /** The way back from a tab of the bar is the bar's first item: the unit's dashboard or the unit list. */
  onBack(): void;
}

/** The unit stored under "unit", else the first unit of the list, else the preview unit. */
function chooseUnit(): Unit {
  return readable(Application.pref.getUnit()) ?? units[0] ?? Unit.generateDummyObject();
}

/** Forgets the list and the history held, for the unit given. */
function emptyBufferFor(unitId: string): void {
  BufferNotificationData.update({ ...EMPTY_EVENT_LIST, currentHistory: undefined, unitId });
}

/**
 * The history page's state and handlers. Nothing is asked before `open`, which shows the history held for the page
 * unit as it stands or, without one, loads page 1 half a second later. Only the answer to the latest request is
 * merged, and only while the session is open and its unit is the one asked for; any other answer than a history
 * changes nothing.
 */
export function createEventHistorySession(): EventHistorySession {
  const store = createRecordStore<EventHistoryPageState>({ unit: chooseUnit(), request: 'none' });
  const { later, clearAll: clearTimers } = createSessionTimers();
  let view: EventHistoryView | undefined;
  /** Counts the requests; only the answer to the latest one is merged. */
  let latestRequest = 0;
  /** The reload from page 1 under way, which a second pull joins instead of asking again. */
  let runningRefresh: { readonly unitId: string; readonly done: Promise<void> } | undefined;
  let quietTimer: ReturnType<typeof setTimeout> | undefined;

  const active = () => view !== undefined;
  const pageUnitId = () => store.getSnapshot().unit.unitId;

  const endQuiet = () => {
    clearTimeout(quietTimer);
    quietTimer = undefined;
  };

  function merge(history: UnitEventHistory, mode: MergeMode): void {
    const held = BufferNotificationData.getSnapshot();
    const unitId = pageUnitId();
    BufferNotificationData.update({
      currentHistory: history,
      unitId,
      ...loadNotificationsItems(held, history, mode, unitWallClockNow(unitId)),
    });
    if (held.items.length === 0 || !startsOver(held, mode)) return;
    // The list was started again: it is read from its first entry, and getting there is no scroll to an end.
    endQuiet();
    quietTimer = setTimeout(endQuiet, QUIET_AFTER_REPLACE_MS);
    view?.scrollToTop();
  }

  async function requestPage(pageNumber: number, showLoading: boolean, mode: MergeMode): Promise<void> {
    const unitId = pageUnitId();
    const request = ++latestRequest;
    store.update({ request: mode });
    const answer = await getUnitEventHistory(pageNumber, showLoading, unitId);
    if (request !== latestRequest) return;
    store.update({ request: 'none' });
    if (!active() || unitId !== pageUnitId()) return;
    if (answer === undefined || isServerErrorResponse(answer)) return;
    merge(answer, mode);
  }

  /** Reloads from page 1; the list shown stays until the answer replaces it. The preview unit has no history. */
  async function onRefreshNotificationList({ showLoading = false } = {}): Promise<void> {
    const unitId = pageUnitId();
    if (!active() || unitId === DUMMY_UNIT_ID) return;
    if (runningRefresh?.unitId === unitId) return runningRefresh.done;
    const done: Promise<void> = requestPage(1, showLoading, 'fresh').finally(() => {
      if (runningRefresh?.done === done) runningRefresh = undefined;
    });
    runningRefresh = { unitId, done };
    return done;
  }

  /**
   * The page next to one end of the list, with the loading indicator: below the bottom page when that one was full,
   * above the top page unless that is page 1. Nothing while another request runs or no list is shown.
   */
  async function loadPageAtEnd(mode: PagingMode): Promise<void> {
    if (!active() || store.getSnapshot().request !== 'none' || pageUnitId() === DUMMY_UNIT_ID) return;
    const held = BufferNotificationData.getSnapshot();
    if (held.currentHistory === undefined) return;
    const pageNumber = mode === 'next' ? pageBelow(held) : pageAbove(held);
    if (pageNumber !== undefined) await requestPage(pageNumber, true, mode);
  }

  function close(): void {
    if (!active()) return;
    view = undefined;
    latestRequest += 1;
    runningRefresh = undefined;
    clearTimers();
    endQuiet();
    store.update({ request: 'none' });
  }

  return {
    store,
    entries: BufferNotificationData,
    open(pageView) {
      close();
      view = pageView;
      const unit = chooseUnit();
      store.update({ unit });
      const held = BufferNotificationData.getSnapshot();
      if (held.currentHistory !== undefined && held.unitId !== unit.unitId) {
        printLog(`NotificationHistoryPage -> the history held is of unit ${held.unitId ?? 'none'}`);
        emptyBufferFor(unit.unitId);
      }
      // A list emptied by a language change loads again too.
      const { currentHistory, items } = BufferNotificationData.getSnapshot();
      if (currentHistory === undefined || items.length === 0)
        later(() => void onRefreshNotificationList(), FIRST_LOAD_DELAY_MS);
      return close;
    },
    onRefreshNotificationList,
    onLoadNextPage: () => loadPageAtEnd('next'),
    onLoadPreviousPage: () => loadPageAtEnd('previous'),
    async onScrollEnd({ position, maxExtent }) {
      printLog(`NotificationHistoryPage scroll end -> position: ${position}, min: 0, max: ${maxExtent}`);
      if (quietTimer !== undefined) return;
      if (position >= maxExtent - 1) await loadPageAtEnd('next');
      else if (position <= 0) await loadPageAtEnd('previous');
    },
    onSelectUnitChanged(name) {
      if (!active()) return;
      const unit = chooseUnitByName(name);
      if (unit === undefined) return;
      store.update({ unit });
      emptyBufferFor(unit.unitId);
      void onRefreshNotificationList();
    },
    onBack() {
      if (active()) changeTapBarPage(tabPageIndex('HomePage'), 'none');
    },
  };
}
