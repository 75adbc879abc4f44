/** Every live reading of a unit arrives below this prefix, followed by the unit id and one sub-topic level. */
const UNIT_TOPIC_PREFIX = 'stat/t168/Mirelund/U_';

/** The topic that takes every sub-topic of one unit. */
export function getSubscribeTopic(unitId: string): string {
  return `${UNIT_TOPIC_PREFIX}${unitId}/+`;
}

/** What follows the first "U_" of a unit topic up to the next one: the unit id, "/" and the sub-topic. */
export function getSubscribedTopicUnitID(topic: string): string | undefined {
  const pieces = topic.split('U_');
  return pieces.length >= 2 ? pieces[1] : undefined;
}

/**
 * True when the topic is a reading of exactly this unit. The unit id must end where its topic level ends,
 * so a reading of unit "ABC" never lands in the record of unit "AB".
 */
export function isTopicOfUnit(topic: string, unitId: string): boolean {
  const unitPrefix = `${UNIT_TOPIC_PREFIX}${unitId}/`;
  if (unitId === '' || !topic.startsWith(unitPrefix)) return false;
  const subTopic = topic.slice(unitPrefix.length);
  return subTopic !== '' && !subTopic.includes('/');
}
