/*
 * Checks the content security policy in the served page, and the helper that spots a secret inside
 * a text. The policy is first read from its meta tag and then put to the test with an inline
 * script in a real browser; the helper is called directly and needs no page.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { APP_URL, launchBrowser, newPhoneContext, SIMULATOR_PORT } from './harness';
import { expectViolation, leakedForm } from './watch';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

describe('the built page', () => {
  test('carries a policy that names the configured origins and stops inline scripts', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(APP_URL);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain(
      `connect-src 'self' http://127.0.0.1:${SIMULATOR_PORT} ws://127.0.0.1:${SIMULATOR_PORT}`,
    );
    // The match must end at a semicolon or at the end of the policy, so an added source such as
    // 'unsafe-inline' fails it.
    expect(policy).toMatch(/script-src 'self' 'wasm-unsafe-eval'(;|$)/);

    const violations = expectViolation(context, /^script-src/);
    const ran = await page.evaluate(() => {
      const inline = document.createElement('script');
      inline.textContent = 'window.__inlineRan = true';
      document.head.append(inline);
      // An inline script that is allowed runs as soon as it is attached, so the flag can be read
      // straight away.
      return Reflect.get(window, '__inlineRan') === true;
    });
    expect(ran).toBe(false);
    await expect.poll(() => violations().length).toBeGreaterThan(0);
    await context.close();
  });
});

describe('the leak check', () => {
  test.each([
    ['Bearer tok-en_0123456789', 'tok-en_0123456789', 'raw'],
    ['?t=a%2Fb%3Dc%20d', 'a/b=c d', 'URL-encoded'],
    [`value=${Buffer.from('secret-token-1').toString('base64')}`, 'secret-token-1', 'base64'],
    ['code 123456 sent', '123456', 'a passcode'],
  ])('finds %j as %s', (text, secret) => {
    expect(leakedForm(text, secret)).toBeDefined();
  });

  test('does not take a passcode for a part of a longer number', () => {
    // The digits 123456 do occur in 71234567, but with a 7 on either side.
    expect(leakedForm('voltage 71234567 mV', '123456')).toBeUndefined();
  });
});
