import { IonLoading } from '@ionic/react';
import { useEffect } from 'react';
import { setOverlayOpen } from './openOverlays';
import { useStore } from '../../hooks/useStore';
import { loadingStore } from './shellStores';
import './shell.css';

/** The app-wide loading indicator: one at most, over a clear mask that takes every touch while it shows. */
export function LoadingHost() {
  const loading = useStore(loadingStore);
  useEffect(() => {
    setOverlayOpen('loading', loading);
  }, [loading]);
  return (
    <IonLoading
      isOpen={loading}
      spinner="circular"
      cssClass="app-loading"
      backdropDismiss={false}
      showBackdrop
      onDidDismiss={() => loadingStore.set(false)}
    />
  );
}
