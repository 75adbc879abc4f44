import { createStore } from '../../utils/store';
import type { AppMessage } from '../../texts';
import type { AlertRequest } from '../../utils/global';

/** Whether the loading indicator shows. Requests are not counted: the first hide closes it. */
export const loadingStore = createStore(false);

export interface ToastRequest {
  readonly id: number;
  readonly message: AppMessage;
}

/** The toast on screen; a new message replaces the one showing. */
export const toastStore = createStore<ToastRequest | undefined>(undefined);

export interface AlertOnScreen {
  readonly id: number;
  readonly request: AlertRequest;
}

/** The one alert on screen, taken from the front of the alert queue. */
export const alertStore = createStore<AlertOnScreen | undefined>(undefined);

let nextId = 1;

export function showToast(message: AppMessage): void {
  toastStore.set({ id: nextId++, message });
}

/** Closes the toast if it still shows that message; a newer one keeps its own time. */
export function dismissToast(id: number): void {
  if (toastStore.getSnapshot()?.id === id) toastStore.set(undefined);
}

export function presentAlert(request: AlertRequest): void {
  alertStore.set({ id: nextId++, request });
}
