/*
 * Drives the app in a phone-sized browser against the simulator, checking the layout at several
 * widths, the messages shown for failed requests, and the line that tells how fresh a reading is.
 * The fitting tests change the simulator's state before sign-in, then collect layout faults as
 * lists of texts and poll until the list is empty, since the layout settles some time after a
 * resize. The other tests bring about a refusal or a dropped connection, then follow the page back
 * to a working state where there is one.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { SEED_UNITS, SEED_USERS } from '../simulator';
import { LABEL_PLATES, CANVAS_HEIGHT, CANVAS_WIDTH } from '../src/pages/dashboard/energyFlow/pictureLayers';
import {
  countIs,
  dashboardReady,
  front,
  openApp,
  passcodeField,
  phoneSessionPerTest,
  pickLanguage,
  requestPasscode,
  screenshotPath,
  shows,
  signIn,
  signInInLanguage,
  textHas,
  textIs,
  visibleAlert,
} from './app';
import { misfittingTexts, PHONE_SIZES } from './fitting';
import { newPhoneContext } from './harness';
import { devCall, publish } from './simulator';

/**
 * At an hour between the simulator's own readings, the figures on the page are those a test
 * published itself.
 */
const session = phoneSessionPerTest({ publishIntervalMs: 3_600_000 });
const OWNER = SEED_USERS.owner;

// Names and places from short to 40 characters, in Latin and Chinese script.
const LONG_NAME = 'Sunnybrook Farmhouse and Garden Workshop';
const LONG_DISTRICT = 'Upper Kensington Valley North Riverside E';
/**
 * Twenty characters without a space, so a line can't be broken at a word gap as the Latin names
 * allow.
 */
const CHINESE_NAME = '海港景觀太陽能住宅系統東翼二號儲能電池組';

/** Every flow active at once, with figures as wide as they get. */
const BUSY_READING = {
  Mi: 12_340,
  Oo: 19_870,
  Eo: 7_650,
  A: -12_000,
  V: 52_000,
  Li: 11_210,
  Lo: 0,
  display_mode: 1,
  sE: 2,
};

/**
 * The name is what the test picks in the app, the tag goes into the screenshot names, and the
 * scale becomes the context's pixel density. Both densities get one Latin and one Chinese
 * language.
 */
const LANGUAGES = [
  { name: 'English', tag: 'en', scale: 2 },
  { name: 'Deutsch', tag: 'de', scale: 3 },
  { name: '繁體中文', tag: 'zh', scale: 2 },
  { name: '简体中文', tag: 'zh_CN', scale: 3 },
] as const;

/** The owner's units with long names and places, and no profile language, so the picked one stays. */
function prepareOwner(): void {
  // The state is changed in place, so this must run before the app signs in and loads its units.
  const state = session.simulator.state();
  const owner = state.users.find((user) => user.email === OWNER);
  if (owner) owner.profile.language = null;
  const [online, offline] = [SEED_UNITS.online, SEED_UNITS.offline].map((id) =>
    state.units.find((unit) => unit.unitId === id),
  );
  if (online) {
    online.name = LONG_NAME;
    online.district = LONG_DISTRICT;
    // Charge equal to capacity makes this a full battery.
    online.batteryAh = online.capacityAh;
  }
  if (offline) {
    offline.name = CHINESE_NAME;
    offline.district = '九龍灣';
  }
}

/** Each flow label lies inside the picture and is centred on its plate. */
async function labelsOnTheirPlates(page: Page): Promise<string[]> {
  const picture = await front(page).locator('.energy-flow__picture').boundingBox();
  // A missing picture ends the check with a fault. An empty list would read as a pass.
  if (picture === null) return ['no picture'];
  const faults: string[] = [];
  for (const [name, plate] of Object.entries(LABEL_PLATES)) {
    const box = await front(page).getByTestId(`energy-label-${name}`).boundingBox();
    if (box === null) {
      faults.push(`${name}: no label`);
      continue;
    }
    // One pixel of play on each side allows for fractional positions from the browser.
    const inside =
      box.x >= picture.x - 1 &&
      box.y >= picture.y - 1 &&
      box.x + box.width <= picture.x + picture.width + 1 &&
      box.y + box.height <= picture.y + picture.height + 1;
    if (!inside) faults.push(`${name}: reaches outside the picture`);
    // Plates are given in canvas units, so their centre is scaled to the size the picture is drawn
    // at. A plate centred at a quarter of CANVAS_WIDTH is expected 75 pixels from the left edge of
    // a picture 300 pixels wide.
    const plateX = picture.x + ((plate.x + plate.width / 2) / CANVAS_WIDTH) * picture.width;
    const plateY = picture.y + ((plate.y + plate.height / 2) / CANVAS_HEIGHT) * picture.height;
    if (Math.abs(box.x + box.width / 2 - plateX) > 2 || Math.abs(box.y + box.height / 2 - plateY) > 2)
      faults.push(`${name}: not centred on its plate`);
    // A label can be centred and still spill over both ends of its plate, so its width is compared
    // too, here without any play.
    const plateWidth = (plate.width / CANVAS_WIDTH) * picture.width;
    if (box.width > plateWidth) faults.push(`${name}: wider than its plate`);
  }
  return faults;
}

