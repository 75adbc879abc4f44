import { useSyncExternalStore } from 'react';

/** A module's state as seen by a component: a listener registry and the current value. */
export interface ExternalStore<T> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): T;
}

/** Reads a module's live state and re-renders when it changes; the subscription ends with the component. */
export function useStore<T>(store: ExternalStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
