/*
 * Checks that trouble in one part of a page stays there, and that names holding direction controls
 * do not disturb the text around them. Faults come from two sides: the simulator is told to answer
 * with an unusable invitation code, and a browser function is replaced inside the page so that
 * drawing throws. Each time the test looks at the broken part, then at its neighbours, and then
 * goes on using the app. The name tests write overridden names into the simulator's state before
 * sign-in and compare the direction and isolation the browser reports.
 */
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { SEED_UNITS, SEED_USERS } from '../simulator';
import {
  attributeIs,
  countIs,
  dashboardReady,
  front,
  openApp,
  openUnitFromList,
  phoneSessionPerTest,
  screenshotPath,
  shows,
  signIn,
  textHas,
  textIs,
  visibleAlert,
} from './app';
import { devCall } from './simulator';

const session = phoneSessionPerTest({ publishIntervalMs: 3_600_000 });

/**
 * Requests to this path get the prepared codes in the first test, in place of the simulator's own.
 */
const INVITATION_PATH = '/api/v1/app/unit/get_binding_token';
/** Letters in lower case go into a QR code byte by byte; 2,953 bytes are the most one code holds. */
const TOO_LONG_CODE = `fam-${'x'.repeat(2996)}`;
/**
 * Four characters of prefix and 2,949 letters make 2,953 bytes, exactly the most that fits; the
 * code above has 3,000.
 */
const LONGEST_CODE = `gst-${'y'.repeat(2949)}`;

/** A name written backwards behind a right-to-left override, which draws it as "evil.exe". */
const OVERRIDDEN_MEMBER = '\u202Eexe.live';
/**
 * Drawn from right to left, this reads "harbour view".
 */
const OVERRIDDEN_UNIT = '\u202Eweiv ruobrah';

/**
 * A closed dialog may stay in the document with the class overlay-hidden, so leaving those out
 * lets a count of 0 mean closed.
 */
const invitationDialog = (page: Page) => page.locator('ion-modal.invitation-dialog:not(.overlay-hidden)');
/**
 * Rows are found by their exact email, because a test may have changed the member's name.
 */
const memberRow = (page: Page, email: string) =>
  front(page).locator('.member-row', { has: page.getByText(email, { exact: true }) });

async function ownerOnMemberList(page: Page): Promise<void> {
  await signIn(page, SEED_USERS.owner);
  await openUnitFromList(page, 'Harbour View');
  await front(page).getByRole('button', { name: 'menu' }).click();
  await front(page).locator('[data-row="share_with"]').click();
  await shows(memberRow(page, SEED_USERS.family));
}

/** How the element is isolated from the text around it, as the browser draws it. */
function isolation(locator: Locator) {
  // The attribute shows what the app wrote, the computed style what the browser made of it; a
  // style rule could undo the isolation and leave the attribute in place.
  return locator.evaluate((element) => ({
    dir: element.getAttribute('dir'),
    unicodeBidi: getComputedStyle(element).unicodeBidi,
  }));
}

/**
 * With isolation, an override inside the name ends with its element. Without it, the text
 * following on the same line could be reversed too.
 */
const ISOLATED = { dir: 'auto', unicodeBidi: 'isolate' };

