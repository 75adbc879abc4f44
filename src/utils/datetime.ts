import { format, parseISO } from 'date-fns';
import { SP_ERROR, storedSettings } from './storedSettings';
import { describeError, printLog } from './logmessagehelper';

/** The pattern of every date-time text the app makes for itself, in local time. */
const DEFAULT_DT_PATTERN = 'yyyy-MM-dd HH:mm:ss';

const SEVEN_DAYS_MS = 604_800_000;

function unparsable(text: string): RangeError {
  return new RangeError(`Invalid date format: ${text}`);
}

/** The current local date-time (JavaScript clocks stop at milliseconds). */
export function getCurrentDT(): Date {
  return new Date();
}

export interface DTStringOptions {
  /** The date-time to write; now when absent. */
  dateTime?: Date;
  /** A Unicode date pattern; "yyyy-MM-dd HH:mm:ss" when absent. */
  format?: string;
  /** True gives the ISO 8601 form the server expects: "T" for the blank and the offset appended. */
  toUTC?: boolean;
}

/** Writes a date-time with a pattern; an unusable date or pattern is logged and gives the empty text. */
export function getDTString({ dateTime, format: pattern, toUTC = false }: DTStringOptions = {}): string {
  const moment = dateTime ?? getCurrentDT();
  let text: string;
  try {
    text = format(moment, pattern ?? DEFAULT_DT_PATTERN);
  } catch (error) {
    printLog(`getDTString error: ${describeError(error)}`);
    return '';
  }
  return toUTC ? _getDTToUTCFormat(text, moment) : text;
}

/** The offset suffix the user has fixed under the preference "timezone", if one can be read. */
function storedTimezone(): string | undefined {
  try {
    const stored = storedSettings()?.getTimezone() ?? SP_ERROR;
    if (stored !== SP_ERROR) return stored;
    printLog(
      'parse DateTime to UTC String error: the preference store did not answer; using the device offset',
    );
  } catch (error) {
    printLog(`parse DateTime to UTC String error: ${describeError(error)}; using the device offset`);
  }
  return undefined;
}

/**
 * Turns "yyyy-MM-dd HH:mm:ss" into "yyyy-MM-ddTHH:mm:ss" plus an offset: the stored "timezone" text, else the
 * device's offset at that instant. `at` names the instant when the caller has it; otherwise the text is read as
 * local time, and a text that does not read as a date-time takes the offset of now.
 */
function _getDTToUTCFormat(text: string, at?: Date): string {
  const offset = storedTimezone() ?? autoCalculateTimeZoneHours(at ?? readWallClock(text) ?? getCurrentDT());
  return text.replaceAll(' ', 'T') + offset;
}

/**
 * The device's offset from UTC at the given instant (now when absent), as "+08:00", "-05:00" or "+05:30".
 * The instant matters: a July date in Berlin is +02:00 even when asked in January.
 */
export function autoCalculateTimeZoneHours(at: Date = getCurrentDT()): string {
  try {
    return format(at, 'xxx');
  } catch (error) {
    printLog(`autoCalculateTimeZoneHours error: ${describeError(error)}`);
    return '+00:00';
  }
}

function parseDT(text: string): Date | undefined {
  const parsed = parseISO(text);
  return Number.isNaN(parsed.getTime()) ? undefined : parsed;
}

