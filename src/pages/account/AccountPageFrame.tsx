/*
 * Lays out a header and a content area around whatever a page passes in as children. A pointer
 * press anywhere in the frame runs blurOutsideFields, so the pages inside need no handler of their
 * own for taps beside a field.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { useTexts } from '../../hooks/useTexts';
import { blurOutsideFields } from './blurOutside';
import { MaterialIcon } from '../../widgets/MaterialIcon';
import './accountPages.css';

/** The frame of the signed-out pages: a borderless toolbar, with a back button where there is a way back. */
export function AccountPageFrame({ onBack, children }: { onBack?: () => void; children: ReactNode }) {
  // Called on every render although only the back button's label uses it, since a hook must not
  // depend on the `onBack` condition.
  const texts = useTexts();
  return (
    <div className="ion-page account-page" onPointerDown={blurOutsideFields}>
      <IonHeader className="ion-no-border">
        <IonToolbar className="account-page__toolbar">
          {onBack && (
            <IonButtons slot="start">
              <IonButton aria-label={texts.backLabel} onClick={onBack}>
                <MaterialIcon name="arrow_back" />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent className="account-page__content">{children}</IonContent>
    </div>
  );
}
