/*
 * Pins the topic layout from both sides: the wildcard filter built for a unit, and the checks that
 * match an incoming topic to it.
 */
import { describe, expect, it } from 'vitest';

import { getSubscribedTopicUnitID, getSubscribeTopic, isTopicOfUnit } from './topics';

describe('unit topics', () => {
  it('subscribes every sub-topic of the unit', () => {
    expect(getSubscribeTopic('ABC')).toBe('stat/t168/Mirelund/U_ABC/+');
  });

  // Splitting at "U_" leaves an empty second piece when nothing follows the marker, hence ''
  // there, and undefined only when the marker is absent.
  it.each([
    { topic: 'stat/t168/Mirelund/U_ABC/power', answer: 'ABC/power' },
    { topic: 'stat/t168/Mirelund/U_', answer: '' },
    { topic: 'stat/t168/Mirelund/ABC/power', answer: undefined },
  ])('reads the unit part of $topic', ({ topic, answer }) => {
    expect(getSubscribedTopicUnitID(topic)).toBe(answer);
  });

  // The id "A_U_B" contains the marker itself: comparing the whole prefix still matches it,
  // whereas splitting at "U_" would yield just "A_".
  it.each([
    { topic: 'stat/t168/Mirelund/U_ABC/power', unitId: 'ABC', belongs: true },
    { topic: 'stat/t168/Mirelund/U_XYZ/power', unitId: 'ABC', belongs: false },
    { topic: 'stat/t168/Mirelund/U_ABC/power', unitId: 'AB', belongs: false },
    { topic: 'stat/t168/Mirelund/U_A_U_B/power', unitId: 'A_U_B', belongs: true },
    { topic: 'stat/t168/Mirelund/U_ABC/power/extra', unitId: 'ABC', belongs: false },
    { topic: 'stat/t168/Mirelund/U_ABC/', unitId: 'ABC', belongs: false },
    { topic: 'stat/t168/Other/U_ABC/power', unitId: 'ABC', belongs: false },
    { topic: 'stat/t168/Mirelund/U_/power', unitId: '', belongs: false },
  ])('takes $topic as a reading of unit "$unitId": $belongs', ({ topic, unitId, belongs }) => {
    expect(isTopicOfUnit(topic, unitId)).toBe(belongs);
  });
});
