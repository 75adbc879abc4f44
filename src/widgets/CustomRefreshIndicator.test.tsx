/*
 * Checks that the refresh indicator reports completion exactly once, however the refresh operation
 * ends. Each test renders the component inside an `IonContent` and, where a refresh is needed,
 * sends the `ionRefresh` event itself with a mock `complete`. The deferred promise lets a test
 * hold the operation open and settle it at a chosen moment.
 */
import { IonContent } from '@ionic/react';
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CustomRefreshIndicator, REFRESH_INDICATOR_DISPLACEMENT } from './CustomRefreshIndicator';

function deferred() {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // `!` tells the type checker so.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function renderIndicator(onRefresh: () => Promise<unknown>) {
  const { container } = render(
    <IonContent>
      <CustomRefreshIndicator onRefresh={onRefresh} />
    </IonContent>,
  );
  const refresher = container.querySelector('ion-refresher');
  if (refresher === null) throw new Error('no refresher rendered');
  const complete = vi.fn();
  // The component takes only `detail.complete` from the event, so a plain custom event replaces
  // the pull gesture.
  const pull = () => refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
  return { refresher, complete, pull };
}

describe('pull to refresh', () => {
  it.each([
    ['succeeds', (op: ReturnType<typeof deferred>) => op.resolve()],
    ['fails', (op: ReturnType<typeof deferred>) => op.reject(new Error('offline'))],
  ])('keeps the spinner until the refresh operation %s', async (_name, settle) => {
    const operation = deferred();
    const onRefresh = vi.fn(() => operation.promise);
    const { complete, pull } = renderIndicator(onRefresh);

    pull();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // A real pause gives a premature `complete` the time to show up before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(complete).not.toHaveBeenCalled();

    settle(operation);
    await waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
  });

  it('ends the spinner when the refresh operation throws before returning a promise', async () => {
    const { complete, pull } = renderIndicator(() => {
      // This throw happens inside the event handler, before there is a promise to wait for; the
      // component turns it into a rejection so that `complete` still runs.
      throw new Error('not ready');
    });
    pull();
    await waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
  });

  it('rests the spinner 40 below the top with an arc 2.5 wide', () => {
    const { refresher } = renderIndicator(() => Promise.resolve());
    const spinner = refresher.querySelector('svg');
    expect(spinner?.style.top).toBe(`${REFRESH_INDICATOR_DISPLACEMENT}px`);
    expect(spinner?.querySelector('circle')?.getAttribute('stroke-width')).toBe('2.5');
    expect(spinner?.getAttribute('aria-label')).toBe('Refreshing');
  });
});
