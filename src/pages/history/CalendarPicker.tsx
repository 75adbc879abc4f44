import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import type { CalendarRequest } from '../../application/graphs';
import { useTexts } from '../../hooks/useTexts';
import type { TextSetKind } from '../../texts';
import {
  calendarCells,
  calendarRows,
  cellEnabled,
  coarserView,
  decadeYears,
  finerView,
  inShownPeriod,
  isCalendarMoveKey,
  movedFocus,
  periodReachable,
  START_VIEW,
  stepPeriod,
  type CalendarCell,
  type CalendarView,
} from './calendarGrid';
import { RangeStepButton } from './RangeStepButton';
import './CalendarPicker.css';

/**
 * The Record type demands an entry for each text set, so a new language fails the type check until
 * it has a tag here.
 */
const INTL_TAGS: Readonly<Record<TextSetKind, string>> = { en: 'en', de: 'de', zh: 'zh-TW', zh_CN: 'zh-CN' };

/**
 * Compares only as finely as the view does. For 1 March and 17 March of one year, the year view
 * says same because the months match, while the month view goes on to the day and says different.
 */
function sameCell(view: CalendarView, a: Date, b: Date): boolean {
  if (a.getFullYear() !== b.getFullYear()) return false;
  if (view === 'decade') return true;
  if (a.getMonth() !== b.getMonth()) return false;
  return view === 'year' || a.getDate() === b.getDate();
}

/**
 * The decade has no Intl format of its own, so its title is built from the two years that
 * decadeYears returns.
 */
function titleOf(view: CalendarView, anchor: Date, tag: string): string {
  if (view === 'month')
    return new Intl.DateTimeFormat(tag, { year: 'numeric', month: 'long' }).format(anchor);
  if (view === 'year') return new Intl.DateTimeFormat(tag, { year: 'numeric' }).format(anchor);
  const [first, last] = decadeYears(anchor);
  return `${first} – ${last}`;
}

function cellText(view: CalendarView, cell: CalendarCell, tag: string): string {
  if (view === 'month') return String(cell.date.getDate());
  if (view === 'year') return new Intl.DateTimeFormat(tag, { month: 'short' }).format(cell.date);
  return String(cell.date.getFullYear());
}

