import type { CrashReporter, FirebaseOptions, OrientationLock, PushMessaging } from './platform/types';
import { installFrameworkErrorHook } from './application/frameworkErrors';
import { printLog } from './utils/logmessagehelper';

export { reportFrameworkError } from './application/frameworkErrors';

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Reads a member of an ErrorEvent or PromiseRejectionEvent without assuming which one arrived. */
function eventMember(event: Event, name: 'error' | 'message' | 'reason'): unknown {
  const value: unknown = Reflect.get(event, name);
  return value;
}

/**
 * Sends uncaught errors and unhandled rejections to crash reporting and marks them handled, so the app goes on.
 * Answers a function that removes the hooks again.
 */
export function installUncaughtErrorHooks(target: EventTarget, crash: CrashReporter): () => void {
  const onError = (event: Event) => {
    const error = eventMember(event, 'error') ?? eventMember(event, 'message');
    crash.recordError(error, stackOf(error), { fatal: false });
    event.preventDefault();
  };
  const onRejection = (event: Event) => {
    const reason = eventMember(event, 'reason');
    crash.recordError(reason, stackOf(reason), { fatal: false });
    event.preventDefault();
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

export interface StartupDependencies {
  readonly initializeUiBinding: () => void;
  readonly setupLocator: () => Promise<void>;
  readonly orientation: OrientationLock;
  /** Renders the root application object; start-up does not wait for its first page. */
  readonly startApp: () => void;
  readonly push: PushMessaging;
  readonly firebaseOptions: () => FirebaseOptions;
  readonly onTokenRenewal: (token: string) => Promise<void>;
  readonly crash: CrashReporter;
  /** Where uncaught errors and unhandled rejections are announced (the window). */
  readonly errorEvents: EventTarget;
}

function logTokenError(error: unknown): void {
  printLog(`FCM token error: ${String(error)}`);
}

/** The start-up sequence; a step that throws ends it with a log line, and the steps after it do not run. */
export async function runStartup(deps: StartupDependencies): Promise<boolean> {
  try {
    deps.initializeUiBinding();
    await deps.setupLocator();
    await deps.orientation.lockPortrait();
    deps.startApp();
    await deps.push.initialize(deps.firebaseOptions());
    try {
      await deps.push.subscribeTokenRenewals(
        (token) => void deps.onTokenRenewal(token).catch(logTokenError),
        logTokenError,
      );
    } catch (error) {
      logTokenError(error);
    }
    installFrameworkErrorHook((error, componentStack) =>
      deps.crash.recordFrameworkError(error, componentStack),
    );
    installUncaughtErrorHooks(deps.errorEvents, deps.crash);
    return true;
  } catch (error) {
    printLog(`main ERROR: ${String(error)}`, { saveLog: true });
    return false;
  }
}
