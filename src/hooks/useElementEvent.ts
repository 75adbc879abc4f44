import { useLayoutEffect, type RefObject } from 'react';
import { useLatest } from './useLatest';

/**
 * Listens to an event of an element the component drives itself (a web component without its React wrapper),
 * with the handler of the latest render. `target` is the element, or a ref to the one the component draws.
 */
export function useElementEvent<T extends Event>(
  target: HTMLElement | RefObject<HTMLElement | null>,
  type: string,
  handler: (event: T) => void,
): void {
  const latest = useLatest(handler);
  useLayoutEffect(() => {
    const element = target instanceof HTMLElement ? target : target.current;
    if (element === null) return undefined;
    // The element's own events carry what its type says: the caller names the type it listens to.
    const listener = (event: Event) => latest.current(event as T);
    element.addEventListener(type, listener);
    return () => element.removeEventListener(type, listener);
  }, [target, type, latest]);
}
