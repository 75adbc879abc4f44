import type { OrientationLockOptions } from '@capacitor/screen-orientation';
import { printLog } from '../utils/logmessagehelper';
import type { OrientationLock } from './types';

export interface ScreenOrientationSource {
  lock(options: OrientationLockOptions): Promise<void>;
}

/** Desktop browsers refuse orientation locks; the app then simply goes on in whatever orientation it has. */
export function createOrientationLock(source: ScreenOrientationSource): OrientationLock {
  return {
    async lockPortrait() {
      try {
        await source.lock({ orientation: 'portrait-primary' });
      } catch (error) {
        printLog(`orientation lock not available: ${String(error)}`);
      }
    },
  };
}
