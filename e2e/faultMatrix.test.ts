/**
 * The fault matrix: each fault of the backend or the broker, injected through the simulator's control API while
 * the app shows the unit list or a dashboard. After each the test checks what a user would: the stored session is
 * the same (only a 401 may end it), nothing was thrown uncaught, the app is on a page it can name, no broken
 * value is on screen, and once the fault clears the app recovers without a reload.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { SEED_UNITS, SEED_USERS, startSimulator, type RunningSimulator } from '../simulator';
import { consoleLines, openUnitFromList, screenshotPath, shows, signIn, signInFromLoginPage } from './app';
import { devCall } from './simulator';
import {
  API,
  BROKEN_TEXT,
  isVisible,
  REST_FAULTS,
  screenText,
  settledAfterFault,
  settleTime,
  storedSession,
} from './faultChecks';
import { APP_URL, launchBrowser, newPhoneContext, SIMULATOR_PORT } from './harness';

const UNIT_NAME = 'Harbour View';

let browser: Browser;
let simulator: RunningSimulator;
let context: BrowserContext;
let page: Page;
let lines: string[];
const uncaught: string[] = [];
/** What each fault showed, printed at the end as the matrix's own report. */
const outcomes: string[] = [];

type NamedState = 'dashboard' | 'unit list' | 'signed out' | 'update required';

async function namedState(): Promise<NamedState | undefined> {
  const visible = (selector: string) => isVisible(page, selector);
  if (await visible('ion-alert:not(.overlay-hidden) >> text=App version')) return 'update required';
  if (await visible('ion-input input[type="email"]')) return 'signed out';
  if (await visible('.unit-info-page__title')) return 'dashboard';
  if (await visible('.home-page')) return 'unit list';
  return undefined;
}

/** Waits until the app settles in a named state and checks every invariant but recovery. */
async function checkAfterFault(
  name: string,
  session: string,
  expected: readonly NamedState[],
): Promise<NamedState> {
  const state = await settledAfterFault(page, namedState, uncaught, name, expected);
  if (state !== 'signed out')
    expect(await storedSession(page), `${name}: the stored session changed`).toBe(session);
  return state;
}

/** Back on the dashboard with data, from wherever the fault left the app, without a reload. */
async function recover(): Promise<void> {
  await devCall('DELETE', '/faults');
  if ((await namedState()) === 'dashboard') {
    await page.getByRole('button', { name: 'back' }).click();
  }
  // A list that decoded to no unit offers the preview unit; its dashboard leads back to a fresh list.
  const explore = page.getByRole('button', { name: 'EXPLORE' });
  if (await explore.isVisible().catch(() => false)) {
    await explore.click();
    await shows(page.locator('.unit-info-page__title'));
    await page.waitForTimeout(1_500);
    await page.getByRole('button', { name: 'back' }).click();
  }
  await shows(page.locator('.home-page'));
  await openUnitFromList(page, UNIT_NAME);
  await expect
    .poll(() => page.locator('.energy-flow__ev').first().getAttribute('data-ev-state'), { timeout: 15_000 })
    .not.toBe('none');
  expect(await screenText(page)).not.toMatch(BROKEN_TEXT);
}

beforeAll(async () => {
  simulator = await startSimulator({
    port: SIMULATOR_PORT,
    dev: true,
    publishIntervalMs: 3_600_000,
    log: () => {},
  });
  browser = await launchBrowser();
  context = await newPhoneContext(browser);
  page = await context.newPage();
  page.on('pageerror', (error) => uncaught.push(error.message));
  lines = consoleLines(page);
  await page.goto(APP_URL);
  await signIn(page, SEED_USERS.owner);
  await openUnitFromList(page, UNIT_NAME);
});

afterEach(async (ctx) => {
  if (ctx.task.result?.state === 'fail')
    await page.screenshot({
      path: screenshotPath(`fault-${ctx.task.name.replace(/\W+/g, '-').slice(0, 40)}`),
    });
});

afterAll(async () => {
  console.info(`Fault matrix:\n  ${outcomes.join('\n  ')}`);
  await browser.close();
  await simulator.close();
});

/** The unit list and the dashboard keep their page on every fault but a 410, which leads back to the list. */
const MATRIX = [...REST_FAULTS, { name: '410', fault: { kind: 'status', status: 410 } }];
const SETTLED_IN: Readonly<Record<string, readonly NamedState[]>> = { '410': ['unit list'] };