/** A time of day after the date, then a zone suffix: "Z", "+08", "+0800" or "+08:00". */
const ZONE_SUFFIX = /^(.+[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?)(?:[zZ]|[+-]\d{2}(?::?\d{2})?)$/;

/**
 * The date-time as written, read as local wall-clock time: a zone suffix is dropped rather than converted,
 * so what is shown is what the server wrote. Undefined when the whole text is not a date-time.
 */
function readWallClock(text: string): Date | undefined {
  if (parseDT(text) === undefined) return undefined;
  const match = ZONE_SUFFIX.exec(text);
  return match?.[1] === undefined ? parseDT(text) : parseDT(match[1]);
}

/**
 * Reads an ISO 8601 date-time ("yyyy-MM-dd", optionally a time after a blank or "T", a fraction and a zone suffix).
 * Without a suffix the result is local time; with one, that instant. A text that does not parse is logged.
 */
export function getDTStringToDT(text: string): Date | undefined {
  const parsed = parseDT(text);
  if (parsed === undefined) printLog(`parse DateTime error: ${describeError(unparsable(text))}`);
  return parsed;
}

/** Names that `getDTPartString` replaces by a field of the date-time; anything else is copied. */
type DTPartName = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second';

const twoDigits = (value: number): string => String(value).padStart(2, '0');

const PART_VALUES: Readonly<Record<DTPartName, (moment: Date) => string>> = {
  year: (moment) => String(moment.getFullYear()),
  month: (moment) => twoDigits(moment.getMonth() + 1),
  day: (moment) => twoDigits(moment.getDate()),
  hour: (moment) => twoDigits(moment.getHours()),
  minute: (moment) => twoDigits(moment.getMinutes()),
  second: (moment) => twoDigits(moment.getSeconds()),
};

function isPartName(part: string): part is DTPartName {
  return Object.hasOwn(PART_VALUES, part);
}

/**
 * Builds a text from fields of a date-time, e.g. ["year", "-", "month", "-", "01", " ", "00:00:00"] for the
 * first instant of its month. A text that does not parse is logged and gives "-1".
 */
export function getDTPartString(parts: readonly string[], text: string): string {
  const moment = readWallClock(text);
  if (moment === undefined) {
    printLog(`getDTPartString -> error: ${describeError(unparsable(text))}`);
    return '-1';
  }
  return parts.map((part) => (isPartName(part) ? PART_VALUES[part](moment) : part)).join('');
}

/** The date of a date-time text as "yyyy-MM-dd"; a text that does not parse is logged and gives the empty text. */
export function changeDTStringFormat(text: string): string {
  const moment = readWallClock(text);
  if (moment === undefined) {
    printLog(`re-format datetime string error: ${describeError(unparsable(text))}`);
    return '';
  }
  return format(moment, 'yyyy-MM-dd');
}

/**
 * The wall-clock fields of a date-time text, zone suffix dropped, held as the UTC fields of a `Date`: no zone, the
 * phone's included, can move them (a unit's 02:30 stays 02:30 on the night the phone's clocks spring forward).
 */
function readWallClockFields(text: string): Date | undefined {
  if (parseDT(text) === undefined) return undefined;
  const match = ZONE_SUFFIX.exec(text);
  return parseDT(`${match?.[1] ?? text}Z`);
}

const DAY_MS = 86_400_000;
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

const dayNumber = (wallClock: Date): number => Math.floor(wallClock.getTime() / DAY_MS);

function timeOfDay(wallClock: Date): string {
  const hour = wallClock.getUTCHours();
  return `${hour % 12 || 12}:${twoDigits(wallClock.getUTCMinutes())} ${hour < 12 ? 'AM' : 'PM'}`;
}

function calendarDate(wallClock: Date): string {
  const year = String(wallClock.getUTCFullYear()).padStart(4, '0');
  return `${wallClock.getUTCMonth() + 1}/${wallClock.getUTCDate()}/${year}`;
}

/**
 * A calendar phrase for a moment, always in English: "Today at 3:05 PM", "Last Monday at 9:00 AM", "5/3/2024".
 * `now` is the wall clock now on the calendar the moment is written in, so that both days are counted on one
 * calendar: a unit's reading, which keeps the unit's wall-clock time, is compared with the unit's clock
 * (`unitWallClockNow`), never with the phone's. The phone's own clock when absent, for the app's own texts.
 * A text that does not parse comes back unchanged.
 */
export function getMomentByDT(text: string, now: string = getDTString()): string {
  const moment = readWallClockFields(text);
  const today = readWallClockFields(now);
  if (moment === undefined || today === undefined) return text;
  const time = timeOfDay(moment);
  const weekday = WEEKDAYS[moment.getUTCDay()] ?? '';
  switch (dayNumber(moment) - dayNumber(today)) {
    case -1:
      return `Yesterday at ${time}`;
    case 0:
      return `Today at ${time}`;
    case 1:
      return `Tomorrow at ${time}`;
  }
  const distance = moment.getTime() - today.getTime();
  if (distance < 0 && -distance < SEVEN_DAYS_MS) return `Last ${weekday} at ${time}`;
  if (distance > 0 && distance < SEVEN_DAYS_MS) return `${weekday} at ${time}`;
  return calendarDate(moment);
}

/**
 * The largest magnitude an axis end is rounded from. Beyond it steps of ten are lost to the precision of a number
 * (1e308 + 10 is 1e308), and two ends near the top of the number range would give an axis of endless width; no
 * graph comes near it, since the decoder refuses values past 10 GWh.
 */
export const AXIS_END_LIMIT = 1e15;

/**
 * The next multiple of ten away from zero, for the ends of a graph axis: 123.4 gives 130, 130 gives 140,
 * -57 gives -60, 0.3 gives 10 and 0 gives -10. A value beyond ±`AXIS_END_LIMIT` (±Infinity too) is taken as
 * that limit, so that the answer is finite and a multiple of ten for every number but NaN.
 */
export function calculateValueToPowerOf10(value: number): number {
  const magnitude = Math.abs(value);
  const limited = Math.sign(value) * (magnitude <= AXIS_END_LIMIT ? magnitude : AXIS_END_LIMIT);
  const rounded = Math.sign(limited) * Math.round(Math.abs(limited));
  const lastDigit = Math.abs(rounded) % 10;
  return limited > 0 ? rounded - lastDigit + 10 : rounded + lastDigit - 10;
}

/** A screen's size in logical pixels, as the page reads it from its window. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export interface ScreenShareOptions {
  /** The share of the screen, in per cent; 100 when absent. */
  percent?: number;
}

export function getWindowHeight(screen: ScreenSize, { percent = 100 }: ScreenShareOptions = {}): number {
  return (screen.height * percent) / 100;
}

export function getWindowWidth(screen: ScreenSize, { percent = 100 }: ScreenShareOptions = {}): number {
  return (screen.width * percent) / 100;
}