/** What a screen reader says of a cell: the whole date, not only the number or short name drawn. */
function cellLabel(view: CalendarView, cell: CalendarCell, tag: string): string {
  if (view === 'month') {
    const format = { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' } as const;
    return new Intl.DateTimeFormat(tag, format).format(cell.date);
  }
  if (view === 'year')
    return new Intl.DateTimeFormat(tag, { month: 'long', year: 'numeric' }).format(cell.date);
  return new Intl.DateTimeFormat(tag, { year: 'numeric' }).format(cell.date);
}

/**
 * The one cell of the grid that Tab reaches: the one the arrow keys last moved to, else the selected date, else
 * the first cell that can be picked, always within the period shown.
 */
function focusableCell(
  view: CalendarView,
  anchor: Date,
  cells: readonly CalendarCell[],
  candidates: readonly (Date | undefined)[],
): Date | undefined {
  for (const candidate of candidates) {
    if (candidate === undefined || !inShownPeriod(view, anchor, candidate)) continue;
    const cell = cells.find((shown) => !shown.outside && sameCell(view, shown.date, candidate));
    if (cell?.enabled) return cell.date;
  }
  return cells.find((cell) => cell.enabled && !cell.outside)?.date;
}

/**
 * Index 0 gives Sunday 1 January and index 6 Saturday 7 January. The tag changes only the letters,
 * never which day comes first. Narrow names can repeat, as S and T do in English, so the spans are
 * keyed by index.
 */
function weekdayNames(tag: string): string[] {
  const format = new Intl.DateTimeFormat(tag, { weekday: 'narrow' });
  // 2023-01-01 was a Sunday, the first column of the grid.
  return Array.from({ length: 7 }, (_, i) => format.format(new Date(2023, 0, 1 + i)));
}

/**
 * The date picker of the graphs page: days of a month, months of a year or years of a decade, as the box asks,
 * limited to the unit's lifetime. A cell of the asked view picks its first instant; a coarser view, reached by
 * the title, leads back down. The arrow keys, Home, End and the page keys move between the cells, into the
 * period before or after when they leave the one shown; Enter or Space picks.
 */
export function CalendarPicker({
  request,
  onSelect,
}: {
  request: CalendarRequest;
  onSelect: (date: Date) => void;
}) {
  const texts = useTexts();
  const tag = INTL_TAGS[texts.kind];
  const startView = START_VIEW[request.rangeType];
  const [view, setView] = useState<CalendarView>(startView);
  const [anchor, setAnchor] = useState(request.start);
  const bounds = { minDate: request.minDate, maxDate: request.maxDate };
  const cells = calendarCells(view, anchor, bounds);
  const previous = stepPeriod(view, anchor, -1);
  const next = stepPeriod(view, anchor, 1);
  const titleId = useId();
  // The cell the keys moved to; the focus follows it once it is drawn.
  const [keyFocus, setKeyFocus] = useState<Date | undefined>(undefined);
  const movedByKey = useRef(false);
  const grid = useRef<HTMLDivElement>(null);
  const focusable = focusableCell(view, anchor, cells, [keyFocus, request.start]);

  useEffect(() => {
    if (!movedByKey.current) return;
    movedByKey.current = false;
    grid.current?.querySelector<HTMLElement>('[tabindex="0"]')?.focus();
  }, [keyFocus, anchor]);

  const onGridKey = (event: KeyboardEvent) => {
    if (!isCalendarMoveKey(event.key) || focusable === undefined) return;
    event.preventDefault();
    const target = movedFocus(view, focusable, event.key);
    if (!cellEnabled(view, target, bounds)) return;
    if (!inShownPeriod(view, anchor, target)) setAnchor(target);
    movedByKey.current = true;
    setKeyFocus(target);
  };

  const pick = (cell: CalendarCell) => {
    if (!cell.enabled) return;
    if (view === startView) {
      onSelect(cell.date);
      return;
    }
    setAnchor(cell.date);
    setView(finerView(view));
  };

  return (
    <div className="calendar-picker">
      <div className="calendar-picker__header">
        <RangeStepButton
          direction="previous"
          state={periodReachable(view, previous, bounds) ? 'ready' : 'disabled'}
          onStep={() => setAnchor(previous)}
        />
        <button
          type="button"
          id={titleId}
          className="calendar-picker__title"
          disabled={view === 'decade'}
          onClick={() => setView(coarserView(view))}
        >
          {titleOf(view, anchor, tag)}
        </button>
        <RangeStepButton
          direction="next"
          state={periodReachable(view, next, bounds) ? 'ready' : 'disabled'}
          onStep={() => setAnchor(next)}
        />
      </div>
      {view === 'month' && (
        <div className="calendar-picker__weekdays" aria-hidden="true">
          {weekdayNames(tag).map((name, i) => (
            <span key={i}>{name}</span>
          ))}
        </div>
      )}
      <div
        ref={grid}
        className={`calendar-picker__grid calendar-picker__grid--${view}`}
        role="grid"
        aria-labelledby={titleId}
        data-view={view}
        onKeyDown={onGridKey}
      >
        {calendarRows(view, cells).map((row) => (
          <div key={row[0]?.date.getTime()} role="row" className="calendar-picker__row">
            {row.map((cell) => {
              const selected = sameCell(view, cell.date, request.start);
              const classes = ['calendar-picker__cell'];
              if (cell.outside) classes.push('calendar-picker__cell--outside');
              if (selected) classes.push('calendar-picker__cell--selected');
              return (
                <button
                  key={cell.date.getTime()}
                  type="button"
                  role="gridcell"
                  className={classes.join(' ')}
                  aria-label={cellLabel(view, cell, tag)}
                  aria-selected={selected}
                  tabIndex={focusable !== undefined && cell.date.getTime() === focusable.getTime() ? 0 : -1}
                  disabled={!cell.enabled}
                  onClick={() => pick(cell)}
                >
                  {cellText(view, cell, tag)}
                </button>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}
