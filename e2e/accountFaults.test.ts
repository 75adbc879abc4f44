/**
 * The fault matrix of the sign-in page, the passcode page and the settings page: each fault of the backend, armed
 * through the simulator's control API just before the page's call, then the checks a user would make: the failed
 * step said so, nothing thrown uncaught, the app on a page it can name, no broken value on screen, the stored
 * session as it was (only a 401 may end it), and, once the fault clears, the same step succeeds without a reload.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { SEED_USERS, type RunningSimulator } from '../simulator';
import {
  countIs,
  emailField,
  front,
  passcodeField,
  pickLanguage,
  requestPasscode,
  screenshotPath,
  shows,
  signInFromLoginPage,
  textIs,
  visibleAlert,
} from './app';
import {
  afterTapGuard,
  API,
  expectTold,
  isVisible,
  noMessageShown,
  requestsTo,
  REST_FAULTS,
  settledAfterFault,
  shownMessage,
  storedSession,
  type RestFault,
} from './faultChecks';
import { AppLocalizationsEn } from '../src/texts';
import { APP_URL, launchBrowser, newPhoneContext } from './harness';
import { devCall, latestPasscode, startTestSimulator } from './simulator';

const OWNER = SEED_USERS.owner;

let simulator: RunningSimulator;
let browser: Browser;
let context: BrowserContext | undefined;
let page: Page;
let uncaught: string[] = [];
/** What each fault showed, printed at the end as the matrix's own report. */
const outcomes: string[] = [];

type NamedState = 'sign-in page' | 'passcode page' | 'unit list' | 'settings page' | 'update required';

async function namedState(): Promise<NamedState | undefined> {
  const inFront = (selector: string) =>
    isVisible(page, `.page-entry:not(.page-entry--below) >> nth=-1 >> ${selector}`);
  if (await isVisible(page, 'ion-alert:not(.overlay-hidden) >> text=App version')) return 'update required';
  if (await inFront('ion-input input[autocomplete="one-time-code"]')) return 'passcode page';
  if (await inFront('ion-input input[type="email"]')) return 'sign-in page';
  if (await inFront('.setting-page')) return 'settings page';
  if (await inFront('.home-page')) return 'unit list';
  return undefined;
}

/** A new phone on the app's first page, in English, with the simulator back at its seed. */
async function freshPhone(): Promise<void> {
  simulator.reset();
  await context?.close();
  context = await newPhoneContext(browser);
  page = await context.newPage();
  uncaught = [];
  page.on('pageerror', (error) => uncaught.push(error.message));
  await page.goto(APP_URL);
  await pickLanguage(page, 'English');
}

/** Waits until the app settles in one of the expected states and checks every invariant but recovery. */
async function checkAfterFault(
  name: string,
  sessions: readonly string[],
  expected: readonly NamedState[],
): Promise<NamedState> {
  const state = await settledAfterFault(page, namedState, uncaught, name, expected);
  expect(sessions, `${name}: the stored session changed`).toContain(await storedSession(page));
  return state;
}

/** Clears the faults, and lets the passcode throttle (one per address every 30 s) allow a new passcode. */
async function clearFaults(): Promise<void> {
  await devCall('DELETE', '/faults');
  await devCall('POST', '/clock', { advanceMs: 31_000 });
}

/** From the sign-in or the passcode page to the unit list, without a reload. */
async function signInAgain(): Promise<void> {
  if ((await namedState()) === 'passcode page') {
    await front(page).getByRole('button', { name: 'back' }).click();
    await shows(emailField(page));
  }
  await signInFromLoginPage(page, OWNER);
  await shows(front(page).locator('.unit-box'), 20_000);
}

beforeAll(async () => {
  simulator = await startTestSimulator({ publishIntervalMs: 3_600_000 });
  browser = await launchBrowser();
});

afterEach(async (test) => {
  if (test.task.result?.state === 'fail')
    await page.screenshot({
      path: screenshotPath(`account-fault-${test.task.name.replace(/\W+/g, '-').slice(0, 40)}`),
    });
});

afterAll(async () => {
  console.info(`Sign-in and settings fault matrix:\n  ${outcomes.join('\n  ')}`);
  await browser.close();
  await simulator.close();
});

/** The signed-out pages also meet a refused login, which the backend answers with a 401. */
const SIGNED_OUT_FAULTS: readonly RestFault[] = [
  ...REST_FAULTS,
  {
    name: '401',
    fault: { kind: 'status', status: 401 },
    told: /^Injected status 401$/,
    toldByRoutine: false,
  },
];

/** The message a failed step shows, or none when the step took a spoilt 200 as done. */
function toldFor(fault: RestFault, readsAnswer: boolean): RegExp | undefined {
  return fault.spoilsBodyOnly === true && !readsAnswer ? undefined : fault.told;
}

async function expectToldOrDone(told: RegExp | undefined, what: string): Promise<void> {
  if (told === undefined) expect(await shownMessage(page), `${what}: a done step told of a failure`).toBe('');
  else await expectTold(page, told, what);
}

