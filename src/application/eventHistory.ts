import { Application } from '../serviceLocator';
import {
  BufferNotificationData,
  type NotificationData,
  type NotificationListItem,
} from '../utils/datamodel/buffers';
import { DUMMY_UNIT_ID, Unit } from '../utils/datamodel/unit';
import { UnitEventHistory } from '../utils/datamodel/unitEventHistory';
import { getMomentByDT } from '../utils/datetime';
import { getUnitByName, units } from '../utils/global';
import { printLog } from '../utils/logmessagehelper';
import { createRecordStore, type ReadableStore } from '../utils/store';
import { readable } from '../utils/storedSettings';
import { isServerErrorResponse } from './serverError';
import { EVENTS_PER_PAGE, getUnitEventHistory } from './unitData';

export const FIRST_LOAD_DELAY_MS = 500;
/** A page loaded below or above a list this long replaces it, so the list never grows without end. */
export const ITEMS_LIMIT = 200;

/** Fresh: the list starts again from the page; next: the page goes below; previous: the page goes above. */
export type MergeMode = 'fresh' | 'next' | 'previous';

let nextItemKey = 1;

/** The header of a day: its calendar phrase without the time ("Today at 3:05 PM" gives "Today"). */
export function dayHeaderText(dayKey: string): string {
  const phrase = getMomentByDT(dayKey);
  const at = phrase.indexOf(' at ');
  return at < 0 ? phrase : phrase.slice(0, at);
}

/**
 * The list with a page of events merged in: grouped by day under headers, below the list (fresh, next) or above
 * it (previous), each group of a previous page above the one before it. A list of 200 entries or more is emptied
 * first; a fresh page always starts a new list.
 */
export function loadNotificationsItems(
  data: Pick<NotificationData, 'items' | 'pagesExisting'>,
  history: UnitEventHistory | undefined,
  mode: MergeMode,
): Pick<NotificationData, 'items' | 'pagesExisting'> {
  const empty = mode === 'fresh' || data.items.length >= ITEMS_LIMIT;
  let items: NotificationListItem[] = empty ? [] : [...data.items];
  let pagesExisting: number[] = empty ? [] : [...data.pagesExisting];
  if (history === undefined) return { items, pagesExisting };
  for (const [day, events] of UnitEventHistory.getDataSpiltByDate(history)) {
    const group: NotificationListItem[] = [
      { key: nextItemKey++, header: dayHeaderText(day) },
      ...events.map((event) => ({ key: nextItemKey++, event })),
    ];
    if (mode === 'previous') {
      pagesExisting = [history.current_page, ...pagesExisting];
      items = [...group, ...items];
    } else {
      pagesExisting = [...pagesExisting, history.current_page];
      items = [...items, ...group];
    }
  }
  return { items, pagesExisting };
}

export interface NotificationHistoryPageState {
  readonly unit: Unit;
}

const page = createRecordStore<NotificationHistoryPageState>({ unit: Unit.generateDummyObject() });

/** The unit the history page shows. */
export const notificationHistoryPageStore: ReadableStore<NotificationHistoryPageState> = page;

/** The page opened last; while none is open nothing is requested or merged. */
let openPage: object | undefined;
let firstLoad: ReturnType<typeof setTimeout> | undefined;
/** Counts the requests; only the answer to the latest one is merged. */
let requestCount = 0;
let requestRunning = false;
/** The reload from page 1 under way, which a second pull joins instead of asking again. */
let runningRefresh: { readonly unitId: string; readonly done: Promise<void> } | undefined;

function pageUnitId(): string {
  return page.getSnapshot().unit.unitId;
}

function chooseUnit(): Unit {
  return readable(Application.pref.getUnit()) ?? units[0] ?? Unit.generateDummyObject();
}

/**
 * Asks for a page of the page unit's history and merges the answer. An answer that comes after a newer request,
 * after the unit changed or after the page closed is dropped; any other answer than a history changes nothing.
 */
