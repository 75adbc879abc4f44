import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BufferNotificationData, rememberUnitZone } from '../utils/datamodel/buffers';
import { Unit } from '../utils/datamodel/unit';
import type { UnitEvent } from '../utils/datamodel/unitEvent';
import type { UnitEventHistory } from '../utils/datamodel/unitEventHistory';
import { setUnits } from '../utils/global';
import {
  createEventHistorySession,
  FIRST_LOAD_DELAY_MS,
  QUIET_AFTER_REPLACE_MS,
  type EventHistorySession,
} from './eventHistory';
import { EMPTY_EVENT_LIST } from './eventHistoryList';
import { testUnit } from './testing/fixtures';
import { eventsEveryEightHours, pageOf } from './testing/eventPages';
import { setUpBackend, until } from './testing/harness';

/**
 * Built from local parts (month 4 is May), so it is noon on Wednesday 15 May in whatever time zone
 * the tests run.
 */
const NOW = new Date(2024, 4, 15, 12, 0);
const UNIT = testUnit({ unitId: 'U1' });
const OTHER = testUnit({ unitId: 'U2', name: 'Mountain Cabin' });
/** The first unit's history: six full pages and a seventh of 30 events. */
const HISTORY = eventsEveryEightHours(330);
/**
 * 60 events make one full page of 50 and a second of 10; the changed body sets them apart from the
 * first unit's.
 */
const OTHER_HISTORY = eventsEveryEightHours(60).map((event) => ({ ...event, body: `cabin ${event.id}` }));

const backend = setUpBackend();
let session: EventHistorySession;
let close: (() => void) | undefined;
let scrolledToTop = 0;

const eventRequests = () => backend.server.requests.filter((request) => request.path === '/unit/events');
const pagesAsked = () => eventRequests().map((request): unknown => JSON.parse(request.body).page);
const answer = (history: UnitEventHistory) =>
  backend.server.reply('/unit/events', { status: 200, body: JSON.stringify(history) });
/**
 * Header entries carry no event and are skipped, so this gives the event ids in list order.
 */
const ids = () => BufferNotificationData.items.flatMap((item) => ('event' in item ? [item.event.id] : []));

/** The page the server would answer to the request it holds. */
function answerHeld(history: readonly UnitEvent[] = HISTORY): void {
  const request = eventRequests().at(-1);
  const asked: unknown = JSON.parse(request?.body ?? '{}').page;
  // Fails loudly when no request has been sent, instead of answering with a page nobody asked for.
  if (typeof asked !== 'number') throw new Error('no page asked');
  backend.server.answerHanging(200, JSON.stringify(pageOf(history, asked)));
}

/** Runs an action whose request the server holds, then answers it as the server would; answers the pages asked. */
async function answered(action: () => Promise<void>, history: readonly UnitEvent[] = HISTORY): Promise<void> {
  // Counted before the action starts, so that a request it sends at once is still seen as new.
  const before = eventRequests().length;
  backend.server.reply('/unit/events', { hang: true });
  let finished = false;
  const done = action().finally(() => (finished = true));
  // Waits for whichever comes first: an action that asks nothing finishes by itself, while one
  // that asks cannot finish until its held request is answered.
  await until(() => finished || eventRequests().length > before);
  // A hold left unused stays for the next request, which the test answers the same way.
  if (eventRequests().length > before) answerHeld(history);
  await done;
}

function open(): void {
  session = createEventHistorySession();
  close = session.open({ scrollToTop: () => (scrolledToTop += 1) });
}

/** Opens the page and lets its first load (page 1, half a second later) be answered. */
async function openAndLoad(history: readonly UnitEvent[] = HISTORY): Promise<void> {
  // The answer is set before the clock moves, because the request goes out as soon as the delay
  // has passed.
  answer(pageOf(history, 1));
  open();
  vi.advanceTimersByTime(FIRST_LOAD_DELAY_MS);
  await until(() => BufferNotificationData.currentHistory !== undefined);
}

beforeEach(async () => {
  // `setImmediate` is left real: tests await it to give a request time to reach the server while
  // the fake clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW);
  // A history left by an earlier test would make `open` skip its first load.
  BufferNotificationData.update({ ...EMPTY_EVENT_LIST, currentHistory: undefined, unitId: undefined });
  setUnits([UNIT, OTHER]);
  await backend.pref.setUnit(UNIT);
  scrolledToTop = 0;
});
afterEach(() => {
  // Closes while the fake clock is still in place, since the session's pending timers were made
  // with it.
  close?.();
  close = undefined;
  vi.useRealTimers();
});

