import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { SEED_UNITS, SEED_USERS } from '../simulator';
import {
  consoleLines,
  dashboardReady,
  openApp,
  openUnitFromList,
  phoneSessionPerTest,
  restCalls,
  screenshotPath,
  shows,
  signIn,
  textIs,
} from './app';
import { API } from './faultChecks';
import { devCall, publish } from './simulator';

const ONLINE = SEED_UNITS.online;

// Readings are published only when a test asks, so that a label shows the test's value and nothing else.
const session = phoneSessionPerTest({ publishIntervalMs: 3_600_000 });

const sunLabel = (page: Page) => page.getByTestId('energy-label-sun');
const batteryLines = (page: Page) => page.getByTestId('battery-lines');

/** A reading whose every figure is plain, with the solar power given. */
function goodReading(solarWatts: number): Record<string, number> {
  return { Mi: solarWatts, Oo: 1200, Eo: 0, Bi: 0, Bo: 0, A: 0, V: 50_000, Li: 0, Lo: 0, display_mode: 1 };
}

/** Publishes the raw text of a live message, as a faulty unit might write it. */
async function publishRaw(unitId: string, raw: string): Promise<void> {
  await devCall('POST', '/publish', { unitId, raw });
}

describe('readings no installation can measure', () => {
  test.each([
    ['"Mi" 1e308', (unitId: string) => publish(unitId, { Mi: 1e308 })],
    ['"Li" 1e308 beside a good solar figure', (unitId: string) => publish(unitId, { Mi: 900, Li: 1e308 })],
    ['"Oo" 1e308', (unitId: string) => publish(unitId, { Oo: 1e308 })],
    ['"Mi" 1e400, past any number', (unitId: string) => publishRaw(unitId, '{"Mi":1e400}')],
  ])('a live message with %s is dropped whole; the next good one is drawn', async (_, publishBad) => {
    const page = await openApp(session.context);
    const lines = consoleLines(page);
    await signIn(page, SEED_USERS.owner);
    await openUnitFromList(page, 'Harbour View');
    await publish(ONLINE, goodReading(2500));
    await textIs(sunLabel(page), '2.50 kW');

    await publishBad(ONLINE);
    await expect
      .poll(() => lines.some((line) => /MQTT::message dropped .*out of range/.test(line)))
      .toBe(true);
    // Nothing of the bad message was taken: the last good figures stay.
    expect(await sunLabel(page).innerText()).toBe('2.50 kW');

    await publish(ONLINE, goodReading(3100));
    await textIs(sunLabel(page), '3.10 kW');
    await page.screenshot({ path: screenshotPath('hostile-live-reading'), fullPage: true });
  });

  test('an energy answer with "Mi" 1e308 is not drawn; the dashboard works on and draws the next answer', async () => {
    const calls = restCalls(session.context);
    const answer =
      '{"_id":"r1","Mi":1e308,"Oo":1200,"Eo":0,"A":0,"V":50000,"AH":50,"ah":100,"display_mode":1}';
    await devCall('POST', '/faults', { path: `${API}/unit/energy`, kind: 'body', body: answer, count: 100 });
    const page = await openApp(session.context);
    const lines = consoleLines(page);
    await signIn(page, SEED_USERS.owner);
    await shows(page.locator('.unit-box', { hasText: 'Harbour View' }));
    await page.locator('.unit-box', { hasText: 'Harbour View' }).click();
    await textIs(page.locator('.unit-info-page__title'), 'Harbour View');
    // The dashboard loads its reading a second after it opens, after the unit itself.
    await expect.poll(() => calls.includes('/unit/energy'), { timeout: 15_000 }).toBe(true);
    await expect
      .poll(() => lines.some((line) => /UnitEnergyFlow .*error: member "Mi" is out of range/.test(line)))
      .toBe(true);
    // The panel shows what it shows without a reading, and answers: the battery box has no charge line.
    expect((await batteryLines(page).innerText()).trim().startsWith('Discharging')).toBe(true);
    await page.screenshot({ path: screenshotPath('hostile-energy-answer'), fullPage: true });

    await devCall('DELETE', '/faults');
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(() => batteryLines(page).innerText()).toMatch(/\d+%/);
    await dashboardReady(page, 'Harbour View');
  });
});
