/**
 * The phone that the sign-in, passcode and settings fault matrices walk: a fresh phone on demand, the page in front
 * named, the checks after a fault, the way back to a signed-in unit list, and faults armed for the next call. Each
 * matrix file walks its own, so that the files run in different shards.
 */
import { beforeAll, expect } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { SEED_USERS, type RunningSimulator } from '../simulator';
import { emailField, front, pickLanguage, shows, signInFromLoginPage } from './app';
import {
  expectTold,
  isVisible,
  reportWalk,
  REST_FAULTS,
  settledAfterFault,
  shownMessage,
  storedSession,
  type RestFault,
} from './faultChecks';
import { APP_URL, launchBrowser, newPhoneContext } from './harness';
import { devCall, startTestSimulator } from './simulator';

export const OWNER = SEED_USERS.owner;

export type NamedState = 'sign-in page' | 'passcode page' | 'unit list' | 'settings page' | 'update required';

/** The signed-out pages also meet a refused login, which the backend answers with a 401. */
export const SIGNED_OUT_FAULTS: readonly RestFault[] = [
  ...REST_FAULTS,
  {
    name: '401',
    fault: { kind: 'status', status: 401 },
    told: /^Injected status 401$/,
    toldByRoutine: false,
  },
];

/** The message a failed step shows, or none when the step took a spoilt 200 as done. */
export function toldFor(fault: RestFault, readsAnswer: boolean): RegExp | undefined {
  return fault.spoilsBodyOnly === true && !readsAnswer ? undefined : fault.told;
}

/** Clears the faults, and lets the passcode throttle (one per address every 30 s) allow a new passcode. */
export async function clearFaults(): Promise<void> {
  await devCall('DELETE', '/faults');
  await devCall('POST', '/clock', { advanceMs: 31_000 });
}

/** Arms a fault for the next call to the path; the check it hands back fails when the app made no such call. */
export async function armFault(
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

export interface AccountWalk {
  /** The page of the phone walked now; a fresh phone replaces it. */
  readonly page: Page;
  /** What each fault showed, printed at the end as the matrix's own report. */
  readonly outcomes: string[];
  /** What the page threw so far. */
  readonly uncaught: readonly string[];
  readonly namedState: () => Promise<NamedState | undefined>;
  /** A new phone on the app's first page, in English, with the simulator back at its seed. */
  readonly freshPhone: () => Promise<void>;
  /** Waits until the app settles in one of the expected states and checks every invariant but recovery. */
  readonly checkAfterFault: (
    name: string,
    sessions: readonly string[],
    expected: readonly NamedState[],
  ) => Promise<NamedState>;
  /** From the sign-in or the passcode page to the unit list, without a reload. */
  readonly signInAgain: () => Promise<void>;
  /** The step said what failed, or nothing when it took a spoilt 200 as done. */
  readonly expectToldOrDone: (told: RegExp | undefined, what: string) => Promise<void>;
}

/** Registers the walk's set-up and tear-down in the calling test file; its report is printed under `title`. */
export function accountWalk(title: string): AccountWalk {
  let simulator: RunningSimulator;
  let browser: Browser;
  let context: BrowserContext | undefined;
  let page: Page;
  let uncaught: string[] = [];
  const outcomes: string[] = [];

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

  async function checkAfterFault(
    name: string,
    sessions: readonly string[],
    expected: readonly NamedState[],
  ): Promise<NamedState> {
    const state = await settledAfterFault(page, namedState, uncaught, name, expected);
    expect(sessions, `${name}: the stored session changed`).toContain(await storedSession(page));
    return state;
  }

  async function signInAgain(): Promise<void> {
    if ((await namedState()) === 'passcode page') {
      await front(page).getByRole('button', { name: 'back' }).click();
      await shows(emailField(page));
    }
    await signInFromLoginPage(page, OWNER);
    await shows(front(page).locator('.unit-box'), 20_000);
  }

  async function expectToldOrDone(told: RegExp | undefined, what: string): Promise<void> {
    if (told === undefined)
      expect(await shownMessage(page), `${what}: a done step told of a failure`).toBe('');
    else await expectTold(page, told, what);
  }

  beforeAll(async () => {
    simulator = await startTestSimulator({ publishIntervalMs: 3_600_000 });
    browser = await launchBrowser();
  });

  reportWalk(
    { title, prefix: 'account-fault', outcomes },
    () => page,
    async () => {
      await browser.close();
      await simulator.close();
    },
  );

  return {
    get page() {
      return page;
    },
    get uncaught() {
      return uncaught;
    },
    outcomes,
    namedState,
    freshPhone,
    checkAfterFault,
    signInAgain,
    expectToldOrDone,
  };
}