describe.each([
  { screen: 'unit list', path: `${API}/unit/list` },
  { screen: 'dashboard', path: `${API}/unit/info` },
])('on the $screen', ({ screen, path }) => {
  test.each(MATRIX)('$name', async ({ name, fault }) => {
    const session = await storedSession(page);
    await devCall('POST', '/faults', { path, ...fault });
    if (screen === 'unit list') {
      await page.getByRole('button', { name: 'back' }).click();
    } else {
      await page.getByRole('button', { name: 'back' }).click();
      await shows(page.locator('.unit-box', { hasText: UNIT_NAME }));
      await page.locator('.unit-box', { hasText: UNIT_NAME }).click();
    }
    await page.waitForTimeout(settleTime(fault));
    const state = await checkAfterFault(
      `${screen} ${name}`,
      session,
      SETTLED_IN[name] ?? ['unit list', 'dashboard'],
    );
    await recover();
    outcomes.push(`${screen}, ${name}: settled on the ${state}, session kept, recovered`);
  });
});

describe('on the dashboard, live faults', () => {
  async function liveReading(marker: number): Promise<void> {
    await expect
      .poll(
        async () => {
          await devCall('POST', '/publish', { unitId: SEED_UNITS.online, reading: { Mi: marker } });
          return lines.some((line) => line.includes('onUpdate') && line.includes(`"Mi":${marker}`));
        },
        { timeout: 30_000, interval: 300 },
      )
      .toBe(true);
  }

  test.each([
    { name: 'broker drop', faults: [{ kind: 'drop' }] },
    { name: 'broker refusal', faults: [{ kind: 'refuse', count: 2 }, { kind: 'drop' }] },
    { name: 'garbage payloads', faults: [{ kind: 'garbage', count: 5, unitId: SEED_UNITS.online }] },
    { name: 'duplicate readings', faults: [{ kind: 'duplicate', count: 3 }] },
  ])('$name', async ({ name, faults }) => {
    const session = await storedSession(page);
    for (const fault of faults) await devCall('POST', '/broker/faults', fault);
    await devCall('POST', '/publish', { unitId: SEED_UNITS.online, reading: { Mi: 1500, Oo: 700 } });
    const state = await checkAfterFault(name, session, ['dashboard']);
    const marker = 5000 + outcomes.length;
    await liveReading(marker);
    outcomes.push(`dashboard, ${name}: stayed on the ${state}, session kept, live readings again`);
  });

  test('out-of-order and hostile readings', async () => {
    const session = await storedSession(page);
    for (const reading of [
      { Mi: 3000, ts: '2030-01-01 12:00:05' },
      { Mi: 1000, ts: '2030-01-01 12:00:00' },
      { Mi: 'NaN', Oo: 'Infinity', A: 1.5 },
      { ct: -5, dt: 1e308, name: '<img src=x onerror=alert(1)>' },
    ])
      await devCall('POST', '/publish', { unitId: SEED_UNITS.online, reading });
    await devCall('POST', '/publish', {
      unitId: SEED_UNITS.online,
      raw: `{"Mi": 1, "pad": "${'x'.repeat(60_000)}"}`,
    });
    const state = await checkAfterFault('out-of-order readings', session, ['dashboard']);
    await liveReading(7777);
    outcomes.push(
      `dashboard, out-of-order and hostile readings: stayed on the ${state}, session kept, live again`,
    );
  });
});

describe('sign-in ending faults', () => {
  test('401 while other calls are in flight signs out once, and signing in again works', async () => {
    await devCall('POST', '/faults', { path: `${API}/unit/energy`, kind: 'delay', ms: 1_500 });
    await devCall('POST', '/faults', { path: `${API}/weather`, kind: 'delay', ms: 1_500 });
    await devCall('POST', '/faults', { path: `${API}/unit/energy/summary`, kind: 'status', status: 401 });
    await page.getByRole('button', { name: 'back' }).click();
    await shows(page.locator('.unit-box', { hasText: UNIT_NAME }));
    await page.locator('.unit-box', { hasText: UNIT_NAME }).click();
    const state = await checkAfterFault('401 in flight', '', ['signed out']);
    expect(await storedSession(page)).not.toContain('.user"');
    await devCall('DELETE', '/faults');
    // The passcode throttle allows one new passcode per e-mail every 30 seconds.
    await simulator.reset();
    await signInFromLoginPage(page, SEED_USERS.owner);
    await openUnitFromList(page, UNIT_NAME);
    outcomes.push(`401 while other calls are in flight: ${state}, session removed, signed in again`);
  });

  test('444 shows "update required" and keeps the session', async () => {
    const session = await storedSession(page);
    await devCall('POST', '/faults', { path: `${API}/unit/list`, kind: 'status', status: 444 });
    await page.getByRole('button', { name: 'back' }).click();
    const state = await checkAfterFault('444', session, ['update required']);
    outcomes.push(`444: ${state} (no way on without a new app, as intended), session kept`);
  });
});
