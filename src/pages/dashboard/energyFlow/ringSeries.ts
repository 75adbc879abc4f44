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
