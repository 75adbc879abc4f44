import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect } from 'react';
import {
  getCSD,
  getUnitInfo,
  getUnitMembers,
  isServerErrorResponse,
  requestPermission,
  submitNotificationToken,
} from '../../application';
import { useLater, useTapLock } from '../../hooks/usePageTimers';
import { useStore } from '../../hooks/useStore';
import { platform } from '../../platform';
import { Application } from '../../serviceLocator';
import { BufferUnitInfoData, BufferUnitMemberData, dashboardSlots } from '../../utils/datamodel/buffers';
import {
  changeTapBarPage,
  currentTag,
  sessionStore,
  searchForCSDTxt,
  selectedUnit,
  setCachedCsd,
  setSelectedUnit,
  tabIndexOf,
} from '../../utils/global';
import { printLog } from '../../utils/logmessagehelper';
import { mqttState, onReceiveMqttPublish, onReceiveMqttUpdate, subscribeUnitInMQTT } from '../../utils/mqtt';
import { EnergyFlowBoxItem } from './EnergyFlowBoxItem';
import { EnergySummaryBoxItem } from './EnergySummaryBoxItem';
import { MaterialIcon } from '../../widgets/MaterialIcon';
import { WeatherBoxItem } from './WeatherBoxItem';
import { CustomRefreshIndicator } from '../../widgets/CustomRefreshIndicator';
import { useBackAction } from '../../hooks/useBackAction';
import './UnitInfoPage.css';

export const FIRST_REFRESH_DELAY_MS = 1000;
export const AUTO_REFRESH_MS = 60_000;
const PAUSE_BEFORE_PANELS_MS = 1000;
const TOKEN_DELAY_MS = 2000;
const MENU_DELAY_MS = 300;
const TAP_LOCK_MS = 1000;

const pause = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** Leaves a unit that can no longer be shown: selection, stored unit and dashboard data go, the list opens. */
function returnToUnitList(): void {
  setSelectedUnit(undefined);
  void Application.pref.setUnit(undefined);
  BufferUnitInfoData.clearBufferUnitInfoData();
  changeTapBarPage(tabIndexOf('HomePage', 0), 'slideFromRight');
}

/**
 * One refresh of the dashboard: the unit, its live subscription, its strategies, then its three panels and its
 * members. `_updateCSD` is kept for callers; the strategies load on every cycle.
 */
export async function onRefreshUnitObject(_updateCSD?: boolean): Promise<void> {
  const unitId = selectedUnit?.unitId;
  const answer = unitId === undefined ? undefined : await getUnitInfo(false, unitId);
  if (answer === undefined || isServerErrorResponse(answer)) {
    returnToUnitList();
    return;
  }
  setSelectedUnit(answer);
  // The connection follows the unit on screen: it returns at once when it already carries this unit.
  void subscribeUnitInMQTT(onReceiveMqttPublish, onReceiveMqttUpdate, answer.unitId);
  const options = await getCSD(answer.unitId);
  if (Array.isArray(options)) setCachedCsd(answer.unitId, options);
  await pause(PAUSE_BEFORE_PANELS_MS);
  const display = answer.iState === true;
  const csdText = answer.csd === undefined ? '' : (searchForCSDTxt(answer.csd, answer.unitId) ?? '');
  void dashboardSlots.updateBoxItemEnergyFlow?.({ display, csdText, showLoading: false });
  void dashboardSlots.updateBoxItemWeather?.({ display, showLoading: false });
  void dashboardSlots.updateBoxItemEnergySummary?.({ display, showLoading: false });
  const members = await getUnitMembers(answer.unitId);
  if (Array.isArray(members)) BufferUnitMemberData.setMembers(members);
}

let autoRefreshTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Arms the next automatic refresh. The wait outlives the page (a refresh still runs when it ends); the chain
 * stops at the next arming once the dashboard is gone. Arming again replaces a pending wait, so reopening the
 * dashboard never leaves two chains running.
 */
