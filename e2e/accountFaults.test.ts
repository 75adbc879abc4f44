/**
 * The fault matrix of the sign-in and passcode pages: each fault of the backend, armed through the simulator's
 * control API just before the page's call, then the checks a user would make: the failed step said so, nothing
 * thrown uncaught, the app on a page it can name, no broken value on screen, nothing stored, and, once the fault
 * clears, the same step succeeds without a reload. The settings page's matrix is in settingsFaults.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { countIs, emailField, front, passcodeField, requestPasscode, shows } from './app';
import { API, noMessageShown, requestsTo, shownMessage, storedSession } from './faultChecks';
import {
  accountWalk,
  armFault,
  clearFaults,
  OWNER,
  SIGNED_OUT_FAULTS,
  toldFor,
  type NamedState,
} from './accountWalk';
import { AppLocalizationsEn } from '../src/texts';
import { latestPasscode, passcodesMailed } from './simulator';

const walk = accountWalk('Sign-in fault matrix');
const { checkAfterFault, expectToldOrDone, freshPhone, namedState, outcomes, signInAgain } = walk;

/** From the sign-in page with the owner's address to the passcode page with the mailed passcode typed in. */
async function typeMailedPasscode(): Promise<void> {
  await requestPasscode(walk.page, OWNER);
  await shows(passcodeField(walk.page));
  await passcodeField(walk.page).fill(await latestPasscode(OWNER));
}

describe('on the sign-in page', () => {
  beforeAll(freshPhone);

  test.each(SIGNED_OUT_FAULTS)('$name', async (restFault) => {
    const { name, fault } = restFault;
    if ((await namedState()) === 'passcode page')
      await front(walk.page).getByRole('button', { name: 'back' }).click();
    await shows(emailField(walk.page));
    const session = await storedSession(walk.page);
    await noMessageShown(walk.page);
    const mailedBefore = await passcodesMailed(OWNER);
    const called = await armFault(`${API}/otp`, fault);
    const calls = requestsTo(walk.page, `${API}/otp`);
    await requestPasscode(walk.page, OWNER);
    await calls.ended(`sign-in ${name}`);
    await called(`sign-in ${name}`);
    // An answer that says nothing wrong (a 200 with odd fields) is taken as the mailed passcode.
    const states: readonly NamedState[] =
      fault.kind === 'wrongTypes' || fault.kind === 'huge'
        ? ['sign-in page', 'passcode page']
        : ['sign-in page'];
    // Such an answer either opens the passcode page or ends in a refusal, which says so.
    if (states.length > 1)
      await expect
        .poll(async () => (await namedState()) === 'passcode page' || (await shownMessage(walk.page)) !== '')
        .toBe(true);
    const state = await checkAfterFault(`sign-in ${name}`, [session], states);
    // The passcode request does not read its answer: a spoilt 200 opens the passcode page, and says nothing. The
    // backend's own refusal (its throttle) under such a fault has a body of the wrong type: a 401 is a refusal
    // like any other on this page.
    const told =
      state === 'passcode page' ? undefined : restFault.spoilsBodyOnly === true ? /\S/ : restFault.told;
    await expectToldOrDone(told, `sign-in ${name}`);
    if (state === 'sign-in page') {
      expect(await emailField(walk.page).inputValue()).toBe(OWNER);
      // A delayed request is still answered after the app gave up, and the passcode throttle counts from then:
      // the simulator's clock moves on past it only once it has mailed that passcode.
      if (fault.kind === 'delay')
        await expect.poll(() => passcodesMailed(OWNER), { timeout: 10_000 }).toBeGreaterThan(mailedBefore);
      await clearFaults();
      await walk.page.getByRole('button', { name: 'CONTINUE' }).click();
    }
    await shows(passcodeField(walk.page));
    outcomes.push(
      `sign-in page, ${name}: the ${state}, address kept, nothing stored; a passcode came afterwards`,
    );
  });
});

describe('on the passcode page', () => {
  /** The passcode page says in its own words that the passcode was refused (a 400 or a 401). */
  const REFUSED_PASSCODE = new RegExp(`^${AppLocalizationsEn.otpRejectedMessage.replace('.', '\\.')}$`);

  test.each(SIGNED_OUT_FAULTS)('$name', async (restFault) => {
    const { name, fault } = restFault;
    await freshPhone();
    await typeMailedPasscode();
    const session = await storedSession(walk.page);
    await noMessageShown(walk.page);
    const called = await armFault(`${API}/login`, fault);
    const calls = requestsTo(walk.page, `${API}/login`);
    await walk.page.getByRole('button', { name: 'Verify' }).click();
    await calls.ended(`passcode ${name}`);
    await called(`passcode ${name}`);
    // A token of the wrong type ends in a refused profile, which signs out; the last word may be either page's.
    const told =
      name === '401' ? REFUSED_PASSCODE : fault.kind === 'wrongTypes' ? /\S/ : toldFor(restFault, true);
    await expectToldOrDone(told, `passcode ${name}`);
    // A token of the wrong type is taken in its text form, which the profile call then finds refused (401).
    const states: readonly NamedState[] =
      fault.kind === 'wrongTypes' ? ['passcode page', 'sign-in page'] : ['passcode page'];
    const state = await checkAfterFault(`passcode ${name}`, [session], states);
    await countIs(walk.page.locator('#app-bottom-bar'), 0);
    await clearFaults();
    await signInAgain();
    outcomes.push(`passcode page, ${name}: the ${state}, nothing stored, signed in afterwards`);
  });
});

describe('an unsupported app version (444)', () => {
  test.each([
    { where: 'sign-in page', path: `${API}/otp` },
    { where: 'passcode page', path: `${API}/login` },
  ])('on the $where shows "update required" and stores nothing', async ({ where, path }) => {
    await freshPhone();
    const session = await storedSession(walk.page);
    let called: (what: string) => Promise<void>;
    if (where === 'sign-in page') {
      called = await armFault(path, { kind: 'status', status: 444 });
      await requestPasscode(walk.page, OWNER);
    } else {
      await typeMailedPasscode();
      called = await armFault(path, { kind: 'status', status: 444 });
      await walk.page.getByRole('button', { name: 'Verify' }).click();
    }
    await called(`444 on the ${where}`);
    await checkAfterFault(`444 on the ${where}`, [session], ['update required']);
    outcomes.push(
      `${where}, 444: update required, nothing stored (no way on without a new app, as intended)`,
    );
  });
});
