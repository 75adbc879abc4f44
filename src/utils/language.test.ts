/*
 * Runs one table of texts through both parsers of Language side by side, so a row shows whether a
 * profile's text and the stored preference are read alike or differently.
 */
import { describe, expect, it } from 'vitest';
import { Language } from './language';

const zh = (countryCode?: string) =>
  countryCode ? { languageCode: 'zh', countryCode } : { languageCode: 'zh' };

describe('locale texts', () => {
  // "a_b_c" is five characters long and splits into three parts, so the last becomes the country
  // and the middle one is dropped.
  it.each([
    ['zh_CN', zh('CN'), zh('CN')],
    ['de', { languageCode: 'de' }, { languageCode: 'de' }],
    ['zh', zh(), zh()],
    ['zh-CN', zh('CN'), undefined],
    ['zh_HK', zh(), zh()],
    ['zh_hk', zh(), zh()],
    ['a_b_c', { languageCode: 'a', countryCode: 'c' }, { languageCode: 'a', countryCode: 'c' }],
    ['deu', undefined, undefined],
    ['zhxCN', undefined, undefined],
    ['zh_Hant', undefined, undefined],
    ['', undefined, undefined],
  ])('%j parses to %j, and as the stored language to %j', (text, parsed, stored) => {
    expect(Language.parseLocale(text)).toEqual(parsed);
    expect(Language.parseStoredLanguage(text)).toEqual(stored);
  });

  it('gives none for no text, and for a stored value that is not text', () => {
    expect(Language.parseLocale(undefined)).toBeUndefined();
    expect(Language.parseStoredLanguage(42)).toBeUndefined();
  });
});