export function setAutoRefresh(): void {
  printLog('setAutoRefreshTimer');
  if (!dashboardSlots.unitInfoPageActive || currentTag !== 'UnitInfo') return;
  printLog('setAutoRefreshTimer - start wait delay');
  clearTimeout(autoRefreshTimer);
  autoRefreshTimer = setTimeout(() => {
    autoRefreshTimer = undefined;
    printLog('autoRefreshTimer');
    if (selectedUnit !== undefined) void onRefreshUnitObject();
    setAutoRefresh();
  }, AUTO_REFRESH_MS);
}

/** Asks once for push permission; a refusal or a missing token stores nothing, so the next opening asks again. */
export async function askForPushNotification(): Promise<void> {
  if (Application.pref.getPushNotification() !== undefined) return;
  const granted = await requestPermission();
  printLog(`askForPushNotification -> result: ${granted}`);
  if (!granted) return;
  await pause(TOKEN_DELAY_MS);
  const token = await platform.push.getToken();
  printLog(`FirebaseMessaging.instance.getToken -> ${token}`);
  if (token === undefined) return;
  await Application.pref.setPushNotification({ token, submitted: false });
  const submitted = await submitNotificationToken();
  if (typeof submitted === 'boolean') await Application.pref.setPushNotification({ token, submitted });
}

function showCSDSettingDialog(): void {
  printLog('showCSDSettingDialog');
  changeTapBarPage(tabIndexOf('CSDPage', -3), 'slideFromRight', { param: { last_page_tag: 'UnitInfo' } });
}

function onEnergyFlowAction(action: string): void {
  if (action === 'csd') showCSDSettingDialog();
}

/** The selected unit's dashboard: weather, energy flow and today's totals, refreshed every minute. */
export function UnitInfoPage() {
  const { selectedUnit: unit } = useStore(sessionStore);
  const mqtt = useStore(mqttState);
  const later = useLater();
  const takeTap = useTapLock(later, TAP_LOCK_MS);

  useEffect(() => {
    dashboardSlots.unitInfoPageActive = true;
    void askForPushNotification();
    const firstRefresh = setTimeout(() => {
      setAutoRefresh();
      void onRefreshUnitObject(true);
    }, FIRST_REFRESH_DELAY_MS);
    return () => {
      dashboardSlots.unitInfoPageActive = false;
      clearTimeout(firstRefresh);
    };
  }, []);

  // Until the live connection has succeeded or failed, leaving would strand its answer.
  const navigationReady = mqtt.isMqttSubscribed || mqtt.isMqttConnectFailed;

  const acceptTap = (): boolean => navigationReady && takeTap();

  const onBack = () => {
    if (!acceptTap()) return;
    dashboardSlots.unitInfoPageActive = false;
    setSelectedUnit(undefined);
    void Application.pref.setUnit(undefined);
    BufferUnitInfoData.clearBufferUnitInfoData();
    changeTapBarPage(tabIndexOf('HomePage', 0), 'slideFromLeft', { param: { backToUnitList: true } });
  };

  const onMenu = () => {
    if (!acceptTap()) return;
    later(() => changeTapBarPage(tabIndexOf('UnitSettingPage', 0), 'slideFromRight'), MENU_DELAY_MS);
  };

  useBackAction(onBack);

  return (
    <div className="ion-page unit-info-page" data-navigation-ready={navigationReady}>
      <IonHeader className="ion-no-border">
        <IonToolbar className="unit-info-page__toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="back" aria-disabled={!navigationReady} onClick={onBack}>
              <MaterialIcon name="arrow_back" />
            </IonButton>
          </IonButtons>
          <IonTitle className="unit-info-page__title">{unit?.name ?? ''}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="menu" aria-disabled={!navigationReady} onClick={onMenu}>
              <MaterialIcon name="menu" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="unit-info-page__content">
        <CustomRefreshIndicator onRefresh={() => onRefreshUnitObject()} />
        <div className="unit-info-page__panels">
          <WeatherBoxItem unitId={unit?.unitId} />
          <EnergyFlowBoxItem unitId={unit?.unitId} onAction={onEnergyFlowAction} />
          <EnergySummaryBoxItem unitId={unit?.unitId} />
          <div className="unit-info-page__bottom-space" />
        </div>
      </IonContent>
    </div>
  );
}
