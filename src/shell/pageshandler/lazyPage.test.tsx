import { act, fireEvent, render, screen } from '@testing-library/react';
import { Component, type ComponentType, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazyPage';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/**
 * The key has to equal the name handed to lazyPage, which picks the component out of the loaded
 * module by it.
 */
const greetingModule = { Greeting };

/** Stands for the app's own boundary: what reaches it would blank the app. */
class AppBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>app blanked</p> : this.props.children;
  }
}

/** Drawn inside an awaited act, so that a page that suspends is drawn again when its module comes. */
async function drawn(Page: ComponentType<{ name: string }>): Promise<HTMLElement> {
  let container: HTMLElement | undefined;
  await act(async () => {
    container = render(
      <AppBoundary>
        <Page name="Ada" />
      </AppBoundary>,
    ).container;
  });
  // The assignment happens inside a callback, where the compiler cannot follow it; this check lets
  // the function promise an element.
  if (container === undefined) throw new Error('nothing drawn');
  return container;
}

describe('a page that loads on demand', () => {
  // React reports each error its boundaries catch on the console, and the failed load is logged.
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('draws at once, without the empty page, when its module came ahead', async () => {
    const load = vi.fn(async () => greetingModule);
    const { Page, preload } = lazyPage(load, 'Greeting');
    await preload();
    const container = await drawn(Page);
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    // The empty page is recognised by this class; the next test shows it is there while a load is
    // pending, so its absence here means something.
    expect(container.querySelector('.app-page')).toBeNull();
    // The draw uses the component that preload() stored, so it adds no second call.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the empty page while a page asked for without preloading loads, then the page', async () => {
    // Replaced by the promise's own resolve once the first draw calls the loader, which lets the
    // test decide when the load ends.
    let finish: (module: typeof greetingModule) => void = () => {};
    const { Page } = lazyPage(
      () => new Promise<typeof greetingModule>((resolve) => (finish = resolve)),
      'Greeting',
    );
    const container = await drawn(Page);
    expect(container.querySelector('.app-page')).not.toBeNull();
    // Resolved inside act, so that React has redrawn the suspended page before the next line looks
    // for it.
    await act(async () => finish(greetingModule));
    expect(screen.getByText('Hello Ada')).toBeTruthy();
  });

  it('loads its module once however often it is asked ahead, and again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<typeof greetingModule>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(greetingModule);
    const { preload } = lazyPage(load, 'Greeting');
    await expect(preload()).rejects.toThrow('offline');
    await Promise.all([preload(), preload()]);
    // The failed call counts one and clears the load in progress; the two calls after it share a
    // single new load, which makes two, not three.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('whose module cannot be fetched offers a retry on the page, which draws it once the module comes', async () => {
    const load = vi
      .fn<() => Promise<typeof greetingModule>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(greetingModule);
    const { Page } = lazyPage(load, 'Greeting');
    await drawn(Page);
    // The failed load reaches the page's own boundary, which draws this button in place of the
    // page.
    const retry = await screen.findByRole('button', { name: 'Try again' });
    expect(screen.getByRole('alert')).toHaveTextContent(
      'This page could not be loaded. Please check your network.',
    );
    expect(screen.queryByText('app blanked')).toBeNull();
    await act(async () => {
      fireEvent.click(retry);
    });
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
    // One load for the first draw that failed, one for the attempt the click started.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('that came ahead in vain is fetched again when it is opened', async () => {
    const load = vi
      .fn<() => Promise<typeof greetingModule>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(greetingModule);
    const { Page, preload } = lazyPage(load, 'Greeting');
    // The rejection is swallowed here as it would otherwise end the test; by then the failed load
    // is forgotten, so the draw below starts a fresh one.
    await preload().catch(() => undefined);
    await drawn(Page);
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
  });

  it('leaves any other fault of the page to the app', async () => {
    // The module itself loads and the component throws only when drawn, so the error is not a load
    // failure and the page's boundary throws it on to the outer one.
    function Broken(_props: { name: string }): ReactNode {
      throw new Error('a bug, not the network');
    }
    const { Page } = lazyPage(async () => ({ Broken }), 'Broken');
    await drawn(Page);
    expect(await screen.findByText('app blanked')).toBeTruthy();
  });
});