describe('everything fits', () => {
  test.each(LANGUAGES)(
    '$name: the unit list and the dashboard at three phone widths',
    async ({ name, tag, scale }) => {
      prepareOwner();
      // The pixel density is fixed when a context is made, so each language gets a context of its
      // own instead of the session's.
      const context = await newPhoneContext(session.browser, 'en-US', {
        viewport: PHONE_SIZES[1],
        deviceScaleFactor: scale,
      });
      const page = await openApp(context);
      await signInInLanguage(page, name, OWNER);
      await shows(front(page).locator('.unit-box', { hasText: LONG_NAME }));

      for (const size of PHONE_SIZES) {
        await page.setViewportSize(size);
        // Texts that shrink to fit do so a frame after the resize: the check waits for the page to settle.
        await expect
          .poll(() => misfittingTexts(page, { within: '.home-page', mayCut: ['.unit-box__district'] }))
          .toEqual([]);
        if (size.width !== 393)
          await page.screenshot({ path: screenshotPath(`fit-list-${tag}-${size.width}`) });
      }

      await front(page).locator('.unit-box', { hasText: LONG_NAME }).click();
      await dashboardReady(page, LONG_NAME);
      // The reading goes out once the dashboard is ready, and the wait for 12.34 kW (Mi of 12,340)
      // keeps the checks below from measuring earlier, shorter figures.
      await publish(SEED_UNITS.online, BUSY_READING);
      await textIs(front(page).getByTestId('energy-label-sun'), '12.34 kW');
      for (const size of PHONE_SIZES) {
        await page.setViewportSize(size);
        const where = `${name} at ${size.width}`;
        // Both polls carry the language and width, because a bare list of faults would not tell
        // which round of the loop failed.
        await expect.poll(() => labelsOnTheirPlates(page), { message: where }).toEqual([]);
        await expect
          .poll(() => misfittingTexts(page, { within: '.unit-info-page', mayCut: [] }), { message: where })
          .toEqual([]);
        if (size.width !== 393)
          await page.screenshot({ path: screenshotPath(`fit-dashboard-${tag}-${size.width}`) });
      }
      await context.close();
    },
  );
});

describe('nothing fails silently', () => {
  test('a unit list that cannot be loaded says so where the list would be, and its retry loads it', async () => {
    const page = await openApp(session.context);
    // The tab area's first page and then the unit list each ask for the list once.
    await devCall('POST', '/faults', {
      path: '/api/v1/app/unit/list',
      kind: 'status',
      status: 500,
      count: 2,
    });
    // The fault is set before this step, as signing in is what sets off the two list requests it
    // answers with 500. With both used up, the retry further down gets a real answer.
    await signIn(page, OWNER);
    const failure = front(page).locator('.home-page__failure');
    await shows(failure);
    await textHas(failure, 'Please try again later');
    await countIs(front(page).locator('.unit-box'), 0);
    await page.getByRole('button', { name: 'Try again' }).click();
    await shows(front(page).locator('.unit-box', { hasText: 'Harbour View' }));
    await countIs(failure, 0);
    // The failure is told in the list's place, with no alert on top of it.
    await countIs(visibleAlert(page), 0);
  });

  test('a passcode asked for again within 30 seconds shows the server reason', async () => {
    const page = await openApp(session.context);
    await pickLanguage(page, 'English');
    await requestPasscode(page, SEED_USERS.guest);
    await shows(passcodeField(page));
    // This asks for a second passcode straight after the first, well inside the 30 seconds.
    await page.getByRole('button', { name: /Cannot receive passcode/ }).click();
    await textHas(page.locator('ion-toast.app-toast .toast-message'), 'Please wait');
  });
});

describe('how fresh the figures are', () => {
  test('"Live" while readings arrive, "Reconnecting…" when the broker drops, "Live" again when they flow', async () => {
    const page = await openApp(session.context);
    await signIn(page, SEED_USERS.guest);
    await dashboardReady(page, 'Harbour View');
    const freshness = front(page).getByTestId('reading-freshness');
    await publish(SEED_UNITS.online);
    await textIs(freshness, 'Live');

    await devCall('POST', '/broker/faults', { kind: 'drop' });
    await textIs(freshness, 'Reconnecting…');

    // While the dashboard is open, the live connection is made again without being asked.
    await expect
      .poll(
        async () => {
          // Publishing belongs inside the poll: a single reading sent while the app is still
          // reconnecting could be missed, and the text needs one that arrives.
          await publish(SEED_UNITS.online);
          return freshness.innerText();
        },
        { timeout: 20_000, interval: 1000 },
      )
      .toBe('Live');
  });
});
