import { useLayoutEffect } from 'react';
import { Application } from '../../serviceLocator';
import { appCallbacks, changePage } from '../../utils/global';
import { printLog } from '../../utils/logmessagehelper';
import { LogoPage } from '../../widgets/AppLogo';
import { documentLogoShownForMs } from './documentLogo';
import { startCalls } from './startCalls';
import { readable, SP_ERROR } from '../../utils/storedSettings';

const START_DELAY_MS = 1500;
const STORE_RETRY_MS = 1500;
const LANGUAGE_PAUSE_MS = 1000;

/** Resolves after the delay unless the page has gone by then. */
type Sleep = (ms: number) => Promise<boolean>;

async function waitUntilSPReady(sleep: Sleep): Promise<boolean> {
  for (;;) {
    printLog('InitializePage waitUntilSPReady');
    if (Application.pref._get('language') !== SP_ERROR) break;
    if (!(await sleep(STORE_RETRY_MS))) return false;
  }
  if (!(await sleep(LANGUAGE_PAUSE_MS))) return false;
  const changeLanguage = appCallbacks.changeLanguageCallback;
  if (changeLanguage) {
    const locale = readable(Application.pref.getLanguage());
    printLog(`InitializePage call changeLanguageCallback -> ${JSON.stringify(locale)}`);
    changeLanguage(locale);
  }
  return sleep(LANGUAGE_PAUSE_MS);
}

async function checkLogin(isAlive: () => boolean): Promise<void> {
  printLog('InitializePage checkLogin');
  // A store that cannot answer cannot vouch for a login either.
  const user = readable(Application.pref.getUser());
  if (user === undefined) {
    changePage('LoginPage', 'slideFromLeft');
    return;
  }
  const { getUserProfile, unitList } = await startCalls();
  // The tab area's unit list goes out with the profile; it is read only once the tab area opens.
  unitList.send();
  await getUserProfile(false, user);
  if (isAlive()) changePage('pageContainer', 'slideFromRight');
}

/** Starts the first page's sequence; answers the stop for when the page goes. */
function startInitializePage(): () => void {
  let alive = true;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const sleep: Sleep = (ms) =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve(alive);
      }, ms);
      timers.add(timer);
    });
  // A stored login goes on to the tab area: its calls load while the logo shows.
  if (readable(Application.pref.getUser()) !== undefined) {
    void startCalls().catch((error: unknown) =>
      printLog(`InitializePage calls not loaded: ${String(error)}`),
    );
  }
  const logoShownForMs = documentLogoShownForMs();
  void (async () => {
    if (!(await sleep(Math.max(0, START_DELAY_MS - logoShownForMs)))) return;
    if (!(await waitUntilSPReady(sleep))) return;
    await checkLogin(() => alive);
  })();
  return () => {
    alive = false;
    for (const timer of timers) clearTimeout(timer);
  };
}

/** The main stack's first page: the logo while the store opens, then the login page or the tab container. */
export function InitializePage() {
  // As the page goes into the document, not after its first frame: its 1.5 seconds count from its start, which for
  // the first page is when the document's own logo appeared.
  useLayoutEffect(startInitializePage, []);
  return <LogoPage />;
}
