/*
 * Checks when prefetchOverlaysAhead asks for its fetch, using a hand-run idle queue and a bare
 * EventTarget in place of the browser's. A test sends typing events, runs the queue when it
 * chooses, and counts the calls of prefetch.
 */
import { describe, expect, it, vi } from 'vitest';
import { prefetchOverlaysAhead, type WhenIdle } from './overlayPrefetch';

/** An idle queue run by hand, so that a test sees what waits for it. */
function manualIdle() {
  const waiting = new Set<() => void>();
  const whenIdle: WhenIdle = (action) => {
    waiting.add(action);
    // Cancelling takes the action out of the queue, so a later run no longer finds it.
    return () => waiting.delete(action);
  };
  return {
    whenIdle,
    waiting: () => waiting.size,
    run() {
      // Running over a copy leaves an action queued during this run for the next one.
      for (const action of [...waiting]) {
        waiting.delete(action);
        action();
      }
    },
  };
}

function setUp(signedIn: boolean) {
  const idle = manualIdle();
  const typing = new EventTarget();
  const prefetch = vi.fn();
  const cancel = prefetchOverlaysAhead({ signedIn, typing, whenIdle: idle.whenIdle, prefetch });
  return { idle, typing, prefetch, cancel };
}

describe('fetching the overlays ahead of their first use', () => {
  it('with a stored login, once the browser is idle during the logo', () => {
    const { idle, prefetch } = setUp(true);
    expect(prefetch).not.toHaveBeenCalled();
    idle.run();
    expect(prefetch).toHaveBeenCalledOnce();
  });

  it('signed out, not while the first page loads and a language is picked', () => {
    const { idle, typing, prefetch } = setUp(false);
    idle.run();
    typing.dispatchEvent(new Event('pointerdown'));
    typing.dispatchEvent(new Event('focusin'));
    idle.run();
    expect(prefetch).not.toHaveBeenCalled();
  });

  it.each(['keydown', 'input'])('signed out, once at the first %s, when the browser is idle', (type) => {
    const { idle, typing, prefetch } = setUp(false);
    typing.dispatchEvent(new Event(type));
    typing.dispatchEvent(new Event('keydown'));
    typing.dispatchEvent(new Event('input'));
    expect(prefetch).not.toHaveBeenCalled();
    expect(idle.waiting()).toBe(1);
    idle.run();
    // The set holds prefetch once however often it is queued, so the size above cannot tell one
    // request from three. An event after the run can: a listener still attached would queue
    // prefetch again and make a second call.
    typing.dispatchEvent(new Event(type));
    idle.run();
    expect(prefetch).toHaveBeenCalledOnce();
  });

  it.each([true, false])('stops waiting when cancelled (stored login: %s)', (signedIn) => {
    const { idle, typing, prefetch, cancel } = setUp(signedIn);
    // Signed out, this event moves the wait from the listeners to the idle queue, so cancel has to
    // empty the queue; signed in, the action has waited there since setUp.
    typing.dispatchEvent(new Event('input'));
    cancel();
    typing.dispatchEvent(new Event('input'));
    idle.run();
    expect(prefetch).not.toHaveBeenCalled();
  });
});
