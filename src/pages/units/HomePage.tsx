/*
 * Shows the unit list and decides which unit becomes the selected one. The delayed first load, a
 * refresh and a finished scan all pass their answer through tookList, which records a failure or
 * greets a user whose first list is empty. Choosing a unit goes through selectedUnitForTrack,
 * which updates the session and the stored preference before it schedules the switch to the unit's
 * page. Work that resumes after a request first checks that the page is still alive.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { addUnit, getUnits, isServerErrorResponse, type ServerErrorResponse } from '../../application';
import { failureMessageKey } from '../../application/requestFailures';
import { useAliveRef } from '../../hooks/useAliveRef';
import { useLatest } from '../../hooks/useLatest';
import { useLater, useTapLock } from '../../hooks/usePageTimers';
import { useStore } from '../../hooks/useStore';
import { appColors, btnsBorderRadiusLong } from '../../utils/style';
import { useTexts } from '../../hooks/useTexts';
import { Application } from '../../serviceLocator';
import { localizeMessage, type AppLocalizations, type MessageKey } from '../../texts';
import { Unit } from '../../utils/datamodel/unit';
import {
  appCallbacks,
  changeTapBarPage,
  sessionStore,
  setSelectedUnit,
  setUnits,
  tabIndexOf,
} from '../../utils/global';
import type { ScanResult } from '../../platform/scanner/types';
import { MaterialIcon } from '../../widgets/MaterialIcon';
import { UnitRows } from './UnitRows';
import { CustomRefreshIndicator } from '../../widgets/CustomRefreshIndicator';
import { dismissCupertinoPopup, showCupertinoPopup } from '../../widgets/popup';
import './HomePage.css';

/**
 * The first request waits this long after mounting; leaving the page earlier cancels it.
 */
const FIRST_LOAD_DELAY_MS = 1000;
/**
 * Counted from the moment a unit is selected, not from the arrival of the page it opens.
 */
const OPEN_UNIT_DELAY_MS = 500;
const SCROLL_TO_TOP_MS = 500;
const TAP_LOCK_MS = 1000;

// The scanner brings the camera code and its decoder: loaded only when the sheet opens.
const QRScannerView = lazy(() =>
  import('./QRScannerView').then((module) => ({ default: module.QRScannerView })),
);

function unitIsStored(): boolean {
  return Application.pref.getUnit() !== undefined;
}

function welcomeActions(texts: AppLocalizations) {
  return [
    { text: texts.welcomeExplore, color: appColors.text, value: false },
    {
      text: texts.welcomeActivate,
      color: appColors.primaryButtonLabel,
      value: true,
      style: { backgroundColor: appColors.text, borderRadius: btnsBorderRadiusLong, paddingInline: 12 },
    },
  ];
}

