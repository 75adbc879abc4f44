import { MIN_RESULT_INTERVAL_MS } from './types';

/** Answers true for a result that may be reported now: the first, and then one per interval at most. */
export function createResultThrottle(
  now: () => number,
  intervalMs: number = MIN_RESULT_INTERVAL_MS,
): () => boolean {
  let lastReported: number | undefined;
  return () => {
    const at = now();
    if (lastReported !== undefined && at - lastReported < intervalMs) return false;
    lastReported = at;
    return true;
  };
}

/** The size in bits of a text's UTF-8 form. */
export function bitsOfText(text: string): number {
  return new TextEncoder().encode(text).length * 8;
}
