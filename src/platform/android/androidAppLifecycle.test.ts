/*
 * Drives the lifecycle adapter through a fake app plugin: events are emitted by hand, and the
 * states or presses that reach the listener are compared with the expected ones. Listening starts
 * and stops through promises, so the tests await settle() before they emit to a new listener or
 * count the listeners left.
 */
import { describe, expect, it } from 'vitest';
import { FakePlugin, settle } from '../testing/fakePlugin';
import type { AppLifecycleState } from '../types';
import { createAndroidAppLifecycle } from './androidAppLifecycle';

/** The app plugin's events and its minimize call. */
class FakeApp extends FakePlugin {
  minimized = 0;
  async minimizeApp(): Promise<void> {
    this.minimized += 1;
  }
}

describe('androidAppLifecycle', () => {
  it('reports each change between foreground and background once, and nothing after unsubscribing', async () => {
    const app = new FakeApp();
    const seen: AppLifecycleState[] = [];
    const unsubscribe = createAndroidAppLifecycle(app).subscribe((state) => seen.push(state));
    await settle();
    // Listening starts from resumed, so the first true is no change. Of the six events only the
    // second, fourth and sixth differ from the state before them, which gives paused, resumed,
    // paused.
    for (const isActive of [true, false, false, true, true, false]) app.emit('appStateChange', { isActive });
    expect(seen).toEqual(['paused', 'resumed', 'paused']);

    unsubscribe();
    // A second unsubscribe must do no harm.
    unsubscribe();
    app.emit('appStateChange', { isActive: true });
    await settle();
    expect(seen).toEqual(['paused', 'resumed', 'paused']);
    expect(app.listenerCount('appStateChange')).toBe(0);
  });

  it('removes the listener also when unsubscribed before the plugin has answered', async () => {
    const app = new FakeApp();
    const seen: AppLifecycleState[] = [];
    // The trailing call unsubscribes at once, while the listener's handle is still pending.
    createAndroidAppLifecycle(app).subscribe((state) => seen.push(state))();
    await settle();
    app.emit('appStateChange', { isActive: false });
    expect(seen).toEqual([]);
    expect(app.listenerCount('appStateChange')).toBe(0);
  });

  it('hands on each press of the back button until unsubscribed, and sends the app to the background', async () => {
    const app = new FakeApp();
    const lifecycle = createAndroidAppLifecycle(app);
    let presses = 0;
    const unsubscribe = lifecycle.subscribeBackButton(() => (presses += 1));
    await settle();
    app.emit('backButton', { canGoBack: false });
    unsubscribe();
    await settle();
    app.emit('backButton', { canGoBack: false });
    lifecycle.minimizeApp();
    await settle();
    expect(presses).toBe(1);
    expect(app.listenerCount('backButton')).toBe(0);
    expect(app.minimized).toBe(1);
  });
});
