/** How long after a live reading the figures still count as live: two publish intervals of the broker. */
export const LIVE_WINDOW_MS = 15_000;

export type Freshness =
  | { readonly kind: 'none' }
  | { readonly kind: 'live' }
  | { readonly kind: 'reconnecting' }
  | { readonly kind: 'updated'; readonly minutes: number };

export interface FreshnessInput {
  /** The panel shows the unit as online; an offline unit's veil already says how things stand. */
  readonly online: boolean;
  /** The live connection is up and carries this unit's readings. */
  readonly connectedToUnit: boolean;
  /** A series of attempts runs to make the lost or refused live connection again. */
  readonly reconnecting: boolean;
  /** When the newest reading was taken or arrived, by the phone's clock (ms); none without a reading. */
  readonly lastReadingAt: number | undefined;
  readonly now: number;
}

/**
 * "Live" while readings of this unit flow, "Reconnecting" while the live connection is being made again (the age
 * of the figures says little then: they come back as soon as it is up), otherwise the age of the newest reading in
 * whole minutes (at least 1).
 */
export function readingFreshness({
  online,
  connectedToUnit,
  reconnecting,
  lastReadingAt,
  now,
}: FreshnessInput): Freshness {
  if (!online) return { kind: 'none' };
  if (reconnecting) return { kind: 'reconnecting' };
  if (lastReadingAt === undefined) return { kind: 'none' };
  const age = Math.max(now - lastReadingAt, 0);
  if (connectedToUnit && age <= LIVE_WINDOW_MS) return { kind: 'live' };
  return { kind: 'updated', minutes: Math.max(1, Math.floor(age / 60_000)) };
}

/** The instant of a reading time given as the unit's wall clock ("yyyy-MM-ddTHH:mm:ss"), in the unit's zone. */
export function instantOfUnitTime(wallClock: string, offsetMinutes: number): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?/.exec(wallClock);
  if (match === null) return undefined;
  const [, year, month, day, hour, minute, second] = match.map(Number);
  if ([year, month, day, hour, minute].some((part) => part === undefined || Number.isNaN(part)))
    return undefined;
  const utc = Date.UTC(year ?? 0, (month ?? 1) - 1, day ?? 1, hour ?? 0, minute ?? 0, second || 0);
  return utc - offsetMinutes * 60_000;
}
