/*
 * Follows users from sign-in to the dashboard and checks what it shows and which requests it
 * makes. Readings are pushed through the simulator with `publish`, and the labels are then polled
 * until they match. Where requests matter, `restCalls` starts recording before the page opens, and
 * the tests count paths or look at those added after a remembered length. Checks that something
 * does not happen come after a fixed pause, since they would otherwise pass before the app had
 * time to act.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { SEED_UNITS, SEED_USERS } from '../simulator';
import {
  dashboard,
  dashboardReady,
  evButton,
  openApp,
  openUnitFromList,
  restCalls,
  runClockFor,
  screenshotPath,
  shows,
  signIn,
  textIs,
  phoneSessionPerTest,
} from './app';
import { failNextRequest, publish } from './simulator';

const ONLINE = SEED_UNITS.online;

// Readings are published only when a test asks, so that a label shows the test's value and nothing else.
const session = phoneSessionPerTest({ publishIntervalMs: 3_600_000 });

const label = (page: Page, node: string) => page.getByTestId(`energy-label-${node}`);

/** A picture of the dashboard scrolled down to its charts, which a full-page picture does not reach. */
async function screenshotScrolled(page: Page, name: string): Promise<void> {
  // Scrolls through the component's own method, with a duration of 0, because the content scrolls
  // inside `ion-content` and not with the document.
  await page
    .locator('.unit-info-page ion-content')
    .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  await page.waitForTimeout(300);
  await page.screenshot({ path: screenshotPath(name) });
}

/** The simulator also pushes notices of each charging change; their alerts are closed so the button can be reached. */
async function closeNoticeAlerts(page: Page, firstWaitMs = 15_000): Promise<void> {
  // The locator is looked up afresh in each round, so after one alert closes it finds the next one
  // showing.
  const ok = page.locator('ion-alert:not(.overlay-hidden) button', { hasText: 'OK' }).first();
  let wait = firstWaitMs;
  for (let round = 0; round < 5; round++) {
    // Turns the time-out into `false`, so that no alert is a normal end and not a failure. Without
    // any notice the call takes the whole first wait.
    const appeared = await ok.waitFor({ state: 'visible', timeout: wait }).then(
      () => true,
      () => false,
    );
    if (!appeared) return;
    await ok.click();
    // Lets the closed alert become hidden, so the next round does not find the same one again.
    await page.waitForTimeout(500);
    // The long wait is for the first notice to arrive; those after it get only 2 seconds each.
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
    await evButton(page).click();
    await page.locator('.energy-flow__csd').click();
    // Time for a wrongly sent request to show up in `calls` before its absence is checked.
    await page.waitForTimeout(1500);
    expect(calls.slice(before).filter((path) => path.startsWith('/unit/ev'))).toEqual([]);
    expect(await evButton(page).getAttribute('class')).not.toContain('locked');
    await shows(dashboard(page));
    // A page with another one over it is marked inert; no such mark means that the strategy page
    // did not open.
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
    // Puts the button in a known state, from which a press means start.
    await publish(ONLINE, { sE: 0 });
    await expect.poll(() => evButton(page).innerText()).toContain('Start charging');
    await evButton(page).click();
    // The loading overlay covers the screen during the request; the second press goes to the button itself.
    await evButton(page).dispatchEvent('click');
    // A second request would need a moment to appear; without the pause the count of 1 could be
    // met before it was sent.
    await page.waitForTimeout(500);
    await expect.poll(() => calls.filter((path) => path === '/unit/ev/start').length).toBe(1);
    // No values are given this time, so the new button state comes from what the start request
    // changed in the simulator.
    await publish(ONLINE);
    await expect.poll(() => evButton(page).getAttribute('data-ev-state')).not.toBe('0');
    await expect.poll(() => evButton(page).innerText()).toMatch(/Ready|Stop charging/);
    // An open alert would cover the button and block the real click that follows.
    await closeNoticeAlerts(page);
    // The button stays locked for a while after a press, and a stop pressed too early would be
    // lost.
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
    const page = await openApp(session.context);
    await signIn(page, SEED_USERS.owner);
    await shows(page.locator('.unit-box--offline', { hasText: 'Mountain Cabin' }));
    await page.locator('.unit-box', { hasText: 'Mountain Cabin' }).click();
    // Waits for the title only, as `openUnitFromList` would also wait for an EV state other than
    // "none".
    await textIs(page.locator('.unit-info-page__title'), 'Mountain Cabin');
    await shows(page.getByTestId('energy-flow-veil'));
    // The summary could still appear once the unit's data arrives, so its absence counts only
    // after this pause.
    await page.waitForTimeout(2500);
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
    // `signIn` picks English at the first start; the German has to come from this user's profile
    // after sign-in.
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
    // Li 1200 less Lo 200 leaves 1000, shown as 1.00 kW.
    await textIs(label(page, 'grid'), '1.00 kW');
    await page.waitForTimeout(500);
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
    await page.waitForTimeout(1500);
    // Matches the paths for a unit's info, energy and strategy and for the weather. Others, such
    // as `/unit/list`, are allowed, since the app needs them before the preview opens.
    const dataCalls = calls.filter((path) => /^\/(unit\/(info|energy|csd)|weather)/.test(path));
    expect(dataCalls).toEqual([]);
  });
});
