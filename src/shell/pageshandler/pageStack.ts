import type { ReactNode } from 'react';
import type { Transition } from '../../utils/global';
import type { ExternalStore } from '../../hooks/useStore';

/** A page built for a tag: `kind` names the page it turned into, so that equal pages can be told apart from their tags. */
export interface RoutedPage {
  readonly kind: string;
  readonly element: ReactNode;
}

export interface StackEntry extends RoutedPage {
  readonly id: number;
  readonly transition: Transition;
}

let nextEntryId = 1;

/**
 * A page stack. Nothing ever pops it, so a push first disposes an older page of the same kind: a stack keeps at
 * most one live page of each kind and never piles up pages, their timers and their DOM.
 */
export class PageStack implements ExternalStore<readonly StackEntry[]> {
  private entries: readonly StackEntry[];
  private readonly listeners = new Set<() => void>();

  constructor(first: RoutedPage) {
    this.entries = [{ ...first, id: nextEntryId++, transition: 'none' }];
  }

  push(page: RoutedPage, transition: Transition): void {
    const entry: StackEntry = { ...page, id: nextEntryId++, transition };
    this.entries = [...this.entries.filter((older) => older.kind !== page.kind), entry];
    for (const listener of [...this.listeners]) listener();
  }

  top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly StackEntry[] => this.entries;
}
