/*
 * Runs the sessions behind the unit settings, member list, member management and charging strategy
 * pages against a test backend, and checks requests, stored state and page changes. Each test
 * selects a unit, shows a page, opens its session, taps or refreshes, and then waits for the
 * answers. Only `setTimeout` and `clearTimeout` are faked, so the one-second tap guard is stepped
 * by hand while requests run on the real event loop. The selected unit, unit list, member buffer
 * and current page are module-level state shared by the sessions, which is why the hooks reset
 * much of it between tests. Two themes recur: a late answer must not act for a page that was left,
 * and quick taps must act once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { launcher, mapsLauncher } from '../platform/launcher';
import { BufferUnitInfoData, BufferUnitMemberData } from '../utils/datamodel/buffers';
import type { Unit } from '../utils/datamodel/unit';
import type { User } from '../utils/datamodel/user';
import {
  changeTapBarPage,
  clearCacheCsd,
  pageParam,
  resetTag,
  selectedUnit,
  setCachedCsd,
  setSelectedUnit,
  setUnits,
  tapBarPageMapInt,
  units,
  type TabPageTag,
} from '../utils/global';
import { createCsdPageSession } from './chargingStrategy';
import { testUnit } from './testing/fixtures';
import { countRequestsInFlight } from './testing/requestsInFlight';
import { setUpBackend, until } from './testing/harness';
import { createMemberManagePageSession, createUnitMemberPageSession } from './unitMembers';
import { createUnitSettingPageSession, updateBoxItemSetting } from './unitSettings';

const backend = setUpBackend();

/**
 * Both this unit and the guest's have the id U1, so swapping one for the other changes the role
 * without changing which unit is shown.
 */
const OWNED = testUnit({ name: 'Harbour View', csd: 'a' });
const GUEST_UNIT = testUnit({ role: 'guest' });
const OTHER = testUnit({ unitId: 'U2', name: 'Mountain Cabin' });

const OWNER: User = { id: '1', name: 'Olivia', email: 'olivia@example.com', role: 'owner' };
const FAMILY: User = { id: '2', name: 'Felix', email: 'felix@example.com', role: 'family' };
const GUEST: User = { id: '3', name: 'Grace', email: 'grace@example.com', role: 'guest' };

const json = (value: unknown) => ({ status: 200, body: JSON.stringify(value) });
const members = (...list: User[]) => json({ members: list });
const CODES = { family: 'family-code', guest: 'guest-code' };
const paths = () => backend.server.requests.map(({ method, path }) => `${method} ${path}`);
/**
 * Takes the first request on the path, whatever its method. In a rename, `PUT /unit/info` goes out
 * before `POST /unit/info`, so the body found is the one with the new name. With no such request
 * the result is `null`, which fails the expectation instead of throwing.
 */
const bodyOf = (path: string) =>
  JSON.parse(backend.server.requests.find((r) => r.path === path)?.body ?? 'null');
/**
 * The path must match exactly, so a call to `/unit/members/role` does not count towards
 * `/unit/members`.
 */
const sent = (path: string) => backend.server.requests.filter((request) => request.path === path).length;
const tabPages = () => backend.effects.tabPages.map(([tag]) => tag);

async function answerAlert(value: boolean, text?: string): Promise<void> {
  await until(() => backend.effects.alerts.length > 0);
  // Shifting removes the dialog from the record, so a later wait for an alert sees only one opened
  // afterwards.
  backend.effects.alerts.shift()?.callback?.(value, text);
}

/** The tab area shows the page, as a navigation to it would; what that navigation recorded is forgotten. */
function show(tag: TabPageTag): void {
  changeTapBarPage(tapBarPageMapInt[tag], 'none');
  // Emptying the array in place keeps the object the backend records into, so later expectations
  // see just the page changes made by the session.
  backend.effects.tabPages.length = 0;
}

let requestsInFlight: () => number = () => 0;

/**
 * Waits, on the real event loop, for the answers on their way (all but the `hanging` ones) and for what they
 * start, then lets the faked clock run on by `ms`.
 */
