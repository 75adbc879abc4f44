import type { AppLocalizations } from './appLocalizations';
import { AppLocalizationsEn } from './appLocalizationsEn';
import { englishLangOf, englishTextLang, type LangText } from './composedTexts';

/** Keys that the request layer passes instead of a text, so that the shell shows them in the current language. */
export type MessageKey = 'server_error' | 'timeout' | 'gone' | 'unauth' | 'app_version_not_support';

const APP_VERSION_NOT_SUPPORT = 'app_version_not_support' satisfies MessageKey;

/**
 * What the message slot takes: a key, shown as its text in the current language, or a text of its own, shown as
 * it is, with its language where that is not the page's. A misspelt key does not compile, and a text is never
 * mistaken for a key.
 */
export type AppMessage = MessageKey | LangText;

const messageTexts: Readonly<Record<MessageKey, (texts: AppLocalizations) => string>> = {
  server_error: (texts) => texts.serverErrorMessage,
  timeout: (texts) => texts.timeoutMessage,
  gone: (texts) => texts.goneMessage,
  unauth: (texts) => texts.unauthMessage,
  app_version_not_support: (texts) => texts.appVersionNotSupportMessage,
};

/** A message (toast) as shown: a message key becomes its text, a text stays as it is. */
export function localizeMessage(texts: AppLocalizations, message: AppMessage): string {
  return typeof message === 'string' ? messageTexts[message](texts) : message.text;
}

/**
 * "en" where a message key's text is English left untranslated on another language's page; a text of its own
 * has the language it was given with.
 */
export function messageLang(texts: AppLocalizations, message: AppMessage): 'en' | undefined {
  if (typeof message !== 'string') return message.lang;
  return englishLangOf(texts, messageTexts[message](texts), messageTexts[message](AppLocalizationsEn));
}

/** An alert title as shown: only the app-version key is translated. */
export function localizeAlertTitle(texts: AppLocalizations, title: string): string {
  return title === APP_VERSION_NOT_SUPPORT ? texts.appVersionNotSupportTitle : title;
}

/** An alert message as shown: only the app-version key is translated. */
export function localizeAlertMessage(texts: AppLocalizations, message: string): string {
  return message === APP_VERSION_NOT_SUPPORT ? texts.appVersionNotSupportMessage : message;
}

/** The language of an alert title as shown: the app-version key's as its set tells it, another's as it was given. */
export function alertTitleLang(
  texts: AppLocalizations,
  title: string,
  given: 'en' | undefined,
): 'en' | undefined {
  return title === APP_VERSION_NOT_SUPPORT ? englishTextLang(texts, 'appVersionNotSupportTitle') : given;
}

/** The language of an alert message as shown: the app-version key's as its set tells it, another's as given. */
export function alertMessageLang(
  texts: AppLocalizations,
  message: string,
  given: 'en' | undefined,
): 'en' | undefined {
  return message === APP_VERSION_NOT_SUPPORT ? englishTextLang(texts, 'appVersionNotSupportMessage') : given;
}
