/*
 * Checks what the app does when its lifecycle state, network, language or foreground pushes
 * change. State changes go to didChangeAppLifecycleState, directly or through a fake web page, and
 * the effects are read from the shared backend's log, requests and language calls.
 * startAppLifecycle wires up the language slot, the push listener and the network listener, and
 * the function it returns must undo that wiring, so these tests call it before they end. The
 * dialog queue, the caches and the mocked retry function live at module level and carry over
 * between tests unless cleared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform, type AppLifecycleState, type PushMessage } from '../platform';
import { createWebAppLifecycle, type PageVisibility } from '../platform/web/webAppLifecycle';
import type { Locale } from '../texts';
import { BufferGraphsData } from '../utils/datamodel/buffers/bufferGraphsData';
import { BufferNotificationData } from '../utils/datamodel/buffers/bufferNotificationData';
import { UnitGraphData } from '../utils/datamodel/unitGraphData';
import { appCallbacks, cacheCsd, popupDialogQueue, setCachedCsd } from '../utils/global';
import { SAVE_LOG_PREFIX } from '../utils/logmessagehelper';
import { connectivity } from '../utils/connectivity';
import { retryLiveConnectionNow } from '../utils/mqtt/liveRetry';
import { appLanguage, changeLanguage, didChangeAppLifecycleState, startAppLifecycle } from './appLifecycle';
import { setUpBackend, until } from './testing/harness';

// Replaces the whole module, so both names have to be supplied even though only
// retryLiveConnectionNow is checked. Vitest lifts this call above the imports, which is how the
// lifecycle code receives the mock.
vi.mock('../utils/mqtt/liveRetry', () => ({ offerLiveRetry: vi.fn(), retryLiveConnectionNow: vi.fn() }));
// The language check loads the account calls on first use; loaded here, that import answers within the checks' wait.
await import('./account');

const backend = setUpBackend();
const KEPT = SAVE_LOG_PREFIX;

afterEach(() => {
  // Emptied in place, because the code under test holds the same array. An alert left over from
  // one push test would spoil the length check in the next.
  popupDialogQueue.length = 0;
  vi.restoreAllMocks();
});

/** A page whose visibility the test sets, firing the event a browser would. */
class FakePage extends EventTarget implements PageVisibility {
  visibilityState: DocumentVisibilityState = 'visible';
  /**
   * Constant, so that visibility is the one thing that changes in these tests.
   */
  hasFocus(): boolean {
    return true;
  }
  set(visible: boolean): void {
    // Has to be set before the event goes out: dispatchEvent runs its listeners at once, and they
    // would otherwise read the old state.
    this.visibilityState = visible ? 'visible' : 'hidden';
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

function profileWithLanguage(language: string): string {
  return JSON.stringify({ id: '1', email: 'me@example.com', name: 'Me', profile: { language } });
}

describe('lifecycle log lines', () => {
  // The expected lines differ in which carry the prefix. For resumed and paused the second line
  // goes without it, for inactive and detached both have it, and hidden logs a single line.
  it.each<[AppLifecycleState, string[]]>([
    ['resumed', [`${KEPT}App lifecycle DEBUG: resumed`, 'App lifecycle DEBUG: print in switch resumed']],
    [
      'inactive',
      [`${KEPT}App lifecycle DEBUG: inactive`, `${KEPT}App lifecycle DEBUG: print in switch inactive`],
    ],
    [
      'detached',
      [`${KEPT}App lifecycle DEBUG: detached`, `${KEPT}App lifecycle DEBUG: print in switch detached`],
    ],
    ['paused', [`${KEPT}App lifecycle DEBUG: paused`, 'App lifecycle DEBUG: print in switch paused']],
    ['hidden', [`${KEPT}App lifecycle DEBUG: hidden`]],
  ])('%s logs %j', (state, lines) => {
    didChangeAppLifecycleState(state);
    expect(backend.logLines().filter((line) => line.includes('App lifecycle DEBUG'))).toEqual(lines);
  });
});

describe('coming back to the app checks the profile language', () => {
  it('switches to the language of the profile when it differs, without the loading indicator', async () => {
    // A stored user is what makes the check run at all; without one no request is sent. The stored
    // language en differs from the profile's de, so a switch is due.
    await backend.pref.setUser({ id: '1', email: 'me@example.com', name: 'Me' });
    await backend.pref.setLanguage({ languageCode: 'en' });
    backend.server.reply('/user/profile', { status: 200, body: profileWithLanguage('de') });
    const page = new FakePage();
    // The second event target fires nothing in this test, leaving the page's visibility events as
    // the only trigger.
    const stop = createWebAppLifecycle(page, new EventTarget()).subscribe(didChangeAppLifecycleState);

    // Hiding comes first so that showing the page is a real return. The check in between proves
    // that going away asks for nothing.
    page.set(false);
    expect(backend.server.requests).toHaveLength(0);
    page.set(true);
    await until(() => backend.effects.languages.length > 0);
    stop();

    expect(backend.effects.languages).toEqual([{ languageCode: 'de' }]);
    expect(backend.server.requests.map((r) => r.path)).toEqual(['/user/profile']);
    expect(backend.effects.loading).toEqual([]);
  });

  it('keeps the language when the profile names the stored one', async () => {
    await backend.pref.setUser({ id: '1', email: 'me@example.com', name: 'Me' });
    await backend.pref.setLanguage({ languageCode: 'de' });
    backend.server.reply('/user/profile', { status: 200, body: profileWithLanguage('de') });
    didChangeAppLifecycleState('resumed');
    // No switch is expected, so there is no effect to wait for. The log line of the answered
    // profile call marks the point from which an empty language list means something.
    await until(() => backend.logLines().some((line) => line.includes('POST /user/profile -> response')));
    expect(backend.effects.languages).toEqual([]);
  });

  it('asks nothing when nobody is signed in', async () => {
    didChangeAppLifecycleState('resumed');
    // Nothing signals a request that is not made, so the test waits a short real time before it
    // looks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(backend.server.requests).toHaveLength(0);
  });
});

describe('the language switch', () => {
  const GERMAN: Locale = { languageCode: 'de' };

  // Puts one entry into each of the three caches the switch has to empty: notifications with their
  // page list, graph data, and the texts kept per unit. Without them the emptiness checks would
  // pass trivially.
  function fillTheLanguageCaches(): void {
    BufferNotificationData.update({
      items: [{ key: 'day-2024-05-13', day: '2024-05-13', header: 'Heute' }],
      pagesExisting: [1],
    });
    BufferGraphsData.setCachedGraphData('U1-mppt-range_day', {
      cached_unit_id: 'U1',
      cached_interval_type: 'hours',
      cache_range_index: 0,
      cache_range_type: 'range_day',
      cache_from: '2024-05-13 00:00:00',
      cached_to: '2024-05-14 00:00:00',
      cache_data: UnitGraphData.generateDummyObject(),
      download_timestamp: new Date(),
    });
    setCachedCsd('U1', [{ value: '1', text: 'Eigenverbrauch', description: 'x' }]);
  }

  it('builds the UI in the new language, empties the three caches in the old one and stores it', async () => {
    fillTheLanguageCaches();
    changeLanguage(GERMAN);
    // The new language and the empty caches are checked without waiting, so changeLanguage must do
    // both before it returns. Storing the preference may finish later, which is why that check
    // polls.
    expect(appLanguage.getSnapshot()).toEqual(GERMAN);
    expect(BufferNotificationData.items).toEqual([]);
    expect(BufferNotificationData.pagesExisting).toEqual([]);
    expect(BufferGraphsData.cachedGraphData.size).toBe(0);
    expect(cacheCsd.size).toBe(0);
    await until(() => backend.pref.getLanguage() !== undefined);
    expect(backend.pref.getLanguage()).toEqual(GERMAN);
  });

  it('is what the language slot does while the shell runs, and no more after', () => {
    // Stands in for the platform's push subscription, and returns a function because stopping the
    // lifecycle calls it to unsubscribe.
    vi.spyOn(platform.push, 'subscribeForegroundMessages').mockReturnValue(() => undefined);
    const stop = startAppLifecycle();
    // The optional call does nothing if the slot is empty, in which case the snapshot check on the
    // next line fails.
    appCallbacks.changeLanguageCallback?.({ languageCode: 'zh' });
    expect(appLanguage.getSnapshot()).toEqual({ languageCode: 'zh' });
    stop();
    expect(appCallbacks.changeLanguageCallback).toBeUndefined();
  });
});

describe('a push in the foreground', () => {
  it.each<[string, PushMessage, number]>([
    [
      'with a notification becomes an alert that only its button closes',
      { data: { a: '1' }, notification: { title: 'Grid', body: undefined } },
      1,
    ],
    ['without a notification only writes log lines', { data: { a: '1' }, notification: undefined }, 0],
  ])('%s', (_case, message, alerts) => {
    // Takes over the listener that startAppLifecycle registers, so the test can deliver a push
    // itself. Until then it does nothing, and a missing subscription shows up as a missing log
    // line.
    let deliver: (message: PushMessage) => void = () => undefined;
    const unsubscribe = vi.fn();
    vi.spyOn(platform.push, 'subscribeForegroundMessages').mockImplementation((listener) => {
      deliver = listener;
      return unsubscribe;
    });
    const stop = startAppLifecycle();
    deliver(message);
    stop();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    expect(backend.logLines()).toContain('Got a message whilst in the foreground!');
    expect(popupDialogQueue).toHaveLength(alerts);
    // The notification in the table has no body, so the alert's message is expected to be the
    // empty text instead of undefined.
    if (alerts > 0)
      expect(popupDialogQueue[0]).toMatchObject({ title: 'Grid', message: '', dismissible: false });
  });
});

describe('a fresh chance for a live connection waiting out its back-off', () => {
  it('comes with the return to the app and with a network that comes back, not with one that goes', () => {
    vi.spyOn(platform.push, 'subscribeForegroundMessages').mockReturnValue(() => undefined);
    const retries = vi.mocked(retryLiveConnectionNow);
    // Earlier tests in this file also return to the app and so call this mock; without clearing it
    // the counts below would start too high.
    retries.mockClear();
    const stop = startAppLifecycle();
    // Going offline first makes the later wifi report a real comeback. Neither this nor the pause
    // may trigger a retry.
    connectivity.onConnectivityChanged(['none']);
    didChangeAppLifecycleState('paused');
    expect(retries).not.toHaveBeenCalled();
    connectivity.onConnectivityChanged(['wifi']);
    expect(retries).toHaveBeenCalledTimes(1);
    didChangeAppLifecycleState('resumed');
    expect(retries).toHaveBeenCalledTimes(2);
    stop();
    // Repeats the full loss and return after stop. The count staying at 2 shows that the network
    // listener was removed, and ending on wifi leaves the shared connectivity state online.
    connectivity.onConnectivityChanged(['none']);
    connectivity.onConnectivityChanged(['wifi']);
    expect(retries).toHaveBeenCalledTimes(2);
  });
});
