/*
 * Runs axe over the app's pages, sheets and dialogs as a user reaches them, and checks beside it
 * what axe cannot: the names, titles, language marks and focus a screen reader depends on. The
 * suites share one session, whose context gets a controlled clock before a test opens the app. The
 * steps within a test form a single journey, so one that is moved or dropped breaks those after
 * it. The usual round is to wait for an element to show, wait for animations to end, then check
 * inertness and run axe. Once a popup is gone, the clock is moved on past the tap guard before the
 * next tap.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { SEED_USERS } from '../simulator';
import {
  AppLocalizationsDe,
  AppLocalizationsEn,
  AppLocalizationsZh,
  AppLocalizationsZhCn,
  englishTextLang,
  renamePrompt,
  type AppLocalizations,
} from '../src/texts';
import { devCall } from './simulator';
import {
  attributeIs,
  countIs,
  emailField,
  expectNoAxeViolations,
  front,
  openApp,
  openPopups,
  passcodeField,
  phoneSessionPerTest,
  pickLanguage,
  primaryButton,
  shows,
  signInInLanguage,
  textHas,
  textIs,
  visibleAlert,
} from './app';

/**
 * The hook and the tests read the context and simulator through this object when they run. Taking
 * them out into constants here would read them while the file loads, before a test has begun.
 */
const session = phoneSessionPerTest();

/**
 * The ending of every document title that `titleIs` expects, after a spaced en dash. The whole
 * title is compared, so a change of name or dash fails those checks.
 */
const APP_NAME = 'qxv';

interface Language {
  /**
   * The language's own name for itself. It is the label of its button on the first-start sheet,
   * what `pickLanguage` and `signInInLanguage` are given, and the `$name` in the suites' titles.
   */
  readonly name: string;
  /**
   * The app's own text set, used to find buttons and to compare titles, so a reworded text needs
   * no change in the tests.
   */
  readonly texts: AppLocalizations;
  /** The document's language, with the script for the two Chinese sets. */
  readonly lang: string;
}

/**
 * Each row runs both of the `describe.each` suites once, so a language added here gets the
 * sign-in, settings and unit journeys alike. The calendar's keyboard test stands apart and runs in
 * English only.
 */
const LANGUAGES: readonly Language[] = [
  { name: 'English', texts: AppLocalizationsEn, lang: 'en' },
  { name: 'Deutsch', texts: AppLocalizationsDe, lang: 'de' },
  { name: '繁體中文', texts: AppLocalizationsZh, lang: 'zh-Hant' },
  { name: '简体中文', texts: AppLocalizationsZhCn, lang: 'zh-Hans' },
];

/** Waits until no animation runs: a sheet or an alert has come to rest, or has gone. */
async function settled(page: Page): Promise<void> {
  // The count is also 0 just before an animation starts, so callers wait for the element to show,
  // or to go, first. An animation that repeats for ever would keep the count above 0 until the
  // poll times out.
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length))
    .toBe(0);
}

async function titleIs(page: Page, pageName: string): Promise<void> {
  // Polled, because the title may follow the page change a moment later.
  await expect.poll(() => page.title()).toBe(`${pageName} – ${APP_NAME}`);
}

function pagesAreInert(page: Page): Promise<boolean> {
  // Reads the property once, without retrying, so a caller must first wait until the popup is open
  // or gone. Content in an inert shell takes neither focus nor clicks and is hidden from assistive
  // technology, which is what keeps a user inside the popup.
  return page.locator('.app-shell').evaluate((shell: HTMLElement) => shell.inert);
}

function settingRow(page: Page, key: string) {
  // Found by key and not by label, so the same call works in all four languages. `front` keeps it
  // to the page on top.
  return front(page).locator(`.setting-page [data-row="${key}"]`);
}

/** The label of the element that has the focus, or its text. */
function focusedName(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    // Only a missing `aria-label` falls through to the text; an empty one is returned as it is.
    // With nothing focused the active element is normally the body, so the answer is then the text
    // of the whole page rather than null.
    const focused = document.activeElement;
    return focused?.getAttribute('aria-label') ?? focused?.textContent ?? null;
  });
}

