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
      element.style.setProperty('--fit-scale', '1');
      while (overflows(element) && scale - STEP >= minScale - 1e-9) {
        scale = Math.round((scale - STEP) * 100) / 100;
        element.style.setProperty('--fit-scale', String(scale));
      }
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return undefined;
    let width = element.clientWidth;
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
