/*
 * Drives the app in a real browser against the simulator, through a unit's settings, its members
 * and invitations, and its charging strategy. Most checks come in pairs: what the page shows, then
 * what the simulator's state holds, since a page could show a change that was never stored. The
 * small locators and openers near the top carry the tests from sign-in to the page they examine,
 * and look in the page in front. State that a test needs beforehand is written into the simulator
 * before the user signs in, so that the app loads it. Between two taps the page's clock is moved
 * on, because the app ignores a tap that follows a handled one too closely.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { SEED_UNITS, SEED_USERS } from '../simulator';
import {
  attributeIs,
  consoleLines,
  countIs,
  dashboardReady,
  front,
  openApp,
  openPopups,
  openUnitFromList,
  phoneSessionPerTest,
  pullDown,
  restCalls,
  screenshotPath,
  shows,
  signIn,
  textIs,
  visibleAlert,
} from './app';
import { misfittingTexts, PHONE_SIZES } from './fitting';
import { APP_URL, launchBrowser, newPhoneContext, PHONE_VIEWPORT } from './harness';
import { decodeQrCodes, fakeCameraShowing } from './qrCodes';
import { devCall, failNextRequest } from './simulator';
import {
  AppLocalizationsDe,
  AppLocalizationsEn,
  AppLocalizationsZh,
  AppLocalizationsZhCn,
} from '../src/texts';

/**
 * Ids as the simulator seeds them. On screen this unit is found as Harbour View, and the offline
 * one as Mountain Cabin.
 */
const ONLINE = SEED_UNITS.online;
const OFFLINE = SEED_UNITS.offline;
/**
 * 3,600,000 ms is an hour, far longer than a test runs, so no periodic reading arrives in the
 * middle of one.
 */
const session = phoneSessionPerTest({ publishIntervalMs: 3_600_000 });

// The page's clock moves with real time, and a test moves it on where it waits for a timer of the app.
beforeEach(async () => {
  // Installed on the context before a page opens, so that the app's timers are made on this clock
  // and runFor can move them. It covers the pages of this context; the second users' contexts are
  // opened by the tests themselves.
  await session.context.clock.install();
});

/**
 * Kept outside the test that launches it, so that the hook below closes the browser even when that
 * test fails halfway.
 */
let secondBrowser: Browser | undefined;
afterEach(async () => {
  await secondBrowser?.close();
  // Cleared so that the hook after the next test does not close the same browser again; a test
  // that launched none passes through the optional call.
  secondBrowser = undefined;
});

const unitSettings = (page: Page) => front(page).locator('.unit-setting-page');
/**
 * Rows are found by key and not by label, so this works in whatever language the page is in.
 */
const settingRow = (page: Page, key: string) => unitSettings(page).locator(`[data-row="${key}"]`);
/**
 * The name must match whole and in its case: "Nina newcomer" finds her row, "Nina Newcomer" does
 * not.
 */
const memberRow = (page: Page, name: string) =>
  front(page).locator('.member-row', { has: page.getByText(name, { exact: true }) });

/** Taps are guarded for a second after a handled one. */
const afterTapGuard = (page: Page) => page.clock.runFor(1000);

/** Two frames, so that what the app did in answer to an event is drawn. */
const drawn = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );

/** The next answers to the path come late by the given time. */
const delayNext = (path: string, ms: number) =>
  devCall('POST', '/faults', { path: `/api/v1/app${path}`, kind: 'delay', ms });

/**
 * Call it before the action that sends the request and await it afterwards, or a quick answer may
 * pass unseen. The whole path is compared, so waiting for /unit/members is not ended by an answer
 * to /unit/members/role.
 */
const answerTo = (page: Page, path: string) =>
  page.waitForResponse((response) => new URL(response.url()).pathname === `/api/v1/app${path}`);

/**
 * Throws on an unknown address, so a wrong seed fails here by name and not later as a missing
 * property.
 */
function userOf(email: string) {
  const user = session.simulator.state().users.find((candidate) => candidate.email === email);
  if (user === undefined) throw new Error(`no user ${email}`);
  return user;
}

/**
 * Needs a dashboard in front and the app in English, since it finds the button by its English
 * name. The test in four languages opens the menu by the localized label instead.
 */
async function openUnitSettings(page: Page): Promise<void> {
  await front(page).getByRole('button', { name: 'menu' }).click();
  await shows(unitSettings(page).locator('#group_unit_info'));
}

