import { useEffect, useLayoutEffect, useRef } from 'react';
import { createStore, type ReadableStore } from '../utils/store';

const covering = createStore(false);

/**
 * Whether a dialog that a page opens itself (rather than through the shell's alert or popup) stands in front of
 * the pages; the shell then takes them out of the accessibility tree as it does for its own dialogs.
 */
export const pageDialogCovering: ReadableStore<boolean> = covering;

/**
 * Names a page's modal dialog for a screen reader on its dialog box, inside the modal. A name on the modal element
 * itself would stand outside the box: content outside every landmark. The box exists once the modal presents.
 */
function nameModalDialog(modal: HTMLIonModalElement | null, label: string): void {
  modal?.shadowRoot?.querySelector('[role="dialog"]')?.setAttribute('aria-label', label);
}

/**
 * The properties that make a page's modal a named dialog that covers the pages while it is open. It stops
 * covering as it starts to close, so that the focus it gives back finds the pages open again, and when its page
 * goes while it is open.
 */
export function usePageDialog(label: string) {
  const modal = useRef<HTMLIonModalElement>(null);
  // The name follows a change of language while the dialog is open.
  useLayoutEffect(() => nameModalDialog(modal.current, label), [label]);
  useEffect(() => () => covering.set(false), []);
  return {
    ref: modal,
    onWillPresent: () => {
      nameModalDialog(modal.current, label);
      covering.set(true);
    },
    onWillDismiss: () => covering.set(false),
  };
}
