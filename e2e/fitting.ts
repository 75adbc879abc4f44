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
  /** Selectors of cards whose texts must stay inside them: a card that does not grow lets its texts spill out. */
  readonly cards?: readonly string[];
}

/**
 * Every visible text on the page whose content does not fit: wider or taller than its own box, its box reaching
 * outside an ancestor that clips it (or outside the screen), or a word of it broken inside although it would fit
 * on its row. Each entry names the text and the fault.
 */
export async function misfittingTexts(page: Page, options: FitOptions = {}): Promise<string[]> {
  return page.evaluate(
    ({ mayCut, within, cards }) => {
      const root = within === undefined ? document.body : document.querySelector(within);
      if (root === null) return [`nothing matches ${within}`];
      const faults: string[] = [];
      const slack = 1;
      const ownText = (element: Element) =>
        [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
      const visible = (element: Element) => {
        const style = getComputedStyle(element);
        if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
        // A text kept for screen readers only is clipped to nothing on purpose.
        if (element.closest('.screen-reader-text') !== null) return false;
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
      /** The parent in the tree as drawn: a slotted element lies in its slot, a shadow root's top in its host. */
      const parentOf = (element: Element): Element | null => {
        if (element.assignedSlot) return element.assignedSlot;
        if (element.parentElement) return element.parentElement;
        const root = element.parentNode;
        return root instanceof ShadowRoot ? root.host : null;
      };
      /** The width inside an element's padding, where its content is laid out. */
      const contentWidth = (element: Element) => {
        const style = getComputedStyle(element);
        return element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      };
      const wordCharacter = /[\p{L}\p{N}]/u;
      // Chinese and Japanese break between any two characters: a break there is no broken word.
      const breaksAnywhere = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u;
      /**
       * The words of an element's own text that a line break cuts between two letters although the whole word,
       * up to the blanks around it, would fit on a line: in a row, the box beside it left it too little room. A
       * word longer than the line (an e-mail address) must break somewhere, and a break after a hyphen is none.
       */
      const wordsBrokenInside = (element: Element, box: Element, row: Element): string[] => {
        const broken: string[] = [];
        // An item of a flex row may be squeezed by the items beside it: its line is the row's. Any other box lays
        // its text out on its own lines.
        const rowStyle = getComputedStyle(row);
        const inFlexRow = /flex/.test(rowStyle.display) && rowStyle.flexDirection.startsWith('row');
        const room = contentWidth(inFlexRow ? row : box);
        for (const node of element.childNodes) {
          if (node.nodeType !== Node.TEXT_NODE) continue;
          const text = node.textContent ?? '';
          for (const match of text.matchAll(/\S+/g)) {
            const word = match[0];
            if (breaksAnywhere.test(word)) continue;
            const range = document.createRange();
            range.setStart(node, match.index);
            range.setEnd(node, match.index + word.length);
            const parts = [...range.getClientRects()];
            const lines = new Set(parts.map((part) => Math.round(part.top)));
            // The word's width unbroken: its pieces side by side.
            const width = parts.reduce((sum, part) => sum + part.width, 0);
            if (lines.size < 2 || width > room + slack) continue;
            const topOf = (index: number) => {
              range.setStart(node, match.index + index);
              range.setEnd(node, match.index + index + 1);
              return Math.round(range.getBoundingClientRect().top);
            };
            for (let index = 1; index < word.length; index += 1) {
              const before = word.charAt(index - 1);
              const after = word.charAt(index);
              if (
                topOf(index) !== topOf(index - 1) &&
                wordCharacter.test(before) &&
                wordCharacter.test(after)
              ) {
                broken.push(`"${word}" is broken inside ("${word.slice(0, index)} / ${word.slice(index)}")`);
                break;
              }
            }
          }
        }
        return broken;
      };
      const measured = new Set<Element>();
      for (const element of root.querySelectorAll('*')) {
        if (!ownText(element) || !visible(element)) continue;
        if (mayCut.some((selector) => element.closest(selector) !== null)) continue;
        const box = boxOf(element);
        const row = parentOf(box);
        if (row !== null)
          faults.push(...wordsBrokenInside(element, box, row).map((word) => `${word} in ${name(box)}`));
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
        const card = cards.length === 0 ? null : box.closest(cards.join(', '));
        if (card !== null) {
          const edge = card.getBoundingClientRect();
          if (rect.top < edge.top - slack || rect.bottom > edge.bottom + slack)
            faults.push(`${name(box)} spills out of its card ${name(card)}`);
        }
        for (let ancestor = parentOf(box); ancestor; ancestor = parentOf(ancestor)) {
          const style = getComputedStyle(ancestor);
          // Paint containment clips what reaches outside the box as overflow does.
          const paintContained = /paint|strict|content/.test(style.contain);
          if (style.overflowX === 'visible' && style.overflowY === 'visible' && !paintContained) continue;
          if (style.overflowX === 'auto' || style.overflowX === 'scroll') break;
          const outer = ancestor.getBoundingClientRect();
          const scrolls = style.overflowY === 'auto' || style.overflowY === 'scroll';
          if (
            rect.left < outer.left - slack ||
            rect.right > outer.right + slack ||
            (!scrolls && (rect.top < outer.top - slack || rect.bottom > outer.bottom + slack))
          )
            faults.push(`${name(box)} is clipped by ${name(ancestor)}`);
          break;
        }
      }
      return faults;
    },
    { mayCut: options.mayCut ?? [], within: options.within, cards: options.cards ?? [] },
  );
}

/**
 * The font scales of the system settings that every page must take: Android's WebView multiplies every text size
 * by the system's font scale (its text zoom), and the app's texts are all sized in rem or em, so a larger root
 * size scales exactly the texts that the WebView scales.
 */
export const TEXT_SCALES = [1.3, 1.6, 2] as const;

/** Shows the page's texts at the font scale given (1 is the size the design draws). */
export async function setTextScale(page: Page, scale: number): Promise<void> {
  await page.evaluate(
    (percent) => {
      document.documentElement.style.fontSize = percent === 100 ? '' : `${percent}%`;
    },
    Math.round(scale * 100),
  );
}

/**
 * The size of every visible text inside `within`, in document order, but for those inside `fixed` (texts that
 * the design sizes to a fixed place, such as a label on a picture).
 */
export async function textSizes(
  page: Page,
  within: string,
  fixed: readonly string[] = [],
): Promise<{ name: string; size: number }[]> {
  return page.evaluate(
    ({ selector, fixed }) => {
      const root = document.querySelector(selector);
      if (root === null) return [];
      return [...root.querySelectorAll('*')]
        .filter(
          (element) =>
            element.getClientRects().length > 0 &&
            !fixed.some((place) => element.closest(place) !== null) &&
            [...element.childNodes].some(
              (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
            ),
        )
        .map((element) => ({
          name: `"${(element.textContent ?? '').trim().slice(0, 40)}" (${element.tagName.toLowerCase()}.${[
            ...element.classList,
          ].join('.')})`,
          size: parseFloat(getComputedStyle(element).fontSize),
        }));
    },
    { selector: within, fixed },
  );
}

/**
 * The texts that did not grow with the font scale: a text drawn at `scale` smaller than `scale` times its size at
 * the design's scale (`unscaled`, measured on the same page) by more than half a pixel.
 */
export function textsNotScaled(
  unscaled: readonly { name: string; size: number }[],
  scaled: readonly { name: string; size: number }[],
  scale: number,
): string[] {
  if (unscaled.length !== scaled.length)
    return [`${unscaled.length} texts at 100 %, ${scaled.length} scaled`];
  return scaled.flatMap((text, index) => {
    const expected = (unscaled[index]?.size ?? 0) * scale;
    return text.size < expected - 0.5
      ? [`${text.name} is ${text.size}px, not ${Math.round(expected * 10) / 10}px`]
      : [];
  });
}