/**
 * Pass the unit's name as the list shows it: a test that renamed the unit in the simulator
 * beforehand must hand over the new name.
 */
async function ownerOnUnitSettings(page: Page, unit = 'Harbour View'): Promise<void> {
  await signIn(page, SEED_USERS.owner);
  await openUnitFromList(page, unit);
  await openUnitSettings(page);
}

/** The simulator tells the unit's members of each change by a push message, which the app shows as an alert. */
async function closeNotice(page: Page, text: string): Promise<void> {
  // The text filter takes any part of the message and ignores case, so a few telling words are
  // enough.
  const notice = visibleAlert(page).filter({ hasText: text });
  await shows(notice);
  await notice.getByRole('button', { name: 'OK' }).click();
  // Waits until no alert at all is open, not just this one, because an alert left over the page
  // would take the next tap.
  await countIs(visibleAlert(page), 0);
}

/**
 * Looks the unit up afresh at each call, so call it again after an action to see its result. The
 * tests that assign to the returned unit before signing in count on it being the simulator's own
 * record and not a copy.
 */
function unitOf(unitId: string) {
  const unit = session.simulator.state().units.find((candidate) => candidate.unitId === unitId);
  if (unit === undefined) throw new Error(`no unit ${unitId}`);
  return unit;
}

/**
 * Undefined means that the user is not a member. An address without a user gives the same answer,
 * while an unknown unit throws.
 */
function roleOf(unitId: string, email: string): string | undefined {
  const user = session.simulator.state().users.find((candidate) => candidate.email === email);
  return unitOf(unitId).members.find((member) => member.userId === user?.id)?.role;
}

/**
 * The label is the settings tab's name in the language now in use, and the name is that of the
 * language to choose, as the sheet writes it.
 */
async function chooseLanguageInSettings(page: Page, label: string, name: string): Promise<void> {
  await page.locator(`#app-bottom-bar button[aria-label="${label}"]`).click();
  await shows(front(page).locator('.setting-page'));
  await front(page).locator('[data-row="language"]').click();
  await openPopups(page).getByText(name, { exact: true }).click();
  // The sheet must be gone before the caller goes on, as it lies over the page that is tapped
  // next.
  await countIs(openPopups(page), 0);
}

