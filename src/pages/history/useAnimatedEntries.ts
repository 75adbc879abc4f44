import { useEffect, useState } from 'react';
import type { NotificationListItem } from '../../utils/datamodel/buffers';

/** How long an entry takes to grow into place or shrink out. */
const ENTRY_ANIMATION_MS = 300;

export interface ShownEntries {
  /** Entries no longer in the list, shrinking out. */
  readonly leaving: readonly NotificationListItem[];
  /** Whether an entry came after the list was first drawn, and so grows into place. */
  readonly isNew: (item: NotificationListItem) => boolean;
}

/** Follows a keyed list: the entries present when it was first drawn stand still, later ones grow in, removed ones shrink out. */
export function useAnimatedEntries(items: readonly NotificationListItem[]): ShownEntries {
  const [initialKeys] = useState(() => new Set(items.map((item) => item.key)));
  const [previous, setPrevious] = useState(items);
  const [leaving, setLeaving] = useState<readonly NotificationListItem[]>([]);
  if (previous !== items) {
    const kept = new Set(items.map((item) => item.key));
    const removed = previous.filter((item) => !kept.has(item.key));
    setPrevious(items);
    if (removed.length > 0) setLeaving(removed);
  }
  useEffect(() => {
    if (leaving.length === 0) return undefined;
    const timer = setTimeout(() => setLeaving([]), ENTRY_ANIMATION_MS);
    return () => clearTimeout(timer);
  }, [leaving]);
  return { leaving, isNew: (item) => !initialKeys.has(item.key) };
}
