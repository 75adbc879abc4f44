import { createContext, useContext } from 'react';
import { lookupAppLocalizations, type AppLocalizations } from '../texts';
import type { Locale } from '../texts/locale';

/** The language the UI is built in; none counts as English. */
export const LanguageContext = createContext<Locale | undefined>(undefined);

export function useLanguage(): Locale | undefined {
  return useContext(LanguageContext);
}

/** The text set of the language the surrounding UI is built in. */
export function useTexts(): AppLocalizations {
  return lookupAppLocalizations(useContext(LanguageContext));
}
