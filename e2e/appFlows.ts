/** Steps several browser tests take: signing in, opening a unit, and driving the simulator's control API. */
import { expect, vi } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { APP_URL, SIMULATOR_PORT } from './harness';
import { latestPasscode } from './simulator';

const DEV = `http://127.0.0.1:${SIMULATOR_PORT}/dev`;

/** A request to the control API; changes go as JSON, as the simulator demands. */
export async function control(
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<unknown> {
  const response = await fetch(`${DEV}${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`${method} /dev${path} answered ${response.status}: ${await response.text()}`);
  return response.json();
}

export async function shows(locator: Locator, timeout = 15_000): Promise<void> {
  await locator.first().waitFor({ state: 'visible', timeout });
}

/**
 * Signs in with the passcode from the simulator's mailbox and waits for the tab container: from the first page of
 * a new visit, or (`onSignInPage`) on the sign-in page the app is showing, without a reload.
 */
export async function signIn(page: Page, email: string, { onSignInPage = false } = {}): Promise<void> {
  if (!onSignInPage) {
    await page.goto(APP_URL);
    await page.getByRole('button', { name: 'English' }).click({ timeout: 15_000 });
    await vi.waitFor(
      async () =>
        expect(await page.locator('ion-modal.cupertino-popup:not(.overlay-hidden)').count()).toBe(0),
      { timeout: 5_000, interval: 100 },
    );
  }
  await page.locator('ion-input input[type="email"]').fill(email);
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await shows(page.getByText('LOGIN', { exact: true }));
  await page.locator('ion-input input[autocomplete="one-time-code"]').fill(await latestPasscode(email));
  await page.getByRole('button', { name: 'Verify' }).click();
  await shows(page.locator('#app-bottom-bar'));
}

/** Opens the unit from the list and waits until its dashboard has settled its live connection. */
export async function openUnitFromList(page: Page, name: string): Promise<void> {
  await shows(page.locator('.unit-box', { hasText: name }));
  await page.locator('.unit-box', { hasText: name }).click();
  // Also usable in set-up hooks, where no test is running to poll in.
  await vi.waitFor(
    async () => {
      const title = await page
        .locator('.unit-info-page__title')
        .first()
        .innerText()
        .catch(() => '');
      expect(title).toBe(name);
      expect(await page.locator('.unit-info-page').getAttribute('data-navigation-ready')).toBe('true');
    },
    { timeout: 15_000, interval: 200 },
  );
}

/** The app's console lines, as its logging routine writes them in a test build. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}
