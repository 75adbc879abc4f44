/*
 * Pins how four small records are read from server answers: each decoder gets a literal value and
 * its result is compared. They differ in how they refuse bad input. The weather and invitation
 * decoders answer `undefined` and log, the energy totals answer `undefined` silently for a value
 * that is no object, and the charging options throw to their caller. Tests that care about logging
 * ask `log()` for the console spy.
 */
import { describe, expect, it } from 'vitest';
import { consoleLogOfEachTest } from '../../test/consoleLog';
import { config } from '../../config';
import { UnitCsd } from './unitCsd';
import { UnitEnergySummary } from './unitEnergySummary';
import { UnitQrcodeData } from './unitQrcodeData';
import { Weather } from './weather';

const log = consoleLogOfEachTest();

describe('Weather', () => {
  it('reads the five texts, each empty when absent', () => {
    expect(
      Weather.fromServerSingleObject({ unitId: 'U1', temp: '21.5℃', url: 'https://icons/1.png' }),
    ).toStrictEqual({
      unitId: 'U1',
      date: '',
      time: '',
      temp: '21.5℃',
      url: 'https://icons/1.png',
    });
  });

  // A number is not turned into text here: 21.5 fails the whole answer, whereas `UnitCsd` below
  // reads the number 2 as '2'.
  it('drops and logs an answer whose member is not text', () => {
    expect(Weather.fromServerSingleObject({ temp: 21.5 })).toBeUndefined();
    expect(log()).toHaveBeenCalledWith(expect.stringContaining('Weather fromServerSingleObject -> error: '));
  });

  it('points the preview icon at the configured host', () => {
    expect(Weather.generateDummyObject()).toStrictEqual({
      unitId: 'dummy_unit_id',
      date: 'Mon, May 13',
      time: '00:00',
      temp: '27.0℃',
      url: `${config.weatherIconHost}/weather/64x64/night/116.png`,
    });
  });
});

describe('UnitEnergySummary', () => {
  it.each([
    [
      'a full answer, ignoring its power values',
      { sum_import: '3 kWh', sum_produce: '5 kWh', sum_in_use: '8 kWh', power_import: 1, display_mode: 1 },
      { sum_import: '3 kWh', sum_produce: '5 kWh', sum_in_use: '8 kWh' },
    ],
    [
      'an empty answer, with the trailing blank of "0 kWh "',
      {},
      { sum_import: '0 kWh', sum_produce: '0 kWh ', sum_in_use: '0 kWh' },
    ],
  ])('reads %s', (_, value, expected) => {
    // Strict equality also proves that `power_import` and `display_mode` leave no key behind in
    // the result.
    expect(UnitEnergySummary.fromServerSingleObject(value)).toStrictEqual(expected);
  });

  it('answers nothing for a value that is not an object, without a log line', () => {
    expect(UnitEnergySummary.fromServerSingleObject('12 kWh')).toBeUndefined();
    expect(log()).not.toHaveBeenCalled();
  });

  it('has the preview totals in field order', () => {
    expect(Object.values(UnitEnergySummary.generateDummyObject())).toEqual(['12 kWh', '24 kWh', '36 kWh']);
  });
});

describe('UnitCsd.fromList', () => {
  it('reads text forms in order, empty texts for absent or null members', () => {
    expect(
      UnitCsd.fromList([{ text: 'Eco', value: 'a', description: 'Saves' }, { value: 2, text: null }, {}]),
    ).toStrictEqual([
      { text: 'Eco', value: 'a', description: 'Saves' },
      { text: '', value: '2', description: '' },
      { text: '', value: '', description: '' },
    ]);
  });

  it('answers an empty list for a value that is not a list', () => {
    expect(UnitCsd.fromList({ text: 'Eco' })).toEqual([]);
  });

  // The index in the message counts from 0, so the 5 in second place is option 1. The good option
  // before it is lost with the list.
  it('fails as a whole when an element is not an object', () => {
    expect(() => UnitCsd.fromList([{ text: 'Eco', value: 'a' }, 5])).toThrow(/option 1/);
  });
});

describe('UnitQrcodeData', () => {
  it('reads both invitation payloads', () => {
    expect(UnitQrcodeData.fromServerSingleObject({ guest: 'G-1', family: 'F-1' })).toStrictEqual({
      guest: 'G-1',
      family: 'F-1',
    });
  });

  // Both payloads are required and neither is converted: the number 7 is refused, not read as '7'.
  it.each([[{ guest: 'G-1' }], [{ guest: 'G-1', family: 7 }]])('drops and logs %j', (value) => {
    expect(UnitQrcodeData.fromServerSingleObject(value)).toBeUndefined();
    expect(log()).toHaveBeenCalledWith(
      expect.stringMatching(/^UnitQrcodeData fromServerSingleObject -> error: /),
    );
  });
});
