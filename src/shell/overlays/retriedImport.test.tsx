/*
 * Renders a small component that draws its host only once useRetriedImport hands it over, with a
 * load that fails the first time and succeeds after that. The two tests cover the two ways to a
 * second attempt: the browser's online event and the retry timer.
 */
import { act, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RETRY_IMPORT_DELAY_MS, retriedImport, useRetriedImport, type RetriedImport } from './retriedImport';

function Host() {
  return <p>host drawn</p>;
}

function HostWhenThere({ host }: { host: RetriedImport<typeof Host> }) {
  const Loaded = useRetriedImport(host, true);
  return Loaded === undefined ? <p>waiting</p> : createElement(Loaded);
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('an overlay host fetched on demand', () => {
  it('whose fetch fails waits, without an error, and draws once the network is back', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<typeof Host>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Host);
    render(<HostWhenThere host={retriedImport(load)} />);
    // Lets the rejected load settle, so that the failure has been handled before the network
    // returns.
    await act(async () => undefined);
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => {
      // Real timers run here, and findByText gives up after about one second by default, so the
      // host must come from this event and not from the three-second retry.
      window.dispatchEvent(new Event('online'));
    });
    expect(await screen.findByText('host drawn')).toBeTruthy();
  });

  it('tries again after a pause when the browser says nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<typeof Host>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Host);
    render(<HostWhenThere host={retriedImport(load)} />);
    // At 2999 ms the load has still been called only once; the next millisecond completes the 3000
    // and starts the second call.
    await act(() => vi.advanceTimersByTimeAsync(RETRY_IMPORT_DELAY_MS - 1));
    expect(load).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('host drawn')).toBeTruthy();
  });
});
