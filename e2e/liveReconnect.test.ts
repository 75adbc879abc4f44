import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { SEED_UNITS, SEED_USERS, type RunningSimulator } from '../simulator';
import { consoleLines, front, openUnitFromList, runClockFor, signIn, textIs } from './app';
import { APP_URL, launchBrowser, newPhoneContext } from './harness';
import { devCall, startTestSimulator } from './simulator';

let browser: Browser;
let simulator: RunningSimulator;
let context: BrowserContext;

beforeAll(async () => {
  // Readings come only when a test publishes one, so that each marker value is the test's own.
  simulator = await startTestSimulator({ publishIntervalMs: 3_600_000 });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
  await simulator.close();
});
beforeEach(async () => {
  simulator.reset();
  await context?.close();
  context = await newPhoneContext(browser);
});

/**
 * The prefix is 24 characters long, trailing space included, so the slice leaves the bare
 * identifier.
 */
const clientIds = (lines: readonly string[]) =>
  lines.filter((line) => line.startsWith('MQTT::client identifier ')).map((line) => line.slice(24));

/** Publishes a reading with the marker until the page has received it; answers how long that took. */
async function liveAgainAfter(lines: readonly string[], marker: number, started: number): Promise<number> {
  const received = () => lines.some((line) => line.includes('onUpdate') && line.includes(`"Mi":${marker}`));
  // Publishing repeats because a reading sent while the page is disconnected may never reach it.
  // Each marker must be new to the page: an earlier line with the same value would end the loop at
  // once.
  while (!received()) {
    if (Date.now() - started > 40_000) throw new Error(`no live reading ${marker} within 40 s`);
    await devCall('POST', '/publish', { unitId: SEED_UNITS.online, reading: { Mi: marker } });
    // Real time on purpose: the test measures how soon live data returns, which a faked clock would not show.
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return Date.now() - started;
}

async function openDashboard(page: Page) {
  await page.goto(APP_URL);
  await signIn(page, SEED_USERS.owner);
  await openUnitFromList(page, 'Harbour View');
}

describe('the live connection of the dashboard', () => {
  test('comes back by itself after the broker drops it, and after three refusals, with a new client id each time', async () => {
    const page = await context.newPage();
    const lines = consoleLines(page);
    await openDashboard(page);
    await liveAgainAfter(lines, 1111, Date.now());

    const beforeDrop = clientIds(lines).length;
    let started = Date.now();
    await devCall('POST', '/broker/faults', { kind: 'drop' });
    const afterDrop = await liveAgainAfter(lines, 2222, started);
    expect(afterDrop).toBeLessThan(5_000);
    expect(clientIds(lines).length).toBe(beforeDrop + 1);

    // The refusals are armed before the drop; the other way round, the page could reconnect before
    // they took effect.
    await devCall('POST', '/broker/faults', { kind: 'refuse', count: 3 });
    started = Date.now();
    await devCall('POST', '/broker/faults', { kind: 'drop' });
    const afterRefusals = await liveAgainAfter(lines, 3333, started);
    expect(afterRefusals).toBeLessThan(20_000);
    // One attempt after the first drop, then three refused and one accepted after the second: 1 +
    // 3 + 1 = 5.
    expect(clientIds(lines).length).toBe(beforeDrop + 5);
    expect(new Set(clientIds(lines)).size).toBe(clientIds(lines).length);
    console.info(
      `live readings again ${afterDrop} ms after a drop, ${afterRefusals} ms after a drop and 3 refusals`,
    );
  });

  test('says "Reconnecting…" in the freshness line while it is made again, and "Live" once readings flow', async () => {
    const page = await context.newPage();
    const lines = consoleLines(page);
    await openDashboard(page);
    const freshness = front(page).getByTestId('reading-freshness');
    await liveAgainAfter(lines, 5555, Date.now());
    await textIs(freshness, 'Live');

    // Refused twice after the drop: the series runs for a few seconds before it connects.
    await devCall('POST', '/broker/faults', { kind: 'refuse', count: 2 });
    await devCall('POST', '/broker/faults', { kind: 'drop' });
    await textIs(freshness, 'Reconnecting…');

    await liveAgainAfter(lines, 6666, Date.now());
    await textIs(freshness, 'Live');
  });

  test('makes no attempt once the dashboard is left', async () => {
    // The clock runs on past every wait a reconnection could make; it moves with real time otherwise.
    await context.clock.install();
    const page = await context.newPage();
    const lines = consoleLines(page);
    await openDashboard(page);
    await liveAgainAfter(lines, 4444, Date.now());
    await page.getByRole('button', { name: 'Back' }).click();
    await page.locator('.home-page').first().waitFor({ state: 'visible' });

    const before = clientIds(lines).length;
    const linesBefore = lines.length;
    const sinceTheDrop = () => lines.slice(linesBefore);
    await devCall('POST', '/broker/faults', { kind: 'drop' });
    await expect
      .poll(() => sinceTheDrop().some((line) => line.startsWith('MQTT::client onDisconnected')))
      .toBe(true);
    // Longer than the first waits of a series (1 s, then 2 s, each at most), so an attempt would have been made.
    await runClockFor(page, 4_000);
    expect(clientIds(lines).length).toBe(before);
    expect(sinceTheDrop()).not.toContain('MQTT::client connection lost - connecting again');
  });
});
