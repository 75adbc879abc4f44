/*
 * Checks when the overlay hosts arrive: nothing is drawn in the first commit, requests made
 * earlier are kept in the stores and the queue, and each overlay element appears only once its
 * store asks for it. The stores outlive a test, so they are reset before each one.
 */
import { act, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installSharedPreferencesForTest } from '../../serviceLocator';
import { appCallbacks, enqueuePopupAlert, popupDialogQueue } from '../../utils/global';
import { LazyShellHosts } from './LazyShellHosts';
import { alertStore, loadingStore, presentAlert, showToast, toastStore } from './shellStores';

/**
 * Leaves out a closed alert, whose element stays in the document with the class `overlay-hidden`.
 */
function presentedAlertTitles(): string[] {
  return [...document.querySelectorAll('ion-alert:not(.overlay-hidden) .alert-title')].map(
    (title) => title.textContent ?? '',
  );
}

// Two buttons: with a single one Ionic focuses it as it presents, which jsdom cannot draw in time.
const TWO_BUTTONS = [
  { text: 'No', color: '#0f2660', value: 'no' },
  { text: 'Yes', color: '#0f2660', value: 'yes' },
];

beforeEach(async () => {
  // The hosts read the stored language and user while drawing, so preferences must exist before
  // anything is rendered.
  await installSharedPreferencesForTest();
  alertStore.set(undefined);
  toastStore.set(undefined);
  loadingStore.set(false);
  popupDialogQueue.length = 0;
  appCallbacks.presentAlertCallback = presentAlert;
});

afterEach(() => {
  appCallbacks.presentAlertCallback = undefined;
  popupDialogQueue.length = 0;
});

describe('overlay hosts that load after the first page', () => {
  it('draw nothing of Ionic in the first commit', () => {
    const { container } = render(<LazyShellHosts />);
    // The test never yields, so the zero-delay timer that asks for the hosts cannot have fired
    // yet.
    expect(container.innerHTML).toBe('');
    // Searches the whole document, since overlay elements need not sit inside the rendered
    // container.
    expect(document.querySelector('ion-alert, ion-toast, ion-loading, ion-modal')).toBeNull();
  });

  it('show an alert and a toast asked for before they had loaded, the first queued alert first', async () => {
    enqueuePopupAlert({
      title: 'First',
      actions: TWO_BUTTONS,
    });
    enqueuePopupAlert({
      title: 'Second',
      actions: TWO_BUTTONS,
    });
    showToast({ text: 'Saved before the hosts were there' });
    render(<LazyShellHosts />);
    // The hosts come through dynamic imports, which can take longer than the default wait of one
    // second.
    await waitFor(() => expect(presentedAlertTitles()).toEqual(['First']), { timeout: 5000 });
    await waitFor(() =>
      expect(document.querySelector('ion-toast')?.message).toBe('Saved before the hosts were there'),
    );
    // The alert on screen stays at the head of the queue until it is closed.
    expect(popupDialogQueue.map((request) => request.title)).toEqual(['First', 'Second']);
  });

  it('fetch an overlay only once something asks for it, then keep it', async () => {
    render(<LazyShellHosts />);
    // The popup's sheet is drawn without being asked for, so its element shows that the hosts have
    // loaded.
    await waitFor(() => expect(document.querySelector('ion-modal')).not.toBeNull(), { timeout: 5000 });
    expect(document.querySelector('ion-alert, ion-toast, ion-loading')).toBeNull();
    act(() => loadingStore.set(true));
    await waitFor(() => expect(document.querySelector('ion-loading')?.isOpen).toBe(true), { timeout: 5000 });
    act(() => loadingStore.set(false));
    // Also proves that the element was kept: a removed one would give undefined, not false.
    expect(document.querySelector('ion-loading')?.isOpen).toBe(false);
    expect(document.querySelector('ion-alert, ion-toast')).toBeNull();
  });
});
