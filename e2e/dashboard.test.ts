import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { SEED_UNITS, SEED_USERS } from '../simulator';
import {
  attributeIs,
  dashboard,
  front,
  dashboardReady,
  evButton,
  framesDrawn,
  openApp,
  openUnitFromList,
  pullDown,
  restCalls,
  runClockFor,
  screenshotPath,
  shows,
  signIn,
  textHas,
  textIs,
  phoneSessionPerTest,
} from './app';
import { devCall, failNextRequest, publish } from './simulator';

const ONLINE = SEED_UNITS.online;
/** The dashboard's minute between two refreshes. */
const AUTO_REFRESH_MS = 60_000;

// Readings are published only when a test asks, so that a label shows the test's value and nothing else.
const session = phoneSessionPerTest({ publishIntervalMs: 3_600_000 });

const label = (page: Page, node: string) => page.getByTestId(`energy-label-${node}`);

/** A picture of the dashboard scrolled down to its charts, which a full-page picture does not reach. */
async function screenshotScrolled(page: Page, name: string): Promise<void> {
  await page
    .locator('.unit-info-page ion-content')
    .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  await framesDrawn(page);
  await page.screenshot({ path: screenshotPath(name) });
}

/** The dashboard's refresh cycle has run to its end: the member list is its last request. */
async function refreshCycleEnded(calls: readonly string[], after = 0): Promise<void> {
  await expect.poll(() => calls.slice(after).includes('/unit/members'), { timeout: 10_000 }).toBe(true);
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
    await ok.waitFor({ state: 'hidden' });
    wait = 2_000;
  }
}

