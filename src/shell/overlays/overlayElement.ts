import { useLayoutEffect, useState } from 'react';
import { useElementEvent } from '../../hooks/useElementEvent';

/**
 * One element of an Ionic overlay for the host's lifetime, placed in the app element where Ionic shows its
 * overlays. The host drives it through its properties (`isOpen` opens and closes it), so that the app needs none of
 * Ionic's React wrappers, which would bring every overlay into the bundle of the first page.
 */
export function useOverlayElement<E extends HTMLElement>(tagName: string, define: () => void): E {
  const [element] = useState(() => {
    define();
    return document.createElement(tagName) as E;
  });
  useLayoutEffect(() => {
    (document.querySelector('ion-app') ?? document.body).append(element);
    return () => element.remove();
  }, [element]);
  return element;
}

/**
 * Hands the overlay its properties on every render, during the commit as Ionic's wrappers do, so that a close
 * that follows in the same task already finds the element closed. `isOpen` goes last: the overlay opens with the
 * rest in place.
 */
export function useOverlayProperties<E extends HTMLElement>(
  element: E,
  properties: Partial<E> & { isOpen: boolean },
): void {
  useLayoutEffect(() => {
    const { isOpen, ...rest } = properties;
    Object.assign(element, rest, { isOpen });
  });
}

/**
 * Ionic drops a close that arrives while its overlay is still opening, and the overlay then stays open for good
 * (for the loading indicator: a mask that takes every touch). Once the overlay has opened, a host that no longer
 * wants it open closes it.
 */
export function useCloseWhenOpenedUnwanted(
  element: HTMLElement & { dismiss(): Promise<boolean> },
  openedEvent: string,
  isWanted: () => boolean,
): void {
  useElementEvent(element, openedEvent, () => {
    if (!isWanted()) void element.dismiss();
  });
}
