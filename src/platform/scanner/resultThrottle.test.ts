/*
 * Checks the throttle with a hand-set clock, and the bit count of texts.
 */
import { describe, expect, it } from 'vitest';
import { bitsOfText, createResultThrottle } from './resultThrottle';

describe('createResultThrottle', () => {
  it('reports the first result and then at most one per second', () => {
    let clock = 10_000;
    const accept = createResultThrottle(() => clock);
    const seen: number[] = [];
    for (const at of [10_000, 10_200, 10_999, 11_000, 11_500, 12_100, 12_101]) {
      clock = at;
      if (accept()) seen.push(at);
    }
    // The interval runs from the last accepted result: 11,000 is exactly 1,000 ms on and passes,
    // 11,500 is dropped, and 12,100 makes 12,101 too early.
    expect(seen).toEqual([10_000, 11_000, 12_100]);
  });
});

describe('bitsOfText', () => {
  it.each([
    ['', 0],
    ['UNIT-0001', 72],
    ['ü', 16],
  ])('%j holds %i bits', (text, bits) => {
    expect(bitsOfText(text)).toBe(bits);
  });
});
