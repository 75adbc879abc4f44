/*
 * Pushes pages that throw while drawing onto a real page stack and checks that the fault stays
 * inside its own entry. PageStackView wraps each entry in its own boundary, so the other pages and
 * whatever is rendered beside the stack carry on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { reportedRenderErrors } from '../../test/renderErrors';
import { PageStack } from './pageStack';
import { PageStackView } from './PageStackView';

const reported = reportedRenderErrors();

/** A page that throws while `failing` says so. */
function makeFaultyPage() {
  // The flag sits in an object read at each drawing, so a test can mend the page after its element
  // has been created.
  const control = { failing: true };
  function FaultyPage() {
    if (control.failing) throw new Error('page broke');
    return <h1>graphs drawn</h1>;
  }
  return { control, FaultyPage };
}

describe('a page that throws', () => {
  it('shows a retry in its place; the page below lives on and the bar beside the stack works', () => {
    const { control, FaultyPage } = makeFaultyPage();
    const stack = new PageStack({ kind: 'HomePage', element: <h1>unit list</h1> });
    const tapped = vi.fn();
    render(
      <>
        <PageStackView stack={stack} />
        <button type="button" onClick={tapped}>
          Home
        </button>
      </>,
    );
    act(() => stack.push({ kind: 'GraphsPage', element: <FaultyPage /> }, 'none'));

    expect(screen.getByRole('alert')).toHaveTextContent('This page could not be shown.');
    expect(reported).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'page broke' }),
      expect.any(String),
    );
    // The page below keeps its state: it is hidden, not drawn anew.
    expect(screen.getByRole('heading', { name: 'unit list', hidden: true })).toBeInTheDocument();
    // React removes the whole tree when no boundary catches an error, so a button that still
    // answers shows that the fault stopped at the page.
    fireEvent.click(screen.getByRole('button', { name: 'Home' }));
    expect(tapped).toHaveBeenCalledTimes(1);

    // Mended before the retry is pressed, since the retry draws the page again and it would throw
    // once more.
    control.failing = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByRole('heading', { name: 'graphs drawn' })).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('leaves the pages pushed after it alone', () => {
    const { FaultyPage } = makeFaultyPage();
    // Here the faulty page is the bottom one, so its fault is already showing when the next page
    // is pushed over it.
    const stack = new PageStack({ kind: 'HomePage', element: <FaultyPage /> });
    render(<PageStackView stack={stack} />);
    act(() => stack.push({ kind: 'SettingPage', element: <h1>settings</h1> }, 'none'));
    expect(screen.getByRole('heading', { name: 'settings' })).toBeVisible();
  });
});
