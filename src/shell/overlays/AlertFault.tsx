import { useEffect, useState } from 'react';
import { useStore } from '../../hooks/useStore';
import { popupAlertClosed } from '../../utils/global';
import { setDialogCovering, setOverlayOpen } from './openOverlays';
import { alertStore } from './shellStores';

/** Takes the alert that failed off the screen unanswered, as a tap beside it would, so that the queue goes on. */
function dropFailedAlert(): void {
  setDialogCovering('alert', false);
  setOverlayOpen('alert', false);
  alertStore.set(undefined);
  setTimeout(popupAlertClosed, 0);
}

/**
 * Stands for the alert host when drawing an alert threw: the alert is dropped, and the host is drawn again for the
 * next alert, so that one faulty alert neither blanks the app nor leaves the pages covered and the queue stuck.
 */
export function AlertFault({ onRetry }: { readonly onRetry: () => void }) {
  const onScreen = useStore(alertStore);
  const [failedId] = useState(() => alertStore.getSnapshot()?.id);
  useEffect(() => {
    if (onScreen === undefined) return;
    if (onScreen.id === failedId) dropFailedAlert();
    else onRetry();
  }, [onScreen, failedId, onRetry]);
  return null;
}
