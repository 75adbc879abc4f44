/*
 * Connects events from outside the component tree to the UI. On mount the root component fills the
 * callback slots for loading, messages, alerts and language changes, and subscribes to foreground
 * pushes and the back button; lifecycle events, main navigation and connectivity follow 1500 ms
 * later. Unmounting empties the slots and ends the subscriptions. The language lives both in
 * component state, for drawing, and in the preferences, and a change made through its slot updates
 * the two together.
 */
import { useEffect, useRef, useState } from 'react';
import { config } from '../config';
import { LanguageContext } from '../hooks/useTexts';
import { handleHardwareBack, registerMainStack } from './pageshandler/backButton';
import { PageStack } from './pageshandler/pageStack';
import { PageStackView } from './pageshandler/PageStackView';
import { mainRouter } from './pageshandler/navigatePage';
import { platform, type AppLifecycleState, type PushMessage } from '../platform';
import { Application } from '../serviceLocator';
import { localeTag, localeToString, type Locale } from '../texts';
import { connectivity } from '../utils/connectivity';
// The buffers' own modules, not their index: that one would bring the dashboard's data along with the first page.
import { BufferGraphsData } from '../utils/datamodel/buffers/bufferGraphsData';
import { BufferNotificationData } from '../utils/datamodel/buffers/bufferNotificationData';
import { dashboardSlots } from '../utils/datamodel/buffers/dashboardSlots';
import {
  appCallbacks,
  clearCacheCsd,
  enqueuePopupAlert,
  type AppCallbacks,
  type PageTag,
  type Transition,
} from '../utils/global';
import { printLog } from '../utils/logmessagehelper';
import { LazyShellHosts } from './overlays/LazyShellHosts';
import { loadingStore, presentAlert, showToast } from './overlays/shellStores';
import { readable } from '../utils/storedSettings';

const LATE_START_MS = 1500;

/** Switches the stored language and empties the caches whose texts are in the old one. */
function applyLanguage(locale: Locale | undefined): void {
  BufferNotificationData.clearBufferNotificationData();
  BufferGraphsData.clearBufferGraphsData();
  clearCacheCsd();
  // Locales are compared by their text because equal ones may be different objects. With the same
  // text, or with none on both sides, nothing is written; with a stored language and an undefined
  // `locale`, the stored key is removed.
  const stored = readable(Application.pref.getLanguage());
  const storedText = stored === undefined ? undefined : localeToString(stored);
  const wanted = locale === undefined ? undefined : localeToString(locale);
  if (storedText !== wanted) void Application.pref.setLanguage(locale);
}

/** When the app comes back, the profile may name a language chosen on another device. */
function checkUserServerLanguageUpdate(): void {
  // Without a readable user there is no profile to ask for. The account code is imported on
  // demand, so this module does not pull it in while loading.
  const user = readable(Application.pref.getUser());
  if (user !== undefined)
    void import('../application/account').then(({ getUserProfile }) => getUserProfile(false, user));
}

/**
 * The Record type demands an entry for each state, so a new lifecycle state fails to compile until
 * it is listed; undefined marks one that gets no line of its own.
 */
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
  if (state === 'resumed') checkUserServerLanguageUpdate();
}

/** A push that arrives while the app is in front: its notification, if it has one, becomes an alert. */
export function onForegroundMessage(message: PushMessage): void {
  printLog('Got a message whilst in the foreground!');
  printLog(`Message data: ${JSON.stringify(message.data)}`);
  printLog(`Message: ${JSON.stringify(message)}`);
  const { notification } = message;
  // A push that carries only data ends here, logged but not displayed.
  if (notification === undefined) return;
  printLog(`Message also contained a notification: ${JSON.stringify(notification)}`);
  enqueuePopupAlert({ title: notification.title, message: notification.body ?? '', dismissible: false });
}

/** Fills a slot and answers the undo that empties it again, unless someone else has filled it since. */
function fillSlot<K extends keyof AppCallbacks>(slot: K, value: NonNullable<AppCallbacks[K]>): () => void {
  appCallbacks[slot] = value;
  return () => {
    // The identity check protects a later owner: if A fills the slot, B replaces it and A's undo
    // then runs, the slot still holds B's value.
    if (appCallbacks[slot] === value) appCallbacks[slot] = undefined;
  };
}

/**
 * The root of the UI: holds the app language and the main page stack, and serves the app-wide alerts, loading
 * indicator, messages and language switch.
 */
export function App() {
  const [language, setLanguage] = useState<Locale | undefined>(undefined);
  // The function form builds the stack once, on the first render; a plain expression would
  // construct a new stack and initial page on each redraw and throw them away.
  const [mainStack] = useState(() => new PageStack(mainRouter.build(mainRouter.initialTag)));
  const focusNode = useRef<HTMLDivElement>(null);

  useEffect(() => {
    printLog(`${config.appName} -> activate`);
    const emptySlots = [
      fillSlot('showLoadingCallback', (isLoading: boolean) => loadingStore.set(isLoading)),
      fillSlot('showMessageCallback', showToast),
      fillSlot('changeLanguageCallback', (locale: Locale | undefined) => {
        // The state change redraws the texts through the context, while applyLanguage clears the
        // caches and stores the choice.
        setLanguage(locale);
        applyLanguage(locale);
      }),
      fillSlot('showAlertCallback', enqueuePopupAlert),
      fillSlot('presentAlertCallback', presentAlert),
    ];
    const stopPush = platform.push.subscribeForegroundMessages(onForegroundMessage);
    const unregisterStack = registerMainStack(mainStack);
    const stopBackButton = platform.appLifecycle.subscribeBackButton(() =>
      handleHardwareBack(() => platform.appLifecycle.minimizeApp()),
    );
    // These two stay undefined if the component unmounts within the first 1500 ms, hence the
    // optional calls in the cleanup.
    let stopLifecycle: (() => void) | undefined;
    let emptyNavigation: (() => void) | undefined;
    const lateStart = setTimeout(() => {
      focusNode.current?.focus();
      stopLifecycle = platform.appLifecycle.subscribe(didChangeAppLifecycleState);
      // Until this runs, `mainNavigateCallback` is not filled from here, so navigation through
      // that slot depends on the delay having passed.
      emptyNavigation = fillSlot('mainNavigateCallback', (tag: PageTag, transition: Transition) =>
        mainStack.push(mainRouter.build(tag), transition),
      );
      connectivity
        .initialize()
        .catch((error: unknown) => printLog(`connectivity initialize error: ${String(error)}`));
    }, LATE_START_MS);
    return () => {
      printLog(`${config.appName} -> deactivate`);
      printLog('dispose');
      // A timer left running would subscribe to lifecycle events and fill the navigation slot
      // after the cleanup, with nothing left to undo it.
      clearTimeout(lateStart);
      stopLifecycle?.();
      emptyNavigation?.();
      // This flag lives outside the component and would otherwise keep its value after the
      // unmount.
      dashboardSlots.unitInfoPageActive = false;
      stopPush();
      unregisterStack();
      stopBackButton();
      for (const empty of emptySlots) empty();
    };
  }, [mainStack]);

  useEffect(() => {
    // Falls back to English for the document while no language has been chosen; the context still
    // receives undefined.
    document.documentElement.lang = localeTag(language ?? { languageCode: 'en' });
  }, [language]);

  return (
    <ion-app>
      <LanguageContext.Provider value={language}>
        <div className="app-shell" ref={focusNode} tabIndex={-1}>
          <PageStackView stack={mainStack} />
        </div>
        <LazyShellHosts />
      </LanguageContext.Provider>
    </ion-app>
  );
}
