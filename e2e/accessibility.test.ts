import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { SEED_USERS } from '../simulator';
import {
  AppLocalizationsDe,
  AppLocalizationsEn,
  AppLocalizationsZh,
  AppLocalizationsZhCn,
  renamePrompt,
  type AppLocalizations,
} from '../src/texts';
import {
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
  visibleAlert,
} from './app';

const session = phoneSessionPerTest();

const APP_NAME = 'qxv';

interface Language {
  readonly name: string;
  readonly texts: AppLocalizations;
  /** The document's language, with the script for the two Chinese sets. */
  readonly lang: string;
}

const LANGUAGES: readonly Language[] = [
  { name: 'English', texts: AppLocalizationsEn, lang: 'en' },
  { name: 'Deutsch', texts: AppLocalizationsDe, lang: 'de' },
  { name: '繁體中文', texts: AppLocalizationsZh, lang: 'zh-Hant' },
  { name: '简体中文', texts: AppLocalizationsZhCn, lang: 'zh-Hans' },
];

/** Waits until no animation runs: a sheet or an alert has come to rest, or has gone. */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length))
    .toBe(0);
}

async function titleIs(page: Page, pageName: string): Promise<void> {
  await expect.poll(() => page.title()).toBe(`${pageName} – ${APP_NAME}`);
}

function pagesAreInert(page: Page): Promise<boolean> {
  return page.locator('.app-shell').evaluate((shell: HTMLElement) => shell.inert);
}

function settingRow(page: Page, key: string) {
  return front(page).locator(`.setting-page [data-row="${key}"]`);
}

/** The label of the element that has the focus, or its text. */
function focusedName(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    return focused?.getAttribute('aria-label') ?? focused?.textContent ?? null;
  });
}

/** Taps are guarded for a second after a handled one. */
const afterTapGuard = (page: Page) => page.waitForTimeout(1100);

describe.each(LANGUAGES)('in $name', ({ name, texts, lang }) => {
  test('the first-start sheet, sign-in, sign-up form and passcode page pass axe and name themselves', async () => {
    const page = await openApp(session.context);
    await shows(openPopups(page).getByRole('button', { name }));
    await settled(page);
    expect(await pagesAreInert(page)).toBe(true);
    await expectNoAxeViolations(page, 'the first-start language sheet');

    await pickLanguage(page, name);
    await settled(page);
    expect(await pagesAreInert(page)).toBe(false);
    await expect.poll(() => page.locator('html').getAttribute('lang')).toBe(lang);
    await titleIs(page, texts.loginTitle);
    await expectNoAxeViolations(page, 'the sign-in page');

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
  });

  test('the tab bar, the settings tab, its language sheet, sign-out question and rename dialog pass axe', async () => {
    const page = await openApp(session.context);
    // The guest's profile names no language, so the one picked at the first start stays.
    await signInInLanguage(page, name, SEED_USERS.guest);
    await shows(front(page).locator('.home-page, .unit-info-page'), 20_000);
    await settled(page);
    await expectNoAxeViolations(page, 'the tab bar', { within: '#app-bottom-bar' });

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
    await countIs(page.locator('ion-loading.app-loading:not(.overlay-hidden)'), 0);
    const dayBox = front(page).getByTestId('graph-box-range_day');
    const rangeButton = dayBox.getByRole('button', { name: 'Choose a date' }).first();
    await shows(rangeButton);
    const shownDay = await rangeButton.innerText();
    await rangeButton.click();
    const grid = openPopups(page).getByRole('grid');
    await shows(grid);
    await settled(page);
    // The calendar itself; the sheet around it is the graphs page's.
    await expectNoAxeViolations(page, 'the calendar', { within: '.calendar-picker' });

    const selected = grid.getByRole('gridcell', { selected: true });
    expect(await selected.getAttribute('tabindex')).toBe('0');
    await selected.focus();
    const today = await focusedName(page);
    await page.keyboard.press('ArrowLeft');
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
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedName(page)).toBe(today);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await countIs(openPopups(page), 0);
    const [year = 0, month = 1, day = 1] = shownDay.split('-').map(Number);
    const picked = new Date(year, month - 1, day - 1);
    const pickedText = [
      picked.getFullYear(),
      String(picked.getMonth() + 1).padStart(2, '0'),
      String(picked.getDate()).padStart(2, '0'),
    ].join('-');
    await expect.poll(() => rangeButton.innerText()).toBe(pickedText);
  });
});
