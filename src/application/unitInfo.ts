import { Application } from '../serviceLocator';
import { connectivity } from '../utils/connectivity';
import {
  BufferUnitMemberData,
  isDashboardShown,
  isShownUnit,
  setUnitInfoPageActive,
  shownUnitId,
} from '../utils/datamodel/buffers';
import type { Unit } from '../utils/datamodel/unit';
import {
  changeTapBarPage,
  searchForCSDTxt,
  setCachedCsd,
  setSelectedUnit,
  tabPageIndex,
} from '../utils/global';
import { printLog } from '../utils/logmessagehelper';
import {
  endUnitSubscription,
  mqttState,
  onReceiveMqttPublish,
  onReceiveMqttUpdate,
  subscribeUnitInMQTT,
} from '../utils/mqtt';
import { createRecordStore, type ReadableStore } from '../utils/store';
import { getPushToken, requestPermission, submitNotificationToken } from './account';
import { takeBufferFor } from './bufferLoaders';
import {
  DISPLAY_GRACE_MS,
  showBufferedPanels,
  updateBoxItemEnergyFlow,
  updateBoxItemEnergySummary,
  updateBoxItemWeather,
} from './dashboardPanels';
import { leaveUnit, saysUnitIsGone } from './leaveUnit';
import { afterNextFrame, pause } from './pause';
import { isServerErrorResponse, type ServerErrorResponse } from './serverError';
import { getCSD, getUnitInfo, getUnitMembers } from './units';
import { createSessionTimers } from './sessionTimers';

export const FIRST_REFRESH_DELAY_MS = 1000;
export const AUTO_REFRESH_MS = 60_000;
const MENU_DELAY_MS = 300;
const TAP_LOCK_MS = 1000;
export const PAUSE_BEFORE_PANELS_MS = 1000;
const TOKEN_DELAY_MS = 2000;

/**
 * How the dashboard's last refresh ended: `failed` when it did not reach the backend or the backend failed (the
 * figures shown are then the last ones, and the next cycle or the network's return tries again).
 */
type LastRefresh = 'none' | 'succeeded' | 'failed';

interface UnitInfoPageState {
  /** Back and menu work once the live connection has succeeded or failed; leaving earlier strands its answer. */
  readonly navigationReady: boolean;
  readonly lastRefresh: LastRefresh;
}

/** The dashboard as the core runs it; the page draws from `store` and the shown unit, and wires its events here. */
export interface UnitInfoPageSession {
  readonly store: ReadableStore<UnitInfoPageState>;
  /** The dashboard is created: it starts the session and answers its closing. */
  open(): () => void;
  close(): void;
  /** One refresh cycle; pull-to-refresh runs it too. `_updateCSD` is kept for callers: strategies load every cycle. */
  onRefreshUnitObject(_updateCSD?: boolean): Promise<void>;
  /** The back arrow (and the hardware back): the unit is left and the list opens without jumping back into it. */
  onBack(): void;
  onMenu(): void;
  /** The energy flow panel's action handler: "csd" opens the charging strategy page. */
  onEnergyFlowAction(action: string): void;
}