describe('opening and reloading', () => {
  it('loads page 1 half a second after opening, without the loading indicator', async () => {
    answer(pageOf(HISTORY, 1));
    open();
    vi.advanceTimersByTime(FIRST_LOAD_DELAY_MS - 1);
    // Without this turn of the event loop, a request sent too early might not be recorded yet and
    // the empty list would prove nothing.
    await new Promise((resolve) => setImmediate(resolve));
    expect(pagesAsked()).toEqual([]);
    vi.advanceTimersByTime(1);
    await until(() => BufferNotificationData.currentHistory !== undefined);
    expect(pagesAsked()).toEqual([1]);
    expect(backend.effects.loading).toEqual([]);
    expect(BufferNotificationData.getSnapshot().unitId).toBe('U1');
    expect(session.store.getSnapshot()).toMatchObject({ unit: { unitId: 'U1' }, request: 'none' });
  });

  it('shows a held history again without a request, but not one held for another unit', async () => {
    await openAndLoad();
    close?.();
    open();
    vi.advanceTimersByTime(FIRST_LOAD_DELAY_MS * 2);
    await new Promise((resolve) => setImmediate(resolve));
    expect(pagesAsked()).toEqual([1]);
    close?.();
    await backend.pref.setUnit(OTHER);
    answer(pageOf(OTHER_HISTORY, 1));
    open();
    // Checked before the clock moves: `open` itself empties the list of the other unit, so U1's
    // events are not shown under U2 during the delay.
    expect(BufferNotificationData.currentHistory).toBeUndefined();
    vi.advanceTimersByTime(FIRST_LOAD_DELAY_MS);
    // `unitId` is U2 as soon as the page opens, so it is the history that tells when the answer
    // has been merged.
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

  it("heads the days on the unit's calendar, not the phone's", async () => {
    // The unit's clock is 13 hours ahead of the phone's: it is already the 16th there.
    const ahead = -NOW.getTimezoneOffset() + 13 * 60;
    const zone = `${ahead < 0 ? '-' : '+'}${String(Math.floor(Math.abs(ahead) / 60)).padStart(2, '0')}:00`;
    rememberUnitZone('U2', `2024-05-16T01:00:00${zone}`);
    await backend.pref.setUnit(OTHER);
    await openAndLoad(OTHER_HISTORY);
    const headers = BufferNotificationData.items.flatMap((item) => ('header' in item ? [item.header] : []));
    // Seen from Thursday the 16th, the 15th is yesterday and the 14th is last Tuesday; by the
    // phone's date the 15th would be today.
    expect(headers.slice(0, 2)).toEqual(['Yesterday', 'Last Tuesday']);
  });

  it('loads again on opening after a language change emptied the list', async () => {
    await openAndLoad();
    close?.();
    BufferNotificationData.clearBufferNotificationData();
    answer(pageOf(HISTORY, 1));
    open();
    vi.advanceTimersByTime(FIRST_LOAD_DELAY_MS);
    // Waits on the items, as it is their absence that makes `open` load again.
    await until(() => BufferNotificationData.items.length > 0);
    expect(pagesAsked()).toEqual([1, 1]);
  });

  it('sends one request for two pulls while the first is under way', async () => {
    await openAndLoad();
    // Both pulls start before any answer. The second finds the running reload for the same unit
    // and gets its promise, so [1, 1] is the opening load plus one reload.
    await answered(() =>
      Promise.all([
        session.onRefreshNotificationList({ showLoading: true }),
        session.onRefreshNotificationList({ showLoading: true }),
      ]).then(() => undefined),
    );
    expect(pagesAsked()).toEqual([1, 1]);
  });

  it('keeps the list when an answer is a failure', async () => {
    await openAndLoad();
    const before = BufferNotificationData.getSnapshot();
    backend.server.reply('/unit/events', { status: 500, body: '{"message":"down"}' });
    await session.onRefreshNotificationList({ showLoading: true });
    // `toBe` compares identity: a failed answer must not update the buffer at all, not even with
    // equal contents.
    expect(BufferNotificationData.getSnapshot()).toBe(before);
    expect(session.store.getSnapshot().request).toBe('none');
  });

  it('asks nothing for the preview unit', async () => {
    await backend.pref.setUnit(Unit.generateDummyObject());
    open();
    vi.advanceTimersByTime(FIRST_LOAD_DELAY_MS * 2);
    await session.onRefreshNotificationList({ showLoading: true });
    await session.onLoadNextPage();
    expect(eventRequests()).toEqual([]);
    expect(BufferNotificationData.currentHistory).toBeUndefined();
  });
});

describe('late answers', () => {
  it('drops an answer for the unit shown before the drop-down changed it', async () => {
    await openAndLoad();
    backend.server.reply('/unit/events', { hang: true });
    void session.onRefreshNotificationList();
    // The old unit's request must be on its way before the unit changes, or there would be no late
    // answer to drop.
    await until(() => eventRequests().length === 2);
    answer(pageOf(OTHER_HISTORY, 1));
    // The running reload belongs to U1, so it is not joined: a third request goes out for U2 and
    // makes the held one outdated.
    session.onSelectUnitChanged('Mountain Cabin');
    expect(BufferNotificationData.currentHistory).toBeUndefined();
    expect(session.store.getSnapshot().unit.unitId).toBe('U2');
    expect(backend.pref.getUnit()).toMatchObject({ unitId: 'U2' });
    await until(() => BufferNotificationData.currentHistory !== undefined);
    backend.server.answerHanging(200, JSON.stringify(pageOf(HISTORY, 1)));
    // Real time for the late answer to arrive and be dropped.
    vi.useRealTimers();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(ids()).toEqual(OTHER_HISTORY.slice(0, 50).map((event) => event.id));
    expect(BufferNotificationData.getSnapshot().unitId).toBe('U2');
  });

  it.each([
    ['a page below', (s: EventHistorySession) => s.onLoadNextPage()],
    ['a reload', (s: EventHistorySession) => s.onRefreshNotificationList()],
  ])('drops %s that arrives after the page closed', async (_, action) => {
    await openAndLoad();
    const before = BufferNotificationData.getSnapshot();
    backend.server.reply('/unit/events', { hang: true });
    const done = action(session);
    await until(() => eventRequests().length === 2);
    close?.();
    // Page 2 differs from the list shown, so merging it would be noticed. Closing raised the
    // request count, so the answer is dropped although the handler's promise still settles.
    backend.server.answerHanging(200, JSON.stringify(pageOf(HISTORY, 2)));
    await done;
    expect(BufferNotificationData.getSnapshot()).toBe(before);
  });

  it('goes back to the first item of the bar', async () => {
    open();
    session.onBack();
    expect(backend.effects.tabPages).toEqual([['HomePage', 'none']]);
  });

  it('does nothing once closed', async () => {
    await openAndLoad();
    close?.();
    await session.onLoadNextPage();
    await session.onRefreshNotificationList();
    session.onSelectUnitChanged('Mountain Cabin');
    session.onBack();
    expect(pagesAsked()).toEqual([1]);
    expect(session.store.getSnapshot().unit.unitId).toBe('U1');
    expect(backend.effects.tabPages).toEqual([]);
  });
});

describe('paging', () => {
  it('pages down with the loading indicator and never twice at once', async () => {
    await openAndLoad();
    // The first call marks its request in the store before it waits, so the second sees one under
    // way and returns.
    await answered(() =>
      Promise.all([session.onLoadNextPage(), session.onLoadNextPage()]).then(() => undefined),
    );
    expect(pagesAsked()).toEqual([1, 2]);
    expect(backend.effects.loading).toContain(true);
    expect(BufferNotificationData.pagesExisting).toEqual([1, 2]);
  });

  it('pages up only when page 1 is not at the top', async () => {
    await openAndLoad();
    await answered(() => session.onLoadPreviousPage());
    expect(pagesAsked()).toEqual([1]);
  });

  // The bottom starts one pixel early: with an extent of 900, any rest from 899 on counts, so
  // 899.5 loads page 2. The top of page 1 asks nothing because no page lies above it.
  it.each([
    ['the bottom', [1, 2], { position: 900, maxExtent: 900 }],
    ['a pixel above the bottom', [1, 2], { position: 899.5, maxExtent: 900 }],
    ['the middle', [1], { position: 400, maxExtent: 900 }],
    ['the top of page 1', [1], { position: 0, maxExtent: 900 }],
  ])('a scroll that comes to rest at %s: pages asked %j', async (_, asked, rest) => {
    await openAndLoad();
    await answered(() => session.onScrollEnd(rest));
    expect(pagesAsked()).toEqual(asked);
  });

  it('moves a list that was started again to its top, and that move loads nothing', async () => {
    await openAndLoad();
    for (let i = 0; i < 3; i += 1) await answered(() => session.onLoadNextPage());
    // Pages 1 to 3 are held together; the fourth starts the list again with itself alone, and that
    // is the one time the view is moved to its top.
    expect(BufferNotificationData.pagesExisting).toEqual([4]);
    expect(scrolledToTop).toBe(1);
    const top = { position: 0, maxExtent: 900 };
    await session.onScrollEnd(top);
    // At 599 ms the scroll is still ignored; the last millisecond ends the quiet time, and the
    // same scroll then loads page 3, the one above page 4.
    vi.advanceTimersByTime(QUIET_AFTER_REPLACE_MS - 1);
    await session.onScrollEnd(top);
    expect(pagesAsked()).toEqual([1, 2, 3, 4]);
    vi.advanceTimersByTime(1);
    await answered(() => session.onScrollEnd(top));
    expect(pagesAsked()).toEqual([1, 2, 3, 4, 3]);
  });

  /** A scroll to an end and what it should ask: a page number, or none. */
  type Scroll = readonly ['down' | 'up' | 'pull', number | undefined];

  // The expected pages follow from the list being started again when a fourth page would join
  // three. In the first case it goes [1,2,3], then [4], [4,5], [3,4,5], then [2] alone, so the
  // last scroll down asks for 3 and not 6.
  it.each<[string, readonly Scroll[]]>([
    [
      'down to the fourth page, up twice and down',
      [
        ['down', 2],
        ['down', 3],
        ['down', 4],
        ['down', 5],
        ['up', 3],
        ['up', 2],
        ['down', 3],
      ],
    ],
    [
      'down past the limit, up and down again',
      [
        ['down', 2],
        ['down', 3],
        ['down', 4],
        ['up', 3],
        ['down', 5],
        ['down', 6],
      ],
    ],
    [
      'up at page 1, then down to the last page and beyond',
      [
        ['up', undefined],
        ['down', 2],
        ['down', 3],
        ['down', 4],
        ['down', 5],
        ['down', 6],
        ['down', 7],
        ['down', undefined],
        ['up', 6],
        ['down', undefined],
      ],
    ],
    [
      'back up to page 1 after the list was started again',
      [
        ['down', 2],
        ['down', 3],
        ['down', 4],
        ['up', 3],
        ['up', 2],
        ['up', 1],
        ['up', undefined],
        ['down', 2],
      ],
    ],
    [
      'a pull in the middle of it',
      [
        ['down', 2],
        ['down', 3],
        ['pull', 1],
        ['up', undefined],
        ['down', 2],
      ],
    ],
  ])('scrolling %s asks for the page next to that end and keeps the list sound', async (_, scrolls) => {
    await openAndLoad();
    // Starts with the page loaded on opening.
    const expected = [1];
    for (const [scroll, page] of scrolls) {
      // Each scroll comes after the list has settled, as a user's does.
      vi.advanceTimersByTime(QUIET_AFTER_REPLACE_MS);
      // A pull takes the top position here too, but does not use it.
      const rest = scroll === 'down' ? { position: 900, maxExtent: 900 } : { position: 0, maxExtent: 900 };
      await answered(() =>
        scroll === 'pull'
          ? session.onRefreshNotificationList({ showLoading: true })
          : session.onScrollEnd(rest),
      );
      expect(session.store.getSnapshot().request).toBe('none');
      // Where no page is expected nothing is added, so a request sent anyway makes the next
      // comparison fail.
      if (page !== undefined) expected.push(page);
      expect(pagesAsked()).toEqual(expected);
      expectSoundList();
    }
  });
});

/**
 * The list holds exactly the events of a run of neighbouring pages, newest first and each once, under one header
 * per day, each header above the events of its day.
 */
function expectSoundList(): void {
  const { items, pagesExisting } = BufferNotificationData.getSnapshot();
  const first = pagesExisting[0] ?? 0;
  // Neighbouring and ascending: [3,4,5] passes, while [3,5] or [4,3] does not.
  expect(pagesExisting).toEqual(pagesExisting.map((_, i) => first + i));
  // Rebuilt from the first unit's history, so this check suits lists of that unit only.
  const expectedEvents = pagesExisting.flatMap((page) => pageOf(HISTORY, page).data.map((event) => event.id));
  expect(ids()).toEqual(expectedEvents);
  const days: string[] = [];
  for (const item of items) {
    // An event's date must equal the day of the nearest header above it; an event before any
    // header fails, as there is no day yet.
    if ('header' in item) days.push(item.day);
    else expect(item.event.request_time.slice(0, 10)).toBe(days.at(-1));
  }
  // A day whose events lie on both sides of a page border must not get a second header when the
  // pages are joined.
  expect(new Set(days).size).toBe(days.length);
  // An empty list fails here, which the checks above would let through.
  expect('header' in (items[0] ?? {})).toBe(true);
}
