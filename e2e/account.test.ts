/*
 * Walks the app in a browser through sign-in, alerts, the tab container and the account screens,
 * with a simulator supplying passcodes, scripted failures and push messages. Each test opens its
 * page from `session.context`, acts through the helpers of './app' and checks what the page shows.
 * A scripted failure has to be set before the action that sends the request it should hit. Where a
 * test depends on the tap guard or the page delay, it installs the fake clock before opening the
 * app and then moves time on with `runFor`.
 */
import { describe, expect, test } from 'vitest';
import {
  animationsDone,
  attributeIs,
  countIs,
  emailField,
  front,
  openApp,
  passcodeField,
  pickLanguage,
  primaryButton,
  pullDown,
  requestPasscode,
  screenshotPath,
  shows,
  signIn,
  textHas,
  phoneSessionPerTest,
  visibleAlert,
} from './app';
import { devCall, failNextRequest, latestPasscode, sendPush } from './simulator';

/**
 * An address the server already knows: asking for its passcode leads to the passcode page, not to
 * the sign-up form. The account also has at least one unit, which the unit list tests rely on.
 */
const OWNER = 'olivia.owner@example.com';
/** Taps of the bar and the account pages' buttons are guarded for a second after a handled one. */
const TAP_GUARD_MS = 1000;
/** The tab area opens a page half a second after it was asked for. */
const PAGE_OPEN_DELAY_MS = 500;

/**
 * Called once while the tests are being collected, so tests read `session.context` when they run
 * instead of copying it here. Tests that begin at the language picker need a context in which no
 * language has been chosen yet.
 */
const session = phoneSessionPerTest();

