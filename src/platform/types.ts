/** The capabilities the app takes from the platform, one interface each; web and Android implement them. */

/** Stops a subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

/** A key-value store of texts that survives a restart. */
export interface KeyValueStore {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** What reading a secret found: the value, nothing, or a value that can no longer be read (lost key, tampering). */
export type SecretRead =
  | { readonly kind: 'found'; readonly value: string }
  | { readonly kind: 'absent' }
  | { readonly kind: 'unreadable'; readonly reason: string };

/** Storage for credentials, protected at rest by the platform. */
export interface SecureStorage {
  get(key: string): Promise<SecretRead>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Kinds of connectivity; "none" means offline. */
export type ConnectionKind = 'none' | 'wifi' | 'ethernet' | 'mobile' | 'other';

export interface NetworkMonitor {
  /**
   * Delivers the connectivity kinds (first entry the one in use) now and on every change until unsubscribed.
   */
  subscribe(listener: (kinds: readonly ConnectionKind[]) => void): Promise<Unsubscribe>;
}

export interface OrientationLock {
  /** Asks for portrait-up only; completes whether or not the platform can lock (desktops cannot). */
  lockPortrait(): Promise<void>;
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Reports each change of the app's lifecycle state (never the same state twice in a row). */
  subscribe(listener: (state: AppLifecycleState) => void): Unsubscribe;
  /** Reports each press of the system back button; a platform without one never reports. */
  subscribeBackButton(listener: () => void): Unsubscribe;
  /** Sends the app to the background, where the platform can. */
  minimizeApp(): void;
}

/** Options of the push and crash-report services for the platform the app is built for. */
export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

/** The alert setting of a permission answer, in the order whose index the app logs. */
const ALERT_SETTINGS = ['disabled', 'enabled', 'notSupported'] as const;
export type AlertSetting = (typeof ALERT_SETTINGS)[number];

export interface PushPermissionAnswer {
  readonly alertSetting: AlertSetting;
  readonly alertSettingIndex: number;
}

interface PushNotificationContent {
  readonly title: string | undefined;
  readonly body: string | undefined;
}

/** A push message received while the app is in the foreground. */
export interface PushMessage {
  readonly data: Readonly<Record<string, string>>;
  readonly notification: PushNotificationContent | undefined;
}

export interface PushMessaging {
  /** Initialises the push service (and the core it shares with crash reports). */
  initialize(options: FirebaseOptions): Promise<void>;
  /** Each renewal of the device token; failures of the subscription arrive as errors. */
  subscribeTokenRenewals(
    onToken: (token: string) => void,
    onError: (error: unknown) => void,
  ): Promise<Unsubscribe>;
  /** The device token, or undefined when there is none. */
  getToken(): Promise<string | undefined>;
  /** Asks for alert, badge and sound. */
  requestPermission(): Promise<PushPermissionAnswer>;
  subscribeForegroundMessages(listener: (message: PushMessage) => void): Unsubscribe;
}

interface CrashReportOptions {
  readonly fatal: false;
}

/** Records errors as non-fatal reports; never throws. */
export interface CrashReporter {
  recordError(error: unknown, stack?: string, options?: CrashReportOptions): void;
  /** An error the UI framework caught while rendering, with the component stack it reports. */
  recordFrameworkError(error: unknown, componentStack?: string): void;
}

export function alertSettingAnswer(alertSetting: AlertSetting): PushPermissionAnswer {
  return { alertSetting, alertSettingIndex: ALERT_SETTINGS.indexOf(alertSetting) };
}
