import { useEffect, type RefObject } from 'react';
import type { ReadableStore } from '../../utils/store';

/**
 * Makes the element inert while the store says so. The attribute is written as the store changes, not with the
 * next render, so that the element is open again before a closing dialog hands the focus back to it.
 *
 * The element that had the focus when the element turned inert gets it back when it opens again: the browser
 * takes the focus from an inert element at its next frame, which may come before the dialog has noted what to
 * give the focus back to, and the dialog would then give it to nothing.
 */
export function useInertWhile(element: RefObject<HTMLElement | null>, store: ReadableStore<boolean>): void {
  useEffect(() => {
    const node = element.current;
    if (node === null) return undefined;
    let focusedBefore: HTMLElement | undefined;
    const apply = () => {
      const covered = store.getSnapshot();
      if (covered === node.hasAttribute('inert')) return;
      if (covered) {
        const active = document.activeElement;
        focusedBefore = active instanceof HTMLElement && node.contains(active) ? active : undefined;
      }
      node.toggleAttribute('inert', covered);
      if (!covered) {
        const back = focusedBefore;
        focusedBefore = undefined;
        if (back?.isConnected === true && !node.contains(document.activeElement)) back.focus();
      }
    };
    apply();
    const unsubscribe = store.subscribe(apply);
    return () => {
      unsubscribe();
      node.removeAttribute('inert');
    };
  }, [element, store]);
}
