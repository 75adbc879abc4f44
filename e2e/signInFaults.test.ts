/**
 * The fault matrix on the sign-in and passcode pages and on the settings tab: each backend fault, injected through
 * the simulator's control API, leaves the app on the page it was on with nothing stored that should not be,
 * nothing thrown uncaught and no broken value on screen, and the same step succeeds once the fault clears.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { SEED_USERS, type RunningSimulator } from '../simulator';
import { emailField, openApp, passcodeField, pickLanguage, primaryButton, shows } from './app';
import { launchBrowser, newPhoneContext } from './harness';
import { devCall, latestPasscode, startTestSimulator } from './simulator';

const API = '/api/v1/app';
const USER = SEED_USERS.family;
const BROKEN_TEXT = /\b(NaN|undefined|null|Invalid Date)\b/;

const FAULTS: readonly { name: string; fault: Record<string, unknown> }[] = [
  { name: 'latency past the 7-second time-out', fault: { kind: 'delay', ms: 7_600 } },
  { name: '500', fault: { kind: 'status', status: 500 } },
  { name: '503', fault: { kind: 'status', status: 503, body: '' } },
  { name: 'an HTML error body', fault: { kind: 'html', status: 502 } },
  { name: 'a Latin-1 error body', fault: { kind: 'latin1', status: 400 } },
  { name: 'truncated JSON', fault: { kind: 'truncated' } },
  { name: 'wrong field types', fault: { kind: 'wrongTypes' } },
  { name: 'a 10 MB body', fault: { kind: 'huge', bytes: 10_000_000 } },
];

let simulator: RunningSimulator;
let browser: Browser;
let context: BrowserContext;
let page: Page;
const uncaught: string[] = [];

beforeAll(async () => {
  simulator = await startTestSimulator();
  browser = await launchBrowser();
  context = await newPhoneContext(browser);
  page = await openApp(context);
  page.on('pageerror', (error) => uncaught.push(error.message));
});

afterAll(async () => {
  await browser.close();
  await simulator.close();
});

/** The user and token the app has stored, in whatever form it stores them. */
function storedLogin(): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage).filter((key) => key.endsWith('.user') || key.includes('.secure.')),
  );
}

/** Each fault's step answered (or timed out) and the app settled: the invariants a user would notice. */
async function expectSettled(name: string, stillShown: () => Promise<boolean>): Promise<void> {
  await expect.poll(stillShown, { timeout: 15_000, message: `${name}: the page was left` }).toBe(true);
  expect(uncaught, `${name}: uncaught errors`).toEqual([]);
  expect(await page.evaluate(() => document.body.innerText), `${name}: a broken value on screen`).not.toMatch(
    BROKEN_TEXT,
  );
}

/** The time-out fault answers after its delay; the others at once. */
function settleTime(fault: Record<string, unknown>): number {
  return fault.kind === 'delay' ? 8_500 : 1_500;
}

// Each step asks the server for a passcode; past its 30 seconds the next one may ask again.
const pastPasscodeLimit = () => devCall('POST', '/clock', { advanceMs: 31_000 });

test('the app opens on the sign-in page', async () => {
  await pickLanguage(page, 'English');
  await shows(emailField(page));
});

/** A 200 answer with a body the step has no use for still sends the passcode: the passcode page opens. */
const ANSWERED = new Set(['wrong field types', 'a 10 MB body']);

describe('on the sign-in page, asking for a passcode', () => {
  test.each(FAULTS.filter(({ name }) => ANSWERED.has(name)))(
    '$name opens the passcode page',
    async ({ fault }) => {
      await pastPasscodeLimit();
      await devCall('POST', '/faults', { path: `${API}/otp`, ...fault });
      await emailField(page).fill(USER);
      await primaryButton(page).click();
      await shows(passcodeField(page));
      expect(uncaught).toEqual([]);
      expect(await storedLogin()).toEqual([]);
      await page.getByRole('button', { name: 'Back' }).click();
      await shows(emailField(page));
    },
  );

  test.each(FAULTS.filter(({ name }) => !ANSWERED.has(name)))('$name', async ({ name, fault }) => {
    await pastPasscodeLimit();
    await devCall('POST', '/faults', { path: `${API}/otp`, ...fault });
    await emailField(page).fill(USER);
    await primaryButton(page).click();
    await page.waitForTimeout(settleTime(fault));
    await expectSettled(`sign-in ${name}`, () => emailField(page).isVisible());
    expect(await storedLogin()).toEqual([]);
  });

  test('recovers once the faults clear: the passcode page opens', async () => {
    await devCall('DELETE', '/faults');
    await pastPasscodeLimit();
    await emailField(page).fill(USER);
    await primaryButton(page).click();
    await shows(passcodeField(page));
  });
});

describe('on the passcode page, verifying it', () => {
  test.each(FAULTS)('$name', async ({ name, fault }) => {
    await devCall('POST', '/faults', { path: `${API}/login`, ...fault });
    await passcodeField(page).fill(await latestPasscode(USER));
    await primaryButton(page).click();
    await page.waitForTimeout(settleTime(fault));
    await expectSettled(`passcode ${name}`, () => passcodeField(page).isVisible());
    expect(await storedLogin()).toEqual([]);
  });

  test('recovers once the faults clear: a new passcode signs in', async () => {
    await devCall('DELETE', '/faults');
    await pastPasscodeLimit();
    // The delayed verification may have used the passcode on the server: a new one is asked for.
    await page.getByRole('button', { name: /Cannot receive passcode/ }).click();
    await expect.poll(() => latestPasscode(USER).catch(() => ''), { timeout: 10_000 }).not.toBe('');
    await page.waitForTimeout(1_000);
    await passcodeField(page).fill(await latestPasscode(USER));
    await primaryButton(page).click();
    await shows(page.locator('#app-bottom-bar'));
    expect(await storedLogin()).not.toEqual([]);
  });
});

describe('on the settings tab, loading the profile', () => {
  const settingsItem = () => page.locator('#app-bottom-bar button').nth(3);
  const homeItem = () => page.locator('#app-bottom-bar button').first();

  test.each(FAULTS)('$name', async ({ name, fault }) => {
    const login = await storedLogin();
    await homeItem().click();
    await page.waitForTimeout(1_100);
    await devCall('POST', '/faults', { path: `${API}/user/profile`, method: 'POST', ...fault });
    await settingsItem().click();
    await page.waitForTimeout(settleTime(fault));
    await expectSettled(`settings ${name}`, () => page.locator('.setting-page').last().isVisible());
    expect(await storedLogin()).toEqual(login);
    await page.waitForTimeout(1_100);
  });

  test('recovers once the faults clear: the card shows the user', async () => {
    await devCall('DELETE', '/faults');
    await homeItem().click();
    await page.waitForTimeout(1_100);
    await settingsItem().click();
    await shows(page.locator('.setting-page').last().getByText('Felix Family'));
  });
});
