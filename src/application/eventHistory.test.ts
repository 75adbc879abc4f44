/*
 * Checks how pages of unit events are merged into one list under day headers, and how the history
 * page loads, pages and refreshes that list. The merging tests call pure list functions with a
 * fixed clock. The page tests run against a stub backend and count the requests it received, so
 * many of them prove that nothing was sent. They share the BufferNotificationData store, which is
 * reset before each of them, and they open the page through a helper that skips the initial delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BufferNotificationData, type NotificationListItem } from '../utils/datamodel/buffers';
import { Unit } from '../utils/datamodel/unit';
import type { UnitEvent } from '../utils/datamodel/unitEvent';
import type { UnitEventHistory } from '../utils/datamodel/unitEventHistory';
import { setUnits } from '../utils/global';
import {
  dayHeaderText,
  FIRST_LOAD_DELAY_MS,
  ITEMS_LIMIT,
  loadNotificationsItems,
  onLoadNextPage,
  onLoadPreviousPage,
  onRefreshNotificationList,
  onSelectUnitChanged,
  openNotificationHistoryPage,
} from './eventHistory';
import { testUnit } from './testing/fixtures';
import { setUpBackend, until } from './testing/harness';

/**
 * Months count from 0 here, so this is noon on Wednesday 15 May 2024, local time. The expected
 * headers Today, Yesterday and Last Monday all depend on it.
 */
const NOW = new Date(2024, 4, 15, 12, 0);

function event(id: number, requestTime: string): UnitEvent {
  return { id, request_time: requestTime, body: `event ${id}`, code_point: 0xe1a4 };
}

function page(current: number, events: UnitEvent[]): UnitEventHistory {
  return { current_page: current, data: events };
}

/** A full page of 50 events, two a day, going back from the day given. */
function fullPage(current: number, firstDay: number): UnitEventHistory {
  // Ids start at the page number times 100, so page 2 holds 200 to 249 and no two pages share an
  // id. With firstDay 31, i = 0 and 1 fall on day 31 and i = 49 on 31 - 24 = 7, which makes 25
  // days.
  return page(
    current,
    Array.from({ length: 50 }, (_, i) =>
      event(
        current * 100 + i,
        `2024-03-${String(firstDay - Math.floor(i / 2)).padStart(2, '0')} 0${i % 2}:00:00`,
      ),
    ),
  );
}

/** The list as text: headers in brackets, events by id. */
function shown(items: readonly NotificationListItem[]): string[] {
  return items.map((item) => ('header' in item ? `[${item.header}]` : String(item.event.id)));
}

/**
 * Several tests start from this one object, so merging must return a new list and leave its input
 * unchanged.
 */
