/*
 * Checks a table of topics and filters against the unit each one names. A unit id counts when it
 * holds no wildcard and exactly one non-empty level follows it; that last level may itself be a
 * wildcard.
 */
import { describe, expect, it } from 'vitest';
import { unitOfTopic } from './topics';

describe('the unit a topic filter names', () => {
  it.each([
    ['stat/t168/Mirelund/U_T168000101/+', 'T168000101'],
    ['stat/t168/Mirelund/U_T168000101/energy', 'T168000101'],
    ['stat/t168/Mirelund/U_T168000101/#', 'T168000101'],
    ['stat/t168/Mirelund/U_T168000101', undefined],
    ['stat/t168/Mirelund/U_T168000101/', undefined],
    ['stat/t168/Mirelund/U_T168000101/energy/more', undefined],
    ['stat/t168/Mirelund/U_+/+', undefined],
    ['stat/t168/Mirelund/U_+/#', undefined],
    ['stat/t168/Mirelund/U_#', undefined],
    ['stat/t168/Mirelund/#', undefined],
    ['#', undefined],
  ])('%s names %s', (topic, unitId) => {
    expect(unitOfTopic(topic)).toBe(unitId);
  });
});
