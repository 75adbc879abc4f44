/*
 * Drives a unit list session through its public handlers against a scripted backend, and checks
 * which requests go out, which units are listed and selected, and which pages and alerts result. A
 * test queues its replies, opens the session, then moves a faked clock so that the session's own
 * delays run out. Answers still travel through real asynchronous steps, so moving the clock alone
 * is not enough: the helpers also wait for the requests to finish. The unit list, the selection,
 * the page in front and the network state live outside the session, which is why the setup and the
 * order of steps within a test matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectivity } from '../utils/connectivity';
import { Unit } from '../utils/datamodel/unit';
import { changeTapBarPage, resetTag, selectedUnit, tapBarPageMapInt, units } from '../utils/global';
import { testUnit } from './testing/fixtures';
import { setUpBackend, until } from './testing/harness';
import { countRequestsInFlight } from './testing/requestsInFlight';
import {
  createUnitListSession,
  FIRST_LOAD_DELAY_MS,
  OPEN_UNIT_DELAY_MS,
  TAP_LOCK_MS,
  type UnitListSession,
} from './unitList';

const backend = setUpBackend();

const serverUnit = (unitId: string) => ({ unitId, role: 'owner', name: `Unit ${unitId}`, address: 'Quay 1' });
/**
 * Called without ids it gives a successful reply with an empty list, the case that brings up the
 * welcome.
 */
const listReply = (...ids: string[]) => ({
  status: 200,
  body: JSON.stringify({ units: ids.map(serverUnit) }),
});
/**
 * Other paths such as /unit/add are left out, so a count here is a count of list loads.
 */
const listRequests = () => backend.server.requests.filter((request) => request.path === '/unit/list');
/**
 * Reads the imported list anew on each call, so an assertion sees the units as they stand at that
 * moment.
 */
const unitIds = () => units.map((unit) => unit.unitId);

let session: UnitListSession;
let close: () => void;
let requestsInFlight: () => number;
const view = { showScanner: vi.fn(), closeScanner: vi.fn(), scrollToTop: vi.fn() };

/**
 * The faked clock must be in place before this runs, because opening arms the first load at once.
 * With true the session behaves as after the dashboard's back button and does not open an only
 * unit by itself.
 */
function openList(backToUnitList = false): void {
  session = createUnitListSession({ backToUnitList });
  close = session.open(view);
}

/** Moves the faked clock and waits until the answers of the requests it started have arrived. */
async function advance(ms: number): Promise<void> {
  // A timer armed while an answer is taken in counts from the time the clock has already reached.
  // A delay that follows an answer therefore needs its own call: one for the 1000 ms before the
  // load, another for the 500 ms before the page move.
  vi.advanceTimersByTime(ms);
  await settle();
}

async function settle(): Promise<void> {
  // These turns let the code get as far as sending its request; without them the count below could
  // read 0 before anything was sent. The turns after the wait let the session act on the answer.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
  await until(() => requestsInFlight() === 0);
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}

beforeEach(() => {
  // Only these two are faked: settle relies on setImmediate, which would stand still if it were
  // faked too.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  requestsInFlight = countRequestsInFlight();
  // The session greets and opens units only while the current tag is HomePage, and several tests
  // move away from it.
  resetTag();
  // The view is shared by all tests, so calls counted in one would otherwise show up in the next.
  for (const action of Object.values(view)) action.mockClear();
});

afterEach(() => {
  // Ends the session's timers and its network subscription, so it cannot react to the next test's
  // events. A test that has closed already loses nothing, as a second closing returns at once.
  close();
  vi.restoreAllMocks();
});

