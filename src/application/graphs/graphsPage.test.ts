/*
 * Runs a graphs page session against a fake backend and a faked clock, and checks what it asks
 * for, draws and locks. Each test builds a session, registers graph boxes with it as their host,
 * and opens it; the opening reload then asks the boxes one after another. Time passes only through
 * `advance`, which also lets answers arrive, while `settled` waits for the shared loading flags to
 * clear. Results are read from the backend's request list, the box store and `BufferGraphsData`.
 * These outlive a session, so the hooks reset the flags and take the page and boxes down around
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BufferGraphsData } from '../../utils/datamodel/buffers';
import { countRequestsInFlight } from '../testing/requestsInFlight';
import { setUnits } from '../../utils/global';
import { testUnit } from '../testing/fixtures';
import { setUpBackend, until } from '../testing/harness';
import { createGraphBox, graphBoxStore } from './graphBoxes';
import { RANGE_TYPES } from './graphRanges';
import {
  createGraphsPageSession,
  FIRST_RELOAD_DELAY_MS,
  PAUSE_BETWEEN_BOXES_MS,
  type CalendarRequest,
  type GraphsPageSession,
} from './graphsPage';

const backend = setUpBackend();
/**
 * Months count from zero, so this is 15 May 2024, 10:30 local time. The expected ranges follow
 * from it: the day from 15 to 16 May, the month from 1 May to 1 June, the year from 1 January to 1
 * January.
 */
const NOW = new Date(2024, 4, 15, 10, 30);
const UNIT = testUnit({ unitId: 'U1', created_at: '2023-03-10 08:00:00' });
const OTHER = testUnit({ unitId: 'U2', name: 'Mountain Cabin' });
const SERIES = JSON.stringify({
  legend: ['Level'],
  data: [[10, 20]],
  axis: ['2024-05-15 00:00:00', '2024-05-15 01:00:00'],
});

const graphRequests = () =>
  backend.server.requests.filter((request) => request.path.startsWith('/unit/timedata/'));
/**
 * An index with no request yields an empty object, so a test fails on the missing member and not
 * on parsing.
 */
const bodyOf = (index: number): { unitId: string; from: string; to: string } =>
  JSON.parse(graphRequests()[index]?.body ?? '{}');

let session: GraphsPageSession;
let close: () => void;
let boxes: (() => void)[] = [];
const calendars: CalendarRequest[] = [];

function makeBoxes(graphType: string, ranges = RANGE_TYPES, unitId = UNIT.unitId): void {
  for (const rangeType of ranges)
    boxes.push(createGraphBox({ unitId, unitCreatedDate: UNIT.created_at, graphType, rangeType }, session));
}

function destroyBoxes(): void {
  for (const destroy of boxes) destroy();
  boxes = [];
}

/**
 * The session must exist before the boxes, which take it as their host. The boxes must be
 * registered before the first reload fires, because that reload collects whatever the registry
 * holds at that moment.
 */
function openPage(): void {
  session = createGraphsPageSession();
  makeBoxes('batp');
  close = session.open({ showCalendar: (request) => calendars.push(request), scrollToTop: () => undefined });
}

let requestsInFlight: () => number = () => 0;

/**
 * How many requests a test leaves unanswered on purpose. `advance` waits until no more than this
 * many are in flight, so a test raises it before advancing past a hanging request and sets it back
 * to 0 when the answer is released.
 */
let hanging = 0;

/**
 * Moves the faked clock a second at a time, waiting for the answers in between, so that no request's time-out
 * runs before its answer could arrive.
 */
async function advance(ms: number): Promise<void> {
  // The last step takes the remainder: 2500 ms runs as 1000, 1000 and 500.
  for (let left = ms; left > 0; left -= 1000) {
    vi.advanceTimersByTime(Math.min(left, 1000));
    // `setImmediate` is not among the faked timers, so these are real turns of the event loop.
    // They let the promise callbacks behind a fired timer run, and perhaps send a request, before
    // the requests in flight are counted.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
    await until(() => requestsInFlight() <= hanging);
  }
}

/**
 * Returns at once when no flag is set, so it has to follow a step that has already started the
 * reload. It does not move the faked clock.
 */
async function settled(): Promise<void> {
  await until(() => {
    const { dayLoading, monthLoading, yearLoading } = BufferGraphsData.getSnapshot();
    return !dayLoading && !monthLoading && !yearLoading;
  });
}

