import { Application } from '../serviceLocator';
import { langTextOf, type AppLocalizations, type MessageKey } from '../texts';
import { connectivity } from '../utils/connectivity';
import { Unit } from '../utils/datamodel/unit';
import {
  appCallbacks,
  changeTapBarPage,
  currentTag,
  setSelectedUnit,
  setUnits,
  tabPageIndex,
  type AlertDialogAction,
} from '../utils/global';
import { createStore, type ReadableStore } from '../utils/store';
import { appColors, btnsBorderRadiusLong } from '../utils/style';
import { setTextsAlert, storedLanguageTexts } from './dialogs';
import { failureMessageKey } from './requestFailures';
import { isServerErrorResponse } from './serverError';
import { addUnit, getUnits } from './units';
import { createSessionTimers } from './sessionTimers';

export const FIRST_LOAD_DELAY_MS = 1000;
export const OPEN_UNIT_DELAY_MS = 500;
const SCROLL_TO_TOP_MS = 500;
export const TAP_LOCK_MS = 1000;

/**
 * How the list's last load went. The units themselves are the session's list of the signed-in user's units,
 * which the page draws from; a failure names the message shown where the list would be.
 */
type UnitListState =
  | { readonly status: 'idle' | 'loading' | 'loaded' }
  | { readonly status: 'failed'; readonly error: MessageKey };

/** What only the page can do: open and close the scanner sheet and scroll its list. */
interface UnitListView {
  showScanner(): void;
  closeScanner(): void;
  scrollToTop(durationMs: number): void;
}

/** The unit list as the core runs it; the page draws from `store` and the session's units, and wires its events here. */
export interface UnitListSession {
  readonly store: ReadableStore<UnitListState>;
  /** Pull-to-refresh and the retry; after a unit was added, with the new unit's id to open it. */
  onRefreshUnitList(newUnitID?: string): Promise<void>;
  /** A tapped card: opens its unit, unless another tap was accepted less than a second ago. */
  onTapUnit(unit: Unit): void;
  showQRScannerDialog(): void;
  /** The code read by the camera or typed on the scanner sheet; none when the sheet gave nothing. */
  onScannedCode(code: string | undefined): Promise<void>;
  /** The answer of the welcome alert: true opens the scanner, anything else the preview unit. */
  onWelcomeChoice(value: unknown): void;
  /** The page is drawn: starts the session and answers its closing. */
  open(view: UnitListView): () => void;
}

/** A load of the list: the page's first one, or a refresh that may name a unit to open once the list is there. */
type ListLoad = { readonly kind: 'first' } | { readonly kind: 'refreshList'; readonly newUnitID?: string };

function errorOf(state: UnitListState): MessageKey | undefined {
  return state.status === 'failed' ? state.error : undefined;
}

function sameState(a: UnitListState, b: UnitListState): boolean {
  return a.status === b.status && errorOf(a) === errorOf(b);
}

function unitIsStored(): boolean {
  return Application.pref.getUnit() !== undefined;
}

function welcomeActions(texts: AppLocalizations): AlertDialogAction[] {
  return [
    { ...langTextOf(texts, 'welcomeExplore'), color: appColors.text, value: false },
    {
      ...langTextOf(texts, 'welcomeActivate'),
      color: appColors.primaryButtonLabel,
      value: true,
      style: { backgroundColor: appColors.text, borderRadius: btnsBorderRadiusLong, paddingInline: 12 },
    },
  ];
}

/**
 * The unit list's state and handlers. Nothing happens before `open`, which takes the page's own operations and
 * loads the list a second later; it answers the page's closing. Answers that arrive after the closing, or after a
 * newer load started, are dropped. Units are selected, stored and opened, and the welcome is shown, only while the
 * list is the tab page in front, so that a late answer never drags the user back to the list or away from it.
 */
