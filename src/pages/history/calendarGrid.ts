import {
  addDays,
  addMonths,
  addYears,
  endOfDay,
  endOfMonth,
  endOfYear,
  startOfDay,
  startOfMonth,
  startOfWeek,
  startOfYear,
} from 'date-fns';
import type { GraphRangeType } from '../../utils/datamodel/buffers';

/** The calendar's views, from the finest: days of a month, months of a year, years of a decade. */
export type CalendarView = 'month' | 'year' | 'decade';

export const START_VIEW: Readonly<Record<GraphRangeType, CalendarView>> = {
  range_day: 'month',
  month: 'year',
  year: 'decade',
};

export interface CalendarCell {
  /** The first instant of the day, month or year. */
  readonly date: Date;
  readonly enabled: boolean;
  /** A day of the neighbouring months, drawn pale to fill the weeks. */
  readonly outside: boolean;
}

export interface CalendarBounds {
  readonly minDate: Date | undefined;
  readonly maxDate: Date;
}

function overlaps(start: Date, end: Date, { minDate, maxDate }: CalendarBounds): boolean {
  return (
    end.getTime() >= (minDate === undefined ? -Infinity : startOfDay(minDate).getTime()) && start <= maxDate
  );
}

function decadeStart(anchor: Date): number {
  return Math.floor(anchor.getFullYear() / 10) * 10;
}

/** Whether any of the cell's day, month or year lies between the bounds. */
export function cellEnabled(view: CalendarView, date: Date, bounds: CalendarBounds): boolean {
  const end = view === 'month' ? endOfDay(date) : view === 'year' ? endOfMonth(date) : endOfYear(date);
  return overlaps(date, end, bounds);
}

/** The cells of a view around the anchor date; a cell is enabled when any of it lies between the bounds. */
export function calendarCells(view: CalendarView, anchor: Date, bounds: CalendarBounds): CalendarCell[] {
  if (view === 'month') {
    const first = startOfMonth(anchor);
    const gridStart = startOfWeek(first);
    return Array.from({ length: 42 }, (_, i) => {
      const date = addDays(gridStart, i);
      return {
        date,
        enabled: cellEnabled(view, date, bounds),
        outside: date.getMonth() !== first.getMonth(),
      };
    });
  }
  if (view === 'year') {
    const first = startOfYear(anchor);
    return Array.from({ length: 12 }, (_, i) => {
      const date = addMonths(first, i);
      return { date, enabled: cellEnabled(view, date, bounds), outside: false };
    });
  }
  const firstYear = decadeStart(anchor);
  return Array.from({ length: 10 }, (_, i) => {
    const date = new Date(firstYear + i, 0, 1);
    return { date, enabled: cellEnabled(view, date, bounds), outside: false };
  });
}

/** The anchor of the period before (-1) or after (+1) the one shown. */
export function stepPeriod(view: CalendarView, anchor: Date, direction: -1 | 1): Date {
  if (view === 'month') return startOfMonth(addMonths(anchor, direction));
  if (view === 'year') return startOfYear(addYears(anchor, direction));
  return new Date(decadeStart(anchor) + 10 * direction, 0, 1);
}

/** Whether any cell of the period is enabled, so that stepping there is worthwhile. */
export function periodReachable(view: CalendarView, anchor: Date, bounds: CalendarBounds): boolean {
  return calendarCells(view, anchor, bounds).some((cell) => cell.enabled && !cell.outside);
}

/** The view one level up, shown when the title is tapped. */
export function coarserView(view: CalendarView): CalendarView {
  return view === 'month' ? 'year' : 'decade';
}

/** The view a picked cell opens when the calendar was not asked for that level. */
export function finerView(view: CalendarView): CalendarView {
  return view === 'decade' ? 'year' : 'month';
}

/** The first decade year and the last, for the title of the decade view. */
export function decadeYears(anchor: Date): readonly [number, number] {
  const first = decadeStart(anchor);
  return [first, first + 9];
}

/** How many cells a row of the view holds: the days of a week, or three months or years. */
const ROW_LENGTH: Readonly<Record<CalendarView, number>> = { month: 7, year: 3, decade: 3 };

/** The cells in the rows they are drawn in; the last row of the decade holds its tenth year alone. */
export function calendarRows(view: CalendarView, cells: readonly CalendarCell[]): CalendarCell[][] {
  const length = ROW_LENGTH[view];
  return Array.from({ length: Math.ceil(cells.length / length) }, (_, row) =>
    cells.slice(row * length, (row + 1) * length),
  );
}

/** Whether the date lies in the month, year or decade the view shows around the anchor. */
export function inShownPeriod(view: CalendarView, anchor: Date, date: Date): boolean {
  if (view === 'decade') return decadeStart(anchor) === decadeStart(date);
  if (anchor.getFullYear() !== date.getFullYear()) return false;
  return view === 'year' || anchor.getMonth() === date.getMonth();
}

/** The keys that move the focus between the cells of the calendar. */
export type CalendarMoveKey =
  'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown' | 'Home' | 'End' | 'PageUp' | 'PageDown';

const MOVE_KEYS: ReadonlySet<string> = new Set<CalendarMoveKey>([
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'ArrowDown',
  'Home',
  'End',
  'PageUp',
  'PageDown',
]);

export function isCalendarMoveKey(key: string): key is CalendarMoveKey {
  return MOVE_KEYS.has(key);
}

/** A step of `count` cells: days, months or years by the view. */
function stepCells(view: CalendarView, date: Date, count: number): Date {
  if (view === 'month') return addDays(date, count);
  if (view === 'year') return addMonths(date, count);
  return addYears(date, count);
}

/** Where the cell stands in its row: the weekday, or the place of the month or year among the rows of three. */
function placeInRow(view: CalendarView, date: Date): number {
  if (view === 'month') return date.getDay();
  if (view === 'year') return date.getMonth() % 3;
  return (date.getFullYear() - decadeStart(date)) % 3;
}

/** The cells of the decade's last row, which holds its tenth year alone. */
function rowLengthAt(view: CalendarView, date: Date): number {
  const lastYear = view === 'decade' && date.getFullYear() - decadeStart(date) === 9;
  return lastYear ? 1 : ROW_LENGTH[view];
}

/**
 * The cell the key moves the focus to from the focused one: a cell to the side, a row up or down, the row's
 * first or last cell, or the same cell of the period before or after. The caller keeps the focus where it is
 * when the cell is outside the bounds, and shows the cell's period when it leaves the one shown.
 */
export function movedFocus(view: CalendarView, focused: Date, key: CalendarMoveKey): Date {
  const row = ROW_LENGTH[view];
  switch (key) {
    case 'ArrowLeft':
      return stepCells(view, focused, -1);
    case 'ArrowRight':
      return stepCells(view, focused, 1);
    case 'ArrowUp':
      return stepCells(view, focused, -row);
    case 'ArrowDown':
      return stepCells(view, focused, row);
    case 'Home':
      return stepCells(view, focused, -placeInRow(view, focused));
    case 'End':
      return stepCells(view, focused, rowLengthAt(view, focused) - 1 - placeInRow(view, focused));
    case 'PageUp':
      return view === 'month' ? addMonths(focused, -1) : addYears(focused, view === 'year' ? -1 : -10);
    case 'PageDown':
      return view === 'month' ? addMonths(focused, 1) : addYears(focused, view === 'year' ? 1 : 10);
  }
}
