import type { Locale } from '../texts/locale';

// The backend may send the Hong Kong form; it stands for the Traditional Chinese the app offers as "zh",
// so a profile in that form switches the app to Traditional Chinese instead of matching no language.
const HONG_KONG_FORMS: readonly string[] = ['zh_HK', 'zh_hk'];
const TRADITIONAL_CHINESE: Locale = { languageCode: 'zh' };

function fromParts(parts: readonly string[]): Locale | undefined {
  const [language, second, third] = parts;
  if (language === undefined) return undefined;
  if (parts.length === 3 && third !== undefined) return { languageCode: language, countryCode: third };
  if (parts.length === 2 && second !== undefined) return { languageCode: language, countryCode: second };
  return undefined;
}

function parse(text: string, separators: readonly string[]): Locale | undefined {
  if (text.length === 2) return { languageCode: text };
  if (text.length !== 5) return undefined;
  if (HONG_KONG_FORMS.includes(text)) return TRADITIONAL_CHINESE;
  const separator = separators.find((candidate) => text.includes(candidate));
  return separator === undefined ? undefined : fromParts(text.split(separator));
}

export const Language = {
  /** A locale text of a profile or the platform ("zh_CN", "zh-CN", "de"), or undefined when it is none of these. */
  parseLocale(text: string | undefined): Locale | undefined {
    return text === undefined ? undefined : parse(text, ['_', '-']);
  },

  /** The stored "language" preference; unlike a profile's text it is only ever split on "_". */
  parseStoredLanguage(value: unknown): Locale | undefined {
    return typeof value === 'string' ? parse(value, ['_']) : undefined;
  },
};
