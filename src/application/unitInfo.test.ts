/*
 * Drives dashboard sessions against the recording server to pin down when refreshes start and
 * stop, in which order the panels ask for their data, what becomes of late answers, which failures
 * leave the unit and when push permission is asked. Only setTimeout and clearTimeout are faked, so
 * a test moves the clock by hand while sockets and setImmediate go on in real time. The helpers
 * therefore alternate a step of the clock with a wait for the requests in flight. Each test starts
 * with one unit selected and stored, and the session it leaves in the shared variable is closed
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { alertSettingAnswer, platform } from '../platform';
import { connectivity } from '../utils/connectivity';
import { BufferUnitInfoData, BufferUnitMemberData, dashboardSlots } from '../utils/datamodel/buffers';
import type { Unit } from '../utils/datamodel/unit';
import { UnitEnergyFlow } from '../utils/datamodel/unitEnergyFlow';
import {
  changeTapBarPage,
  pageParam,
  resetTag,
  selectedUnit,
  setSelectedUnit,
  tapBarPageMapInt,
} from '../utils/global';
import { takeBufferFor } from './bufferLoaders';
import { leaveUnit } from './leaveUnit';
import { SP_ERROR } from '../utils/storedSettings';
import { testUnit } from './testing/fixtures';
import { refusedOrigin, setUpBackend, until } from './testing/harness';
import { countRequestsInFlight } from './testing/requestsInFlight';
import type { ScriptedReply } from './testing/recordingServer';
import { DISPLAY_GRACE_MS } from './dashboardPanels';
import {
  AUTO_REFRESH_MS,
  FIRST_REFRESH_DELAY_MS,
  PAUSE_BEFORE_PANELS_MS,
  openUnitInfoPageSession,
  type UnitInfoPageSession,
} from './unitInfo';

/**
 * The hooks registered here have to run before the ones below: they empty the server's script and
 * the selection, which would otherwise wipe the replies and the unit that each test starts with.
 */
const backend = setUpBackend();

/** What stands in for a frame where nothing draws frames. */
const FRAME_STAND_IN_MS = 16;

const UNIT: Unit = testUnit();
const OTHER: Unit = testUnit({ unitId: 'T168000199', name: 'Other unit' });
/** The figures the dashboard showed before the refresh that a test is about. */
const LAST_FIGURES: UnitEnergyFlow = { ...UnitEnergyFlow.generateDummyObject(), Mi: 1234 };

/**
 * Counts what reached the server, so a refresh that fails before anything is sent leaves this at
 * 0.
 */
const refreshes = () => backend.server.requests.filter((request) => request.path === '/unit/info').length;

let requestsInFlight: () => number = () => 0;

/** Lets the answers on their way arrive, so that no request's 7-second time-out runs before its answer could. */
async function answersArrived(): Promise<void> {
  // A due request is sent after a few promise steps; let those run before looking.
  await new Promise((resolve) => setImmediate(resolve));
  // A reply scripted to hang keeps the count above zero, so this wait would use up its budget and
  // throw. Tests with a hanging refresh poll the recorded paths instead.
  await until(() => requestsInFlight() === 0);
}

/**
 * Moves the faked clock on a second at a time, waiting for the answers in between; then checks the refreshes that
 * are due have been sent.
 */
async function advanceTo(ms: number, expectedRefreshes: number): Promise<void> {
  // Steps of at most 1000 ms stay well below the request time-out. An advance of 2500 ms runs as
  // 1000, 1000 and 500.
  for (let left = ms; left > 0; left -= 1000) {
    vi.advanceTimersByTime(Math.min(left, 1000));
    await answersArrived();
  }
  // The count is exact, so a refresh too many fails a test just as a missing one does.
  expect(refreshes()).toBe(expectedRefreshes);
}

const asked = (path: string) => backend.server.requests.filter((request) => request.path === path).length;
const FOLLOWERS = ['/weather', '/unit/energy/summary', '/unit/members'];

/**
 * From the strategies' answer, runs the pause before the panels and the first drawing's frame after the energy
 * flow, until the members are asked for.
 */
async function panelsAskedFor(): Promise<void> {
  // The strategies' answer must be in before this, because the pause starts from it; moving the
  // clock earlier would pass before the timer exists.
  vi.advanceTimersByTime(PAUSE_BEFORE_PANELS_MS);
  await until(() => asked('/unit/energy') > 0);
  // The frame's wait begins only after the energy flow has answered, so the clock must stand still
  // until that request has settled.
  await until(() => requestsInFlight() === 0);
  vi.advanceTimersByTime(FRAME_STAND_IN_MS);
  await until(() => asked('/unit/members') > 0);
}

