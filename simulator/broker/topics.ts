const TOPIC_PREFIX = 'stat/t168/Mirelund/U_';

export function unitTopic(unitId: string, subTopic: string): string {
  return `${TOPIC_PREFIX}${unitId}/${subTopic}`;
}

/** The unit a topic (or topic filter) belongs to: exactly one level after the unit, or none. */
export function unitOfTopic(topic: string): string | undefined {
  if (!topic.startsWith(TOPIC_PREFIX)) return undefined;
  const rest = topic.slice(TOPIC_PREFIX.length);
  const slash = rest.indexOf('/');
  if (slash <= 0) return undefined;
  const unitId = rest.slice(0, slash);
  const sub = rest.slice(slash + 1);
  if (/[+#]/.test(unitId) || sub === '') return undefined;
  return sub === '#' || !sub.includes('/') ? unitId : undefined;
}

/** The members of the energy-flow record a live reading carries. */
const LIVE_KEYS = [
  '_id',
  'AH',
  'ah',
  'Bi',
  'Bo',
  'Oo',
  'Eo',
  'Mi',
  '3i',
  '3o',
  'Li',
  'Lo',
  'display_mode',
  'ct',
  'dt',
  'sE',
  'A',
  'V',
] as const;

export function livePayload(reading: Record<string, string | number>): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  for (const key of LIVE_KEYS) {
    const value = reading[key];
    if (value !== undefined) out[key] = value;
  }
  return out;
}
