/*
 * Holds one value and its listeners in a closure, and tells them after a real change.
 */
import type { ExternalStore } from '../hooks/useStore';

/** A single value that components can subscribe to. */
export interface ValueStore<T> extends ExternalStore<T> {
  set(value: T): void;
}

export function createValueStore<T>(initial: T): ValueStore<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      // Iterates over a copy, so listeners added during the round wait for the next change.
      for (const listener of [...listeners]) listener();
    },
  };
}