describe('first start and sign-in', () => {
  test('the first start shows only the logo and a language picker that a tap outside does not close', async () => {
    const page = await openApp(session.context);
    await shows(page.getByText('Please select:'));
    await shows(page.getByRole('img', { name: 'Mirelund' }).first());
    // Checked after the picker is up, because a count of zero would also hold on a page that has
    // not drawn anything yet.
    await countIs(page.getByRole('button', { name: 'CONTINUE' }), 0);
    // A point near the top edge, outside the picker. Escape is tried as well, since an overlay can
    // be closed by either route.
    await page.mouse.click(200, 40);
    await page.keyboard.press('Escape');
    await shows(page.getByText('Please select:'));
    for (const name of ['Deutsch', 'English', '繁體中文', '简体中文']) {
      await shows(page.getByRole('button', { name }));
    }
    await page.getByRole('button', { name: 'Deutsch' }).click();
    await shows(page.getByText('Anmelden oder registrieren'));
    await shows(page.getByRole('button', { name: 'WEITERMACHEN' }));
    await textHas(page.locator('ion-input').first(), 'E-mail');
  });

  test('a passcode read from the mailbox signs in and ends in the tab container; a reload stays signed in', async () => {
    const page = await openApp(session.context);
    await signIn(page, OWNER);
    await page.reload();
    // The wait starts before the bar is checked, so a login page that flashes up only briefly
    // during the reload is still caught. Both outcomes become a boolean: true if the button
    // appears, false after eight seconds without it. The timeout therefore cannot reject
    // unhandled, and a passing run waits the full eight seconds.
    const sawLogin = page
      .getByRole('button', { name: 'CONTINUE' })
      .waitFor({ timeout: 8_000 })
      .then(
        () => true,
        () => false,
      );
    await shows(page.locator('#app-bottom-bar'));
    expect(await sawLogin).toBe(false);
  });

  test('a refused passcode turns red and keeps Verify dimmed until it is edited', async () => {
    const page = await openApp(session.context);
    await pickLanguage(page, 'English');
    await requestPasscode(page, OWNER);
    const real = await latestPasscode(OWNER);
    // Guarantees a code that differs from the real one: a real code of 482913 gives 000000, and a
    // real code of 000000 gives 111111.
    const wrong = real === '000000' ? '111111' : '000000';
    await passcodeField(page).fill(wrong);
    const verify = primaryButton(page);
    await verify.click();
    await shows(page.getByText('Please check and enter the passcode again.'));
    await countIs(page.locator('ion-input.account-field--rejected'), 1);
    await attributeIs(verify, 'data-dimmed', 'true');
    // Tapping the dimmed button with the refused code still in the field must not lead into the
    // app.
    await verify.click();
    await countIs(page.locator('#app-bottom-bar'), 0);
    // Any edit clears the refusal, so the red field and the dimming are both gone before the right
    // code is sent.
    await passcodeField(page).fill(real);
    await countIs(page.locator('ion-input.account-field--rejected'), 0);
    await attributeIs(verify, 'data-dimmed', 'false');
    await verify.click();
    await shows(page.locator('#app-bottom-bar'));
  });

  test('resend shows its message at once and the back arrow returns with the e-mail filled in', async () => {
    const page = await openApp(session.context);
    await pickLanguage(page, 'English');
    // Makes the first passcode request fail with 500, so the login page stays and shows its
    // message. The second tap on CONTINUE goes through and opens the passcode page.
    await failNextRequest('/api/v1/app/otp', 500);
    await requestPasscode(page, OWNER);
    await shows(page.getByText('Please try again later'));
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await shows(page.getByText('LOGIN', { exact: true }));
    // Past the 30 seconds within which the server refuses a second passcode.
    await devCall('POST', '/clock', { advanceMs: 31_000 });
    await page.getByRole('button', { name: 'Cannot receive passcode ?' }).click();
    await shows(page.getByText('A new passcode is sent. Please check email and enter the passcode.'));
    await page.getByRole('button', { name: 'Back' }).click();
    await shows(page.getByText('Sign in or Sign Up'));
    // `inputValue` reads the field once without retrying, so the poll covers the moment between
    // the page showing and its field being filled.
    await expect.poll(() => emailField(page).inputValue()).toBe(OWNER);
  });

  test('an unknown address signs up through the form, then signs in with the mailed passcode', async () => {
    const page = await openApp(session.context);
    await pickLanguage(page, 'English');
    const email = 'new.person@example.com';
    // The same request as for a known address, but the server does not know this one, so the
    // sign-up form opens with the address carried over.
    await requestPasscode(page, email);
    await shows(page.getByText('SIGN UP', { exact: true }).first());
    await expect.poll(() => emailField(page).inputValue()).toBe(email);
    const submit = primaryButton(page);
    await attributeIs(submit, 'data-dimmed', 'true');
    await front(page).locator('ion-input input[autocomplete="name"]').fill('Paula Newman');
    // The name is filled but the terms are not accepted, so this tap brings up the message and
    // marks the checkbox instead of sending the form.
    await submit.click();
    await shows(page.getByText('Please Accept the Terms of conditions and Privacy Policy'));
    await countIs(page.locator('ion-checkbox.terms-row__box--error'), 1);
    await page.locator('ion-checkbox').click();
    await submit.click();
    await shows(page.getByText('LOGIN', { exact: true }), 10_000);
    await shows(page.getByText(email));
    await page.getByRole('button', { name: 'Cannot receive passcode ?' }).click();
    await passcodeField(page).fill(await latestPasscode(email));
    await page.getByRole('button', { name: 'Verify' }).click();
    await shows(page.locator('#app-bottom-bar'));
  });
});

