import { IonButton, IonModal } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useStore } from '../../hooks/useStore';
import { LanguageContext } from '../../hooks/useTexts';
import { Application } from '../../serviceLocator';
import { lookupAppLocalizations, type Locale } from '../../texts';
import { MaterialIcon } from '../../widgets/MaterialIcon';
import { setOverlayOpen } from './openOverlays';
import { dismissCupertinoPopup, popupContext, type PopupRequest } from '../../widgets/popup';
import './popup.css';
import { readable } from '../../utils/storedSettings';

function storedLanguage(): Locale | undefined {
  return readable(Application.pref.getLanguage());
}

/** Draws the bottom popup of `showCupertinoPopup`, built in the stored language. */
export function PopupHost() {
  const popup = useStore(popupContext);
  // The last popup stays drawn while its sheet slides away. The sheet element itself is never replaced: Ionic
  // moves a presented sheet out of React's tree.
  const [shown, setShown] = useState<PopupRequest | undefined>(undefined);
  if (popup !== undefined && popup !== shown) setShown(popup);
  useEffect(() => {
    setOverlayOpen('popup', popup !== undefined);
  }, [popup]);
  const language = storedLanguage();
  const height = Math.min(Math.max(shown?.heightPercent ?? 50, 1), 100) / 100;
  const dismissible = shown?.dismissible ?? true;
  // Without a zero breakpoint the sheet cannot be swiped away.
  const breakpoints = dismissible ? [0, height] : [height];
  return (
    <IonModal
      isOpen={shown !== undefined && popup?.id === shown.id}
      className="cupertino-popup"
      breakpoints={breakpoints}
      initialBreakpoint={height}
      handle={false}
      backdropDismiss={dismissible}
      onDidDismiss={() => {
        const closed = shown?.id;
        if (popupContext.getSnapshot()?.id === closed) dismissCupertinoPopup();
        setShown((current) => (current?.id === closed ? undefined : current));
      }}
    >
      <LanguageContext.Provider value={language}>
        <div className="cupertino-popup__body" style={{ height: `${height * 100}dvh` }}>
          {shown?.closeButton && (
            <IonButton
              className="cupertino-popup__close"
              fill="clear"
              aria-label={lookupAppLocalizations(language).closeLabel}
              onClick={() => dismissCupertinoPopup()}
            >
              <MaterialIcon name="close" />
            </IonButton>
          )}
          {shown?.content}
        </div>
      </LanguageContext.Provider>
    </IonModal>
  );
}
