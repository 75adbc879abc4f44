import { DEVELOPMENT_BUILD } from '../../buildMode';
import { printLog } from '../../utils/logmessagehelper';
import { alertSettingAnswer, type KeyValueStore, type PushMessage, type PushMessaging } from '../types';

/** The parts of an EventSource the adapter uses. */
export interface MessageChannel {
  onmessage: ((event: MessageEvent) => void) | null;
  close(): void;
}

export interface WebPushOptions {
  /** Keeps the device token across restarts. */
  readonly store: KeyValueStore;
  readonly restOrigin: () => string;
  readonly openChannel: (url: string) => MessageChannel;
  readonly newId?: () => string;
}

const WEB_PUSH_TOKEN_KEY = 'device_token';

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(value: unknown): string | undefined | false {
  if (value === null || value === undefined) return undefined;
  return typeof value === 'string' ? value : false;
}

/** Reads one event of the development channel; undefined when it is not the agreed shape. */
export function decodePushEvent(text: string): PushMessage | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed) || !isRecord(parsed.data)) return undefined;
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(parsed.data)) {
    if (typeof value !== 'string') return undefined;
    data[key] = value;
  }
  const raw = parsed.notification;
  if (raw === null || raw === undefined) return { data, notification: undefined };
  if (!isRecord(raw)) return undefined;
  const title = optionalText(raw.title);
  const body = optionalText(raw.body);
  if (title === false || body === false) return undefined;
  return { data, notification: { title, body } };
}

/**
 * Push in a released web build: there is no push service for browsers, so there is no token, permission is not
 * supported, and nothing is opened.
 */
export const unsupportedWebPush: PushMessaging = {
  async initialize() {},
  async subscribeTokenRenewals() {
    return () => {};
  },
  async getToken() {
    return undefined;
  },
  async requestPermission() {
    return alertSettingAnswer('notSupported');
  },
  subscribeForegroundMessages() {
    return () => {};
  },
};

/** Only a development or test build has push on the web: browsers have no push service for this app. */
export const webPushAvailable: boolean = DEVELOPMENT_BUILD;

/**
 * Push on the web: the development channel in a development or test build, nothing in a release, whose bundle
 * leaves the channel out altogether.
 */
export function createWebPush(options: WebPushOptions): PushMessaging {
  return webPushAvailable ? createDevelopmentWebPush(options) : unsupportedWebPush;
}

/**
 * Push of a development build: a stable token of this browser, permission always granted, and foreground
 * messages from the local backend's development channel for this token.
 */
export function createDevelopmentWebPush(options: WebPushOptions): PushMessaging {
  const newId = options.newId ?? (() => crypto.randomUUID());
  let token: Promise<string> | undefined;

  function deviceToken(): Promise<string> {
    token ??= (async () => {
      const stored = await options.store.get(WEB_PUSH_TOKEN_KEY);
      if (stored) return stored;
      const created = `web-${newId()}`;
      await options.store.set(WEB_PUSH_TOKEN_KEY, created);
      return created;
    })().catch((error: unknown) => {
      token = undefined;
      throw error;
    });
    return token;
  }

  return {
    async initialize() {
      await deviceToken();
    },

    // A browser's token never changes, so there are no renewals to report.
    async subscribeTokenRenewals() {
      return () => {};
    },

    async getToken() {
      try {
        return await deviceToken();
      } catch (error) {
        printLog(`web push token unavailable: ${String(error)}`);
        return undefined;
      }
    },

    async requestPermission() {
      return alertSettingAnswer('enabled');
    },

    subscribeForegroundMessages(listener) {
      let channel: MessageChannel | undefined;
      let stopped = false;
      void deviceToken().then(
        (device) => {
          if (stopped) return;
          const url = `${options.restOrigin()}/dev/push/events?device=${encodeURIComponent(device)}`;
          channel = options.openChannel(url);
          channel.onmessage = (event) => {
            const text = typeof event.data === 'string' ? event.data : '';
            const message = decodePushEvent(text);
            if (message) listener(message);
            else printLog(`web push: skipped a malformed event: ${text}`);
          };
        },
        (error: unknown) => printLog(`web push channel not opened: ${String(error)}`),
      );
      return () => {
        stopped = true;
        channel?.close();
      };
    },
  };
}