const box = (rangeType: string, graphType = 'batp') =>
  graphBoxStore.getSnapshot().get(`${graphType}-${rangeType}`);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
  // Far more answers than a test uses up. Tests that need a certain order of answers reset the
  // backend and queue their own.
  for (let i = 0; i < 30; i++)
    for (const type of ['batp', 'batt'])
      backend.server.reply(`/unit/timedata/${type}`, { status: 200, body: SERIES });
  BufferGraphsData.clearBufferGraphsData();
  setUnits([UNIT, OTHER]);
  // A new session takes the stored unit ahead of the first one in the list, so this has to come
  // before `createGraphsPageSession`.
  void backend.pref.setUnit(UNIT);
  calendars.length = 0;
  hanging = 0;
  requestsInFlight = countRequestsInFlight();
});

afterEach(() => {
  // Some tests have already closed the page; a second close returns early because the session no
  // longer has a view.
  close();
  destroyBoxes();
  vi.restoreAllMocks();
});

async function firstReload(): Promise<void> {
  openPage();
  // The boxes are asked at 1, 2 and 3 seconds, and the pause after the third ends at 4 seconds,
  // which is the sum here.
  await advance(FIRST_RELOAD_DELAY_MS + 3 * PAUSE_BETWEEN_BOXES_MS);
  await settled();
}

describe('opening the graphs page', () => {
  it('shows the loading indicator and loads the three boxes one second apart, a second after opening', async () => {
    openPage();
    expect(backend.effects.loading).toEqual([true]);
    await advance(FIRST_RELOAD_DELAY_MS - 1);
    expect(graphRequests()).toHaveLength(0);
    await advance(1);
    await until(() => graphRequests().length === 1);
    await advance(PAUSE_BETWEEN_BOXES_MS);
    await until(() => graphRequests().length === 2);
    await advance(PAUSE_BETWEEN_BOXES_MS);
    await until(() => graphRequests().length === 3);
    expect([0, 1, 2].map(bodyOf)).toEqual([
      {
        unitId: 'U1',
        from: expect.stringMatching(/^2024-05-15T00:00:00[+-]\d\d:\d\d$/),
        to: expect.stringMatching(/^2024-05-16T00:00:00/),
      },
      {
        unitId: 'U1',
        from: expect.stringMatching(/^2024-05-01T00:00:00/),
        to: expect.stringMatching(/^2024-06-01T00:00:00/),
      },
      {
        unitId: 'U1',
        from: expect.stringMatching(/^2024-01-01T00:00:00/),
        to: expect.stringMatching(/^2025-01-01T00:00:00/),
      },
    ]);
    await settled();
    await advance(2500);
    // One show and one hide in all: the three boxes share a single indicator.
    expect(backend.effects.loading).toEqual([true, false]);
    expect(box('range_day')).toMatchObject({ loading: false, rangeIndex: 0, from: '2024-05-15 00:00:00' });
    expect(box('range_day')?.data?.legend).toEqual(['Level']);
  });

  // The downloads happen at 1, 2 and 3 seconds. The second opening asks at 35, 36 and 37, when
  // each series is 34 seconds old, and the third at 70, 71 and 72, when each is 69 seconds old.
  // Drawing from the cache therefore must not renew a series' age, or the third opening would
  // download nothing.
  it('draws a reopened tab from the cache within a minute, and downloads after it', async () => {
    await firstReload();
    close();
    destroyBoxes();
    await advance(30_000);
    await firstReload();
    expect(graphRequests()).toHaveLength(3);
    expect(box('month')?.data?.legend).toEqual(['Level']);
    close();
    destroyBoxes();
    await advance(31_000);
    await firstReload();
    expect(graphRequests()).toHaveLength(6);
  });
});

