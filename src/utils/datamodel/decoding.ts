import { errorText, printLog } from '../logmessagehelper';

/** A decoded JSON object: members are read one by one, never copied wholesale. */
export type JsonObject = Readonly<Record<string, unknown>>;

/**
 * Raised inside a decoder when a member cannot be read; the decoder's guard turns it into `undefined`. It is the
 * only error a guard takes: any other is a fault of the decoder itself and goes on to the caller.
 */
export class DecodeError extends Error {
  override name = 'DecodeError';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function hasMember(object: JsonObject, key: string): boolean {
  return Object.hasOwn(object, key);
}

/** The member's value; an absent member and a JSON null both read as `undefined`. */
export function member(object: JsonObject, key: string): unknown {
  const value = hasMember(object, key) ? object[key] : undefined;
  return value === null ? undefined : value;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  // Not String(value): an object from the wire may carry a member named "toString", and converting it throws.
  if (typeof value === 'object') return 'an object';
  return typeof value === 'string' ? `the text ${JSON.stringify(value)}` : `${typeof value} ${String(value)}`;
}

/** A JSON string member; absent or null gives `fallback`. */
export function readText(object: JsonObject, key: string): string | undefined;
export function readText(object: JsonObject, key: string, fallback: string): string;
export function readText(object: JsonObject, key: string, fallback?: string): string | undefined {
  const value = member(object, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'string')
    throw new DecodeError(`member "${key}" must be text, got ${describe(value)}`);
  return value;
}

/** A JSON string member that must be there. */
export function readRequiredText(object: JsonObject, key: string): string {
  const value = readText(object, key);
  if (value === undefined) throw new DecodeError(`member "${key}" is required`);
  return value;
}

function isJsonInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/**
 * A JSON integer member; absent or null gives `fallback`. A fraction or a text fails. JSON.parse turns
 * 3.0 into 3, so a whole number written with a fraction part is read as an integer.
 */
export function readInteger(object: JsonObject, key: string): number | undefined;
export function readInteger(object: JsonObject, key: string, fallback: number): number;
export function readInteger(object: JsonObject, key: string, fallback?: number): number | undefined {
  const value = member(object, key);
  if (value === undefined) return fallback;
  if (!isJsonInteger(value))
    throw new DecodeError(`member "${key}" must be an integer, got ${describe(value)}`);
  return value;
}

/** The text form of a JSON value: a text unchanged, a number's decimal text, null as "null". */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/** A decimal text (blanks around it allowed) as a number; one too large for a number gives ±Infinity. */
function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
}

/** A decimal text (blanks around it allowed) as a finite number, or `undefined` when it is not one. */
export function parseNumber(text: string): number | undefined {
  const parsed = parseDecimal(text);
  return parsed !== undefined && Number.isFinite(parsed) ? parsed : undefined;
}

/**
 * A value written as a number: a JSON number, or a text in decimal notation. One too large for a number (1e400)
 * stays ±Infinity, so that it can be told apart from a text that is no number at all, which gives `undefined`.
 */
export function writtenNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  return typeof value === 'string' ? parseDecimal(value) : undefined;
}

/**
 * The number when it lies within ±limit. A value beyond what the installation can measure, or not finite, is a
 * bad reading: it fails, rather than be drawn or summed into figures that overflow.
 */
export function withinLimit(what: string, value: number, limit: number): number {
  if (Number.isFinite(value) && Math.abs(value) <= limit) return value;
  throw new DecodeError(`${what} is out of range (beyond ±${limit}): ${value}`);
}

export function parseInteger(text: string): number | undefined {
  const trimmed = text.trim();
  return INTEGER.test(trimmed) ? Number(trimmed) : undefined;
}

/** Strict number: the member's text form must parse. */
export function readStrictNumber(object: JsonObject, key: string): number {
  const text = textForm(member(object, key));
  const parsed = parseNumber(text);
  if (parsed === undefined)
    throw new DecodeError(`member "${key}" must be a number, got ${JSON.stringify(text)}`);
  return parsed;
}

/** Strict number when present; absent or null gives `undefined`. */
export function readOptionalStrictNumber(object: JsonObject, key: string): number | undefined {
  return member(object, key) === undefined ? undefined : readStrictNumber(object, key);
}

/** The member's text form; absent or null gives `fallback`, "null" unless named. */
export function readTextForm(object: JsonObject, key: string, fallback = 'null'): string {
  const value = member(object, key);
  return value === undefined ? fallback : textForm(value);
}

/** A JSON boolean member or `undefined`. */
export function readBoolean(object: JsonObject, key: string): boolean | undefined {
  const value = member(object, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean')
    throw new DecodeError(`member "${key}" must be a boolean, got ${describe(value)}`);
  return value;
}

export function readList(object: JsonObject, key: string): readonly unknown[] {
  const value = member(object, key);
  if (!Array.isArray(value)) throw new DecodeError(`member "${key}" must be a list, got ${describe(value)}`);
  return value;
}

/** JSON text decoded; a text that is not JSON fails the record. */
export function parseJsonText(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new DecodeError(`${what} is not valid JSON: ${errorText(error)}`);
  }
}

export function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new DecodeError(`${what} must be an object, got ${describe(value)}`);
  return value;
}

/**
 * Server timestamps carry a zone suffix that the app ignores: everything from the first "+" goes,
 * otherwise every "Z". A negative offset stays, since it cannot be told from the date's own dashes.
 */
export function dropZoneSuffix(text: string): string {
  const plus = text.indexOf('+');
  return plus >= 0 ? text.slice(0, plus) : text.replaceAll('Z', '');
}

/**
 * Runs a decoding step; a value it cannot read (a `DecodeError`) is logged under the record's name and answers
 * `undefined`. Any other error is a fault of the decoder, not of the value, and is thrown on: hiding it would let
 * a broken decoder drop every record without a trace.
 */
export function guarded<T>(recordName: string, decode: () => T): T | undefined {
  try {
    return decode();
  } catch (error) {
    if (!(error instanceof DecodeError)) throw error;
    printLog(`${recordName} fromServerSingleObject -> error: ${error.message}`);
    return undefined;
  }
}

/**
 * The usual decoder frame: a value that is not a JSON object answers `undefined` without a log line;
 * a member that cannot be read after that is logged and answers `undefined` as well.
 */
export function decodeObject<T>(
  recordName: string,
  value: unknown,
  decode: (object: JsonObject) => T,
): T | undefined {
  if (!isJsonObject(value)) return undefined;
  return guarded(recordName, () => decode(value));
}

/** A list decoder: not a list gives an empty list; an element that does not decode drops only itself. */
export function decodeList<T>(value: unknown, decodeOne: (element: unknown) => T | undefined): T[] {
  if (!Array.isArray(value)) return [];
  const records: T[] = [];
  for (const element of value) {
    const record = decodeOne(element);
    if (record !== undefined) records.push(record);
  }
  return records;
}
