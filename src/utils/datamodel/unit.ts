import { getDTString } from '../datetime';
import {
  decodeList,
  dropZoneSuffix,
  guarded,
  isJsonObject,
  member,
  parseInteger,
  readBoolean,
  readOptionalStrictNumber,
  readRequiredText,
  readStrictNumber,
  readText,
  readTextForm,
  DecodeError,
} from './decoding';
import type { UnitRecord } from './recordShapes';
import { unitFromPreferenceObject, unitToPreferenceString } from './storedForms';

/** Described in the record shapes; the decoders and stored forms of that record are below. */
export type Unit = UnitRecord;

/** Identifier of the local preview unit; unit calls answer it locally and send nothing. */
export const DUMMY_UNIT_ID = 'dummy_unit_id';

function fromServerSingleObject(value: unknown): Unit | undefined {
  // An entry without an id is a placeholder of the server's list, not a fault: dropped without a log line.
  if (!isJsonObject(value) || member(value, 'unitId') === undefined) return undefined;
  return guarded('Unit', () => {
    const unitId = readRequiredText(value, 'unitId');
    const role = readRequiredText(value, 'role');
    const count = readTextForm(value, 'n', '0');
    if (parseInteger(count) === undefined)
      throw new DecodeError(`member "n" must be an integer, got ${count}`);
    const lat = readOptionalStrictNumber(value, 'lat');
    const lng = readOptionalStrictNumber(value, 'lng');
    const name = readRequiredText(value, 'name');
    const address = readRequiredText(value, 'address');
    const iState = readBoolean(value, 'iState');
    const state = readText(value, 'state');
    const load = readTextForm(value, 'load', '0');
    const pv = readTextForm(value, 'pv', '0');
    const batt = member(value, 'batt') === undefined ? 0 : readStrictNumber(value, 'batt');
    const load_str = readTextForm(value, 'load_str');
    const pv_str = readTextForm(value, 'pv_str');
    const batt_str = readTextForm(value, 'batt_str');
    const csd = readText(value, 'csd');
    const district = readText(value, 'district');
    const created_at = dropZoneSuffix(readText(value, 'created_at') ?? getDTString());
    return {
      unitId,
      role,
      lat,
      lng,
      name,
      address,
      iState,
      state,
      load,
      pv,
      batt,
      load_str,
      pv_str,
      batt_str,
      csd,
      district,
      created_at,
    };
  });
}

function fromList(value: unknown): Unit[] {
  return decodeList(value, fromServerSingleObject);
}

/** The preview unit offered to a user without units. */
function generateDummyObject(): Unit {
  return {
    unitId: DUMMY_UNIT_ID,
    role: 'guest',
    name: 'guest',
    address: '--',
    iState: true,
    state: '--',
    load: '0kW',
    pv: '0kW',
    batt: 0,
    csd: 'a',
    district: 'Hong Kong',
    created_at: getDTString(),
  };
}

function isDummy(unit: Pick<Unit, 'unitId'>): boolean {
  return unit.unitId === DUMMY_UNIT_ID;
}

export const Unit = {
  DUMMY_UNIT_ID,
  fromServerSingleObject,
  fromList,
  generateDummyObject,
  isDummy,
  toPreferenceString: (unit: Unit): string => unitToPreferenceString(unit),
  fromPreferenceObject: (value: unknown): Unit | undefined => unitFromPreferenceObject(value),
};
