import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DecodeError,
  decodeList,
  decodeObject,
  dropZoneSuffix,
  parseNumber,
  withinLimit,
  writtenNumber,
} from './decoding';

afterEach(() => vi.restoreAllMocks());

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

describe('writtenNumber and withinLimit', () => {
  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    ['1e400', Infinity],
    ['-1e400', -Infinity],
    ['abc', undefined],
    [true, undefined],
    [[5], undefined],
  ])('reads %j as %d', (value, expected) => {
    expect(writtenNumber(value)).toBe(expected);
  });

  it.each([10, -10, 0, 9.99])('keeps %d within ±10', (value) => {
    expect(withinLimit('member "Mi"', value, 10)).toBe(value);
  });

  it.each([10.01, -11, 1e308, Infinity, -Infinity, NaN])(
    'refuses %d beyond ±10 as a bad reading',
    (value) => {
      expect(() => withinLimit('member "Mi"', value, 10)).toThrow(DecodeError);
    },
  );
});

describe('the guard of a decoder', () => {
  it('answers undefined and logs for a value it cannot read', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const decoded = decodeObject('Thing', {}, () => {
      throw new DecodeError('member "x" is required');
    });
    expect(decoded).toBeUndefined();
    expect(log.mock.calls.flat().join('\n')).toContain(
      'Thing fromServerSingleObject -> error: member "x" is required',
    );
  });

  it('throws on any other error: a fault of the decoder is not a bad value', () => {
    expect(() =>
      decodeObject('Thing', {}, () => {
        throw new TypeError('a bug in the decoder');
      }),
    ).toThrow(TypeError);
  });
});
