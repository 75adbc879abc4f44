import { useEffect, useRef } from 'react';

type Later = (action: () => void, delay: number) => void;

/** Runs actions after a delay while the page is open; those still waiting when it closes never run. */
export function useLater(): Later {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  return (action, delay) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      action();
    }, delay);
    timers.current.add(timer);
  };
}

/**
 * Lets one tap through per `lockMs`, so a quick second tap cannot start a second page change.
 * Returns whether this tap may act.
 */
export function useTapLock(later: Later, lockMs: number): () => boolean {
  const locked = useRef(false);
  return () => {
    if (locked.current) return false;
    locked.current = true;
    later(() => {
      locked.current = false;
    }, lockMs);
    return true;
  };
}