/** The unit list: opens a unit when it is tapped or is the only one, greets a user without units, adds units by QR code. */
export function HomePage({ backToUnitList: backParam }: { backToUnitList: boolean }) {
  const texts = useTexts();
  const { units } = useStore(sessionStore);
  // Starts from the prop and is lowered once a unit is chosen; while it is true, a list with a
  // single unit does not open that unit by itself. Later changes of the prop are not followed.
  const backToUnitList = useRef(backParam);
  const later = useLater();
  const acceptTap = useTapLock(later, TAP_LOCK_MS);
  const alive = useAliveRef();
  const content = useRef<HTMLIonContentElement>(null);
  const textsRef = useLatest(texts);
  // Where the list would be: why it could not be loaded, until a load succeeds.
  const [listFailure, setListFailure] = useState<MessageKey | undefined>(undefined);
  // The welcome belongs to the first list that arrives, which may come from a retry after a failed first load.
  const listArrived = useRef(false);

  // May be called from the first load's closure, which dates from the first render, so the texts
  // are read through the ref to get the current language.
  const showWelcome = () => {
    const current = textsRef.current;
    appCallbacks.showAlertCallback?.({
      title: current.welcomeTitle,
      message: current.welcomeMessage,
      dismissible: false,
      actions: welcomeActions(current),
      // Only the value true leads to the scanner; any other value the alert hands back selects the
      // dummy unit.
      callback: (value) => (value === true ? showQRScannerDialog() : exploreDummyUnit()),
    });
  };

  /** Keeps what a load answered: true for a list; a failure is shown where the list would be. */
  const tookList = (answer: Unit[] | ServerErrorResponse): answer is Unit[] => {
    // A successful answer is an array and a failure is not, which is the whole test; the type
    // predicate then narrows the answer for the callers.
    if (!Array.isArray(answer)) {
      setListFailure(failureMessageKey(answer));
      return false;
    }
    setListFailure(undefined);
    // Read before the flag is raised. If the first load fails, the flag stays down, so a retry
    // that returns an empty list still greets; a second empty list after that does not.
    const first = !listArrived.current;
    listArrived.current = true;
    if (first && answer.length === 0) showWelcome();
    return true;
  };

  const selectedUnitForTrack = (unit: Unit | undefined) => {
    // Without a unit, both the session selection and the stored unit are cleared and no page is
    // opened.
    if (unit === undefined) {
      setSelectedUnit(undefined);
      void Application.pref.setUnit(undefined);
      return;
    }
    // From here on a refresh that finds a single unit may open it, even if the user first came
    // back from the dashboard.
    backToUnitList.current = false;
    setSelectedUnit(unit);
    void Application.pref.setUnit(unit);
    // The selection is already in place when the page changes, since the switch happens 500 ms
    // later.
    later(
      () => changeTapBarPage(tabIndexOf('UnitInfo', -1), 'slideFromRight', { param: {} }),
      OPEN_UNIT_DELAY_MS,
    );
  };

  const onRefreshUnitList = async (newUnitID?: string) => {
    // Emptying the list first also lets the failure panel appear, because it is drawn only while
    // there are no units.
    setUnits([]);
    later(() => void content.current?.scrollToTop(SCROLL_TO_TOP_MS), SCROLL_TO_TOP_MS);
    const answer = await getUnits(true);
    // The alive check stands first, so an answer for a page that is gone neither sets state nor
    // shows the welcome.
    if (!alive.current || !tookList(answer)) return;
    setUnits(answer);
    let target: Unit | undefined;
    // After a scan the target is the unit just added, whatever the length of the list; otherwise
    // it is the single unit, if there is one. An id that is not in the list gives undefined.
    if (newUnitID !== undefined) target = answer.find((unit) => unit.unitId === newUnitID);
    else if (!backToUnitList.current && answer.length === 1) target = answer[0];
    // A stored unit keeps its place through a refresh. With nothing stored, an undefined target,
    // for example from a list of two units, clears the selection.
    if (!unitIsStored()) selectedUnitForTrack(target);
  };

  const onScanResult = async (result: ScanResult | undefined) => {
    // The sheet closes before the unit is added, so an error alert does not appear beneath the
    // scanner.
    dismissCupertinoPopup();
    if (result === undefined) return;
    const answer = await addUnit(result.text);
    if (!alive.current) return;
    if (isServerErrorResponse(answer)) {
      appCallbacks.showAlertCallback?.({ message: answer.message });
    } else {
      // A string answer is taken as the id of the new unit; any other success refreshes the list
      // without a preferred unit.
      await onRefreshUnitList(typeof answer === 'string' ? answer : undefined);
    }
  };

  const showQRScannerDialog = () => {
    showCupertinoPopup(
      <Suspense fallback={null}>
        <QRScannerView onResult={(result) => void onScanResult(result)} />
      </Suspense>,
      true,
      { dismissible: false, heightPercent: 90 },
    );
  };

  // The dummy takes the same path as a real unit, so its page also opens half a second later.
  const exploreDummyUnit = () => {
    const dummy = Unit.generateDummyObject();
    void Application.pref.setUnit(dummy);
    selectedUnitForTrack(dummy);
  };

  useEffect(() => {
    // The cleanup can stop this timer but not a request already sent; the alive check covers that
    // case.
    const firstLoad = setTimeout(() => {
      void getUnits(false).then((answer) => {
        if (!alive.current || !tookList(answer)) return;
        setUnits(answer);
        // Unlike a refresh, the first load opens a single unit even when a unit is already stored.
        if (answer.length === 1 && !backToUnitList.current) selectedUnitForTrack(answer[0]);
      });
    }, FIRST_LOAD_DELAY_MS);
    return () => clearTimeout(firstLoad);
    // The first load runs once per page; its handlers read the latest flags through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The ref holds the handler of the latest render, while onTapUnit below keeps one identity and
  // calls through it, so the memoized cards see an unchanged prop.
  const tapUnit = useLatest((unit: Unit) => {
    if (!acceptTap()) return;
    selectedUnitForTrack(unit);
  });
  // One handler for the page's life, so that a scroll that draws other cards leaves the drawn ones alone.
  const [onTapUnit] = useState(() => (unit: Unit) => tapUnit.current(unit));

  // The failure panel needs both a failure and an empty list; a timeout gets the wifi icon and
  // other failures the cloud icon. Its retry button runs a normal refresh.
  return (
    <div className="ion-page home-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="home-page__toolbar">
          <IonTitle className="home-page__title">{texts.homePageTitle}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={texts.scannerTitle} onClick={showQRScannerDialog}>
              <MaterialIcon name="add_circle_outline" className="home-page__add-icon" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} className="home-page__content">
        <CustomRefreshIndicator onRefresh={() => onRefreshUnitList()} />
        <div className="home-page__list">
          {/* A long list draws only the cards near the screen. */}
          <UnitRows content={content} units={units} onTapUnit={onTapUnit} />
          {listFailure !== undefined && units.length === 0 && (
            <div className="home-page__failure" role="alert">
              <MaterialIcon
                name={listFailure === 'timeout' ? 'wifi_off' : 'cloud_off'}
                className="home-page__failure-icon"
              />
              <p>{localizeMessage(texts, listFailure)}</p>
              <button type="button" className="home-page__retry" onClick={() => void onRefreshUnitList()}>
                {texts.retryLabel}
              </button>
            </div>
          )}
        </div>
      </IonContent>
    </div>
  );
}
