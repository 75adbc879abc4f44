import { config } from '../config';
import type { FirebaseOptions } from './types';

export const DefaultFirebaseOptions = {
  /** The push and crash-report options of the platform the app is built for, from the build configuration. */
  get currentPlatform(): FirebaseOptions {
    return { ...config.firebase };
  },
};
