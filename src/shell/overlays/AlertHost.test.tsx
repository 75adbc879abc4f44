/*
 * Drives the real alert host through the app's alert queue and reads the result from the
 * `ion-alert` element that Ionic draws under jsdom. Each test renders the host, starts listening
 * for Ionic's presented event, queues a request and only then looks at the title, buttons, text
 * field or attributes. The queue and the callback that leads from it to the shell are module state
 * shared by the tests, so they are set before and cleared after each one. Since the host opens one
 * element again and again, checks on a following alert wait for its text instead of looking for a
 * new element.
 */
import { fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageContext } from '../../hooks/useTexts';
import type { Locale } from '../../texts';
import { appCallbacks, enqueuePopupAlert, popupDialogQueue } from '../../utils/global';
import { AlertHost } from './AlertHost';
import { presentAlert } from './shellStores';

/** Resolves when Ionic has finished showing (or closing) an alert: its own event, not a guessed delay. */
function nextAlertEvent(name: 'ionAlertDidPresent' | 'ionAlertDidDismiss'): Promise<HTMLElement> {
  // Call this before the step that causes the event: an event that fired earlier is missed and the
  // promise stays pending. The listener serves one event only, so each showing or closing needs a
  // call of its own.
  return new Promise((resolve) => {
    document.addEventListener(
      name,
      (event) => {
        if (event.target instanceof HTMLElement) resolve(event.target);
      },
      { once: true },
    );
  });
}

/**
 * Undefined stands for an alert drawn without a title element.
 */
function header(alert: HTMLElement): string | undefined {
  return alert.querySelector('.alert-title')?.textContent ?? undefined;
}

/**
 * In drawing order, which follows the request's actions: index 0 is No and index 1 is Yes for
 * `TWO_BUTTONS`.
 */
function buttons(alert: HTMLElement): HTMLButtonElement[] {
  return [...alert.querySelectorAll<HTMLButtonElement>('button.alert-button')];
}

// Two buttons, not the single default: with one button Ionic focuses it the moment it has presented, and under jsdom
// (no animation frames to wait for) that can run before the button is drawn and break the presentation.
const TWO_BUTTONS = [
  { text: 'No', color: '#0f2660', value: 'no' },
  { text: 'Yes', color: '#0f2660', value: 'yes' },
];

beforeEach(() => {
  // Emptied in place, because the queue is one array shared with the module that fills it.
  popupDialogQueue.length = 0;
  // Connects the queue to the store the host reads; the tests need it before they queue anything.
  appCallbacks.presentAlertCallback = presentAlert;
});

afterEach(() => {
  appCallbacks.presentAlertCallback = undefined;
  popupDialogQueue.length = 0;
});