describe('unit settings', () => {
  test('a guest sees no sharing, cannot rename or open the strategy, and may still delete', async () => {
    // Listening starts before the app opens. The list keeps growing as the page works, so the
    // tests below remember its length and look only at what was added.
    const calls = restCalls(session.context);
    const page = await openApp(session.context);
    await signIn(page, SEED_USERS.guest);
    await dashboardReady(page, 'Harbour View');
    await openUnitSettings(page);
    await countIs(settingRow(page, 'share_with'), 0);
    await shows(
      unitSettings(page).locator('#group_unit_info-extra').getByText('You can only view this unit'),
    );
    await textIs(settingRow(page, 'unit_id').locator('.setting-row__value'), ONLINE);
    await page.screenshot({ path: screenshotPath('unit-settings-guest-en') });

    // With 9 calls made so far, slice(9) holds just those sent from here on; an empty slice proves
    // that the taps below sent nothing.
    const before = calls.length;
    await settingRow(page, 'unit_name').click();
    // Without this second the tap on the strategy row would be dropped by the guard, and the test
    // would pass without showing that a guest is kept out.
    await afterTapGuard(page);
    await settingRow(page, 'unit_csd').click();
    await afterTapGuard(page);
    await countIs(visibleAlert(page), 0);
    await countIs(front(page).locator('.csd-page'), 0);
    expect(calls.slice(before)).toEqual([]);

    await settingRow(page, 'unit_delete').click();
    await shows(visibleAlert(page).getByText('Are you sure to delete ?'));
    await visibleAlert(page).getByRole('button', { name: 'No' }).click();
    await countIs(visibleAlert(page), 0);
    // Still measured from the same point, so opening the question and answering No must not have
    // sent a request either.
    expect(calls.slice(before)).toEqual([]);
  });

  test('the owner renames the unit; the name row and the dashboard show the new name', async () => {
    const page = await openApp(session.context);
    await ownerOnUnitSettings(page);
    await settingRow(page, 'unit_name').click();
    const field = visibleAlert(page).locator('input');
    await shows(field);
    // Polled, because the field may be on screen before its value has been filled in.
    await expect.poll(() => field.inputValue()).toBe('Harbour View');
    await field.fill('Harbour East');
    await visibleAlert(page).getByRole('button', { name: 'OK' }).click();
    await textIs(settingRow(page, 'unit_name').locator('.setting-row__value'), 'Harbour East');
    // The row alone could show the new name without the server knowing it, so the stored name is
    // checked too.
    expect(unitOf(ONLINE).name).toBe('Harbour East');
    await afterTapGuard(page);
    await front(page).getByRole('button', { name: 'Back', exact: true }).click();
    await textIs(page.locator('.unit-info-page__title').last(), 'Harbour East');
  });

  test('the rename field starts with the whole long name; OK on it unchanged sends nothing', async () => {
    const longName = 'Harbour View East Wing';
    // Set before the app opens, so it loads as an existing name. It has 22 characters, two more
    // than the field lets a person type, which is how a cut at loading would show.
    unitOf(ONLINE).name = longName;
    const calls = restCalls(session.context);
    const page = await openApp(session.context);
    await ownerOnUnitSettings(page, longName);
    await settingRow(page, 'unit_name').click();
    const field = visibleAlert(page).locator('input');
    await shows(field);
    await expect.poll(() => field.inputValue()).toBe(longName);
    const before = calls.length;
    await visibleAlert(page).getByRole('button', { name: 'OK' }).click();
    await countIs(visibleAlert(page), 0);
    // Gives the app two frames in which a needless request could still start before the calls are
    // counted.
    await drawn(page);
    expect(calls.slice(before)).toEqual([]);
    expect(unitOf(ONLINE).name).toBe(longName);

    // What is typed is held to 20 characters.
    await afterTapGuard(page);
    await settingRow(page, 'unit_name').click();
    await shows(field);
    await field.fill('');
    // Typed key by key so that the field's limit meets real input. Of the 22 characters the first
    // 20 stay, which leaves "Harbour View West Wi".
    await field.pressSequentially('Harbour View West Wing');
    await expect.poll(() => field.inputValue()).toBe('Harbour View West Wi');
    await visibleAlert(page).getByRole('button', { name: 'Cancel' }).click();
    await countIs(visibleAlert(page), 0);
  });

  test('the address opens a maps search with it', async () => {
    const page = await openApp(session.context);
    const opened: string[] = [];
    // Listened for on the context and not on the page, so that a request made by a newly opened
    // tab counts as well.
    session.context.on('request', (request) => {
      if (request.url().includes('search?query=')) opened.push(request.url());
    });
    await ownerOnUnitSettings(page);
    await settingRow(page, 'unit_address').click();
    await expect.poll(() => opened.length).toBe(1);
    // Decoding turns %20 back into a space but leaves a plus sign as it is, so spaces in the
    // address have to be sent percent-encoded for this to match.
    expect(decodeURIComponent(opened[0] ?? '')).toContain(`query=${unitOf(ONLINE).address}`);
  });

  test('deleting a unit asks, removes it and shows the unit list', async () => {
    const page = await openApp(session.context);
    await signIn(page, SEED_USERS.owner);
    await shows(page.locator('.unit-box', { hasText: 'Mountain Cabin' }));
    await page.locator('.unit-box', { hasText: 'Mountain Cabin' }).click();
    // The menu is tapped only after the page marks itself ready for navigation, which may take up
    // to 15 seconds.
    await expect
      .poll(() => front(page).locator('.unit-info-page').getAttribute('data-navigation-ready'), {
        timeout: 15_000,
      })
      .toBe('true');
    await openUnitSettings(page);
    await settingRow(page, 'unit_delete').click();
    await visibleAlert(page).getByRole('button', { name: 'Yes' }).click();
    await shows(front(page).locator('.home-page'));
    await shows(front(page).locator('.unit-box', { hasText: 'Harbour View' }));
    await countIs(front(page).locator('.unit-box', { hasText: 'Mountain Cabin' }), 0);
    // Deleting takes the members off the unit and leaves its record: an empty list passes, while a
    // vanished unit would give undefined and fail.
    expect(
      session.simulator.state().units.find((unit) => unit.unitId === SEED_UNITS.offline)?.members,
    ).toEqual([]);
    // The unit list stays: the list is not left for the one unit that remains.
    await page.clock.runFor(1500);
    // Moving the clock fires the timers that are due; the frames then let a page change they
    // started become visible before the check.
    await drawn(page);
    await countIs(front(page).locator('.home-page'), 1);
  });

  test('the home item leads back from the unit settings to the dashboard', async () => {
    const page = await openApp(session.context);
    await ownerOnUnitSettings(page);
    // Opening the settings was itself a tap, so the guard has to run out before the home item is
    // tapped.
    await afterTapGuard(page);
    await page.locator('#app-bottom-bar button').first().click();
    await dashboardReady(page, 'Harbour View');
  });
});