async function settle(ms = 0, hanging = 0): Promise<void> {
  // One answer can start the next request, as a role change starts a reload, so a single pass
  // could stop between the two. Each round lets the event loop turn, waits for the open requests
  // and flushes timers that are already due, without moving the clock.
  for (let round = 0; round < 3; round += 1) {
    await new Promise((resolve) => setImmediate(resolve));
    // A hung request stays in flight until the test answers it, so a test that has one open passes
    // 1 here; with 0 this wait could not end.
    await until(() => requestsInFlight() <= hanging);
    await vi.advanceTimersByTimeAsync(0);
  }
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * Kept outside the tests so that a test can close the page midway and the cleanup can still close
 * it when a test fails early.
 */
let closeSession: (() => void) | undefined;
const redrawn: string[] = [];
let removals: (() => void)[] = [];

beforeEach(async () => {
  // `setImmediate` stays real because `settle` depends on it to let answers arrive while the faked
  // clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  requestsInFlight = countRequestsInFlight();
  await backend.pref.setToken('bearer');
  redrawn.length = 0;
  // Registers a recorder for each of the three data panels, so `redrawn` shows which were asked to
  // redraw and in what order. The functions returned here unregister them after the test.
  removals = ['group_unit_info', 'group_unit_data', 'group_unit_csd'].map((group) =>
    updateBoxItemSetting.register(group, () => {
      redrawn.push(group);
    }),
  );
});

afterEach(() => {
  // A test that closed the page itself gets a second close here, so closing a session has to be
  // repeatable.
  closeSession?.();
  closeSession = undefined;
  for (const remove of removals) remove();
  clearCacheCsd();
  BufferUnitMemberData.clearMembers();
  resetTag();
  vi.restoreAllMocks();
});

function openUnitSettings(unit: Unit = OWNED, scrolls: number[] = []) {
  // The unit is selected and the page shown before the session opens, so the session starts in the
  // state a real navigation would leave.
  setSelectedUnit(unit);
  show('UnitSettingPage');
  const session = createUnitSettingPageSession();
  closeSession = session.open({ scrollToTop: (ms) => scrolls.push(ms) });
  return session;
}

describe('refreshing the unit settings', () => {
  it('reloads the unit, stores it, redraws the three data panels, reloads the list and scrolls up', async () => {
    const scrolls: number[] = [];
    const session = openUnitSettings(OWNED, scrolls);
    const renamed = { ...OWNED, name: 'Harbour View East' };
    backend.server.reply('/unit/info', json(renamed));
    backend.server.reply('/unit/list', json({ units: [renamed, OTHER] }));
    await session.onRefreshUnitInfo();
    // The list is asked for after the unit, and the order matters to the expectations below: the
    // renamed unit must reach the selection, the session's store and the stored preferences, and
    // the list must hold both units.
    expect(paths()).toEqual(['POST /unit/info', 'POST /unit/list']);
    expect(selectedUnit?.name).toBe('Harbour View East');
    expect(session.store.getSnapshot().unit?.name).toBe('Harbour View East');
    expect(backend.pref.getUnit()).toMatchObject({ name: 'Harbour View East' });
    expect(redrawn).toEqual(['group_unit_info', 'group_unit_data', 'group_unit_csd']);
    expect(units.map((unit) => unit.unitId)).toEqual(['U1', 'U2']);
    expect(scrolls).toEqual([500]);
  });

  // The two reloads are independent in one direction: a 404 for the unit stops the redraw, but the
  // list request still goes out and replaces the units with U2 alone.
  it('a failed unit answer leaves the panels as they are and still reloads the list', async () => {
    const session = openUnitSettings();
    backend.server.reply('/unit/info', { status: 404, body: '{"message":"no"}' });
    backend.server.reply('/unit/list', json({ units: [OTHER] }));
    await session.onRefreshUnitInfo();
    expect(redrawn).toEqual([]);
    expect(units.map((unit) => unit.unitId)).toEqual(['U2']);
  });

  // The last column is the unit expected to be selected afterwards. Leaving for another unit makes
  // it U2; closing the page leaves the selection at U1, so there the name 'Late' is what would
  // betray a stored answer.
  it.each([
    ['the user has left for another unit', () => setSelectedUnit(OTHER), 'U2'],
    ['the page has closed', () => closeSession?.(), 'U1'],
  ])('an answer that arrives once %s changes nothing', async (_case, leave, selected) => {
    const session = openUnitSettings();
    setUnits([OWNED]);
    backend.server.reply('/unit/info', { hang: true });
    const refreshing = session.onRefreshUnitInfo();
    await until(() => backend.server.requests.length === 1);
    // The request is already out when the user leaves, and its answer comes after. The path check
    // at the end also shows that the dropped answer does not go on to reload the list.
    leave();
    backend.server.answerHanging(200, JSON.stringify({ ...OWNED, name: 'Late' }));
    await refreshing;
    expect(selectedUnit?.unitId).toBe(selected);
    expect(selectedUnit?.name).not.toBe('Late');
    expect(redrawn).toEqual([]);
    expect(paths()).toEqual(['POST /unit/info']);
  });
});

describe('renaming the unit', () => {
  const LONG_NAME = 'Harbour View East Wing';

  it('starts the field with the whole name, sends the new one, then reloads', async () => {
    const session = openUnitSettings({ ...OWNED, name: LONG_NAME });
    session.groupUnitSettingCallback('unit_name', { extras: { name: LONG_NAME } });
    await until(() => backend.effects.alerts.length > 0);
    expect(backend.effects.alerts[0]).toMatchObject({ message: LONG_NAME, userInput: 'input' });
    await answerAlert(true, 'Harbour East');
    await until(() => sent('/unit/list') === 1);
    // The PUT sends the new name and the POST reads the unit back, so what the page shows
    // afterwards comes from the backend and not from the typed text.
    expect(paths()).toEqual(['PUT /unit/info', 'POST /unit/info', 'POST /unit/list']);
    expect(bodyOf('/unit/info')).toMatchObject({ unitId: 'U1', name: 'Harbour East', role: 'owner' });
  });

  // The cancel case still passes a changed text, so it is the `false` that must stop the request.
  // The other two confirm the dialog, with no text and with the name the unit already has.
  it.each([
    ['cancel', false, 'Harbour East'],
    ['an empty name', true, undefined],
    ['OK on the name unchanged', true, LONG_NAME],
  ])('with %s sends nothing', async (_case, value, text) => {
    const session = openUnitSettings({ ...OWNED, name: LONG_NAME });
    session.groupUnitSettingCallback('unit_name', { extras: { name: LONG_NAME } });
    await answerAlert(value, text);
    // Running the clock on by a full second gives a delayed request the chance to appear before
    // the test concludes that none was sent.
    await settle(1000);
    expect(paths()).toEqual([]);
  });

  it('is not offered to a guest', async () => {
    const session = openUnitSettings(GUEST_UNIT);
    session.groupUnitSettingCallback('unit_name', { extras: { name: 'Harbour View' } });
    await settle();
    expect(backend.effects.alerts).toEqual([]);
  });
});

describe('removing the unit', () => {
  // Fills the places a removal has to clear: the stored unit, the unit list and the strategy text.
  // Despite its name it stops with the dialog open and unanswered, so each test chooses the
  // answer.
  async function confirmRemoval(unit: Unit) {
    const session = openUnitSettings(unit);
    await backend.pref.setUnit(unit);
    setUnits([unit, OTHER]);
    BufferUnitInfoData.setCsdText('Self-consumption');
    session.groupUnitSettingCallback('unit_delete');
    await until(() => backend.effects.alerts.length > 0);
    return session;
  }

  it.each([
    ['owner', OWNED],
    ['guest', GUEST_UNIT],
  ])('asks the %s, waits half a second, removes it and shows the unit list', async (_role, unit) => {
    await confirmRemoval(unit);
    expect(backend.effects.alerts[0]).toMatchObject({
      message: 'Are you sure to delete ? ',
      dismissible: false,
      actions: [
        { text: 'No', value: false },
        { text: 'Yes', value: true },
      ],
    });
    await answerAlert(true);
    // The removal waits 500 ms after the answer: at 499 nothing has been sent, and one more
    // millisecond sends it.
    await vi.advanceTimersByTimeAsync(499);
    expect(paths()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => backend.effects.tabPages.length > 0);
    expect(bodyOf('/unit/remove')).toEqual({ unitId: 'U1' });
    // A removed unit must be gone from the selection, the preferences, the list and the buffered
    // strategy text. One left behind would let a later page work on a unit the user no longer has.
    expect(selectedUnit).toBeUndefined();
    expect(backend.pref.getUnit()).toBeUndefined();
    expect(units.map(({ unitId }) => unitId)).toEqual(['U2']);
    expect(BufferUnitInfoData.csdText).toBeUndefined();
    expect(backend.effects.tabPages).toEqual([['HomePage', 'slideFromLeft']]);
    expect(pageParam).toEqual({ backToUnitList: true });
  });

  it('answered after the user has left the page, forgets the unit but moves nobody', async () => {
    await confirmRemoval(OWNED);
    backend.server.reply('/unit/remove', { hang: true });
    await answerAlert(true);
    await vi.advanceTimersByTimeAsync(500);
    await until(() => sent('/unit/remove') === 1);
    // Moves to another page while the removal is unanswered and clears the record of page changes,
    // so the empty list expected at the end proves that the late answer did not navigate.
    show('GraphsPage');
    backend.server.answerHanging(200, '{}');
    await until(() => units.length === 1);
    expect(units.map(({ unitId }) => unitId)).toEqual(['U2']);
    expect(selectedUnit).toBeUndefined();
    expect(backend.effects.tabPages).toEqual([]);
  });

  it.each([
    ['refused', true, { status: 403, body: '{"message":"no"}' }, ['POST /unit/remove']],
    ['not confirmed', false, undefined, []],
  ])('%s, it changes nothing', async (_case, confirm, reply, expected) => {
    if (reply) backend.server.reply('/unit/remove', reply);
    await confirmRemoval(OWNED);
    await answerAlert(confirm);
    await vi.advanceTimersByTimeAsync(500);
    // For the unconfirmed case zero requests are expected, so this wait ends at once. The `settle`
    // after it gives an unwanted request time to show up.
    await until(() => backend.server.requests.length === expected.length);
    await settle();
    expect(paths()).toEqual(expected);
    expect(selectedUnit?.unitId).toBe('U1');
    expect(units).toHaveLength(2);
    expect(backend.effects.tabPages).toEqual([]);
  });
});

describe('the rows that lead elsewhere', () => {
  // The last column doubles as the number of calls expected. An address of two blanks counts as no
  // address, so there is nothing to search for.
  it.each([
    ['a text', '12 Harbour Road', 1],
    ['nothing', undefined, 0],
    ['blanks', '  ', 0],
  ])('the address with %s opens the maps search %i times', (_case, address, times) => {
    const open = vi.spyOn(mapsLauncher, 'openSearch').mockResolvedValue(true);
    const session = openUnitSettings();
    session.groupUnitSettingCallback('unit_address', { extras: { address } });
    expect(open).toHaveBeenCalledTimes(times);
    if (times) expect(open).toHaveBeenCalledWith('12 Harbour Road');
  });

  it('the maps search on the web opens a maps page with the address as its query', async () => {
    // Stubs the step below `openSearch`, so the link is really built. The address must arrive
    // percent-encoded: each space as %20 and the comma as %2C.
    const open = vi.spyOn(launcher, 'openExternal').mockResolvedValue(true);
    await mapsLauncher.openSearch('12 Harbour Road, Eastbay');
    expect(open).toHaveBeenCalledWith(
      expect.stringMatching(/^https:\/\/.+12%20Harbour%20Road%2C%20Eastbay$/),
    );
  });

  it('"Share with" waits for the shown unit\'s own member list and is closed to guests', async () => {
    const session = openUnitSettings();
    // A list is loaded, but for U2 while U1 is shown, so the row must not open yet.
    BufferUnitMemberData.setMembers('U2', [OWNER]);
    session.groupUnitSettingCallback('share_with');
    expect(backend.effects.tabPages).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    // An empty list counts as loaded: what the row needs is an answer for U1, not a member in it.
    BufferUnitMemberData.setMembers('U1', []);
    session.groupUnitSettingCallback('share_with');
    expect(backend.effects.tabPages).toEqual([['UnitMemberPage', 'slideFromRight']]);
    expect(pageParam).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    // The session stays the same while the unit becomes a guest's, so the row has to judge the
    // role at the tap and not when the page opened.
    setSelectedUnit(GUEST_UNIT);
    session.groupUnitSettingCallback('share_with');
    expect(backend.effects.tabPages).toHaveLength(1);
  });

  it('the strategy row opens the strategy page, which returns here; not for guests', async () => {
    const session = openUnitSettings(GUEST_UNIT);
    session.groupUnitSettingCallback('unit_csd');
    expect(backend.effects.tabPages).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    // The reverse of a lost right: a session opened on a guest's unit lets the row through once
    // the selected unit is owned.
    setSelectedUnit(OWNED);
    session.groupUnitSettingCallback('unit_csd');
    expect(backend.effects.tabPages).toEqual([['CSDPage', 'slideFromRight']]);
    expect(pageParam).toEqual({ last_page_tag: 'UnitSettingPage' });
  });

  it('the back arrow returns to the dashboard', () => {
    openUnitSettings().onBack();
    expect(backend.effects.tabPages).toEqual([['UnitInfo', 'slideFromLeft']]);
  });
});

describe('the tap guard of the unit settings', () => {
  type Session = ReturnType<typeof createUnitSettingPageSession>;
  const dialogs = () => backend.effects.alerts.length;
  // Each case gives a name, the tap, and a count of what the tap achieved: dialogs opened, pages
  // changed or map searches made.
  const cases: [string, (session: Session) => void, () => number][] = [
    [
      'the name row',
      (s) => s.groupUnitSettingCallback('unit_name', { extras: { name: 'Harbour' } }),
      dialogs,
    ],
    ['the "Share with" row', (s) => s.groupUnitSettingCallback('share_with'), () => tabPages().length],
    [
      'the address row',
      (s) => s.groupUnitSettingCallback('unit_address', { extras: { address: 'Quay 1' } }),
      () => vi.mocked(mapsLauncher.openSearch).mock.calls.length,
    ],
    ['the strategy row', (s) => s.groupUnitSettingCallback('unit_csd'), () => tabPages().length],
    ['the delete row', (s) => s.groupUnitSettingCallback('unit_delete'), dialogs],
    ['the back arrow', (s) => s.onBack(), () => tabPages().length],
  ];

  // The first tap comes at 0 ms and the second at 999, which must be ignored. `settle(1)` then
  // brings the clock to 1000 and the third tap acts, making two in total.
  it.each(cases)(
    '%s acts once for two taps within a second, and again after it',
    async (_row, tap, acted) => {
      vi.spyOn(mapsLauncher, 'openSearch').mockResolvedValue(true);
      // Without a loaded list for U1 the "Share with" row would do nothing, and its case would
      // fail for a reason other than the guard.
      BufferUnitMemberData.setMembers('U1', [OWNER]);
      const session = openUnitSettings();
      tap(session);
      await vi.advanceTimersByTimeAsync(999);
      tap(session);
      await settle();
      expect(acted()).toBe(1);
      // A dialog it opened keeps the guard until it is answered.
      backend.effects.alerts.at(-1)?.callback?.(false);
      await settle(1);
      tap(session);
      await settle();
      expect(acted()).toBe(2);
    },
  );

  // Three different controls are tapped at the same moment and only the first acts, so the guard
  // belongs to the page and not to the single row.
  it('a row of another group is guarded by the same tap', async () => {
    BufferUnitMemberData.setMembers('U1', [OWNER]);
    const session = openUnitSettings();
    session.groupUnitSettingCallback('share_with');
    session.groupUnitSettingCallback('unit_csd');
    session.onBack();
    expect(tabPages()).toEqual(['UnitMemberPage']);
  });
});

describe('the member list', () => {
  function openMembers(unitID = 'U1') {
    // The unit has to be selected before `open`, because the session's lifetime notes the shown
    // unit at that moment and later compares answers against it.
    setSelectedUnit(unitID === 'U1' ? OWNED : OTHER);
    show('UnitMemberPage');
    const session = createUnitMemberPageSession({ unitID, lastPageTag: 'UnitSettingPage' });
    closeSession = session.open();
    return session;
  }

  it("shows only its own unit's members, whichever unit's list was loaded last", () => {
    BufferUnitMemberData.setMembers('U2', [OWNER]);
    BufferUnitMemberData.setMembers('U1', [GUEST, OWNER, FAMILY]);
    const session = openMembers('U2');
    expect(session.store.getSnapshot().members).toEqual([OWNER]);
    // Both writes reach the open session, which rereads the members of its own unit each time. The
    // write for U1 therefore leaves U2's list in place, and the one for U2 shows without a reload.
    BufferUnitMemberData.setMembers('U1', [OWNER]);
    BufferUnitMemberData.setMembers('U2', [OWNER, GUEST]);
    expect(session.store.getSnapshot().members).toEqual([OWNER, GUEST]);
  });

  it("a reload files the answer as its unit's members", async () => {
    const session = openMembers('U2');
    backend.server.reply('/unit/members', members(GUEST, OWNER));
    await session.onRefreshMemberList();
    expect(bodyOf('/unit/members')).toEqual({ unitId: 'U2' });
    // The backend answered with the guest first, yet the filed list starts with the owner, so the
    // order is settled on the way in and not taken from the answer.
    expect(BufferUnitMemberData.membersOf('U2')).toEqual([OWNER, GUEST]);
    expect(BufferUnitMemberData.membersOf('U1')).toBeUndefined();
  });

  // Either way of leaving makes `answersCount` false, so the answer is not even written to the
  // buffer, which keeps no entry for U1.
  it.each([
    ['the user has left for another unit', () => setSelectedUnit(OTHER)],
    ['the page has closed', () => closeSession?.()],
  ])('a reload answered once %s is dropped', async (_case, leave) => {
    const session = openMembers('U1');
    backend.server.reply('/unit/members', { hang: true });
    const reloading = session.onRefreshMemberList();
    await until(() => backend.server.requests.length === 1);
    leave();
    backend.server.answerHanging(200, JSON.stringify({ members: [OWNER] }));
    await reloading;
    expect(BufferUnitMemberData.membersOf('U1')).toBeUndefined();
  });

  it('a failed reload leaves the list as it was', async () => {
    BufferUnitMemberData.setMembers('U1', [OWNER, GUEST]);
    const session = openMembers('U1');
    backend.server.reply('/unit/members', { status: 500, body: '{"message":"down"}' });
    await session.onRefreshMemberList();
    expect(session.store.getSnapshot().members).toEqual([OWNER, GUEST]);
  });

  // The two cases test separate rules. The owner is refused with nobody signed in, by role alone;
  // the family member has a manageable role and is refused because the ids match.
  it.each([
    ['an owner', OWNER, undefined],
    ['the signed-in user', FAMILY, FAMILY],
  ])('the row of %s takes no tap', async (_case, member, signedIn) => {
    // The user must be stored before the session is created, since the session reads the signed-in
    // id once, at creation.
    if (signedIn) await backend.pref.setUser(signedIn);
    const session = openMembers();
    expect(session.store.getSnapshot().signedInUserId).toBe(signedIn?.id);
    session.onSelectedMember(member);
    expect(backend.effects.tabPages).toEqual([]);
  });

  it("another member's row opens their management page on the shown unit, once for two quick taps", async () => {
    await backend.pref.setUser(OWNER);
    const session = openMembers('U1');
    session.onSelectedMember(GUEST);
    await vi.advanceTimersByTimeAsync(999);
    // Taps a different member on purpose: had the guard let this through, the page parameter would
    // name FAMILY instead of GUEST.
    session.onSelectedMember(FAMILY);
    expect(backend.effects.tabPages).toEqual([['UnitMemberManagePage', 'slideFromRight']]);
    expect(pageParam).toEqual({ user: GUEST, unitID: 'U1' });
  });

  it('the back arrow returns to the page named, once for two quick taps', () => {
    const session = openMembers();
    session.onBack();
    session.onBack();
    expect(backend.effects.tabPages).toEqual([['UnitSettingPage', 'slideFromLeft']]);
  });

  describe('the invitation', () => {
    it('opens on the family code, switches without a new request, and opens on family again', async () => {
      const session = openMembers();
      backend.server.reply('/unit/get_binding_token', json(CODES));
      session.onAddNewMember();
      await until(() => session.store.getSnapshot().invitation !== undefined);
      expect(bodyOf('/unit/get_binding_token')).toEqual({ unitId: 'U1' });
      expect(session.store.getSnapshot().invitation).toEqual({ codes: CODES, role: 'family' });
      session.onInvitationRole('guest');
      expect(session.store.getSnapshot().invitation?.role).toBe('guest');
      session.onInvitationRole('family');
      session.onInvitationRole('guest');
      // Switching the role changes only the store, because both codes came with the one answer;
      // three switches leave the request count at 1.
      expect(sent('/unit/get_binding_token')).toBe(1);
      session.onCloseInvitation();
      expect(session.store.getSnapshot().invitation).toBeUndefined();

      // Closing the dialog does not free the tap guard. It holds until a second has passed since
      // the tap and the request has settled, so the clock has to move before the button works
      // again.
      await vi.advanceTimersByTimeAsync(1000);
      backend.server.reply('/unit/get_binding_token', json(CODES));
      session.onAddNewMember();
      await until(() => session.store.getSnapshot().invitation !== undefined);
      expect(session.store.getSnapshot().invitation?.role).toBe('family');
      expect(sent('/unit/get_binding_token')).toBe(2);
    });

    // The taps come at 0, 500 and 2000 ms. The second is stopped by the one-second guard, the
    // third because the action's promise is still pending.
    it('asks once for two taps within a second, and not again while the codes are on their way', async () => {
      const session = openMembers();
      backend.server.reply('/unit/get_binding_token', { hang: true });
      session.onAddNewMember();
      await vi.advanceTimersByTimeAsync(500);
      session.onAddNewMember();
      await vi.advanceTimersByTimeAsync(1500);
      session.onAddNewMember();
      await settle(0, 1);
      expect(sent('/unit/get_binding_token')).toBe(1);
      backend.server.answerHanging(200, JSON.stringify(CODES));
      await until(() => session.store.getSnapshot().invitation !== undefined);
      session.onCloseInvitation();
      backend.server.reply('/unit/get_binding_token', json(CODES));
      // No further wait is needed: the clock already stands at 2000 ms, so the arrival of the
      // codes was the last thing holding the guard.
      session.onAddNewMember();
      await until(() => sent('/unit/get_binding_token') === 2);
    });

    it.each([
      ['a failed request', { status: 403, body: '{"message":"no"}' }, () => undefined],
      ['codes that arrive after the page closed', json(CODES), () => closeSession?.()],
    ])('%s opens no dialog', async (_case, reply, leave) => {
      const session = openMembers();
      backend.server.reply('/unit/get_binding_token', reply);
      session.onAddNewMember();
      // Runs before the answer can arrive. In the second case the codes are valid, so only the
      // closed session keeps the dialog shut.
      leave();
      // The loading indicator going off marks the end of the request. Waiting for the dialog
      // instead would not work, as none is expected.
      await until(() => backend.effects.loading.at(-1) === false);
      await settle();
      expect(session.store.getSnapshot().invitation).toBeUndefined();
    });
  });
});

describe('managing a member', () => {
  function openManage(member: User = GUEST, unit: Unit = OWNED) {
    setSelectedUnit(unit);
    show('UnitMemberManagePage');
    const session = createMemberManagePageSession({ unitID: unit.unitId, user: member });
    closeSession = session.open();
    return session;
  }

  // The new role reaches the page through the reload, not from the tap: the store is updated with
  // the member found by id in the answered list.
  it('a role change is sent without the loading indicator, and the reload shows the role the backend holds', async () => {
    const session = openManage();
    backend.server.reply('/unit/members', members(OWNER, { ...GUEST, role: 'family' }));
    session.onSelectedRole('family');
    await until(() => session.store.getSnapshot().member.role === 'family');
    expect(bodyOf('/unit/members/role')).toEqual({ unitId: 'U1', id: '3', role: 'family' });
    expect(BufferUnitMemberData.membersOf('U1')?.map(({ id }) => id)).toEqual(['1', '3']);
    expect(backend.effects.loading).toEqual([]);
  });

  it('a refused role change still reloads and shows the old role', async () => {
    const session = openManage();
    backend.server.reply('/unit/members/role', { status: 403, body: '{"message":"no"}' });
    backend.server.reply('/unit/members', members(OWNER, GUEST));
    session.onSelectedRole('family');
    await until(() => sent('/unit/members') === 1);
    // The wait before this ends when the reload is sent, so its answer still has to be let in. The
    // filed member list is the real proof, since the member shown was GUEST from the start.
    await settle();
    expect(session.store.getSnapshot().member).toEqual(GUEST);
    expect(BufferUnitMemberData.membersOf('U1')).toEqual([OWNER, GUEST]);
  });

  // A role already held is turned away before the guard is taken, so such a tap neither sends
  // anything nor blocks the next one.
  it.each([
    ['a guest', GUEST, 'guest'],
    ['a family member', FAMILY, 'family'],
  ] as const)('tapping the role %s already holds sends nothing', async (_case, member, role) => {
    const session = openManage(member);
    session.onSelectedRole(role);
    await settle(1000);
    expect(paths()).toEqual([]);
  });

  it('a second role tap within a second, or while the change runs, sends nothing', async () => {
    const session = openManage();
    backend.server.reply('/unit/members/role', { hang: true });
    session.onSelectedRole('family');
    await vi.advanceTimersByTimeAsync(999);
    session.onSelectedRole('family');
    await vi.advanceTimersByTimeAsync(1000);
    session.onSelectedRole('family');
    await settle(0, 1);
    expect(sent('/unit/members/role')).toBe(1);
    // The reload follows the role change by itself, so its reply has to be ready before the hung
    // request is answered.
    backend.server.reply('/unit/members', members(OWNER, GUEST));
    backend.server.answerHanging(200, '{}');
    await until(() => sent('/unit/members') === 1);
    // The guard covers the role change and the reload after it. Until the reload has been answered
    // too, the next tap would still be ignored.
    await settle();
    session.onSelectedRole('family');
    await until(() => sent('/unit/members/role') === 2);
  });

  it('a removal returns to the member list once the member is gone', async () => {
    const session = openManage();
    backend.server.reply('/unit/members', members(OWNER));
    await session.onRemoveAccess();
    expect(bodyOf('/unit/members/remove')).toEqual({ unitId: 'U1', id: '3' });
    // One on-and-off pair for two requests: the reload runs without the indicator, so the pair
    // belongs to the removal.
    expect(backend.effects.loading).toEqual([true, false]);
    // The page goes back because the reloaded list has no member with id 3, not because the
    // removal was answered.
    expect(backend.effects.tabPages).toEqual([['UnitMemberPage', 'slideFromLeft']]);
    expect(BufferUnitMemberData.membersOf('U1')).toEqual([OWNER]);
  });

  it('a reload answered after the user has left the page files the members but moves nobody', async () => {
    const session = openManage();
    backend.server.reply('/unit/members', { hang: true });
    const removing = session.onRemoveAccess();
    await until(() => sent('/unit/members') === 1);
    session.onBack();
    // The user is now two pages away, and the record of the way there is cleared. The unit is
    // still the one shown, so the members are filed, but this page is no longer in front and must
    // not navigate.
    show('UnitSettingPage');
    backend.server.answerHanging(200, JSON.stringify({ members: [OWNER] }));
    await removing;
    expect(backend.effects.tabPages).toEqual([]);
    expect(BufferUnitMemberData.membersOf('U1')).toEqual([OWNER]);
  });

  // Stricter than leaving for another page of the same unit: here the answer is not filed either,
  // because the unit has changed or the session has ended.
  it.each([
    ['the user has left for another unit', () => setSelectedUnit(OTHER)],
    ['the page has closed', () => closeSession?.()],
  ])('a reload answered once %s is dropped', async (_case, leave) => {
    const session = openManage();
    backend.server.reply('/unit/members', { hang: true });
    const refreshing = session.onRefresh();
    await until(() => sent('/unit/members') === 1);
    leave();
    backend.server.answerHanging(200, JSON.stringify({ members: [OWNER] }));
    await refreshing;
    expect(backend.effects.tabPages).toEqual([]);
    expect(BufferUnitMemberData.membersOf('U1')).toBeUndefined();
  });

  // A failed answer is not a list, so it must not be read as the member being gone, which would
  // send the user back to the member list.
  it('a failed reload keeps the page as it is', async () => {
    BufferUnitMemberData.setMembers('U1', [OWNER, GUEST]);
    const session = openManage();
    backend.server.reply('/unit/members', { status: 500, body: '{"message":"down"}' });
    await session.onRefresh();
    expect(session.store.getSnapshot().member).toEqual(GUEST);
    expect(BufferUnitMemberData.membersOf('U1')).toHaveLength(2);
    expect(backend.effects.tabPages).toEqual([]);
  });
});

describe('choosing the charging strategy', () => {
  const NIGHT = { text: 'Off-peak charging', value: 'b', description: 'Charge at night' };
  const OPTIONS = [{ text: 'Self-consumption', value: 'a', description: 'Use your own power first' }, NIGHT];

  function openCsd(unit: Unit = OWNED, lastPageTag = 'UnitSettingPage') {
    setSelectedUnit(unit);
    show('CSDPage');
    const session = createCsdPageSession({ lastPageTag });
    closeSession = session.open();
    return session;
  }

  it('sends the choice, then reloads options and unit; the check mark and the dashboard link follow', async () => {
    const session = openCsd();
    backend.server.reply('/unit/csd/list', json({ csd: OPTIONS }));
    backend.server.reply('/unit/info', json({ ...OWNED, csd: 'b' }));
    session.onSelectedCsd('b');
    await until(() => session.store.getSnapshot().unit?.csd === 'b');
    // The choice is sent first, then the options and the unit are reloaded in that order. The
    // strategy text needs both: the unit says 'b', and the options turn 'b' into 'Off-peak
    // charging'.
    expect(paths()).toEqual(['POST /unit/csd/set', 'POST /unit/csd/list', 'POST /unit/info']);
    expect(bodyOf('/unit/csd/set')).toEqual({ unitId: 'U1', csd: 'b' });
    expect(session.store.getSnapshot().options).toEqual(OPTIONS);
    expect(BufferUnitInfoData.csdText).toBe('Off-peak charging');
  });

  it('a refused choice reloads and keeps the strategy the backend holds', async () => {
    // The options request fails as well in this test, so the text for strategy 'a' can only come
    // from this cached list.
    setCachedCsd('U1', OPTIONS);
    const session = openCsd();
    backend.server.reply('/unit/csd/set', { status: 500, body: '{"message":"down"}' });
    backend.server.reply('/unit/csd/list', { status: 500, body: '{"message":"down"}' });
    backend.server.reply('/unit/info', json(OWNED));
    session.onSelectedCsd('b');
    await until(() => BufferUnitInfoData.csdText !== undefined);
    expect(selectedUnit?.csd).toBe('a');
    expect(BufferUnitInfoData.csdText).toBe('Self-consumption');
  });

  it('the current strategy sends nothing', async () => {
    openCsd().onSelectedCsd('a');
    await settle(1000);
    expect(paths()).toEqual([]);
  });

  // The choices come at 0, 999 and 1999 ms. The first is stopped from repeating by the second-long
  // guard, then by its own unanswered request.
  it('a second choice within a second, or while the first runs, sends nothing', async () => {
    const session = openCsd();
    backend.server.reply('/unit/csd/set', { hang: true });
    session.onSelectedCsd('b');
    await vi.advanceTimersByTimeAsync(999);
    session.onSelectedCsd('c');
    await vi.advanceTimersByTimeAsync(1000);
    session.onSelectedCsd('c');
    await settle(0, 1);
    expect(sent('/unit/csd/set')).toBe(1);
    backend.server.reply('/unit/info', json(OWNED));
    backend.server.answerHanging(200, '{}');
    // The unit is the last of the three requests a choice makes, so once it is answered the guard
    // has nothing left to wait for and the next choice goes out.
    await until(() => sent('/unit/info') === 1);
    await settle();
    session.onSelectedCsd('c');
    await until(() => sent('/unit/csd/set') === 2);
  });

  it('a failed unit answer keeps the selected unit and its strategy', async () => {
    // A fresh copy, so that the identity check at the end shows the selected object was left alone
    // and not replaced by an equal one.
    const before: Unit = { ...OWNED };
    const session = openCsd(before);
    backend.server.reply('/unit/csd/list', json({ csd: OPTIONS }));
    backend.server.reply('/unit/info', { status: 500, body: '{"message":"down"}' });
    await session.onRefreshCsdList();
    expect(selectedUnit).toBe(before);
    expect(session.store.getSnapshot().options).toEqual(OPTIONS);
  });

  it.each([
    ['the user has left for another unit', () => setSelectedUnit(OTHER), 'U2'],
    ['the page has closed', () => closeSession?.(), 'U1'],
  ])('answers that arrive once %s change nothing', async (_case, leave, selected) => {
    const session = openCsd();
    backend.server.reply('/unit/csd/list', { hang: true });
    const refreshing = session.onRefreshCsdList();
    await until(() => backend.server.requests.length === 1);
    leave();
    backend.server.answerHanging(200, JSON.stringify({ csd: OPTIONS }));
    await refreshing;
    // The unit request, which normally follows the options, is missing: leaving stops the rest of
    // the refresh as well as the use of the late answer.
    expect(paths()).toEqual(['POST /unit/csd/list']);
    expect(selectedUnit?.unitId).toBe(selected);
    expect(BufferUnitInfoData.csdText).toBeUndefined();
  });

  it.each([['UnitSettingPage'], ['UnitInfo']] as const)(
    'the back arrow returns to %s, once for two quick taps',
    (lastPageTag) => {
      const session = openCsd(OWNED, lastPageTag);
      session.onBack();
      session.onBack();
      expect(backend.effects.tabPages).toEqual([[lastPageTag, 'slideFromLeft']]);
    },
  );

  it("an option's information shows its description, unguarded", () => {
    const session = openCsd();
    // Takes the guard first, so the description that still appears shows that the information
    // button does not go through it.
    session.onBack();
    session.showDescription(NIGHT);
    expect(backend.effects.alerts).toEqual([{ message: 'Charge at night' }]);
  });
});