let session: UnitInfoPageSession | undefined;

/**
 * Closes the session opened through here before, so a test can reopen the dashboard without
 * leaving a second chain running. A test that wants two at once opens one of them directly.
 */
function openDashboard(): UnitInfoPageSession {
  session?.close();
  session = openUnitInfoPageSession();
  return session;
}

/** The user goes back to the list and opens another unit, whose dashboard opens. */
async function openOtherUnit(): Promise<void> {
  leaveUnit({ transition: 'slideFromLeft', backToUnitList: true });
  setSelectedUnit(OTHER);
  await backend.pref.setUnit(OTHER);
  changeTapBarPage(tapBarPageMapInt.UnitInfo, 'none');
  // The first unit's session is closed only here, so it is still open while the unit is left and
  // the other one selected.
  openDashboard();
}

beforeEach(async () => {
  // The clock behind performance.now stays real because until measures its budget with it; frozen,
  // a condition that never holds would be polled for ever.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Replies to a path are used up in order, and with none left the server answers 200 with an
  // empty object. A test that needs its own first answer must reset the server, or its reply
  // queues behind these ten.
  for (let i = 0; i < 10; i++)
    backend.server.reply('/unit/info', { status: 200, body: JSON.stringify(UNIT) });
  changeTapBarPage(tapBarPageMapInt.UnitInfo, 'none');
  setSelectedUnit(UNIT);
  await backend.pref.setUnit(UNIT);
  vi.spyOn(platform.push, 'requestPermission').mockResolvedValue(alertSettingAnswer('notSupported'));
  // Wraps the transport's send afresh for each test. The restoring of mocks below takes the
  // wrapper off again, so that wrappers do not pile up.
  requestsInFlight = countRequestsInFlight();
});

afterEach(() => {
  session?.close();
  session = undefined;
  // The refused-connection case points the origin elsewhere, and the harness sets it only once,
  // before all tests; without this line the later tests would reach no server.
  config.restOrigin = backend.server.origin;
  // The harness empties the unit's info buffer before each test but not the members.
  BufferUnitMemberData.clearMembers();
  resetTag();
  vi.restoreAllMocks();
});

describe('refreshing the dashboard', () => {
  it('refreshes one second after opening and then every 60 seconds', async () => {
    // With a first delay of 1 s and a cycle of 60 s the refreshes fall at 1 s, 61 s and 121 s.
    // Stopping one millisecond short shows that neither of the first two comes early.
    openDashboard();
    await advanceTo(FIRST_REFRESH_DELAY_MS - 1, 0);
    await advanceTo(1, 1);
    await advanceTo(AUTO_REFRESH_MS - 1, 1);
    await advanceTo(1, 2);
    await advanceTo(AUTO_REFRESH_MS, 3);
  });

  it('keeps one chain when the dashboard is opened again', async () => {
    openDashboard();
    await advanceTo(FIRST_REFRESH_DELAY_MS, 1);
    await advanceTo(30_000, 1);
    // Reopened at 31 s, so the refreshes move to 32 s and 92 s. A surviving first chain would send
    // one at 61 s, inside the next long advance.
    openDashboard();
    await advanceTo(FIRST_REFRESH_DELAY_MS, 2);
    // The first opening's wait would have ended here; only the second one's runs, 60 seconds after it began.
    await advanceTo(AUTO_REFRESH_MS - 1, 2);
    await advanceTo(1, 3);
    await advanceTo(AUTO_REFRESH_MS, 4);
  });

  it('stays active and refreshing when a dashboard that replaces an older one outlives its closing', async () => {
    // Opened directly, so that openDashboard does not know of it and cannot close it first.
    const older = openUnitInfoPageSession();
    // The router opens the new page before the stack lets the older one go.
    openDashboard();
    older.close();
    expect(dashboardSlots.unitInfoPageActive).toBe(true);
    // Both sessions were opened at the same moment, so a count of 1 also shows that the older
    // one's chain no longer runs.
    await advanceTo(FIRST_REFRESH_DELAY_MS, 1);
    session?.close();
    session = undefined;
    expect(dashboardSlots.unitInfoPageActive).toBe(false);
  });

  it('stops its chain when the dashboard closes, although its wait had begun', async () => {
    openDashboard();
    await advanceTo(FIRST_REFRESH_DELAY_MS, 1);
    session?.close();
    await advanceTo(2 * AUTO_REFRESH_MS, 1);
  });
});

