/*
 * Opens the app in a real Chromium at phone size and checks what its first page loads and what it
 * is refused. The logo must be decoded, a request to another host must fail with one recorded
 * policy violation, and the icon the page names must exist. Both tests share one browser, but each
 * opens and closes its own context, so storage does not carry over.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { openApp } from './app';
import { launchBrowser, newPhoneContext } from './harness';
import { expectViolation } from './watch';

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
  // A picture that failed to load also counts as complete, so its natural width has to be above
  // zero as well.
  expect(await logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(
    true,
  );
  expect(page.viewportSize()).toEqual({ width: 412, height: 915 });
  // The page's own policy stops the request first; the harness would refuse it as well.
  const violations = expectViolation(context, /^connect-src blocked http:\/\/192\.0\.2\.1/);
  const outside = await page.evaluate(() =>
    fetch('http://192.0.2.1/').then(
      () => 'reached',
      () => 'refused',
    ),
  );
  expect(outside).toBe('refused');
  // The violation may be recorded after the fetch has been rejected, so its count is polled.
  await expect.poll(() => violations().length).toBe(1);
  await context.close();
});

test('the page names its own icon, so the browser does not ask for a favicon.ico that is not there', async () => {
  const context = await newPhoneContext(browser);
  const page = await openApp(context);
  const icons = await page
    .locator('link[rel~="icon"]')
    .evaluateAll((links) => links.map((link) => (link instanceof HTMLLinkElement ? link.href : '')));
  expect(icons).toHaveLength(1);
  // The test server answers unknown paths with the app's page, so a missing icon would come back as HTML.
  const answer = await page.request.get(icons[0] ?? '');
  expect([answer.status(), answer.headers()['content-type']]).toEqual([200, 'image/svg+xml']);
  expect(await answer.text()).toContain('<svg');
  await context.close();
});
