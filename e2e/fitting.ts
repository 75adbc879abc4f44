import type { Page } from 'playwright-core';

/** The phone sizes every page must fit: narrow, common and wide, each at a usual height. */
export const PHONE_SIZES = [
  { width: 360, height: 800 },
  { width: 393, height: 852 },
  { width: 430, height: 932 },
] as const;

export interface FitOptions {
  /** Selectors of texts that the design cuts with an ellipsis on purpose. */
  readonly mayCut?: readonly string[];
  /** Only texts inside this selector are measured (default: the whole page). */
  readonly within?: string;
}

/**
 * Every visible text on the page whose content does not fit: wider or taller than its own box, or its box
 * reaching outside an ancestor that clips it (or outside the screen). Each entry names the text and the fault.
 */
export async function misfittingTexts(page: Page, options: FitOptions = {}): Promise<string[]> {
  return page.evaluate(
    ({ mayCut, within }) => {
      const root = within === undefined ? document.body : document.querySelector(within);
      if (root === null) return [`nothing matches ${within}`];
      const faults: string[] = [];
      const slack = 1;
      const ownText = (element: Element) =>
        [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
      const visible = (element: Element) => {
        const style = getComputedStyle(element);
        if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
        return element.getClientRects().length > 0;
      };
      const name = (element: Element) =>
        `"${(element.textContent ?? '').trim().slice(0, 40)}" (${element.tagName.toLowerCase()}.${[
          ...element.classList,
        ].join('.')})`;
      /** The nearest box that lays the text out: an inline element's text is measured in its block. */
      const boxOf = (element: Element): Element => {
        let box: Element = element;
        while (getComputedStyle(box).display === 'inline' && box.parentElement) box = box.parentElement;
        return box;
      };
      const measured = new Set<Element>();
      for (const element of root.querySelectorAll('*')) {
        if (!ownText(element) || !visible(element)) continue;
        if (mayCut.some((selector) => element.closest(selector) !== null)) continue;
        const box = boxOf(element);
        if (measured.has(box)) continue;
        measured.add(box);
        const html = box as HTMLElement;
        if (html.scrollWidth > html.clientWidth + slack)
          faults.push(`${name(box)} is ${html.scrollWidth}px wide in a ${html.clientWidth}px box`);
        if (html.scrollHeight > html.clientHeight + slack && getComputedStyle(box).overflowY !== 'visible')
          faults.push(`${name(box)} is ${html.scrollHeight}px tall in a ${html.clientHeight}px box`);
        const rect = box.getBoundingClientRect();
        if (rect.left < -slack || rect.right > window.innerWidth + slack)
          faults.push(
            `${name(box)} reaches outside the screen (${Math.round(rect.left)}–${Math.round(rect.right)})`,
          );
        for (let ancestor = box.parentElement; ancestor; ancestor = ancestor.parentElement) {
          const style = getComputedStyle(ancestor);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          if (style.overflowX === 'auto' || style.overflowX === 'scroll') break;
          const outer = ancestor.getBoundingClientRect();
          if (rect.left < outer.left - slack || rect.right > outer.right + slack)
            faults.push(`${name(box)} is clipped by ${name(ancestor)}`);
          break;
        }
      }
      return faults;
    },
    { mayCut: options.mayCut ?? [], within: options.within },
  );
}