describe('the first drawing of the panels', () => {
  it('asks for the weather, the totals and the members only once the energy flow has answered and been drawn', async () => {
    backend.server.reply('/unit/energy', { hang: true });
    openDashboard();
    await advanceTo(FIRST_REFRESH_DELAY_MS, 1);
    vi.advanceTimersByTime(PAUSE_BEFORE_PANELS_MS);
    await until(() => asked('/unit/energy') === 1);
    // One millisecond short of the grace, with the energy flow still unanswered: the other panels
    // must still be held back.
    vi.advanceTimersByTime(DISPLAY_GRACE_MS - 1);
    await new Promise((resolve) => setImmediate(resolve));
    expect(FOLLOWERS.map(asked)).toEqual([0, 0, 0]);

    backend.server.answerHanging(200, JSON.stringify(UnitEnergyFlow.generateDummyObject()));
    await until(() => requestsInFlight() === 0);
    // The answer alone does not release the other panels; the frame that draws it has to pass as
    // well.
    expect(FOLLOWERS.map(asked)).toEqual([0, 0, 0]);
    vi.advanceTimersByTime(FRAME_STAND_IN_MS);
    await until(() => FOLLOWERS.every((path) => asked(path) === 1));
  });

  it('does not let an energy flow that does not answer hold the other panels past its grace', async () => {
    backend.server.reply('/unit/energy', { hang: true });
    openDashboard();
    await advanceTo(FIRST_REFRESH_DELAY_MS, 1);
    vi.advanceTimersByTime(PAUSE_BEFORE_PANELS_MS);
    await until(() => asked('/unit/energy') === 1);
    vi.advanceTimersByTime(DISPLAY_GRACE_MS);
    await new Promise((resolve) => setImmediate(resolve));
    vi.advanceTimersByTime(FRAME_STAND_IN_MS);
    await until(() => FOLLOWERS.every((path) => asked(path) === 1));
    // A server reset does not forget hanging responses, so one left open here would be answered by
    // a later test's call.
    backend.server.answerHanging(200, '{}');
    await until(() => requestsInFlight() === 0);
  });

  it('is the only one to wait: a later refresh asks for every panel at once', async () => {
    openDashboard();
    await advanceTo(FIRST_REFRESH_DELAY_MS, 1);
    await panelsAskedFor();
    await until(() => requestsInFlight() === 0);
    backend.server.reply('/unit/energy', { hang: true });
    // To the minute's refresh, which the first one armed as it began.
    await advanceTo(AUTO_REFRESH_MS - PAUSE_BEFORE_PANELS_MS - FRAME_STAND_IN_MS, 2);
    await until(() => asked('/unit/csd/list') === 2);
    await until(() => requestsInFlight() === 0);
    vi.advanceTimersByTime(PAUSE_BEFORE_PANELS_MS);
    await until(() => asked('/unit/energy') === 2);
    // The energy flow is still hanging and the clock has not moved since the pause, so nothing but
    // asking at once can satisfy this.
    await until(() => FOLLOWERS.every((path) => asked(path) === 2));
    backend.server.answerHanging(200, '{}');
    await until(() => requestsInFlight() === 0);
  });

  it('asks for nothing more once the dashboard closed while the energy flow was drawn', async () => {
    openDashboard();
    await advanceTo(FIRST_REFRESH_DELAY_MS, 1);
    vi.advanceTimersByTime(PAUSE_BEFORE_PANELS_MS);
    await until(() => asked('/unit/energy') === 1);
    await until(() => requestsInFlight() === 0);
    // Closed between the answer and its frame, the one moment when the other panels' requests are
    // still waiting to be released.
    session?.close();
    vi.advanceTimersByTime(FRAME_STAND_IN_MS);
    await answersArrived();
    expect(FOLLOWERS.map(asked)).toEqual([0, 0, 0]);
  });
});

