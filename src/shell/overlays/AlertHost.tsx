import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { useEffect } from 'react';
import { setDialogCovering, setOverlayOpen } from './openOverlays';
import { useStore } from '../../hooks/useStore';
import { useTexts } from '../../hooks/useTexts';
import { popupAlertClosed, type AlertRequest } from '../../utils/global';
import { alertStore } from './shellStores';
import {
  buttonStyle,
  presentableAlert,
  typedText,
  ALERT_INPUT_MAX_LENGTH,
  type PresentableAlert,
} from './alertPresentation';
import { useElementEvent } from '../../hooks/useElementEvent';
import { useOverlayElement, useOverlayProperties } from './overlayElement';
import { useAlertLanguages } from './alertLanguages';
import './shell.css';

const INPUT_NAME = 'userInput';
const CLOSED: AlertRequest = { actions: [] };

/** Puts a clear button at the end of the alert's text field; it empties the field as if the user had. */
function addClearButton(alert: HTMLElement, label: string): void {
  const input = alert.querySelector<HTMLInputElement>('input.alert-input');
  const wrapper = input?.parentElement;
  if (!input || !wrapper || wrapper.querySelector('.app-alert__clear')) return;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'app-alert__clear';
  button.setAttribute('aria-label', label);
  const icon = document.createElement('span');
  icon.className = 'material-icons';
  icon.setAttribute('aria-hidden', 'true');
  icon.textContent = 'cancel';
  button.append(icon);
  button.addEventListener('click', () => {
    input.value = '';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.focus();
  });
  wrapper.append(button);
}

/**
 * The alert's name for a screen reader when it has no title. Its message is then its name rather than also its
 * description, which would be read twice.
 */
function alertNameAttributes(alert: PresentableAlert): Readonly<Record<string, string | null>> {
  if (alert.untitledName === undefined) return {};
  return alert.withInput
    ? { 'aria-label': alert.untitledName }
    : { 'aria-label': alert.untitledName, 'aria-describedby': null };
}

/** The one alert on screen. When it has closed, whichever way, the next queued alert follows. */
export function AlertHost() {
  const texts = useTexts();
  const onScreen = useStore(alertStore);
  // One alert element for the app's lifetime: each alert opens it afresh after the previous one has closed.
  const element = useOverlayElement<HTMLIonAlertElement>('ion-alert', defineAlert);
  useEffect(() => {
    setOverlayOpen('alert', onScreen !== undefined);
    setDialogCovering('alert', onScreen !== undefined);
  }, [onScreen]);
  const request = onScreen?.request ?? CLOSED;
  const alert = presentableAlert(request, texts);
  const classes = ['app-alert'];
  if (alert.title === undefined && !alert.withInput) classes.push('app-alert--bold-message');
  useOverlayProperties(element, {
    cssClass: classes.join(' '),
    header: alert.title,
    message: alert.withInput ? undefined : alert.message,
    backdropDismiss: alert.dismissible,
    htmlAttributes: alertNameAttributes(alert),
    inputs: alert.withInput
      ? [
          {
            name: INPUT_NAME,
            type: 'text',
            value: alert.message,
            placeholder: alert.placeholder,
            attributes: {
              maxlength: ALERT_INPUT_MAX_LENGTH,
              autocomplete: 'off',
              // The field holds a name, written in the direction of its own text.
              dir: 'auto',
              // A hint is no label: it goes as soon as there is text in the field.
              'aria-label': alert.placeholder ?? alert.title,
            },
          },
        ]
      : [],
    buttons: alert.actions.map((action) => ({
      text: action.text,
      htmlAttributes:
        action.lang === undefined
          ? { style: buttonStyle(action) }
          : { style: buttonStyle(action), lang: action.lang },
      handler: (values: unknown) => {
        request.callback?.(action.value, typedText(alert.withInput, values));
      },
    })),
    isOpen: onScreen !== undefined,
  });
  useAlertLanguages(element, { title: alert.titleLang, message: alert.messageLang });
  useElementEvent(element, 'ionAlertDidPresent', (event) => {
    if (alert.withInput && alert.message !== '' && event.target instanceof HTMLElement) {
      addClearButton(event.target, texts.clearLabel);
    }
  });
  useElementEvent(element, 'ionAlertWillDismiss', () => setDialogCovering('alert', false));
  useElementEvent(element, 'ionAlertDidDismiss', () => {
    alertStore.set(undefined);
    // The next alert waits until the closed state has been drawn, so that it presents anew.
    setTimeout(popupAlertClosed, 0);
  });
  return null;
}
