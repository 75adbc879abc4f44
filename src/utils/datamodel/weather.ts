/*
 * Turns an untyped server value into a weather record through the shared decoder, passing an empty
 * text as the fallback for each field, and builds a fixed sample record for the dummy unit.
 */
import { config } from '../../config';
import { decodeObject, readText } from './decoding';
import { DUMMY_UNIT_ID } from './unit';

/** Current weather at a unit's site; `url` is the address of the weather icon. */
export interface Weather {
  readonly unitId: string;
  readonly date: string;
  readonly time: string;
  readonly temp: string;
  readonly url: string;
}

function fromServerSingleObject(value: unknown): Weather | undefined {
  return decodeObject('Weather', value, (object) => ({
    unitId: readText(object, 'unitId', ''),
    date: readText(object, 'date', ''),
    time: readText(object, 'time', ''),
    temp: readText(object, 'temp', ''),
    url: readText(object, 'url', ''),
  }));
}

function generateDummyObject(): Weather {
  return {
    unitId: DUMMY_UNIT_ID,
    date: 'Mon, May 13',
    time: '00:00',
    temp: '27.0℃',
    url: `${config.weatherIconHost}/weather/64x64/night/116.png`,
  };
}

/**
 * Shares its name with the interface; TypeScript keeps types and values apart, so one import
 * brings both.
 */
export const Weather = { fromServerSingleObject, generateDummyObject };
