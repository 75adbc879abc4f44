/*
 * Feeds app lifecycle states to the shell's handler and checks what follows from them: log lines,
 * a profile request, a language change. States reach the handler directly or through the web
 * lifecycle driven by a fake page, and the last group mounts and unmounts the shell itself.
 * Everything is observed through one shared backend, so the exact lists expected here hold only if
 * nothing recorded by an earlier test is left in it.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setUpBackend, until } from '../application/testing/harness';
import { App, didChangeAppLifecycleState } from './App';
import { config } from '../config';
import { createWebAppLifecycle, type PageVisibility } from '../platform/web/webAppLifecycle';
import type { AppLifecycleState } from '../platform';
import { SAVE_LOG_PREFIX } from '../utils/logmessagehelper';

const backend = setUpBackend();
const KEPT = SAVE_LOG_PREFIX;

/** A page whose visibility the test sets, firing the event a browser would. */
class FakePage extends EventTarget implements PageVisibility {
  visibilityState: DocumentVisibilityState = 'visible';
  hasFocus(): boolean {
    return true;
  }
  set(visible: boolean): void {
    this.visibilityState = visible ? 'visible' : 'hidden';
    // The state is assigned before the event, because a listener that reads it must find the new
    // value. Dispatching is synchronous, so the listeners have run when this returns.
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

function profileWithLanguage(language: string): string {
  // Same id, email and name as the user the tests store, so only the language can differ.
  return JSON.stringify({ id: '1', email: 'me@example.com', name: 'Me', profile: { language } });
}

describe('lifecycle log lines', () => {
  // The first line of every state carries the prefix, while the line from the switch carries it
  // only for inactive and detached; hidden has no second line. The comparison also fixes order and
  // number.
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
    await backend.pref.setUser({ id: '1', email: 'me@example.com', name: 'Me' });
    await backend.pref.setLanguage({ languageCode: 'en' });
    backend.server.reply('/user/profile', { status: 200, body: profileWithLanguage('de') });
    const page = new FakePage();
    const stop = createWebAppLifecycle(page, new EventTarget()).subscribe(didChangeAppLifecycleState);

    page.set(false);
    // Catches a request sent as the page hides; the single path expected further down also rules
    // out one that came a little later.
    expect(backend.server.requests).toHaveLength(0);
    page.set(true);
    await until(() => backend.effects.languages.length > 0);
    // Unsubscribes before the assertions, so that a failing one does not leave the handler
    // attached.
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
    // An unchanged language gives no signal to wait for. Without waiting for the logged response,
    // the check below would pass before any answer had come.
    await until(() => backend.logLines().some((line) => line.includes('POST /user/profile -> response')));
    expect(backend.effects.languages).toEqual([]);
  });

  it('asks nothing when nobody is signed in', async () => {
    didChangeAppLifecycleState('resumed');
    // A request that is never sent cannot be awaited, so a short real delay gives one the chance
    // to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(backend.server.requests).toHaveLength(0);
  });
});

describe('the shell', () => {
  it('logs its activation and, when it goes, its deactivation and disposal', () => {
    const { unmount } = render(<App />);
    expect(backend.logLines()).toContain(`${config.appName} -> activate`);
    expect(backend.logLines()).not.toContain(`${config.appName} -> deactivate`);
    unmount();
    const lines = backend.logLines();
    expect(lines).toContain(`${config.appName} -> deactivate`);
    // Searching from the deactivation line onwards proves the order, not just the presence, of the
    // disposal.
    expect(lines.slice(lines.indexOf(`${config.appName} -> deactivate`))).toContain('dispose');
  });
});
