import { useLayoutEffect, useState, type RefObject } from 'react';

/** The rows of a list that are drawn: from `first` up to, not including, `end`. */
export interface RowWindow {
  readonly first: number;
  readonly end: number;
}

/** The part of the list that is on screen, in pixels from the top of its first row. */
export interface ListView {
  readonly top: number;
  readonly bottom: number;
}

/**
 * The rows of `count` rows, each `pitch` pixels apart, that reach into the view widened by its own height on
 * either side, so that a scroll of up to a screen between two frames finds its rows drawn.
 */
export function rowWindow(count: number, pitch: number, view: ListView): RowWindow {
  const margin = view.bottom - view.top;
  const end = Math.min(count, Math.max(0, Math.ceil((view.bottom + margin) / pitch)));
  const first = Math.min(end, Math.max(0, Math.floor((view.top - margin) / pitch)));
  return { first, end };
}

function sameWindow(a: RowWindow, b: RowWindow): boolean {
  return a.first === b.first && a.end === b.end;
}

/**
 * The rows of a scrolled list of equal rows that are near the screen. `rowsStart` marks where the first row
 * would start; `content` is the page's scrolled content. Before anything is laid out (and where nothing ever is)
 * the view is the window's height from the top.
 */
export function useRowWindow(
  content: RefObject<HTMLIonContentElement | null>,
  rowsStart: RefObject<HTMLElement | null>,
  count: number,
  pitch: number,
): RowWindow {
  const [view, setView] = useState<ListView>(() => ({ top: 0, bottom: window.innerHeight }));

  useLayoutEffect(() => {
    const host = content.current;
    const start = rowsStart.current;
    if (host === null || start === null) return undefined;
    let scroller: HTMLElement | undefined;
    let drawn: RowWindow | undefined;
    const measure = () => {
      const shown = (scroller ?? host).getBoundingClientRect();
      if (shown.height === 0) return;
      const origin = start.getBoundingClientRect().top;
      const next = { top: shown.top - origin, bottom: shown.bottom - origin };
      const rows = rowWindow(count, pitch, next);
      // A scroll within the rows already drawn changes nothing on the page: no new render.
      if (drawn !== undefined && sameWindow(rows, drawn)) return;
      drawn = rows;
      setView(next);
    };
    measure();
    let ended = false;
    void host.getScrollElement?.().then((element) => {
      if (ended) return;
      scroller = element;
      element.addEventListener('scroll', measure, { passive: true });
      measure();
    });
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    resized?.observe(host);
    return () => {
      ended = true;
      scroller?.removeEventListener('scroll', measure);
      resized?.disconnect();
    };
  }, [content, rowsStart, pitch, count]);

  return rowWindow(count, pitch, view);
}
