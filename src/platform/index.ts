import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { config } from '../config';
import { androidAppLifecycle } from './android/androidAppLifecycle';
import { androidSecureStorage } from './android/androidSecureStorage';
import { firebaseCrashReporter } from './android/firebaseCrashReporter';
import { firebasePush } from './android/firebasePush';
import { capacitorPreferences } from './capacitorPreferences';
import { createNetworkMonitor } from './network';
import { createOrientationLock } from './orientation';
import type {
  AppLifecycle,
  CrashReporter,
  KeyValueStore,
  NetworkMonitor,
  OrientationLock,
  PushMessaging,
  SecureStorage,
} from './types';
import { createIndexedDbKeyStore } from './web/indexedDbKeyStore';
import { createLocalStorageStore } from './web/localStorageStore';
import { createLogCrashReporter } from './web/logCrashReporter';
import { createWebAppLifecycle } from './web/webAppLifecycle';
import { createWebPush, webPushAvailable } from './web/webPush';
import { createWebSecureStorage } from './web/webSecureStorage';

export type * from './types';
export { alertSettingAnswer } from './types';

export interface Platform {
  readonly isAndroid: boolean;
  readonly preferences: KeyValueStore;
  readonly secureStorage: SecureStorage;
  readonly network: NetworkMonitor;
  readonly orientation: OrientationLock;
  readonly appLifecycle: AppLifecycle;
  readonly push: PushMessaging;
  /** Whether push notifications can be had here at all; where not, the push switch says so. */
  readonly pushAvailable: boolean;
  readonly crash: CrashReporter;
}

function androidPlatform(): Platform {
  return {
    isAndroid: true,
    preferences: capacitorPreferences,
    secureStorage: androidSecureStorage,
    network: createNetworkMonitor(Network),
    orientation: createOrientationLock(ScreenOrientation),
    appLifecycle: androidAppLifecycle,
    push: firebasePush,
    pushAvailable: true,
    crash: firebaseCrashReporter,
  };
}

/** Browser-only pieces are made on first use, so that importing this module in Node touches no browser API. */
function webPlatform(): Platform {
  let secureStorage: SecureStorage | undefined;
  let appLifecycle: Pick<AppLifecycle, 'subscribe'> | undefined;
  let push: PushMessaging | undefined;
  const webSecureStorage = () =>
    (secureStorage ??= createWebSecureStorage({
      ciphertexts: createLocalStorageStore(`${config.appName}.secure.`, localStorage),
      keyStore: createIndexedDbKeyStore(indexedDB, `${config.appName}-secure-storage`),
    }));
  const webPush = () =>
    (push ??= createWebPush({
      store: createLocalStorageStore(`${config.appName}.push.`, localStorage),
      restOrigin: () => config.restOrigin,
      openChannel: (url) => new EventSource(url),
    }));
  return {
    isAndroid: false,
    preferences: capacitorPreferences,
    secureStorage: {
      get: (key) => webSecureStorage().get(key),
      set: (key, value) => webSecureStorage().set(key, value),
      remove: (key) => webSecureStorage().remove(key),
    },
    network: createNetworkMonitor(Network),
    orientation: createOrientationLock(ScreenOrientation),
    appLifecycle: {
      subscribe: (listener) => (appLifecycle ??= createWebAppLifecycle(document, window)).subscribe(listener),
      // A browser's back button belongs to the browser, and a web page cannot send itself to the background.
      subscribeBackButton: () => () => undefined,
      minimizeApp: () => undefined,
    },
    push: {
      initialize: (options) => webPush().initialize(options),
      subscribeTokenRenewals: (onToken, onError) => webPush().subscribeTokenRenewals(onToken, onError),
      getToken: () => webPush().getToken(),
      requestPermission: () => webPush().requestPermission(),
      subscribeForegroundMessages: (listener) => webPush().subscribeForegroundMessages(listener),
    },
    get pushAvailable() {
      return webPushAvailable;
    },
    crash: createLogCrashReporter(),
  };
}

/** The platform the app runs on, chosen once. */
export const platform: Platform = Capacitor.getPlatform() === 'android' ? androidPlatform() : webPlatform();