const EMPTY = { items: [], pagesExisting: [] };

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so tests can still wait on setTimeout and on the
  // stub backend.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('merging a page', () => {
  const threeDays = page(2, [
    event(1, '2024-05-15 10:00:00'),
    event(2, '2024-05-15 08:00:00'),
    event(3, '2024-05-14 22:00:00'),
    event(4, '2024-05-01 09:00:00'),
  ]);

  it('groups a page under day headers in the order the days first appear', () => {
    const merged = loadNotificationsItems(EMPTY, threeDays, 'fresh');
    expect(shown(merged.items)).toEqual(['[Today]', '1', '2', '[Yesterday]', '3', '[5/1/2024]', '4']);
    // There is one entry per day header, not per event: four events on three days give three
    // entries, each holding the page number.
    expect(merged.pagesExisting).toEqual([2, 2, 2]);
  });

  it('puts a previous page above the list, its last day at the top', () => {
    const below = loadNotificationsItems(EMPTY, page(3, [event(9, '2024-04-20 10:00:00')]), 'fresh');
    // The days of the added page come out in reverse order, but the events within a day keep
    // theirs, so 1 still stands before 2.
    const merged = loadNotificationsItems(below, threeDays, 'previous');
    expect(shown(merged.items)).toEqual([
      '[5/1/2024]',
      '4',
      '[Yesterday]',
      '3',
      '[Today]',
      '1',
      '2',
      '[4/20/2024]',
      '9',
    ]);
    expect(merged.pagesExisting).toEqual([2, 2, 2, 3]);
  });

  it('starts over with a page below a list of 200 entries or more, and keeps a shorter one', () => {
    let list = loadNotificationsItems(EMPTY, fullPage(1, 31), 'fresh');
    list = loadNotificationsItems(list, fullPage(2, 31), 'next');
    // Each full page adds 50 events and 25 headers. Two pages make 150 entries, below the limit,
    // and the third brings the list to 225. The limit is checked against the list before merging,
    // so only the fourth page replaces it.
    expect(list.items.length).toBeLessThan(ITEMS_LIMIT);
    expect(list.pagesExisting[0]).toBe(1);
    list = loadNotificationsItems(list, fullPage(3, 31), 'next');
    expect(list.items.length).toBeGreaterThanOrEqual(ITEMS_LIMIT);
    list = loadNotificationsItems(list, fullPage(4, 31), 'next');
    expect(new Set(list.pagesExisting)).toEqual(new Set([4]));
    expect(shown(list.items)[0]).toBe('[3/31/2024]');
  });

  it('gives every entry a key of its own', () => {
    const first = loadNotificationsItems(EMPTY, threeDays, 'fresh');
    // The same page is merged twice, so a key built from the event id or the day alone would
    // repeat.
    const again = loadNotificationsItems(first, threeDays, 'next');
    expect(new Set(again.items.map((item) => item.key)).size).toBe(again.items.length);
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

describe('the history page', () => {
  const backend = setUpBackend();
  const UNIT = testUnit({ unitId: 'U1' });
  const OTHER = testUnit({ unitId: 'U2', name: 'Mountain Cabin' });
  let close: (() => void) | undefined;

  const eventRequests = () => backend.server.requests.filter((request) => request.path === '/unit/events');
  // Page numbers in the order asked. The length of the array also shows how many requests were
  // sent.
  const pagesAsked = () => eventRequests().map((request) => JSON.parse(request.body).page);
  const answer = (history: UnitEventHistory) =>
    backend.server.reply('/unit/events', { status: 200, body: JSON.stringify(history) });

  beforeEach(async () => {
    BufferNotificationData.update({
      items: [],
      pagesExisting: [],
      currentHistory: undefined,
      unitId: undefined,
    });
    setUnits([UNIT, OTHER]);
    await backend.pref.setUnit(UNIT);
  });
  afterEach(() => {
    close?.();
    close = undefined;
  });

  async function openAndLoad(first: UnitEventHistory): Promise<void> {
    answer(first);
    // setTimeout is faked just long enough to jump over the first-load delay, and must be faked
    // before the page opens and sets its timer. Real timers return before the wait for the answer.
    // Date becomes real as well, so after this helper the header texts depend on the day the tests
    // run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(NOW);
    close = openNotificationHistoryPage();
    vi.advanceTimersByTime(FIRST_LOAD_DELAY_MS);
    vi.useRealTimers();
    await until(() => BufferNotificationData.currentHistory !== undefined);
  }

  it('loads page 1 half a second after opening, without the loading indicator', async () => {
    await openAndLoad(fullPage(1, 31));
    expect(pagesAsked()).toEqual([1]);
    expect(backend.effects.loading).toEqual([]);
    expect(BufferNotificationData.getSnapshot().unitId).toBe('U1');
  });

  it('shows a held history again without a request, but not one held for another unit', async () => {
    await openAndLoad(fullPage(1, 31));
    close?.();
    close = openNotificationHistoryPage();
    // Waits in real time past the first-load delay, since a request that should not happen can
    // only be ruled out once its moment has gone by.
    await new Promise((resolve) => setTimeout(resolve, FIRST_LOAD_DELAY_MS + 100));
    expect(pagesAsked()).toEqual([1]);
    close();
    await backend.pref.setUnit(OTHER);
    answer(fullPage(1, 20));
    close = openNotificationHistoryPage();
    // The other unit's history is cleared as soon as the page opens, before any answer arrives.
    expect(BufferNotificationData.currentHistory).toBeUndefined();
    await until(
      () =>
        BufferNotificationData.getSnapshot().unitId === 'U2' &&
        BufferNotificationData.currentHistory !== undefined,
    );
    expect(JSON.parse(eventRequests()[1]?.body ?? '{}')).toMatchObject({
      unitId: 'U2',
      page: 1,
      perPage: 50,
    });
  });

  it('pages down while pages are full, with the loading indicator, and never twice at once', async () => {
    await openAndLoad(fullPage(1, 31));
    // One event is fewer than the 50 of a full page, which marks page 2 as the last. The later
    // call therefore sends nothing.
    answer(page(2, [event(7, '2024-02-01 10:00:00')]));
    // The second call starts while the first is still waiting for its answer, and must not send a
    // request.
    await Promise.all([onLoadNextPage(), onLoadNextPage()]);
    expect(pagesAsked()).toEqual([1, 2]);
    expect(backend.effects.loading).toContain(true);
    await onLoadNextPage();
    expect(pagesAsked()).toEqual([1, 2]);
    expect(BufferNotificationData.pagesExisting.at(-1)).toBe(2);
  });

  it('pages up only when page 1 is not at the top', async () => {
    await openAndLoad(fullPage(1, 31));
    await onLoadPreviousPage();
    expect(pagesAsked()).toEqual([1]);
    // Sets up a list that begins at page 4, as happens after the list has started over at its
    // limit. The page before it is then 3.
    BufferNotificationData.update({ currentHistory: fullPage(4, 31), pagesExisting: [4] });
    answer(fullPage(3, 31));
    await onLoadPreviousPage();
    expect(pagesAsked()).toEqual([1, 3]);
    expect(BufferNotificationData.pagesExisting[0]).toBe(3);
  });

  it('sends one request for two pulls while the first is under way', async () => {
    await openAndLoad(fullPage(1, 31));
    answer(page(1, [event(5, '2024-05-15 11:00:00')]));
    await Promise.all([
      onRefreshNotificationList({ showLoading: true }),
      onRefreshNotificationList({ showLoading: true }),
    ]);
    expect(pagesAsked()).toEqual([1, 1]);
    // The header is cut off because its text depends on the real date. A single event left shows
    // that a refresh replaces the 50 held ones instead of adding to them.
    expect(shown(BufferNotificationData.items).slice(1)).toEqual(['5']);
  });

  it('keeps the list when an answer is a failure', async () => {
    await openAndLoad(fullPage(1, 31));
    const before = BufferNotificationData.getSnapshot();
    backend.server.reply('/unit/events', { status: 500, body: '{"message":"down"}' });
    await onRefreshNotificationList({ showLoading: true });
    // toBe compares identity, so a store update with equal values would fail here too.
    expect(BufferNotificationData.getSnapshot()).toBe(before);
  });

  it('drops an answer for the unit shown before the drop-down changed it', async () => {
    await openAndLoad(fullPage(1, 31));
    backend.server.reply('/unit/events', { hang: true });
    void onRefreshNotificationList();
    // The refresh must have reached the backend before the next answer is set, or it could receive
    // that answer instead of hanging.
    await until(() => eventRequests().length === 2);
    answer(page(1, [event(5, '2024-05-15 11:00:00')]));
    onSelectUnitChanged('Mountain Cabin');
    expect(BufferNotificationData.currentHistory).toBeUndefined();
    expect(backend.pref.getUnit()).toMatchObject({ unitId: 'U2' });
    await until(() => BufferNotificationData.currentHistory !== undefined);
    // Releases the first unit's answer only after the second unit's list is in place. The short
    // wait that follows gives a late overwrite time to show up.
    backend.server.answerHanging(200, JSON.stringify(fullPage(1, 31)));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shown(BufferNotificationData.items).slice(1)).toEqual(['5']);
  });

  it('asks nothing for the preview unit', async () => {
    await backend.pref.setUnit(Unit.generateDummyObject());
    close = openNotificationHistoryPage();
    // Covers the delayed first load, and the explicit refresh after it covers the direct path.
    // Neither may send a request for this unit.
    await new Promise((resolve) => setTimeout(resolve, FIRST_LOAD_DELAY_MS + 100));
    await onRefreshNotificationList({ showLoading: true });
    expect(eventRequests()).toEqual([]);
    expect(BufferNotificationData.currentHistory).toBeUndefined();
  });
});