describe('reloads', () => {
  it('refuses a second reload while one runs, and pull-to-refresh downloads again', async () => {
    openPage();
    await advance(FIRST_RELOAD_DELAY_MS);
    // Can be awaited because a refused reload returns before its first pause.
    await session.onRefreshGraphList();
    await advance(3000);
    await settled();
    expect(graphRequests()).toHaveLength(3);
    // Not awaited: this reload pauses between boxes on the faked clock, which moves only in the
    // next line, so awaiting it here would block the test.
    void session.onRefreshGraphList();
    await advance(3000);
    await settled();
    expect(graphRequests()).toHaveLength(6);
  });

  it('moves every box of the tab to a date picked in the month calendar, the month box first', async () => {
    await firstReload();
    session.onBoxAction('month', { from: box('month')?.from });
    expect(calendars).toEqual([
      {
        rangeType: 'month',
        start: new Date(2024, 4, 1),
        minDate: new Date(2023, 2, 10, 8),
        maxDate: new Date(),
      },
    ]);
    session.onCalendarDate('month', new Date(2023, 7, 1));
    await advance(3000);
    await settled();
    // Requests 0 to 2 belong to the first reload, so index 3 is the first one after the pick, and
    // it must come from the month box.
    expect(bodyOf(3).from).toMatch(/^2023-08-01T00:00:00/);
    // From August 2023 (month 7) to May 2024 (month 4 of the next year) is 12 + 4 - 7 = 9 months
    // back.
    expect(box('month')?.rangeIndex).toBe(12 + 4 - 7);
    expect(box('year')?.rangeIndex).toBe(1);
    expect(box('range_day')?.from).toBe('2023-08-01 00:00:00');
  });

  // All three boxes receive 14 May. That is one day back for the day box but still the current
  // month and year for the others, so their index stays 0.
  it('steps the day box back one day and leaves the month and year where they are', async () => {
    await firstReload();
    session.onBoxAction('range_day', { updatedDate: new Date(2024, 4, 14) });
    await advance(3000);
    await settled();
    expect(box('range_day')).toMatchObject({ rangeIndex: 1, from: '2024-05-14 00:00:00' });
    expect(box('month')?.rangeIndex).toBe(0);
    expect(box('year')?.rangeIndex).toBe(0);
  });

  it('opens no calendar and takes no step while a box is loading', async () => {
    openPage();
    await advance(FIRST_RELOAD_DELAY_MS);
    // The member is present although its value is undefined, and the session tests for the member,
    // so this does count as a request for the calendar.
    session.onBoxAction('year', { from: undefined });
    session.onBoxAction('range_day', { updatedDate: new Date(2024, 4, 1) });
    expect(calendars).toEqual([]);
    await advance(3000);
    await settled();
    expect(graphRequests()).toHaveLength(3);
  });

  it('reloads another unit at the current range and stores it', async () => {
    await firstReload();
    session.onBoxAction('range_day', { updatedDate: new Date(2024, 4, 10) });
    await advance(3000);
    await settled();
    session.onSelectUnitChanged('Mountain Cabin');
    await advance(3000);
    await settled();
    expect(backend.pref.getUnit()).toMatchObject({ unitId: 'U2' });
    // Three requests from opening and three from the day step come first, so index 6 is the first
    // for the new unit. That reload carries no date, which brings the day box back from index 5 to
    // 0.
    expect(bodyOf(6).unitId).toBe('U2');
    expect(box('range_day')).toMatchObject({ unitId: 'U2', rangeIndex: 0 });
  });

  // A reload sets all three flags, yet no year box exists to clear its own. The session has to
  // release that flag itself; otherwise the refresh below would be refused and the count would
  // stay at 2.
  it('is not locked for good by a range without a box', async () => {
    session = createGraphsPageSession();
    makeBoxes('batp', ['range_day', 'month']);
    close = session.open({ showCalendar: () => undefined, scrollToTop: () => undefined });
    await advance(FIRST_RELOAD_DELAY_MS + 2000);
    await settled();
    void session.onRefreshGraphList();
    await advance(2000);
    await settled();
    expect(graphRequests()).toHaveLength(4);
  });

  it('loads a tab chosen while the last one was still loading once that load is over', async () => {
    // Drops the answers queued before each test, so that the hanging one is the first the day box
    // meets.
    backend.server.reset();
    backend.server.reply('/unit/timedata/batp', { hang: true });
    hanging = 1;
    for (let i = 0; i < 6; i++) backend.server.reply('/unit/timedata/batt', { status: 200, body: SERIES });
    openPage();
    await advance(FIRST_RELOAD_DELAY_MS);
    await until(() => graphRequests().length === 1);
    destroyBoxes();
    session.onTabSelected(1);
    makeBoxes('batt');
    // The tab's own delay ends within this time, but the day flag is still set, so the reload is
    // only noted as waiting.
    await advance(3000);
    expect(graphRequests().filter((request) => request.path === '/unit/timedata/batt')).toHaveLength(0);
    hanging = 0;
    backend.server.answerHanging(200, SERIES);
    await advance(4000);
    await settled();
    expect(graphRequests().filter((request) => request.path === '/unit/timedata/batt')).toHaveLength(3);
    expect(box('year', 'batt')?.loading).toBe(false);
  });
});

