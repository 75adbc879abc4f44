import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { useEffect } from 'react';
import { useStore } from '../../hooks/useStore';
import { useTexts } from '../../hooks/useTexts';
import { localizeMessage, messageLang } from '../../texts';
import { dismissToast, toastStore } from './shellStores';
import { useElementEvent } from '../../hooks/useElementEvent';
import { useOverlayElement, useOverlayProperties } from './overlayElement';
import './shell.css';

const TOAST_DURATION_MS = 3000;

/** Short messages at the bottom, above the bottom bar when one is on screen; message keys are shown translated. */
export function ToastHost() {
  const texts = useTexts();
  const toast = useStore(toastStore);
  const shownId = toast?.id;
  // Each message gets its full time: the timer is ours and starts again with every new message.
  useEffect(() => {
    if (shownId === undefined) return undefined;
    const timer = setTimeout(() => dismissToast(shownId), TOAST_DURATION_MS);
    return () => clearTimeout(timer);
  }, [shownId]);
  // One toast element for the app's lifetime; a new message replaces the text of the one showing. Its place above
  // the bottom bar comes from the style sheet, which follows the bar as it appears and leaves, even while a toast
  // shows.
  const element = useOverlayElement<HTMLIonToastElement>('ion-toast', defineToast);
  useOverlayProperties(element, {
    message: toast === undefined ? '' : localizeMessage(texts, toast.message),
    duration: 0,
    position: 'bottom',
    cssClass: 'app-toast',
    isOpen: toast !== undefined,
  });
  const lang = toast === undefined ? undefined : messageLang(texts, toast.message);
  useEffect(() => {
    if (lang === undefined) element?.removeAttribute('lang');
    else element?.setAttribute('lang', lang);
  }, [element, lang]);
  useElementEvent(element, 'ionToastDidDismiss', () => {
    toastStore.set(undefined);
  });
  return null;
}
