import type {
  NotificationData,
  NotificationEventEntry,
  NotificationListItem,
} from '../utils/datamodel/buffers';
import type { UnitEvent } from '../utils/datamodel/unitEvent';
import { UnitEventHistory } from '../utils/datamodel/unitEventHistory';
import { getMomentByDT } from '../utils/datetime';
import { EVENTS_PER_PAGE } from './unitData';

/** A page loaded below or above a list this long replaces it, so the list never grows without end. */
export const ITEMS_LIMIT = 200;

/** Fresh: the list starts again from the page; next: the page goes below; previous: the page goes above. */
export type MergeMode = 'fresh' | 'next' | 'previous';

/** What the list holds and which pages it was made of. */
export type EventList = Pick<NotificationData, 'items' | 'pagesExisting' | 'bottomPageFull'>;

export const EMPTY_EVENT_LIST: EventList = { items: [], pagesExisting: [], bottomPageFull: false };

/**
 * The header of a day: its calendar phrase without the time ("Today at 3:05 PM" gives "Today"), counted from `now`,
 * the wall clock of the calendar the events are written in (the unit's), as their rows are.
 */
export function dayHeaderText(dayKey: string, now?: string): string {
  const phrase = getMomentByDT(dayKey, now);
  const at = phrase.indexOf(' at ');
  return at < 0 ? phrase : phrase.slice(0, at);
}

/** An event is known by its id; one without an id (−1) by everything it shows. */
function eventKey(event: UnitEvent): string {
  return event.id >= 0
    ? `event:${event.id}`
    : `event:${event.request_time}|${event.code_point}|${event.body}`;
}

function isEventEntry(item: NotificationListItem): item is NotificationEventEntry {
  return 'event' in item;
}

/** The events in the order given, each once: a later copy of an event already met is left out. */
function eachOnce(events: readonly UnitEvent[]): UnitEvent[] {
  const seen = new Set<string>();
  return events.filter((event) => {
    const key = eventKey(event);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** The events under one header per day, the days in the order in which they first occur. */
function underDayHeaders(events: readonly UnitEvent[], now: string | undefined): NotificationListItem[] {
  const items: NotificationListItem[] = [];
  for (const [day, dayEvents] of UnitEventHistory.getDataSpiltByDate({ current_page: 0, data: events })) {
    items.push({ key: `day:${day}`, day, header: dayHeaderText(day, now) });
    for (const event of dayEvents) items.push({ key: eventKey(event), event });
  }
  return items;
}

/**
 * The list with a page of events merged in: below the list (fresh, next) or above it (previous), so that the list
 * stays in the server's order, newest first, whichever end it grows at. Every event shows once (an event that moved
 * to the next page because newer ones came is not shown twice) and every day has one header (a day that a page
 * boundary splits stays one group). A list of 200 entries or more is replaced by the page; a fresh page always
 * starts a new list. The headers count days from `now`, the wall clock of the unit whose events they are.
 */
export function loadNotificationsItems(
  list: EventList,
  history: UnitEventHistory | undefined,
  mode: MergeMode,
  now?: string,
): EventList {
  const start = startsOver(list, mode) ? EMPTY_EVENT_LIST : list;
  if (history === undefined) return start;
  const held = start.items.filter(isEventEntry).map((entry) => entry.event);
  const above = mode === 'previous';
  const events = eachOnce(above ? [...history.data, ...held] : [...held, ...history.data]);
  const pageFull = history.data.length >= EVENTS_PER_PAGE;
  return {
    items: underDayHeaders(events, now),
    pagesExisting: above
      ? [history.current_page, ...start.pagesExisting]
      : [...start.pagesExisting, history.current_page],
    // A page put above keeps the bottom page's state, unless it is the list's only page.
    bottomPageFull: above && start.pagesExisting.length > 0 ? start.bottomPageFull : pageFull,
  };
}

/** Whether merging a page in this mode starts the list again: a fresh page, or a list grown to its limit. */
export function startsOver(list: EventList, mode: MergeMode): boolean {
  return mode === 'fresh' || list.items.length >= ITEMS_LIMIT;
}

/** The page that continues the list at its bottom, when the bottom page was full; none when nothing follows. */
export function pageBelow(list: EventList): number | undefined {
  const bottom = list.pagesExisting.at(-1);
  return bottom === undefined || !list.bottomPageFull ? undefined : bottom + 1;
}

/** The page that continues the list at its top; none when page 1 is at the top already. */
export function pageAbove(list: EventList): number | undefined {
  const top = list.pagesExisting[0];
  return top === undefined || top <= 1 ? undefined : top - 1;
}
