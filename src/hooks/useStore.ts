import { useSyncExternalStore } from 'react';
import type { ReadableStore } from '../utils/store';

/** Reads a module's live state and re-renders when it changes; the subscription ends with the component. */
export function useStore<T>(store: ReadableStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