/** The language an element is marked with, none where it is the page's. */
function langOf(locator: Locator): Promise<string | null> {
  // Gives null for a missing attribute, while `englishTextLang` may give undefined. `toBe` tells
  // the two apart, hence the `?? null` where they are compared.
  return locator.first().getAttribute('lang');
}

/** Taps are guarded for a second after a handled one. */
const afterTapGuard = (page: Page) => page.clock.runFor(1000);

// The page's clock moves with real time, and a test moves it on past the tap guards.
beforeEach(async () => {
  // Must come before the app is opened, so that the page's scripts get the controlled timers from
  // the start and `runFor` can fire them.
  await session.context.clock.install();
});

describe.each(LANGUAGES)('in $name', ({ name, texts, lang }) => {
  test('the first-start sheet, sign-in, sign-up form and passcode page pass axe and name themselves', async () => {
    const page = await openApp(session.context);
    await shows(openPopups(page).getByRole('button', { name }));
    await settled(page);
    // Checked in pairs here and below: true while the popup is open, false once it has gone. A
    // shell left inert would leave the user with a page that takes no input.
    expect(await pagesAreInert(page)).toBe(true);
    await expectNoAxeViolations(page, 'the first-start language sheet');

    await pickLanguage(page, name);
    await settled(page);
    expect(await pagesAreInert(page)).toBe(false);
    await expect.poll(() => page.locator('html').getAttribute('lang')).toBe(lang);
    await titleIs(page, texts.loginTitle);
    await expectNoAxeViolations(page, 'the sign-in page');

    // Built from the language so that each row signs up with an address of its own. It belongs to
    // no account, which is why the sign-in button must lead to the sign-up form and not straight
    // to the passcode.
    const newcomer = `a11y.${lang}@example.com`;
    await emailField(page).fill(newcomer);
    await primaryButton(page).click();
    await countIs(page.locator('[data-page-kind="EditFormPage"]'), 1);
    await settled(page);
    await titleIs(page, texts.signUpPageTitle);
    await expectNoAxeViolations(page, 'the sign-up form');

    await front(page).locator('ion-input input[autocomplete="name"]').fill('Sam');
    await front(page).locator('ion-checkbox').click();
    await primaryButton(page).click();
    await countIs(page.locator('[data-page-kind="OTPPage"]'), 1, 10_000);
    await shows(passcodeField(page));
    await settled(page);
    await titleIs(page, texts.otpPageTitle);
    await expectNoAxeViolations(page, 'the passcode page');

    // Past the 30 seconds within which the server refuses a second passcode.
    await devCall('POST', '/clock', { advanceMs: 31_000 });
    await front(page).getByRole('button', { name: texts.otpResendLink }).click();
    const toast = page.locator('ion-toast.app-toast');
    // Reads the message from the toast element's own property, polled because the toast may exist
    // before the message is set.
    await expect
      .poll(() => toast.evaluate((element: HTMLIonToastElement) => element.message))
      .toBe(texts.otpResendMessage);
    // Marked as English where the set leaves it in English, and nothing where it is translated.
    expect(await langOf(toast)).toBe(englishTextLang(texts, 'otpResendMessage') ?? null);
    await settled(page);
    await expectNoAxeViolations(page, 'the resend notice');
  });

  test('the tab bar, the settings tab, its language sheet, sign-out question and rename dialog pass axe', async () => {
    const page = await openApp(session.context);
    // The guest's profile names no language, so the one picked at the first start stays.
    await signInInLanguage(page, name, SEED_USERS.guest);
    // Either landing page will do, the unit list or a unit's dashboard, since this test only needs
    // the tab bar below it.
    await shows(front(page).locator('.home-page, .unit-info-page'), 20_000);
    await settled(page);
    await expectNoAxeViolations(page, 'the tab bar', { within: '#app-bottom-bar' });

    // `exact` keeps out buttons whose longer names merely contain the tab's label.
    await page.getByRole('button', { name: texts.tabBarSettingLabel, exact: true }).click();
    await shows(front(page).locator('.setting-page'));
    await settled(page);
    await titleIs(page, texts.settingPageTitle);
    await expect.poll(() => page.locator('html').getAttribute('lang')).toBe(lang);
    await expectNoAxeViolations(page, 'the settings tab');

    await settingRow(page, 'language').click();
    await shows(openPopups(page).getByRole('dialog', { name: texts.languageLabel }));
    await settled(page);
    expect(await pagesAreInert(page)).toBe(true);
    await expectNoAxeViolations(page, 'the language sheet');
    await page.keyboard.press('Escape');
    await countIs(openPopups(page), 0);
    expect(await pagesAreInert(page)).toBe(false);
    // The tap on the language row started the guard. Without moving the clock, the tap on the
    // sign-out row could fall within that second and be ignored.
    await afterTapGuard(page);

    await settingRow(page, 'sign_out').click();
    await shows(visibleAlert(page));
    await settled(page);
    expect(await pagesAreInert(page)).toBe(true);
    await shows(page.getByRole('alertdialog', { name: texts.signOutQuestion }));
    await expectNoAxeViolations(page, 'the sign-out question');
    await visibleAlert(page).getByRole('button', { name: texts.cancel }).click();
    await countIs(visibleAlert(page), 0);
    expect(await pagesAreInert(page)).toBe(false);
    // The closing alert hands the focus back to the row that opened it: the page was open again in time.
    await expect.poll(() => focusedName(page)).toBe(texts.signOut);
    await afterTapGuard(page);

    await front(page).locator('.user-box__details').click();
    const field = visibleAlert(page).locator('input');
    await shows(field);
    await settled(page);
    // Axe is content with any name on the field, so the name itself is compared with the prompt.
    await expect.poll(() => field.getAttribute('aria-label')).toBe(renamePrompt(texts));
    await expectNoAxeViolations(page, 'the rename dialog');
    await visibleAlert(page).getByRole('button', { name: texts.cancel }).click();
    await countIs(visibleAlert(page), 0);
  });
});

