/*
 * Starts the app by handing runStartup the functions and platform parts it works with. The
 * module-level `root` links two of them: initializeUiBinding fills it and startApp renders into
 * it, so the binding has to come first; while `root` is undefined, startApp draws nothing and
 * raises no error.
 */
import './main/openPreferencesAhead';
import { createRoot, type Root } from 'react-dom/client';
import { ElectricityManagementApp } from './shell/ElectricityManagementApp';
import { DefaultFirebaseOptions } from './platform/firebaseOptions';
import { startStableViewportHeight } from './platform/viewport';
import { platform } from './platform';
import { RootErrorBoundary } from './shell/RootErrorBoundary';
import { Application, setupLocator } from './serviceLocator';
import { reportFrameworkError, runStartup } from './startup';

let root: Root | undefined;

function initializeUiBinding(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('the page has no #root element');
  root = createRoot(container, {
    // React may hand over a null component stack; `?? undefined` turns it into the missing value
    // that is passed on.
    onUncaughtError: (error, info) => reportFrameworkError(error, info.componentStack ?? undefined),
    onRecoverableError: (error, info) => reportFrameworkError(error, info.componentStack ?? undefined),
  });
}

function startApp(): void {
  root?.render(
    <RootErrorBoundary>
      <ElectricityManagementApp />
    </RootErrorBoundary>,
  );
}

/**
 * Token renewals come rarely and never before start-up has ended, so the account calls they need load with the
 * first one instead of with the first page.
 */
async function renewPushToken(token: string): Promise<void> {
  const [{ createPushTokenRenewalHandler }, { submitNotificationToken }] = await Promise.all([
    import('./application/pushToken'),
    import('./application/account'),
  ]);
  // `pref` goes in as a function, so Application.pref is read when the handler asks for it, not
  // here.
  await createPushTokenRenewalHandler({ pref: () => Application.pref, submitNotificationToken })(token);
}

startStableViewportHeight();

void runStartup({
  initializeUiBinding,
  setupLocator,
  orientation: platform.orientation,
  startApp,
  push: platform.push,
  // Wrapped in a function so that currentPlatform is evaluated on call, not while this module
  // loads.
  firebaseOptions: () => DefaultFirebaseOptions.currentPlatform,
  onTokenRenewal: renewPushToken,
  crash: platform.crash,
  errorEvents: window,
});
