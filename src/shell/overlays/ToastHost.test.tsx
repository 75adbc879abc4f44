/*
 * Drives the toast host through its shared store, with no props: showToast writes a message, the
 * host copies it to the ion-toast element, and the host's timer empties the store again. Fake time
 * checks how long a message stays, and the lang attribute is read from the element itself.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LanguageContext } from '../../hooks/useTexts';
import { showToast, toastStore } from './shellStores';
import { ToastHost } from './ToastHost';

afterEach(() => {
  // The store outlives each test, so a toast left in it would already be showing in the next one.
  act(() => toastStore.set(undefined));
  vi.useRealTimers();
});

describe('toasts', () => {
  it('give each message its full three seconds, also one that replaces another', () => {
    vi.useFakeTimers();
    render(<ToastHost />);
    act(() => showToast({ text: 'first' }));
    act(() => vi.advanceTimersByTime(2000));
    act(() => showToast({ text: 'second' }));
    // The first message's three seconds end here; the second keeps showing.
    act(() => vi.advanceTimersByTime(1500));
    expect(toastStore.getSnapshot()?.message).toEqual({ text: 'second' });
    expect(document.querySelector('ion-toast')?.message).toBe('second');
    // The second message came at 2000 ms and the clock now reaches 5000 ms, exactly its own three
    // seconds.
    act(() => vi.advanceTimersByTime(1500));
    expect(toastStore.getSnapshot()).toBeUndefined();
  });

  it('mark a message left in English on a Chinese page as English, and a text of its own by its language', () => {
    render(
      <LanguageContext.Provider value={{ languageCode: 'zh' }}>
        <ToastHost />
      </LanguageContext.Provider>,
    );
    const toast = () => document.querySelector('ion-toast');
    act(() => showToast('server_error'));
    expect(toast()?.getAttribute('lang')).toBe('en');
    act(() => showToast({ text: 'A new passcode is sent.', lang: 'en' }));
    expect(toast()?.getAttribute('lang')).toBe('en');
    // Without a lang of its own the text counts as the page's language, so the attribute left by
    // the previous message has to go.
    act(() => showToast({ text: '已保存' }));
    expect(toast()?.hasAttribute('lang')).toBe(false);
  });
});
