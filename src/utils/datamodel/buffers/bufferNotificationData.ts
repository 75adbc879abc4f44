import type { UnitEvent } from '../unitEvent';
import type { UnitEventHistory } from '../unitEventHistory';
import { createRecordStore } from '../../store';

/** A day header: the day ("yyyy-MM-dd", "" for events whose time does not read) and the text shown for it. */
interface NotificationHeader {
  readonly key: string;
  readonly day: string;
  readonly header: string;
}

/** An event row. */
export interface NotificationEventEntry {
  readonly key: string;
  readonly event: UnitEvent;
}

/**
 * An entry of the event list: a day header or an event row. The key names what the entry shows (its day, or its
 * event), so a list view can tell the entries it has from the ones inserted above or below them, and an event that
 * comes again on a later page is known as the same one.
 */
export type NotificationListItem = NotificationHeader | NotificationEventEntry;

export interface NotificationData {
  /** The list entries in display order: newest first, one header per day. */
  readonly items: readonly NotificationListItem[];
  /** The numbers of the pages whose events are in `items`: a run of neighbouring pages, the top one first. */
  readonly pagesExisting: readonly number[];
  /** Whether the page at the bottom of the list was full, so that an older one may follow it. */
  readonly bottomPageFull: boolean;
  /** The page loaded last; kept across pages and language changes. */
  readonly currentHistory: UnitEventHistory | undefined;
  /** The unit whose history is held, so that a page for another unit does not show it. */
  readonly unitId: string | undefined;
}

const store = createRecordStore<NotificationData>({
  items: [],
  pagesExisting: [],
  bottomPageFull: false,
  currentHistory: undefined,
  unitId: undefined,
});

/** Empties the list (its texts depend on the language); the history loaded last stays. */
function clearBufferNotificationData(): void {
  store.update({ items: [], pagesExisting: [], bottomPageFull: false });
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