/** Asks once for push permission; a refusal or a missing token stores nothing, so the next opening asks again. */
async function askForPushNotification(): Promise<void> {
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

function showCSDSettingDialog(): void {
  printLog('showCSDSettingDialog');
  changeTapBarPage(tabPageIndex('CSDPage'), 'slideFromRight', { param: { last_page_tag: 'UnitInfo' } });
}

function navigationReadyNow(): boolean {
  const { isMqttSubscribed, isMqttConnectFailed } = mqttState.getSnapshot();
  return isMqttSubscribed || isMqttConnectFailed;
}

/** The session whose dashboard is the one open; a dashboard that replaces another opens before the old one closes. */
let currentSession: object | undefined;

/**
 * The unit dashboard's refresh cycle, minute chain, push question, tap lock and page moves. Nothing happens before
 * `open`. Every answer is dropped once the session has closed, another session has opened, or another unit (or
 * none) is shown; page moves caused by an answer happen only while the dashboard is the page shown.
 */
function createUnitInfoPageSession(): UnitInfoPageSession {
  const token = {};
  const { later, clearAll: clearTimers } = createSessionTimers();
  const stops: (() => void)[] = [];
  let open = false;
  let autoRefresh: ReturnType<typeof setTimeout> | undefined;
  let tapLocked = false;
  let panelsDrawnBefore = false;

  const store = createRecordStore<UnitInfoPageState>({
    navigationReady: navigationReadyNow(),
    lastRefresh: 'none',
  });

  const isCurrent = () => open && currentSession === token;
  /** Whether an answer about the unit still has somewhere to go. */
  const stillAbout = (unitId: string, step: string): boolean => {
    if (isCurrent() && isShownUnit(unitId)) return true;
    printLog(`onRefreshUnitObject -> ${step} for unit ${unitId} dropped: the dashboard no longer shows it`);
    return false;
  };

  /** A unit the backend says is gone is left (while it is on screen) and its live readings end in any case. */
  function onUnitGone(unitId: string, failure: ServerErrorResponse): void {
    printLog(`onRefreshUnitObject -> unit ${unitId} is gone (${failure.code})`);
    if (isDashboardShown())
      leaveUnit({ transition: 'slideFromRight', backToUnitList: true, removeUnitId: unitId });
    else endUnitSubscription(unitId);
  }

  function onRefreshFailed(unitId: string, failure: ServerErrorResponse | undefined): void {
    if (failure !== undefined && saysUnitIsGone(failure)) {
      onUnitGone(unitId, failure);
      return;
    }
    // Offline, a time-out, a server error: the unit is still the user's, so the last figures stay and the next
    // cycle or the network's return tries again. The request routine has told the user where it tells one.
    printLog(`onRefreshUnitObject -> failed (${failure?.code ?? 'unreadable unit'}); the last figures stay`);
    store.update({ lastRefresh: 'failed' });
  }

  /**
   * Tells the panels to load and show. On the dashboard's first drawing the energy flow goes first: the weather,
   * the totals (and after them the members) are asked for once its figures have been drawn, or its grace has
   * passed without them, so that their answers do not hold back the frame that brings the figures. Answers
   * whether the dashboard still shows the unit.
   */
  async function drawPanels(unit: Unit): Promise<boolean> {
    const display = unit.iState === true;
    const csdText = unit.csd === undefined ? '' : (searchForCSDTxt(unit.csd, unit.unitId) ?? '');
    const energyFlow = updateBoxItemEnergyFlow({ display, csdText, showLoading: false });
    if (!panelsDrawnBefore) {
      panelsDrawnBefore = true;
      await Promise.race([energyFlow, pause(DISPLAY_GRACE_MS)]);
      await afterNextFrame();
      if (!stillAbout(unit.unitId, 'panels after the energy flow')) return false;
    }
    void updateBoxItemWeather({ display, showLoading: false });
    void updateBoxItemEnergySummary({ display, showLoading: false });
    return true;
  }

  async function onRefreshUnitObject(): Promise<void> {
    if (!isCurrent()) return;
    const unitId = shownUnitId();
    if (unitId === undefined) {
      if (isDashboardShown()) leaveUnit({ transition: 'slideFromRight', backToUnitList: false });
      return;
    }
    const answer = await getUnitInfo(false, unitId);
    if (!stillAbout(unitId, 'answer')) return;
    if (answer === undefined || isServerErrorResponse(answer)) {
      onRefreshFailed(unitId, answer);
      return;
    }
    setSelectedUnit(answer);
    store.update({ lastRefresh: 'succeeded' });
    // The connection follows the unit on screen: it returns at once when it already carries this unit.
    void subscribeUnitInMQTT(onReceiveMqttPublish, onReceiveMqttUpdate, unitId);
    const options = await getCSD(unitId);
    if (!stillAbout(unitId, 'strategies')) return;
    if (Array.isArray(options)) setCachedCsd(unitId, options);
    await pause(PAUSE_BEFORE_PANELS_MS);
    if (!stillAbout(unitId, 'panels')) return;
    if (!(await drawPanels(answer))) return;
    const members = await getUnitMembers(unitId);
    if (Array.isArray(members) && stillAbout(unitId, 'members'))
      BufferUnitMemberData.setMembers(unitId, members);
  }

  /**
   * Arms the next automatic refresh while this dashboard is the one shown; the chain ends at the first arming
   * after it is not, and closing the session ends a wait at once.
   */
  function setAutoRefresh(): void {
    printLog('setAutoRefreshTimer');
    if (!isCurrent() || !isDashboardShown()) return;
    printLog('setAutoRefreshTimer - start wait delay');
    if (autoRefresh !== undefined) clearTimeout(autoRefresh);
    autoRefresh = later(() => {
      autoRefresh = undefined;
      printLog('autoRefreshTimer');
      if (shownUnitId() !== undefined) void onRefreshUnitObject();
      setAutoRefresh();
    }, AUTO_REFRESH_MS);
  }

  /** A failed refresh is tried again as soon as the network is back, not a minute later. */
  function onConnectivityChanged(): void {
    if (!connectivity.networkAvailable || store.getSnapshot().lastRefresh !== 'failed') return;
    if (isCurrent() && isDashboardShown()) void onRefreshUnitObject();
  }

  /** Lets one tap through per second, and none before the live connection has succeeded or failed. */
  function takeTap(): boolean {
    if (!isCurrent() || !store.getSnapshot().navigationReady || tapLocked) return false;
    tapLocked = true;
    later(() => {
      tapLocked = false;
    }, TAP_LOCK_MS);
    return true;
  }

  function close(): void {
    if (!open) return;
    const wasCurrent = isCurrent();
    open = false;
    clearTimers();
    autoRefresh = undefined;
    for (const stop of stops.splice(0)) stop();
    if (!wasCurrent) return;
    currentSession = undefined;
    setUnitInfoPageActive(false);
  }

  return {
    store,
    open() {
      close();
      open = true;
      currentSession = token;
      setUnitInfoPageActive(true);
      const unitId = shownUnitId();
      if (unitId !== undefined) takeBufferFor(unitId);
      showBufferedPanels();
      stops.push(
        mqttState.subscribe(() => store.update({ navigationReady: navigationReadyNow() })),
        connectivity.subscribe(onConnectivityChanged),
      );
      store.update({ navigationReady: navigationReadyNow() });
      void askForPushNotification();
      later(() => {
        setAutoRefresh();
        void onRefreshUnitObject();
      }, FIRST_REFRESH_DELAY_MS);
      return close;
    },
    close,
    onRefreshUnitObject: () => onRefreshUnitObject(),
    onBack() {
      if (!takeTap()) return;
      setUnitInfoPageActive(false);
      leaveUnit({ transition: 'slideFromLeft', backToUnitList: true });
    },
    onMenu() {
      if (!takeTap()) return;
      later(() => {
        if (isCurrent() && isDashboardShown())
          changeTapBarPage(tabPageIndex('UnitSettingPage'), 'slideFromRight');
      }, MENU_DELAY_MS);
    },
    onEnergyFlowAction(action) {
      if (action === 'csd' && isCurrent()) showCSDSettingDialog();
    },
  };
}

/** The router creates the dashboard and opens it at once, so that its first second counts from then. */
export function openUnitInfoPageSession(): UnitInfoPageSession {
  const session = createUnitInfoPageSession();
  session.open();
  return session;
}
