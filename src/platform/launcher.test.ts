import { describe, expect, it } from 'vitest';
import { isOpenableAddress } from './launcher';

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
    expect(isOpenableAddress(url, true)).toBe(false);
  });

  it('opens https pages, and plain http only where insecure addresses are allowed', () => {
    expect(isOpenableAddress('https://www.example.test/help', false)).toBe(true);
    expect(isOpenableAddress('http://127.0.0.1:8080/site/help', true)).toBe(true);
    expect(isOpenableAddress('http://www.example.test/help', false)).toBe(false);
  });
});
