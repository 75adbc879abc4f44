/*
 * Renders the whole shell against a test backend and checks two effects visible from outside: the
 * log lines of mounting and unmounting, and the document's language attribute.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setUpBackend } from '../application/testing/harness';
import { App } from './App';
import { config } from '../config';
import { appCallbacks } from '../utils/global';

const backend = setUpBackend();

describe('the shell', () => {
  it('logs its activation and, when it goes, its deactivation and disposal', () => {
    const { unmount } = render(<App />);
    expect(backend.logLines()).toContain(`${config.appName} -> activate`);
    expect(backend.logLines()).not.toContain(`${config.appName} -> deactivate`);
    unmount();
    const lines = backend.logLines();
    expect(lines).toContain(`${config.appName} -> deactivate`);
    // Searching from the deactivation line onwards proves that the disposal is logged after it,
    // not merely somewhere.
    expect(lines.slice(lines.indexOf(`${config.appName} -> deactivate`))).toContain('dispose');
  });

  it('marks the document with the language and script the language slot switches to', () => {
    const { unmount } = render(<App />);
    // `act` flushes the effect that sets the attribute. The country decides the script: CN gives
    // zh-Hans and TW gives zh-Hant, while German stays plain de.
    act(() => appCallbacks.changeLanguageCallback?.({ languageCode: 'zh', countryCode: 'CN' }));
    expect(document.documentElement.lang).toBe('zh-Hans');
    act(() => appCallbacks.changeLanguageCallback?.({ languageCode: 'zh', countryCode: 'TW' }));
    expect(document.documentElement.lang).toBe('zh-Hant');
    act(() => appCallbacks.changeLanguageCallback?.({ languageCode: 'de' }));
    expect(document.documentElement.lang).toBe('de');
    unmount();
  });
});
