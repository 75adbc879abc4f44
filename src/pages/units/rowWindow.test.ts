/*
 * Checks the row arithmetic on plain numbers, with no page or layout, at both ends of a list and
 * beyond them.
 */
import { describe, expect, it } from 'vitest';
import { rowWindow } from './rowWindow';

describe('rows drawn of a list of 200 rows 120 px apart', () => {
  it.each([
    ['at the top: the screen and one more below', { top: 0, bottom: 800 }, { first: 0, end: 14 }],
    ['scrolled: a screen above and below', { top: 12_000, bottom: 12_800 }, { first: 93, end: 114 }],
    ['a row cut by the widened edge still counts', { top: 12_001, bottom: 12_801 }, { first: 93, end: 114 }],
    ['at the end: nothing past the last row', { top: 23_500, bottom: 24_300 }, { first: 189, end: 200 }],
    ['above the list (pulled down): from the first row', { top: -100, bottom: 700 }, { first: 0, end: 13 }],
    ['past the list: nothing', { top: 30_000, bottom: 30_800 }, { first: 200, end: 200 }],
  ])('%s', (_case, view, rows) => {
    // For the view 12,000 to 12,800 the margin is 800, so first is floor(11,200 / 120) = 93 and
    // end is ceil(13,600 / 120) = 114.
    expect(rowWindow(200, 120, view)).toEqual(rows);
  });

  it('an empty list draws nothing', () => {
    expect(rowWindow(0, 120, { top: 0, bottom: 800 })).toEqual({ first: 0, end: 0 });
  });
});
