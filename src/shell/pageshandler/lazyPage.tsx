import {
  Component,
  createElement,
  Suspense,
  use,
  useState,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { useTexts } from '../../hooks/useTexts';
import { describeError, printLog } from '../../utils/logmessagehelper';
import { EmptyPage } from '../EmptyPage';
import { FailedPage } from './FailedPage';

export interface LazyPage<P extends object> {
  /** Draws the page; until its module is there the empty page shows, and a failed load offers to try again. */
  readonly Page: ComponentType<P>;
  /** Starts loading the module, once; a failed load is tried again by the next call. */
  readonly preload: () => Promise<unknown>;
}

/** The page's code could not be fetched (offline, say): the page offers to try again instead of failing the app. */
class PageLoadFailure extends Error {
  constructor(name: string, cause: unknown) {
    super(`page ${name} not loaded: ${describeError(cause)}`);
    this.name = 'PageLoadFailure';
  }
}

function PageLoadRetry({ onRetry }: { readonly onRetry: () => void }) {
  const texts = useTexts();
  return <FailedPage message={texts.pageLoadFailed} onRetry={onRetry} />;
}

interface PageLoadBoundaryProps {
  readonly onRetry: () => void;
  readonly children: ReactNode;
}

/** Catches a failed load of its page only; any other fault goes on to the boundary around the page. */
class PageLoadBoundary extends Component<PageLoadBoundaryProps, { readonly error: unknown }> {
  override state: { readonly error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown): { readonly error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    if (error instanceof PageLoadFailure) printLog(error.message);
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!(error instanceof PageLoadFailure)) throw error;
    return <PageLoadRetry onRetry={this.props.onRetry} />;
  }
}

/**
 * A page whose module loads on demand, and can be fetched ahead while the user still looks at another one. A page
 * whose module came ahead draws at once, without a frame of the empty page between the two; one whose module
 * cannot be fetched shows a retry on the page, and the rest of the app stays as it is.
 */
export function lazyPage<K extends string, P extends object>(
  load: () => Promise<Readonly<Record<K, ComponentType<P>>>>,
  name: K,
): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> => {
    if (loaded !== undefined) return Promise.resolve(loaded);
    loading ??= load().then(
      (module) => (loaded = module[name]),
      (error: unknown) => {
        loading = undefined;
        throw new PageLoadFailure(name, error);
      },
    );
    return loading;
  };

  /** What one attempt draws: the component when it had come ahead, else the load to wait for. */
  type Attempt = { readonly ready: ComponentType<P> } | { readonly pending: Promise<ComponentType<P>> };
  const attemptOf = (): Attempt => (loaded !== undefined ? { ready: loaded } : { pending: preload() });

  function Loaded({ attempt, props }: { readonly attempt: Attempt; readonly props: P }) {
    // Whether to wait is fixed for the attempt, so that a draw that suspended in use() calls it again when the
    // module has come, as React asks.
    return createElement('ready' in attempt ? attempt.ready : use(attempt.pending), props);
  }

  function Page(props: P) {
    // One load per attempt: a retry asks anew and draws the page afresh.
    const [attempt, setAttempt] = useState(() => ({ id: 0, drawn: attemptOf() }));
    const retry = () => setAttempt(({ id }) => ({ id: id + 1, drawn: attemptOf() }));
    return (
      <PageLoadBoundary key={attempt.id} onRetry={retry}>
        <Suspense fallback={<EmptyPage />}>
          <Loaded attempt={attempt.drawn} props={props} />
        </Suspense>
      </PageLoadBoundary>
    );
  }
  return { Page, preload };
}
