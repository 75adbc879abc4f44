import { describe, expect, it } from 'vitest';
import { FakePlugin, settle } from '../testing/fakePlugin';
import type { AppLifecycleState } from '../types';
import { createAndroidAppLifecycle } from './androidAppLifecycle';

describe('androidAppLifecycle', () => {
  it('reports each change between foreground and background once, and nothing after unsubscribing', async () => {
    const app = new FakePlugin();
    const seen: AppLifecycleState[] = [];
    const unsubscribe = createAndroidAppLifecycle(app).subscribe((state) => seen.push(state));
    await settle();
    for (const isActive of [true, false, false, true, true, false]) app.emit('appStateChange', { isActive });
    expect(seen).toEqual(['paused', 'resumed', 'paused']);

    unsubscribe();
    unsubscribe();
    app.emit('appStateChange', { isActive: true });
    await settle();
    expect(seen).toEqual(['paused', 'resumed', 'paused']);
    expect(app.listenerCount('appStateChange')).toBe(0);
  });

  it('removes the listener also when unsubscribed before the plugin has answered', async () => {
    const app = new FakePlugin();
    const seen: AppLifecycleState[] = [];
    createAndroidAppLifecycle(app).subscribe((state) => seen.push(state))();
    await settle();
    app.emit('appStateChange', { isActive: false });
    expect(seen).toEqual([]);
    expect(app.listenerCount('appStateChange')).toBe(0);
  });
});