describe('alerts', () => {
  test('an unsupported app version gets an alert that cannot be closed', async () => {
    // Installed before the app loads, so that the timers the page sets from its start are the
    // faked ones.
    await session.context.clock.install();
    const page = await openApp(session.context);
    await pickLanguage(page, 'English');
    await failNextRequest('/api/v1/app/otp', 444);
    await requestPasscode(page, OWNER);
    await textHas(visibleAlert(page), 'App version');
    await textHas(visibleAlert(page), 'We are not supporting this version of app. Please update the app');
    await countIs(visibleAlert(page).locator('button'), 0);
    await page.mouse.click(20, 20);
    await page.keyboard.press('Escape');
    // Gives a closing alert time to finish leaving. Without it, the last check could pass on an
    // alert that is still fading out.
    await page.clock.runFor(500);
    await animationsDone(page);
    await shows(visibleAlert(page));
  });

  test('push messages arriving together are shown as alerts one after another', async () => {
    const page = await openApp(session.context);
    await pickLanguage(page, 'English');
    await shows(page.getByText('Sign in or Sign Up'));
    // The app stores its token some time after start, and a push needs it as the address, so the
    // test waits until it is there.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('qxv.push.device_token')))
      .not.toBeNull();
    const device = await page.evaluate(() => localStorage.getItem('qxv.push.device_token'));
    // `getItem` may return null as far as the types know; this narrows the value to a string for
    // `sendPush`.
    if (device === null) throw new Error('no device token');
    // All three are sent before the first alert is closed, one awaited after the other so that
    // their order is fixed.
    for (const n of [1, 2, 3]) await sendPush(device, `Notice ${n}`, `Body ${n}`);
    for (const n of [1, 2, 3]) {
      await textHas(visibleAlert(page), `Notice ${n}`);
      await textHas(visibleAlert(page), `Body ${n}`);
      // While Notice 1 is open, 2 and 3 must wait unseen. Tapping OK lets the next one in, which
      // the next round then expects.
      await countIs(page.locator('ion-alert:not(.overlay-hidden)'), 1);
      await visibleAlert(page).getByRole('button', { name: 'OK' }).click();
    }
    await countIs(page.locator('ion-alert:not(.overlay-hidden)'), 0);
  });
});

