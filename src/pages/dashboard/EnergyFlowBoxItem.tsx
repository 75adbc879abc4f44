import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { toggleEVCharging } from '../../application/units';
import { updateBoxItemEnergyFlow } from '../../application/dashboardPanels';
import { getMomentByDT } from '../../utils/datetime';
import { useLatest } from '../../hooks/useLatest';
import { useStoreSelection } from '../../hooks/useStore';
import { useTexts } from '../../hooks/useTexts';
import { BufferUnitInfoData, dashboardPanelDisplay, unitWallClockNow } from '../../utils/datamodel/buffers';
import { usePanelUnit } from '../../hooks/usePanelUnit';
import { DUMMY_UNIT_ID } from '../../utils/datamodel/unit';
import { selectedUnit, sessionStore } from '../../utils/global';
import { derivedStore } from '../../utils/store';
import { BatteryBox } from './energyFlow/BatteryBox';
import { EvButton } from './energyFlow/EvButton';
import { FlowCharts } from './energyFlow/FlowCharts';
import { flowFigures, sameFigures } from './energyFlow/flowFigures';
import { batteryStatus, sameBatteryStatus } from './energyFlow/flowValues';
import { FlowPicture } from './energyFlow/FlowPicture';
import { useLiveText } from './energyFlow/useLiveText';
import { FittedText } from '../../widgets/FittedText';
import { MaterialIcon } from '../../widgets/MaterialIcon';
import { ScreenReaderText } from '../../widgets/ScreenReaderText';
import { englishTextLang } from '../../texts';
import { ReadingFreshness } from './ReadingFreshness';
import './EnergyFlowBoxItem.css';

/** The picture's figures and the battery of the reading shown, each kept while a reading leaves it as it was. */
const SHOWN_FIGURES = derivedStore(BufferUnitInfoData.forDrawing, flowFigures, sameFigures);
const SHOWN_BATTERY = derivedStore(
  BufferUnitInfoData.forDrawing,
  (data) => batteryStatus(data.energyFlow),
  sameBatteryStatus,
);

/** When the reading shown was taken, by the unit's clock; none before the first. */
const READING_TAKEN_AT = derivedStore(BufferUnitInfoData.forDrawing, (data) => data.energyFlow?.ts);

/**
 * Under the veil the controls stay in the page to be read and focused, but they take no press: a key can still
 * reach them where a finger meets the veil.
 */
const panelShown = () => dashboardPanelDisplay.getSnapshot().energyFlow;

/** How long the EV button stays locked after a press; a live message does not shorten it. */
export const EV_LOCK_MS = 3000;

/**
 * The charging strategy's name, which opens its choice. A screen reader hears what the link is before the
 * strategy's name, which alone may be a bare letter.
 */
const CsdButton = memo(function CsdButton({
  csdText,
  disabled,
  viewOnly,
  onPress,
}: {
  readonly csdText: string | undefined;
  readonly disabled: boolean;
  /** A guest may not change the strategy: the link opens nothing, and looks so. */
  readonly viewOnly: boolean;
  readonly onPress: () => void;
}) {
  const texts = useTexts();
  return (
    <button
      type="button"
      className={viewOnly ? 'energy-flow__csd energy-flow__csd--view-only' : 'energy-flow__csd'}
      aria-disabled={disabled || viewOnly}
      onClick={onPress}
    >
      <ScreenReaderText text={`${texts.csdPageTitle}: `} lang={englishTextLang(texts, 'csdPageTitle')} />
      <FittedText text={csdText ?? ''} className="energy-flow__csd-text" />
      <MaterialIcon name="navigate_next" className="energy-flow__csd-arrow" />
    </button>
  );
});

/**
 * When the figures were taken, by the unit's clock and on the unit's calendar; the unit's clock now before the
 * first reading.
 */
const ReadingTime = memo(function ReadingTime({ unitId }: { readonly unitId: string }) {
  // Written rather than drawn, and made again only when the reading's time moves, not with every reading.
  const text = useCallback(
    (takenAt: string | undefined) => {
      const unitNow = unitWallClockNow(unitId);
      return getMomentByDT(takenAt ?? unitNow, unitNow);
    },
    [unitId],
  );
  const time = useLiveText<string | undefined, HTMLSpanElement>(READING_TAKEN_AT, text);
  return <span className="energy-flow__time" data-testid="energy-flow-time" ref={time} />;
});

