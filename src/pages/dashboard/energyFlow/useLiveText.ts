import { useCallback, useLayoutEffect, useRef, type RefObject } from 'react';
import type { ReadableStore } from '../../../utils/store';

/** Puts a text where its element shows it; best a function that stays the same between renders. */
type Write<E extends Element> = (element: E, next: string) => void;

function writeText(element: Element, next: string): void {
  // Changing the text node's own data costs less than replacing it, as setting the element's text would.
  if (element.firstChild instanceof Text && element.childNodes.length === 1) element.firstChild.data = next;
  else element.textContent = next;
}

function useLiveWrite<T, E extends Element>(
  store: ReadableStore<T>,
  text: (state: T) => string,
  write: Write<E>,
): RefObject<E | null> {
  const element = useRef<E>(null);
  const written = useRef<string | undefined>(undefined);

  useLayoutEffect(() => {
    const shown = element.current;
    if (shown === null) return undefined;
    const update = () => {
      const next = text(store.getSnapshot());
      if (next === written.current) return;
      written.current = next;
      write(shown, next);
    };
    update();
    return store.subscribe(update);
  }, [store, text, write]);

  return element;
}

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
  const writeAttribute = useCallback(
    (element: E, next: string) => element.setAttribute(attribute ?? '', next),
    [attribute],
  );
  return useLiveWrite<T, E>(store, text, attribute === undefined ? writeText : writeAttribute);
}

/** The same for one property of the element's style, such as a custom property its stylesheet reads. */
export function useLiveStyle<T, E extends HTMLElement>(
  store: ReadableStore<T>,
  property: string,
  value: (state: T) => string,
): RefObject<E | null> {
  const writeProperty = useCallback(
    (element: E, next: string) => element.style.setProperty(property, next),
    [property],
  );
  return useLiveWrite<T, E>(store, value, writeProperty);
}
