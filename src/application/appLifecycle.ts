import { platform, type AppLifecycleState, type PushMessage } from '../platform';
import { Application } from '../serviceLocator';
import { localeToString, type Locale } from '../texts';
// The buffers' own modules, not their index: that one would bring the dashboard's data along with the first page.
import { BufferGraphsData } from '../utils/datamodel/buffers/bufferGraphsData';
import { BufferNotificationData } from '../utils/datamodel/buffers/bufferNotificationData';
import { appCallbacks, clearCacheCsd, enqueuePopupAlert, type AppCallbacks } from '../utils/global';
import { connectivity } from '../utils/connectivity';
import { printLog } from '../utils/logmessagehelper';
import { retryLiveConnectionNow } from '../utils/mqtt/liveRetry';
import { createStore, type ReadableStore } from '../utils/store';
import { readable } from '../utils/storedSettings';

const language = createStore<Locale | undefined>(undefined);

/** The locale the whole UI is built in: none until first set, and none counts as English. */
export const appLanguage: ReadableStore<Locale | undefined> = language;

/** Empties the caches whose texts are in the old language and stores the new one when it differs. */
function applyLanguage(locale: Locale | undefined): void {
  BufferNotificationData.clearBufferNotificationData();
  BufferGraphsData.clearBufferGraphsData();
  clearCacheCsd();
  const stored = readable(Application.pref.getLanguage());
  const storedText = stored === undefined ? undefined : localeToString(stored);
  const wanted = locale === undefined ? undefined : localeToString(locale);
  if (storedText !== wanted) void Application.pref.setLanguage(locale);
}

/** Switches the UI to the locale: what the language slot does. */
export function changeLanguage(locale: Locale | undefined): void {
  language.set(locale);
  applyLanguage(locale);
}

/** When the app comes back, the profile may name a language chosen on another device. */
function checkUserServerLanguageUpdate(): void {
  const user = readable(Application.pref.getUser());
  // The account calls load with the first check, not with the first page.
  if (user !== undefined) void import('./account').then(({ getUserProfile }) => getUserProfile(false, user));
}

const LIFECYCLE_SWITCH_LOGS: Readonly<
  Record<AppLifecycleState, { text: string; saveLog: boolean } | undefined>
> = {
  resumed: { text: 'App lifecycle DEBUG: print in switch resumed', saveLog: false },
  inactive: { text: 'App lifecycle DEBUG: print in switch inactive', saveLog: true },
  detached: { text: 'App lifecycle DEBUG: print in switch detached', saveLog: true },
  paused: { text: 'App lifecycle DEBUG: print in switch paused', saveLog: false },
  hidden: undefined,
};

export function didChangeAppLifecycleState(state: AppLifecycleState): void {
  printLog(`App lifecycle DEBUG: ${state}`, { saveLog: true });
  const line = LIFECYCLE_SWITCH_LOGS[state];
  if (line) printLog(line.text, { saveLog: line.saveLog });
  if (state !== 'resumed') return;
  checkUserServerLanguageUpdate();
  retryLiveConnectionNow();
}

/** A network that comes back is a fresh chance for a live connection waiting out its back-off. */
function retryLiveWhenNetworkReturns(): () => void {
  return connectivity.subscribe(() => {
    if (connectivity.networkAvailable) retryLiveConnectionNow();
  });
}

/** A push that arrives while the app is in front: its notification, if it has one, becomes an alert. */
function onForegroundMessage(message: PushMessage): void {
  printLog('Got a message whilst in the foreground!');
  printLog(`Message data: ${JSON.stringify(message.data)}`);
  printLog(`Message: ${JSON.stringify(message)}`);
  const { notification } = message;
  if (notification === undefined) return;
  printLog(`Message also contained a notification: ${JSON.stringify(notification)}`);
  enqueuePopupAlert({ title: notification.title, message: notification.body ?? '', dismissible: false });
}

/** Fills a slot and answers the undo that empties it again, unless someone else has filled it since. */
export function fillSlot<K extends keyof AppCallbacks>(
  slot: K,
  value: NonNullable<AppCallbacks[K]>,
): () => void {
  appCallbacks[slot] = value;
  return () => {
    if (appCallbacks[slot] === value) appCallbacks[slot] = undefined;
  };
}

/** What runs from the shell's start: the language switch and foreground push. Answers what stops it again. */
export function startAppLifecycle(): () => void {
  const emptyLanguageSlot = fillSlot('changeLanguageCallback', changeLanguage);
  const stopPush = platform.push.subscribeForegroundMessages(onForegroundMessage);
  const stopLiveRetries = retryLiveWhenNetworkReturns();
  return () => {
    stopLiveRetries();
    stopPush();
    emptyLanguageSlot();
  };
}

/** What runs from the shell's late start: lifecycle changes, the return to the foreground among them. */
export function watchAppLifecycle(): () => void {
  return platform.appLifecycle.subscribe(didChangeAppLifecycleState);
}
