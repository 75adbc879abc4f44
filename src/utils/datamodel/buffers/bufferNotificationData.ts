import type { UnitEvent } from '../unitEvent';
import type { UnitEventHistory } from '../unitEventHistory';
import { createRecordStore } from '../../store';

/**
 * An entry of the event list: a day header (the day's text) or an event row. Each entry carries a key of its own,
 * so that a list view can tell the entries it has from the ones inserted above or below them.
 */
export type NotificationListItem =
  { readonly key: number; readonly header: string } | { readonly key: number; readonly event: UnitEvent };

export interface NotificationData {
  /** The list entries in display order. */
  readonly items: readonly NotificationListItem[];
  /** Page number of each day group in `items`, in list order. */
  readonly pagesExisting: readonly number[];
  /** The page loaded last; kept across pages and language changes. */
  readonly currentHistory: UnitEventHistory | undefined;
  /** The unit whose history is held, so that a page for another unit does not show it. */
  readonly unitId: string | undefined;
}

const store = createRecordStore<NotificationData>({
  items: [],
  pagesExisting: [],
  currentHistory: undefined,
  unitId: undefined,
});

/** Empties the list (its texts depend on the language); the history loaded last stays. */
function clearBufferNotificationData(): void {
  store.update({ items: [], pagesExisting: [] });
}

export const BufferNotificationData = {
  clearBufferNotificationData,
  /** Replaces any of the values at once, so that a page load redraws once. */
  update: (data: Partial<NotificationData>): void => store.update(data),
  subscribe: store.subscribe,
  getSnapshot: store.getSnapshot,
  get items(): readonly NotificationListItem[] {
    return store.getSnapshot().items;
  },
  get pagesExisting(): readonly number[] {
    return store.getSnapshot().pagesExisting;
  },
  get currentHistory(): UnitEventHistory | undefined {
    return store.getSnapshot().currentHistory;
  },
};
