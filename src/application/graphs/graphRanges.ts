import { addDays, addMonths, addYears, differenceInCalendarDays } from 'date-fns';
import type { GraphRangeType } from '../../utils/datamodel/buffers';
import { getDTPartString, getDTString, getDTStringToDT } from '../../utils/datetime';
import { printLog } from '../../utils/logmessagehelper';

/** Unit of a box's x axis: hours for a day, days for a month, months for a year. */
export type IntervalType = 'hours' | 'days' | 'months';

export const RANGE_TYPES: readonly GraphRangeType[] = ['range_day', 'month', 'year'];

export const INTERVAL_BY_RANGE_TYPE: Readonly<Record<GraphRangeType, IntervalType>> = {
  range_day: 'hours',
  month: 'days',
  year: 'months',
};

/** Parts of the first instant of a range that contains a date. */
const RANGE_START_PARTS: Readonly<Record<GraphRangeType, readonly string[]>> = {
  range_day: ['year', '-', 'month', '-', 'day', ' ', '00:00:00'],
  month: ['year', '-', 'month', '-', '01', ' ', '00:00:00'],
  year: ['year', '-', '01', '-', '01', ' ', '00:00:00'],
};

/** Parts of the range label. */
const RANGE_LABEL_PARTS: Readonly<Record<GraphRangeType, readonly string[]>> = {
  range_day: ['year', '-', 'month', '-', 'day'],
  month: ['year', '-', 'month'],
  year: ['year'],
};

/** Moves a date by whole calendar steps of the range type, keeping the time of day. */
function stepBack(rangeType: GraphRangeType, moment: Date, steps: number): Date {
  switch (rangeType) {
    case 'range_day':
      return addDays(moment, -steps);
    case 'month':
      return addMonths(moment, -steps);
    case 'year':
      return addYears(moment, -steps);
  }
}

/**
 * How many ranges back from the current one the date lies. Days are counted on the calendar, not in 24-hour
 * blocks, so that a day of a clock change still counts as one. A date ahead of now counts as the current range.
 */
export function rangeIndexForDate(rangeType: GraphRangeType, now: Date, date: Date): number {
  let index: number;
  switch (rangeType) {
    case 'range_day':
      index = differenceInCalendarDays(now, date);
      printLog(`TEST ===> inDays: ${index}`);
      break;
    case 'month':
      index = 12 * (now.getFullYear() - date.getFullYear()) + (now.getMonth() - date.getMonth());
      printLog(`TEST ===> inMonths: ${index}`);
      break;
    case 'year':
      index = now.getFullYear() - date.getFullYear();
      printLog(`TEST ===> inYears: ${index}`);
      break;
  }
  return Math.max(index, 0);
}

/** The first instant of the range that holds the moment, as "yyyy-MM-dd 00:00:00" in local time. */
function rangeStartText(rangeType: GraphRangeType, moment: Date): string {
  return getDTPartString(RANGE_START_PARTS[rangeType], getDTString({ dateTime: moment }));
}

export interface RangeBounds {
  readonly intervalType: IntervalType;
  /** Local start of the range. */
  readonly from: string;
  /** Local start of the next range. */
  readonly to: string;
}

/** The range `index` steps back from the one holding now. */
export function rangeBounds(rangeType: GraphRangeType, index: number, now: Date): RangeBounds {
  return {
    intervalType: INTERVAL_BY_RANGE_TYPE[rangeType],
    from: rangeStartText(rangeType, stepBack(rangeType, now, index)),
    to: rangeStartText(rangeType, stepBack(rangeType, now, index - 1)),
  };
}

/** A local range end as the server reads it: ISO 8601 with the offset that holds at that instant. */
export function requestForm(localText: string): string {
  const moment = getDTStringToDT(localText);
  return moment === undefined ? '' : getDTString({ dateTime: moment, toUTC: true });
}

/** The label of a range: its start's day, month or year; empty while the range is not known. */
export function rangeDisplay(rangeType: GraphRangeType, from: string | undefined): string {
  if (from === undefined || from === '') return '';
  return getDTPartString(RANGE_LABEL_PARTS[rangeType], from);
}

/** The pattern of the x-axis labels. */
export function xDisplayFormat(rangeType: string): string {
  if (rangeType === 'range_day') return 'HH:mm';
  if (rangeType === 'month') return 'd';
  return 'MMM';
}

/** The date a "previous" step asks for: the start of the range one further back. */
export function previousRangeDate(rangeType: GraphRangeType, index: number, now: Date): Date | undefined {
  return getDTStringToDT(rangeStartText(rangeType, stepBack(rangeType, now, index + 1)));
}

/** The date a "next" step asks for: now, one range less far back, at the same time of day. */
export function nextRangeDate(rangeType: GraphRangeType, index: number, now: Date): Date | undefined {
  if (index <= 0) return undefined;
  return stepBack(rangeType, now, index - 1);
}

/** Whether the range starts before the unit existed; an unreadable creation time counts as now. */
export function startsBeforeCreation(from: string | undefined, unitCreatedDate: string, now: Date): boolean {
  if (from === undefined || from === '') return false;
  const start = getDTStringToDT(from);
  const created = getDTStringToDT(unitCreatedDate) ?? now;
  return start !== undefined && start.getTime() < created.getTime();
}
