/*
 * Exercises the settings tab in a phone-sized browser: language, push switch, web links, renaming,
 * sign-out, layout, and what happens when the network or a piece of the app's code is unavailable.
 * The small helpers at the top find rows by keys that do not depend on the language, collect
 * request bodies and read the simulator's users, so a test can compare the screen, the traffic and
 * the server's record. Listeners collect only from the moment they are attached, so they come
 * before the step they watch. Tests that tap guarded rows repeatedly install a page clock first
 * and move it on between taps.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { SEED_USERS } from '../simulator';
import {
  consoleLines,
  countIs,
  dashboardReady,
  front,
  openApp,
  openPopups,
  openUnitFromList,
  passcodeField,
  phoneSessionPerTest,
  restCalls,
  screenshotPath,
  shows,
  signIn,
  textHas,
  textIs,
  visibleAlert,
} from './app';
import { misfittingTexts, PHONE_SIZES } from './fitting';
import { PHONE_VIEWPORT, SIMULATOR_PORT } from './harness';
import { latestPasscode } from './simulator';

const session = phoneSessionPerTest();

/** The build's version, as the browser tests' build configuration gives it. */
function buildVersion(): string {
  // The multiline flag lets the pattern match one line of the file: "VITE_APP_VERSION=1.2.3" gives
  // "1.2.3". The file is read even when the environment variable wins, so it must exist in the
  // working directory.
  const fromFile = /^VITE_APP_VERSION=(.*)$/m.exec(readFileSync('.env.e2e', 'utf8'))?.[1];
  return process.env.VITE_APP_VERSION ?? fromFile ?? '';
}

/**
 * The environment's address wins; otherwise the links are expected to lead to the simulator's own
 * site path.
 */
const WEB_SITE = process.env.VITE_WEB_SITE ?? `http://127.0.0.1:${SIMULATOR_PORT}/site`;

function settingsPage(page: Page) {
  return front(page).locator('.setting-page');
}

/**
 * The key is an attribute of the row, not its text, so the same key finds the row in every
 * language.
 */
function settingRow(page: Page, key: string) {
  return settingsPage(page).locator(`[data-row="${key}"]`);
}

function pushSwitch(page: Page) {
  return settingsPage(page).getByRole('switch');
}

/** The settings tab, reached by its bottom-bar item once the tab area has left its start page. */
async function openSettings(page: Page, label = 'Setting'): Promise<void> {
  // The bottom-bar label is translated, so a caller that has changed the language must pass the
  // new one, such as "设置" after choosing Chinese.
  await shows(front(page).locator('.home-page, .unit-info-page'), 20_000);
  await page.locator(`#app-bottom-bar button[aria-label="${label}"]`).click();
  await shows(settingsPage(page));
}

/** The rows are guarded for a second after a handled tap; the tests that wait for it run the page clock. */
async function afterTapGuard(page: Page): Promise<void> {
  // Moves the page's timers on by 1000 ms without waiting in real time. The clock has to be
  // installed on the context before the page opens, as each test that calls this does.
  await page.clock.runFor(1000);
}

function userOf(email: string) {
  const user = session.simulator.state().users.find((candidate) => candidate.email === email);
  // Fails at once with the address, so callers can use the result without checking for undefined.
  if (user === undefined) throw new Error(`no seeded user ${email}`);
  return user;
}

/** The bodies of the app's requests to a path, as JSON. */
function sentBodies(page: Page, path: string): unknown[] {
  // The returned array is live: it keeps growing as the page sends requests, so call this before
  // the action and read it afterwards.
  const bodies: unknown[] = [];
  page.on('request', (request) => {
    // Preflight requests go to the same path without a body and would add entries of their own. A
    // real request without a body is recorded as null.
    if (new URL(request.url()).pathname.endsWith(path) && request.method() !== 'OPTIONS')
      bodies.push(JSON.parse(request.postData() ?? 'null'));
  });
  return bodies;
}

function toastMessage(page: Page) {
  return page.locator('ion-toast.app-toast .toast-message');
}

async function chooseLanguage(page: Page, name: string): Promise<void> {
  // Languages are listed under their own names, so the same name can be tapped whatever language
  // the app is in now. Waiting for the sheet to close keeps the next tap from landing on it.
  await settingRow(page, 'language').click();
  await shows(openPopups(page));
  await openPopups(page).getByText(name, { exact: true }).click();
  await countIs(openPopups(page), 0);
}