describe('unit list and dashboard', () => {
  test('a user with one unit lands on its dashboard; a guest cannot charge or open the strategy', async () => {
    const calls = restCalls(session.context);
    const page = await openApp(session.context);
    await signIn(page, SEED_USERS.guest);
    await dashboardReady(page, 'Harbour View');
    await page.screenshot({ path: screenshotPath('dashboard-guest'), fullPage: true });
    const before = calls.length;
    // Both look and are marked disabled for a guest; a tap on them still does nothing.
    await attributeIs(evButton(page), 'aria-disabled', 'true');
    await attributeIs(page.locator('.energy-flow__csd'), 'aria-disabled', 'true');
    await evButton(page).click({ force: true });
    await page.locator('.energy-flow__csd').click({ force: true });
    // A tap that sent a request would have sent it before the refresh tapped after it.
    await page.getByRole('button', { name: 'Refresh', exact: true }).click();
    await expect.poll(() => calls.slice(before)).toContain('/unit/energy');
    expect(calls.slice(before).filter((path) => path.startsWith('/unit/ev'))).toEqual([]);
    expect(await evButton(page).getAttribute('class')).not.toContain('locked');
    await shows(dashboard(page));
    expect(await page.locator('[data-page-kind="UnitInfoPage"]').last().getAttribute('inert')).toBeNull();
  });

  test('the owner picks a unit; a live reading redraws sun, home and battery without a request', async () => {
    const calls = restCalls(session.context);
    const page = await openApp(session.context);
    await signIn(page, SEED_USERS.owner);
    await shows(page.locator('.unit-box', { hasText: 'Mountain Cabin' }));
    await page.screenshot({ path: screenshotPath('unit-list'), fullPage: true });
    await openUnitFromList(page, 'Harbour View');
    await page.screenshot({ path: screenshotPath('dashboard-en-online'), fullPage: true });
    const before = calls.length;
    // The battery figure agrees both ways: 2500 from the sun less 1200 for the home leaves 1300,
    // and 26_000 times 50_000 over a million is also 1300, shown as 1.30 kW. A positive A reads as
    // charging.
    await publish(ONLINE, { Mi: 2500, Oo: 1200, Eo: 0, A: 26_000, V: 50_000, Li: 0, Lo: 0, display_mode: 1 });
    await textIs(label(page, 'sun'), '2.50 kW');
    await textIs(label(page, 'home'), '1.20 kW');
    await expect.poll(() => label(page, 'battery').innerText()).toContain('1.30 kW');
    await expect
      .poll(() => page.locator('.energy-flow__picture').getAttribute('aria-label'))
      .toBe('Solar 2.50 kW, home 1.20 kW, battery charging 1.30 kW, grid idle');
    // Checked after the labels have changed, so the whole redraw is covered by the empty list.
    expect(calls.slice(before)).toEqual([]);
    await page.screenshot({ path: screenshotPath('dashboard-en-live'), fullPage: true });
    await screenshotScrolled(page, 'dashboard-en-live-charts');
  });

  test('EV start then stop change the button with the live state', async () => {
    const calls = restCalls(session.context);
    const page = await openApp(session.context);
    await signIn(page, SEED_USERS.owner);
    await openUnitFromList(page, 'Harbour View');
    await publish(ONLINE, { sE: 0 });
    await expect.poll(() => evButton(page).innerText()).toContain('Start charging');
    await evButton(page).click();
    // The loading overlay covers the screen during the request; the second press goes to the button itself.
    await evButton(page).dispatchEvent('click');
    await expect.poll(() => calls.filter((path) => path === '/unit/ev/start').length).toBe(1);
    await publish(ONLINE);
    await expect.poll(() => evButton(page).getAttribute('data-ev-state')).not.toBe('0');
    await expect.poll(() => evButton(page).innerText()).toMatch(/Ready|Stop charging/);
    await closeNoticeAlerts(page);
    await expect.poll(() => evButton(page).getAttribute('class')).not.toContain('locked');
    await evButton(page).click();
    await expect.poll(() => calls.filter((path) => path === '/unit/ev/stop').length).toBe(1);
    // After a stop the charger reports idle, so the button offers to start the plugged-in car again.
    await publish(ONLINE);
    await expect.poll(() => evButton(page).getAttribute('data-ev-state')).toBe('0');
    await expect.poll(() => evButton(page).innerText()).toContain('Start charging');
    // Each press sent one request, also counting those that came late.
    expect(calls.filter((path) => path.startsWith('/unit/ev/'))).toEqual(['/unit/ev/start', '/unit/ev/stop']);
  });

  test('an offline unit is veiled, its summary hidden', async () => {
    const calls = restCalls(session.context);
    const page = await openApp(session.context);
    await signIn(page, SEED_USERS.owner);
    await shows(page.locator('.unit-box--offline', { hasText: 'Mountain Cabin' }));
    const before = calls.length;
    await page.locator('.unit-box', { hasText: 'Mountain Cabin' }).click();
    await textIs(page.locator('.unit-info-page__title'), 'Mountain Cabin');
    await shows(page.getByTestId('energy-flow-veil'));
    await refreshCycleEnded(calls, before);
    await expect.poll(() => page.locator('.summary-box').count()).toBe(0);
    await shows(page.getByTestId('energy-flow-veil'));
    await page.screenshot({ path: screenshotPath('dashboard-en-offline'), fullPage: true });
    await screenshotScrolled(page, 'dashboard-en-offline-charts');
  });

  test('a 410 on the refresh returns to the list with the access message', async () => {
    const page = await openApp(session.context);
    await signIn(page, SEED_USERS.owner);
    await shows(page.locator('.unit-box', { hasText: 'Harbour View' }));
    // Armed once the list is showing and just before the tap, so the request that fails is the one
    // the dashboard makes on opening.
    await failNextRequest('/api/v1/app/unit/info', 410);
    await page.locator('.unit-box', { hasText: 'Harbour View' }).click();
    await shows(page.getByText('Unit no longer allow your access'));
    await shows(page.locator('.home-page'));
    await expect
      .poll(() => page.locator('[data-page-kind="HomePage"]').last().getAttribute('inert'))
      .toBeNull();
  });

  /** The guest's dashboard of the online unit, with a live reading on it: the figures a failed refresh keeps. */
  async function dashboardWithFigures(page: Page): Promise<void> {
    await signIn(page, SEED_USERS.guest);
    await dashboardReady(page, 'Harbour View');
    await publish(ONLINE, { Mi: 2500 });
    await textIs(label(page, 'sun'), '2.50 kW');
  }

  /** The dashboard is still the page in front, with the unit's name and the figures it had. */
  async function stillShowsTheFigures(page: Page): Promise<void> {
    await textIs(front(page).locator('.unit-info-page__title'), 'Harbour View');
    await textIs(label(page, 'sun'), '2.50 kW');
  }

  test.each([
    { what: 'a server error', fault: { kind: 'status', status: 500 }, message: 'Please try again later' },
    { what: 'a time-out', fault: { kind: 'delay', ms: 9_000 }, message: 'Please check your network' },
  ])(
    '$what on a refresh keeps the dashboard with its last figures until the next cycle',
    async ({ fault, message }) => {
      // The clock runs the request routine's time-out and the minute's wait on; it moves with real time otherwise.
      await session.context.clock.install();
      const page = await openApp(session.context);
      await dashboardWithFigures(page);

      await devCall('POST', '/faults', { path: '/api/v1/app/unit/info', ...fault });
      const refreshSent = page.waitForRequest(
        (request) => new URL(request.url()).pathname.endsWith('/unit/info') && request.method() !== 'OPTIONS',
      );
      await pullDown(page);
      // The time-out must be run on from the request's start: the delayed answer arrives in real time.
      await refreshSent;
      if (fault.kind === 'delay') await runClockFor(page, 8_000);
      await shows(page.getByText(message));
      await attributeIs(dashboard(page), 'data-last-refresh', 'failed');
      await stillShowsTheFigures(page);

      await page.clock.fastForward(AUTO_REFRESH_MS);
      await attributeIs(dashboard(page), 'data-last-refresh', 'succeeded');
      await textIs(front(page).locator('.unit-info-page__title'), 'Harbour View');
    },
  );

  test('offline, the dashboard keeps its last figures; the network coming back refreshes it at once', async () => {
    await session.context.clock.install();
    const calls = restCalls(session.context);
    const page = await openApp(session.context);
    await dashboardWithFigures(page);
    // The message host loads on first use, which a phone offline cannot do yet: a first message brings it.
    await failNextRequest('/api/v1/app/unit/info', 500);
    await pullDown(page);
    await shows(page.getByText('Please try again later'));

    await session.context.setOffline(true);
    await page.clock.fastForward(AUTO_REFRESH_MS);
    await shows(page.getByText('Please check your network'));
    await stillShowsTheFigures(page);
    // The freshness line says that the figures are no longer live.
    await textHas(front(page).getByTestId('reading-freshness'), 'Updated');

    const refreshesBefore = calls.filter((path) => path === '/unit/info').length;
    await session.context.setOffline(false);
    await expect.poll(() => calls.filter((path) => path === '/unit/info').length).toBe(refreshesBefore + 1);
    await attributeIs(dashboard(page), 'data-last-refresh', 'succeeded');
  });

  test('the dashboard refreshes itself every 60 seconds', async () => {
    // The clock must be faked before the page is opened, so that the app's timers are started on
    // it.
    await session.context.clock.install();
    const calls = restCalls(session.context);
    const page = await openApp(session.context);
    await signIn(page, SEED_USERS.guest);
    await dashboardReady(page, 'Harbour View');
    const refreshes = () => calls.filter((path) => path === '/unit/info').length;
    // Opening the dashboard already makes requests of this kind, so later counts are taken
    // relative to this one.
    const first = refreshes();
    // The page's clock also moves with real time, so each check keeps a few seconds from the minute's end.
    await runClockFor(page, 55_000);
    expect(refreshes()).toBe(first);
    // Brings the faked clock to about 62 seconds, just past the first refresh; the next 60 seconds
    // lead to about 122, just past the second.
    await runClockFor(page, 7_000);
    await expect.poll(refreshes).toBe(first + 1);
    await runClockFor(page, 60_000);
    await expect.poll(refreshes).toBe(first + 2);
  });

  test('German dashboard', async () => {
    const page = await openApp(session.context);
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
    await framesDrawn(page);
    await page.screenshot({ path: screenshotPath('dashboard-de'), fullPage: true });
    await screenshotScrolled(page, 'dashboard-de-charts');
  });
});

describe('a user without units', () => {
  test('"Explore" opens the preview unit with its panels and no request for their data', async () => {
    const calls = restCalls(session.context);
    const page = await openApp(session.context);
    await signIn(page, SEED_USERS.noUnits);
    await shows(page.getByText('Welcome'));
    await page.getByRole('button', { name: 'Explore' }).click();
    await textIs(page.locator('.unit-info-page__title'), 'guest');
    await shows(page.locator('.summary-box'));
    await expect.poll(() => page.getByTestId('summary-import').innerText()).toContain('12kWh');
    await shows(page.locator('.weather-box__date', { hasText: 'Mon, May 13' }));
    await refreshCycleEnded(calls);
    const dataCalls = calls.filter((path) => /^\/(unit\/(info|energy|csd)|weather)/.test(path));
    expect(dataCalls).toEqual([]);
  });
});
