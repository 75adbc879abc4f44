/**
 * The user's own actions under each fault of the backend: renaming the unit, choosing a strategy and changing a
 * member's role. A failed action says so (a call that does not read its answer takes a 200 with a spoilt body as
 * done), the page stays, it shows what the server has, and once the fault clears the same action succeeds.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { SEED_USERS } from '../simulator';
import { attributeIs, countIs, front, pullDown, shows, textIs, visibleAlert } from './app';
import { devCall } from './simulator';
import {
  API,
  expectTold,
  noMessageShown,
  requestsTo,
  REST_FAULTS,
  shownMessage,
  storedSession,
} from './faultChecks';
import { faultWalk, UNIT_NAME, type NamedState } from './faultWalk';

const walk = faultWalk("Faults of the user's own actions");
const { afterTapGuard, checkAfterFault, onlineUnit, outcomes } = walk;

describe("the user's own actions", () => {
  const unitSettings = () => front(walk.page).locator('.unit-setting-page');
  const settingRow = (key: string) => unitSettings().locator(`[data-row="${key}"]`);
  const csdOption = (value: string) => front(walk.page).locator(`.csd-page [data-csd="${value}"]`);
  const roleOption = (role: string) => front(walk.page).locator(`[role="radio"][data-role="${role}"]`);
  const GUEST = 'Grace guest';

  function guestRole(): string | undefined {
    const guest = walk.simulator.state().users.find((user) => user.email === SEED_USERS.guest);
    return onlineUnit().members.find((member) => member.userId === guest?.id)?.role;
  }

  async function back(): Promise<void> {
    await afterTapGuard();
    await front(walk.page).getByRole('button', { name: 'Back', exact: true }).click();
  }

  async function rename(name: string): Promise<void> {
    await afterTapGuard();
    await settingRow('unit_name').click();
    const field = visibleAlert(walk.page).locator('input');
    await shows(field);
    await field.fill(name);
    await visibleAlert(walk.page).getByRole('button', { name: 'OK' }).click();
    await countIs(visibleAlert(walk.page), 0);
  }

  /** The strategy the unit does not have: choosing it changes something. */
  const otherStrategy = () => (onlineUnit().csd === 'b' ? 'c' : 'b');

  async function chooseStrategy(value: string): Promise<void> {
    await afterTapGuard();
    await csdOption(value).click();
  }

  /** The simulator tells the unit's members of a new strategy by a push message, which shows as an alert. */
  async function closeStrategyNotice(): Promise<void> {
    const notice = visibleAlert(walk.page).filter({ hasText: 'Charging strategy set' });
    await shows(notice);
    await notice.getByRole('button', { name: 'OK' }).click();
    await countIs(visibleAlert(walk.page), 0);
  }

  const otherRole = () => (guestRole() === 'guest' ? 'family' : 'guest');

  async function changeRole(role: string): Promise<void> {
    await afterTapGuard();
    await roleOption(role).click();
  }

  interface UserAction {
    readonly action: string;
    readonly path: string;
    readonly method: string;
    /** Whether the call reads its answer: one that does not takes a 200 with a spoilt body as done. */
    readonly readsAnswer: boolean;
    readonly stays: NamedState;
    /** What the action changes on the server. */
    readonly serverValue: () => string | undefined;
    /** From the unit settings to the action's page. */
    readonly open: () => Promise<void>;
    /** From the action's page back to the unit settings. */
    readonly close: () => Promise<void>;
    /** The action; answers what the server has once it has answered, for the page to show. */
    readonly run: () => Promise<void>;
    /** The page shows what the server has, whatever the fault let through. */
    readonly showsServerState: () => Promise<void>;
    /** Once the fault clears, the same action succeeds. */
    readonly recovered: () => Promise<void>;
  }

  const ACTIONS: readonly UserAction[] = [
    {
      action: 'renaming the unit',
      path: `${API}/unit/info`,
      method: 'PUT',
      readsAnswer: true,
      stays: 'unit settings',
      serverValue: () => onlineUnit().name,
      open: async () => undefined,
      close: async () => undefined,
      run: () => rename('Harbour Faulty'),
      showsServerState: () =>
        textIs(settingRow('unit_name').locator('.setting-row__value'), onlineUnit().name),
      recovered: async () => {
        await rename('Harbour Mended');
        await textIs(settingRow('unit_name').locator('.setting-row__value'), 'Harbour Mended');
        await rename(UNIT_NAME);
        await textIs(settingRow('unit_name').locator('.setting-row__value'), UNIT_NAME);
        expect(onlineUnit().name).toBe(UNIT_NAME);
      },
    },
    {
      action: 'choosing a strategy',
      path: `${API}/unit/csd/set`,
      method: 'POST',
      readsAnswer: false,
      stays: 'strategy page',
      serverValue: () => onlineUnit().csd,
      open: async () => {
        await afterTapGuard();
        await settingRow('unit_csd').click();
        await shows(front(walk.page).locator('.csd-page [role="radio"]'));
      },
      close: back,
      run: () => chooseStrategy(otherStrategy()),
      showsServerState: async () => {
        await attributeIs(csdOption(onlineUnit().csd), 'aria-checked', 'true');
      },
      recovered: async () => {
        const value = otherStrategy();
        await chooseStrategy(value);
        await attributeIs(csdOption(value), 'aria-checked', 'true');
        expect(onlineUnit().csd).toBe(value);
        await closeStrategyNotice();
      },
    },
    {
      action: 'a role change',
      path: `${API}/unit/members/role`,
      method: 'POST',
      readsAnswer: false,
      stays: 'member page',
      serverValue: guestRole,
      open: async () => {
        await afterTapGuard();
        await settingRow('share_with').click();
        const row = front(walk.page).locator('.member-row', {
          has: walk.page.getByText(GUEST, { exact: true }),
        });
        await shows(row);
        await afterTapGuard();
        await row.click();
        // Waited for with a locator: expect.poll is for tests only, and this runs before them.
        await shows(front(walk.page).locator('.unit-member-manage-page__name', { hasText: GUEST }));
      },
      close: async () => {
        await back();
        await shows(front(walk.page).locator('.unit-member-page'));
        await back();
      },
      run: () => changeRole(otherRole()),
      showsServerState: async () => {
        await attributeIs(roleOption(guestRole() ?? 'guest'), 'aria-checked', 'true');
      },
      recovered: async () => {
        const role = otherRole();
        await changeRole(role);
        await attributeIs(roleOption(role), 'aria-checked', 'true');
        expect(guestRole()).toBe(role);
      },
    },
  ];

  beforeAll(async () => {
    await shows(front(walk.page).locator('.unit-info-page__title'));
    await afterTapGuard();
    await front(walk.page).getByRole('button', { name: 'menu' }).click();
    await shows(settingRow('unit_name'));
  });

  afterAll(async () => {
    await back();
    await shows(front(walk.page).locator('.unit-info-page__title'));
  });

  describe.each(ACTIONS)('$action', (action) => {
    beforeAll(action.open);
    afterAll(action.close);

    test.each(REST_FAULTS)('$name', async ({ name, fault, told, spoilsBodyOnly }) => {
      const what = `${action.action}, ${name}`;
      const session = await storedSession(walk.page);
      const csdBefore = onlineUnit().csd;
      const before = action.serverValue();
      await noMessageShown(walk.page);
      await devCall('POST', '/faults', { path: action.path, method: action.method, ...fault });
      const calls = requestsTo(walk.page, action.path, action.method);
      await action.run();
      await calls.ended(what);
      const takenAsDone = spoilsBodyOnly === true && !action.readsAnswer;
      if (takenAsDone)
        expect(await shownMessage(walk.page), `${what}: a done action told of a failure`).toBe('');
      else await expectTold(walk.page, told, what);
      const state = await checkAfterFault(what, session, [action.stays]);
      // The delayed backend finishes only after the app gave up; the user pulls the page down to see what it did.
      if (fault.kind === 'delay')
        await expect
          .poll(action.serverValue, { timeout: 5_000, message: `${what}: not done` })
          .not.toBe(before);
      // A fault that let the backend's own handler run did choose the strategy, and the members are told so.
      if (onlineUnit().csd !== csdBefore) await closeStrategyNotice();
      if (fault.kind === 'delay') await pullDown(walk.page);
      await action.showsServerState();
      await devCall('DELETE', '/faults');
      await action.recovered();
      outcomes.push(
        `${what}: ${takenAsDone ? 'taken as done' : `told "${told.source}"`}, stayed on the ${state}, recovered`,
      );
    });
  });
});
