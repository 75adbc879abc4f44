import type { Unsubscribe } from './types';

/** The CSS property that holds the window's height without the soft keyboard, in px. */
export const STABLE_VIEWPORT_HEIGHT = '--app-stable-viewport-height';

/** What the keeper reads of the window. */
export interface ViewportWindow {
  readonly innerWidth: number;
  readonly innerHeight: number;
  addEventListener(type: 'resize', listener: () => void): void;
  removeEventListener(type: 'resize', listener: () => void): void;
}

export type FocusedElement = Pick<Element, 'tagName' | 'getAttribute'> & {
  readonly isContentEditable?: boolean;
};

const NON_TEXT_INPUTS = [
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
];

function isTextEntry(element: FocusedElement | null): boolean {
  if (element === null) return false;
  if (element.isContentEditable === true || element.tagName === 'TEXTAREA') return true;
  return element.tagName === 'INPUT' && !NON_TEXT_INPUTS.includes(element.getAttribute('type') ?? 'text');
}

/**
 * Keeps the window's height in a CSS property that does not follow the soft keyboard: on Android the web view is
 * resized to the space above the keyboard, and layouts sized by viewport units (the sign-in and passcode headers)
 * would shrink with it. A resize that keeps the width and shrinks the height while a text field has the focus is
 * the keyboard opening; every other resize is taken.
 */
export function keepStableViewportHeight(
  view: ViewportWindow,
  root: { readonly style: Pick<CSSStyleDeclaration, 'setProperty'> },
  focused: () => FocusedElement | null,
): Unsubscribe {
  let width = view.innerWidth;
  let height = view.innerHeight;
  const write = () => root.style.setProperty(STABLE_VIEWPORT_HEIGHT, `${height}px`);
  const onResize = () => {
    const keyboardOpening = view.innerWidth === width && view.innerHeight < height && isTextEntry(focused());
    width = view.innerWidth;
    if (keyboardOpening) return;
    height = view.innerHeight;
    write();
  };
  write();
  view.addEventListener('resize', onResize);
  return () => view.removeEventListener('resize', onResize);
}

/** The element with the focus, looked up through shadow roots. */
function focusedElement(document: Document): Element | null {
  let element = document.activeElement;
  while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
  return element;
}

/** Starts the keeper for the page; it lives as long as the page. */
export function startStableViewportHeight(): void {
  keepStableViewportHeight(window, document.documentElement, () => focusedElement(document));
}
