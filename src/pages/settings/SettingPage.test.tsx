/*
 * Renders the whole settings page on fake timers and checks its one-second tap guard and the
 * language marks of its labels. Stubs and a popup subscription write what a tap led to into one
 * shared list, so the guard tests compare the order of effects and not the look of the page. The
 * setup before a test stores a user and empties that list; the teardown undoes the stubs, the
 * popup and the timers, so no test depends on the one before it.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import { launcher } from '../../platform/launcher';
import { installSharedPreferencesForTest } from '../../serviceLocator';
import { appCallbacks } from '../../utils/global';
import { popupContext } from '../../widgets/popup';
import { LanguageContext } from '../../hooks/useTexts';
import { SettingPage } from './SettingPage';

type RowKey = 'language' | 'push_notification' | 'term_and_conditions' | 'help' | 'sign_out';

/** What each row's tap did, in order: the sheet, the token request, the browser, the question. */
let acted: string[] = [];
/**
 * Does nothing until the setup subscribes, so the teardown has a function to call in any case.
 */
let stopWatchingPopup = () => {};

beforeEach(async () => {
  // Only these two functions are faked. Promises and Date stay real, so advancing the clock moves
  // the guard only because it runs on setTimeout.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  acted = [];
  const pref = await installSharedPreferencesForTest();
  // The page reads the stored user once, on its first render, so the user has to be stored before
  // a test renders it.
  await pref.setUser({ id: '41', email: 'olivia@example.com', name: 'Olivia' });
  popupContext.set(undefined);
  // Closing a popup also notifies, with an undefined snapshot; the check keeps that out of the
  // list.
  stopWatchingPopup = popupContext.subscribe(() => {
    if (popupContext.getSnapshot() !== undefined) acted.push('language');
  });
  vi.spyOn(platform.push, 'getToken').mockImplementation(() => {
    acted.push('push_notification');
    return Promise.resolve(undefined);
  });
  // Records what follows the last slash, so an address ending in `/help` gives `help`. The entry
  // is thus the page's name in the address, which for the terms differs from the row key.
  vi.spyOn(launcher, 'openExternal').mockImplementation((address) => {
    acted.push(address.slice(address.lastIndexOf('/') + 1));
    return Promise.resolve(true);
  });
  // Any alert leaves the entry `sign_out`, whichever tap raised it.
  appCallbacks.showAlertCallback = () => acted.push('sign_out');
});

afterEach(() => {
  stopWatchingPopup();
  appCallbacks.showAlertCallback = undefined;
  popupContext.set(undefined);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The push row is tapped on the switch inside it, the others on the row itself. A missing target
 * throws, since otherwise a tap that hit nothing would look like one the guard had blocked.
 */
function tap(key: RowKey): void {
  const row = document.querySelector(`[data-row="${key}"]`);
  const target = key === 'push_notification' ? row?.querySelector('[role="switch"]') : row;
  if (!target) throw new Error(`no row ${key}`);
  fireEvent.click(target);
}

const WHAT_ACTS: Readonly<Record<RowKey, string>> = {
  language: 'language',
  push_notification: 'push_notification',
  term_and_conditions: 'terms_and_conditions',
  help: 'help',
  sign_out: 'sign_out',
};

// The pairs mix the same row with rows of other groups, because one guard covers them all. Traced:
// the first tap acts at 0 ms, the second is dropped at 999 ms, and the same tap acts at 1000 ms.
// This also shows that a dropped tap does not start the second anew.
describe('the tap guard of the settings rows', () => {
  it.each<[RowKey, RowKey]>([
    ['language', 'language'],
    ['language', 'sign_out'],
    ['push_notification', 'help'],
    ['term_and_conditions', 'push_notification'],
    ['help', 'term_and_conditions'],
    ['sign_out', 'language'],
  ])('after %s, a tap on %s within a second does nothing; a second later it acts', async (first, second) => {
    render(<SettingPage />);
    tap(first);
    await act(() => vi.advanceTimersByTimeAsync(999));
    tap(second);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(acted).toEqual([WHAT_ACTS[first]]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    tap(second);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(acted).toEqual([WHAT_ACTS[first], WHAT_ACTS[second]]);
  });

  it('leaves the user card unguarded', async () => {
    render(<SettingPage />);
    tap('help');
    fireEvent.click(document.querySelector('.user-box__details') ?? document.body);
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The card tap comes with no time passed after the help tap and still acts. Its entry reads
    // `sign_out` because it raises an alert through the same stubbed callback.
    expect(acted).toEqual(['help', 'sign_out']);
  });
});

describe('the row labels on a Chinese page', () => {
  it('mark the English ones as English and leave the translated ones', () => {
    render(
      <LanguageContext.Provider value={{ languageCode: 'zh' }}>
        <SettingPage />
      </LanguageContext.Provider>,
    );
    // A row that is not found gives undefined, which toBeNull rejects, so the null checks below
    // also prove that the row was drawn.
    const labelLang = (key: string) =>
      document.querySelector(`[data-row="${key}"] .setting-row__label`)?.getAttribute('lang');
    expect(labelLang('privacy_policy')).toBe('en');
    expect(labelLang('help')).toBe('en');
    expect(labelLang('language')).toBeNull();
    expect(document.querySelector('[data-row="sign_out"]')?.getAttribute('lang')).toBeNull();
  });
});
