/** A language code with an optional country code, as the app stores and compares languages ("zh_CN"). */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** The text form of a locale: the language code, plus "_" and the country code when there is one. */
export function localeToString(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}
