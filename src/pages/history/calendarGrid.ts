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

/** The cells of a view around the anchor date; a cell is enabled when any of it lies between the bounds. */
export function calendarCells(view: CalendarView, anchor: Date, bounds: CalendarBounds): CalendarCell[] {
  if (view === 'month') {
    const first = startOfMonth(anchor);
    const gridStart = startOfWeek(first);
    return Array.from({ length: 42 }, (_, i) => {
      const date = addDays(gridStart, i);
      return {
        date,
        enabled: overlaps(date, endOfDay(date), bounds),
        outside: date.getMonth() !== first.getMonth(),
      };
    });
  }
  if (view === 'year') {
    const first = startOfYear(anchor);
    return Array.from({ length: 12 }, (_, i) => {
      const date = addMonths(first, i);
      return { date, enabled: overlaps(date, endOfMonth(date), bounds), outside: false };
    });
  }
  const firstYear = decadeStart(anchor);
  return Array.from({ length: 10 }, (_, i) => {
    const date = new Date(firstYear + i, 0, 1);
    return { date, enabled: overlaps(date, endOfYear(date), bounds), outside: false };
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
