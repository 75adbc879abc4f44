import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { openApp } from './app';
import { launchBrowser, newPhoneContext } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

test('the first page shows the logo at phone size and refuses requests that leave this machine', async () => {
  const context = await newPhoneContext(browser);
  const page = await openApp(context);
  const logo = page.getByRole('img', { name: 'Mirelund' });
  await logo.waitFor({ state: 'visible' });
  expect(await logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(
    true,
  );
  expect(page.viewportSize()).toEqual({ width: 412, height: 915 });
  const outside = await page.evaluate(() =>
    fetch('http://192.0.2.1/').then(
      () => 'reached',
      () => 'refused',
    ),
  );
  expect(outside).toBe('refused');
  await context.close();
});
