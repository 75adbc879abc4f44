import { App, type AppPlugin } from '@capacitor/app';
import type { AppLifecycle, AppLifecycleState } from '../types';

/** The part of the app plugin the lifecycle uses. */
export type AppStateSource = Pick<AppPlugin, 'addListener' | 'minimizeApp'>;

/**
 * Android only: the browser tests run the web lifecycle; androidAppLifecycle.test.ts drives this one through a fake
 * of the plugin.
 */
export function createAndroidAppLifecycle(app: AppStateSource): AppLifecycle {
  return {
    subscribe(listener) {
      let last: AppLifecycleState = 'resumed';
      let removed = false;
      const handle = app.addListener('appStateChange', ({ isActive }) => {
        const next: AppLifecycleState = isActive ? 'resumed' : 'paused';
        if (removed || next === last) return;
        last = next;
        listener(next);
      });
      return () => {
        if (removed) return;
        removed = true;
        void handle.then((h) => h.remove());
      };
    },
    subscribeBackButton(listener) {
      const handle = app.addListener('backButton', () => listener());
      return () => void handle.then((h) => h.remove());
    },
    minimizeApp() {
      void app.minimizeApp();
    },
  };
}

export const androidAppLifecycle: AppLifecycle = createAndroidAppLifecycle(App);
