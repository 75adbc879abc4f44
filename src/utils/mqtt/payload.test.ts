/*
 * Checks how raw message bytes become text and how that text is sorted into object, null or
 * invalid, with no broker involved.
 */
import { describe, expect, it } from 'vitest';

import { decodePayloadText, parsePayload } from './payload';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('payload text', () => {
  it.each([
    { case: 'ASCII', text: '{"name":"Garage"}' },
    { case: 'accented letters', text: '{"name":"Gewächshaus Süd"}' },
    { case: 'Chinese', text: '{"name":"车库电池"}' },
    { case: 'characters beyond the basic plane', text: '{"name":"☀️🔋"}' },
  ])('reads $case as UTF-8', ({ text }) => {
    expect(decodePayloadText(bytes(text))).toBe(text);
  });

  it('drops a byte-order mark and replaces broken sequences instead of failing', () => {
    expect(decodePayloadText(new Uint8Array([0xef, 0xbb, 0xbf, 0x7b, 0x7d]))).toBe('{}');
    // 0xC3 opens a two-byte sequence, but 0x22 cannot continue it, so only 0xC3 becomes U+FFFD and
    // the closing quote survives.
    expect(decodePayloadText(new Uint8Array([0x22, 0xc3, 0x22]))).toBe('"\ufffd"');
  });
});

describe('payload parsing', () => {
  it('answers the members of a JSON object', () => {
    expect(parsePayload('{"Mi": "12.5", "mode": 2}')).toEqual({
      kind: 'object',
      members: { Mi: '12.5', mode: 2 },
    });
  });

  it('treats null as nothing new', () => {
    expect(parsePayload('null')).toEqual({ kind: 'null' });
  });

  // The first three fail inside JSON.parse; the other four parse but are not objects. Only the
  // kind is compared, since a syntax error's reason includes the engine's own wording.
  it.each(['{"Mi": 1', 'garbage', '', '42', '"text"', '[{"Mi": 1}]', 'true'])('refuses %j', (text) => {
    expect(parsePayload(text)).toMatchObject({ kind: 'invalid' });
  });
});
