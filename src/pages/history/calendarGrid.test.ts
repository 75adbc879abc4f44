/*
 * Checks the calendar's date arithmetic in three groups: how cells are cut into rows, where a key
 * moves the focus, and which dates belong to the period shown. The cells are days, months or years
 * depending on the view. A key may carry the focus out of the shown period, and the last group
 * covers telling whether a date lies in it.
 */
import { describe, expect, it } from 'vitest';
import {
  calendarCells,
  calendarRows,
  inShownPeriod,
  movedFocus,
  type CalendarMoveKey,
  type CalendarView,
} from './calendarGrid';

/**
 * Takes months from 1, while Date counts them from 0: day(2027, 1, 13) is new Date(2027, 0, 13),
 * midnight local time.
 */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);
/**
 * Wide enough to hold the dates around January 2027 used with it, so the limits play no part in
 * the row tests.
 */
const BOUNDS = { minDate: day(2020, 1, 1), maxDate: day(2030, 12, 31) };

describe('the rows of the calendar', () => {
  // The month view has 42 cells in weeks of seven, the year view 12 months in threes. Ten years in
  // threes leave one over, hence the last row of length 1.
  it.each<[CalendarView, number, number[]]>([
    ['month', 6, [7, 7, 7, 7, 7, 7]],
    ['year', 4, [3, 3, 3, 3]],
    ['decade', 4, [3, 3, 3, 1]],
  ])('%s view: %i rows', (view, count, lengths) => {
    const cells = calendarCells(view, day(2027, 1, 15), BOUNDS);
    const rows = calendarRows(view, cells);
    expect(rows).toHaveLength(count);
    expect(rows.map((row) => row.length)).toEqual(lengths);
    // Joined again, the rows must give the same cells in the same order, so none is lost or
    // repeated.
    expect(rows.flat()).toEqual(cells);
  });

  it('starts each week of the month on Sunday, the first weekday column', () => {
    const rows = calendarRows('month', calendarCells('month', day(2027, 1, 15), BOUNDS));
    // getDay gives 0 for Sunday. 1 January 2027 is a Friday, so the week holding it starts on 27
    // December 2026.
    expect(rows.map((row) => row[0]?.date.getDay())).toEqual([0, 0, 0, 0, 0, 0]);
  });
});

describe('moving the focus with the keys', () => {
  // Left and right move by one cell, up and down by one row: seven days, three months or three
  // years. A page is a month, a year or ten years. The decade's rows count from 2020, so 2027 lies
  // in the row 2026 to 2028, which is where Home and End lead.
  it.each<[string, CalendarView, Date, CalendarMoveKey, Date]>([
    ['ArrowRight', 'month', day(2027, 1, 13), 'ArrowRight', day(2027, 1, 14)],
    ['ArrowLeft', 'month', day(2027, 1, 13), 'ArrowLeft', day(2027, 1, 12)],
    ['ArrowDown', 'month', day(2027, 1, 13), 'ArrowDown', day(2027, 1, 20)],
    ['ArrowUp', 'month', day(2027, 1, 13), 'ArrowUp', day(2027, 1, 6)],
    [
      'left of the first goes into the month before',
      'month',
      day(2027, 1, 1),
      'ArrowLeft',
      day(2026, 12, 31),
    ],
    ['a week down past the end', 'month', day(2027, 1, 28), 'ArrowDown', day(2027, 2, 4)],
    // 13 January 2027 is a Wednesday: its week runs from Sunday the 10th to Saturday the 16th.
    ['Home', 'month', day(2027, 1, 13), 'Home', day(2027, 1, 10)],
    ['End', 'month', day(2027, 1, 13), 'End', day(2027, 1, 16)],
    ['PageUp', 'month', day(2027, 1, 31), 'PageUp', day(2026, 12, 31)],
    [
      'a page down from the 31st keeps to the shorter month',
      'month',
      day(2027, 1, 31),
      'PageDown',
      day(2027, 2, 28),
    ],
    ['ArrowRight', 'year', day(2027, 5, 1), 'ArrowRight', day(2027, 6, 1)],
    ['ArrowUp', 'year', day(2027, 5, 1), 'ArrowUp', day(2027, 2, 1)],
    ['down from the last row', 'year', day(2027, 11, 1), 'ArrowDown', day(2028, 2, 1)],
    ['Home', 'year', day(2027, 5, 1), 'Home', day(2027, 4, 1)],
    ['End', 'year', day(2027, 5, 1), 'End', day(2027, 6, 1)],
    ['PageDown', 'year', day(2027, 5, 1), 'PageDown', day(2028, 5, 1)],
    ['ArrowDown', 'decade', day(2027, 1, 1), 'ArrowDown', day(2030, 1, 1)],
    ['Home', 'decade', day(2027, 1, 1), 'Home', day(2026, 1, 1)],
    ['End', 'decade', day(2027, 1, 1), 'End', day(2028, 1, 1)],
    ['the tenth year is a row of its own', 'decade', day(2029, 1, 1), 'End', day(2029, 1, 1)],
    ['PageUp', 'decade', day(2027, 1, 1), 'PageUp', day(2017, 1, 1)],
  ])('%s in the %s view', (_name, view, from, key, to) => {
    // toEqual compares dates by their time value, so a result with the right day but another hour
    // would fail.
    expect(movedFocus(view, from, key)).toEqual(to);
  });
});

describe('the period shown', () => {
  // The month grid also has room for days of the neighbouring months, but only January itself
  // counts as shown. The decade runs from 2020 to 2029, so 2030 is already outside.
  it.each<[CalendarView, Date, boolean]>([
    ['month', day(2027, 1, 31), true],
    ['month', day(2026, 12, 31), false],
    ['year', day(2027, 12, 1), true],
    ['year', day(2028, 1, 1), false],
    ['decade', day(2029, 1, 1), true],
    ['decade', day(2030, 1, 1), false],
  ])('%s view of January 2027 holds %s: %s', (view, date, holds) => {
    expect(inShownPeriod(view, day(2027, 1, 15), date)).toBe(holds);
  });
});