describe('a fault stays in its place', () => {
  test('an invitation code too long for a QR code shows a message in the dialog, and the app works on', async () => {
    // Status 200 with a body of its own makes this an ordinary successful answer, so what fails is
    // the drawing of the code and not the request.
    await devCall('POST', '/faults', {
      path: INVITATION_PATH,
      kind: 'status',
      status: 200,
      body: { family: TOO_LONG_CODE, guest: LONGEST_CODE },
    });
    const page = await openApp(session.context);
    await ownerOnMemberList(page);

    // From here the page's clock moves with real time, and the test moves it on past the tap guard.
    await page.clock.install();
    await front(page).getByRole('button', { name: 'Invite someone' }).click();
    const code = invitationDialog(page).locator('.invitation-dialog__code');
    await shows(code);
    await textIs(code.getByRole('alert'), 'This invitation code cannot be shown as a QR code.');
    await countIs(code.locator('svg'), 0);

    // The other role's code fits, and is drawn.
    await invitationDialog(page).getByRole('button', { name: 'Guest', exact: true }).click();
    // Waiting for the role first makes sure that the counts below look at the guest's code, not at
    // what the family's left behind.
    await attributeIs(code, 'data-role', 'guest');
    await countIs(code.locator('svg'), 1);
    await countIs(code.getByRole('alert'), 0);
    // Going back shows that the message belongs to the code: it returns after another code was
    // drawn without trouble.
    await invitationDialog(page).getByRole('button', { name: 'Family', exact: true }).click();
    await shows(code.getByRole('alert'));
    await page.screenshot({ path: screenshotPath('invitation-code-too-long') });

    await invitationDialog(page).getByRole('button', { name: 'OK' }).click();
    await countIs(invitationDialog(page), 0);
    await shows(memberRow(page, SEED_USERS.family));
    // The invitation's tap holds the page's tap guard for a second.
    await page.clock.runFor(1000);
    await front(page).getByRole('button', { name: 'Back' }).click();
    await shows(front(page).locator('.unit-setting-page #group_unit_info'));
    // Leaving through the bar to a ready dashboard shows that navigation survived the failed
    // drawing.
    await page.locator('#app-bottom-bar button').first().click();
    await dashboardReady(page, 'Harbour View');
  });
});

describe('a settings group that throws', () => {
  test('shows a retry in its place while the other groups work, and is drawn again once it can be', async () => {
    const page = await openApp(session.context);
    await signIn(page, SEED_USERS.owner);
    // signIn waits for the bar alone. The first page must be drawn before the browser function is
    // broken, or the fault could strike there instead of on the settings page.
    await shows(front(page).locator('.home-page, .unit-info-page'), 20_000);
    // The user card's avatar letter is found by splitting the name into what is drawn as one character: with
    // the browser's splitting broken, drawing the card throws.
    await page.evaluate(() => {
      const working = Intl.Segmenter.prototype.segment;
      // The working function is kept on window because a later evaluate call runs as a separate
      // function and can't reach this one's variables.
      Object.assign(window, { restoreSegmenter: () => (Intl.Segmenter.prototype.segment = working) });
      // Replacing the method on the prototype also reaches segmenters that the app created
      // earlier.
      Intl.Segmenter.prototype.segment = () => {
        throw new Error('no segmenter');
      };
    });
    await page.locator('#app-bottom-bar button[aria-label="Setting"]').click();
    const settings = front(page).locator('.setting-page');
    await textHas(settings.getByRole('alert'), 'This part could not be shown.');
    // The whole card gives way to the message, while the language row and the bar below must still
    // be there.
    await countIs(settings.locator('.user-box'), 0);
    await shows(settings.locator('#group_setting [data-row="language"]'));
    await shows(page.locator('#app-bottom-bar'));
    await page.screenshot({ path: screenshotPath('settings-group-failed') });

    // The group beside it works: sign-out asks its question.
    await settings.locator('[data-row="sign_out"]').click();
    await shows(visibleAlert(page).getByText('Sign out of your account ?'));
    await visibleAlert(page).getByRole('button', { name: 'Cancel' }).click();
    await countIs(visibleAlert(page), 0);

    await page.evaluate(() => {
      // Reflect.get reads the property as unknown, since the window type doesn't declare it; the
      // check after it makes the call type-correct.
      const restore: unknown = Reflect.get(window, 'restoreSegmenter');
      if (typeof restore === 'function') restore();
    });
    // The function has to be restored before this tap, or drawing the card again would throw
    // again.
    await settings.getByRole('button', { name: 'Try again' }).click();
    await shows(settings.locator('.user-box'));
    await textIs(settings.locator('.user-box__avatar'), 'O');
    await countIs(settings.getByRole('alert'), 0);
  });
});

