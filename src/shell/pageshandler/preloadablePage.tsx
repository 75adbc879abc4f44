import { lazy, useState, type ComponentType } from 'react';

export interface PreloadablePage<P extends object> {
  /** Draws the page; until its module is there, it suspends like a lazy component. */
  readonly Page: ComponentType<P>;
  /** Starts loading the module, once; a failed load is tried again by the next call. */
  readonly preload: () => Promise<unknown>;
}

/**
 * A page that loads on demand and can be fetched ahead, while the user still looks at another one. A page whose
 * module came ahead draws at once, without a frame of the empty fallback between the two pages.
 */
export function preloadablePage<P extends object>(load: () => Promise<ComponentType<P>>): PreloadablePage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function Page(props: P) {
    // Chosen once for the page's life: a switch from one to the other would draw it anew.
    const [Component] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return <Component {...props} />;
  }
  return { Page, preload };
}
