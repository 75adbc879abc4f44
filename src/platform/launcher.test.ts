/*
 * Drives createAndroidLauncher through a fake openUrl and checks the address filter
 * isOpenableAddress on its own. The fake records each address that reaches it, which tells a
 * refusal by the filter from an attempt the system turned down, as both answer false.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAndroidLauncher, isOpenableAddress } from './launcher';

afterEach(() => vi.restoreAllMocks());

describe('android launcher', () => {
  it('opens web addresses only, and answers whether the system opened them', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const opened: string[] = [];
    // Read by the fake at call time, so one launcher covers three outcomes: true, false and a
    // thrown Error.
    let answer: boolean | Error = true;
    const launcher = createAndroidLauncher({
      openUrl: async ({ url }) => {
        opened.push(url);
        if (answer instanceof Error) throw answer;
        return { completed: answer };
      },
    });
    expect(await launcher.openExternal('https://example.test/help')).toBe(true);
    answer = false;
    expect(await launcher.openExternal('http://example.test/')).toBe(false);
    answer = new Error('No Activity found');
    expect(await launcher.openExternal('https://example.test/about')).toBe(false);
    for (const refused of ['javascript:alert(1)', 'intent://x#Intent;end', 'file:///data/x', 'not a url']) {
      expect(await launcher.openExternal(refused)).toBe(false);
    }
    // The http address is listed although it answered false: it passed the filter, whose default
    // here is config.allowInsecure, so this test needs a configuration that allows insecure
    // addresses.
    expect(opened).toEqual([
      'https://example.test/help',
      'http://example.test/',
      'https://example.test/about',
    ]);
  });
});

describe('the URL opener', () => {
  it.each([
    'javascript:alert(document.cookie)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'file:///data/data/app/shared_prefs/prefs.xml',
    'data:text/html,<script>alert(1)</script>',
    'blob:https://example.test/1',
    'content://media/external',
    'ftp://example.test/file',
    '//example.test/help',
    '',
    'https://',
  ])('refuses %j', (url) => {
    // Plain http is allowed here, so the refusals come from the scheme, a missing host or a failed
    // parse. The URL parser drops the tab in the fourth case, which leaves javascript: as the
    // scheme.
    expect(isOpenableAddress(url, true)).toBe(false);
  });

  it('opens https pages, and plain http only where insecure addresses are allowed', () => {
    expect(isOpenableAddress('https://www.example.test/help', false)).toBe(true);
    expect(isOpenableAddress('http://127.0.0.1:8080/site/help', true)).toBe(true);
    expect(isOpenableAddress('http://www.example.test/help', false)).toBe(false);
  });
});
