/*
 * Pins the text and list helpers that the decoders build on. Each table pairs an input with its
 * exact result, with refusals answered by `undefined` and never by a throw.
 */
import { describe, expect, it } from 'vitest';
import { decodeList, dropZoneSuffix, parseNumber } from './decoding';

describe('dropZoneSuffix', () => {
  it.each([
    ['2024-05-13T10:00:00+08:00', '2024-05-13T10:00:00'],
    ['2024-05-13T10:00:00Z', '2024-05-13T10:00:00'],
    ['2024-05-13T10:00:00.123Z', '2024-05-13T10:00:00.123'],
    ['2024-05-13T10:00:00-05:00', '2024-05-13T10:00:00-05:00'],
    ['2024-05-13 10:00:00', '2024-05-13 10:00:00'],
  ])('%s gives %s', (text, expected) => {
    // The fourth row keeps "-05:00": only "+" and "Z" mark a suffix.
    expect(dropZoneSuffix(text)).toBe(expected);
  });
});

describe('parseNumber', () => {
  it.each([
    ['12.5', 12.5],
    [' 22.3 ', 22.3],
    ['-7', -7],
    ['1e3', 1000],
    ['.5', 0.5],
  ])('reads %j as %d', (text, expected) => {
    expect(parseNumber(text)).toBe(expected);
  });

  // Number() would read "" as 0 and "0x10" as 16; none of these is a decimal reading.
  it.each(['', 'abc', '12abc', '0x10', 'null', 'true', 'Infinity', 'NaN', '1e999'])('refuses %j', (text) => {
    // "1e999" has the decimal form but overflows to Infinity, which the finite check refuses.
    expect(parseNumber(text)).toBeUndefined();
  });
});

describe('decodeList', () => {
  it('answers an empty list for a value that is not a list and keeps the elements that decode', () => {
    const decodeOne = (value: unknown): number | undefined => (typeof value === 'number' ? value : undefined);
    expect(decodeList({ 0: 1 }, decodeOne)).toEqual([]);
    // "x" and null decode to `undefined` and are dropped; the rest keep their order.
    expect(decodeList([1, 'x', 2, null, 3], decodeOne)).toEqual([1, 2, 3]);
  });
});
