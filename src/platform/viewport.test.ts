/*
 * Drives keepStableViewportHeight with a fake window and a fake focused element, and judges it by
 * the last text written to the CSS property. setUp starts the keeper at 412 by 915; a test then
 * sets the focus, resizes and reads that text. The focus has to be set before the resize, because
 * the resize handler looks it up while the event runs.
 */
import { describe, expect, it } from 'vitest';
import { keepStableViewportHeight, STABLE_VIEWPORT_HEIGHT, type FocusedElement } from './viewport';

/**
 * The sizes change before the listeners run, as the keeper reads them inside its handler; the
 * listeners run synchronously, so a test can assert right after resize without waiting.
 */
function fakeWindow(innerWidth: number, innerHeight: number) {
  const listeners = new Set<() => void>();
  return {
    innerWidth,
    innerHeight,
    addEventListener: (_type: 'resize', listener: () => void) => void listeners.add(listener),
    removeEventListener: (_type: 'resize', listener: () => void) => void listeners.delete(listener),
    resize(width: number, height: number) {
      this.innerWidth = width;
      this.innerHeight = height;
      for (const listener of listeners) listener();
    },
    get listening() {
      return listeners.size;
    },
  };
}

/**
 * A missing type is answered with null, as the DOM does, which sends the keeper to its 'text'
 * default.
 */
const element = (tagName: string, type?: string, isContentEditable = false): FocusedElement => ({
  tagName,
  getAttribute: (name: string) => (name === 'type' ? (type ?? null) : null),
  isContentEditable,
});

function setUp() {
  const view = fakeWindow(412, 915);
  const written: string[] = [];
  let focus: FocusedElement | null = null;
  const stop = keepStableViewportHeight(
    view,
    { style: { setProperty: (name: string, value: string | null) => void written.push(`${name}=${value}`) } },
    () => focus,
  );
  return {
    view,
    stop,
    focus: (next: FocusedElement | null) => (focus = next),
    last: () => written.at(-1),
  };
}

describe('keepStableViewportHeight', () => {
  it('starts at the window height and keeps it while the keyboard opens for a text field', () => {
    const { view, focus, last } = setUp();
    expect(last()).toBe(`${STABLE_VIEWPORT_HEIGHT}=915px`);
    focus(element('INPUT', 'email'));
    view.resize(412, 600);
    expect(last()).toBe(`${STABLE_VIEWPORT_HEIGHT}=915px`);
    // 915 is not below the kept 915, so this resize is taken and writes the same height again.
    view.resize(412, 915);
    expect(last()).toBe(`${STABLE_VIEWPORT_HEIGHT}=915px`);
  });

  it.each([
    ['a textarea', element('TEXTAREA')],
    ['an input without a type', element('INPUT')],
    ['an editable element', element('DIV', undefined, true)],
  ])('takes a shrink while %s has the focus as the keyboard', (_case, focused) => {
    const { view, focus, last } = setUp();
    focus(focused);
    view.resize(412, 500);
    expect(last()).toBe(`${STABLE_VIEWPORT_HEIGHT}=915px`);
  });

  // The first three rows shrink 915 to 700 at an unchanged width without a text field focused; the
  // last has a text field but goes from 412 to 600 wide, which rules the keyboard out.
  it.each([
    ['nothing has the focus', null, 412],
    ['a checkbox has the focus', element('INPUT', 'checkbox'), 412],
    ['a button has the focus', element('BUTTON'), 412],
    ['the width changes too', element('INPUT', 'text'), 600],
  ])('takes a new height when %s', (_case, focused, width) => {
    const { view, focus, last } = setUp();
    focus(focused);
    view.resize(width, 700);
    expect(last()).toBe(`${STABLE_VIEWPORT_HEIGHT}=700px`);
  });

  it('takes a taller window at once, even with a field focused, and stops listening when stopped', () => {
    const { view, focus, last, stop } = setUp();
    focus(element('INPUT', 'text'));
    view.resize(412, 1000);
    expect(last()).toBe(`${STABLE_VIEWPORT_HEIGHT}=1000px`);
    stop();
    expect(view.listening).toBe(0);
  });
});