describe('tab container', () => {
  test('two fast taps on a bottom-bar item push one page', async () => {
    await session.context.clock.install();
    const page = await openApp(session.context);
    await signIn(page, OWNER);
    await countIs(page.locator('[data-page-kind="HomePage"]'), 1);
    const graphsItem = page.locator('#app-bottom-bar button').nth(1);
    await graphsItem.click();
    const first = page.locator('[data-page-kind="GraphsPage"]');
    await countIs(first, 1);
    // Tags this very element. A page pushed by the second tap would come without the tag, so the
    // later count of tagged pages shows that the first one is still in place.
    await first.evaluate((element) => element.setAttribute('data-first-push', 'yes'));
    await graphsItem.click();
    // The guard covers the whole bar, not just the item tapped before, so a quick tap on a
    // different item is dropped too.
    await page.locator('#app-bottom-bar button').nth(2).click();
    await countIs(page.locator('[data-page-kind="NotificationHistoryPage"]'), 0);
    await countIs(page.locator('[data-page-kind="GraphsPage"][data-first-push="yes"]'), 1);
    await attributeIs(graphsItem, 'aria-current', 'page');
    // Once the 1000 ms have passed, the same tap that was ignored above opens its page.
    await page.clock.runFor(TAP_GUARD_MS);
    await page.locator('#app-bottom-bar button').nth(2).click();
    await countIs(page.locator('[data-page-kind="NotificationHistoryPage"]'), 1);
  });

  test('the first item is lit on the unit list and the dashboard; tapping it there, or the current item, pushes nothing', async () => {
    await session.context.clock.install();
    const page = await openApp(session.context);
    await signIn(page, OWNER);
    const items = page.locator('#app-bottom-bar button');
    // `evaluate` needs the locator to match exactly one element, so the page count is checked
    // before each call.
    const mark = (kind: string) =>
      page
        .locator(`[data-page-kind="${kind}"]`)
        .evaluate((element) => element.setAttribute('data-mark', 'first'));
    const marked = (kind: string) => page.locator(`[data-page-kind="${kind}"][data-mark="first"]`);

    await countIs(page.locator('[data-page-kind="HomePage"]'), 1);
    await attributeIs(items.nth(0), 'aria-current', 'page');
    await mark('HomePage');
    await items.nth(0).click();
    // A page opens 500 ms after it was asked for, so looking earlier could miss a wrongly pushed
    // one.
    await page.clock.runFor(PAGE_OPEN_DELAY_MS);
    await countIs(marked('HomePage'), 1);

    // Lets the guard run out, so that the next tap is judged on its own and not dropped because of
    // the previous one.
    await page.clock.runFor(TAP_GUARD_MS);
    await items.nth(1).click();
    await countIs(page.locator('[data-page-kind="GraphsPage"]'), 1);
    await attributeIs(items.nth(1), 'aria-current', 'page');
    await countIs(page.locator('#app-bottom-bar button[aria-current="page"]'), 1);
    await mark('GraphsPage');
    await page.clock.runFor(TAP_GUARD_MS);
    await items.nth(1).click();
    await page.clock.runFor(PAGE_OPEN_DELAY_MS);
    await countIs(marked('GraphsPage'), 1);

    await page.clock.runFor(TAP_GUARD_MS);
    await items.nth(0).click();
    // Coming back from another tab builds a new home page: the marked one is gone, and the single
    // one left has no mark.
    await countIs(marked('HomePage'), 0);
    await countIs(page.locator('[data-page-kind="HomePage"]'), 1);
    await attributeIs(items.nth(0), 'aria-current', 'page');

    await page.locator('.unit-box').first().click();
    await countIs(page.locator('[data-page-kind="UnitInfoPage"]'), 1);
    // The unit page has no item of its own in the bar, so the first one stays lit, and it alone.
    await attributeIs(items.nth(0), 'aria-current', 'page');
    await countIs(page.locator('#app-bottom-bar button[aria-current="page"]'), 1);
  });

  test('pulling the unit list down at its top reloads it under a spinner that goes when the list is back', async () => {
    await session.context.clock.install();
    const page = await openApp(session.context);
    await signIn(page, OWNER);
    await shows(page.locator('.unit-box'));
    // The list scrolls to its top half a second after it arrives; the pull starts once it rests there.
    await page.clock.runFor(1500);
    await animationsDone(page);
    // The reload answers slowly, so the spinner can be seen while it runs.
    let listRequests = 0;
    // Registered after the first load, so only requests caused by the pull are counted and
    // delayed.
    await page.route('**/unit/list', async (route) => {
      // A browser may send an OPTIONS preflight to the same address. Counting it would make one
      // reload look like two.
      if (route.request().method() !== 'OPTIONS') listRequests += 1;
      // The server's slowness, not the test's: the page's clock runs faked, the answer is held in real time.
      await new Promise((resolve) => setTimeout(resolve, 2000));
      await route.continue();
    });
    await pullDown(page);
    await countIs(page.locator('.custom-refresh-indicator.refresher-refreshing'), 1);
    // The turning 28-pixel spinner rests with its top 40 below the list's top edge, so its centre stays 54 below.
    const spinnerCentre = async () => {
      // The bounding box of a turning square grows and shrinks, but its centre stays put. With the
      // list at 100, an upright spinner has y 140 and height 28, giving 140 + 14 - 100 = 54. At 45
      // degrees y is about 134.2 and the height about 39.6, which again gives 54.
      const spinner = await front(page).locator('.custom-refresh-indicator__spinner').boundingBox();
      const list = await front(page).locator('ion-content').boundingBox();
      // Undefined while either box is missing, so the poll tries again instead of failing on null.
      return spinner === null || list === null
        ? undefined
        : Math.round(spinner.y + spinner.height / 2 - list.y);
    };
    await expect.poll(spinnerCentre).toBe(54);
    await page.screenshot({ path: screenshotPath('unit-list-refreshing') });
    expect(listRequests).toBe(1);
    await countIs(page.locator('.custom-refresh-indicator.refresher-refreshing'), 0, 15_000);
    await shows(page.locator('.unit-box'));
  });

  test('a message shown just before the tab container opens moves above its bottom bar', async () => {
    const page = await openApp(session.context);
    await signIn(page, OWNER);
    // The profile call on the way back in answers 500: its message opens while the start page still shows.
    await failNextRequest('/api/v1/app/user/profile', 500);
    await page.reload();
    // The `ion-toast` host is a layer over the screen; the wrapper inside it is the visible box
    // whose position matters.
    const toast = page.locator('ion-toast.app-toast .toast-wrapper');
    await shows(toast);
    await shows(page.locator('#app-bottom-bar'));
    const toastAboveBar = async () => {
      const toastBox = await toast.boundingBox();
      const barBox = await page.locator('#app-bottom-bar').boundingBox();
      // Screen y grows downwards, so the toast's lower edge must not pass the bar's top: a toast
      // at 690 with height 48 ends at 738 and clears a bar at 740.
      return toastBox !== null && barBox !== null && toastBox.y + toastBox.height <= barBox.y;
    };
    // The message is already open when the bar arrives and moves up afterwards, so its position is
    // polled.
    await expect.poll(toastAboveBar).toBe(true);
  });
});