describe('first load of the unit list', () => {
  it('asks for the list one second after the page opens, without the loading indicator', async () => {
    backend.server.reply('/unit/list', listReply());
    openList();
    // At 999 ms nothing has been sent; the one further millisecond fires the timer armed by
    // opening.
    await advance(FIRST_LOAD_DELAY_MS - 1);
    expect(listRequests()).toHaveLength(0);
    expect(session.store.getSnapshot().status).toBe('idle');
    await advance(1);
    expect(listRequests()).toHaveLength(1);
    expect(session.store.getSnapshot().status).toBe('loaded');
    expect(backend.effects.loading).toEqual([]);
    // An empty list greets the user.
    expect(backend.effects.alerts.map((alert) => alert.title)).toEqual(['Welcome']);
  });

  it.each([
    [
      'opens the only unit half a second after the list arrives',
      false,
      [['UnitInfo', 'slideFromRight']],
      'A',
    ],
    ['stays on the list after the dashboard back button', true, [], undefined],
  ])('%s', async (_case, backToUnitList, pages, selected) => {
    backend.server.reply('/unit/list', listReply('A'));
    openList(backToUnitList);
    await advance(FIRST_LOAD_DELAY_MS);
    expect(unitIds()).toEqual(['A']);
    // The unit is selected and stored as soon as the list is in, and only the page move waits:
    // none after 499 ms, one at 500 ms.
    await advance(OPEN_UNIT_DELAY_MS - 1);
    expect(backend.effects.tabPages).toEqual([]);
    await advance(1);
    expect(backend.effects.tabPages).toEqual(pages);
    expect(selectedUnit?.unitId).toBe(selected);
    expect(backend.pref.getUnit()).toEqual(
      selected === undefined ? undefined : expect.objectContaining({ unitId: selected }),
    );
  });

  it('opens nothing by itself when the list holds several units', async () => {
    backend.server.reply('/unit/list', listReply('A', 'B'));
    openList();
    await advance(FIRST_LOAD_DELAY_MS);
    expect(unitIds()).toEqual(['A', 'B']);
    // Four times the opening delay, so a page move that was merely waiting would have shown.
    await advance(2000);
    expect(backend.effects.tabPages).toEqual([]);
    expect(selectedUnit).toBeUndefined();
    expect(backend.effects.alerts).toEqual([]);
  });

  it('leaves the list untouched and says why when the load fails', async () => {
    backend.server.reply('/unit/list', { status: 503, body: '{"message":"busy"}' });
    openList();
    await advance(FIRST_LOAD_DELAY_MS);
    expect(session.store.getSnapshot()).toEqual({ status: 'failed', error: 'server_error' });
    expect(backend.effects.alerts).toEqual([]);
  });
});

describe('answers that come too late', () => {
  it('drops the answer that arrives after the page closed', async () => {
    backend.server.reply('/unit/list', { hang: true });
    openList();
    // The clock is moved directly, because advance would go on to wait for a request that hangs.
    // The wait below only makes sure the request has reached the server before the page closes.
    vi.advanceTimersByTime(FIRST_LOAD_DELAY_MS);
    await until(() => listRequests().length === 1);
    close();
    backend.server.answerHanging(200, JSON.stringify({ units: [serverUnit('A')] }));
    await settle();
    await advance(OPEN_UNIT_DELAY_MS);
    expect(unitIds()).toEqual([]);
    expect(selectedUnit).toBeUndefined();
    expect(backend.effects.tabPages).toEqual([]);
  });

  it('keeps only the answer of the newest load', async () => {
    backend.server.reply('/unit/list', { hang: true });
    backend.server.reply('/unit/list', listReply('A', 'B'));
    openList();
    vi.advanceTimersByTime(FIRST_LOAD_DELAY_MS);
    await until(() => listRequests().length === 1);
    // This is the second load started, so the hanging first one no longer carries the latest
    // number and its answer C is dropped. C would be an only unit, so taking it would also have
    // opened a page.
    await session.onRefreshUnitList();
    expect(unitIds()).toEqual(['A', 'B']);
    backend.server.answerHanging(200, JSON.stringify({ units: [serverUnit('C')] }));
    await settle();
    await advance(OPEN_UNIT_DELAY_MS);
    expect(unitIds()).toEqual(['A', 'B']);
    expect(backend.effects.tabPages).toEqual([]);
  });

  // With 0 the user leaves before the load starts. With 1100 the list has arrived and A is
  // selected; its page move, armed once the clock stands at 1100, falls due at 1600 and must find
  // another tab in front.
  it.each([
    ['the list arrives', 0],
    ['the dashboard was to open', FIRST_LOAD_DELAY_MS + 100],
  ])('does not move the user who went to another tab before %s', async (_case, leaveAfter) => {
    backend.server.reply('/unit/list', listReply('A'));
    openList();
    if (leaveAfter > 0) await advance(leaveAfter);
    changeTapBarPage(tapBarPageMapInt.SettingPage, 'none');
    // Drops anything recorded for the user's own move, so that only moves made by the session are
    // left to check.
    backend.effects.tabPages.length = 0;
    await advance(FIRST_LOAD_DELAY_MS);
    await advance(OPEN_UNIT_DELAY_MS);
    // The list is taken over whichever tab is in front; only selecting, opening and greeting
    // depend on it.
    expect(unitIds()).toEqual(['A']);
    expect(backend.effects.tabPages).toEqual([]);
  });

  it('greets nobody who left the list before the empty list arrived', async () => {
    backend.server.reply('/unit/list', listReply());
    openList();
    changeTapBarPage(tapBarPageMapInt.SettingPage, 'none');
    await advance(FIRST_LOAD_DELAY_MS);
    expect(backend.effects.alerts).toEqual([]);
  });
});

