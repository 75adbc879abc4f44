import { decodeObject, readText } from './decoding';

/** Today's energy totals as display texts with their unit, such as "12 kWh". */
export interface UnitEnergySummary {
  readonly sum_import: string;
  readonly sum_produce: string;
  readonly sum_in_use: string;
}

function fromServerSingleObject(value: unknown): UnitEnergySummary | undefined {
  // The answer's power values and display mode are not part of the record.
  return decodeObject('UnitEnergySummary', value, (object) => ({
    sum_import: readText(object, 'sum_import', '0 kWh'),
    sum_produce: readText(object, 'sum_produce', '0 kWh '),
    sum_in_use: readText(object, 'sum_in_use', '0 kWh'),
  }));
}

function generateDummyObject(): UnitEnergySummary {
  return { sum_import: '12 kWh', sum_produce: '24 kWh', sum_in_use: '36 kWh' };
}

export const UnitEnergySummary = { fromServerSingleObject, generateDummyObject };
