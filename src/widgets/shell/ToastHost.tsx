import { IonToast } from '@ionic/react';
import { useStore } from '../../hooks/useStore';
import { useTexts } from '../../hooks/useTexts';
import { BOTTOM_BAR_ID } from '../../pages/PageContainer';
import { localizeMessage } from '../../texts';
import { toastStore } from './shellStores';

const TOAST_DURATION_MS = 3000;

/** Short messages at the bottom, above the bottom bar when one is on screen; message keys are shown translated. */
export function ToastHost() {
  const texts = useTexts();
  const toast = useStore(toastStore);
  // One toast element for the app's lifetime (Ionic moves a presented toast out of React's tree); a new message
  // replaces the text of the one showing.
  const anchor = document.getElementById(BOTTOM_BAR_ID) ? BOTTOM_BAR_ID : undefined;
  return (
    <IonToast
      isOpen={toast !== undefined}
      message={toast === undefined ? '' : localizeMessage(texts, toast.message)}
      duration={TOAST_DURATION_MS}
      position="bottom"
      positionAnchor={anchor}
      cssClass="app-toast"
      onDidDismiss={() => {
        toastStore.set(undefined);
      }}
    />
  );
}