describe('when the network returns', () => {
  it('loads the list again by itself after a load that failed offline, and opens the only unit', async () => {
    connectivity.onConnectivityChanged(['none']);
    openList();
    await advance(FIRST_LOAD_DELAY_MS);
    expect(listRequests()).toHaveLength(0);
    expect(session.store.getSnapshot()).toEqual({ status: 'failed', error: 'timeout' });
    backend.server.reply('/unit/list', listReply('A'));
    // The failed load runs again at once, without the opening second, so settling is enough. It is
    // repeated as a first load, which is why the only unit still opens.
    connectivity.onConnectivityChanged(['wifi']);
    await settle();
    expect(listRequests()).toHaveLength(1);
    expect(session.store.getSnapshot().status).toBe('loaded');
    expect(unitIds()).toEqual(['A']);
    await advance(OPEN_UNIT_DELAY_MS);
    expect(backend.effects.tabPages).toEqual([['UnitInfo', 'slideFromRight']]);
  });

  it('repeats a failed refresh as the refresh it was, the new unit still opened', async () => {
    backend.server.reply('/unit/list', listReply('A', 'B'));
    openList();
    await advance(FIRST_LOAD_DELAY_MS);
    connectivity.onConnectivityChanged(['none']);
    // A refresh empties the list before it asks, so failing offline leaves no units. The failed
    // load keeps the id B, and with two units in the repeated answer only that id can pick one to
    // open.
    await session.onRefreshUnitList('B');
    expect(unitIds()).toEqual([]);
    backend.server.reply('/unit/list', listReply('A', 'B'));
    connectivity.onConnectivityChanged(['mobile']);
    await settle();
    await advance(OPEN_UNIT_DELAY_MS);
    expect(selectedUnit?.unitId).toBe('B');
    expect(backend.effects.tabPages).toEqual([['UnitInfo', 'slideFromRight']]);
  });

  it('loads again when the network returned while a load was on its way and that load then failed', async () => {
    backend.server.reply('/unit/list', { hang: true });
    backend.server.reply('/unit/list', listReply('A', 'B'));
    openList();
    vi.advanceTimersByTime(FIRST_LOAD_DELAY_MS);
    await until(() => listRequests().length === 1);
    connectivity.onConnectivityChanged(['none']);
    // No load has failed yet, so the session only notes that the network returned. The 500 that
    // follows then starts a second load instead of ending in the failed state.
    connectivity.onConnectivityChanged(['wifi']);
    backend.server.answerHanging(500, '{"message":"down"}');
    await settle();
    expect(listRequests()).toHaveLength(2);
    expect(unitIds()).toEqual(['A', 'B']);
  });

  // After a success there is no failed load to repeat; closing forgets the failed load and stops
  // listening. The replies are wrapped in functions so that they are queued inside the running
  // test, not while the cases are listed.
  it.each([
    ['after a load that succeeded', () => backend.server.reply('/unit/list', listReply('A', 'B')), true],
    ['after the page closed', () => backend.server.reply('/unit/list', { status: 500, body: '{}' }), false],
  ])('loads nothing %s', async (_case, script, staysOpen) => {
    script();
    openList();
    await advance(FIRST_LOAD_DELAY_MS);
    if (!staysOpen) close();
    connectivity.onConnectivityChanged(['none']);
    connectivity.onConnectivityChanged(['wifi']);
    await settle();
    expect(listRequests()).toHaveLength(1);
  });
});

describe('refresh and taps', () => {
  it('empties the list at once, shows the loading indicator and scrolls to the top half a second later', async () => {
    backend.server.reply('/unit/list', listReply('A', 'B'));
    backend.server.reply('/unit/list', { hang: true });
    openList();
    await advance(FIRST_LOAD_DELAY_MS);
    // Not awaited, since the reply hangs. The refresh runs up to its request before the call
    // returns, so the emptied list and the loading state can be checked straight away.
    void session.onRefreshUnitList();
    expect(unitIds()).toEqual([]);
    expect(session.store.getSnapshot().status).toBe('loading');
    vi.advanceTimersByTime(500);
    expect(view.scrollToTop).toHaveBeenCalledWith(500);
    await until(() => backend.effects.loading.includes(true));
  });

  it('leaves the selection alone when a unit is stored', async () => {
    backend.server.reply('/unit/list', listReply('A'));
    backend.server.reply('/unit/list', listReply('A'));
    // Keeps the first load from opening A, which would select and store a unit before B is stored.
    openList(true);
    await advance(FIRST_LOAD_DELAY_MS);
    await backend.pref.setUnit(testUnit({ unitId: 'B' }));
    await session.onRefreshUnitList();
    await advance(OPEN_UNIT_DELAY_MS);
    expect(backend.effects.tabPages).toEqual([]);
    expect(selectedUnit).toBeUndefined();
  });

  it('accepts one tap a second', async () => {
    openList();
    session.onTapUnit(testUnit({ unitId: 'A' }));
    session.onTapUnit(testUnit({ unitId: 'B' }));
    await advance(OPEN_UNIT_DELAY_MS);
    expect(selectedUnit?.unitId).toBe('A');
    // The accepted tap has led to the dashboard, and a tap selects nothing unless the list is in
    // front. The clock then reaches 1500 ms, past the lock that ended at 1000.
    changeTapBarPage(tapBarPageMapInt.HomePage, 'none');
    await advance(TAP_LOCK_MS);
    session.onTapUnit(testUnit({ unitId: 'B' }));
    expect(selectedUnit?.unitId).toBe('B');
  });
});