export function createUnitListSession({ backToUnitList }: { backToUnitList: boolean }): UnitListSession {
  let view: UnitListView | undefined;
  let backToList = backToUnitList;
  const { later, clearAll: clearTimers } = createSessionTimers();
  let stopListening: (() => void) | undefined;
  /** Counts the loads started; only the latest one's answer is kept. */
  let loadsStarted = 0;
  let loadRunning = false;
  /** The load that failed last, run again when the network returns; none once a load is under way or through. */
  let failedLoad: ListLoad | undefined;
  /** The network came back while a load ran: should that load fail, it runs again. */
  let networkReturnedDuringLoad = false;
  /** The welcome belongs to the first list that arrives, which may come from a retry after a failed first load. */
  let listArrived = false;
  let tapLocked = false;
  const store = createStore<UnitListState>({ status: 'idle' }, sameState);

  const active = () => view !== undefined;
  const shown = () => active() && currentTag === 'HomePage';

  function selectedUnitForTrack(unit: Unit | undefined): void {
    if (!shown()) return;
    if (unit === undefined) {
      setSelectedUnit(undefined);
      void Application.pref.setUnit(undefined);
      return;
    }
    backToList = false;
    setSelectedUnit(unit);
    void Application.pref.setUnit(unit);
    later(() => {
      if (shown()) changeTapBarPage(tabPageIndex('UnitInfo'), 'slideFromRight', { param: {} });
    }, OPEN_UNIT_DELAY_MS);
  }

  function showWelcome(): void {
    const texts = storedLanguageTexts();
    appCallbacks.showAlertCallback?.({
      ...setTextsAlert(texts, 'welcomeTitle', 'welcomeMessage'),
      dismissible: false,
      actions: welcomeActions(texts),
      callback: (value) => session.onWelcomeChoice(value),
    });
  }

  function unitToOpen(load: ListLoad, list: readonly Unit[]): Unit | undefined {
    if (load.kind === 'refreshList' && load.newUnitID !== undefined)
      return list.find((unit) => unit.unitId === load.newUnitID);
    return !backToList && list.length === 1 ? list[0] : undefined;
  }

  function tookList(load: ListLoad, list: readonly Unit[]): void {
    store.set({ status: 'loaded' });
    setUnits(list);
    const first = !listArrived;
    listArrived = true;
    if (first && list.length === 0 && shown()) showWelcome();
    const target = unitToOpen(load, list);
    // The first load opens the only unit; a refresh also clears the selection, but neither touches a stored unit.
    if (load.kind === 'first') {
      if (target !== undefined) selectedUnitForTrack(target);
    } else if (!unitIsStored()) {
      selectedUnitForTrack(target);
    }
  }

  async function runLoad(load: ListLoad): Promise<void> {
    if (!active()) return;
    const number = ++loadsStarted;
    loadRunning = true;
    failedLoad = undefined;
    networkReturnedDuringLoad = false;
    store.set({ status: 'loading' });
    if (load.kind === 'refreshList') {
      setUnits([]);
      later(() => view?.scrollToTop(SCROLL_TO_TOP_MS), SCROLL_TO_TOP_MS);
    }
    const answer = await getUnits(load.kind === 'refreshList');
    if (!active() || number !== loadsStarted) return;
    loadRunning = false;
    if (Array.isArray(answer)) {
      tookList(load, answer);
      return;
    }
    if (networkReturnedDuringLoad) {
      void runLoad(load);
      return;
    }
    failedLoad = load;
    store.set({ status: 'failed', error: failureMessageKey(answer) });
  }

  /** A list that could not be loaded loads again by itself once there is a network again. */
  function onConnectivityChanged(): void {
    if (!connectivity.networkAvailable) return;
    if (failedLoad !== undefined) void runLoad(failedLoad);
    else if (loadRunning) networkReturnedDuringLoad = true;
  }

  function close(): void {
    if (!active()) return;
    view = undefined;
    clearTimers();
    stopListening?.();
    stopListening = undefined;
    loadRunning = false;
    failedLoad = undefined;
    tapLocked = false;
  }

  const session: UnitListSession = {
    store,
    open(pageView) {
      close();
      view = pageView;
      stopListening = connectivity.subscribe(onConnectivityChanged);
      later(() => void runLoad({ kind: 'first' }), FIRST_LOAD_DELAY_MS);
      return close;
    },
    onRefreshUnitList: (newUnitID) =>
      runLoad(newUnitID === undefined ? { kind: 'refreshList' } : { kind: 'refreshList', newUnitID }),
    onTapUnit(unit) {
      if (!active() || tapLocked) return;
      tapLocked = true;
      later(() => {
        tapLocked = false;
      }, TAP_LOCK_MS);
      selectedUnitForTrack(unit);
    },
    showQRScannerDialog() {
      if (shown()) view?.showScanner();
    },
    async onScannedCode(code) {
      if (!active()) return;
      view?.closeScanner();
      if (code === undefined) return;
      const answer = await addUnit(code);
      if (!active()) return;
      if (isServerErrorResponse(answer)) {
        appCallbacks.showAlertCallback?.({ message: answer.message });
        return;
      }
      await session.onRefreshUnitList(typeof answer === 'string' ? answer : undefined);
    },
    onWelcomeChoice(value) {
      if (value === true) session.showQRScannerDialog();
      else selectedUnitForTrack(Unit.generateDummyObject());
    },
  };
  return session;
}
