/*
 * Runs the actions of the unit settings, member and charging strategy pages against a faked
 * backend, and checks the requests sent, the alerts and pages opened and the shared state left
 * behind. A test selects a unit and queues the answers it needs before it starts an action. An
 * action that asks the user something is started without awaiting it, its alert is answered
 * through answerAlert, and only then is its promise awaited. The selected unit, the unit list, the
 * member list and the strategy cache are module-wide, so what one test leaves there can reach the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { launcher, mapsLauncher } from '../platform/launcher';
import { BufferUnitInfoData, BufferUnitMemberData } from '../utils/datamodel/buffers';
import type { Unit } from '../utils/datamodel/unit';
import type { User } from '../utils/datamodel/user';
import {
  clearCacheCsd,
  pageParam,
  selectedUnit,
  setCachedCsd,
  setSelectedUnit,
  setUnits,
  units,
} from '../utils/global';
import { onRefreshCsdList, onSelectedCsd } from './chargingStrategy';
import { testUnit } from './testing/fixtures';
import { setUpBackend, until } from './testing/harness';
import { onRefreshMember, onRemoveAccess, onSelectedRole } from './unitMembers';
import {
  onRefreshUnitInfo,
  openMemberList,
  openUnitAddress,
  REMOVE_UNIT_DELAY_MS,
  showConfirmRemoveUnitDialog,
  showCSDSettingDialog,
  showEditUnitDialog,
  updateBoxItemSetting,
} from './unitSettings';

const backend = setUpBackend();

/**
 * OWNED and GUEST_UNIT share the fixture's id, U1, and differ in role, so a test can switch roles
 * without changing the id it expects. OTHER has an id of its own and stands for a unit that an
 * action must leave alone.
 */
const OWNED = testUnit({ name: 'Harbour View', csd: 'a' });
const GUEST_UNIT = testUnit({ role: 'guest' });
const OTHER = testUnit({ unitId: 'U2', name: 'Mountain Cabin' });

const json = (value: unknown) => ({ status: 200, body: JSON.stringify(value) });
/**
 * Lists the requests in the order they were sent, so one comparison checks which were made, their
 * order and that there were no others.
 */
const paths = () => backend.server.requests.map(({ method, path }) => `${method} ${path}`);
/**
 * Gives the body of the first request to the path, whatever its method: after a rename that is the
 * PUT to /unit/info, not the reload that follows. A path that was not requested gives null.
 */
const bodyOf = (path: string) =>
  JSON.parse(backend.server.requests.find((r) => r.path === path)?.body ?? 'null');

/**
 * Waits for the alert, since an action may open it only after some promise steps, then takes it
 * off the queue so that a later call meets the next one. Calling its callback lets the pending
 * action go on.
 */
async function answerAlert(value: boolean, text?: string): Promise<void> {
  await until(() => backend.effects.alerts.length > 0);
  backend.effects.alerts.shift()?.callback?.(value, text);
}

let removals: (() => void)[] = [];
const redrawn: string[] = [];

beforeEach(async () => {
  await backend.pref.setToken('bearer');
  redrawn.length = 0;
  removals = ['group_unit_info', 'group_unit_data', 'group_unit_csd'].map((group) =>
    updateBoxItemSetting.register(group, () => {
      redrawn.push(group);
    }),
  );
});

// Members left in the buffer would let openMemberList open its page where a test expects it to
// wait, and cached strategies could supply a text that a test did not prepare.
afterEach(() => {
  for (const remove of removals) remove();
  clearCacheCsd();
  BufferUnitMemberData.setMembers(undefined);
  vi.restoreAllMocks();
});

