const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;
/** The model records energy in slots of five minutes. */
export const SLOT_MS = 5 * MINUTE_MS;

export function slotOf(ms: number): number {
  return Math.floor(ms / SLOT_MS);
}

export interface LocalParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  weekday: number;
  dayOfYear: number;
  /** Hours since local midnight, with fraction. */
  hourOfDay: number;
}

/** Wall-clock parts of an instant at a fixed offset from UTC. */
export function localParts(ms: number, offsetMinutes: number): LocalParts {
  const d = new Date(ms + offsetMinutes * MINUTE_MS);
  const startOfYear = Date.UTC(d.getUTCFullYear(), 0, 1);
  const hour = d.getUTCHours();
  const minute = d.getUTCMinutes();
  const second = d.getUTCSeconds();
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour,
    minute,
    second,
    weekday: d.getUTCDay(),
    dayOfYear: Math.floor((d.getTime() - startOfYear) / DAY_MS) + 1,
    hourOfDay: hour + minute / 60 + second / 3600,
  };
}

/** The instant of a wall-clock time at a fixed offset; months and days may overflow as in Date.UTC. */
export function fromLocal(offsetMinutes: number, year: number, month: number, day = 1, hour = 0): number {
  return Date.UTC(year, month - 1, day, hour) - offsetMinutes * MINUTE_MS;
}

export function localDayStart(ms: number, offsetMinutes: number): number {
  const p = localParts(ms, offsetMinutes);
  return fromLocal(offsetMinutes, p.year, p.month, p.day);
}

/** Days since the epoch at the offset: the key of a local calendar day. */
export function localDayNumber(ms: number, offsetMinutes: number): number {
  return Math.floor((ms + offsetMinutes * MINUTE_MS) / DAY_MS);
}

function offsetText(offsetMinutes: number): string {
  const sign = offsetMinutes < 0 ? '-' : '+';
  const abs = Math.abs(offsetMinutes);
  return `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

/** "2024-05-13T10:00:00+08:00": the form the server writes its times in. */
export function isoAt(ms: number, offsetMinutes: number): string {
  const p = localParts(ms, offsetMinutes);
  return `${p.year}-${pad(p.month)}-${pad(p.day)}T${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}${offsetText(offsetMinutes)}`;
}

export function pad(value: number): string {
  return String(value).padStart(2, '0');
}

const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+\-\u2212]\d{2}:?\d{2})?$/;

/**
 * Reads a time the app sends: local wall-clock time with its offset. A missing or unreadable suffix
 * (the app appends a stored zone text as it is) falls back to the given offset.
 */
export function parseIsoWithOffset(
  value: string,
  fallbackOffsetMinutes: number,
): { ms: number; offsetMinutes: number } | undefined {
  const trimmed = value.trim();
  const match = ISO_PATTERN.exec(trimmed) ?? ISO_PATTERN.exec(trimmed.slice(0, 19));
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, zone] = match;
  let offsetMinutes = fallbackOffsetMinutes;
  if (zone === 'Z') offsetMinutes = 0;
  else if (zone !== undefined) {
    const digits = zone.slice(1).replace(':', '');
    const sign = zone.startsWith('+') ? 1 : -1;
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4)));
  }
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59) return undefined;
  const ms = Date.UTC(Number(y), month - 1, day, hour, minute, Number(s ?? '0')) - offsetMinutes * MINUTE_MS;
  return { ms, offsetMinutes };
}