describe('members and invitations', () => {
  test('an invitation QR code read by a second user through the camera makes them a guest', async () => {
    const page = await openApp(session.context);
    await ownerOnUnitSettings(page);
    await settingRow(page, 'share_with').click();
    await shows(memberRow(page, 'Felix family'));
    // The order counts as well as the names: the owner comes first, then the family member, then
    // the guest.
    expect(await front(page).locator('.member-row__name').allInnerTexts()).toEqual([
      'Olivia owner',
      'Felix family',
      'Grace guest',
    ]);
    await attributeIs(memberRow(page, 'Olivia owner'), 'aria-disabled', 'true');
    await page.screenshot({ path: screenshotPath('unit-members-en') });

    await front(page).getByRole('button', { name: 'Invite someone' }).click();
    const code = page.locator('.invitation-dialog__code');
    await shows(code);
    // A function, so that the codes are read when asked for; the dialog has to be opened before
    // there are any to compare with.
    const invitations = () => session.simulator.state().invitations.filter((i) => i.unitId === ONLINE);
    const family = invitations().find((invitation) => invitation.role === 'family')?.code;
    // Decoding the picture proves that a camera can read the code as drawn, which comparing an
    // attribute would not.
    expect(await decodeQrCodes(await code.screenshot())).toEqual([family]);
    await page.getByRole('button', { name: 'Guest', exact: true }).click();
    // Waits for the dialog to switch over before the next screenshot, which could otherwise still
    // hold the family code.
    await attributeIs(code, 'data-role', 'guest');
    await page.screenshot({ path: screenshotPath('unit-invitation-en') });
    const [guestCode = ''] = await decodeQrCodes(await code.screenshot());
    expect(guestCode).toBe(invitations().find((invitation) => invitation.role === 'guest')?.code);
    await page.getByRole('button', { name: 'Family', exact: true }).click();
    // Compared with the code read at the start: switching to Guest and back must not replace the
    // family code.
    expect(await decodeQrCodes(await code.screenshot())).toEqual([family]);
    await page.locator('.invitation-dialog__ok').click();
    // Ionic can keep a closed modal in the document with the class overlay-hidden, so only modals
    // without that class count as open.
    await countIs(page.locator('ion-modal.invitation-dialog:not(.overlay-hidden)'), 0);

    // What the fake camera sees is fixed by the launch arguments, so this browser can start only
    // now that the guest code is known.
    secondBrowser = await launchBrowser({ args: fakeCameraShowing(guestCode, 'invitation-qr') });
    const newcomer = await newPhoneContext(secondBrowser);
    // Granted ahead, so that no permission prompt stands between the app and the camera.
    await newcomer.grantPermissions(['camera'], { origin: APP_URL });
    const other = await openApp(newcomer);
    await signIn(other, SEED_USERS.noUnits);
    // The wait is long because the camera has to start and the code has to be read before the
    // invitation can be accepted.
    await other.getByRole('button', { name: 'Activate' }).click({ timeout: 15_000 });
    await dashboardReady(other, 'Harbour View');
    expect(roleOf(ONLINE, SEED_USERS.noUnits)).toBe('guest');
    await openUnitSettings(other);
    await countIs(settingRow(other, 'share_with'), 0);

    await closeNotice(page, 'Nina Newcomer joined as guest');
    // The list on the owner's page was loaded before the newcomer joined, so it is refreshed by
    // hand, after the notice that lay over it is closed.
    await pullDown(page);
    await shows(memberRow(page, 'Nina newcomer'));
  });

  test('the owner changes a role and removes a member, whose next refresh returns to the unit list', async () => {
    // A context of its own in the same browser keeps the guest's sign-in apart from the owner's,
    // so both can be signed in at once. The test closes it at its end.
    const guestContext = await newPhoneContext(session.browser);
    const guest = await openApp(guestContext);
    await signIn(guest, SEED_USERS.guest);
    await dashboardReady(guest, 'Harbour View');
    await openUnitSettings(guest);

    const page = await openApp(session.context);
    await ownerOnUnitSettings(page);
    await settingRow(page, 'share_with').click();
    await memberRow(page, 'Grace guest').click();
    // Builds the locator when called, so it searches whichever page is then in front.
    const role = (name: string) => front(page).locator(`[role="radio"][data-role="${name}"]`);
    await attributeIs(role('guest'), 'aria-checked', 'true');
    await textIs(front(page).locator('.unit-member-manage-page__name'), 'Grace guest');
    await page.screenshot({ path: screenshotPath('unit-member-manage-en') });
    await role('family').click();
    await attributeIs(role('family'), 'aria-checked', 'true');
    expect(roleOf(ONLINE, SEED_USERS.guest)).toBe('family');

    await front(page).getByRole('button', { name: 'Remove access' }).click();
    await shows(front(page).locator('.unit-member-page'));
    await countIs(memberRow(page, 'Grace guest'), 0);
    expect(roleOf(ONLINE, SEED_USERS.guest)).toBeUndefined();

    // The guest's page still shows the settings of a unit they have lost; the refresh is what
    // makes the app ask again and find out.
    await pullDown(guest);
    await shows(front(guest).locator('.home-page'), 15_000);
    await shows(guest.getByText('Unit no longer allow your access'));
    await countIs(front(guest).locator('.unit-box'), 0);
    await guestContext.close();
  });
});

