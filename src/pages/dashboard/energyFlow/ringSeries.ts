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

/** Two series draw the same ring with the same values, as its tooltips tell them. */
export function sameRing(a: RingSeries, b: RingSeries): boolean {
  return sameList(a.values, b.values) && sameList(a.colors, b.colors) && sameList(a.labels, b.labels);
}

/**
 * What a ring shows of its values: each segment's whole percent of the ring, and whether it is there at all (a
 * sliver below half a percent is still drawn).
 */
function shownShares(values: readonly number[]): string {
  const drawn = values.map(ringValue);
  const total = drawn.reduce((sum, value) => sum + value, 0);
  return drawn.map((value) => (value > 0 ? Math.round((value / total) * 100) : '-')).join(' ');
}

/** Two series look the same: the same names and colours, and each segment at the same whole percent. */
export function sameShownRing(a: RingSeries, b: RingSeries): boolean {
  return (
    sameList(a.colors, b.colors) &&
    sameList(a.labels, b.labels) &&
    shownShares(a.values) === shownShares(b.values)
  );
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
