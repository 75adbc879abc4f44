import { Application } from '../serviceLocator';
import {
  englishTextLang,
  langTextOf,
  lookupAppLocalizations,
  type AppLocalizations,
  type LangText,
  type PlainTextKey,
} from '../texts';
import { appCallbacks, type AlertDialogAction, type AlertRequest } from '../utils/global';
import { readable } from '../utils/storedSettings';
import { appColors, getDialogButtonStyle } from '../utils/style';

/** The texts of the stored language, for dialogs queued from the core. */
export function storedLanguageTexts(): AppLocalizations {
  return lookupAppLocalizations(readable(Application.pref.getLanguage()));
}

/** An alert's title and message from two of the set's texts, each with its language where it is English on another page. */
export function setTextsAlert(
  texts: AppLocalizations,
  title: PlainTextKey,
  message: PlainTextKey,
): Pick<AlertRequest, 'title' | 'titleLang' | 'message' | 'messageLang'> {
  return {
    title: texts[title],
    titleLang: englishTextLang(texts, title),
    message: texts[message],
    messageLang: englishTextLang(texts, message),
  };
}

/** A transparent button with dark text that answers false. */
function refuseAction({ text, lang }: LangText): AlertDialogAction {
  return { text, lang, color: appColors.text, value: false };
}

/** A dark button with light text that answers true. */
function acceptAction({ text, lang }: LangText): AlertDialogAction {
  return {
    text,
    lang,
    color: appColors.primaryButtonLabel,
    value: true,
    style: getDialogButtonStyle(appColors.text),
  };
}

/** A red button with white text that answers true, for what cannot be undone. */
function destructiveAction({ text, lang }: LangText): AlertDialogAction {
  return {
    text,
    lang,
    color: appColors.white,
    value: true,
    style: getDialogButtonStyle(appColors.destructive),
  };
}

export interface ConfirmQuestion {
  readonly message: LangText;
  readonly refuse: LangText;
  readonly confirm: LangText;
}

/**
 * Queues a question that only its buttons close; answers whether the red button was pressed, or undefined
 * when no alert can be shown (the shell has not started).
 */
export function askToConfirm({ message, refuse, confirm }: ConfirmQuestion): Promise<boolean> | undefined {
  const show = appCallbacks.showAlertCallback;
  if (show === undefined) return undefined;
  return new Promise((resolve) => {
    show({
      message: message.text,
      messageLang: message.lang,
      dismissible: false,
      actions: [refuseAction(refuse), destructiveAction(confirm)],
      callback: (value) => resolve(value === true),
    });
  });
}

/**
 * Queues a one-line text field (at most 20 characters typed) starting with the text, with an optional hint for
 * the empty field; answers the text typed when "OK" is pressed on a field that is not blank, otherwise undefined.
 */
export function askForText(
  initial: string,
  texts: AppLocalizations,
  { placeholder }: { placeholder?: string } = {},
): Promise<string | undefined> {
  const show = appCallbacks.showAlertCallback;
  if (show === undefined) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    show({
      message: initial,
      placeholder,
      dismissible: false,
      userInput: 'input',
      actions: [refuseAction(langTextOf(texts, 'cancel')), acceptAction(langTextOf(texts, 'ok'))],
      // A name of blanks only would be stored as an empty one: it counts as empty.
      callback: (value, text) => resolve(value === true && text?.trim() ? text : undefined),
    });
  });
}
