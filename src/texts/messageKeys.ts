import type { AppLocalizations } from './appLocalizations';

/** Keys that the request layer passes instead of a text, so that the shell shows them in the current language. */
export type MessageKey = 'server_error' | 'timeout' | 'gone' | 'unauth' | 'app_version_not_support';

export const APP_VERSION_NOT_SUPPORT = 'app_version_not_support' satisfies MessageKey;

const messageTexts: Readonly<Record<MessageKey, (texts: AppLocalizations) => string>> = {
  server_error: (texts) => texts.serverErrorMessage,
  timeout: (texts) => texts.timeoutMessage,
  gone: (texts) => texts.goneMessage,
  unauth: (texts) => texts.unauthMessage,
  app_version_not_support: (texts) => texts.appVersionNotSupportMessage,
};

export function isMessageKey(text: string): text is MessageKey {
  return Object.hasOwn(messageTexts, text);
}

/** A message (toast) as shown: a message key becomes its text, any other text stays as it is. */
export function localizeMessage(texts: AppLocalizations, message: string): string {
  return isMessageKey(message) ? messageTexts[message](texts) : message;
}

/** An alert title as shown: only the app-version key is translated. */
export function localizeAlertTitle(texts: AppLocalizations, title: string): string {
  return title === APP_VERSION_NOT_SUPPORT ? texts.appVersionNotSupportTitle : title;
}

/** An alert message as shown: only the app-version key is translated. */
export function localizeAlertMessage(texts: AppLocalizations, message: string): string {
  return message === APP_VERSION_NOT_SUPPORT ? texts.appVersionNotSupportMessage : message;
}
