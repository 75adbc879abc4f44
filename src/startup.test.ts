/*
 * Runs the start-up sequence and the uncaught-error hooks against fakes. Every faked step notes
 * its name, so a test can compare the order of the steps and see where a failure ended the run.
 * The push fake holds its initialisation open until the test releases it, which lets the test look
 * at the state in between. Console output is collected in `lines`, emptied before each test, for
 * the checks on log messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CrashReporter, PushMessaging } from './platform/types';
import {
  installUncaughtErrorHooks,
  reportFrameworkError,
  runStartup,
  type StartupDependencies,
} from './startup';
import { SAVE_LOG_PREFIX } from './utils/logmessagehelper';

let lines: string[];

beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Builds the dependencies together with handles to steer and inspect them. `failAt` names the step
 * that throws.
 */
function fakes(failAt?: string) {
  const steps: string[] = [];
  const step = (name: string) => {
    // Noted before the throw, so a failing step still appears as the last one in `steps`.
    steps.push(name);
    if (name === failAt) throw new Error(`${name} failed`);
  };
  let renewal: ((token: string) => void) | undefined;
  let renewalError: ((error: unknown) => void) | undefined;
  // Does nothing until initialisation has begun and put the real resolver here; a test therefore
  // waits for the 'push' step before releasing it, or the run would never end.
  let finishPush: () => void = () => {};
  const push: PushMessaging = {
    initialize: async () => {
      step('push');
      await new Promise<void>((resolve) => (finishPush = resolve));
    },
    subscribeTokenRenewals: async (onToken, onError) => {
      step('tokens');
      renewal = onToken;
      renewalError = onError;
      return () => {};
    },
    getToken: async () => undefined,
    requestPermission: async () => ({ alertSetting: 'enabled', alertSettingIndex: 1 }),
    subscribeForegroundMessages: () => () => {},
  };
  const crash = { recordError: vi.fn(), recordFrameworkError: vi.fn() } satisfies CrashReporter;
  const errorEvents = new EventTarget();
  const renewed: string[] = [];
  const deps: StartupDependencies = {
    initializeUiBinding: () => step('ui'),
    setupLocator: async () => step('locator'),
    orientation: { lockPortrait: async () => step('orientation') },
    startApp: () => step('app'),
    push,
    firebaseOptions: () => ({
      apiKey: 'k',
      appId: 'a',
      messagingSenderId: 'm',
      projectId: 'p',
      storageBucket: 'b',
    }),
    onTokenRenewal: async (token) => void renewed.push(token),
    crash,
    errorEvents,
  };
  return {
    deps,
    steps,
    crash,
    errorEvents,
    renewed,
    // Looks the resolver up at call time; handing out the variable itself would pass on the
    // initial empty function.
    finishPush: () => finishPush(),
    // Has no effect before the 'tokens' step has stored the callbacks.
    renew: (token: string) => renewal?.(token),
    failRenewals: (error: unknown) => renewalError?.(error),
  };
}

describe('start-up', () => {
  it('runs the steps in order and starts the app before push initialisation has finished', async () => {
    const f = fakes();
    const done = runStartup(f.deps);
    // The app has started although `done` is still pending, since initialisation is waiting for
    // its release.
    await vi.waitFor(() => expect(f.steps).toEqual(['ui', 'locator', 'orientation', 'app', 'push']));
    f.finishPush();
    expect(await done).toBe(true);
    expect(f.steps).toEqual(['ui', 'locator', 'orientation', 'app', 'push', 'tokens']);

    f.renew('T9');
    expect(f.renewed).toEqual(['T9']);
    f.failRenewals(new Error('no play services'));
    expect(lines).toContain('FCM token error: Error: no play services');
  });

  // Covers a synchronous throw ('ui') and rejected promises ('locator', 'push'). For 'push' the
  // app has already started, yet the run still answers false and never reaches the token
  // subscription.
  it.each([
    ['ui', ['ui']],
    ['locator', ['ui', 'locator']],
    ['push', ['ui', 'locator', 'orientation', 'app', 'push']],
  ])('stops after a throw in %s and logs "main ERROR: " for keeping', async (failAt, ran) => {
    const f = fakes(failAt);
    expect(await runStartup(f.deps)).toBe(false);
    expect(f.steps).toEqual(ran);
    expect(lines).toContain(`${SAVE_LOG_PREFIX}main ERROR: Error: ${failAt} failed`);
    const error = new Error('later');
    // The hooks are installed as the last step, so after a failed run nothing listens on this
    // target and the event goes unreported.
    f.errorEvents.dispatchEvent(Object.assign(new Event('error', { cancelable: true }), { error }));
    expect(f.crash.recordError).not.toHaveBeenCalled();
  });

  it('routes framework errors to crash reporting once installed', async () => {
    const f = fakes();
    const done = runStartup(f.deps);
    await vi.waitFor(() => expect(f.steps).toContain('push'));
    f.finishPush();
    await done;
    const error = new Error('render failed');
    reportFrameworkError(error, '\n    at Page');
    expect(f.crash.recordFrameworkError).toHaveBeenCalledWith(error, '\n    at Page');
  });
});

describe('uncaught-error hooks', () => {
  // The second column is the event member that carries the error: `error` for an error event,
  // `reason` for a rejection.
  it.each([
    ['error', 'error'],
    ['unhandledrejection', 'reason'],
  ])('report a %s event with its stack and mark it handled', (type, member) => {
    const target = new EventTarget();
    const crash = { recordError: vi.fn(), recordFrameworkError: vi.fn() } satisfies CrashReporter;
    const remove = installUncaughtErrorHooks(target, crash);
    const error = new Error('boom');
    // The member is put on a plain Event, which is enough because the hooks read it by name.
    // Without `cancelable`, preventDefault would have no effect and `defaultPrevented` would stay
    // false.
    const event = Object.assign(new Event(type, { cancelable: true }), { [member]: error });
    target.dispatchEvent(event);
    expect(crash.recordError).toHaveBeenCalledWith(error, error.stack, { fatal: false });
    expect(event.defaultPrevented).toBe(true);
    remove();
    target.dispatchEvent(Object.assign(new Event(type, { cancelable: true }), { [member]: error }));
    // The count stays at one because the second event came after the hooks were removed.
    expect(crash.recordError).toHaveBeenCalledTimes(1);
  });
});