describe('members of the unit shown', () => {
  test("a late member list of one unit never shows as another unit's, and a role change goes to the unit shown", async () => {
    const nina = userOf(SEED_USERS.noUnits);
    // Makes Mountain Cabin's list differ from Harbour View's and gives it a member besides the
    // owner whose role can be changed.
    unitOf(OFFLINE).members.push({ userId: nina.id, role: 'guest', since: Date.now() });
    const page = await openApp(session.context);
    await signIn(page, SEED_USERS.owner);
    // The dashboard of Harbour View loads its members.
    const harbourMembers = answerTo(page, '/unit/members');
    await openUnitFromList(page, 'Harbour View');
    await harbourMembers;
    await front(page).getByRole('button', { name: 'Back', exact: true }).click();
    await shows(front(page).locator('.home-page'));

    // Mountain Cabin's members come six seconds late, while the user opens its sharing.
    await delayNext('/unit/members', 6000);
    // Asked for before the unit is opened, as its dashboard sends the request; awaited only after
    // the sharing row has been tried.
    const cabinMembers = answerTo(page, '/unit/members');
    await page.locator('.unit-box', { hasText: 'Mountain Cabin' }).click();
    await expect
      .poll(() => front(page).locator('.unit-info-page').getAttribute('data-navigation-ready'), {
        timeout: 15_000,
      })
      .toBe('true');
    await openUnitSettings(page);
    await settingRow(page, 'share_with').click();
    // Until they come, no member list opens: the one held is another unit's.
    await Promise.race([
      cabinMembers,
      shows(front(page).locator('.unit-member-page')).catch(() => undefined),
    ]);
    // Reads at once, without waiting, so it catches the moment the race ended. Felix or Grace here
    // would mean that Harbour View's list was shown for Mountain Cabin.
    expect(await front(page).locator('.member-row__name').allInnerTexts()).toEqual([]);
    await cabinMembers;
    await drawn(page);

    await afterTapGuard(page);
    // Tapped a second time because the first tap came while the members were still on their way.
    await settingRow(page, 'share_with').click();
    await shows(memberRow(page, 'Nina newcomer'));
    expect(await front(page).locator('.member-row__name').allInnerTexts()).toEqual([
      'Olivia owner',
      'Nina newcomer',
    ]);
    await memberRow(page, 'Nina newcomer').click();
    const role = (name: string) => front(page).locator(`[role="radio"][data-role="${name}"]`);
    await attributeIs(role('guest'), 'aria-checked', 'true');
    const changed = answerTo(page, '/unit/members/role');
    await role('family').click();
    expect((await changed).status()).toBe(200);
    await attributeIs(role('family'), 'aria-checked', 'true');
    // Both units are checked: Nina's role changed in Mountain Cabin, and Grace is still a guest in
    // Harbour View.
    expect(roleOf(OFFLINE, SEED_USERS.noUnits)).toBe('family');
    expect(roleOf(ONLINE, SEED_USERS.guest)).toBe('guest');
  });

  test('a reload answered after the user left the management page does not drag them back', async () => {
    const page = await openApp(session.context);
    const lines = consoleLines(page);
    // Counts the answers the app itself has logged, a later moment than their arrival in the
    // browser. "/unit/members/remove -> response" does not contain the text searched for, so the
    // removal's own answer is not counted.
    const memberAnswers = () => lines.filter((line) => line.includes('/unit/members -> response')).length;
    await ownerOnUnitSettings(page);
    await settingRow(page, 'share_with').click();
    await memberRow(page, 'Grace guest').click();
    const removeButton = front(page).getByRole('button', { name: 'Remove access' });
    await shows(removeButton);

    // Set only after the first member list has loaded, so that the delay falls on the reload that
    // follows the removal.
    await delayNext('/unit/members', 3000);
    const before = memberAnswers();
    const removed = answerTo(page, '/unit/members/remove');
    await removeButton.click();
    await removed;
    await closeNotice(page, 'was removed by');
    // Two steps back, from the management page to the members and on to the settings, both taken
    // while the reload is still held up.
    await front(page).getByRole('button', { name: 'Back', exact: true }).click();
    await shows(front(page).locator('.unit-member-page'));
    await front(page).getByRole('button', { name: 'Back', exact: true }).click();
    await shows(front(page).locator('#group_unit_info'));

    // The removal's reload answers now; the user stays where they went.
    await expect.poll(memberAnswers, { timeout: 10_000 }).toBe(before + 1);
    // A page change caused by the late answer would need a moment to show, so the checks wait for
    // two frames.
    await drawn(page);
    await countIs(front(page).locator('#group_unit_info'), 1);
    await countIs(front(page).locator('.unit-member-page'), 0);
    expect(roleOf(ONLINE, SEED_USERS.guest)).toBeUndefined();
  });

  test("the user's own row takes no tap", async () => {
    // Gives Nina a place in the unit as a family member, so that the row tested is the user's own
    // but not the owner's.
    unitOf(ONLINE).members.push({ userId: userOf(SEED_USERS.noUnits).id, role: 'family', since: Date.now() });
    const page = await openApp(session.context);
    await signIn(page, SEED_USERS.noUnits);
    await dashboardReady(page, 'Harbour View');
    await openUnitSettings(page);
    await settingRow(page, 'share_with').click();
    const own = memberRow(page, 'Nina newcomer');
    await shows(own);
    await attributeIs(own, 'aria-disabled', 'true');
    await countIs(own.locator('.member-row__arrow--hidden'), 1);
    // A finger taps it whatever it says of itself.
    await own.click({ force: true });
    // Had the tap been taken, its guard would keep out the next row's tap, or its page would be in front.
    await memberRow(page, 'Grace guest').click();
    await textIs(front(page).locator('.unit-member-manage-page__name'), 'Grace guest');
  });

  test('the invitation opens on the family code every time, and a double tap asks for the codes once', async () => {
    const calls = restCalls(session.context);
    const page = await openApp(session.context);
    await ownerOnUnitSettings(page);
    await settingRow(page, 'share_with').click();
    await shows(memberRow(page, 'Grace guest'));
    const invite = front(page).getByRole('button', { name: 'Invite someone' });
    const code = page.locator('.invitation-dialog__code');
    const codeRequests = () => calls.filter((path) => path === '/unit/get_binding_token').length;

    // Both clicks fall well within a second, so the guard should let just the first one through;
    // the count of code requests further down proves it.
    await invite.dblclick();
    await attributeIs(code, 'data-role', 'family');
    await page.getByRole('button', { name: 'Guest', exact: true }).click();
    await attributeIs(code, 'data-role', 'guest');
    await page.locator('.invitation-dialog__ok').click();
    await countIs(page.locator('ion-modal.invitation-dialog:not(.overlay-hidden)'), 0);
    expect(codeRequests()).toBe(1);

    await afterTapGuard(page);
    await invite.click();
    // Opening the dialog again asks for the codes anew and does not reuse the ones it showed
    // before.
    await expect.poll(codeRequests).toBe(2);
    await shows(page.locator('ion-modal.invitation-dialog:not(.overlay-hidden)'));
    // Guest was the last choice before closing, so finding Family here shows that the choice is
    // not remembered.
    await attributeIs(code, 'data-role', 'family');
  });
});

