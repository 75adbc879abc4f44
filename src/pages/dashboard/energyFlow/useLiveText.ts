import { useLayoutEffect, useRef, type RefObject } from 'react';
import type { ReadableStore } from '../../../utils/store';

/**
 * Keeps an element's text, or one attribute, equal to a text made from the store, written straight into the element
 * as the store changes: a live reading changes the words on screen without rendering their panel. The element's
 * content is the hook's alone; React renders the element empty. `text` is best a function that stays the same
 * between renders: a new one subscribes again.
 */
export function useLiveText<T, E extends Element>(
  store: ReadableStore<T>,
  text: (state: T) => string,
  /** The attribute that shows the text; none for the element's text itself. */
  attribute?: string,
): RefObject<E | null> {
  const element = useRef<E>(null);
  const written = useRef<string | undefined>(undefined);

  useLayoutEffect(() => {
    const target = element.current;
    if (target === null) return undefined;
    const write = () => {
      const next = text(store.getSnapshot());
      if (next === written.current) return;
      written.current = next;
      if (attribute !== undefined) target.setAttribute(attribute, next);
      // Changing the text node's own data costs less than replacing it, as setting the element's text would.
      else if (target.firstChild instanceof Text && target.childNodes.length === 1)
        target.firstChild.data = next;
      else target.textContent = next;
    };
    write();
    return store.subscribe(write);
  }, [store, text, attribute]);

  return element;
}
