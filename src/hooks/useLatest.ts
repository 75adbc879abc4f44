import { useEffect, useRef } from 'react';

/**
 * The value of the latest render, for handlers and timers that were set up once and run later: they read
 * `.current` instead of the value they closed over.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
}
