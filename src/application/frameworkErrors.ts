import { printLog } from '../utils/logmessagehelper';

type FrameworkErrorHook = (error: unknown, componentStack?: string) => void;

let frameworkErrorHook: FrameworkErrorHook | undefined;

/** Start-up installs crash reporting here once it is initialised. */
export function installFrameworkErrorHook(hook: FrameworkErrorHook): void {
  frameworkErrorHook = hook;
}

/** Hands an error the UI framework caught to crash reporting once start-up has installed the hook. */
export function reportFrameworkError(error: unknown, componentStack?: string): void {
  if (frameworkErrorHook) frameworkErrorHook(error, componentStack);
  else printLog(`framework error before start-up completed: ${String(error)}`, { saveLog: true });
}
