/** What the fault matrices share: the faults a REST call is given, and what is checked after each. */
import { afterAll, afterEach, expect } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { AppLocalizationsEn } from '../src/texts';
import { screenshotPath } from './app';

export const API = '/api/v1/app';

const TRY_AGAIN = new RegExp(`^${AppLocalizationsEn.serverErrorMessage}$`);

export interface RestFault {
  readonly name: string;
  readonly fault: Readonly<Record<string, unknown>>;
  /** The message a user's action shows when the fault hits its call. */
  readonly told: RegExp;
  /** Whether the request routine itself says so, on every call: then a background refresh shows it too. */
  readonly toldByRoutine: boolean;
  /** A 200 whose body is of no use: a call that does not read its answer takes the action as done. */
  readonly spoilsBodyOnly?: true;
}

/** The backend's and the network's ways of failing one call, as the simulator's control API arms them. */
export const REST_FAULTS: readonly RestFault[] = [
  {
    name: 'latency past the 7-second time-out',
    fault: { kind: 'delay', ms: 7_600 },
    told: new RegExp(`^${AppLocalizationsEn.timeoutMessage}$`),
    toldByRoutine: true,
  },
  {
    name: '403',
    fault: { kind: 'status', status: 403 },
    told: /^Injected status 403$/,
    toldByRoutine: false,
  },
  {
    name: '429',
    fault: { kind: 'status', status: 429 },
    told: /^Injected status 429$/,
    toldByRoutine: false,
  },
  { name: '500', fault: { kind: 'status', status: 500 }, told: TRY_AGAIN, toldByRoutine: true },
  { name: '503', fault: { kind: 'status', status: 503, body: '' }, told: TRY_AGAIN, toldByRoutine: false },
  { name: '504', fault: { kind: 'status', status: 504, body: '' }, told: TRY_AGAIN, toldByRoutine: false },
  { name: 'an HTML error body', fault: { kind: 'html', status: 502 }, told: TRY_AGAIN, toldByRoutine: false },
  {
    // The real answer with status 400: its own message where it has one, else "Please try again later". The
    // seeded answers in English are plain ASCII, so the routine reads them and says nothing itself.
    name: 'a Latin-1 error body',
    fault: { kind: 'latin1', status: 400 },
    told: /\S/,
    toldByRoutine: false,
  },
  {
    name: 'truncated JSON',
    fault: { kind: 'truncated' },
    told: /^The answer is not valid JSON/,
    toldByRoutine: true,
  },
  {
    name: 'wrong field types',
    fault: { kind: 'wrongTypes' },
    told: TRY_AGAIN,
    toldByRoutine: false,
    spoilsBodyOnly: true,
  },
  {
    name: 'a 10 MB body',
    fault: { kind: 'huge', bytes: 10_000_000 },
    told: TRY_AGAIN,
    toldByRoutine: false,
    spoilsBodyOnly: true,
  },
];

export interface RequestsSeen {
  /** Resolves once the app has sent one. */
  started(name: string): Promise<void>;
  /** Resolves once every one sent has ended, answered or given up; stops counting. */
  ended(name: string): Promise<void>;
}

/** Counts the app's requests to one path (and method) from now on, so a test can wait until all have ended. */
export function requestsTo(page: Page, path: string, method?: string): RequestsSeen {
  let started = 0;
  let ended = 0;
  const matches = (request: Request) =>
    new URL(request.url()).pathname === path &&
    request.method() !== 'OPTIONS' &&
    (method === undefined || request.method() === method);
  const onStart = (request: Request) => {
    if (matches(request)) started += 1;
  };
  const onEnd = (request: Request) => {
    if (matches(request)) ended += 1;
  };
  page.on('request', onStart);
  page.on('requestfinished', onEnd);
  page.on('requestfailed', onEnd);
  return {
    started: (name) =>
      expect
        .poll(() => started > 0, { timeout: 20_000, message: `${name}: no request to ${path}` })
        .toBe(true),
    async ended(name) {
      try {
        await expect
          .poll(() => started > 0 && ended === started, {
            timeout: 20_000,
            message: `${name}: no request to ${path} ended`,
          })
          .toBe(true);
      } finally {
        page.off('request', onStart);
        page.off('requestfinished', onEnd);
        page.off('requestfailed', onEnd);
      }
    },
  };
}

