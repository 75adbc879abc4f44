import { IonButton, IonModal } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useStore } from '../../hooks/useStore';
import { LanguageContext, useTexts } from '../../hooks/useTexts';
import { Application } from '../../serviceLocator';
import { lookupAppLocalizations, type Locale } from '../../texts';
import { MaterialIcon } from '../../widgets/MaterialIcon';
import { FaultNotice, PanelBoundary } from '../../widgets/PanelBoundary';
import { setDialogCovering, setOverlayOpen } from './openOverlays';
import { dismissCupertinoPopup, popupContext, type PopupRequest } from '../../widgets/popup';
import './popup.css';
import { readable } from '../../utils/storedSettings';

function storedLanguage(): Locale | undefined {
  return readable(Application.pref.getLanguage());
}

/**
 * Names the sheet's dialog for a screen reader. The sheet takes its name from its element only once, when it is
 * first drawn, and the one sheet shows every popup: the name goes onto its dialog box itself.
 */
function nameSheet(sheet: HTMLIonModalElement | null, label: string | undefined): void {
  const dialog = sheet?.shadowRoot?.querySelector('[role="dialog"]');
  if (!dialog) return;
  if (label === undefined) dialog.removeAttribute('aria-label');
  else dialog.setAttribute('aria-label', label);
}

/** A popup whose content failed to draw: a retry, and a way out of a sheet that could not be left otherwise. */
function PopupFault({ onRetry }: { readonly onRetry: () => void }) {
  const texts = useTexts();
  return (
    <FaultNotice
      message={texts.panelFaultMessage}
      onRetry={onRetry}
      onClose={() => dismissCupertinoPopup()}
    />
  );
}

const popupFault = (retry: () => void) => <PopupFault onRetry={retry} />;

/** Draws the bottom popup of `showCupertinoPopup`, built in the stored language. */
export function PopupHost() {
  const popup = useStore(popupContext);
  // The last popup stays drawn while its sheet slides away. The sheet element itself is never replaced: Ionic
  // moves a presented sheet out of React's tree.
  const [shown, setShown] = useState<PopupRequest | undefined>(undefined);
  if (popup !== undefined && popup !== shown) setShown(popup);
  useEffect(() => {
    setOverlayOpen('popup', popup !== undefined);
    setDialogCovering('popup', popup !== undefined);
  }, [popup]);
  const language = storedLanguage();
  const sheet = useRef<HTMLIonModalElement>(null);
  const label = shown?.label === undefined ? undefined : lookupAppLocalizations(language)[shown.label];
  useLayoutEffect(() => nameSheet(sheet.current, label), [label]);
  const height = Math.min(Math.max(shown?.heightPercent ?? 50, 1), 100) / 100;
  const dismissible = shown?.dismissible ?? true;
  // Without a zero breakpoint the sheet cannot be swiped away.
  const breakpoints = dismissible ? [0, height] : [height];
  return (
    <IonModal
      ref={sheet}
      isOpen={shown !== undefined && popup?.id === shown.id}
      className="cupertino-popup"
      breakpoints={breakpoints}
      initialBreakpoint={height}
      handle={false}
      backdropDismiss={dismissible}
      onWillPresent={() => nameSheet(sheet.current, label)}
      onWillDismiss={() => setDialogCovering('popup', false)}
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
          <PanelBoundary key={shown?.id} fault={popupFault}>
            {shown?.content}
          </PanelBoundary>
        </div>
      </LanguageContext.Provider>
    </IonModal>
  );
}
