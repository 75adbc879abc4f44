import { useEffect, type RefObject } from 'react';
import type { ReadableStore } from '../../utils/store';

/**
 * Makes the element inert while the store says so. The attribute is written as the store changes, not with the
 * next render, so that the element is open again before a closing dialog hands the focus back to it.
 */
export function useInertWhile(element: RefObject<HTMLElement | null>, store: ReadableStore<boolean>): void {
  useEffect(() => {
    const node = element.current;
    if (node === null) return undefined;
    const apply = () => {
      node.toggleAttribute('inert', store.getSnapshot());
    };
    apply();
    const unsubscribe = store.subscribe(apply);
    return () => {
      unsubscribe();
      node.removeAttribute('inert');
    };
  }, [element, store]);
}
