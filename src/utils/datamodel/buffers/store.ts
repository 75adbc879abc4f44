/** A listener-backed value for useSyncExternalStore: the snapshot object changes only when its data does. */
export interface Store<T extends object> {
  getSnapshot(): T;
  subscribe(listener: () => void): () => void;
  /** Merges the values given; nothing is replaced and nobody is told when they equal the current ones. */
  update(patch: Partial<T>): void;
}

function changes<T extends object>(current: T, patch: Partial<T>): boolean {
  return (Object.keys(patch) as (keyof T)[]).some((key) => !Object.is(current[key], patch[key]));
}

export function createStore<T extends object>(initial: T): Store<T> {
  let snapshot: T = Object.freeze({ ...initial });
  const listeners = new Set<() => void>();
  return {
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    update(patch) {
      if (!changes(snapshot, patch)) return;
      snapshot = Object.freeze({ ...snapshot, ...patch });
      for (const listener of [...listeners]) listener();
    },
  };
}
