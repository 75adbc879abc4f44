/** Which half of the ring: the left half (input, flat side right) or the right half (output, flat side left). */
export type RingSide = 'left' | 'right';

/** What one half ring draws: a segment's name in the language shown, its value and its colour, in order. */
export interface RingSeries {
  readonly labels: readonly string[];
  readonly values: readonly number[];
  readonly colors: readonly string[];
}

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
}

/** Two series draw the same ring. */
export function sameRing(a: RingSeries, b: RingSeries): boolean {
  return sameList(a.values, b.values) && sameList(a.colors, b.colors) && sameList(a.labels, b.labels);
}

/**
 * The largest value a segment is drawn with, far above any reading (the decoder refuses powers past 10 MW). The
 * chart kit multiplies each value by the ring's angle before it divides by their total: a value near the top of
 * the number range overflows to Infinity there, and the kit then draws full circles without end.
 */
export const RING_VALUE_LIMIT = 1e12;

/** A segment's value as its ring draws it: 0 for a negative value or one that is not a number, at most the limit. */
export function ringValue(value: number): number {
  return value > 0 ? Math.min(value, RING_VALUE_LIMIT) : 0;
}
