import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { useTexts } from '../../hooks/useTexts';
import { MaterialIcon } from '../../widgets/MaterialIcon';

interface UnitSettingHeaderProps {
  readonly onBack: () => void;
  /** Shown in the middle; without one the middle stays empty. */
  readonly title?: ReactNode;
  /** The toolbar's own buttons on the far side. */
  readonly end?: ReactNode;
}

/** The toolbar of the unit's setting pages: the back arrow, and a title or buttons where the page has them. */
export function UnitSettingHeader({ onBack, title, end }: UnitSettingHeaderProps) {
  const texts = useTexts();
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="unit-setting-page__toolbar">
        <IonButtons slot="start">
          <IonButton aria-label={texts.backLabel} onClick={onBack}>
            <MaterialIcon name="arrow_back" />
          </IonButton>
        </IonButtons>
        {title === undefined ? (
          <IonTitle />
        ) : (
          <IonTitle className="unit-setting-page__title unit-setting-page__title--centred">{title}</IonTitle>
        )}
        {end !== undefined ? (
          <IonButtons slot="end">{end}</IonButtons>
        ) : (
          title !== undefined && (
            // An unseen twin of the back arrow, so that the title sits in the middle of the screen.
            <IonButtons slot="end" className="unit-setting-page__placeholder" aria-hidden="true">
              <IonButton disabled>
                <MaterialIcon name="arrow_back" />
              </IonButton>
            </IonButtons>
          )
        )}
      </IonToolbar>
    </IonHeader>
  );
}
