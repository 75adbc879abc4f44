import { FirebaseCrashlytics, type FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics';
import { describeError, printLog } from '../../utils/logmessagehelper';
import type { CrashReporter } from '../types';

/** The part of the crash-report plugin the reporter uses. */
export type CrashlyticsSource = Pick<FirebaseCrashlyticsPlugin, 'recordException'>;

/**
 * Android only: the browser tests use the logging reporter; firebaseCrashReporter.test.ts drives this one through
 * a fake of the plugin.
 */
export function createFirebaseCrashReporter(crashlytics: CrashlyticsSource): CrashReporter {
  const send = (message: string) => {
    crashlytics
      .recordException({ message })
      .catch((failure: unknown) => printLog(`crash report not recorded: ${String(failure)}`));
  };
  return {
    recordError(error, stack) {
      const trace = stack ?? (error instanceof Error ? error.stack : undefined);
      send(trace ? `${describeError(error)}\n${trace}` : describeError(error));
    },
    recordFrameworkError(error, componentStack) {
      send(`framework: ${describeError(error)}${componentStack ? `\n${componentStack}` : ''}`);
    },
  };
}

export const firebaseCrashReporter: CrashReporter = createFirebaseCrashReporter(FirebaseCrashlytics);
