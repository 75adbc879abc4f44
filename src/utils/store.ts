/** A module's state as components and other modules see it: the current value and a listener registry. */
export interface ReadableStore<T> {
  getSnapshot(): T;
  /** Calls the listener after every change; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** A value that changes only through `set`; listeners hear of a change once, after it happened. */
export interface Store<T> extends ReadableStore<T> {
  set(value: T): void;
}

/** A store of a record whose snapshot is frozen and replaced only when one of its values changes. */
export interface RecordStore<T extends object> extends Store<T> {
  /** Merges the values given; nothing is replaced and nobody is told when they equal the current ones. */
  update(patch: Partial<T>): void;
}

export function createStore<T>(initial: T, equal: (a: T, b: T) => boolean = Object.is): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    getSnapshot: () => value,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    set(next) {
      if (equal(value, next)) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
  };
}

function changes<T extends object>(current: T, patch: Partial<T>): boolean {
  return (Object.keys(patch) as (keyof T)[]).some((key) => !Object.is(current[key], patch[key]));
}

export function createRecordStore<T extends object>(initial: T): RecordStore<T> {
  const store = createStore<T>(Object.freeze({ ...initial }));
  return {
    ...store,
    set: (value) => store.set(Object.freeze({ ...value })),
    update(patch) {
      const current = store.getSnapshot();
      if (changes(current, patch)) store.set(Object.freeze({ ...current, ...patch }));
    },
  };
}

/** Runs a function before the next frame is drawn; a timer stands in where nothing draws frames. */
function beforeNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else setTimeout(run, 16);
}

/** The shortest time between two frames of a display, in milliseconds. */
const FRAME_MS = 16;

/**
 * The store as drawing sees it: a change is heard at once, and the changes that follow it before the next frame are
 * heard once, as that frame begins. A single live reading is drawn without a wait; a burst of them costs one redraw a
 * frame instead of one each. A frame is asked for only when a change comes within a frame's time of the last one
 * heard, so that readings spaced apart cost no frame callback each. The snapshot is always the store's own.
 */
export function oncePerFrame<T>(
  store: ReadableStore<T>,
  nextFrame: (run: () => void) => void = beforeNextFrame,
  now: () => number = () => performance.now(),
): ReadableStore<T> {
  const listeners = new Set<() => void>();
  /** A frame was asked for; changes until then wait for it. */
  let frameAsked = false;
  let changedSinceTold = false;
  let toldAt = -Infinity;
  const tell = () => {
    changedSinceTold = false;
    toldAt = now();
    for (const listener of [...listeners]) listener();
  };
  const onFrame = () => {
    frameAsked = false;
    if (changedSinceTold) tell();
  };
  store.subscribe(() => {
    changedSinceTold = true;
    if (frameAsked) return;
    if (now() - toldAt >= FRAME_MS) tell();
    else {
      frameAsked = true;
      nextFrame(onFrame);
    }
  });
  return {
    getSnapshot: store.getSnapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/**
 * One part of a store as a store of its own: `select` runs once for each state of the store, and the part is kept,
 * with its listeners left alone, while `same` finds the new one shows nothing new.
 */
export function derivedStore<T, S>(
  store: ReadableStore<T>,
  select: (state: T) => S,
  same: (a: S, b: S) => boolean = Object.is,
): ReadableStore<S> {
  let kept: { readonly source: T; readonly value: S } | undefined;
  const getSnapshot = (): S => {
    const source = store.getSnapshot();
    if (kept !== undefined && Object.is(kept.source, source)) return kept.value;
    const next = select(source);
    kept = { source, value: kept !== undefined && same(kept.value, next) ? kept.value : next };
    return kept.value;
  };
  return {
    getSnapshot,
    subscribe(listener) {
      let told = getSnapshot();
      return store.subscribe(() => {
        const now = getSnapshot();
        if (Object.is(now, told)) return;
        told = now;
        listener();
      });
    },
  };
}
