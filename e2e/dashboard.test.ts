import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Locator, Page, Request } from 'playwright-core';
import { SEED_UNITS, SEED_USERS, startSimulator, type RunningSimulator } from '../simulator';
import { APP_URL, launchBrowser, newPhoneContext, SIMULATOR_PORT } from './harness';
import { failNextRequest, latestPasscode } from './simulator';

const SHOTS = '/tmp/app-screens';
const DEV = `http://127.0.0.1:${SIMULATOR_PORT}/dev`;
const ONLINE = SEED_UNITS.online;

let browser: Browser;
let simulator: RunningSimulator;
let context: BrowserContext;

beforeAll(async () => {
  // Readings are published only when a test asks, so that a label shows the test's value and nothing else.
  simulator = await startSimulator({
    port: SIMULATOR_PORT,
    dev: true,
    publishIntervalMs: 3_600_000,
    log: () => {},
  });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
  await simulator.close();
});

afterEach(async (ctx) => {
  if (ctx.task.result?.state !== 'fail') return;
  const pages = context.pages();
  await pages[pages.length - 1]?.screenshot({ path: `${SHOTS}/failed-${ctx.task.name.slice(0, 30)}.png` });
});

/** A picture of the dashboard scrolled down to its charts, which a full-page picture does not reach. */
async function screenshotScrolled(page: Page, name: string): Promise<void> {
  await page
    .locator('.unit-info-page ion-content')
    .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

beforeEach(async () => {
  simulator.reset();
  await context?.close();
  context = await newPhoneContext(browser);
});

async function devCall(path: string, body: unknown): Promise<void> {
  const response = await fetch(`${DEV}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`/dev${path} answered ${response.status}`);
}

const publish = (unitId: string, reading?: Record<string, unknown>) =>
  devCall('/publish', { unitId, reading });

async function shows(locator: Locator, timeout = 15_000): Promise<void> {
  await locator.first().waitFor({ state: 'visible', timeout });
}

async function textIs(locator: Locator, text: string, timeout = 10_000): Promise<void> {
  await expect
    .poll(
      () =>
        locator
          .first()
          .innerText()
          .catch(() => ''),
      { timeout },
    )
    .toBe(text);
}

/** Records the app's REST calls by path. */
function restCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/v1/app') && request.method() !== 'OPTIONS')
      calls.push(url.pathname.slice('/api/v1/app'.length));
  });
  return calls;
}

async function signIn(page: Page, email: string): Promise<void> {
  await page.goto(APP_URL);
  await page.getByRole('button', { name: 'English' }).click({ timeout: 15_000 });
  await expect.poll(() => page.locator('ion-modal.cupertino-popup:not(.overlay-hidden)').count()).toBe(0);
  await page.locator('ion-input input[type="email"]').fill(email);
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await shows(page.getByText('LOGIN', { exact: true }));
  await page.locator('ion-input input[autocomplete="one-time-code"]').fill(await latestPasscode(email));
  await page.getByRole('button', { name: 'Verify' }).click();
  await shows(page.locator('#app-bottom-bar'));
}

function dashboard(page: Page) {
  return page.locator('.unit-info-page');
}

const label = (page: Page, node: string) => page.getByTestId(`energy-label-${node}`);
const evButton = (page: Page) => page.locator('.energy-flow__ev');

/** Waits until the dashboard of the unit shows its first flow record and its live connection is settled. */
async function dashboardReady(page: Page, name: string): Promise<void> {
  await textIs(page.locator('.unit-info-page__title'), name);
  await expect
    .poll(() => dashboard(page).getAttribute('data-navigation-ready'), { timeout: 15_000 })
    .toBe('true');
  await expect.poll(() => evButton(page).getAttribute('data-ev-state'), { timeout: 10_000 }).not.toBe('none');
}

/** The simulator also pushes notices of each charging change; their alerts are closed so the button can be reached. */
async function closeNoticeAlerts(page: Page, firstWaitMs = 15_000): Promise<void> {
  const ok = page.locator('ion-alert:not(.overlay-hidden) button', { hasText: 'OK' }).first();
  let wait = firstWaitMs;
  for (let round = 0; round < 5; round++) {
    const appeared = await ok.waitFor({ state: 'visible', timeout: wait }).then(
      () => true,
      () => false,
    );
    if (!appeared) return;
    await ok.click();
    await page.waitForTimeout(500);
    wait = 2_000;
  }
}

async function openUnitFromList(page: Page, name: string): Promise<void> {
  await shows(page.locator('.unit-box', { hasText: name }));
  await page.locator('.unit-box', { hasText: name }).click();
  await dashboardReady(page, name);
}

describe('unit list and dashboard', () => {
  test('a user with one unit lands on its dashboard; a guest cannot charge or open the strategy', async () => {
    const page = await context.newPage();
    const calls = restCalls(page);
    await signIn(page, SEED_USERS.guest);
    await dashboardReady(page, 'Harbour View');
    await page.screenshot({ path: `${SHOTS}/dashboard-guest.png`, fullPage: true });
    const before = calls.length;
    await evButton(page).click();
    await page.locator('.energy-flow__csd').click();
    await page.waitForTimeout(1500);
    expect(calls.slice(before).filter((path) => path.startsWith('/unit/ev'))).toEqual([]);
    expect(await evButton(page).getAttribute('class')).not.toContain('locked');
    await shows(dashboard(page));
    expect(await page.locator('[data-page-kind="UnitInfoPage"]').last().getAttribute('inert')).toBeNull();
  });

  test('the owner picks a unit; a live reading redraws sun, home and battery without a request', async () => {
    const page = await context.newPage();
    const calls = restCalls(page);
    await signIn(page, SEED_USERS.owner);
    await shows(page.locator('.unit-box', { hasText: 'Mountain Cabin' }));
    await page.screenshot({ path: `${SHOTS}/unit-list.png`, fullPage: true });
    await openUnitFromList(page, 'Harbour View');
    await page.screenshot({ path: `${SHOTS}/dashboard-en-online.png`, fullPage: true });
    const before = calls.length;
    await publish(ONLINE, { Mi: 2500, Oo: 1200, Eo: 0, A: 26_000, V: 50_000, Li: 0, Lo: 0, display_mode: 1 });
    await textIs(label(page, 'sun'), '2.50 kW');
    await textIs(label(page, 'home'), '1.20 kW');
    await expect.poll(() => label(page, 'battery').innerText()).toContain('1.30 kW');
    await expect
      .poll(() => page.locator('.energy-flow__picture').getAttribute('aria-label'))
      .toBe('Solar 2.50 kW, home 1.20 kW, battery charging 1.30 kW, grid idle');
    expect(calls.slice(before)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/dashboard-en-live.png`, fullPage: true });
    await screenshotScrolled(page, 'dashboard-en-live-charts');
  });

  test('EV start then stop change the button with the live state', async () => {
    const page = await context.newPage();
    const calls = restCalls(page);
    await signIn(page, SEED_USERS.owner);
    await openUnitFromList(page, 'Harbour View');
    await publish(ONLINE, { sE: 0 });
    await expect.poll(() => evButton(page).innerText()).toContain('Start charging');
    await evButton(page).click();
    // The loading overlay covers the screen during the request; the second press goes to the button itself.
    await evButton(page).dispatchEvent('click');
    await page.waitForTimeout(500);
    await expect.poll(() => calls.filter((path) => path === '/unit/ev/start').length).toBe(1);
    await publish(ONLINE);
    await expect.poll(() => evButton(page).getAttribute('data-ev-state')).not.toBe('0');
    await expect.poll(() => evButton(page).innerText()).toMatch(/Ready|Stop charging/);
    await closeNoticeAlerts(page);
    await expect.poll(() => evButton(page).getAttribute('class')).not.toContain('locked');
    await evButton(page).click();
    await page.waitForTimeout(1000);
    await expect.poll(() => calls.filter((path) => path === '/unit/ev/stop').length).toBe(1);
    // The car stays plugged in after charging stops, so the charger reports it ready.
    await publish(ONLINE);
    await expect.poll(() => evButton(page).getAttribute('data-ev-state')).toBe('1');
    await expect.poll(() => evButton(page).innerText()).toContain('Ready');
  });

  test('an offline unit is veiled, its summary hidden', async () => {
    const page = await context.newPage();
    await signIn(page, SEED_USERS.owner);
    await shows(page.locator('.unit-box--offline', { hasText: 'Mountain Cabin' }));
    await page.locator('.unit-box', { hasText: 'Mountain Cabin' }).click();
    await textIs(page.locator('.unit-info-page__title'), 'Mountain Cabin');
    await shows(page.getByTestId('energy-flow-veil'));
    await page.waitForTimeout(2500);
    await expect.poll(() => page.locator('.summary-box').count()).toBe(0);
    await shows(page.getByTestId('energy-flow-veil'));
    await page.screenshot({ path: `${SHOTS}/dashboard-en-offline.png`, fullPage: true });
    await screenshotScrolled(page, 'dashboard-en-offline-charts');
  });

  test('a 410 on the refresh returns to the list with the access message', async () => {
    const page = await context.newPage();
    await signIn(page, SEED_USERS.owner);
    await shows(page.locator('.unit-box', { hasText: 'Harbour View' }));
    await failNextRequest('/api/v1/app/unit/info', 410);
    await page.locator('.unit-box', { hasText: 'Harbour View' }).click();
    await shows(page.getByText('Unit no longer allow your access'));
    await shows(page.locator('.home-page'));
    await expect
      .poll(() => page.locator('[data-page-kind="HomePage"]').last().getAttribute('inert'))
      .toBeNull();
  });

  test('the dashboard refreshes itself every 60 seconds', async () => {
    const page = await context.newPage();
    await page.clock.install();
    const calls = restCalls(page);
    await signIn(page, SEED_USERS.guest);
    await dashboardReady(page, 'Harbour View');
    const refreshes = () => calls.filter((path) => path === '/unit/info').length;
    const first = refreshes();
    await page.clock.runFor(59_000);
    expect(refreshes()).toBe(first);
    await page.clock.runFor(2_000);
    await expect.poll(refreshes).toBe(first + 1);
    await page.clock.runFor(61_000);
    await expect.poll(refreshes).toBe(first + 2);
  });

  test('German dashboard', async () => {
    const page = await context.newPage();
    await signIn(page, SEED_USERS.family);
    await dashboardReady(page, 'Harbour View');
    await publish(ONLINE, {
      Mi: 3200,
      Oo: 900,
      Eo: 0,
      A: -12_000,
      V: 50_000,
      Li: 1200,
      Lo: 200,
      display_mode: 1,
    });
    await textIs(label(page, 'grid'), '1.00 kW');
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/dashboard-de.png`, fullPage: true });
    await screenshotScrolled(page, 'dashboard-de-charts');
  });
});

describe('a user without units', () => {
  test('"Explore" opens the preview unit with its panels and no request for their data', async () => {
    const page = await context.newPage();
    const calls = restCalls(page);
    await signIn(page, SEED_USERS.noUnits);
    await shows(page.getByText('Welcome'));
    await page.getByRole('button', { name: 'Explore' }).click();
    await textIs(page.locator('.unit-info-page__title'), 'guest');
    await shows(page.locator('.summary-box'));
    await expect.poll(() => page.getByTestId('summary-import').innerText()).toContain('12kWh');
    await shows(page.locator('.weather-box__date', { hasText: 'Mon, May 13' }));
    await page.waitForTimeout(1500);
    const dataCalls = calls.filter((path) => /^\/(unit\/(info|energy|csd)|weather)/.test(path));
    expect(dataCalls).toEqual([]);
  });
});
