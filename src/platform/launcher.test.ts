import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAndroidLauncher } from './launcher';

afterEach(() => vi.restoreAllMocks());

describe('android launcher', () => {
  it('opens web addresses only, and answers whether the system opened them', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const opened: string[] = [];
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
    expect(opened).toEqual([
      'https://example.test/help',
      'http://example.test/',
      'https://example.test/about',
    ]);
  });
});
