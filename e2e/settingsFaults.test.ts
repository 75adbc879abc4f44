/**
 * The fault matrix of the settings page: each fault of the backend, armed just before the call of an action the
 * user takes there (push notifications switched, the user renamed): the failed action said so, nothing thrown
 * uncaught, the page kept, the stored session as it was (only a 401 may end it), and once the fault clears the
 * same action succeeds without a reload.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { afterTapGuard, API, expectTold, noMessageShown, requestsTo, storedSession } from './faultChecks';
import { emailField, front, shows, textIs, visibleAlert } from './app';
import { accountWalk, armFault, clearFaults, SIGNED_OUT_FAULTS, toldFor } from './accountWalk';
import { AppLocalizationsEn } from '../src/texts';

const walk = accountWalk('Settings fault matrix');
const { checkAfterFault, expectToldOrDone, freshPhone, namedState, outcomes, signInAgain } = walk;

describe('on the settings page', () => {
  function settingsPage() {
    return front(walk.page).locator('.setting-page');
  }

  async function openSettings(): Promise<void> {
    await walk.page.locator('#app-bottom-bar button[aria-label="Setting"]').click();
    await shows(settingsPage());
  }

  /** Back to the unit list, signing in again when a fault ended the session. */
  async function backToUnitList(): Promise<void> {
    const state = await namedState();
    if (state === 'sign-in page' || state === 'passcode page') return signInAgain();
    // The bottom bar and the rows take one tap a second.
    await afterTapGuard(walk.page);
    if (state === 'settings page')
      await walk.page.locator('#app-bottom-bar button[aria-label="Home"]').click();
    await shows(front(walk.page).locator('.home-page'));
    await afterTapGuard(walk.page);
  }

  async function rename(name: string): Promise<void> {
    await settingsPage().locator('.user-box__details').click();
    const field = visibleAlert(walk.page).locator('input');
    await shows(field);
    await field.fill(name);
    await visibleAlert(walk.page).getByRole('button', { name: 'OK' }).click();
  }

  function pushSwitch() {
    return settingsPage().getByRole('switch');
  }

  beforeAll(async () => {
    await freshPhone();
    await signInAgain();
  });

  const ACTIONS = [
    {
      action: 'switching push notifications on',
      path: `${API}/user/notification/token/associate`,
      method: 'POST',
      run: () => pushSwitch().click(),
      recovered: async () => {
        // A fault that let the backend's own handler run may have left the switch on: the token did arrive.
        for (const on of (await pushSwitch().getAttribute('aria-checked')) === 'true'
          ? [false, true, false]
          : [true, false]) {
          await pushSwitch().click();
          await expect.poll(() => pushSwitch().getAttribute('aria-checked')).toBe(String(on));
          await afterTapGuard(walk.page);
        }
      },
    },
    {
      action: 'renaming the user',
      path: `${API}/user/profile`,
      method: 'PUT',
      run: () => rename('Faulty Name'),
      recovered: async () => {
        await rename('Olivia Owner');
        await textIs(settingsPage().locator('.user-box__name'), 'Olivia owner');
      },
    },
  ];
  const CASES = ACTIONS.flatMap((action) => SIGNED_OUT_FAULTS.map((fault) => ({ ...action, ...fault })));

  test.each(CASES)('$action: $name', async (testCase) => {
    const { action, path, method, run, recovered, name, fault } = testCase;
    await backToUnitList();
    await openSettings();
    const session = await storedSession(walk.page);
    await noMessageShown(walk.page);
    const called = await armFault(path, fault, method);
    const calls = requestsTo(walk.page, path, method);
    await run();
    await calls.ended(`settings, ${action}, ${name}`);
    await called(`settings, ${action}, ${name}`);
    if (name === '401') {
      await expectTold(
        walk.page,
        new RegExp(`^${AppLocalizationsEn.unauthMessage}$`),
        `settings, ${action}, 401`,
      );
      await shows(emailField(walk.page), 20_000);
      expect(await storedSession(walk.page), '401 keeps no session').not.toContain('.user"');
      expect(walk.uncaught).toEqual([]);
      await clearFaults();
      await signInAgain();
      await openSettings();
      await recovered();
      outcomes.push(`settings page, ${action}, 401: signed out, session removed, signed in again`);
      return;
    }
    // Neither call reads its answer: a 200 with a spoilt body counts as done.
    await expectToldOrDone(toldFor(testCase, false), `settings, ${action}, ${name}`);
    // A fault that lets the backend's own handler run may leave the new name stored: the rename did happen.
    const sessions = [session, session.replaceAll('Olivia Owner', 'Faulty Name')];
    const state = await checkAfterFault(`settings, ${action}, ${name}`, sessions, ['settings page']);
    await clearFaults();
    await afterTapGuard(walk.page);
    await recovered();
    outcomes.push(`settings page, ${action}, ${name}: stayed on the ${state}, session kept, recovered`);
  });
});