describe('the settings tab', () => {
  test('Simplified Chinese chosen here is sent with the profile and kept after a reload', async () => {
    const page = await openApp(session.context);
    // Attached before sign-in, so it may also hold earlier profile requests; the check below looks
    // at the last one only.
    const profiles = sentBodies(page, '/user/profile');
    await signIn(page, SEED_USERS.owner);
    await openSettings(page);
    await textIs(settingRow(page, 'language').locator('.setting-row__value'), 'English');
    await settingRow(page, 'language').click();
    await shows(openPopups(page));
    await expect.poll(() => openPopups(page).locator('[aria-current="true"]').innerText()).toBe('English');
    await page.screenshot({ path: screenshotPath('settings-language-sheet') });
    await openPopups(page).getByText('简体中文', { exact: true }).click();
    await countIs(openPopups(page), 0);
    await textIs(front(page).locator('.setting-page__title'), '设置');
    // The page changes its texts without waiting for this check, so the server's record is polled
    // until the request has been handled.
    await expect.poll(() => userOf(SEED_USERS.owner).profile.language).toBe('zh_CN');
    expect(profiles.at(-1)).toMatchObject({ profile: { language: 'zh_CN' } });

    await page.reload();
    await shows(page.locator('#app-bottom-bar'), 20_000);
    // After the reload the tab is found by its Chinese label, which already shows that the choice
    // survived.
    await openSettings(page, '设置');
    await textIs(settingRow(page, 'language').locator('.setting-row__value'), '简体中文');
    // A label from another row shows that the page's texts are translated too, not just the stored
    // value displayed.
    await textIs(settingRow(page, 'push_notification').locator('.setting-row__label'), '推送通知');
  });

  test('offline, a chosen language switches the app, and the page takes taps, also once back online', async () => {
    await session.context.clock.install();
    const page = await openApp(session.context);
    const profiles = sentBodies(page, '/user/profile');
    await signIn(page, SEED_USERS.owner);
    await openSettings(page);
    // Sign-in may have sent profile requests already, so the offline part is measured against this
    // count and not against zero.
    const sentBefore = profiles.length;
    await session.context.setOffline(true);
    await chooseLanguage(page, 'Deutsch');
    await textIs(front(page).locator('.setting-page__title'), 'Einstellung');
    // The network message is already in German, the language chosen a moment ago, although the
    // server was not told.
    await textHas(toastMessage(page), 'Bitte überprüfen Sie Ihr Netzwerk');
    // A loading overlay left open would cover the page and swallow taps; hidden ones may stay in
    // the document.
    await countIs(page.locator('ion-loading:not(.overlay-hidden)'), 0);
    // A touch reaches the page: the card opens the rename field.
    await settingsPage(page).locator('.user-box__details').click({ timeout: 5_000 });
    await shows(visibleAlert(page).locator('input'));
    await visibleAlert(page).getByRole('button', { name: 'Stornieren' }).click();
    await countIs(visibleAlert(page), 0);
    // A request is recorded when it is issued, even if it then fails, so an equal count means the
    // app did not try to send one while offline.
    expect(profiles).toHaveLength(sentBefore);

    await session.context.setOffline(false);
    // Lets the guard from the earlier row tap run out, or the next tap on the language row could
    // be ignored.
    await afterTapGuard(page);
    await chooseLanguage(page, 'English');
    await textIs(front(page).locator('.setting-page__title'), 'Setting');
    await expect.poll(() => userOf(SEED_USERS.owner).profile.language).toBe('en');
    await countIs(page.locator('ion-loading:not(.overlay-hidden)'), 0);
  });

  test('tapping a language, at the first start or here, writes no crash report', async () => {
    await session.context.clock.install();
    const page = await openApp(session.context);
    const lines = consoleLines(page);
    await signIn(page, SEED_USERS.owner);
    await openSettings(page);
    // English comes last so that the title can be checked against "Setting" afterwards, and so
    // that both steps are real changes.
    for (const name of ['Deutsch', 'English']) {
      await chooseLanguage(page, name);
      await afterTapGuard(page);
    }
    await textIs(front(page).locator('.setting-page__title'), 'Setting');
    expect(lines.filter((line) => line.includes('crash report'))).toEqual([]);
  });

  test('a profile request that cannot reach the server shows the network message, not the browser words', async () => {
    const page = await openApp(session.context);
    await signIn(page, SEED_USERS.owner);
    await openSettings(page);
    // Only the PUT is made to fail; other methods fall through to the server. The route is added
    // after sign-in, which therefore runs undisturbed.
    await page.route('**/api/v1/app/user/profile', (route) =>
      route.request().method() === 'PUT' ? route.abort('connectionrefused') : route.fallback(),
    );
    await settingsPage(page).locator('.user-box__details').click();
    const field = visibleAlert(page).locator('input');
    await shows(field);
    await field.fill('Liv Harbour');
    await visibleAlert(page).getByRole('button', { name: 'OK' }).click();
    await textIs(toastMessage(page), 'Please check your network');
    // The card keeps the old name, so a rename that did not reach the server is not shown as done.
    await textIs(settingsPage(page).locator('.user-box__name'), 'Olivia owner');
  });

  test('the push switch registers and withdraws the device token', async () => {
    await session.context.clock.install();
    const page = await openApp(session.context);
    const calls = restCalls(session.context);
    await signIn(page, SEED_USERS.owner);
    await openSettings(page);
    await expect.poll(() => pushSwitch(page).getAttribute('aria-checked')).toBe('false');

    await pushSwitch(page).click();
    await expect.poll(() => pushSwitch(page).getAttribute('aria-checked')).toBe('true');
    // Comparing the whole filtered list proves that one tap made exactly one call under this path.
    expect(calls.filter((path) => path.startsWith('/user/notification'))).toEqual([
      '/user/notification/token/associate',
    ]);
    // The token is read from the page's storage, then looked up in the simulator, which ties this
    // device to the signed-in user's id.
    const device = await page.evaluate(() => localStorage.getItem('qxv.push.device_token'));
    expect(session.simulator.state().pushTokens).toContainEqual({
      token: device,
      userId: userOf(SEED_USERS.owner).id,
    });

    await afterTapGuard(page);
    await pushSwitch(page).click();
    await expect.poll(() => pushSwitch(page).getAttribute('aria-checked')).toBe('false');
    expect(calls.filter((path) => path.startsWith('/user/notification'))).toEqual([
      '/user/notification/token/associate',
      '/user/notification/token/remove',
    ]);
    // Filtered to this device's token, so tokens of other devices in the simulator cannot affect
    // the result.
    expect(session.simulator.state().pushTokens.filter(({ token }) => token === device)).toEqual([]);
  });

  test('the four web pages open in the browser, and the version row shows the build', async () => {
    await session.context.clock.install();
    const page = await openApp(session.context);
    await signIn(page, SEED_USERS.owner);
    await openSettings(page);
    await textIs(
      settingsPage(page).locator('#group_info_link-extra [data-row="app_version"]'),
      `Version ${buildVersion()}`,
    );
    // Collects each page the context opens. Its length shows at the end that four taps opened four
    // pages and no more.
    const opened: string[] = [];
    session.context.on('page', (popup) => opened.push(popup.url()));
    // These are row keys, not web paths: the row "term_and_conditions" leads to the path
    // "terms_and_conditions", which is why the expected list below is spelled separately.
    for (const key of ['term_and_conditions', 'privacy_policy', 'about_us', 'help']) {
      await settingRow(page, key).click();
      await afterTapGuard(page);
    }
    // The first page is the app itself and is sliced off. A new page can report a blank address
    // before it navigates, so the addresses are polled until all four match in the order tapped.
    await expect
      .poll(() =>
        session.context
          .pages()
          .slice(1)
          .map((popup) => popup.url()),
      )
      .toEqual(
        ['terms_and_conditions', 'privacy_policy', 'about_us', 'help'].map((path) => `${WEB_SITE}/${path}`),
      );
    expect(opened).toHaveLength(4);
  });

  test("the history page's whole icon font leaves the sizes of the settings icons as they were", async () => {
    await session.context.clock.install();
    const page = await openApp(session.context);
    await signIn(page, SEED_USERS.owner);
    await openSettings(page);
    // Reads the computed size of each icon, so a style rule that arrives later with another page's
    // font would show up as a difference.
    const iconSizes = () =>
      settingsPage(page)
        .locator('.material-icons, .material-icons-outlined')
        .evaluateAll((icons) => icons.map((icon) => getComputedStyle(icon).fontSize));
    const before = await iconSizes();
    // Without this, two empty lists would be equal and the test would pass with no icon measured.
    expect(before.length).toBeGreaterThan(0);
    await afterTapGuard(page);
    await page.locator('#app-bottom-bar button[aria-label="History"]').click();
    // An event icon must be drawn before going back, so that the history page's icon styles have
    // been loaded by then.
    await shows(front(page).locator('.event-row .event-icon'));
    await afterTapGuard(page);
    await page.locator('#app-bottom-bar button[aria-label="Setting"]').click();
    await shows(settingsPage(page));
    expect(await iconSizes()).toEqual(before);
  });

  test('renaming the user sends the name and the card shows it from the profile', async () => {
    const page = await openApp(session.context);
    const profiles = sentBodies(page, '/user/profile');
    await signIn(page, SEED_USERS.owner);
    await openSettings(page);
    await textIs(settingsPage(page).locator('.user-box__name'), 'Olivia owner');
    await settingsPage(page).locator('.user-box__details').click();
    const field = visibleAlert(page).locator('input');
    await shows(field);
    // The field holds the stored name "Olivia Owner", while the card shows "Olivia owner": the
    // card changes the case for display only.
    await expect.poll(() => field.inputValue()).toBe('Olivia Owner');
    await field.fill('Liv Harbour');
    await visibleAlert(page).getByRole('button', { name: 'OK' }).click();
    // Typed as "Liv Harbour", shown as "Liv harbour": the card lowers everything after the first
    // letter, and the server keeps the name as typed.
    await textIs(settingsPage(page).locator('.user-box__name'), 'Liv harbour');
    await textIs(settingsPage(page).locator('.user-box__avatar'), 'L');
    // The listener also saw profile requests without a name, such as any sent at sign-in, so only
    // bodies with one are compared. The type checks are needed because "in" throws on null and on
    // plain values.
    expect(profiles.filter((body) => typeof body === 'object' && body !== null && 'name' in body)).toEqual([
      expect.objectContaining({ name: 'Liv Harbour' }),
    ]);
    expect(userOf(SEED_USERS.owner).name).toBe('Liv Harbour');
  });

  test('sign-out asks first, forgets the user, and the next user sees nothing of them', async () => {
    await session.context.clock.install();
    const page = await openApp(session.context);
    await signIn(page, SEED_USERS.owner);
    // Opening a unit first gives the app unit data to forget; signing out from the list alone
    // would prove less.
    await openUnitFromList(page, 'Harbour View');
    await dashboardReady(page, 'Harbour View');
    await openSettings(page);

    await settingRow(page, 'sign_out').click();
    await shows(visibleAlert(page).getByText('Sign out of your account ?'));
    await visibleAlert(page).getByRole('button', { name: 'Cancel' }).click();
    await countIs(visibleAlert(page), 0);
    // The cancelled tap also started the row's guard, so without this the second tap on "Sign Out"
    // could go unanswered.
    await afterTapGuard(page);
    await settingRow(page, 'sign_out').click();
    await visibleAlert(page).getByRole('button', { name: 'Sign Out' }).click();

    const email = page.locator('ion-input input[type="email"]');
    await shows(email, 20_000);
    // Reading a key that is absent gives null, so four nulls mean that user, unit and both token
    // entries are gone from storage.
    const stored = await page.evaluate(() =>
      ['CapacitorStorage.user', 'CapacitorStorage.unit', 'CapacitorStorage.token', 'qxv.secure.token'].map(
        (key) => localStorage.getItem(key),
      ),
    );
    expect(stored).toEqual([null, null, null, null]);

    // Attached only after the sign-out, so the first user's own requests are not counted against
    // the second user.
    const calls = restCalls(session.context);
    await email.fill(SEED_USERS.noUnits);
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await shows(passcodeField(page));
    // The code is fetched once the field is shown, after CONTINUE has asked for it; reading it
    // earlier could find none or an older one.
    await passcodeField(page).fill(await latestPasscode(SEED_USERS.noUnits));
    await page.getByRole('button', { name: 'Verify' }).click();
    await shows(page.getByText('Welcome'), 20_000);
    // Counted in the whole document and not just the front page, so a leftover card on a page
    // behind would fail the test too.
    await countIs(page.locator('.unit-box'), 0);
    await countIs(page.locator('.unit-info-page'), 0);
    await page.screenshot({ path: screenshotPath('settings-next-user') });
    // Nothing of the first user's unit is asked for on the second user's behalf.
    expect(calls.filter((path) => /^\/(unit|weather)/.test(path) && path !== '/unit/list')).toEqual([]);
  });
});

