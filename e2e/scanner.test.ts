/*
 * Drives the app in a browser through adding a unit by a scanned QR code, by a typed code and by a
 * guest invitation. Each result is checked twice where a unit is gained: on the page, and in the
 * simulator's state as the server side of the same step. One simulator serves the whole run and is
 * reset before each test, while the browser is launched inside the test, because the camera
 * picture is a launch switch and cannot be changed later. Anything a test needs from the simulator
 * for that picture must therefore be fetched before the launch.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { SEED_UNITS, SEED_USERS, type RunningSimulator } from '../simulator';
import { call, field, signIn as signInToSimulator } from '../simulator/testSupport';
import {
  countIs,
  dashboardReady,
  front,
  openApp,
  openPopups,
  screenshotPath,
  shows,
  signIn,
  textHas,
  visibleAlert,
} from './app';
import { APP_URL, launchBrowser, newPhoneContext } from './harness';
import { fakeCameraShowing } from './qrCodes';
import { startTestSimulator, unclaimedBarcode } from './simulator';

let simulator: RunningSimulator;
/**
 * Empty between tests and until a test launches its own, so the clean-up steps have to tolerate
 * undefined.
 */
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
  // Cleared so that a test failing before its launch does not leave a closed browser here to be
  // closed again.
  browser = undefined;
});

/**
 * Waiting for the greeting means the start page is drawn before the caller taps "Activate".
 */
async function signInWithoutUnits(page: Page): Promise<void> {
  await signIn(page, SEED_USERS.noUnits);
  await shows(page.getByText('Welcome'));
}

describe('adding a unit by its QR code', () => {
  test('the code shown to the camera adds the unit, which then opens', async () => {
    // The code must be known before the launch, since the QR picture is written to a file that the
    // browser's switches name.
    const barcode = await unclaimedBarcode();
    browser = await launchBrowser({ args: fakeCameraShowing(barcode, 'unit-qr') });
    context = await newPhoneContext(browser);
    // Without this grant the page would not get the fake camera's picture; the refusal test below
    // leaves it out.
    await context.grantPermissions(['camera'], { origin: APP_URL });
    const page = await openApp(context);
    // Filled by the listener as requests go out, so it must be attached before the scan can
    // happen. A request without a body is kept as an empty string and still counts.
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
    // The title may not exist yet; the catch turns that failure into an empty text, so the poll
    // goes on until some non-blank title appears.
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
    // The simulator must agree: the unit with the scanned barcode now has one member, the user who
    // scanned it.
    const owned = simulator.state().units.find((unit) => unit.barcode === barcode);
    expect(owned?.members.length).toBe(1);
    await expect.poll(() => page.locator('.unit-info-page__title').innerText()).toBe(owned?.name);
  });

  test('a camera that is refused is said so in the sheet', async () => {
    browser = await launchBrowser();
    context = await newPhoneContext(browser);
    const page = await openApp(context);
    await signInWithoutUnits(page);
    await page.getByRole('button', { name: 'Activate' }).click();
    // Both wordings are accepted, because a browser without a camera may report a missing device
    // instead of a refusal.
    await shows(page.getByRole('alert').filter({ hasText: /Camera access was refused|No camera was found/ }));
    await page.getByRole('button', { name: 'close' }).click();
    await countIs(openPopups(page), 0);
  });
});

/** The sheet's field for a typed code, with its button. */
async function typeCode(page: Page, code: string): Promise<void> {
  const sheet = openPopups(page);
  await sheet.getByRole('textbox', { name: "Or type the unit's code or an invitation code" }).fill(code);
  // Names match by substring and without regard to case by default; exact keeps other buttons
  // whose names contain "add" out of the match.
  await sheet.getByRole('button', { name: 'Add', exact: true }).click();
}

