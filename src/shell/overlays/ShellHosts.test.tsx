/*
 * Makes overlay content throw while it is drawn and checks that the app recovers. An error is
 * caught by the boundary around the overlay and passed to the installed error hook; a failed alert
 * is then dropped so that the queue moves on, while a failed popup offers a retry and a close.
 * Stores, queue, hook and console spy are shared state, prepared before and cleaned up after each
 * test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFrameworkErrorHook } from '../../application/frameworkErrors';
import { installSharedPreferencesForTest } from '../../serviceLocator';
import {
  appCallbacks,
  enqueuePopupAlert,
  popupDialogQueue,
  type AlertDialogAction,
} from '../../utils/global';
import { dismissCupertinoPopup, popupContext, showCupertinoPopup } from '../../widgets/popup';
import { anyOverlayOpen, pagesCoveredByDialog } from './openOverlays';
import { ShellHosts } from './ShellHosts';
import { alertStore, presentAlert } from './shellStores';

/**
 * Receives what the framework error hook reports, so a test can tell a reported failure from one
 * that was swallowed.
 */
const reported = vi.fn();

function presentedAlertTitles(): string[] {
  return [...document.querySelectorAll('ion-alert:not(.overlay-hidden) .alert-title')].map(
    (title) => title.textContent ?? '',
  );
}

// Two buttons: with a single one Ionic focuses it as it presents, which jsdom cannot draw in time.
const TWO_BUTTONS: AlertDialogAction[] = [
  { text: 'No', color: '#0f2660', value: 'no' },
  { text: 'Yes', color: '#0f2660', value: 'yes' },
];

/** A button whose label cannot be read: drawing the alert throws. */
const FAULTY_BUTTON: AlertDialogAction = {
  // A getter delays the failure until the label is read; a plain value could not throw during
  // drawing.
  get text(): string {
    throw new Error('alert broke');
  },
  color: '#0f2660',
  value: 'never',
};

beforeEach(async () => {
  await installSharedPreferencesForTest();
  installFrameworkErrorHook(reported);
  // React writes every caught render error to the console; the test looks at what the user sees instead.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  alertStore.set(undefined);
  popupDialogQueue.length = 0;
  appCallbacks.presentAlertCallback = presentAlert;
});

afterEach(() => {
  appCallbacks.presentAlertCallback = undefined;
  popupDialogQueue.length = 0;
  // The popup store outlives the rendered tree, so a popup left open would show up in the next
  // test.
  dismissCupertinoPopup();
  reported.mockReset();
  vi.restoreAllMocks();
});

describe('an alert that fails to draw', () => {
  it('is dropped unanswered and reported; the pages are uncovered and the next alert shows', async () => {
    render(<ShellHosts />);
    const callback = vi.fn();
    enqueuePopupAlert({ title: 'Broken', actions: [FAULTY_BUTTON], callback });
    enqueuePopupAlert({ title: 'Next', actions: TWO_BUTTONS });

    // Three steps lead here: the fault component finds the id it failed on and clears the store, a
    // timer moves the queue on, and the new id makes it draw the host again.
    await waitFor(() => expect(presentedAlertTitles()).toEqual(['Next']), { timeout: 5000 });
    expect(reported).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'alert broke' }),
      expect.any(String),
    );
    // Dropping an alert is not an answer, so its caller hears nothing.
    expect(callback).not.toHaveBeenCalled();
    expect(popupDialogQueue.map((request) => request.title)).toEqual(['Next']);
  });

  it('leaves nothing covered when no other alert waits, and draws the one that comes later', async () => {
    render(<ShellHosts />);
    enqueuePopupAlert({ title: 'Broken', actions: [FAULTY_BUTTON] });
    await waitFor(() => expect(reported).toHaveBeenCalled(), { timeout: 5000 });
    // The queue is moved on in a timer after the covering marks are cleared, so once it is empty
    // the two checks below need no wait.
    await waitFor(() => expect(popupDialogQueue).toHaveLength(0));
    expect(pagesCoveredByDialog.getSnapshot()).toBe(false);
    expect(anyOverlayOpen()).toBe(false);

    // With the store empty the fault component stays in place; this alert's new id is what brings
    // the host back.
    act(() => enqueuePopupAlert({ title: 'Later', actions: TWO_BUTTONS }));
    await waitFor(() => expect(presentedAlertTitles()).toEqual(['Later']), { timeout: 5000 });
  });
});

describe('a popup whose content fails to draw', () => {
  // The return type `never` lets a function that only throws be used as a component.
  function BrokenPicker(): never {
    throw new Error('picker broke');
  }

  it('shows a retry and a close in the sheet, and the close takes the sheet away', async () => {
    render(<ShellHosts />);
    // Not dismissible and without its own close button: the fault's close is the only way out.
    act(() => showCupertinoPopup(<BrokenPicker />, false, { dismissible: false }));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('This part could not be shown.'));
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
    expect(reported).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'picker broke' }),
      expect.any(String),
    );

    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The sheet is open only while this store holds the popup it shows, so an empty store closes
    // it; the closing animation is not awaited.
    expect(popupContext.getSnapshot()).toBeUndefined();
  });
});