describe('opening and refreshing the unit settings', () => {
  it('reloads the unit, stores it, redraws the three data panels, then reloads the list', async () => {
    setSelectedUnit(OWNED);
    const renamed = { ...OWNED, name: 'Harbour View East' };
    backend.server.reply('/unit/info', json(renamed));
    backend.server.reply('/unit/list', json({ units: [renamed, OTHER] }));
    await onRefreshUnitInfo();
    expect(paths()).toEqual(['POST /unit/info', 'POST /unit/list']);
    // Imported bindings are live, so selectedUnit and units read here are the values the refresh
    // has just set, not those from when the module was loaded.
    expect(selectedUnit?.name).toBe('Harbour View East');
    expect(backend.pref.getUnit()).toMatchObject({ name: 'Harbour View East' });
    expect(redrawn).toEqual(['group_unit_info', 'group_unit_data', 'group_unit_csd']);
    expect(units.map((unit) => unit.unitId)).toEqual(['U1', 'U2']);
  });

  // The list answer holds only U2, so finding just that unit afterwards proves the list was
  // reloaded although the unit request failed.
  it('a failed unit answer leaves the panels as they are and still reloads the list', async () => {
    setSelectedUnit(OWNED);
    backend.server.reply('/unit/info', { status: 404, body: '{"message":"no"}' });
    backend.server.reply('/unit/list', json({ units: [OTHER] }));
    await onRefreshUnitInfo();
    expect(redrawn).toEqual([]);
    expect(units.map((unit) => unit.unitId)).toEqual(['U2']);
  });

  it('an answer for a unit the user has left selects nothing', async () => {
    setSelectedUnit(OWNED);
    backend.server.reply('/unit/info', { hang: true });
    const refreshing = onRefreshUnitInfo();
    // The request for U1 has to be on its way before the selection changes; otherwise the answer
    // would not be a late one.
    await until(() => backend.server.requests.length === 1);
    setSelectedUnit(OTHER);
    backend.server.answerHanging(200, JSON.stringify(OWNED));
    await refreshing;
    expect(selectedUnit?.unitId).toBe('U2');
    expect(redrawn).toEqual([]);
  });
});

describe('renaming the unit', () => {
  it('sends the unit with its new name, then reloads it', async () => {
    setSelectedUnit(OWNED);
    // Not awaited yet: the promise settles only after the alert is answered, so awaiting it here
    // would hang the test.
    const renaming = showEditUnitDialog('Harbour View');
    await until(() => backend.effects.alerts.length > 0);
    expect(backend.effects.alerts[0]).toMatchObject({ message: 'Harbour View', userInput: 'input' });
    await answerAlert(true, 'Harbour East');
    await renaming;
    expect(paths()).toEqual(['PUT /unit/info', 'POST /unit/info', 'POST /unit/list']);
    expect(bodyOf('/unit/info')).toMatchObject({ unitId: 'U1', name: 'Harbour East', role: 'owner' });
  });

  // Cancelling comes with a valid new name, so it is the answer and not the text that stops the
  // request; the second case confirms, but without a text.
  it.each([
    ['cancel', false, 'Harbour East'],
    ['an empty name', true, undefined],
  ])('with %s sends nothing', async (_case, value, text) => {
    setSelectedUnit(OWNED);
    const renaming = showEditUnitDialog('Harbour View');
    await answerAlert(value, text);
    await renaming;
    expect(paths()).toEqual([]);
  });

  it('is not offered to a guest', async () => {
    setSelectedUnit(GUEST_UNIT);
    // No alert opens for a guest, so there is nothing to answer and the call can be awaited
    // directly.
    await showEditUnitDialog('Harbour View');
    expect(backend.effects.alerts).toEqual([]);
  });
});

describe('removing the unit', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it.each([
    ['owner', OWNED],
    ['guest', GUEST_UNIT],
  ])('asks the %s, waits half a second, removes it and shows the unit list', async (_role, unit) => {
    // The state that the removal has to clear is filled first; otherwise the checks for undefined
    // below would pass even if nothing had been cleared.
    setSelectedUnit(unit);
    await backend.pref.setUnit(unit);
    setUnits([unit, OTHER]);
    BufferUnitInfoData.setCsdText('Self-consumption');
    const removing = showConfirmRemoveUnitDialog();
    await until(() => backend.effects.alerts.length > 0);
    expect(backend.effects.alerts[0]).toMatchObject({
      message: 'Are you sure to delete ? ',
      dismissible: false,
      actions: [
        { text: 'No', value: false },
        { text: 'Yes', value: true },
      ],
    });
    await answerAlert(true);
    // The asynchronous form also runs promise callbacks, so the action gets past the answered
    // alert and starts its wait. One millisecond before the end nothing may have been sent.
    await vi.advanceTimersByTimeAsync(REMOVE_UNIT_DELAY_MS - 1);
    expect(paths()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await removing;
    expect(bodyOf('/unit/remove')).toEqual({ unitId: 'U1' });
    expect(selectedUnit).toBeUndefined();
    expect(backend.pref.getUnit()).toBeUndefined();
    expect(units.map(({ unitId }) => unitId)).toEqual(['U2']);
    expect(BufferUnitInfoData.csdText).toBeUndefined();
    expect(backend.effects.tabPages).toEqual([['HomePage', 'slideFromLeft']]);
    // The parameter goes with the home page so that it shows the list instead of jumping back into
    // a unit.
    expect(pageParam).toEqual({ backToUnitList: true });
  });

  // The first case confirms and meets a 403, so the request is sent but the unit stays; the second
  // declines, so no answer is queued and no request is expected.
  it.each([
    ['refused', true, { status: 403, body: '{"message":"no"}' }, ['POST /unit/remove']],
    ['not confirmed', false, undefined, []],
  ])('%s, it changes nothing', async (_case, confirm, reply, sent) => {
    setSelectedUnit(OWNED);
    setUnits([OWNED]);
    if (reply) backend.server.reply('/unit/remove', reply);
    const removing = showConfirmRemoveUnitDialog();
    await answerAlert(confirm);
    // The full delay passes in the declined case too, so a request wrongly put on the timer would
    // show up in the check below.
    await vi.advanceTimersByTimeAsync(REMOVE_UNIT_DELAY_MS);
    await removing;
    expect(paths()).toEqual(sent);
    expect(selectedUnit?.unitId).toBe('U1');
    expect(units).toHaveLength(1);
    expect(backend.effects.tabPages).toEqual([]);
  });
});

