import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { printLog } from '../../utils/logmessagehelper';
import type { CrashReporter } from '../types';

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function send(message: string): void {
  FirebaseCrashlytics.recordException({ message }).catch((failure: unknown) =>
    printLog(`crash report not recorded: ${String(failure)}`),
  );
}

export const firebaseCrashReporter: CrashReporter = {
  recordError(error, stack) {
    const trace = stack ?? (error instanceof Error ? error.stack : undefined);
    send(trace ? `${describe(error)}\n${trace}` : describe(error));
  },
  recordFrameworkError(error, componentStack) {
    send(`framework: ${describe(error)}${componentStack ? `\n${componentStack}` : ''}`);
  },
};
