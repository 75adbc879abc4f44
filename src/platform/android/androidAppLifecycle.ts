/*
 * Passes the app plugin's state changes, back-button presses and minimize call on to the app.
 */
import { App } from '@capacitor/app';
import type { AppLifecycle, AppLifecycleState } from '../types';

export const androidAppLifecycle: AppLifecycle = {
  subscribe(listener) {
    let last: AppLifecycleState = 'resumed';
    let removed = false;
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      const next: AppLifecycleState = isActive ? 'resumed' : 'paused';
      // Removal waits for the handle's promise, so the flag stops events that arrive meanwhile; a
      // repeated state is dropped too.
      if (removed || next === last) return;
      last = next;
      listener(next);
    });
    return () => {
      removed = true;
      void handle.then((h) => h.remove());
    };
  },
  subscribeBackButton(listener) {
    const handle = App.addListener('backButton', () => listener());
    return () => void handle.then((h) => h.remove());
  },
  minimizeApp() {
    void App.minimizeApp();
  },
};