async function requestPage(pageNumber: number, showLoading: boolean, mode: MergeMode): Promise<void> {
  const unitId = pageUnitId();
  const request = ++requestCount;
  requestRunning = true;
  const answer = await getUnitEventHistory(pageNumber, showLoading, unitId);
  if (request !== requestCount) return;
  requestRunning = false;
  if (openPage === undefined || unitId !== pageUnitId()) return;
  if (answer === undefined || isServerErrorResponse(answer)) return;
  BufferNotificationData.update({
    currentHistory: answer,
    unitId,
    ...loadNotificationsItems(BufferNotificationData.getSnapshot(), answer, mode),
  });
}

/** Reloads from page 1; the list shown stays until the answer replaces it. The preview unit has no history. */
export async function onRefreshNotificationList({
  showLoading = false,
}: { showLoading?: boolean } = {}): Promise<void> {
  const unitId = pageUnitId();
  if (openPage === undefined || unitId === DUMMY_UNIT_ID) return;
  if (runningRefresh?.unitId === unitId) return runningRefresh.done;
  const done = requestPage(1, showLoading, 'fresh').finally(() => {
    if (runningRefresh?.done === done) runningRefresh = undefined;
  });
  runningRefresh = { unitId, done };
  return done;
}

/** The list came to rest at its bottom: the next (older) page, when the last one was full. */
export async function onLoadNextPage(): Promise<void> {
  const { currentHistory } = BufferNotificationData.getSnapshot();
  if (
    openPage === undefined ||
    requestRunning ||
    pageUnitId() === DUMMY_UNIT_ID ||
    currentHistory === undefined
  )
    return;
  if (currentHistory.data.length < EVENTS_PER_PAGE) return;
  await requestPage(currentHistory.current_page + 1, true, 'next');
}

/** The list came to rest at its top: the previous (newer) page, unless page 1 is at the top already. */
export async function onLoadPreviousPage(): Promise<void> {
  const { currentHistory, pagesExisting } = BufferNotificationData.getSnapshot();
  if (
    openPage === undefined ||
    requestRunning ||
    pageUnitId() === DUMMY_UNIT_ID ||
    currentHistory === undefined
  )
    return;
  const first = pagesExisting[0];
  if (first === undefined || first === 1 || currentHistory.current_page <= 1) return;
  await requestPage(currentHistory.current_page - 1, true, 'previous');
}

/** Another unit chosen in the title: stored for the next start, and its history loaded in place of the list. */
export function onSelectUnitChanged(name: string | undefined): void {
  if (openPage === undefined) return;
  const unit = getUnitByName(name ?? '');
  if (unit === undefined) return;
  page.update({ unit });
  void Application.pref.setUnit(unit);
  BufferNotificationData.update({
    currentHistory: undefined,
    items: [],
    pagesExisting: [],
    unitId: unit.unitId,
  });
  void onRefreshNotificationList();
}

/**
 * The history page opens on the stored unit (else the first, else the preview unit). A history held for that unit
 * shows as it stands; without one (or with the list emptied by a language change) the first page loads half a
 * second later. A history held for another unit is not shown. Answers the page's closing.
 */
export function openNotificationHistoryPage(): () => void {
  const token = {};
  openPage = token;
  requestRunning = false;
  runningRefresh = undefined;
  requestCount += 1;
  const unit = chooseUnit();
  page.update({ unit });
  const held = BufferNotificationData.getSnapshot();
  if (held.currentHistory !== undefined && held.unitId !== unit.unitId) {
    printLog(`NotificationHistoryPage -> the history held is of unit ${held.unitId ?? 'none'}`);
    BufferNotificationData.update({
      currentHistory: undefined,
      items: [],
      pagesExisting: [],
      unitId: unit.unitId,
    });
  }
  const { currentHistory, items } = BufferNotificationData.getSnapshot();
  clearTimeout(firstLoad);
  if (currentHistory === undefined || items.length === 0)
    firstLoad = setTimeout(() => void onRefreshNotificationList(), FIRST_LOAD_DELAY_MS);
  return () => {
    if (openPage !== token) return;
    openPage = undefined;
    requestCount += 1;
    requestRunning = false;
    clearTimeout(firstLoad);
  };
}