describe('the calendar', () => {
  test('the arrow keys move between days and Enter picks the day', async () => {
    const page = await openApp(session.context);
    await signInInLanguage(page, 'English', SEED_USERS.guest);
    await shows(front(page).locator('.unit-info-page'), 20_000);
    await page.getByRole('button', { name: 'Graphs', exact: true }).click();
    // The calendar opens once the boxes have loaded.
    await shows(front(page).locator('.graphs-page[data-reloading="false"]'));
    await countIs(front(page).locator('.graph-box[data-loading="false"]'), 3, 20_000);
    // Ionic leaves an overlay that is not presented in the document with the class
    // `overlay-hidden`, so counting the elements alone would not tell whether the indicator is
    // gone.
    await countIs(page.locator('ion-loading.app-loading:not(.overlay-hidden)'), 0);
    const dayBox = front(page).getByTestId('graph-box-range_day');
    const rangeButton = dayBox.getByRole('button', { name: 'Choose a date' }).first();
    await shows(rangeButton);
    // The day as the button writes it, year-month-day. It is the starting point for both expected
    // values further down.
    const shownDay = await rangeButton.innerText();
    await rangeButton.click();
    const grid = openPopups(page).getByRole('grid');
    await shows(grid);
    await settled(page);
    // The calendar itself; the sheet around it is the graphs page's.
    await expectNoAxeViolations(page, 'the calendar', { within: '.calendar-picker' });

    const selected = grid.getByRole('gridcell', { selected: true });
    expect(await selected.getAttribute('tabindex')).toBe('0');
    // Focus is put on the selected day explicitly, so that the arrow keys count from the day the
    // button shows.
    await selected.focus();
    const today = await focusedName(page);
    await page.keyboard.press('ArrowLeft');
    // Worked out in the page, so that the browser's own locale data and time zone form the name,
    // as they do for the cell's label. Months count from 0 and day 0 is the last of the month
    // before: for 2024, 3 and 1 this is `new Date(2024, 2, 0)`, 29 February.
    const yesterday = await page.evaluate((shown) => {
      const [year = 0, month = 1, day = 1] = shown.split('-').map(Number);
      return new Intl.DateTimeFormat('en', {
        weekday: 'long',
        day: 'numeric',
        month: 'long',
        year: 'numeric',
      }).format(new Date(year, month - 1, day - 1));
    }, shownDay);
    await expect.poll(() => focusedName(page)).toBe(yesterday);
    // Up and Down cancel each other, and Right undoes the first Left, so the focus must be back on
    // the day it started from. The Left after that moves to the day before, which Enter then
    // picks.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedName(page)).toBe(today);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await countIs(openPopups(page), 0);
    const [year = 0, month = 1, day = 1] = shownDay.split('-').map(Number);
    const picked = new Date(year, month - 1, day - 1);
    // Puts the picked day back into the button's form: month index 1 and day 29 become `02` and
    // `29`.
    const pickedText = [
      picked.getFullYear(),
      String(picked.getMonth() + 1).padStart(2, '0'),
      String(picked.getDate()).padStart(2, '0'),
    ].join('-');
    await expect.poll(() => rangeButton.innerText()).toBe(pickedText);
  });
});

