import type { AlertRequest } from './alertRequest';
import { appCallbacks } from './callbacks';

export type { AlertDialogAction, AlertRequest, DialogButtonStyle } from './alertRequest';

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