/** A guest invitation to the online unit, asked for by its owner as the app asks for it. */
async function guestInvitation(): Promise<string> {
  // Signs in by a direct call with a token of its own, so no browser is needed and the app's
  // session is not involved.
  const token = await signInToSimulator(simulator, SEED_USERS.owner);
  const answer = await call(simulator, '/unit/get_binding_token', {
    token,
    body: { unitId: SEED_UNITS.online },
  });
  const code = field(answer.body, 'guest');
  // Narrows the unknown field to a string and stops here with the server's answer, instead of
  // typing a wrong value into the sheet later.
  if (typeof code !== 'string') throw new Error(`no invitation: ${answer.text}`);
  return code;
}

/**
 * Gives undefined when the user, the unit or the membership is missing, so an expectation fails on
 * the role and not with a thrown error.
 */
const roleOf = (unitId: string, email: string) => {
  const state = simulator.state();
  const user = state.users.find((candidate) => candidate.email === email);
  const unit = state.units.find((candidate) => candidate.unitId === unitId);
  return unit?.members.find((member) => member.userId === user?.id)?.role;
};

describe('adding a unit by its typed code, where no camera can read it', () => {
  test("the owner types an unclaimed unit's code, which is added and opens", async () => {
    browser = await launchBrowser();
    context = await newPhoneContext(browser);
    const page = await openApp(context);
    await signIn(page, SEED_USERS.owner);
    await shows(front(page).locator('.unit-box', { hasText: 'Harbour View' }));
    await front(page).getByRole('button', { name: 'Scan Device QR Code' }).click();
    // The refusal is awaited first, which proves that the typed field still works while the camera
    // part of the sheet has failed.
    await shows(
      openPopups(page)
        .getByRole('alert')
        .filter({ hasText: /Camera access was refused|No camera/ }),
    );
    await page.screenshot({ path: screenshotPath('scanner-typed-code') });
    // This fixed code must belong to a seeded unit that nobody owns when the test starts.
    await typeCode(page, 'T168-000103-HP4W');
    await countIs(openPopups(page), 0);
    const added = simulator.state().units.find((unit) => unit.barcode === 'T168-000103-HP4W');
    // If the unit was not found, the stand-by name matches no dashboard and the wait fails with a
    // readable text.
    await dashboardReady(page, added?.name ?? 'the added unit');
    expect(roleOf(added?.unitId ?? '', SEED_USERS.owner)).toBe('owner');
  });

  test('a typed invitation code makes the user a guest of its unit, as a scanned one does', async () => {
    const code = await guestInvitation();
    browser = await launchBrowser();
    context = await newPhoneContext(browser);
    const page = await openApp(context);
    await signInWithoutUnits(page);
    await page.getByRole('button', { name: 'Activate' }).click();
    await typeCode(page, code);
    await dashboardReady(page, 'Harbour View');
    expect(roleOf(SEED_UNITS.online, SEED_USERS.noUnits)).toBe('guest');
  });

  test.each([
    ['typed', undefined],
    ['scanned', 'NOT-A-UNIT-CODE'],
  ])(
    'a %s code that is no unit shows the server reason and leaves the list as it was',
    async (_way, shown) => {
      // An undefined second value means the typed way, launched without a camera feed; otherwise
      // the same text is shown as a QR code.
      browser = await launchBrowser(shown === undefined ? {} : { args: fakeCameraShowing(shown, 'bad-qr') });
      context = await newPhoneContext(browser);
      if (shown !== undefined) await context.grantPermissions(['camera'], { origin: APP_URL });
      const page = await openApp(context);
      await signIn(page, SEED_USERS.owner);
      const cards = front(page).locator('.unit-box');
      await shows(cards.filter({ hasText: 'Harbour View' }));
      await front(page).getByRole('button', { name: 'Scan Device QR Code' }).click();
      // Only the typed way needs an action here, as the scanner reads the shown code by itself.
      if (shown === undefined) await typeCode(page, 'NOT-A-UNIT-CODE');
      await textHas(visibleAlert(page), 'This code is neither a unit nor an invitation', 20_000);
      await countIs(openPopups(page), 0);
      // The owner starts with two cards, so two afterwards means the rejected code neither added
      // nor removed one.
      await countIs(cards, 2);
    },
  );
});
