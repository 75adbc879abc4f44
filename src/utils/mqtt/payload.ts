import { isJsonObject, type JsonObject } from '../datamodel/decoding';

/** A JSON object as it came off the wire, before any member is read. */
type PayloadObject = JsonObject;

export type ParsedPayload =
  { kind: 'object'; members: PayloadObject } | { kind: 'null' } | { kind: 'invalid'; reason: string };

const utf8 = new TextDecoder('utf-8');

/** The payload's text. The broker carries UTF-8; reading byte by byte would garble any non-ASCII name. */
export function decodePayloadText(bytes: Uint8Array): string {
  return utf8.decode(bytes);
}

/** Reads the payload text as one JSON object; null is a normal "nothing new", anything else is a bad payload. */
export function parsePayload(text: string): ParsedPayload {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return {
      kind: 'invalid',
      reason: `payload is not JSON: ${error instanceof Error ? error.message : String(error)}`,
    };
  }
  if (value === null) return { kind: 'null' };
  if (!isJsonObject(value)) return { kind: 'invalid', reason: `payload is not a JSON object: ${text}` };
  return { kind: 'object', members: value };
}
