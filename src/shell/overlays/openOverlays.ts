import { createStore, type ReadableStore } from '../../utils/store';
import { pageDialogCovering } from '../../widgets/pageDialog';

/** The app's own overlays that are open; while any is, the hardware back button leaves the pages alone. */
const openOverlays = new Set<string>();

export function setOverlayOpen(name: 'alert' | 'popup' | 'loading', open: boolean): void {
  if (open) openOverlays.add(name);
  else openOverlays.delete(name);
}

export function anyOverlayOpen(): boolean {
  return openOverlays.size > 0;
}

/** The dialogs in front of the pages, from the moment one is asked for until it starts to close. */
const coveringDialogs = new Set<'alert' | 'popup' | 'page'>();
const pagesCovered = createStore(false);

/**
 * Whether a dialog covers the pages: they then leave the accessibility tree and the focus order, so that a screen
 * reader stays in the dialog. A dialog stops covering as it starts to close, so that the focus it gives back
 * finds the pages open again.
 */
export const pagesCoveredByDialog: ReadableStore<boolean> = pagesCovered;

export function setDialogCovering(name: 'alert' | 'popup' | 'page', covering: boolean): void {
  if (covering) coveringDialogs.add(name);
  else coveringDialogs.delete(name);
  pagesCovered.set(coveringDialogs.size > 0);
}

// A page's own dialog covers the pages as the shell's do.
pageDialogCovering.subscribe(() => setDialogCovering('page', pageDialogCovering.getSnapshot()));
