import { useLayoutEffect, useRef, type RefObject } from 'react';

const STEP = 0.05;

function overflows(element: HTMLElement): boolean {
  return element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1;
}

/**
 * Shrinks what an element holds until it fits its box: the element's CSS variable `--fit-scale` goes down from 1
 * in small steps, at most to `minScale`, and the stylesheet scales text sizes and gaps by it. Measured again when
 * the text changes and when the box is resized.
 */
export function useShrinkToFit<T extends HTMLElement>(text: string, minScale = 0.6): RefObject<T | null> {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    const fit = () => {
      let scale = 1;
      // An element never shrunk keeps no scale: setting one would make the first measure lay the page out again.
      if (element.style.getPropertyValue('--fit-scale') !== '') element.style.setProperty('--fit-scale', '1');
      while (overflows(element) && scale - STEP >= minScale - 1e-9) {
        scale = Math.round((scale - STEP) * 100) / 100;
        element.style.setProperty('--fit-scale', String(scale));
      }
    };
    if (typeof ResizeObserver === 'undefined') {
      fit();
      return undefined;
    }
    // The observer's first report comes once the element is laid out and before it is painted: measured there, a
    // page that mounts many of them lays itself out once, not once per element.
    let width: number | undefined;
    const observer = new ResizeObserver(() => {
      // Shrinking changes the content, not the box: only a new width asks for another fit.
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      fit();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, minScale]);
  return ref;
}