describe('the charging strategy', () => {
  test('a strategy chosen from the dashboard is shown on its link; a failed answer keeps the check mark', async () => {
    const page = await openApp(session.context);
    await signIn(page, SEED_USERS.owner);
    await openUnitFromList(page, 'Harbour View');
    const before = unitOf(ONLINE).csd;
    await page.locator('.energy-flow__csd').click();
    const csdPage = front(page).locator('.csd-page');
    await shows(csdPage.locator('[role="radio"]'));
    const options = csdPage.locator('[role="radio"]');
    await attributeIs(csdPage.locator(`[data-csd="${before}"]`), 'aria-checked', 'true');
    await page.screenshot({ path: screenshotPath('csd-en') });

    // Picks an option other than the current one: from "b" it goes to "c", from anything else to
    // "b".
    const next = before === 'b' ? 'c' : 'b';
    // Fails just the next request to set a strategy, so that the same tap can be repeated below
    // and succeed.
    await failNextRequest('/api/v1/app/unit/csd/set', 500);
    // After the refused change the app loads the unit again; the check mark is judged once that
    // answer is in, when a wrong mark would have had its chance to appear.
    const reloaded = answerTo(page, '/unit/info');
    await csdPage.locator(`[data-csd="${next}"]`).click();
    await reloaded;
    await drawn(page);
    await attributeIs(csdPage.locator(`[data-csd="${before}"]`), 'aria-checked', 'true');
    await afterTapGuard(page);
    expect(unitOf(ONLINE).csd).toBe(before);

    await csdPage.locator(`[data-csd="${next}"]`).click();
    await attributeIs(csdPage.locator(`[data-csd="${next}"]`), 'aria-checked', 'true');
    expect(unitOf(ONLINE).csd).toBe(next);
    await closeNotice(page, 'Charging strategy set');
    // Kept before leaving the page, to be compared with the text on the dashboard's link at the
    // end.
    const chosenText = await csdPage.locator(`[data-csd="${next}"] .option-row__title`).innerText();
    expect(await options.count()).toBeGreaterThan(1);

    await csdPage.locator('.option-row__info').first().click();
    // The description is the option's explanation, in a sentence.
    await shows(
      visibleAlert(page)
        .locator('.alert-message')
        .filter({ hasText: /\w+ \w+ \w+/ }),
    );
    await visibleAlert(page).getByRole('button', { name: 'OK' }).click();
    await countIs(visibleAlert(page), 0);

    await afterTapGuard(page);
    await front(page).getByRole('button', { name: 'Back', exact: true }).click();
    await textIs(front(page).locator('.energy-flow__csd-text'), chosenText);
  });

  test('from the unit settings the strategy page returns there and the row names the strategy', async () => {
    const page = await openApp(session.context);
    await ownerOnUnitSettings(page);
    await settingRow(page, 'unit_csd').click();
    const csdPage = front(page).locator('.csd-page');
    await shows(csdPage.locator('[role="radio"]'));
    const unchecked = csdPage.locator('[role="radio"][aria-checked="false"]').first();
    // Read before the tap: the locator means the first unchecked option, so once this one is
    // checked it points to another.
    const text = await unchecked.locator('.option-row__title').innerText();
    await unchecked.click();
    await countIs(csdPage.locator('[role="radio"][aria-checked="true"]', { hasText: text }), 1);
    await closeNotice(page, 'Charging strategy set');
    await afterTapGuard(page);
    await front(page).getByRole('button', { name: 'Back', exact: true }).click();
    await shows(unitSettings(page));
    // Refreshes the settings, so that the row is compared with what the server now holds.
    await pullDown(page);
    await textIs(settingRow(page, 'unit_csd').locator('.setting-row__value'), text);
  });
});

