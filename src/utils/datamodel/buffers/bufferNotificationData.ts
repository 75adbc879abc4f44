import type { UnitEvent } from '../unitEvent';
import type { UnitEventHistory } from '../unitEventHistory';
import { createRecordStore } from '../../store';

/** An entry of the event list: a day header (the day's text) or an event row. */
export type NotificationListItem = string | UnitEvent;

export interface NotificationData {
  /** The list entries in display order. */
  readonly items: readonly NotificationListItem[];
  /** Page number of each day group in `items`, in list order. */
  readonly pagesExisting: readonly number[];
  /** The page loaded last; kept across pages and language changes. */
  readonly currentHistory: UnitEventHistory | undefined;
}

const store = createRecordStore<NotificationData>({
  items: [],
  pagesExisting: [],
  currentHistory: undefined,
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
