import { Application } from '../serviceLocator';
import { BufferUnitMemberData, dashboardSlots } from '../utils/datamodel/buffers';
import {
  changeTapBarPage,
  currentTag,
  searchForCSDTxt,
  selectedUnit,
  setCachedCsd,
  setSelectedUnit,
  tabIndexOf,
} from '../utils/global';
import { printLog } from '../utils/logmessagehelper';
import { onReceiveMqttPublish, onReceiveMqttUpdate, subscribeUnitInMQTT } from '../utils/mqtt';
import { getPushToken, requestPermission, submitNotificationToken } from './account';
import {
  showBufferedPanels,
  updateBoxItemEnergyFlow,
  updateBoxItemEnergySummary,
  updateBoxItemWeather,
} from './dashboardPanels';
import { leaveUnit } from './leaveUnit';
import { pause } from './pause';
import { isServerErrorResponse } from './serverError';
import { getCSD, getUnitInfo, getUnitMembers } from './units';

export const FIRST_REFRESH_DELAY_MS = 1000;
export const AUTO_REFRESH_MS = 60_000;
const PAUSE_BEFORE_PANELS_MS = 1000;
const TOKEN_DELAY_MS = 2000;

/**
 * Whether the user still looks at this unit. A refresh that answers after the user went back and opened another
 * unit belongs to nobody: it must neither select its unit again nor clear the new one.
 */
function stillShown(unitId: string, step: string): boolean {
  if (selectedUnit?.unitId === unitId) return true;
  printLog(`onRefreshUnitObject -> ${step} for unit ${unitId} dropped: another unit is shown`);
  return false;
}

/**
 * One refresh of the dashboard: the unit, its live subscription, its strategies, then its three panels and its
 * members. `_updateCSD` is kept for callers; the strategies load on every cycle.
 */
export async function onRefreshUnitObject(_updateCSD?: boolean): Promise<void> {
  const unitId = selectedUnit?.unitId;
  if (unitId === undefined) {
    leaveUnit({ transition: 'slideFromRight', backToUnitList: false });
    return;
  }
  const answer = await getUnitInfo(false, unitId);
  if (!stillShown(unitId, 'answer')) return;
  if (answer === undefined || isServerErrorResponse(answer)) {
    leaveUnit({ transition: 'slideFromRight', backToUnitList: false });
    return;
  }
  setSelectedUnit(answer);
  // The connection follows the unit on screen: it returns at once when it already carries this unit.
  void subscribeUnitInMQTT(onReceiveMqttPublish, onReceiveMqttUpdate, answer.unitId);
  const options = await getCSD(answer.unitId);
  if (Array.isArray(options)) setCachedCsd(answer.unitId, options);
  await pause(PAUSE_BEFORE_PANELS_MS);
  if (!stillShown(unitId, 'panels')) return;
  const display = answer.iState === true;
  const csdText = answer.csd === undefined ? '' : (searchForCSDTxt(answer.csd, answer.unitId) ?? '');
  void updateBoxItemEnergyFlow({ display, csdText, showLoading: false });
  void updateBoxItemWeather({ display, showLoading: false });
  void updateBoxItemEnergySummary({ display, showLoading: false });
  const members = await getUnitMembers(answer.unitId);
  if (Array.isArray(members) && stillShown(unitId, 'members')) BufferUnitMemberData.setMembers(members);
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
  const token = await getPushToken();
  printLog(`FirebaseMessaging.instance.getToken -> ${token}`);
  if (token === undefined) return;
  await Application.pref.setPushNotification({ token, submitted: false });
  const submitted = await submitNotificationToken();
  if (typeof submitted === 'boolean') await Application.pref.setPushNotification({ token, submitted });
}

let openings = 0;

/**
 * The dashboard opens: panels show what the buffer holds, push permission is asked, and the first refresh
 * follows a second later and starts the minute-by-minute chain. Answers what closing the dashboard undoes.
 */
export function openUnitInfoPage(): () => void {
  const opening = ++openings;
  dashboardSlots.unitInfoPageActive = true;
  showBufferedPanels();
  void askForPushNotification();
  const firstRefresh = setTimeout(() => {
    setAutoRefresh();
    void onRefreshUnitObject(true);
  }, FIRST_REFRESH_DELAY_MS);
  return () => {
    clearTimeout(firstRefresh);
    // A dashboard that replaces this one opens before this one goes; the flag is then the new one's.
    if (opening === openings) dashboardSlots.unitInfoPageActive = false;
  };
}

/** The dashboard's back arrow: the unit is left and the list opens without jumping back into it. */
export function backToUnitList(): void {
  dashboardSlots.unitInfoPageActive = false;
  leaveUnit({ transition: 'slideFromLeft', backToUnitList: true });
}

export function showCSDSettingDialog(): void {
  printLog('showCSDSettingDialog');
  changeTapBarPage(tabIndexOf('CSDPage', -3), 'slideFromRight', { param: { last_page_tag: 'UnitInfo' } });
}
