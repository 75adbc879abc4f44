import type { CapacitorConfig } from '@capacitor/cli';
import { androidBuildMode, appIdentity, loadBuildEnv } from './scripts/android/buildEnv';

// The id and name come from the build configuration of the same mode as the web bundle (a release by default);
// the Gradle build takes both from the capacitor.config.json that `cap sync` writes.
const identity = appIdentity(loadBuildEnv(process.cwd(), androidBuildMode(process.env), process.env));
if ('error' in identity) throw new Error(identity.error);

// No server.url, allowNavigation or cleartext: the WebView shows only the bundled files. Left unset,
// android.webContentsDebuggingEnabled follows the build type, so a release WebView cannot be inspected.
const config: CapacitorConfig = {
  appId: identity.appId,
  appName: identity.appName,
  webDir: 'dist',
  android: {
    allowMixedContent: false,
    loggingBehavior: 'debug',
  },
  plugins: {
    // The app is drawn edge to edge; the page keeps its controls clear of the bars with the safe-area insets.
    SystemBars: {
      insetsHandling: 'css',
      style: 'LIGHT',
      initialViewportFitValueHint: 'cover',
    },
  },
};

export default config;