describe('names are shown isolated', () => {
  test('a member and a unit named behind a right-to-left override are isolated, and the avatar shows a letter', async () => {
    const state = session.simulator.state();
    const family = state.users.find((user) => user.email === SEED_USERS.family);
    const unit = state.units.find((candidate) => candidate.unitId === SEED_UNITS.online);
    // Stops with a plain message if the seed changes, and lets the compiler treat both records as
    // present below.
    if (family === undefined || unit === undefined)
      throw new Error('the seed lacks the family member or unit');
    family.name = OVERRIDDEN_MEMBER;
    unit.name = OVERRIDDEN_UNIT;

    const page = await openApp(session.context);
    await signIn(page, SEED_USERS.owner);
    await openUnitFromList(page, OVERRIDDEN_UNIT);
    await front(page).getByRole('button', { name: 'menu' }).click();
    await front(page).locator('[data-row="share_with"]').click();

    const row = memberRow(page, SEED_USERS.family);
    await shows(row);
    expect(await isolation(row.locator('.member-row__name'))).toEqual(ISOLATED);
    // The text still holds the override: isolation contains the character and does not strip it.
    expect(await row.locator('.member-row__name').textContent()).toBe(OVERRIDDEN_MEMBER);
    expect(await isolation(row.locator('.member-row__email'))).toEqual(ISOLATED);
    // The name starts with the invisible override, so the avatar has to skip it and take the "e"
    // that follows, in upper case.
    await textIs(row.locator('.member-row__avatar'), 'E');
    // The letter is drawn: it takes room in its circle.
    const letterWidth = await row.locator('.member-row__avatar').evaluate((avatar) => {
      // The text content would be "E" even if nothing could be seen, so the range measures the
      // room the letter takes on screen.
      const range = document.createRange();
      range.selectNodeContents(avatar);
      return range.getBoundingClientRect().width;
    });
    expect(letterWidth).toBeGreaterThan(5);
    await page.screenshot({ path: screenshotPath('member-name-overridden') });

    await row.click();
    const title = front(page).locator('.unit-member-manage-page__name');
    await shows(title);
    expect(await isolation(title)).toEqual(ISOLATED);

    await page.locator('#app-bottom-bar button[aria-label="Graphs"]').click();
    const picker = front(page).getByRole('combobox', { name: 'Unit' });
    await shows(picker);
    // The options are read from the document, so the picker need not be opened.
    const options = await picker.locator('option').evaluateAll((elements) =>
      elements.map((option) => ({
        value: option.getAttribute('value'),
        text: option.textContent,
        dir: option.getAttribute('dir'),
      })),
    );
    // An option holds plain text, so the name is wrapped in the isolate characters U+2068 and
    // U+2069. The value stays the bare name.
    expect(options).toContainEqual({
      value: OVERRIDDEN_UNIT,
      text: `\u2068${OVERRIDDEN_UNIT}\u2069`,
      dir: 'auto',
    });
  });

  test('the only unit of a member is named isolated on the graphs page', async () => {
    const unit = session.simulator.state().units.find((candidate) => candidate.unitId === SEED_UNITS.online);
    if (unit === undefined) throw new Error('the seed lacks the unit');
    unit.name = OVERRIDDEN_UNIT;

    const page = await openApp(session.context);
    await signIn(page, SEED_USERS.family);
    // With a single unit the dashboard opens by itself, so no list step comes before this.
    await dashboardReady(page, OVERRIDDEN_UNIT);
    // The family member's profile speaks German: the bar's second item is the graphs.
    await page.locator('#app-bottom-bar button').nth(1).click();
    const name = front(page).locator('h1.unit-title [dir]');
    await shows(name);
    expect(await isolation(name)).toEqual(ISOLATED);
    // In a heading the element does the isolating, so the text is the bare name, without the
    // characters that the picker's options carry.
    expect(await name.textContent()).toBe(OVERRIDDEN_UNIT);
  });
});