describe('the unit pages fit', () => {
  // Each switch is made from the settings tab in the language chosen before it; the menu is named in the new one.
  const LANGUAGES = [
    ['English', 'en', 'Setting', AppLocalizationsEn.menuLabel],
    ['Deutsch', 'de', 'Setting', AppLocalizationsDe.menuLabel],
    ['繁體中文', 'zh', 'Einstellung', AppLocalizationsZh.menuLabel],
    ['简体中文', 'zh-CN', '設定', AppLocalizationsZhCn.menuLabel],
  ] as const;

  test('in four languages at three phone widths, with hostile unit and member names', async () => {
    // Strains the layout in several ways at once: markup that must show as plain text, a character
    // that turns the writing direction, long runs without a space in wide and in narrow script,
    // and a joined emoji.
    const hostile = `<i>x</i> ‮evil ${'屋'.repeat(5000)} 🏠‍🔥 ${'w'.repeat(5000)}`;
    unitOf(ONLINE).name = hostile;
    const family = session.simulator.state().users.find((user) => user.email === SEED_USERS.family);
    if (family) family.name = hostile;
    const page = await openApp(session.context);
    await signIn(page, SEED_USERS.owner);
    await shows(page.locator('.unit-box'));
    // Taken by place, since the name on the card is now more than ten thousand characters long.
    await page.locator('.unit-box').first().click();
    await expect
      .poll(() => front(page).locator('.unit-info-page').getAttribute('data-navigation-ready'), {
        timeout: 15_000,
      })
      .toBe('true');

    // Places that hold names, addresses and values, which cannot fit whole at such lengths; they
    // are handed to the measurement as the ones allowed to be cut.
    const mayCut = [
      '.setting-row__value',
      '.member-row__name',
      '.member-row__email',
      '.unit-member-manage-page__name',
    ];
    // The pages below the one in front stay in the document: the one measured is marked.
    const check = async (tag: string, pageClass: string, shot: string) => {
      // For instance "csd-de" for the strategy page in German. Page and language together make the
      // mark unique, so a page left over from an earlier round is not measured by mistake.
      const mark = `${shot}-${tag}`;
      await front(page)
        .locator(pageClass)
        .evaluate((element, value) => element.setAttribute('data-fit', value), mark);
      const within = `[data-fit="${mark}"]`;
      await page.setViewportSize(PHONE_VIEWPORT);
      await drawn(page);
      if (tag === 'en' || tag === 'zh') await page.screenshot({ path: screenshotPath(`${shot}-${tag}`) });
      for (const size of PHONE_SIZES) {
        await page.setViewportSize(size);
        // The page lays itself out anew for the width: what counts is how it settles.
        await expect
          .poll(() => misfittingTexts(page, { within, mayCut }), {
            message: `${shot} ${tag} at ${size.width}`,
            timeout: 3000,
          })
          .toEqual([]);
      }
      // Puts the usual size back, so that the taps leading to the next page do not depend on the
      // last width measured.
      await page.setViewportSize(PHONE_VIEWPORT);
    };

    // The order of the languages matters. Without Deutsch, the round for 繁體中文 would look for
    // "Einstellung" on a bar that is still in English.
    for (const [name, tag, settingsLabel, menuLabel] of LANGUAGES) {
      await chooseLanguageInSettings(page, settingsLabel, name);
      await afterTapGuard(page);
      await page.locator('#app-bottom-bar button').first().click();
      await shows(front(page).locator('.unit-info-page'));
      await expect
        .poll(() => front(page).locator('.unit-info-page').getAttribute('data-navigation-ready'), {
          timeout: 15_000,
        })
        .toBe('true');
      await front(page).getByRole('button', { name: menuLabel }).click();
      await shows(unitSettings(page).locator('#group_unit_info'));
      // An italic element here would mean that the unit's name had been rendered as markup.
      await countIs(unitSettings(page).locator('i'), 0);
      await check(tag, '.unit-setting-page', 'unit-settings');

      await afterTapGuard(page);
      await settingRow(page, 'share_with').click();
      await shows(front(page).locator('.member-row'));
      await check(tag, '.unit-member-page', 'unit-members');

      await afterTapGuard(page);
      // Skips the rows that take no tap, such as the user's own.
      await front(page).locator('.member-row:not([aria-disabled="true"])').first().click();
      await shows(front(page).locator('.unit-member-manage-page [role="radio"]'));
      await check(tag, '.unit-member-manage-page', 'unit-member-manage');

      await afterTapGuard(page);
      // The way back is found by place, because the button's name changes with the language.
      await front(page).locator('ion-button').first().click();
      await shows(front(page).locator('.unit-member-page'));
      await afterTapGuard(page);
      await front(page).locator('ion-button').first().click();
      await shows(unitSettings(page));
      await afterTapGuard(page);
      await settingRow(page, 'unit_csd').click();
      await shows(front(page).locator('.csd-page'));
      // The options come back after the language change by a pull-down.
      await pullDown(page);
      await shows(front(page).locator('.csd-page [role="radio"]'));
      await check(tag, '.csd-page', 'csd');
      // The next round begins with a tap on the bottom bar, which the guard would otherwise
      // swallow.
      await afterTapGuard(page);
    }
  });
});
