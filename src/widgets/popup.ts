import type { ReactNode } from 'react';
import type { PlainTextKey } from '../texts';
import { createStore } from '../utils/store';

export interface PopupRequest {
  readonly id: number;
  readonly content: ReactNode;
  readonly closeButton: boolean;
  readonly dismissible: boolean;
  readonly heightPercent: number;
  /** The text that names the sheet for a screen reader, which announces it as a dialog. */
  readonly label?: PlainTextKey;
}

/** The open bottom popup; the host at the root draws it. */
export const popupContext = createStore<PopupRequest | undefined>(undefined);

let nextPopupId = 1;

/** Opens a sheet from the bottom of the screen holding the content, replacing any open one. */
export function showCupertinoPopup(
  content: ReactNode,
  closeButton: boolean,
  {
    dismissible = true,
    heightPercent = 50,
    label,
  }: { dismissible?: boolean; heightPercent?: number; label?: PlainTextKey } = {},
): void {
  popupContext.set({ id: nextPopupId++, content, closeButton, dismissible, heightPercent, label });
}

/** Closes the open popup, if there is one. */
export function dismissCupertinoPopup(): void {
  popupContext.set(undefined);
}