describe('the settings page fits', () => {
  // Each pair holds the name tapped in the language sheet and a short tag used for the
  // screenshot's file name and the failure message.
  const LANGUAGES = [
    ['English', 'en'],
    ['Deutsch', 'de'],
    ['繁體中文', 'zh'],
    ['简体中文', 'zh-CN'],
  ] as const;

  test('in four languages at three phone widths, with a hostile name on the card', async () => {
    await session.context.clock.install();
    const owner = userOf(SEED_USERS.owner);
    // The name is changed in the simulator before the app opens, which works only while state()
    // hands out the live object. It mixes markup, a character that reverses text direction, joined
    // emoji and two runs of 5000 characters without a break.
    owner.name = `<b>Ann</b> ‮olleh ${'名'.repeat(5000)} 👩‍👩‍👧 ${'x'.repeat(5000)}`;
    const page = await openApp(session.context);
    await signIn(page, SEED_USERS.owner);
    await openSettings(page);
    // No bold element may appear in the card: the markup in the name has to be shown as text.
    await countIs(settingsPage(page).locator('.user-box b'), 0);
    await expect
      .poll(() => settingsPage(page).locator('.user-box__name').innerText())
      .toContain('<b>ann</b>');
    for (const [name, tag] of LANGUAGES) {
      await chooseLanguage(page, name);
      await afterTapGuard(page);
      // The size loop below leaves the page at its last size, so the normal size is restored
      // before the next language's screenshot.
      await page.setViewportSize(PHONE_VIEWPORT);
      await page.screenshot({ path: screenshotPath(`settings-${tag}`) });
      // The name and the e-mail address may be cut short, as they can be of any length; every
      // other text on the page has to fit at each width.
      for (const size of PHONE_SIZES) {
        await page.setViewportSize(size);
        // Texts that shrink to fit do so a frame after the resize: the check waits for the page to settle.
        await expect
          .poll(
            () =>
              misfittingTexts(page, {
                within: '.setting-page',
                mayCut: ['.user-box__name', '.user-box__email'],
              }),
            { message: `${tag} at ${size.width}` },
          )
          .toEqual([]);
      }
    }
  });
});

