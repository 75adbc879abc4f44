/*
 * Renders the date picker and checks its grid as a keyboard or screen reader user meets it: roles,
 * whole-date names, the single tab stop and where the focus goes. Each test draws a calendar from
 * a shared request, overriding the fields it cares about. Key tests focus the selected cell first,
 * because key presses go to whatever holds the focus at that moment.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { CalendarRequest } from '../../application/graphs';
import { CalendarPicker } from './CalendarPicker';

/**
 * Takes months from 1, unlike Date, so that the dates read as written.
 */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);

function drawCalendar(request: Partial<CalendarRequest> = {}) {
  const onSelect = vi.fn();
  render(
    <CalendarPicker
      request={{
        rangeType: 'range_day',
        start: day(2027, 1, 13),
        minDate: day(2026, 6, 1),
        maxDate: day(2027, 3, 20),
        ...request,
      }}
      onSelect={onSelect}
    />,
  );
  return onSelect;
}

const focusedLabel = () => document.activeElement?.getAttribute('aria-label');

/**
 * The event bubbles from the focused cell to the grid's handler. Testing Library flushes the
 * render and its effects before returning, so the next press starts from the cell the focus moved
 * to.
 */
function press(key: string): void {
  const focused = document.activeElement;
  if (focused === null) throw new Error('nothing has the focus');
  fireEvent.keyDown(focused, { key });
}

describe('the calendar grid', () => {
  it('holds its days in rows of seven, each named by its whole date, the selected one marked', () => {
    drawCalendar();
    const grid = screen.getByRole('grid', { name: 'January 2027' });
    const rows = screen.getAllByRole('row');
    // January 2027 begins on a Friday: five cells before it and 31 days make 36, one more than
    // five weeks hold.
    expect(rows).toHaveLength(6);
    for (const row of rows) expect(row.querySelectorAll('[role="gridcell"]')).toHaveLength(7);
    expect(grid.querySelectorAll('[aria-selected="true"]')).toHaveLength(1);
    expect(screen.getByRole('gridcell', { selected: true }).getAttribute('aria-label')).toBe(
      'Wednesday, January 13, 2027',
    );
  });

  it('lets Tab reach one day only, the selected one', () => {
    drawCalendar();
    const reachable = screen.getAllByRole('gridcell').filter((cell) => cell.tabIndex === 0);
    expect(reachable.map((cell) => cell.getAttribute('aria-label'))).toEqual(['Wednesday, January 13, 2027']);
  });

  it('moves the focus with the arrow keys, into the month before past the first day', () => {
    drawCalendar({ start: day(2027, 1, 2) });
    screen.getByRole('gridcell', { selected: true }).focus();
    press('ArrowRight');
    expect(focusedLabel()).toBe('Sunday, January 3, 2027');
    press('ArrowUp');
    // A week back from January 3 leaves the month, so the grid must change to December before the
    // cell can be focused.
    expect(focusedLabel()).toBe('Sunday, December 27, 2026');
    expect(screen.getByRole('grid', { name: 'December 2026' })).toBeTruthy();
    // End goes to the Saturday closing the week of December 27, which lies in January again.
    press('End');
    expect(focusedLabel()).toBe('Saturday, January 2, 2027');
    expect(screen.getByRole('grid', { name: 'January 2027' })).toBeTruthy();
    // Changing months twice must not leave a second tab stop behind.
    expect(screen.getAllByRole('gridcell').filter((cell) => cell.tabIndex === 0)).toHaveLength(1);
  });

  it('keeps the focus at the last day the unit has', () => {
    drawCalendar({ start: day(2027, 3, 19) });
    screen.getByRole('gridcell', { selected: true }).focus();
    press('ArrowRight');
    expect(focusedLabel()).toBe('Saturday, March 20, 2027');
    press('ArrowRight');
    // March 21 and 27 are both past the maximum date, so neither key changes any state and the
    // focus stays put.
    press('ArrowDown');
    expect(focusedLabel()).toBe('Saturday, March 20, 2027');
  });

  it('names months and years by their whole date in the coarser views', () => {
    drawCalendar({ rangeType: 'month', start: day(2027, 2, 1) });
    expect(screen.getByRole('gridcell', { selected: true }).getAttribute('aria-label')).toBe('February 2027');
    // This range type shows the months of a year, twelve cells in rows of three, so ArrowUp goes
    // back three months, from February 2027 to November 2026.
    expect(screen.getAllByRole('row')).toHaveLength(4);
    screen.getByRole('gridcell', { selected: true }).focus();
    press('ArrowUp');
    expect(focusedLabel()).toBe('November 2026');
    expect(screen.getByRole('grid', { name: '2026' })).toBeTruthy();
    // A year back is before the unit's first month, June 2026: the focus stays.
    press('PageUp');
    expect(focusedLabel()).toBe('November 2026');
  });
});