/**
 * Matches on part of the card's text. The units' names come from the seeded data and are the same
 * in every language.
 */
const unitCard = (page: Page, name: string) => front(page).locator('.unit-box', { hasText: name });
const unitSettingRow = (page: Page, key: string) =>
  front(page).locator(`.unit-setting-page [data-row="${key}"]`);
const barItem = (page: Page, label: string) =>
  page.locator('#app-bottom-bar').getByRole('button', { name: label, exact: true });

/**
 * Axe on the page as the user sees it once the loading indicator is gone: it stands, unnamed, over a dialog whose
 * content has come while its request's indicator is still closing.
 */
async function passesAxe(page: Page, where: string): Promise<void> {
  await countIs(page.locator('ion-loading.app-loading:not(.overlay-hidden)'), 0);
  await expectNoAxeViolations(page, where);
}

/** The words in order, however the browser spaces them. */
const readAs = (...words: string[]) => new RegExp(words.join('\\s*'));

/** The strategy link, read as what it opens before the strategy's name. */
const csdLink = (page: Page, texts: AppLocalizations) =>
  front(page).getByRole('button', { name: readAs(texts.csdPageTitle, ':') });

/** The dashboard of the unit once its first refresh is over and its controls take taps. */
async function dashboardOf(page: Page, name: string): Promise<void> {
  // The title is awaited first, so that the two attributes below are read from this unit's
  // dashboard and not from the page it replaces.
  await textIs(front(page).locator('.unit-info-page__title'), name);
  await attributeIs(front(page).locator('.unit-info-page'), 'data-navigation-ready', 'true');
  await attributeIs(front(page).locator('.unit-info-page'), 'data-last-refresh', 'succeeded');
  await settled(page);
}

/** Waits until the page's own dialog has faded in: its colours are measured as they stand. */
async function fadedIn(page: Page, modalClass: string): Promise<void> {
  await expect
    .poll(() =>
      page.locator(`ion-modal.${modalClass}`).evaluate((modal) => {
        // The dialog fades on a wrapper inside its shadow root. Until that exists the empty string
        // is returned, which is not `1`, so the poll goes on.
        const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
        return wrapper ? getComputedStyle(wrapper).opacity : '';
      }),
    )
    .toBe('1');
}

/** The owner's profile names no language, so the one picked at the first start stays. */
function ownerWithoutLanguage(): void {
  const owner = session.simulator.state().users.find((user) => user.email === SEED_USERS.owner);
  if (owner === undefined) throw new Error('no seeded owner');
  // Writes to the user object found in the simulator's state, so it has to run before the owner
  // signs in. The rest of the profile is kept.
  owner.profile = { ...owner.profile, language: null };
}

