import { useLayoutEffect, useRef, type RefObject } from 'react';
import type { ReadableStore } from '../../../utils/store';

/** Where a live text goes in its element: its text, an attribute, or a style property. */
type LiveTarget =
  | { readonly kind: 'text' }
  | { readonly kind: 'attribute'; readonly name: string }
  | { readonly kind: 'styleProperty'; readonly property: string };

function writeInto(element: Element, target: LiveTarget, next: string): void {
  switch (target.kind) {
    case 'attribute':
      element.setAttribute(target.name, next);
      return;
    case 'styleProperty':
      if (element instanceof HTMLElement) element.style.setProperty(target.property, next);
      return;
    case 'text':
      // Changing the text node's own data costs less than replacing it, as setting the element's text would.
      if (element.firstChild instanceof Text && element.childNodes.length === 1)
        element.firstChild.data = next;
      else element.textContent = next;
  }
}

function useLiveWrite<T, E extends Element>(
  store: ReadableStore<T>,
  text: (state: T) => string,
  kind: LiveTarget['kind'],
  name: string,
): RefObject<E | null> {
  const element = useRef<E>(null);
  const written = useRef<string | undefined>(undefined);

  useLayoutEffect(() => {
    const shown = element.current;
    if (shown === null) return undefined;
    const target: LiveTarget =
      kind === 'text' ? { kind } : kind === 'attribute' ? { kind, name } : { kind, property: name };
    const write = () => {
      const next = text(store.getSnapshot());
      if (next === written.current) return;
      written.current = next;
      writeInto(shown, target, next);
    };
    write();
    return store.subscribe(write);
  }, [store, text, kind, name]);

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
  return useLiveWrite<T, E>(store, text, attribute === undefined ? 'text' : 'attribute', attribute ?? '');
}

/** The same for one property of the element's style, such as a custom property its stylesheet reads. */
export function useLiveStyle<T, E extends HTMLElement>(
  store: ReadableStore<T>,
  property: string,
  value: (state: T) => string,
): RefObject<E | null> {
  return useLiveWrite<T, E>(store, value, 'styleProperty', property);
}