/** Arms a fault for the next call to the path; the check it hands back fails when the app made no such call. */
async function armFault(
  path: string,
  fault: Readonly<Record<string, unknown>>,
  method?: string,
): Promise<(what: string) => Promise<void>> {
  await devCall('POST', '/faults', { path, method, ...fault });
  // The call may still be on its way when the check begins.
  return (what) =>
    expect
      .poll(() => devCall('GET', '/faults'), { timeout: 5_000, message: `${what}: the call was not made` })
      .toEqual({ faults: [] });
}

/** From the sign-in page with the owner's address to the passcode page with the mailed passcode typed in. */
async function typeMailedPasscode(): Promise<void> {
  await requestPasscode(page, OWNER);
  await shows(passcodeField(page));
  await passcodeField(page).fill(await latestPasscode(OWNER));
}

describe('on the sign-in page', () => {
  beforeAll(freshPhone);

  test.each(SIGNED_OUT_FAULTS)('$name', async (restFault) => {
    const { name, fault } = restFault;
    if ((await namedState()) === 'passcode page')
      await front(page).getByRole('button', { name: 'back' }).click();
    await shows(emailField(page));
    const session = await storedSession(page);
    await noMessageShown(page);
    const called = await armFault(`${API}/otp`, fault);
    const calls = requestsTo(page, `${API}/otp`);
    await requestPasscode(page, OWNER);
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
        .poll(async () => (await namedState()) === 'passcode page' || (await shownMessage(page)) !== '')
        .toBe(true);
    const state = await checkAfterFault(`sign-in ${name}`, [session], states);
    // The passcode request does not read its answer: a spoilt 200 opens the passcode page, and says nothing. The
    // backend's own refusal (its throttle) under such a fault has a body of the wrong type: a 401 is a refusal
    // like any other on this page.
    const told =
      state === 'passcode page' ? undefined : restFault.spoilsBodyOnly === true ? /\S/ : restFault.told;
    await expectToldOrDone(told, `sign-in ${name}`);
    if (state === 'sign-in page') {
      expect(await emailField(page).inputValue()).toBe(OWNER);
      await clearFaults();
      await page.getByRole('button', { name: 'CONTINUE' }).click();
    }
    await shows(passcodeField(page));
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
    const session = await storedSession(page);
    await noMessageShown(page);
    const called = await armFault(`${API}/login`, fault);
    const calls = requestsTo(page, `${API}/login`);
    await page.getByRole('button', { name: 'Verify' }).click();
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
    await countIs(page.locator('#app-bottom-bar'), 0);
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
    const session = await storedSession(page);
    let called: (what: string) => Promise<void>;
    if (where === 'sign-in page') {
      called = await armFault(path, { kind: 'status', status: 444 });
      await requestPasscode(page, OWNER);
    } else {
      await typeMailedPasscode();
      called = await armFault(path, { kind: 'status', status: 444 });
      await page.getByRole('button', { name: 'Verify' }).click();
    }
    await called(`444 on the ${where}`);
    await checkAfterFault(`444 on the ${where}`, [session], ['update required']);
    outcomes.push(
      `${where}, 444: update required, nothing stored (no way on without a new app, as intended)`,
    );
  });
});

describe('on the settings page', () => {
  function settingsPage() {
    return front(page).locator('.setting-page');
  }

  async function openSettings(): Promise<void> {
    await page.locator('#app-bottom-bar button[aria-label="Setting"]').click();
    await shows(settingsPage());
  }

  /** Back to the unit list, signing in again when a fault ended the session. */
  async function backToUnitList(): Promise<void> {
    const state = await namedState();
    if (state === 'sign-in page' || state === 'passcode page') return signInAgain();
    // The bottom bar and the rows take one tap a second.
    await afterTapGuard(page);
    if (state === 'settings page') await page.locator('#app-bottom-bar button[aria-label="Home"]').click();
    await shows(front(page).locator('.home-page'));
    await afterTapGuard(page);
  }

  async function rename(name: string): Promise<void> {
    await settingsPage().locator('.user-box__details').click();
    const field = visibleAlert(page).locator('input');
    await shows(field);
    await field.fill(name);
    await visibleAlert(page).getByRole('button', { name: 'OK' }).click();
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
          await afterTapGuard(page);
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
    const session = await storedSession(page);
    await noMessageShown(page);
    const called = await armFault(path, fault, method);
    const calls = requestsTo(page, path, method);
    await run();
    await calls.ended(`settings, ${action}, ${name}`);
    await called(`settings, ${action}, ${name}`);
    if (name === '401') {
      await expectTold(page, new RegExp(`^${AppLocalizationsEn.unauthMessage}$`), `settings, ${action}, 401`);
      await shows(emailField(page), 20_000);
      expect(await storedSession(page), '401 keeps no session').not.toContain('.user"');
      expect(uncaught).toEqual([]);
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
    await afterTapGuard(page);
    await recovered();
    outcomes.push(`settings page, ${action}, ${name}: stayed on the ${state}, session kept, recovered`);
  });
});
