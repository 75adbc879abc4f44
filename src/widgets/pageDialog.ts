import { createStore, type ReadableStore } from '../utils/store';

const covering = createStore(false);

/**
 * Whether a dialog that a page opens itself (rather than through the shell's alert or popup) stands in front of
 * the pages; the shell then takes them out of the accessibility tree as it does for its own dialogs.
 */
export const pageDialogCovering: ReadableStore<boolean> = covering;

/** Called as the page's dialog starts to open, and as it starts to close so the focus it gives back finds the page. */
export function setPageDialogCovering(open: boolean): void {
  covering.set(open);
}

/**
 * Names a page's modal dialog for a screen reader on its dialog box, inside the modal. A name on the modal element
 * itself would stand outside the box: content outside every landmark. The box exists once the modal presents.
 */
export function nameModalDialog(modal: HTMLIonModalElement | null, label: string): void {
  modal?.shadowRoot?.querySelector('[role="dialog"]')?.setAttribute('aria-label', label);
}
