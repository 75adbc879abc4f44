import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { use, useEffect } from 'react';
import type { UnitInfoPageSession } from '../../application/unitInfo';
import { useBackAction } from '../../hooks/useBackAction';
import { useStore } from '../../hooks/useStore';
import { useTexts } from '../../hooks/useTexts';
import { sessionStore } from '../../utils/global';
import { CustomRefreshIndicator } from '../../widgets/CustomRefreshIndicator';
import { FittedText } from '../../widgets/FittedText';
import { MaterialIcon } from '../../widgets/MaterialIcon';
import { PanelBoundary } from '../../widgets/PanelBoundary';
import { EnergyFlowBoxItem } from './EnergyFlowBoxItem';
import { EnergySummaryBoxItem } from './EnergySummaryBoxItem';
import { WeatherBoxItem } from './WeatherBoxItem';
import './UnitInfoPage.css';

// The router opens the dashboard's session as it creates the page, so that its first second counts from then and
// not from the first frame the page draws; it reaches the session through the page's module.
export { openUnitInfoPageSession } from '../../application/unitInfo';

export interface UnitInfoPageProps {
  /** The open session; still on its way when the page's module had to be loaded first. */
  readonly session: UnitInfoPageSession | Promise<UnitInfoPageSession>;
}

/** The selected unit's dashboard: weather, energy flow and today's totals, refreshed every minute. */
export function UnitInfoPage({ session: given }: UnitInfoPageProps) {
  const session = given instanceof Promise ? use(given) : given;
  const texts = useTexts();
  const { selectedUnit: unit } = useStore(sessionStore);
  const { navigationReady, lastRefresh } = useStore(session.store);

  useEffect(() => session.close, [session]);
  useBackAction(session.onBack);

  return (
    <div
      className="ion-page unit-info-page"
      data-navigation-ready={navigationReady}
      data-last-refresh={lastRefresh}
    >
      <IonHeader className="ion-no-border">
        <IonToolbar className="unit-info-page__toolbar">
          <IonButtons slot="start">
            <IonButton aria-label={texts.backLabel} aria-disabled={!navigationReady} onClick={session.onBack}>
              <MaterialIcon name="arrow_back" />
            </IonButton>
          </IonButtons>
          <IonTitle className="unit-info-page__title">
            <FittedText text={unit?.name ?? ''} className="unit-info-page__title-text" />
          </IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={texts.menuLabel} aria-disabled={!navigationReady} onClick={session.onMenu}>
              <MaterialIcon name="menu" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="unit-info-page__content">
        <CustomRefreshIndicator onRefresh={session.onRefreshUnitObject} />
        <div className="unit-info-page__panels">
          {/* A panel that fails to draw shows its retry in its place; the other panels and the page work on. */}
          <PanelBoundary>
            <WeatherBoxItem />
          </PanelBoundary>
          <PanelBoundary>
            <EnergyFlowBoxItem unitId={unit?.unitId} onAction={session.onEnergyFlowAction} />
          </PanelBoundary>
          <PanelBoundary>
            <EnergySummaryBoxItem />
          </PanelBoundary>
          <div className="unit-info-page__bottom-space" />
        </div>
      </IonContent>
    </div>
  );
}
