/*
 * Turns each error report into a single log call with saveLog set, putting the stack on the lines
 * below the message when there is one.
 */
import { describeError, printLog } from '../../utils/logmessagehelper';
import type { CrashReporter } from '../types';

/** Where there is no crash-report service, reports become marked log lines. */
export function createLogCrashReporter(log: typeof printLog = printLog): CrashReporter {
  return {
    recordError(error, stack) {
      // A stack passed in wins over the error's own; without either, as for a thrown string, the
      // text ends after the description.
      const trace = stack ?? (error instanceof Error ? error.stack : undefined);
      log(`crash report (non-fatal): ${describeError(error)}${trace ? `\n${trace}` : ''}`, { saveLog: true });
    },
    recordFrameworkError(error, componentStack) {
      log(
        `crash report (non-fatal, framework): ${describeError(error)}${componentStack ? `\n${componentStack}` : ''}`,
        {
          saveLog: true,
        },
      );
    },
  };
}
