import { useRef, useSyncExternalStore } from 'react';
import type { ReadableStore } from '../utils/store';

/** Reads a module's live state and re-renders when it changes; the subscription ends with the component. */
export function useStore<T>(store: ReadableStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

/**
 * Reads one part of a module's state and re-renders only when that part changes. `select` may build a new value
 * from the state (a list, a text); `same` tells when a new one shows nothing new, and the one shown is kept.
 */
export function useStoreSelection<T, S>(
  store: ReadableStore<T>,
  select: (state: T) => S,
  same: (a: S, b: S) => boolean = Object.is,
): S {
  const shown = useRef<{ readonly value: S } | undefined>(undefined);
  const read = () => {
    const next = select(store.getSnapshot());
    const kept = shown.current;
    if (kept !== undefined && same(kept.value, next)) return kept.value;
    shown.current = { value: next };
    return next;
  };
  return useSyncExternalStore(store.subscribe, read, read);
}
