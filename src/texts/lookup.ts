import type { AppLocalizations, TextSetKind } from './appLocalizations';
import { AppLocalizationsDe } from './appLocalizationsDe';
import { AppLocalizationsEn } from './appLocalizationsEn';
import { AppLocalizationsZh } from './appLocalizationsZh';
import { AppLocalizationsZhCn } from './appLocalizationsZhCn';
import type { Locale } from './locale';

/** The app's languages, in the order every language list shows them. */
export const supportedLocales: readonly Locale[] = [
  { languageCode: 'de' },
  { languageCode: 'en' },
  { languageCode: 'zh' },
  { languageCode: 'zh', countryCode: 'CN' },
];

// Withdrawn ISO 639 language codes and ISO 3166 country codes that devices and old profiles may still send.
const deprecatedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

const deprecatedCountryCodes: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

function currentCode(table: Readonly<Record<string, string>>, code: string): string {
  return Object.hasOwn(table, code) ? (table[code] ?? code) : code;
}

/** The locale with withdrawn language and country codes replaced by their current ones. */
export function withCurrentCodes(locale: Locale): Locale {
  const languageCode = currentCode(deprecatedLanguageCodes, locale.languageCode);
  return locale.countryCode === undefined
    ? { languageCode }
    : { languageCode, countryCode: currentCode(deprecatedCountryCodes, locale.countryCode) };
}

const supportedLanguageCodes: ReadonlySet<string> = new Set(['de', 'en', 'zh']);

/** Whether the app has texts for the locale's language. */
export function isSupported(locale: Locale): boolean {
  return supportedLanguageCodes.has(withCurrentCodes(locale).languageCode);
}

/**
 * The text set for a locale. No locale means English (the shell starts without one); a language the app does
 * not speak gets German, the set for every language that is neither English nor Chinese.
 */
export function lookupAppLocalizations(locale: Locale | undefined): AppLocalizations {
  if (locale === undefined) return AppLocalizationsEn;
  const { languageCode, countryCode } = withCurrentCodes(locale);
  switch (languageCode) {
    case 'zh':
      return countryCode === 'CN' ? AppLocalizationsZhCn : AppLocalizationsZh;
    case 'en':
      return AppLocalizationsEn;
    default:
      return AppLocalizationsDe;
  }
}

/**
 * The language of the document for each text set, as assistive technology reads it: the script, not a region,
 * tells the two Chinese sets apart.
 */
const documentLanguageTags: Readonly<Record<TextSetKind, string>> = {
  en: 'en',
  de: 'de',
  zh: 'zh-Hant',
  zh_CN: 'zh-Hans',
};

/** The document language of the texts a locale is shown in: a language the app does not speak is shown in German. */
export function documentLanguageOf(locale: Locale | undefined): string {
  return documentLanguageTags[lookupAppLocalizations(locale).kind];
}

/** The tag that names a locale in language lists: the language code, plus "-" and the country code. */
function localeTag(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}

/** Each language's name, written in that language, by tag. */
const languageNames: Readonly<Record<string, string>> = {
  de: 'Deutsch',
  en: 'English',
  zh: '繁體中文',
  'zh-CN': '简体中文',
};

/** The name shown for a locale in language lists; a locale without a name shows its tag. */
export function languageNameOf(locale: Locale): string {
  const tag = localeTag(locale);
  return Object.hasOwn(languageNames, tag) ? (languageNames[tag] ?? tag) : tag;
}

export function isGermanSet(texts: AppLocalizations): boolean {
  return texts.kind === 'de';
}

/** Traditional or Simplified Chinese. */
export function isChineseSet(texts: AppLocalizations): boolean {
  return texts.kind === 'zh' || texts.kind === 'zh_CN';
}
