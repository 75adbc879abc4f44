/** The browser's idle queue, or a task where it has none; answers its cancel. */
export type WhenIdle = (action: () => void) => () => void;

export const browserIdle: WhenIdle = (action) => {
  if (typeof window.requestIdleCallback !== 'function') {
    const timer = setTimeout(action, 0);
    return () => clearTimeout(timer);
  }
  const idle = window.requestIdleCallback(action);
  return () => window.cancelIdleCallback(idle);
};

/** Events that say the user has started to type: the first alert or message of a signed-out user follows one. */
const TYPING_EVENTS = ['keydown', 'input'] as const;

export interface OverlayPrefetchDependencies {
  /** A login is stored: the start goes on to the tab area, and the first page is only the logo. */
  readonly signedIn: boolean;
  /** Where typing is heard (the document). */
  readonly typing: EventTarget;
  readonly whenIdle: WhenIdle;
  readonly prefetch: () => void;
}

/**
 * Fetches the overlays ahead of their first use, at a moment that keeps them out of the first page's load: with a
 * stored login while the logo shows, otherwise once the user starts typing (the e-mail, the passcode), well before
 * the first answer that an overlay would tell. Answers the cancel of whatever still waits.
 */
export function prefetchOverlaysAhead({
  signedIn,
  typing,
  whenIdle,
  prefetch,
}: OverlayPrefetchDependencies): () => void {
  if (signedIn) return whenIdle(prefetch);
  let cancelIdle: (() => void) | undefined;
  const onTyping = () => {
    stopListening();
    cancelIdle = whenIdle(prefetch);
  };
  const stopListening = () => {
    for (const type of TYPING_EVENTS) typing.removeEventListener(type, onTyping, { capture: true });
  };
  for (const type of TYPING_EVENTS) typing.addEventListener(type, onTyping, { capture: true });
  return () => {
    stopListening();
    cancelIdle?.();
  };
}
