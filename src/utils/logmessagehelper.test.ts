/*
 * Checks what reaches the log: the prefix on kept lines, silence without a sink, the text made
 * from thrown values, and the three masking helpers. The console is spied on inside the two
 * printLog tests, which restore it at their end.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createPrintLog,
  describeError,
  maskHeaderValues,
  maskJsonValues,
  maskSecretValues,
  printLog,
  SECRET_MASK,
} from './logmessagehelper';

describe('printLog', () => {
  it('marks a line for keeping with the prefix and writes other lines alone', () => {
    // The sink looks up console.log at each call, so a spy set after the import still catches the
    // lines.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    printLog('store failed', { saveLog: true });
    printLog('store failed');
    expect(log.mock.calls).toEqual([['Write to qxv app log -> store failed'], ['store failed']]);
    log.mockRestore();
  });

  it('writes nothing at all without a sink, as in a release built without VITE_DEBUG_LOG', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // String(message) would call this if the line were formed, so an untouched mock proves the
    // message was not even converted.
    const textOf = vi.fn(() => 'secret body');
    createPrintLog(undefined)({ toString: textOf }, { saveLog: true });
    expect(log).not.toHaveBeenCalled();
    expect(textOf).not.toHaveBeenCalled();
    log.mockRestore();
  });
});

describe('describeError', () => {
  it.each([
    [new RangeError('Invalid date'), 'RangeError: Invalid date'],
    ['plain text', 'plain text'],
    [42, '42'],
  ])('writes %s as its kind and message', (error, expected) => {
    expect(describeError(error)).toBe(expected);
  });
});

describe('masking', () => {
  // A masked number comes out as a quoted string, and the pattern reads past an escaped quote to
  // the real end of a value. "tokens" stays because the closing quote of the key is part of the
  // match.
  it.each([
    ['{"token":"abc","email":"a@b.c"}', '{"token":"******","email":"a@b.c"}'],
    ['{"otp": 123456, "token" : "a\\"b"}', '{"otp": "******", "token" : "******"}'],
    ['{"user":{"token":"x"},"tokens":"keep"}', '{"user":{"token":"******"},"tokens":"keep"}'],
    ['{"token":null}', '{"token":null}'],
  ])('masks the values of the given keys in %s', (text, expected) => {
    expect(maskJsonValues(text, ['token', 'otp'])).toBe(expected);
  });

  it('masks the named headers in any letter case and leaves the others', () => {
    expect(
      maskHeaderValues({ Authorization: 'Bearer t', 'X-API-Key': 'k', Accept: 'json' }, [
        'authorization',
        'x-api-key',
      ]),
    ).toEqual({
      Authorization: SECRET_MASK,
      'X-API-Key': SECRET_MASK,
      Accept: 'json',
    });
  });

  it('masks every occurrence of a secret value in a text', () => {
    expect(maskSecretValues('key k3y and k3y again', ['k3y', undefined, ''])).toBe(
      'key ****** and ****** again',
    );
  });
});
