/*
 * Checks that an answer arriving late reaches the unit buffer only while its unit is still the one
 * shown. The three loaders are crossed with three changes that can happen while the request hangs,
 * which gives nine cases. The module-level selected unit links the two sides: the test changes it,
 * and the loader reads it again after its answer.
 */
import { describe, expect, it } from 'vitest';
import { BufferUnitInfoData } from '../utils/datamodel/buffers';
import type { Unit } from '../utils/datamodel/unit';
import { setSelectedUnit } from '../utils/global';
import { updateEnergyFlow, updateEnergySummary, updateWeather } from './bufferLoaders';
import { setUpBackend, until } from './testing/harness';
import { testUnit } from './testing/fixtures';

const backend = setUpBackend();

function unit(unitId: string): Unit {
  return testUnit({ unitId, name: unitId, address: '' });
}

const loaders = [
  ['energy flow', updateEnergyFlow, '/unit/energy', '{"A":-5}', () => BufferUnitInfoData.energyFlow],
  ['weather', updateWeather, '/weather', '{"temp":"21℃"}', () => BufferUnitInfoData.weather],
  [
    'summary',
    updateEnergySummary,
    '/unit/energy/summary',
    '{"sum_import":"3 kWh"}',
    () => BufferUnitInfoData.energySummary,
  ],
] as const;

/**
 * With nothing selected the dashboard stands for the preview unit, so "U1" no longer matches and
 * its answer is dropped just as if U2 were open.
 */
const afterTheRequest = [
  ['another unit is opened', () => setSelectedUnit(unit('U2')), false],
  ['the dashboard is left', () => setSelectedUnit(undefined), false],
  ['the unit is still shown', () => setSelectedUnit(unit('U1')), true],
] as const;

const cases = loaders.flatMap(([name, load, path, body, read]) =>
  afterTheRequest.map(
    ([change, act, stored]) => [name, change, stored, load, path, body, read, act] as const,
  ),
);

describe('buffer loaders', () => {
  it.each(cases)(
    'a late %s answer for the unit when %s is stored: %s',
    async (_name, _change, stored, load, path, body, read, act) => {
      setSelectedUnit(unit('U1'));
      backend.server.reply(path, { hang: true });
      const loading = load(false, 'U1');
      // The request must be out before the change, since answerHanging needs a held request to
      // complete.
      await until(() => backend.server.requests.length === 1);
      act();
      backend.server.answerHanging(200, body);
      await loading;
      expect(read() !== undefined).toBe(stored);
    },
  );
});
