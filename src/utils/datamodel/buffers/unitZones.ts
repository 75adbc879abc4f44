/**
 * The UTC offset each unit's readings carry, in minutes. Readings keep the unit's wall-clock time (their zone
 * suffix is dropped when decoded), so a time shown without a reading is made in the same zone, and the
 * dashboard never mixes the unit's clock with the phone's.
 */
const offsets = new Map<string, number>();

const OFFSET_SUFFIX = /(?:[T ]\d{2}(?::?\d{2}){0,2}(?:[.,]\d+)?)([zZ]|([+-])(\d{2}):?(\d{2})?)$/;

/** Remembers the offset that a reading's time text names; a text without one leaves the unit as it was. */
export function rememberUnitZone(unitId: string, readingTime: unknown): void {
  if (typeof readingTime !== 'string') return;
  const match = OFFSET_SUFFIX.exec(readingTime);
  if (match === null) return;
  const [, zone, sign, hours, minutes] = match;
  if (zone === 'Z' || zone === 'z') {
    offsets.set(unitId, 0);
    return;
  }
  const size = Number(hours) * 60 + Number(minutes ?? '0');
  offsets.set(unitId, sign === '-' ? -size : size);
}

export function unitZoneOffset(unitId: string): number | undefined {
  return offsets.get(unitId);
}

/** The unit's wall-clock time now as "yyyy-MM-ddTHH:mm:ss"; the phone's own when the unit's zone is unknown. */
export function unitWallClockNow(unitId: string, now: Date = new Date()): string {
  const offset = unitZoneOffset(unitId) ?? -now.getTimezoneOffset();
  return new Date(now.getTime() + offset * 60_000).toISOString().slice(0, 19);
}
