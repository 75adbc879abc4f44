import { decodeObject, readRequiredText } from './decoding';

/** The two member-invitation payloads of a unit, each rendered as a QR code. */
export interface UnitQrcodeData {
  readonly guest: string;
  readonly family: string;
}

function fromServerSingleObject(value: unknown): UnitQrcodeData | undefined {
  return decodeObject('UnitQrcodeData', value, (object) => ({
    guest: readRequiredText(object, 'guest'),
    family: readRequiredText(object, 'family'),
  }));
}

export const UnitQrcodeData = { fromServerSingleObject };
