import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { SEED_USERS } from '../simulator';
import {
  countIs,
  front,
  openApp,
  phoneSessionPerTest,
  pullDown,
  screenshotPath,
  shows,
  signIn,
  textHas,
  visibleAlert,
} from './app';
import { E2E_BUILD_DIR } from './harness';

const session = phoneSessionPerTest();

/**
 * The message host's code is fetched the first time a message shows. Here the first message ("Please check your
 * network") comes while the browser is offline, when a web build cannot fetch it (the phone's app carries its code
 * aboard): it is fetched ahead, so that these tests see the list and not the failed fetch.
 */
async function fetchMessageHostAhead(page: Page): Promise<void> {
  const file = readdirSync(join(E2E_BUILD_DIR, 'assets')).find((name) => /^ToastHost-.+\.js$/.test(name));
  if (file === undefined) throw new Error('the build has no message host');
  // Given as text, so that the test runner leaves the browser's own import alone.
  await page.evaluate(`import('/assets/${file}').then(() => undefined)`);
}

/** The unit list requests that got an answer from the simulator. */
function answeredListRequests(context: BrowserContext): string[] {
  const answered: string[] = [];
  context.on('requestfinished', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('/unit/list')) answered.push(path.slice('/api/v1/app'.length));
  });
  return answered;
}

describe('the unit list after a load without network', () => {
  test('a refresh that failed offline loads again by itself when the network returns', async () => {
    const page = await openApp(session.context);
    await signIn(page, SEED_USERS.owner);
    await fetchMessageHostAhead(page);
    const cards = front(page).locator('.unit-box');
    await shows(cards.filter({ hasText: 'Harbour View' }));

    await session.context.setOffline(true);
    await pullDown(page);
    const failure = front(page).locator('.home-page__failure');
    await shows(failure);
    await textHas(failure, 'Please check your network');
    await countIs(cards, 0);
    await page.screenshot({ path: screenshotPath('unit-list-offline') });

    const answered = answeredListRequests(session.context);
    await session.context.setOffline(false);
    await shows(cards.filter({ hasText: 'Harbour View' }));
    await countIs(cards, 2);
    await countIs(failure, 0);
    await countIs(front(page).locator('.home-page[data-list-status="loaded"]'), 1);
    await countIs(visibleAlert(page), 0);
    // Nothing was tapped: the list asked again by itself once the network was back.
    expect(answered.length).toBeGreaterThan(0);
  });

  test('a first load that failed offline greets the user without units once the network returns', async () => {
    const page = await openApp(session.context);
    await signIn(page, SEED_USERS.noUnits);
    await fetchMessageHostAhead(page);
    // The list asks for its units a second after it shows: the network is gone by then.
    await shows(front(page).locator('.home-page'));
    await session.context.setOffline(true);
    const failure = front(page).locator('.home-page__failure');
    await shows(failure);
    await textHas(failure, 'Please check your network');
    await countIs(visibleAlert(page), 0);

    await session.context.setOffline(false);
    await shows(page.getByText('Welcome'));
    await countIs(failure, 0);
  });
});