describe('an answer that comes after the dashboard stopped showing its unit', () => {
  const closeDashboard = async () => session?.close();
  const stale: readonly (readonly [string, () => Promise<void>])[] = [
    ['the user opened another unit', openOtherUnit],
    ['the dashboard closed', closeDashboard],
  ];

  // Two ways of leaving the unit times two kinds of answer make four cases.
  it.each(
    stale.flatMap(([when, act]) => [
      [when, 'the old unit', 200, JSON.stringify(UNIT), act] as const,
      [when, 'a failure', 404, '{"message":"not found"}', act] as const,
    ]),
  )('is dropped when %s and it brings %s', async (_when, _what, status, body, act) => {
    backend.server.reset();
    backend.server.reply('/unit/info', { hang: true });
    openDashboard();
    // The clock is moved directly because advanceTo would wait for the hanging request to settle.
    vi.advanceTimersByTime(FIRST_REFRESH_DELAY_MS);
    await until(() => refreshes() === 1);
    await act();
    // Read after the act, as the imported binding follows each change: it holds the other unit in
    // one case and the old one in the other. The page count is taken here too, since the act may
    // navigate by itself.
    const shownBefore = selectedUnit;
    const pagesBefore = backend.effects.tabPages.length;

    backend.server.answerHanging(status, body);
    await answersArrived();

    expect(selectedUnit).toBe(shownBefore);
    // A 404 for a unit still shown leads to the list, so a late one that was not dropped would add
    // a page here.
    expect(backend.effects.tabPages.length).toBe(pagesBefore);
  });

  // The control case: it proves that the answer is stored at all, without which the dropped case
  // could pass for the wrong reason.
  const stillShown = async () => undefined;
  const memberCases: readonly (readonly [string, () => Promise<void>, readonly string[] | undefined])[] = [
    ['stored while the unit is still shown', stillShown, ['m1']],
    ['dropped once another unit is shown', openOtherUnit, undefined],
  ];

  it.each(memberCases)('the members answer is %s', async (_case, act, stored) => {
    backend.server.reply('/unit/members', { hang: true });
    openDashboard();
    await advanceTo(FIRST_REFRESH_DELAY_MS, 1);
    // The strategies came; the panels follow a second later, then the members are asked for.
    await panelsAskedFor();
    await act();

    backend.server.answerHanging(200, '{"members":[{"id":"m1","email":"a@example.com","role":"owner"}]}');
    await until(() => requestsInFlight() === 0);

    expect(BufferUnitMemberData.membersOf(UNIT.unitId)?.map((member) => member.id)).toEqual(stored);
  });
});

/** How a refresh fails, and how to make it fail so. */
interface FailureCase {
  readonly kind: string;
  readonly arrange: () => Promise<void>;
  /** The request never answers; the routine's time-out ends it. */
  readonly hangs?: boolean;
}

/**
 * Returns a function because the tables below are built while the tests are collected, before the
 * server has started, when reading it would throw.
 */
const replyToRefresh = (reply: ScriptedReply) => async () => {
  backend.server.reset();
  backend.server.reply('/unit/info', reply);
};

const TRANSIENT: readonly FailureCase[] = [
  { kind: 'a server error (500)', arrange: replyToRefresh({ status: 500, body: '{"message":"boom"}' }) },
  {
    kind: 'a gateway error page (502)',
    arrange: replyToRefresh({ status: 502, body: '<html>Bad gateway</html>' }),
  },
  { kind: 'an unavailable server (503)', arrange: replyToRefresh({ status: 503 }) },
  { kind: 'too many requests (429)', arrange: replyToRefresh({ status: 429, body: '{"message":"slow"}' }) },
  { kind: 'a time-out', arrange: replyToRefresh({ hang: true }), hangs: true },
  { kind: 'an answer that is no unit', arrange: replyToRefresh({ status: 200, body: '[]' }) },
  {
    kind: 'no network',
    // Needs no undoing here, since the harness reports the network as up before each test.
    arrange: async () => connectivity.onConnectivityChanged(['none']),
  },
  {
    kind: 'a refused connection',
    arrange: async () => {
      config.restOrigin = await refusedOrigin();
    },
  },
];

/**
 * These statuses count as the unit being out of reach for good, whereas 429 and the server errors
 * above leave the dashboard standing.
 */
const GONE: readonly FailureCase[] = [403, 404, 410].map((status) => ({
  kind: `status ${status}`,
  arrange: replyToRefresh({ status, body: '{"message":"gone"}' }),
}));

/** Opens the dashboard over the last figures and runs its first refresh to its end. */
async function failFirstRefresh({ arrange, hangs = false }: FailureCase): Promise<UnitInfoPageSession> {
  takeBufferFor(UNIT.unitId);
  BufferUnitInfoData.setEnergyFlow(LAST_FIGURES);
  await arrange();
  const opened = openDashboard();
  // A failure that keeps the dashboard shows in the session's store, one that leaves the unit in
  // the cleared selection; either ends the loop.
  const ended = () => opened.store.getSnapshot().lastRefresh !== 'none' || selectedUnit === undefined;
  // Forty steps of 500 ms make 20 s of faked time, enough for the first delay of 1 s plus the 7 s
  // time-out of a hanging request.
  for (let step = 0; step < 40 && !ended(); step++) {
    vi.advanceTimersByTime(500);
    await new Promise((resolve) => setImmediate(resolve));
    // A hanging request settles only through further steps of the clock, so waiting for it here
    // would block the loop.
    if (!hangs) await until(() => requestsInFlight() === 0);
  }
  // Reports a loop that ran out of steps here, before the caller's checks could fail in a
  // misleading way.
  expect(ended()).toBe(true);
  return opened;
}

