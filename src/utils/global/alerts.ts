import { appCallbacks } from './callbacks';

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
}

export interface AlertRequest {
  readonly title?: string;
  readonly message?: string;
  readonly dismissible?: boolean;
  readonly actions?: readonly AlertDialogAction[];
  /** The pressed button's value and, for the text-input variant, the typed text. */
  readonly callback?: (value: unknown, text?: string) => void;
  /** "input" shows a text field prefilled with the message. */
  readonly userInput?: string;
}

/** Alerts waiting to be shown; the first is the one on screen. */
export const popupDialogQueue: AlertRequest[] = [];

/** Presents the first waiting alert, if any. */
export function loopPopupAlert(): void {
  const first = popupDialogQueue[0];
  if (first) appCallbacks.presentAlertCallback?.(first);
}

/** Queues an alert; it is presented at once when no other is waiting. */
export function enqueuePopupAlert(request: AlertRequest): void {
  popupDialogQueue.push(request);
  if (popupDialogQueue.length === 1) loopPopupAlert();
}

/** The alert on screen has closed: drop it and present the next one. */
export function popupAlertClosed(): void {
  popupDialogQueue.shift();
  loopPopupAlert();
}