describe.each(LANGUAGES)('the unit pages in $name', ({ name, texts }) => {
  test('the unit list, dashboards, strategy, unit settings, members, graphs and history pass axe', async () => {
    ownerWithoutLanguage();
    const page = await openApp(session.context);
    await signInInLanguage(page, name, SEED_USERS.owner);

    // The list holds an online and an offline unit.
    await shows(unitCard(page, 'Harbour View'), 20_000);
    await shows(unitCard(page, 'Mountain Cabin'));
    await settled(page);
    await passesAxe(page, 'the unit list');
    // A card is read with what each figure is, and the offline one says so.
    const offlineCard = readAs(
      'Lindenberg',
      'Mountain Cabin',
      texts.unitOfflineLabel,
      texts.graphTitleBatp,
      '\\S+',
    );
    // The last piece of the pattern, `\S+`, accepts any figure, so the check does not depend on
    // the reading.
    await shows(front(page).getByRole('button', { name: offlineCard }));

    await front(page).getByRole('button', { name: texts.scannerTitle }).click();
    await shows(openPopups(page).getByRole('dialog', { name: texts.scannerTitle }));
    await settled(page);
    expect(await pagesAreInert(page)).toBe(true);
    await passesAxe(page, 'the scanner sheet');
    await openPopups(page).getByRole('button', { name: texts.closeLabel }).click();
    await countIs(openPopups(page), 0);
    await afterTapGuard(page);

    await unitCard(page, 'Mountain Cabin').click();
    await dashboardOf(page, 'Mountain Cabin');
    await passesAxe(page, 'the offline dashboard');
    // Readable, not inert: the offline state in words, its controls there and disabled.
    await countIs(front(page).locator('.energy-flow').getByText(texts.unitOfflineLabel, { exact: true }), 1);
    await attributeIs(front(page).locator('.energy-flow__ev'), 'aria-disabled', 'true');
    await attributeIs(csdLink(page, texts), 'aria-disabled', 'true');
    await front(page).getByRole('button', { name: texts.backLabel, exact: true }).click();
    await shows(unitCard(page, 'Harbour View'));
    // The tap on the back button is guarded too, so the next card can be opened only after the
    // clock has moved on.
    await afterTapGuard(page);

    await unitCard(page, 'Harbour View').click();
    await dashboardOf(page, 'Harbour View');
    await passesAxe(page, 'the online dashboard');
    await textHas(front(page).getByTestId('summary-import'), texts.summaryImportedLabel);
    await attributeIs(front(page).locator('.energy-flow__ev'), 'aria-disabled', 'false');
    // The counterpart of the count of 1 on the offline dashboard: together they show that the
    // words follow the unit's state.
    await countIs(front(page).locator('.energy-flow').getByText(texts.unitOfflineLabel, { exact: true }), 0);

    await csdLink(page, texts).click();
    await shows(front(page).locator('.csd-page [role="radio"]'));
    await settled(page);
    await passesAxe(page, 'the strategy page');
    // Each option's information button is named after it.
    const optionNames = await front(page).locator('.csd-page .option-row__title').allInnerTexts();
    // The titles are read at once, without waiting, so an empty list is possible; the loop below
    // would then pass without having checked a single option.
    expect(optionNames.length).toBeGreaterThan(1);
    for (const option of optionNames)
      await countIs(
        front(page).getByRole('button', { name: texts.csdOptionInfoFor(option), exact: true }),
        1,
      );
    await afterTapGuard(page);
    await front(page).getByRole('button', { name: texts.backLabel, exact: true }).click();
    await dashboardOf(page, 'Harbour View');
    await afterTapGuard(page);

    await front(page).getByRole('button', { name: texts.menuLabel }).click();
    await shows(unitSettingRow(page, 'unit_name'));
    await settled(page);
    await passesAxe(page, 'the unit settings');

    await unitSettingRow(page, 'unit_name').click();
    await shows(visibleAlert(page).locator('input'));
    await settled(page);
    expect(await pagesAreInert(page)).toBe(true);
    await passesAxe(page, 'the rename dialog');
    await visibleAlert(page).getByRole('button', { name: texts.cancel }).click();
    await countIs(visibleAlert(page), 0);
    await afterTapGuard(page);

    await unitSettingRow(page, 'unit_delete').click();
    await shows(page.getByRole('alertdialog', { name: texts.deleteQuestion }));
    await settled(page);
    expect(await pagesAreInert(page)).toBe(true);
    await passesAxe(page, 'the remove question');
    // Each part is marked as English where the set leaves it in English, and only there.
    expect(await langOf(visibleAlert(page).locator('.alert-message'))).toBe(
      englishTextLang(texts, 'deleteQuestion') ?? null,
    );
    expect(await langOf(visibleAlert(page).getByRole('button', { name: texts.deleteNo }))).toBe(
      englishTextLang(texts, 'deleteNo') ?? null,
    );
    expect(await langOf(visibleAlert(page).getByRole('button', { name: texts.deleteYes }))).toBe(
      englishTextLang(texts, 'deleteYes') ?? null,
    );
    // Answered with no, because the members, graphs and history steps below still need this unit.
    await visibleAlert(page).getByRole('button', { name: texts.deleteNo }).click();
    await countIs(visibleAlert(page), 0);
    await afterTapGuard(page);

    await unitSettingRow(page, 'share_with').click();
    // A locator looks its element up anew at each use, so the same constant still finds the row
    // after the invitation dialog has come and gone.
    const felix = front(page).locator('.member-row', { hasText: SEED_USERS.family });
    await shows(felix);
    await settled(page);
    await passesAxe(page, 'the members page');

    // The codes come late, so that the loading indicator is seen over the page.
    await devCall('POST', '/faults', { path: '/api/v1/app/unit/get_binding_token', kind: 'delay', ms: 3000 });
    await front(page).getByRole('button', { name: texts.inviteLabel }).click();
    await shows(page.getByRole('dialog', { name: texts.loadingLabel }));
    // Calls axe directly, since `passesAxe` would first wait for the very indicator that is to be
    // checked to disappear.
    await expectNoAxeViolations(page, 'the loading indicator');
    await shows(page.locator('.invitation-dialog__code'));
    await shows(page.getByRole('dialog', { name: texts.inviteLabel }));
    await fadedIn(page, 'invitation-dialog');
    expect(await pagesAreInert(page)).toBe(true);
    await passesAxe(page, 'the invitation dialog');
    await page.locator('.invitation-dialog__ok').click();
    await countIs(page.locator('ion-modal.invitation-dialog:not(.overlay-hidden)'), 0);
    expect(await pagesAreInert(page)).toBe(false);
    await afterTapGuard(page);

    await felix.click();
    await shows(front(page).locator('.unit-member-manage-page [role="radio"]'));
    await settled(page);
    await passesAxe(page, 'the member management page');
    await afterTapGuard(page);

    await barItem(page, texts.tabBarGraphsLabel).click();
    // The page must have finished reloading before its boxes are counted, and all three must have
    // loaded before the calendar is opened.
    await shows(front(page).locator('.graphs-page[data-reloading="false"]'), 20_000);
    await countIs(front(page).locator('.graph-box[data-loading="false"]'), 3, 20_000);
    await countIs(page.locator('ion-loading.app-loading:not(.overlay-hidden)'), 0);
    await settled(page);
    await passesAxe(page, 'the graphs page');
    await front(page)
      .getByTestId('graph-box-range_day')
      .getByRole('button', { name: texts.chooseDateLabel })
      .first()
      .click();
    await shows(openPopups(page).getByRole('grid'));
    await settled(page);
    expect(await pagesAreInert(page)).toBe(true);
    await passesAxe(page, 'the calendar sheet');
    // Closed without picking a day, so the graphs stay as they were; picking by keyboard is the
    // calendar test's part.
    await page.keyboard.press('Escape');
    await countIs(openPopups(page), 0);
    await afterTapGuard(page);

    await barItem(page, texts.tabBarHistoryLabel).click();
    // Takes only buttons with a visible character in their name, whatever the language, so the
    // wait ends once an event can be read.
    const events = front(page).locator('.history-page').getByRole('button', { name: /\S/ });
    await shows(events, 20_000);
    await settled(page);
    await passesAxe(page, 'the history page');
    await events.first().click();
    await shows(page.getByRole('dialog', { name: texts.eventDetailsLabel }));
    await fadedIn(page, 'event-details');
    expect(await pagesAreInert(page)).toBe(true);
    await passesAxe(page, 'the event dialog');
  });
});
