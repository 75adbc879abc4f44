import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationListItem } from '../utils/datamodel/buffers';
import type { UnitEvent } from '../utils/datamodel/unitEvent';
import type { UnitEventHistory } from '../utils/datamodel/unitEventHistory';
import {
  dayHeaderText,
  EMPTY_EVENT_LIST,
  ITEMS_LIMIT,
  loadNotificationsItems,
  pageAbove,
  pageBelow,
  type EventList,
} from './eventHistoryList';
import { eventsEveryEightHours, pageOf } from './testing/eventPages';

const NOW = new Date(2024, 4, 15, 12, 0);

function event(id: number, requestTime: string): UnitEvent {
  return { id, request_time: requestTime, body: `event ${id}`, code_point: 0xe1a4 };
}

function page(current: number, events: UnitEvent[]): UnitEventHistory {
  return { current_page: current, data: events };
}

/** The list as text: headers in brackets, events by id. */
function shown(items: readonly NotificationListItem[]): string[] {
  return items.map((item) => ('header' in item ? `[${item.header}]` : String(item.event.id)));
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('merging a page', () => {
  const threeDays = page(2, [
    event(14, '2024-05-15 10:00:00'),
    event(13, '2024-05-15 08:00:00'),
    event(12, '2024-05-14 22:00:00'),
    event(11, '2024-05-01 09:00:00'),
  ]);

  it('groups a page under day headers in the order the days first appear', () => {
    const merged = loadNotificationsItems(EMPTY_EVENT_LIST, threeDays, 'fresh');
    expect(shown(merged.items)).toEqual(['[Today]', '14', '13', '[Yesterday]', '12', '[5/1/2024]', '11']);
    expect(merged.pagesExisting).toEqual([2]);
  });

  it('puts a previous page above the list in the order of its days, newest at the top', () => {
    const below = loadNotificationsItems(
      EMPTY_EVENT_LIST,
      page(3, [event(9, '2024-04-20 10:00:00')]),
      'fresh',
    );
    const merged = loadNotificationsItems(below, threeDays, 'previous');
    expect(shown(merged.items)).toEqual([
      '[Today]',
      '14',
      '13',
      '[Yesterday]',
      '12',
      '[5/1/2024]',
      '11',
      '[4/20/2024]',
      '9',
    ]);
    expect(merged.pagesExisting).toEqual([2, 3]);
  });

  it.each<[string, 'next' | 'previous', UnitEventHistory, UnitEventHistory]>([
    [
      'below',
      'next',
      page(1, [event(5, '2024-05-15 10:00:00'), event(4, '2024-05-14 10:00:00')]),
      page(2, [event(3, '2024-05-14 08:00:00'), event(2, '2024-05-13 10:00:00')]),
    ],
    [
      'above',
      'previous',
      page(2, [event(3, '2024-05-14 08:00:00'), event(2, '2024-05-13 10:00:00')]),
      page(1, [event(5, '2024-05-15 10:00:00'), event(4, '2024-05-14 10:00:00')]),
    ],
  ])('keeps a day that a page boundary splits under one header, with a page %s', (_, mode, first, second) => {
    const list = loadNotificationsItems(
      loadNotificationsItems(EMPTY_EVENT_LIST, first, 'fresh'),
      second,
      mode,
    );
    expect(shown(list.items)).toEqual(['[Today]', '5', '[Yesterday]', '4', '3', '[Last Monday]', '2']);
  });

  it('shows an event once when newer events pushed it onto the next page as well', () => {
    const first = page(1, [event(5, '2024-05-15 10:00:00'), event(4, '2024-05-15 09:00:00')]);
    const shifted = page(2, [event(4, '2024-05-15 09:00:00'), event(3, '2024-05-15 08:00:00')]);
    const list = loadNotificationsItems(
      loadNotificationsItems(EMPTY_EVENT_LIST, first, 'fresh'),
      shifted,
      'next',
    );
    expect(shown(list.items)).toEqual(['[Today]', '5', '4', '3']);
  });

  it('tells events without an id apart by what they show', () => {
    const noId = (time: string, body: string): UnitEvent => ({ ...event(-1, time), body });
    const list = loadNotificationsItems(
      EMPTY_EVENT_LIST,
      page(1, [
        noId('2024-05-15 10:00:00', 'a'),
        noId('2024-05-15 10:00:00', 'b'),
        noId('2024-05-15 10:00:00', 'a'),
      ]),
      'fresh',
    );
    expect(list.items.flatMap((item) => ('event' in item ? [item.event.body] : []))).toEqual(['a', 'b']);
  });

  it('starts over with a page below or above a list of 200 entries or more, and keeps a shorter one', () => {
    const events = eventsEveryEightHours(400);
    let list: EventList = loadNotificationsItems(EMPTY_EVENT_LIST, pageOf(events, 1), 'fresh');
    list = loadNotificationsItems(list, pageOf(events, 2), 'next');
    expect(list.items.length).toBeLessThan(ITEMS_LIMIT);
    list = loadNotificationsItems(list, pageOf(events, 3), 'next');
    expect(list.items.length).toBeGreaterThanOrEqual(ITEMS_LIMIT);
    expect(list.pagesExisting).toEqual([1, 2, 3]);
    const below = loadNotificationsItems(list, pageOf(events, 4), 'next');
    expect(below.pagesExisting).toEqual([4]);
    expect('header' in (below.items[0] ?? {})).toBe(true);
    const above = loadNotificationsItems(
      { ...list, pagesExisting: [2, 3, 4] },
      pageOf(events, 1),
      'previous',
    );
    expect(above.pagesExisting).toEqual([1]);
  });

  it('gives every entry a key of its own', () => {
    const events = eventsEveryEightHours(100);
    const list = loadNotificationsItems(
      loadNotificationsItems(EMPTY_EVENT_LIST, pageOf(events, 2), 'fresh'),
      pageOf(events, 1),
      'previous',
    );
    expect(new Set(list.items.map((item) => item.key)).size).toBe(list.items.length);
  });

  it("counts the headers' days on the unit's calendar when given its clock", () => {
    const merged = loadNotificationsItems(EMPTY_EVENT_LIST, threeDays, 'fresh', '2024-05-16T01:00:00');
    expect(shown(merged.items)).toEqual([
      '[Yesterday]',
      '14',
      '13',
      '[Last Tuesday]',
      '12',
      '[5/1/2024]',
      '11',
    ]);
  });

  it.each([
    ['2024-05-15 09:30:00', 'Today'],
    ['2024-05-13 09:30:00', 'Last Monday'],
    ['2024-04-01', '4/1/2024'],
    ['', ''],
  ])('heads the day %s with %s', (day, header) => {
    expect(dayHeaderText(day)).toBe(header);
  });
});

describe('the pages next to the ends', () => {
  const events = eventsEveryEightHours(120);
  const fresh = (pageNumber: number) =>
    loadNotificationsItems(EMPTY_EVENT_LIST, pageOf(events, pageNumber), 'fresh');

  it('continues below a full bottom page and above any top page but page 1', () => {
    const middle = loadNotificationsItems(fresh(2), pageOf(events, 1), 'previous');
    expect(middle.pagesExisting).toEqual([1, 2]);
    expect(pageBelow(middle)).toBe(3);
    expect(pageAbove(middle)).toBeUndefined();
    expect(pageAbove(fresh(2))).toBe(1);
  });

  it('stops below a bottom page that was not full, also after a page was put above it', () => {
    expect(pageOf(events, 3).data).toHaveLength(20);
    expect(pageBelow(fresh(3))).toBeUndefined();
    expect(pageBelow(loadNotificationsItems(fresh(3), pageOf(events, 2), 'previous'))).toBeUndefined();
  });

  it('asks nothing of an empty list', () => {
    expect(pageBelow(EMPTY_EVENT_LIST)).toBeUndefined();
    expect(pageAbove(EMPTY_EVENT_LIST)).toBeUndefined();
  });
});
