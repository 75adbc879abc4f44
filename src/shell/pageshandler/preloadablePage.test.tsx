/*
 * Checks when a preloadable page draws directly and when it suspends, and how often its loader
 * runs. The loaders are fakes whose promises the tests settle themselves.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { preloadablePage } from './preloadablePage';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

function drawn(Page: ComponentType<{ name: string }>) {
  return render(
    <Suspense fallback={<p>empty page</p>}>
      <Page name="Ada" />
    </Suspense>,
  );
}

describe('a page that can come ahead', () => {
  it('draws at once, without the empty fallback, when its module came ahead', async () => {
    const load = vi.fn(async () => Greeting);
    const { Page, preload } = preloadablePage(load);
    // Must finish before the page is drawn, because the page chooses between the loaded component
    // and the lazy one at its first render.
    await preload();
    drawn(Page);
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(screen.queryByText('empty page')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the fallback while a page asked for without preloading loads, then the page', async () => {
    // Replaced by the promise's resolver once drawing starts the load, which keeps the page
    // suspended until the test calls it.
    let finish: (component: typeof Greeting) => void = () => {};
    const { Page } = preloadablePage(() => new Promise<typeof Greeting>((resolve) => (finish = resolve)));
    drawn(Page);
    expect(screen.getByText('empty page')).toBeTruthy();
    await act(async () => finish(Greeting));
    expect(screen.getByText('Hello Ada')).toBeTruthy();
  });

  it('loads its module once however often it is asked ahead, and again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Greeting);
    const { preload } = preloadablePage(load);
    await expect(preload()).rejects.toThrow('offline');
    await Promise.all([preload(), preload()]);
    // One failed call plus one shared by both later requests: the failure clears the remembered
    // promise, and the second request of the pair finds the first one's still there.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
