import { createContext, useContext, useEffect } from 'react';
import { useLatest } from './useLatest';

/** Which stack entry a page is rendered in. */
export const PageEntryContext = createContext<number | undefined>(undefined);

const backActions = new Map<number, () => void>();

/** The on-screen back action of the page in this entry, which the hardware back button runs too. */
export function backActionOf(entryId: number): (() => void) | undefined {
  return backActions.get(entryId);
}

/** Registers the page's on-screen back action for the hardware back button while the page lives. */
export function useBackAction(action: () => void): void {
  const entryId = useContext(PageEntryContext);
  const latest = useLatest(action);
  useEffect(() => {
    if (entryId === undefined) return undefined;
    backActions.set(entryId, () => latest.current());
    return () => {
      backActions.delete(entryId);
    };
  }, [entryId, latest]);
}
