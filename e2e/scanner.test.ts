/*
 * Tests adding a unit by scanning its QR code, once with a camera that shows a valid code and once
 * with no usable camera. The simulator is shared and reset before each test, while the browser is
 * launched inside each test, because the camera picture is fixed by launch switches. Both tests
 * sign in as a user without units and open the scanner with the Activate button.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { SEED_USERS, type RunningSimulator } from '../simulator';
import { countIs, openApp, openPopups, screenshotPath, shows, signIn } from './app';
import { APP_URL, launchBrowser, newPhoneContext } from './harness';
import { fakeCameraShowing } from './qrCodes';
import { startTestSimulator, unclaimedBarcode } from './simulator';

let simulator: RunningSimulator;
let browser: Browser | undefined;
let context: BrowserContext | undefined;

beforeAll(async () => {
  simulator = await startTestSimulator();
});

afterAll(async () => {
  await browser?.close();
  await simulator.close();
});

// Each test launches its own browser: only the first one is shown a camera feed.
beforeEach(async () => {
  simulator.reset();
  await context?.close();
  await browser?.close();
  // Cleared so that afterAll has no closed browser to close again if the next launch fails.
  browser = undefined;
});

async function signInWithoutUnits(page: Page): Promise<void> {
  await signIn(page, SEED_USERS.noUnits);
  await shows(page.getByText('Welcome'));
}

describe('adding a unit by its QR code', () => {
  test('the code shown to the camera adds the unit, which then opens', async () => {
    const barcode = await unclaimedBarcode();
    // The barcode has to be known before the launch, since its picture is written to the file that
    // the browser plays as its camera.
    browser = await launchBrowser({ args: fakeCameraShowing(barcode, 'unit-qr') });
    context = await newPhoneContext(browser);
    await context.grantPermissions(['camera'], { origin: APP_URL });
    const page = await openApp(context);
    const added: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/unit/add')) added.push(request.postData() ?? '');
    });
    await signInWithoutUnits(page);
    await page.getByRole('button', { name: 'Activate' }).click();
    await shows(page.getByText('Scan Device QR Code'));
    await page.screenshot({ path: screenshotPath('scanner') });
    await expect.poll(() => added.length, { timeout: 20_000 }).toBe(1);
    expect(JSON.parse(added[0] ?? '{}')).toEqual({ barcode });
    // The title may not exist yet, so a failed read counts as empty text and the poll goes on
    // until something other than white space appears.
    await expect
      .poll(
        () =>
          page
            .locator('.unit-info-page__title')
            .innerText()
            .catch(() => ''),
        { timeout: 15_000 },
      )
      .toMatch(/\S/);
    const owned = simulator.state().units.find((unit) => unit.barcode === barcode);
    expect(owned?.members.length).toBe(1);
    await expect.poll(() => page.locator('.unit-info-page__title').innerText()).toBe(owned?.name);
  });

  test('a camera that is refused is said so in the sheet', async () => {
    // Launched without camera switches or a granted permission, so the page should get no picture;
    // either of the two messages is accepted below.
    browser = await launchBrowser();
    context = await newPhoneContext(browser);
    const page = await openApp(context);
    await signInWithoutUnits(page);
    await page.getByRole('button', { name: 'Activate' }).click();
    await shows(page.getByRole('alert').filter({ hasText: /Camera access was refused|No camera was found/ }));
    await page.getByRole('button', { name: 'close' }).click();
    await countIs(openPopups(page), 0);
  });
});