describe('code that cannot be fetched', () => {
  test('a message whose overlay cannot be fetched waits with the app still there, and shows once it can', async () => {
    const page = await openApp(session.context);
    const toastCode = '**/assets/ToastHost-*.js';
    // Blocked before anything has shown a toast. Once that code had been loaded, it would stay in
    // memory and the block would change nothing.
    await page.route(toastCode, (route) => route.abort('internetdisconnected'));
    await signIn(page, SEED_USERS.owner);
    await openSettings(page);
    // Being offline is what makes the language change raise the network message, whose overlay
    // code is the blocked file.
    await session.context.setOffline(true);
    await chooseLanguage(page, 'Deutsch');
    await textIs(front(page).locator('.setting-page__title'), 'Einstellung');
    await shows(page.locator('#app-bottom-bar'));
    // "Neu laden" is the German reload button; its absence, together with the bottom bar, shows
    // that the failed fetch did not replace the app with an error screen.
    await countIs(page.getByRole('button', { name: 'Neu laden' }), 0);
    await settingsPage(page).locator('.user-box__details').click({ timeout: 5_000 });
    await shows(visibleAlert(page).locator('input'));
    await visibleAlert(page).getByRole('button', { name: 'Stornieren' }).click();

    // Both obstacles have to go, the route and the offline state, before the overlay's code can be
    // fetched.
    await page.unroute(toastCode);
    await session.context.setOffline(false);
    // Nothing is tapped after the network returns, so the toast seen here is the earlier message
    // that was waiting.
    await textHas(toastMessage(page), 'Bitte überprüfen Sie Ihr Netzwerk');
  });

  test('a page whose code cannot be fetched offers a retry on the page, which opens it once it can', async () => {
    const page = await openApp(session.context);
    const settingsCode = '**/assets/SettingPage-*.js';
    await page.route(settingsCode, (route) => route.abort('internetdisconnected'));
    await signIn(page, SEED_USERS.owner);
    // openSettings is not used here because it waits for the settings page, which cannot appear
    // while its code is blocked.
    await shows(front(page).locator('.home-page, .unit-info-page'), 20_000);
    await page.locator('#app-bottom-bar button[aria-label="Setting"]').click();
    await shows(front(page).getByText('This page could not be loaded. Please check your network.'));
    // The failure stays inside the page area, and the bottom bar remains for moving elsewhere.
    await shows(page.locator('#app-bottom-bar'));
    await page.screenshot({ path: screenshotPath('page-load-failed') });

    // The block is lifted before the retry is tapped, or the second fetch would fail like the
    // first.
    await page.unroute(settingsCode);
    await front(page).getByRole('button', { name: 'Try again' }).click();
    await shows(settingsPage(page));
    await textIs(front(page).locator('.setting-page__title'), 'Setting');
  });
});