const TOAST = 'ion-toast.app-toast:not(.overlay-hidden) .toast-message';

/** The message on screen, or the empty text. */
export async function shownMessage(page: Page): Promise<string> {
  const toast = page.locator(TOAST);
  return (await toast.isVisible().catch(() => false)) ? toast.innerText().catch(() => '') : '';
}

/** A message lasts 3 seconds: waiting until none shows lets the next check see only new ones. */
export async function noMessageShown(page: Page): Promise<void> {
  await expect.poll(() => shownMessage(page), { timeout: 5_000 }).toBe('');
}

/**
 * Taps are guarded for a second after a handled one. Playwright's clock cannot serve here: installed, it slows the
 * loading overlay's opening so that a quick answer's hide is missed and the overlay stays over the page.
 */
export function afterTapGuard(page: Page): Promise<void> {
  return page.waitForTimeout(1_100);
}

export async function expectTold(page: Page, told: RegExp, name: string): Promise<void> {
  await expect
    .poll(() => shownMessage(page), { timeout: 10_000, message: `${name}: the user was not told` })
    .toMatch(told);
}

/** The stored login: the user preference and the token's ciphertext. */
export function storedSession(page: Page): Promise<string> {
  return page.evaluate(() =>
    JSON.stringify(
      Object.keys(localStorage)
        .filter((key) => key.endsWith('.user') || key.includes('.secure.'))
        .sort()
        .map((key) => [key, localStorage.getItem(key)]),
    ),
  );
}

/** What a broken value looks like when it reaches the screen. */
export const BROKEN_TEXT = /\b(NaN|undefined|null|Invalid Date)\b/;

export function screenText(page: Page): Promise<string> {
  return page.evaluate(() => document.body.innerText);
}

export function isVisible(page: Page, selector: string): Promise<boolean> {
  return page
    .locator(selector)
    .first()
    .isVisible()
    .catch(() => false);
}

/**
 * Waits until the app settles in one of the expected states and checks that no broken value is on screen and
 * nothing was thrown uncaught. Answers the state it settled in. Callers let the fault play out first.
 */
export async function settledAfterFault<S extends string>(
  page: Page,
  namedState: () => Promise<S | undefined>,
  uncaught: readonly string[],
  name: string,
  expected: readonly S[],
): Promise<S> {
  let settled: S | undefined;
  await expect
    .poll(
      async () => {
        settled = await namedState();
        return settled !== undefined && expected.includes(settled);
      },
      { timeout: 20_000, message: `${name}: no named state among ${expected.join(', ')}` },
    )
    .toBe(true);
  expect(await screenText(page), `${name}: a broken value on screen`).not.toMatch(BROKEN_TEXT);
  expect(uncaught, `${name}: uncaught errors`).toEqual([]);
  if (settled === undefined) throw new Error(`${name}: the app left its named state`);
  return settled;
}

/**
 * The end of a walk through faults: a failed test leaves a picture of where the walk stood (named after the test,
 * with the prefix), and once the walk is over its report is printed under the title before it is torn down.
 */
export function reportWalk(
  walk: { readonly title: string; readonly prefix: string; readonly outcomes: readonly string[] },
  page: () => Page,
  tearDown: () => Promise<void>,
): void {
  afterEach(async (ctx) => {
    if (ctx.task.result?.state === 'fail')
      await page().screenshot({
        path: screenshotPath(`${walk.prefix}-${ctx.task.name.replace(/\W+/g, '-').slice(0, 40)}`),
      });
  });
  afterAll(async () => {
    console.info(`${walk.title}:\n  ${walk.outcomes.join('\n  ')}`);
    await tearDown();
  });
}
