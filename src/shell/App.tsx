/*
 * Mounts the shell and connects it to the rest of the app. On mount one effect fills the callback
 * slots through which other code shows alerts, messages and the loading indicator, then starts the
 * lifecycle and back-button handling; a second group of steps follows after a delay. The cleanup
 * undoes both groups, whether or not the delayed one has run. Two smaller effects keep the
 * document's language and title in step with the app language and the shown page.
 */
import { useEffect, useRef, useState } from 'react';
import { appLanguage, fillSlot, startAppLifecycle, watchAppLifecycle } from '../application/appLifecycle';
import { config } from '../config';
import { useStore } from '../hooks/useStore';
import { LanguageContext } from '../hooks/useTexts';
import { handleHardwareBack } from './pageshandler/backButton';
import { registerMainStack, useShownPageKind } from './pageshandler/shownPage';
import { documentTitle } from './pageshandler/documentTitle';
import { PageStack } from './pageshandler/pageStack';
import { PageStackView } from './pageshandler/PageStackView';
import { mainRouter } from './pageshandler/navigatePage';
import { platform } from '../platform';
import { documentLanguageOf, lookupAppLocalizations } from '../texts';
import { connectivity } from '../utils/connectivity';
import { dashboardSlots } from '../utils/datamodel/buffers/dashboardSlots';
import { enqueuePopupAlert, type PageTag, type Transition } from '../utils/global';
import { printLog } from '../utils/logmessagehelper';
import { LazyShellHosts } from './overlays/LazyShellHosts';
import { loadingStore, presentAlert, showToast } from './overlays/shellStores';
import { pagesCoveredByDialog } from './overlays/openOverlays';
import { useInertWhile } from './overlays/useInertWhile';

const LATE_START_MS = 1500;

/**
 * The root of the UI: holds the app language and the main page stack, and serves the app-wide alerts, loading
 * indicator, messages and language switch.
 */
export function App() {
  const language = useStore(appLanguage);
  // The initializer function runs on the first render alone, so redraws keep the same stack and
  // its pages.
  const [mainStack] = useState(() => new PageStack(mainRouter.build(mainRouter.initialTag)));
  const focusNode = useRef<HTMLDivElement>(null);

  useEffect(() => {
    printLog(`${config.appName} -> activate`);
    const emptySlots = [
      fillSlot('showLoadingCallback', (isLoading: boolean) => loadingStore.set(isLoading)),
      fillSlot('showMessageCallback', showToast),
      fillSlot('showAlertCallback', enqueuePopupAlert),
      fillSlot('presentAlertCallback', presentAlert),
    ];
    const stopLifecycleCore = startAppLifecycle();
    const unregisterStack = registerMainStack(mainStack);
    const stopBackButton = platform.appLifecycle.subscribeBackButton(() =>
      handleHardwareBack(() => platform.appLifecycle.minimizeApp()),
    );
    // Both stay undefined until the timer fires, hence the optional calls in the cleanup for an
    // unmount within the first 1500 ms.
    let stopLifecycle: (() => void) | undefined;
    let emptyNavigation: (() => void) | undefined;
    const lateStart = setTimeout(() => {
      focusNode.current?.focus();
      stopLifecycle = watchAppLifecycle();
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
      // Cancelled before the rest is undone, so the delayed steps cannot fill a slot or start
      // watching after the shell has gone.
      clearTimeout(lateStart);
      stopLifecycle?.();
      emptyNavigation?.();
      dashboardSlots.unitInfoPageActive = false;
      stopLifecycleCore();
      unregisterStack();
      stopBackButton();
      for (const empty of emptySlots) empty();
    };
  }, [mainStack]);

  useEffect(() => {
    document.documentElement.lang = documentLanguageOf(language);
  }, [language]);

  const shownPage = useShownPageKind();
  useEffect(() => {
    document.title = documentTitle(shownPage, lookupAppLocalizations(language), config.appName);
  }, [shownPage, language]);

  useInertWhile(focusNode, pagesCoveredByDialog);

  // The negative tabIndex lets the delayed `focus()` land on the div without adding it to the tab
  // order. The overlay hosts sit outside that div, so making it inert under a dialog leaves the
  // dialog usable.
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
