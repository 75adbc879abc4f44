/*
 * Derives a lifecycle state from a page's visibility and focus and reports its changes. Each
 * subscription keeps its own last state; three browser events trigger the same check, which
 * recomputes the state instead of relying on the event.
 */
import type { AppLifecycle, AppLifecycleState } from '../types';

export interface PageVisibility extends EventTarget {
  readonly visibilityState: DocumentVisibilityState;
  hasFocus(): boolean;
}

function stateOf(page: PageVisibility): AppLifecycleState {
  if (page.visibilityState === 'hidden') return 'paused';
  return page.hasFocus() ? 'resumed' : 'inactive';
}

/** A page in the background counts as paused, a visible page without focus as inactive. */
export function createWebAppLifecycle(
  page: PageVisibility,
  window: EventTarget,
): Pick<AppLifecycle, 'subscribe'> {
  return {
    subscribe(listener) {
      // The state at subscription is the baseline and is not reported.
      let last = stateOf(page);
      const check = () => {
        const next = stateOf(page);
        // Leaving a tab can fire both blur and visibilitychange: if the page is already hidden at
        // the first, that one reports 'paused' and the second finds nothing new.
        if (next === last) return;
        last = next;
        listener(next);
      };
      page.addEventListener('visibilitychange', check);
      window.addEventListener('focus', check);
      window.addEventListener('blur', check);
      return () => {
        page.removeEventListener('visibilitychange', check);
        window.removeEventListener('focus', check);
        window.removeEventListener('blur', check);
      };
    },
  };
}