describe('the rows that lead elsewhere', () => {
  it.each([
    ['a text', '12 Harbour Road', 1],
    ['nothing', undefined, 0],
    ['blanks', '  ', 0],
  ])('the address with %s opens the maps search %i times', (_case, address, times) => {
    const open = vi.spyOn(mapsLauncher, 'openSearch').mockResolvedValue(true);
    openUnitAddress(address);
    expect(open).toHaveBeenCalledTimes(times);
    if (times) expect(open).toHaveBeenCalledWith('12 Harbour Road');
  });

  // The pattern is anchored at the end, so the address must close the link with its spaces as %20
  // and its comma as %2C; an unencoded address would not match.
  it('the maps search on the web opens a maps page with the address as its query', async () => {
    const open = vi.spyOn(launcher, 'openExternal').mockResolvedValue(true);
    await mapsLauncher.openSearch('12 Harbour Road, Eastbay');
    expect(open).toHaveBeenCalledWith(
      expect.stringMatching(/^https:\/\/.+12%20Harbour%20Road%2C%20Eastbay$/),
    );
  });

  // An empty list opens the page while an undefined one does not: what counts is that the members
  // have been loaded, not that there are any. For the guest the list is still loaded, so the role
  // alone keeps the page count at 1.
  it('"Share with" waits for the member list and is closed to guests', () => {
    setSelectedUnit(OWNED);
    openMemberList();
    expect(backend.effects.tabPages).toEqual([]);
    BufferUnitMemberData.setMembers([]);
    openMemberList();
    expect(backend.effects.tabPages).toEqual([['UnitMemberPage', 'slideFromRight']]);
    expect(pageParam).toBeUndefined();
    setSelectedUnit(GUEST_UNIT);
    openMemberList();
    expect(backend.effects.tabPages).toHaveLength(1);
  });

  it('the strategy row opens the strategy page, which returns here; not for guests', () => {
    setSelectedUnit(GUEST_UNIT);
    showCSDSettingDialog();
    expect(backend.effects.tabPages).toEqual([]);
    setSelectedUnit(OWNED);
    showCSDSettingDialog();
    expect(backend.effects.tabPages).toEqual([['CSDPage', 'slideFromRight']]);
    // The tag tells the strategy page where to return. The dashboard has a function of the same
    // name that passes 'UnitInfo' instead.
    expect(pageParam).toEqual({ last_page_tag: 'UnitSettingPage' });
  });
});