interface EnergyFlowBoxItemProps {
  /** None means the preview unit. */
  readonly unitId?: string;
  readonly onAction: (action: string) => void;
}

/**
 * The installation picture with its live powers, the EV button, the battery box and the split of the flows. Each
 * part reads its own share of the buffer, once a frame, and draws again only when that share changed; the panel
 * itself draws again only when the unit's state, the charger or the strategy changes, not with each reading.
 */
export function EnergyFlowBoxItem({ unitId, onAction }: EnergyFlowBoxItemProps) {
  const texts = useTexts();
  const display = useStoreSelection(dashboardPanelDisplay, (shown) => shown.energyFlow);
  const hasReading = useStoreSelection(SHOWN_FIGURES, (figures) => figures !== undefined);
  const evState = useStoreSelection(BufferUnitInfoData.forDrawing, (data) => data.evState);
  const csdText = useStoreSelection(BufferUnitInfoData.forDrawing, (data) => data.csdText);
  const unitOnline = useStoreSelection(sessionStore, (session) => session.selectedUnit?.iState === true);
  const viewOnly = useStoreSelection(sessionStore, (session) => session.selectedUnit?.role === 'guest');
  const [evLocked, setEvLocked] = useState(false);
  const evLock = useRef(false);
  const evLockTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const targetRef = usePanelUnit(unitId);
  const latestOnAction = useLatest(onAction);
  const shownUnitId = unitId ?? DUMMY_UNIT_ID;

  useEffect(() => () => clearTimeout(evLockTimer.current), []);

  const csdBtnOnPressed = useCallback(() => {
    if (panelShown() && selectedUnit?.role !== 'guest') latestOnAction.current('csd');
  }, [latestOnAction]);

  const evChargingBtnOnPressed = useCallback(() => {
    if (evLock.current || !panelShown()) return;
    if (selectedUnit?.role === 'guest' || BufferUnitInfoData.energyFlow === undefined) return;
    // Set before anything is awaited, so that a press in the same moment finds the button locked. A live message
    // does not end the lock early: the charger's new state often arrives within milliseconds of the press, and
    // a second tap of a double tap would then send the opposite request.
    evLock.current = true;
    setEvLocked(true);
    clearTimeout(evLockTimer.current);
    evLockTimer.current = setTimeout(() => {
      evLockTimer.current = undefined;
      evLock.current = false;
      setEvLocked(false);
    }, EV_LOCK_MS);
    const start = (BufferUnitInfoData.evState ?? 0) === 0;
    // The look follows the charger's state, which the next reading brings; the request layer reports failures.
    void toggleEVCharging(start, targetRef.current);
  }, [targetRef]);

  return (
    <section className="energy-flow">
      {!unitOnline && <ScreenReaderText text={texts.unitOfflineLabel} />}
      <div className="energy-flow__content">
        <div className="energy-flow__frame">
          <FlowPicture figures={SHOWN_FIGURES} unitOnline={unitOnline} />
        </div>

        <div className="energy-flow__row">
          <CsdButton csdText={csdText} disabled={!display} viewOnly={viewOnly} onPress={csdBtnOnPressed} />
          <span className="energy-flow__refresh">
            <button
              type="button"
              className="energy-flow__refresh-button"
              aria-label={texts.refreshLabel}
              aria-disabled={!display}
              onClick={() => {
                if (display) void updateBoxItemEnergyFlow({ display, showLoading: true });
              }}
            >
              <MaterialIcon name="cloud_sync" />
            </button>
            <span className="energy-flow__when">
              <ReadingFreshness unitId={shownUnitId} online={display} />
              <ReadingTime unitId={shownUnitId} />
            </span>
          </span>
        </div>

        <EvButton
          evState={evState}
          locked={evLocked}
          disabled={!display}
          viewOnly={viewOnly}
          onPress={evChargingBtnOnPressed}
        />
        <BatteryBox battery={SHOWN_BATTERY} />
        <FlowCharts display={display} hasReading={hasReading} />
      </div>
      {!display && (
        <div
          className="energy-flow__veil"
          data-testid="energy-flow-veil"
          onClickCapture={(event) => event.stopPropagation()}
        />
      )}
    </section>
  );
}