describe('a refresh that fails', () => {
  it.each(TRANSIENT)('keeps the dashboard with its last figures after $kind', async (failure) => {
    const opened = await failFirstRefresh(failure);

    expect(opened.store.getSnapshot().lastRefresh).toBe('failed');
    expect(selectedUnit).toEqual(UNIT);
    expect(backend.pref.getUnit()).toMatchObject({ unitId: UNIT.unitId });
    expect(BufferUnitInfoData.energyFlow).toEqual(LAST_FIGURES);
    expect(backend.effects.tabPages.map(([tag]) => tag)).not.toContain('HomePage');
    expect(dashboardSlots.unitInfoPageActive).toBe(true);
  });

  it.each(GONE)('leaves the unit for the list after $kind', async (failure) => {
    await failFirstRefresh(failure);

    expect(selectedUnit).toBeUndefined();
    expect(backend.pref.getUnit()).toBeUndefined();
    expect(BufferUnitInfoData.energyFlow).toBeUndefined();
    expect(backend.effects.tabPages.at(-1)?.[0]).toBe('HomePage');
    // The list must not open the unit again by itself.
    expect(pageParam).toEqual({ backToUnitList: true });
  });

  it('is tried again at the next cycle, which brings the dashboard back to date', async () => {
    // Drops the ten prepared replies, so that the refreshes get the 500 first and the renamed unit
    // second.
    backend.server.reset();
    backend.server.reply('/unit/info', { status: 500, body: '{}' });
    backend.server.reply('/unit/info', { status: 200, body: JSON.stringify({ ...UNIT, name: 'Renamed' }) });
    const opened = openDashboard();
    await advanceTo(FIRST_REFRESH_DELAY_MS, 1);
    expect(opened.store.getSnapshot().lastRefresh).toBe('failed');
    await advanceTo(AUTO_REFRESH_MS, 2);
    expect(opened.store.getSnapshot().lastRefresh).toBe('succeeded');
    expect(selectedUnit?.name).toBe('Renamed');
  });

  it('is tried again as soon as the network is back, not a minute later', async () => {
    connectivity.onConnectivityChanged(['none']);
    const opened = openDashboard();
    // Without a network the refresh fails before it is sent: the store says failed while the
    // server has seen nothing.
    await advanceTo(FIRST_REFRESH_DELAY_MS, 0);
    expect(opened.store.getSnapshot().lastRefresh).toBe('failed');

    connectivity.onConnectivityChanged(['wifi']);
    // The clock is not moved after the network's return, so the request seen next cannot come from
    // the regular cycle.
    await answersArrived();
    expect(refreshes()).toBe(1);
    await until(() => opened.store.getSnapshot().lastRefresh === 'succeeded');
  });

  it('is not tried again on the network’s return once the dashboard has closed', async () => {
    connectivity.onConnectivityChanged(['none']);
    openDashboard();
    await advanceTo(FIRST_REFRESH_DELAY_MS, 0);
    session?.close();
    connectivity.onConnectivityChanged(['wifi']);
    await answersArrived();
    expect(refreshes()).toBe(0);
  });
});

describe('push permission', () => {
  it('is asked at each opening until it is granted, then never again', async () => {
    const ask = vi.spyOn(platform.push, 'requestPermission');
    vi.spyOn(platform.push, 'getToken').mockResolvedValue('push-token-1');
    // Answers once only; the openings take these single answers in turn, ahead of the standing one
    // from the setup.
    ask.mockResolvedValueOnce(alertSettingAnswer('disabled'));
    openDashboard();
    // The refused question sends no request to wait for, so the log line is the sign that the
    // asking has ended.
    await until(() => backend.logLines().includes('askForPushNotification -> result: false'));
    expect(backend.pref.getPushNotification()).toBeUndefined();

    ask.mockResolvedValueOnce(alertSettingAnswer('enabled'));
    openDashboard();
    await until(() => backend.logLines().includes('askForPushNotification -> result: true'));
    vi.advanceTimersByTime(2000);
    await until(() => {
      const stored = backend.pref.getPushNotification();
      // The store can also answer with an error marker, which must be ruled out before the
      // record's field is read.
      return stored !== undefined && stored !== SP_ERROR && stored.submitted;
    });
    expect(backend.pref.getPushNotification()).toEqual({ token: 'push-token-1', submitted: true });

    openDashboard();
    // Three openings but two questions: the one refused and the one granted.
    expect(ask).toHaveBeenCalledTimes(2);
  });
});
