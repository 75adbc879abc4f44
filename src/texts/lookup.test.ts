/*
 * Pins how a locale leads to a text set, a document language tag, current codes and a display
 * name. Falling back and being supported are separate matters: French is given the German texts,
 * yet isSupported refuses it.
 */
import { describe, expect, it } from 'vitest';
import type { TextSetKind } from './appLocalizations';
import type { Locale } from './locale';
import {
  documentLanguageOf,
  isChineseSet,
  isGermanSet,
  isSupported,
  languageNameOf,
  lookupAppLocalizations,
  supportedLocales,
  withCurrentCodes,
} from './lookup';

const locale = (languageCode: string, countryCode?: string): Locale =>
  countryCode === undefined ? { languageCode } : { languageCode, countryCode };

describe('documentLanguageOf', () => {
  // The tag follows the texts shown, not the locale asked for, so French yields "de". Chinese tags
  // name the script: zh_HK becomes "zh-Hant", zh_CN "zh-Hans".
  it.each<[string, Locale | undefined, string]>([
    ['no locale', undefined, 'en'],
    ['en_GB', locale('en', 'GB'), 'en'],
    ['de', locale('de'), 'de'],
    ['zh', locale('zh'), 'zh-Hant'],
    ['zh_HK', locale('zh', 'HK'), 'zh-Hant'],
    ['zh_CN', locale('zh', 'CN'), 'zh-Hans'],
    ['fr, shown in German', locale('fr'), 'de'],
  ])('%s', (_name, given, tag) => {
    expect(documentLanguageOf(given)).toBe(tag);
  });
});

describe('lookupAppLocalizations', () => {
  // Two defaults apply: no locale gives English, while a language without a set gives German.
  it.each<[string, Locale | undefined, TextSetKind]>([
    ['no locale', undefined, 'en'],
    ['en', locale('en'), 'en'],
    ['en_US', locale('en', 'US'), 'en'],
    ['de', locale('de'), 'de'],
    ['de_AT', locale('de', 'AT'), 'de'],
    ['zh', locale('zh'), 'zh'],
    ['zh_TW', locale('zh', 'TW'), 'zh'],
    ['zh_HK', locale('zh', 'HK'), 'zh'],
    ['zh_CN', locale('zh', 'CN'), 'zh_CN'],
    ['fr falls back to German', locale('fr'), 'de'],
    ['withdrawn iw falls back to German', locale('iw'), 'de'],
  ])('%s', (_name, given, kind) => {
    expect(lookupAppLocalizations(given).kind).toBe(kind);
  });

  it('tells German apart from the other kinds', () => {
    // The expected arrays below go by position, so they depend on supportedLocales keeping its
    // order: German, English, Traditional, Simplified.
    const kinds = supportedLocales.map((l) => lookupAppLocalizations(l));
    expect(kinds.map(isGermanSet)).toEqual([true, false, false, false]);
    expect(kinds.map(isChineseSet)).toEqual([false, false, true, true]);
  });
});

describe('withdrawn codes', () => {
  // Language and country are replaced independently: in_ID changes only its language, de_DD only
  // its country. The "constructor" row catches a table lookup that would find a member inherited
  // from Object.prototype.
  it.each<[Locale, Locale]>([
    [locale('iw'), locale('he')],
    [locale('in', 'ID'), locale('id', 'ID')],
    [locale('ji'), locale('yi')],
    [locale('jw'), locale('jv')],
    [locale('mo', 'MD'), locale('ro', 'MD')],
    [locale('de', 'DD'), locale('de', 'DE')],
    [locale('my', 'BU'), locale('my', 'MM')],
    [locale('fr', 'ZR'), locale('fr', 'CD')],
    [locale('zh', 'CN'), locale('zh', 'CN')],
    [locale('constructor'), locale('constructor')],
  ])('%o becomes %o', (given, expected) => {
    expect(withCurrentCodes(given)).toEqual(expected);
  });
});

describe('isSupported', () => {
  // An unlisted country does not rule out a supported language, as en_GB shows, but case matters:
  // "EN" is refused.
  it.each<[Locale, boolean]>([
    [locale('de'), true],
    [locale('en', 'GB'), true],
    [locale('zh'), true],
    [locale('zh', 'CN'), true],
    [locale('zh', 'TW'), true],
    [locale('fr'), false],
    [locale('iw'), false],
    [locale(''), false],
    [locale('EN'), false],
  ])('%o → %s', (given, expected) => {
    expect(isSupported(given)).toBe(expected);
  });
});

describe('language names', () => {
  it('names the supported languages in list order', () => {
    expect(supportedLocales.map(languageNameOf)).toEqual(['Deutsch', 'English', '繁體中文', '简体中文']);
  });

  // A name belongs to the whole locale, so en_US shows its tag although plain English has a name.
  // The tag uses a hyphen, unlike the underscore of localeToString.
  it.each<[Locale, string]>([
    [locale('zh', 'TW'), 'zh-TW'],
    [locale('en', 'US'), 'en-US'],
    [locale('fr'), 'fr'],
    [locale('toString'), 'toString'],
  ])('a locale without a name shows its tag: %o', (given, expected) => {
    expect(languageNameOf(given)).toBe(expected);
  });
});