describe('managing a member', () => {
  const GUEST: User = { id: '3', name: 'Grace', email: 'grace@example.com', role: 'guest' };
  const members = (...list: User[]) => json({ members: list });
  const OWNER: User = { id: '1', name: 'Olivia', role: 'owner' };

  it('a role change is sent, and the reload shows the role the backend holds', async () => {
    backend.server.reply('/unit/members', members(OWNER, { ...GUEST, role: 'family' }));
    const refresh = await onSelectedRole('family', 'U1', GUEST);
    expect(bodyOf('/unit/members/role')).toEqual({ unitId: 'U1', id: '3', role: 'family' });
    expect(refresh).toEqual({ kind: 'member', member: { ...GUEST, role: 'family' } });
    expect(BufferUnitMemberData.members?.map(({ id }) => id)).toEqual(['1', '3']);
    expect(backend.effects.loading).toEqual([]);
  });

  // The role asked for is 'family' but the reloaded list still says 'guest', and the result
  // follows the list. The outcome of the change request itself is not looked at.
  it('a refused role change still reloads and shows the old role', async () => {
    backend.server.reply('/unit/members/role', { status: 403, body: '{"message":"no"}' });
    backend.server.reply('/unit/members', members(OWNER, GUEST));
    expect(await onSelectedRole('family', 'U1', GUEST)).toEqual({ kind: 'member', member: GUEST });
  });

  // The reloaded list lacks id 3, so the search for the member finds nothing. The buffer is
  // updated before the page changes, so the list page already shows the members without Grace.
  it('a removal returns to the member list once the member is gone', async () => {
    backend.server.reply('/unit/members', members(OWNER));
    expect(await onRemoveAccess('U1', GUEST)).toEqual({ kind: 'gone' });
    expect(bodyOf('/unit/members/remove')).toEqual({ unitId: 'U1', id: '3' });
    expect(backend.effects.tabPages).toEqual([['UnitMemberPage', 'slideFromLeft']]);
    expect(BufferUnitMemberData.members).toEqual([OWNER]);
  });

  // A failed request gives no array, so the reload stops before it touches the buffer or the page;
  // taking the failure for an empty list would report the member as gone.
  it('a failed reload keeps the page as it is', async () => {
    backend.server.reply('/unit/members', { status: 500, body: '{"message":"down"}' });
    BufferUnitMemberData.setMembers([OWNER, GUEST]);
    expect(await onRefreshMember('U1', GUEST)).toEqual({ kind: 'unchanged' });
    expect(BufferUnitMemberData.members).toHaveLength(2);
    expect(backend.effects.tabPages).toEqual([]);
  });
});

describe('choosing the charging strategy', () => {
  const OPTIONS = [
    { text: 'Self-consumption', value: 'a', description: 'Use your own power first' },
    { text: 'Off-peak charging', value: 'b', description: 'Charge at night' },
  ];

  // The unit starts on strategy 'a'. The reloaded unit says 'b', and the reloaded options turn
  // that value into the text 'Off-peak charging'.
  it('sends the choice, then reloads options and unit; the dashboard link names the new strategy', async () => {
    setSelectedUnit(OWNED);
    backend.server.reply('/unit/csd/list', json({ csd: OPTIONS }));
    backend.server.reply('/unit/info', json({ ...OWNED, csd: 'b' }));
    await onSelectedCsd('b');
    expect(paths()).toEqual(['POST /unit/csd/set', 'POST /unit/csd/list', 'POST /unit/info']);
    expect(bodyOf('/unit/csd/set')).toEqual({ unitId: 'U1', csd: 'b' });
    expect(selectedUnit?.csd).toBe('b');
    expect(BufferUnitInfoData.csdText).toBe('Off-peak charging');
  });

  it('a refused choice reloads and keeps the strategy the backend holds', async () => {
    setSelectedUnit(OWNED);
    // The options reload fails in this test, so the text for 'a' can come only from these cached
    // options.
    setCachedCsd('U1', OPTIONS);
    backend.server.reply('/unit/csd/set', { status: 500, body: '{"message":"down"}' });
    backend.server.reply('/unit/csd/list', { status: 500, body: '{"message":"down"}' });
    backend.server.reply('/unit/info', json(OWNED));
    await onSelectedCsd('b');
    expect(selectedUnit?.csd).toBe('a');
    expect(BufferUnitInfoData.csdText).toBe('Self-consumption');
  });

  it('the current strategy sends nothing', async () => {
    setSelectedUnit(OWNED);
    await onSelectedCsd('a');
    expect(paths()).toEqual([]);
  });

  it('a failed unit answer keeps the selected unit and its strategy', async () => {
    const before: Unit = { ...OWNED };
    setSelectedUnit(before);
    backend.server.reply('/unit/csd/list', json({ csd: OPTIONS }));
    backend.server.reply('/unit/info', { status: 500, body: '{"message":"down"}' });
    await onRefreshCsdList();
    // Compares identity, not content: even an equal copy put in place of the selected unit would
    // fail here.
    expect(selectedUnit).toBe(before);
  });
});
