import type { ReactNode } from 'react';
import type { Transition } from '../../utils/global';
import { createStore, type ReadableStore, type Store } from '../../utils/store';

/** The pages a tag can turn into. */
export type PageKind =
  | 'InitializePage'
  | 'LoginPage'
  | 'OTPPage'
  | 'EditFormPage'
  | 'PageContainer'
  | 'TapBarInitializePage'
  | 'HomePage'
  | 'UnitInfoPage'
  | 'UnitSettingPage'
  | 'CSDPage'
  | 'UnitMemberPage'
  | 'UnitMemberManagePage'
  | 'GraphsPage'
  | 'NotificationHistoryPage'
  | 'SettingPage'
  | 'EmptyPage';

/** A page built for a tag: `kind` names the page it turned into, so that equal pages can be told apart from their tags. */
export interface RoutedPage {
  readonly kind: PageKind;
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
export class PageStack implements ReadableStore<readonly StackEntry[]> {
  private readonly entries: Store<readonly StackEntry[]>;

  constructor(first: RoutedPage) {
    this.entries = createStore<readonly StackEntry[]>([{ ...first, id: nextEntryId++, transition: 'none' }]);
  }

  push(page: RoutedPage, transition: Transition): void {
    const entry: StackEntry = { ...page, id: nextEntryId++, transition };
    this.entries.set([...this.getSnapshot().filter((older) => older.kind !== page.kind), entry]);
  }

  top(): StackEntry | undefined {
    return this.getSnapshot().at(-1);
  }

  readonly subscribe = (listener: () => void): (() => void) => this.entries.subscribe(listener);

  readonly getSnapshot = (): readonly StackEntry[] => this.entries.getSnapshot();
}
