/*
 * Shows the user's units as cards, or an alert with a retry when loading failed and there are none
 * to show. The units come from the global session store, the load status and error from the page's
 * own session. On mounting, the page lends that session the functions it needs to show and close
 * the scanner sheet and to scroll the list. A code read on the sheet goes straight back to the
 * session, and the retry button runs the same refresh as the pull.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { createUnitListSession } from '../../application/unitList';
import { useStore } from '../../hooks/useStore';
import { useTexts } from '../../hooks/useTexts';
import { localizeMessage } from '../../texts';
import { sessionStore } from '../../utils/global';
import { MaterialIcon } from '../../widgets/MaterialIcon';
import { UnitRows } from './UnitRows';
import { CustomRefreshIndicator } from '../../widgets/CustomRefreshIndicator';
import { dismissCupertinoPopup, showCupertinoPopup } from '../../widgets/popup';
import './HomePage.css';

// The scanner brings the camera code and its decoder: loaded only when the sheet opens.
const QRScannerView = lazy(() =>
  import('./QRScannerView').then((module) => ({ default: module.QRScannerView })),
);

/** The unit list: opens a unit when it is tapped or is the only one, greets a user without units, adds units by QR code. */
export function HomePage({ backToUnitList }: { backToUnitList: boolean }) {
  const texts = useTexts();
  const [session] = useState(() => createUnitListSession({ backToUnitList }));
  const { units } = useStore(sessionStore);
  const state = useStore(session.store);
  const content = useRef<HTMLIonContentElement>(null);

  // These functions are given on opening and not on creation, because they refer to the session
  // itself and to content that exists only once mounted.
  useEffect(
    () =>
      session.open({
        // The sheet is handed to the popup as an element and reaches the session through this
        // closure. It stays blank while the scanner's code is still loading.
        showScanner: () =>
          showCupertinoPopup(
            <Suspense fallback={null}>
              <QRScannerView onCode={(code) => void session.onScannedCode(code)} />
            </Suspense>,
            true,
            { dismissible: false, heightPercent: 90, label: 'scannerTitle' },
          ),
        closeScanner: dismissCupertinoPopup,
        // The promise is dropped on purpose with `void`; without mounted content the call does
        // nothing.
        scrollToTop: (durationMs) => void content.current?.scrollToTop(durationMs),
      }),
    [session],
  );

  // The alert needs both a failed status and an empty list. When a refresh fails with three units
  // on screen, the cards stay and no alert appears, though `data-list-status` still reads failed.
  return (
    <div className="ion-page home-page" data-list-status={state.status}>
      <IonHeader className="ion-no-border">
        <IonToolbar className="home-page__toolbar">
          <IonTitle className="home-page__title">{texts.homePageTitle}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={texts.scannerTitle} onClick={session.showQRScannerDialog}>
              <MaterialIcon name="add_circle_outline" className="home-page__add-icon" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} className="home-page__content">
        <CustomRefreshIndicator onRefresh={() => session.onRefreshUnitList()} />
        <div className="home-page__list">
          {/* A long list draws only the cards near the screen. */}
          <UnitRows content={content} units={units} onTapUnit={session.onTapUnit} />
          {state.status === 'failed' && units.length === 0 && (
            <div className="home-page__failure" role="alert">
              <MaterialIcon
                name={state.error === 'timeout' ? 'wifi_off' : 'cloud_off'}
                className="home-page__failure-icon"
              />
              <p>{localizeMessage(texts, state.error)}</p>
              <button
                type="button"
                className="home-page__retry"
                onClick={() => void session.onRefreshUnitList()}
              >
                {texts.retryLabel}
              </button>
            </div>
          )}
        </div>
      </IonContent>
    </div>
  );
}
