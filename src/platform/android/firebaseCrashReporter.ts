import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { describeError, printLog } from '../../utils/logmessagehelper';
import type { CrashReporter } from '../types';

function send(message: string): void {
  FirebaseCrashlytics.recordException({ message }).catch((failure: unknown) =>
    printLog(`crash report not recorded: ${String(failure)}`),
  );
}

export const firebaseCrashReporter: CrashReporter = {
  recordError(error, stack) {
    const trace = stack ?? (error instanceof Error ? error.stack : undefined);
    send(trace ? `${describeError(error)}\n${trace}` : describeError(error));
  },
  recordFrameworkError(error, componentStack) {
    send(`framework: ${describeError(error)}${componentStack ? `\n${componentStack}` : ''}`);
  },
};
