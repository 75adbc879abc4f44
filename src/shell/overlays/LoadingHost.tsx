import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { useEffect } from 'react';
import { setOverlayOpen } from './openOverlays';
import { useStore } from '../../hooks/useStore';
import { useTexts } from '../../hooks/useTexts';
import { loadingStore } from './shellStores';
import { useElementEvent } from '../../hooks/useElementEvent';
import { useCloseWhenOpenedUnwanted, useOverlayElement, useOverlayProperties } from './overlayElement';
import './shell.css';

/** The app-wide loading indicator: one at most, over a clear mask that takes every touch while it shows. */
export function LoadingHost() {
  const texts = useTexts();
  const loading = useStore(loadingStore);
  const element = useOverlayElement<HTMLIonLoadingElement>('ion-loading', defineLoading);
  useEffect(() => {
    setOverlayOpen('loading', loading);
  }, [loading]);
  useOverlayProperties(element, {
    spinner: 'circular',
    cssClass: 'app-loading',
    backdropDismiss: false,
    showBackdrop: true,
    // The indicator is a dialog for a screen reader, which says what it is.
    htmlAttributes: { 'aria-label': texts.loadingLabel },
    isOpen: loading,
  });
  useElementEvent(element, 'ionLoadingDidDismiss', () => loadingStore.set(false));
  useCloseWhenOpenedUnwanted(element, 'ionLoadingDidPresent', loadingStore.getSnapshot);
  return null;
}
