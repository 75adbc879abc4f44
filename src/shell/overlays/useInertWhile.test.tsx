/*
 * Covers and uncovers a block of pages through a store, as a dialog would, and checks the inert
 * attribute and where the focus ends up. The second button stands outside the inert block, so it
 * can take the focus meanwhile.
 */
import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { createStore, type ReadableStore } from '../../utils/store';
import { useInertWhile } from './useInertWhile';

function Pages({ covered }: { covered: ReadableStore<boolean> }) {
  const pages = useRef<HTMLDivElement>(null);
  useInertWhile(pages, covered);
  return (
    <>
      <div ref={pages} data-testid="pages">
        <button type="button">Sign Out</button>
      </div>
      <button type="button">dialog button</button>
    </>
  );
}

describe('useInertWhile', () => {
  it('gives the focus back to the control that had it when the pages were covered', () => {
    const covered = createStore(false);
    render(<Pages covered={covered} />);
    const row = screen.getByRole('button', { name: 'Sign Out' });
    // The focus must be in the pages before they are covered, because the hook notes the focused
    // element at that moment.
    row.focus();
    act(() => covered.set(true));
    expect(screen.getByTestId('pages').hasAttribute('inert')).toBe(true);
    // The dialog takes the focus, as the browser takes it from the inert pages at its next frame.
    screen.getByRole('button', { name: 'dialog button' }).focus();

    act(() => covered.set(false));
    expect(screen.getByTestId('pages').hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(row);
  });

  it('moves no focus when nothing in the pages had it', () => {
    const covered = createStore(false);
    render(<Pages covered={covered} />);
    act(() => covered.set(true));
    act(() => covered.set(false));
    // With nothing focused the active element is the body, which lies outside the pages, so the
    // hook noted nothing to return to.
    expect(document.activeElement).toBe(document.body);
  });
});