describe('screens in four languages', () => {
  // The code goes into the test title and the screenshot names, while the name is the label tapped
  // in the picker.
  test.each([
    ['en', 'English'],
    ['de', 'Deutsch'],
    ['zh', '繁體中文'],
    ['zh_CN', '简体中文'],
  ])('%s: every account page at phone size', async (code, name) => {
    await session.context.clock.install();
    const page = await openApp(session.context);
    await page.screenshot({ path: screenshotPath(`${code}-0-start`) });
    await shows(page.getByText('Please select:'));
    await animationsDone(page);
    await page.screenshot({ path: screenshotPath(`${code}-1-picker`) });
    await pickLanguage(page, name);
    await shows(emailField(page));
    await animationsDone(page);
    await page.screenshot({ path: screenshotPath(`${code}-2-login`) });
    // An incomplete address, so the tap shows the field's error and the login page stays.
    await emailField(page).fill('bad@');
    await primaryButton(page).click();
    await page.screenshot({ path: screenshotPath(`${code}-3-login-error`) });
    // The button ignores taps for a second after a handled one.
    await page.clock.runFor(TAP_GUARD_MS);
    // All four language runs sign up this same address, so each needs a server that does not know
    // it yet; otherwise the passcode page would open in place of the form.
    await emailField(page).fill('someone.new@example.com');
    await primaryButton(page).click();
    await countIs(page.locator('[data-page-kind="EditFormPage"]'), 1);
    await animationsDone(page);
    await page.clock.runFor(TAP_GUARD_MS);
    // Sent with the name empty and the terms not accepted, to capture the form's error state.
    await primaryButton(page).click();
    await page.screenshot({ path: screenshotPath(`${code}-4-signup`) });
    await front(page).locator('ion-input input[autocomplete="name"]').fill('Sam');
    await page.locator('ion-checkbox').click();
    await primaryButton(page).click();
    await countIs(page.locator('[data-page-kind="OTPPage"]'), 1, 10_000);
    await animationsDone(page);
    await page.screenshot({ path: screenshotPath(`${code}-5-passcode`) });
    // Found by class because the link's text changes with the language.
    await front(page).locator('.account-page__link').click();
    await passcodeField(page).fill(await latestPasscode('someone.new@example.com'));
    await primaryButton(page).click();
    await shows(page.locator('#app-bottom-bar'));
    // A new user has no unit: the list greets them once it has asked for their units.
    await page.clock.runFor(1500);
    await shows(visibleAlert(page));
    await animationsDone(page);
    await page.screenshot({ path: screenshotPath(`${code}-6-container`) });
  });
});