describe('choosing another unit', () => {
  /** Units asked for by the graph requests, in order. */
  const askedUnits = () => graphRequests().map((_, index) => bodyOf(index).unitId);

  /** Box series after a first reload of U1, then a pull-to-refresh whose day request hangs while U2 is chosen. */
  async function chooseUnitDuringReload(): Promise<void> {
    // Answers are used in the order queued: three for the first reload, the hanging one for the
    // refresh's day box, and the rest for the new unit.
    backend.server.reset();
    for (let i = 0; i < 3; i++) backend.server.reply('/unit/timedata/batp', { status: 200, body: SERIES });
    backend.server.reply('/unit/timedata/batp', { hang: true });
    for (let i = 0; i < 6; i++) backend.server.reply('/unit/timedata/batp', { status: 200, body: SERIES });
    await firstReload();
    void session.onRefreshGraphList();
    hanging = 1;
    await until(() => graphRequests().length === 4);
    session.onSelectUnitChanged('Mountain Cabin');
  }

  it.each([
    [
      'while the page is idle',
      async () => {
        await firstReload();
        session.onSelectUnitChanged('Mountain Cabin');
      },
    ],
    ['during a reload', chooseUnitDuringReload],
  ])('shows no series of the old unit under the new name %s', async (_, choose) => {
    await choose();
    expect(session.store.getSnapshot().unit).toMatchObject({ unitId: 'U2', name: 'Mountain Cabin' });
    // Checked before the clock moves: the old series must go at the moment of choosing, not when
    // the new answers come.
    for (const rangeType of RANGE_TYPES) expect(box(rangeType)?.data).toBeUndefined();
    hanging = 0;
    backend.server.answerHanging(200, SERIES);
    await advance(4000);
    await settled();
    for (const rangeType of RANGE_TYPES)
      expect(box(rangeType)).toMatchObject({ unitId: 'U2', loading: false });
  });

  it('loads a unit chosen during a reload once that reload is over, and asks nothing more for the old one', async () => {
    await chooseUnitDuringReload();
    expect(backend.pref.getUnit()).toMatchObject({ unitId: 'U2' });
    // Long enough for the month and year boxes to have had their turns. The loop sees the changed
    // unit after its pause and stops, so the count stays at four.
    await advance(3000);
    expect(askedUnits()).toEqual(['U1', 'U1', 'U1', 'U1']);
    hanging = 0;
    backend.server.answerHanging(200, SERIES);
    await advance(4000);
    await settled();
    expect(askedUnits()).toEqual(['U1', 'U1', 'U1', 'U1', 'U2', 'U2', 'U2']);
    for (const rangeType of RANGE_TYPES)
      expect(box(rangeType)).toMatchObject({ unitId: 'U2', rangeIndex: 0, data: { legend: ['Level'] } });
  });

  it('draws no late answer for the unit shown before', async () => {
    await chooseUnitDuringReload();
    // Ends the pause after the day box, upon which the reload stops and releases the month and
    // year flags. Only the day flag then waits for the late answer.
    await advance(PAUSE_BETWEEN_BOXES_MS);
    hanging = 0;
    backend.server.answerHanging(200, SERIES);
    await until(() => requestsInFlight() === 0);
    await settled();
    // The box still carries U1 because the waiting reload starts from a timer, and the faked clock
    // has not moved since the answer came.
    expect(box('range_day')).toMatchObject({ unitId: 'U1', loading: false, data: undefined });
  });
});

describe('closing', () => {
  it('clears the loading flags and marks the page closed; a late answer changes neither', async () => {
    backend.server.reset();
    backend.server.reply('/unit/timedata/batp', { hang: true });
    hanging = 1;
    openPage();
    await advance(FIRST_RELOAD_DELAY_MS);
    await until(() => graphRequests().length === 1);
    close();
    expect(BufferGraphsData.getSnapshot()).toEqual({
      dayLoading: false,
      monthLoading: false,
      yearLoading: false,
      graphsPageClosed: true,
    });
    hanging = 0;
    backend.server.answerHanging(200, SERIES);
    // Lets the interrupted reload come out of its pause; it finds the page closed and asks no
    // further box.
    await advance(3000);
    expect(graphRequests()).toHaveLength(1);
    expect(BufferGraphsData.getSnapshot().graphsPageClosed).toBe(true);
  });
});
