import { DecodeError, isJsonObject, readTextForm } from './decoding';

/** One option of the battery's charging strategy. */
export interface UnitCsd {
  readonly text: string;
  readonly value: string;
  readonly description: string;
}

/**
 * The options in backend order. Unlike the other list decoders this one fails as a whole: an element
 * that is not an object throws to the caller, which answers the request with an error.
 */
function fromList(value: unknown): UnitCsd[] {
  if (!Array.isArray(value)) return [];
  return value.map((element: unknown, index) => {
    if (!isJsonObject(element)) throw new DecodeError(`charging strategy option ${index} is not an object`);
    return {
      text: readTextForm(element, 'text', ''),
      value: readTextForm(element, 'value', ''),
      description: readTextForm(element, 'description', ''),
    };
  });
}

export const UnitCsd = { fromList };
