/** What a page asks of an alert; the queue that shows them one at a time is in the alerts module. */

/** How a dialog button is drawn. */
export interface DialogButtonStyle {
  readonly backgroundColor?: string;
  readonly border?: string;
  readonly borderRadius?: number;
  readonly paddingInline?: number;
}

/** One button of an alert; its value is handed to the alert's callback when pressed. */
export interface AlertDialogAction {
  readonly text: string;
  /** Label colour, a CSS colour. */
  readonly color: string;
  readonly value: unknown;
  readonly style?: DialogButtonStyle;
  /** "en" where the label is English left untranslated on another language's page. */
  readonly lang?: 'en' | undefined;
}

/** Title and message each say "en" where they are English left untranslated on another language's page. */
export interface AlertRequest {
  readonly title?: string;
  readonly titleLang?: 'en' | undefined;
  readonly message?: string;
  readonly messageLang?: 'en' | undefined;
  readonly dismissible?: boolean;
  readonly actions?: readonly AlertDialogAction[];
  /** The pressed button's value and, for the text-input variant, the typed text. */
  readonly callback?: (value: unknown, text?: string) => void;
  /** "input" shows a text field prefilled with the message. */
  readonly userInput?: string;
  /** The input variant's hint, shown while its field is empty; never the field's value. */
  readonly placeholder?: string;
}
