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
