import { FirebaseCrashlytics, type FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics';
import {
  FirebaseMessaging,
  type FirebaseMessagingPlugin,
  type Notification,
} from '@capacitor-firebase/messaging';
import { printLog } from '../../utils/logmessagehelper';
import { alertSettingAnswer, type FirebaseOptions, type PushMessage, type PushMessaging } from '../types';

/** The parts of the two plugins that push messaging uses. */
export type MessagingSource = Pick<FirebaseMessagingPlugin, 'addListener' | 'getToken' | 'requestPermissions'>;
export type CrashlyticsSwitch = Pick<FirebaseCrashlyticsPlugin, 'setEnabled'>;

const REQUIRED_OPTIONS: readonly (keyof FirebaseOptions)[] = ['apiKey', 'appId', 'messagingSenderId', 'projectId'];

function textMap(value: unknown): Record<string, string> {
  const map: Record<string, string> = {};
  if (typeof value !== 'object' || value === null) return map;
  for (const [key, entry] of Object.entries(value)) {
    if (typeof entry === 'string') map[key] = entry;
  }
  return map;
}

function messageOf(notification: Notification): PushMessage {
  const hasContent = notification.title !== undefined || notification.body !== undefined;
  return {
    data: textMap(notification.data),
    notification: hasContent ? { title: notification.title, body: notification.body } : undefined,
  };
}

/**
 * Firebase on Android: the native core is set up from the google-services file that the build writes from the
 * same options, so here the options are only checked before the services are switched on. Android only: the
 * browser tests use the web adapter; firebasePush.test.ts drives this one through fakes of the plugins.
 */
export function createFirebasePush(messaging: MessagingSource, crashlytics: CrashlyticsSwitch): PushMessaging {
  return {
    async initialize(options) {
      const missing = REQUIRED_OPTIONS.filter((name) => options[name].trim() === '');
      if (missing.length > 0) throw new Error(`Firebase options missing: ${missing.join(', ')}`);
      await crashlytics.setEnabled({ enabled: true });
    },

    async subscribeTokenRenewals(onToken, onError) {
      try {
        const handle = await messaging.addListener('tokenReceived', ({ token }) => onToken(token));
        return () => void handle.remove();
      } catch (error) {
        onError(error);
        return () => {};
      }
    },

    async getToken() {
      try {
        const { token } = await messaging.getToken();
        return token === '' ? undefined : token;
      } catch (error) {
        printLog(`push token unavailable: ${String(error)}`);
        return undefined;
      }
    },

    async requestPermission() {
      try {
        const { receive } = await messaging.requestPermissions();
        return alertSettingAnswer(receive === 'granted' ? 'enabled' : 'disabled');
      } catch (error) {
        printLog(`push permission request failed: ${String(error)}`);
        return alertSettingAnswer('disabled');
      }
    },

    subscribeForegroundMessages(listener) {
      const handle = messaging.addListener('notificationReceived', ({ notification }) =>
        listener(messageOf(notification)),
      );
      return () => void handle.then((h) => h.remove());
    },
  };
}

export const firebasePush: PushMessaging = createFirebasePush(FirebaseMessaging, FirebaseCrashlytics);
