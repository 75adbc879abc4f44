/*
 * Lays out the selected unit's dashboard under a toolbar and controls when it may be left. Back
 * and menu both pass through acceptTap, which wants the live connection settled and the tap lock
 * free. The energy flow panel gets the unit's id from the session store and reports its actions
 * back through onEnergyFlowAction. On unmount the page runs the function that `opened` resolves
 * to.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect } from 'react';
import { backToUnitList, onRefreshUnitObject, showCSDSettingDialog } from '../../application/unitInfo';
import { useBackAction } from '../../hooks/useBackAction';
import { useLater, useTapLock } from '../../hooks/usePageTimers';
import { useStore } from '../../hooks/useStore';
import { useTexts } from '../../hooks/useTexts';
import { changeTapBarPage, sessionStore, tabIndexOf } from '../../utils/global';
import { mqttState } from '../../utils/mqtt';
import { CustomRefreshIndicator } from '../../widgets/CustomRefreshIndicator';
import { FittedText } from '../../widgets/FittedText';
import { MaterialIcon } from '../../widgets/MaterialIcon';
import { EnergyFlowBoxItem } from './EnergyFlowBoxItem';
import { EnergySummaryBoxItem } from './EnergySummaryBoxItem';
import { WeatherBoxItem } from './WeatherBoxItem';
import './UnitInfoPage.css';

const MENU_DELAY_MS = 300;
const TAP_LOCK_MS = 1000;

/**
 * Actions other than 'csd' are ignored. The panel has already held back guests before it calls
 * this.
 */
function onEnergyFlowAction(action: string): void {
  if (action === 'csd') showCSDSettingDialog();
}

// The router opens the dashboard as it creates the page, so that its first second counts from then and not from
// the first frame the page draws.
export { openUnitInfoPage } from '../../application/unitInfo';

/**
 * The selected unit's dashboard: weather, energy flow and today's totals, refreshed every minute. `opened` answers
 * what closing the dashboard undoes, once its opening has run.
 */
export function UnitInfoPage({ opened }: { opened: Promise<() => void> }) {
  const texts = useTexts();
  // With no unit selected the title is empty and the energy flow panel falls back to its preview
  // unit.
  const { selectedUnit: unit } = useStore(sessionStore);
  const mqtt = useStore(mqttState);
  const later = useLater();
  // Back and menu share this one lock, so a tap on either counts against both.
  const takeTap = useTapLock(later, TAP_LOCK_MS);

  // Sets nothing up and only returns a cleanup. If the page goes before its opening has finished,
  // `then` still runs the close function once it has, so an early exit is undone too.
  useEffect(() => () => void opened.then((close) => close()), [opened]);

  // Until the live connection has succeeded or failed, leaving would strand its answer.
  const navigationReady = mqtt.isMqttSubscribed || mqtt.isMqttConnectFailed;

  // The order matters: a tap made before the connection has settled stops at the first test and
  // does not take the lock.
  const acceptTap = (): boolean => navigationReady && takeTap();

  const onBack = () => {
    if (!acceptTap()) return;
    backToUnitList();
  };

  const onMenu = () => {
    if (!acceptTap()) return;
    later(() => changeTapBarPage(tabIndexOf('UnitSettingPage', 0), 'slideFromRight'), MENU_DELAY_MS);
  };

  // The same guarded handler as the button's, so this way out obeys the same conditions.
  useBackAction(onBack);

  // `aria-disabled` only announces the state: the toolbar buttons still receive clicks, and
  // acceptTap is what turns them away.
  return (
    <div className="ion-page unit-info-page" data-navigation-ready={navigationReady}>
      <IonHeader className="ion-no-border">
        <IonToolbar className="unit-info-page__toolbar">
          <IonButtons slot="start">
            <IonButton aria-label={texts.backLabel} aria-disabled={!navigationReady} onClick={onBack}>
              <MaterialIcon name="arrow_back" />
            </IonButton>
          </IonButtons>
          <IonTitle className="unit-info-page__title">
            <FittedText text={unit?.name ?? ''} className="unit-info-page__title-text" />
          </IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={texts.menuLabel} aria-disabled={!navigationReady} onClick={onMenu}>
              <MaterialIcon name="menu" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="unit-info-page__content">
        <CustomRefreshIndicator onRefresh={() => onRefreshUnitObject()} />
        <div className="unit-info-page__panels">
          <WeatherBoxItem />
          <EnergyFlowBoxItem unitId={unit?.unitId} onAction={onEnergyFlowAction} />
          <EnergySummaryBoxItem />
          <div className="unit-info-page__bottom-space" />
        </div>
      </IonContent>
    </div>
  );
}