describe('alerts from the queue', () => {
  it('three alerts queued at once show one after another; closing one shows the next', async () => {
    render(<AlertHost />);
    const values: unknown[] = [];
    const presented = nextAlertEvent('ionAlertDidPresent');
    for (const title of ['First', 'Second', 'Third']) {
      enqueuePopupAlert({
        title,
        message: `${title} body`,
        actions: TWO_BUTTONS,
        // Records title and answer together, so the final comparison proves both the order and
        // that each answer reached its own request.
        callback: (value) => values.push([title, value]),
      });
    }
    let alert = await presented;
    for (const title of ['First', 'Second', 'Third']) {
      // `alert` is reassigned further down, so the waiting closures get a constant of their own.
      const shown = alert;
      await waitFor(() => expect(header(shown)).toBe(title));
      await waitFor(() => expect(buttons(shown).map((button) => button.textContent)).toEqual(['No', 'Yes']));
      // Both listeners are in place before the click, since closing one alert leads to the next
      // without further action from the test.
      const closed = nextAlertEvent('ionAlertDidDismiss');
      const next = nextAlertEvent('ionAlertDidPresent');
      const ok = buttons(alert)[1];
      if (ok === undefined) throw new Error('no Yes button');
      fireEvent.click(ok);
      await closed;
      // After the third alert nothing more is presented, so awaiting `next` there would hang until
      // the test times out.
      if (title !== 'Third') alert = await next;
    }
    expect(values).toEqual([
      ['First', 'yes'],
      ['Second', 'yes'],
      ['Third', 'yes'],
    ]);
    // A closed alert leaves the queue in a timer started after the dismiss event, so the queue may
    // still hold it at this point.
    await waitFor(() => expect(popupDialogQueue).toHaveLength(0));
  });

  it('an alert without buttons that is not dismissible stays open on a tap outside', async () => {
    render(<AlertHost />);
    const presented = nextAlertEvent('ionAlertDidPresent');
    const callback = vi.fn();
    enqueuePopupAlert({ title: 'App version', dismissible: false, actions: [], callback });
    const alert = await presented;
    expect(buttons(alert)).toEqual([]);
    const backdrop = alert.querySelector('ion-backdrop');
    if (backdrop === null) throw new Error('no backdrop');
    fireEvent.click(backdrop);
    // Something that must not happen has no event to wait for, so the test gives a wrongly started
    // dismissal 100 ms to show itself.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(alert.classList.contains('overlay-hidden')).toBe(false);
    // A request keeps its place in the queue while it is on screen; length 1 means that it has not
    // been counted as closed.
    expect(popupDialogQueue).toHaveLength(1);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('names for a screen reader', () => {
  it('an alert without a title is named by its message, which is then not also its description', async () => {
    render(<AlertHost />);
    const presented = nextAlertEvent('ionAlertDidPresent');
    enqueuePopupAlert({ message: 'Sign out of your account ? ', actions: TWO_BUTTONS });
    const wrapper = (await presented).querySelector('.alert-wrapper');
    // The name is compared with its odd spacing and trailing blank: the message is passed on
    // unchanged.
    await waitFor(() => expect(wrapper?.getAttribute('aria-label')).toBe('Sign out of your account ? '));
    expect(wrapper?.getAttribute('role')).toBe('alertdialog');
    // The host sets this attribute to null for an untitled alert without a field, which must
    // remove it and not write the word null.
    expect(wrapper?.hasAttribute('aria-describedby')).toBe(false);
  });

  it('an alert with a title is named by the title alone', async () => {
    render(<AlertHost />);
    const presented = nextAlertEvent('ionAlertDidPresent');
    enqueuePopupAlert({ title: 'Invalid email', message: 'Please try again.', actions: TWO_BUTTONS });
    const wrapper = (await presented).querySelector('.alert-wrapper');
    // Ionic's own labelling stays in force here: the wrapper refers to the ids of the header and
    // message elements, and the host adds no name.
    await waitFor(() => expect(wrapper?.getAttribute('aria-labelledby')).toMatch(/-hdr$/));
    expect(wrapper?.hasAttribute('aria-label')).toBe(false);
    expect(wrapper?.getAttribute('aria-describedby')).toMatch(/-msg$/);
  });

  it('the text-field alert and its field are named by its hint, which stays a label once text is typed', async () => {
    render(<AlertHost />);
    const presented = nextAlertEvent('ionAlertDidPresent');
    enqueuePopupAlert({
      message: 'Olivia',
      placeholder: 'Please enter your name',
      userInput: 'input',
      actions: TWO_BUTTONS,
    });
    const alert = await presented;
    await waitFor(() =>
      expect(alert.querySelector('.alert-wrapper')?.getAttribute('aria-label')).toBe(
        'Please enter your name',
      ),
    );
    // The field carries its own label besides the dialog's, because a placeholder disappears as
    // soon as there is text, as there is here from the start.
    expect(alert.querySelector('input.alert-input')?.getAttribute('aria-label')).toBe(
      'Please enter your name',
    );
  });
});

describe('the text-field alert', () => {
  it('starts with the whole text and shows its hint only as a placeholder', async () => {
    render(<AlertHost />);
    const presented = nextAlertEvent('ionAlertDidPresent');
    const name = 'Olivia Alexandra Harbourside';
    enqueuePopupAlert({
      message: name,
      placeholder: 'Please enter your name',
      userInput: 'input',
      actions: TWO_BUTTONS,
    });
    const alert = await presented;
    const field = alert.querySelector<HTMLInputElement>('input.alert-input');
    if (field === null) throw new Error('no text field');
    // The name has 28 characters and the limit is 20. `maxlength` restricts what a user types, not
    // a value set by script, so the text must arrive uncut.
    expect(field.value).toBe(name);
    expect(field.placeholder).toBe('Please enter your name');
    expect(field.maxLength).toBe(20);
  });
});

describe('languages of the parts', () => {
  const renderIn = (locale: Locale) =>
    render(
      <LanguageContext.Provider value={locale}>
        <AlertHost />
      </LanguageContext.Provider>,
    );
  // Null means that the part has no `lang` of its own or is not drawn, so wait for the alert's
  // content before relying on it.
  const langOf = (alert: HTMLElement, selector: string) =>
    alert.querySelector(selector)?.getAttribute('lang') ?? null;

  // The last entry of each row is the `lang` expected on both title and message. On an English
  // page it is null, because English text there already matches the page.
  it.each<[string, Locale, string | null]>([
    ['Chinese', { languageCode: 'zh' }, 'en'],
    ['German', { languageCode: 'de' }, null],
    ['English', { languageCode: 'en' }, null],
  ])(
    'the app-version alert on a %s page marks its title and message as English where they are',
    async (_name, locale, expected) => {
      renderIn(locale);
      const presented = nextAlertEvent('ionAlertDidPresent');
      // The request names no language for its parts, so a mark found below was worked out while
      // the alert was prepared for drawing.
      enqueuePopupAlert({
        title: 'app_version_not_support',
        message: 'app_version_not_support',
        dismissible: false,
        actions: [],
      });
      const alert = await presented;
      await waitFor(() => expect(alert.querySelector('.alert-message')?.textContent).not.toBe(''));
      expect(langOf(alert, '.alert-title')).toBe(expected);
      expect(langOf(alert, '.alert-message')).toBe(expected);
    },
  );

  it('marks each English part on a Chinese page and no translated one, also not on the next alert', async () => {
    renderIn({ languageCode: 'zh' });
    let presented = nextAlertEvent('ionAlertDidPresent');
    enqueuePopupAlert({
      title: 'Welcome',
      titleLang: 'en',
      message: '歡迎使用',
      actions: [
        { text: 'Explore', lang: 'en', color: '#0f2660', value: false },
        { text: '啟用', color: '#0f2660', value: true },
      ],
    });
    let alert = await presented;
    await waitFor(() => expect(buttons(alert)).toHaveLength(2));
    expect(langOf(alert, '.alert-title')).toBe('en');
    expect(langOf(alert, '.alert-message')).toBeNull();
    // Only the first action carries a `lang`; the second must have no attribute at all, not an
    // empty one.
    expect(buttons(alert).map((button) => button.getAttribute('lang'))).toEqual(['en', null]);

    const closed = nextAlertEvent('ionAlertDidDismiss');
    presented = nextAlertEvent('ionAlertDidPresent');
    // Queued while the first alert is still open, so it waits until the click below has closed
    // that one.
    enqueuePopupAlert({ title: '歡迎', message: 'Are you sure?', messageLang: 'en', actions: TWO_BUTTONS });
    const first = buttons(alert)[0];
    if (first === undefined) throw new Error('no Explore button');
    fireEvent.click(first);
    await closed;
    alert = await presented;
    // The element is the one used before, so its new title is the sign that the second alert has
    // been drawn.
    await waitFor(() => expect(header(alert)).toBe('歡迎'));
    // The first alert marked its title `en`; on the reused element that mark must have been taken
    // off, while the message now gains one.
    expect(langOf(alert, '.alert-title')).toBeNull();
    expect(langOf(alert, '.alert-message')).toBe('en');
    expect(buttons(alert).map((button) => button.getAttribute('lang'))).toEqual([null, null]);
  });
});
