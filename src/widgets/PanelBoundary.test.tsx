/*
 * Renders small throwing and non-throwing children inside PanelBoundary and checks what the user
 * sees, what gets reported and what a retry does. Each test builds its own child, either through
 * makePanel, whose control object lets the test change the child's behaviour from outside, or as a
 * local component that fails through its own state. The reporting mock is shared by all the tests.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { reportedRenderErrors } from '../test/renderErrors';
import { PanelBoundary } from './PanelBoundary';

/** A panel that throws while `failing` says so, and counts how often it was mounted. */
function makePanel() {
  const control = { failing: true, mounts: 0 };
  function Panel() {
    // Read on each render, so a test can flip the flag between renders. Throwing ahead of the
    // effect means a failed render never adds to `mounts`.
    if (control.failing) throw new Error('panel broke');
    useEffect(() => {
      control.mounts += 1;
    }, []);
    return <p>panel drawn</p>;
  }
  return { control, Panel };
}

/**
 * The exact call count and the not-called check below hold only when calls from earlier tests do
 * not carry over.
 */
const reported = reportedRenderErrors();

describe('PanelBoundary', () => {
  it('shows a message and a retry in place of a throwing panel, and the rest of the page stays', () => {
    const { Panel } = makePanel();
    render(
      <main>
        <h1>page title</h1>
        <PanelBoundary>
          <Panel />
        </PanelBoundary>
      </main>,
    );
    expect(screen.getByRole('heading', { name: 'page title' })).toBeVisible();
    expect(screen.getByRole('alert')).toHaveTextContent('This part could not be shown.');
    expect(screen.getByRole('button', { name: 'Try again' })).toBeVisible();
    expect(screen.queryByText('panel drawn')).toBeNull();
  });

  it('hands the error with its component stack to crash reporting', () => {
    const { Panel } = makePanel();
    render(
      <PanelBoundary>
        <Panel />
      </PanelBoundary>,
    );
    expect(reported).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'panel broke' }),
      expect.stringContaining('Panel'),
    );
  });

  it('mounts the panel afresh on retry, without the state it failed with', () => {
    function Counter() {
      const [count, setCount] = useState(0);
      // Two clicks take the count from 0 through 1 to 2, and the render with 2 throws. Had the
      // retry kept that state, it would throw again at once; a fresh mount starts at 0.
      if (count === 2) throw new Error('two is too many');
      return (
        <button type="button" onClick={() => setCount(count + 1)}>
          count {count}
        </button>
      );
    }
    render(
      <PanelBoundary>
        <Counter />
      </PanelBoundary>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'count 1' }));
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByRole('button', { name: 'count 0' })).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('draws the panel once its fault is gone', () => {
    const { control, Panel } = makePanel();
    render(
      <PanelBoundary>
        <Panel />
      </PanelBoundary>,
    );
    // Changing this plain object renders nothing by itself; the message stays until the retry
    // draws the panel again.
    control.failing = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('panel drawn')).toBeVisible();
    // Only the successful draw ran the effect, so the failed first attempt is not counted.
    expect(control.mounts).toBe(1);
  });

  it('shows the retry again when the panel still throws', () => {
    const { Panel } = makePanel();
    render(
      <PanelBoundary>
        <Panel />
      </PanelBoundary>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByRole('button', { name: 'Try again' })).toBeVisible();
    // One report from the first render and one from the retry.
    expect(reported).toHaveBeenCalledTimes(2);
  });

  it('draws fitting children unchanged', () => {
    const { control, Panel } = makePanel();
    control.failing = false;
    render(
      <PanelBoundary>
        <Panel />
      </PanelBoundary>,
    );
    expect(screen.getByText('panel drawn')).toBeVisible();
    expect(reported).not.toHaveBeenCalled();
  });
});
