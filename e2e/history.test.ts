import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { SEED_USERS } from '../simulator';
import {
  countIs,
  emailField,
  openApp,
  passcodeField,
  phoneSessionPerTest,
  pickLanguage,
  primaryButton,
  restCalls,
  screenshotPath,
  shows,
  signIn,
} from './app';
import { latestPasscode } from './simulator';

const session = phoneSessionPerTest({ publishIntervalMs: 3_600_000 });

const box = (page: Page, rangeType: string) => page.getByTestId(`graph-box-${rangeType}`);
const loadingShown = (page: Page) => page.locator('ion-loading.app-loading:not(.overlay-hidden)');

async function openGraphs(page: Page): Promise<void> {
  await page.locator('#app-bottom-bar button').nth(1).click();
  await shows(page.locator('.graphs-page'));
  for (const rangeType of ['range_day', 'month', 'year'])
    await expect.poll(() => box(page, rangeType).getAttribute('data-loading'), { timeout: 15_000 }).toBe('false');
  await countIs(loadingShown(page), 0, 15_000);
}

describe('graphs', () => {
  test('explore', async () => {
    const page = await openApp(session.context);
    await signIn(page, SEED_USERS.owner);
    await shows(page.locator('.unit-box'));
    await openGraphs(page);
    await page.waitForTimeout(1600);
    await page.screenshot({ path: screenshotPath('graphs-en-day'), fullPage: true });
    await page.locator('.graphs-page ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    await page.waitForTimeout(1600);
    await page.screenshot({ path: screenshotPath('graphs-en-bottom') });
    await page.locator('#app-bottom-bar button').nth(2).click();
    await shows(page.locator('.history-list__header'));
    await page.waitForTimeout(800);
    await page.screenshot({ path: screenshotPath('history-en') });
  });
});
