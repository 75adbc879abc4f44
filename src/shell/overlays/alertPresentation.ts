import type { AppLocalizations } from '../../texts';
import {
  alertMessageLang,
  alertTitleLang,
  englishTextLang,
  localizeAlertMessage,
  localizeAlertTitle,
} from '../../texts';
import type { AlertDialogAction, AlertRequest } from '../../utils/global';
import { appColors, getDialogButtonStyle } from '../../utils/style';

/** The longest text that can be typed into the input variant of an alert; a longer starting text stays whole. */
export const ALERT_INPUT_MAX_LENGTH = 20;

/** An alert request with the defaults filled in, in the language it is shown in. */
export interface PresentableAlert {
  readonly title: string | undefined;
  readonly titleLang: 'en' | undefined;
  readonly message: string;
  /** None for the text field's starting text, which is the user's own. */
  readonly messageLang: 'en' | undefined;
  readonly dismissible: boolean;
  readonly actions: readonly AlertDialogAction[];
  readonly withInput: boolean;
  readonly placeholder: string | undefined;
  /**
   * What a screen reader calls an alert without a title, which would otherwise have no name: the hint of its
   * text field, else its message. An alert with a title is named by it.
   */
  readonly untitledName: string | undefined;
}

function defaultAlertAction(texts: AppLocalizations): AlertDialogAction {
  return {
    text: texts.ok,
    color: appColors.primaryButtonLabel,
    value: true,
    style: getDialogButtonStyle(appColors.text),
    lang: englishTextLang(texts, 'ok'),
  };
}

export function presentableAlert(request: AlertRequest, texts: AppLocalizations): PresentableAlert {
  const withInput = request.userInput === 'input';
  const message = request.message === undefined ? '' : localizeAlertMessage(texts, request.message);
  const title = request.title === undefined ? undefined : localizeAlertTitle(texts, request.title);
  const placeholder = withInput ? request.placeholder : undefined;
  const named = withInput ? placeholder : message;
  return {
    title,
    titleLang:
      request.title === undefined ? undefined : alertTitleLang(texts, request.title, request.titleLang),
    message,
    messageLang:
      request.message === undefined || withInput
        ? undefined
        : alertMessageLang(texts, request.message, request.messageLang),
    dismissible: request.dismissible ?? true,
    actions: request.actions ?? [defaultAlertAction(texts)],
    withInput,
    placeholder,
    untitledName: title === undefined && named !== '' ? named : undefined,
  };
}

/**
 * The inline style of an alert button, from the action's label colour and button style, as the property map the
 * alert's renderer expects (a style text would break its rendering).
 */
export function buttonStyle(action: AlertDialogAction): Readonly<Record<string, string>> {
  const style = action.style ?? {};
  const rules: Record<string, string> = { color: action.color };
  if (style.backgroundColor !== undefined) rules['background-color'] = style.backgroundColor;
  if (style.border !== undefined) rules.border = style.border;
  if (style.borderRadius !== undefined) rules['border-radius'] = `${style.borderRadius}px`;
  if (style.paddingInline !== undefined) rules['padding-inline'] = `${style.paddingInline}px`;
  return rules;
}

/** What the callback receives as typed text: the field's text, or none when it is empty or there is no field. */
export function typedText(withInput: boolean, values: unknown): string | undefined {
  if (!withInput || typeof values !== 'object' || values === null || !('userInput' in values))
    return undefined;
  const text = values.userInput;
  return typeof text === 'string' && text !== '' ? text : undefined;
}