describe('adding a unit and the welcome', () => {
  it('shows the server reason of a refused code and leaves the list as it was', async () => {
    backend.server.reply('/unit/list', listReply('A', 'B'));
    backend.server.reply('/unit/add', {
      status: 400,
      body: '{"message":"This code is neither a unit nor an invitation"}',
    });
    openList();
    await advance(FIRST_LOAD_DELAY_MS);
    await session.onScannedCode('garbage');
    expect(view.closeScanner).toHaveBeenCalledTimes(1);
    expect(JSON.parse(backend.server.requests.at(-1)?.body ?? '{}')).toEqual({ barcode: 'garbage' });
    expect(backend.effects.alerts.map((alert) => alert.message)).toEqual([
      'This code is neither a unit nor an invitation',
    ]);
    expect(unitIds()).toEqual(['A', 'B']);
    // Still the one load from the opening: a refused code returns before any refresh.
    expect(listRequests()).toHaveLength(1);
  });

  it('reloads the list after an added unit and opens it', async () => {
    backend.server.reply('/unit/list', listReply('A'));
    backend.server.reply('/unit/add', { status: 200, body: '{"unitId":"N"}' });
    backend.server.reply('/unit/list', listReply('A', 'N'));
    // The session starts as one that opens no unit by itself, yet N opens: an id named by the
    // refresh is looked up before that setting is considered.
    openList(true);
    await advance(FIRST_LOAD_DELAY_MS);
    await session.onScannedCode('T168-000103-HP4W');
    await advance(OPEN_UNIT_DELAY_MS);
    expect(unitIds()).toEqual(['A', 'N']);
    expect(selectedUnit?.unitId).toBe('N');
    expect(backend.effects.tabPages).toEqual([['UnitInfo', 'slideFromRight']]);
  });

  it.each([
    ['Chinese', 'zh', 'en'],
    ['German', 'de', undefined],
  ] as const)(
    'the welcome on a %s page marks its English words as English',
    async (_name, languageCode, lang) => {
      // Stored before the list arrives, because the welcome takes its texts from the stored
      // language when it is shown.
      await backend.pref.setLanguage({ languageCode });
      backend.server.reply('/unit/list', listReply());
      openList();
      await advance(FIRST_LOAD_DELAY_MS);
      const [welcome] = backend.effects.alerts;
      expect(welcome).toMatchObject({ titleLang: lang, messageLang: lang });
      expect(welcome?.actions?.map((action) => action.lang)).toEqual([lang, lang]);
    },
  );

  it.each([
    ['"Activate" opens the scanner', true, 1, undefined, []],
    ['"Explore" opens the preview unit', false, 0, Unit.DUMMY_UNIT_ID, [['UnitInfo', 'slideFromRight']]],
  ])('%s', async (_case, answer, scanners, selected, pages) => {
    backend.server.reply('/unit/list', listReply());
    openList();
    await advance(FIRST_LOAD_DELAY_MS);
    // Answers the alert as a button would: true asks the page for the scanner and selects nothing,
    // while false selects and stores the preview unit and opens it after the usual 500 ms.
    backend.effects.alerts[0]?.callback?.(answer);
    await advance(OPEN_UNIT_DELAY_MS);
    expect(view.showScanner).toHaveBeenCalledTimes(scanners);
    expect(selectedUnit?.unitId).toBe(selected);
    expect(backend.pref.getUnit()).toEqual(
      selected === undefined ? undefined : expect.objectContaining({ unitId: selected }),
    );
    expect(backend.effects.tabPages).toEqual(pages);
  });
});
