import { useSyncExternalStore } from 'react';
import type { ReadableStore } from '../utils/store';

/** Reads a module's live state and re-renders when it changes; the subscription ends with the component. */
export function useStore<T>(store: ReadableStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

/**
 * Reads one part of a module's state and re-renders only when that part changes; `select` must answer the same
 * value (`Object.is`) for the same state, such as a member of the record.
 */
export function useStoreSelection<T, S>(store: ReadableStore<T>, select: (state: T) => S): S {
  const read = () => select(store.getSnapshot());
  return useSyncExternalStore(store.subscribe, read, read);
}
