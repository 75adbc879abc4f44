import { createRoot, type Root } from 'react-dom/client';
import { submitNotificationToken } from './application/account';
import { ElectricityManagementApp } from './shell/ElectricityManagementApp';
import { DefaultFirebaseOptions } from './platform/firebaseOptions';
import { platform } from './platform';
import { RootErrorBoundary } from './shell/RootErrorBoundary';
import { Application, setupLocator } from './serviceLocator';
import { reportFrameworkError, runStartup } from './startup';
import { createPushTokenRenewalHandler } from './application/pushToken';

let root: Root | undefined;

function initializeUiBinding(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('the page has no #root element');
  root = createRoot(container, {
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

void runStartup({
  initializeUiBinding,
  setupLocator,
  orientation: platform.orientation,
  startApp,
  push: platform.push,
  firebaseOptions: () => DefaultFirebaseOptions.currentPlatform,
  onTokenRenewal: createPushTokenRenewalHandler({ pref: () => Application.pref, submitNotificationToken }),
  crash: platform.crash,
  errorEvents: window,
});
