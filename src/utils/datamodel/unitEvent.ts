import { getDTString } from '../datetime';
import {
  DecodeError,
  decodeList,
  decodeObject,
  dropZoneSuffix,
  member,
  parseJsonText,
  readInteger,
  readText,
  type JsonObject,
} from './decoding';
import { DUMMY_UNIT_ID } from './unit';

/** One entry of a unit's event history; `code_point` is the icon's code point in the Material Icons font. */
export interface UnitEvent {
  readonly id: number;
  readonly request_time: string;
  readonly body: string;
  readonly code_point: number;
}

/** Icon of an event that names none. */
const DEFAULT_CODE_POINT = 0xf064c;
/** Icon of the placeholder rows. */
const PLACEHOLDER_CODE_POINT = 0xe402;

/** The arguments are not kept, but they must be absent or a text holding a JSON list. */
function checkEventArgs(object: JsonObject): void {
  const args = member(object, 'event_args');
  if (args === undefined) return;
  if (typeof args !== 'string') throw new DecodeError('member "event_args" must be text');
  if (!Array.isArray(parseJsonText(args, 'event_args')))
    throw new DecodeError('member "event_args" must hold a list');
}

function fromServerSingleObject(value: unknown): UnitEvent | undefined {
  return decodeObject('UnitEvent', value, (object) => {
    const id = readInteger(object, 'id', -1);
    readText(object, 'unit_type', '');
    readText(object, 'unit_id', DUMMY_UNIT_ID);
    readText(object, 'event_type', '');
    checkEventArgs(object);
    const request_time = readText(object, 'request_time') ?? getDTString();
    const body = readText(object, 'body', '');
    const code_point = readInteger(object, 'code_point', DEFAULT_CODE_POINT);
    return { id, request_time: dropZoneSuffix(request_time), body, code_point };
  });
}

function fromList(value: unknown): UnitEvent[] {
  return decodeList(value, fromServerSingleObject);
}

/**
 * A placeholder row: with the marker true the "no record yet" row ("null" texts), with false the row
 * shown while a page loads ("loading" texts).
 */
function generateDummyObject(marker: boolean, { id = -1 }: { id?: number } = {}): UnitEvent {
  const text = marker ? 'null' : 'loading';
  return { id, request_time: text, body: text, code_point: PLACEHOLDER_CODE_POINT };
}

export const UnitEvent = { fromServerSingleObject, fromList, generateDummyObject };
