import { useStore } from '../../hooks/useStore';
import { createStore, type ReadableStore } from '../../utils/store';
import type { PageKind, PageStack, StackEntry } from './pageStack';

const mainStack = createStore<PageStack | undefined>(undefined);
const tabStack = createStore<PageStack | undefined>(undefined);

function registered(store: typeof mainStack, stack: PageStack): () => void {
  store.set(stack);
  return () => {
    if (store.getSnapshot() === stack) store.set(undefined);
  };
}

/** The stacks whose top page is the one on screen; each setter answers its own undo. */
export function registerMainStack(stack: PageStack): () => void {
  return registered(mainStack, stack);
}

export function registerTabStack(stack: PageStack): () => void {
  return registered(tabStack, stack);
}

function shownOf(
  main: readonly StackEntry[] | undefined,
  tab: readonly StackEntry[] | undefined,
): StackEntry | undefined {
  const mainTop = main?.at(-1);
  return mainTop?.kind === 'PageContainer' ? tab?.at(-1) : mainTop;
}

/** The stack entry the user sees: the main stack's top page, or the tab area's top page inside the container. */
export function shownEntry(): StackEntry | undefined {
  return shownOf(mainStack.getSnapshot()?.getSnapshot(), tabStack.getSnapshot()?.getSnapshot());
}

const NO_PAGES: ReadableStore<readonly StackEntry[]> = createStore<readonly StackEntry[]>([]);

/** The kind of the page on screen, followed as either stack moves; none before the shell has its stack. */
export function useShownPageKind(): PageKind | undefined {
  const main = useStore(useStore(mainStack) ?? NO_PAGES);
  const tab = useStore(useStore(tabStack) ?? NO_PAGES);
  return shownOf(main, tab)?.kind;
}
