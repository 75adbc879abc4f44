import { useEffect, useRef, useState } from 'react';
import { toggleEVCharging } from '../../application';
import { updateBoxItemEnergyFlow } from '../../application/dashboardPanels';
import { reportUnansweredFailure } from '../../application/requestFailures';
import { getMomentByDT } from '../../utils/datetime';
import { useStoreSelection } from '../../hooks/useStore';
import { useTexts } from '../../hooks/useTexts';
import type { AppLocalizations } from '../../texts';
import { BufferUnitInfoData, dashboardPanelDisplay, unitWallClockNow } from '../../utils/datamodel/buffers';
import { usePanelUnit } from '../../hooks/usePanelUnit';
import { DUMMY_UNIT_ID } from '../../utils/datamodel/unit';
import { selectedUnit, sessionStore } from '../../utils/global';
import { BatteryBox } from './energyFlow/BatteryBox';
import { FlowCharts } from './energyFlow/FlowCharts';
import { FlowPicture } from './energyFlow/FlowPicture';
import { FittedText } from '../../widgets/FittedText';
import { MaterialIcon } from '../../widgets/MaterialIcon';
import { ReadingFreshness } from './ReadingFreshness';
import './EnergyFlowBoxItem.css';

/** How long the EV button stays locked after a press; a live message does not shorten it. */
export const EV_LOCK_MS = 3000;

interface EvButtonLook {
  readonly icon: string;
  readonly label: string;
  readonly filled: boolean;
}

function evButtonLook(texts: AppLocalizations, evState: number | undefined): EvButtonLook {
  if (evState === undefined || evState === 0)
    return { icon: 'play_circle', label: texts.evStartCharging, filled: false };
  if (evState === 1) return { icon: 'pause_circle', label: texts.evReady, filled: true };
  return { icon: 'stop_circle', label: texts.evStopCharging, filled: true };
}

interface EvButtonProps {
  readonly locked: boolean;
  readonly onPress: () => void;
}

/** The charger's button; it follows the charger's state, which the readings bring. */
function EvButton({ locked, onPress }: EvButtonProps) {
  const texts = useTexts();
  const evState = useStoreSelection(BufferUnitInfoData.forDrawing, (data) => data.evState);
  const look = evButtonLook(texts, evState);
  return (
    <button
      type="button"
      className={[
        'energy-flow__ev',
        look.filled ? 'energy-flow__ev--filled' : '',
        locked ? 'energy-flow__ev--locked' : '',
      ]
        .filter(Boolean)
        .join(' ')}
      data-ev-state={evState ?? 'none'}
      onClick={onPress}
    >
      <MaterialIcon name={look.icon} className="energy-flow__ev-icon" />
      <span className="energy-flow__ev-label">{look.label}</span>
      <MaterialIcon name="ev_station" className="energy-flow__ev-icon" />
    </button>
  );
}

/** The charging strategy's name, which opens its choice. */
function CsdButton({ onPress }: { readonly onPress: () => void }) {
  const csdText = useStoreSelection(BufferUnitInfoData.forDrawing, (data) => data.csdText);
  return (
    <button type="button" className="energy-flow__csd" onClick={onPress}>
      <FittedText text={csdText ?? ''} className="energy-flow__csd-text" />
      <MaterialIcon name="navigate_next" />
    </button>
  );
}

/** When the figures were taken, by the unit's clock; the unit's clock now before the first reading. */
function ReadingTime({ unitId }: { readonly unitId: string }) {
  const takenAt = useStoreSelection(BufferUnitInfoData.forDrawing, (data) => data.energyFlow?.ts);
  return (
    <span className="energy-flow__time" data-testid="energy-flow-time">
      {getMomentByDT(takenAt ?? unitWallClockNow(unitId))}
    </span>
  );
}

interface EnergyFlowBoxItemProps {
  /** None means the preview unit. */
  readonly unitId?: string;
  readonly onAction: (action: string) => void;
}

/**
 * The installation picture with its live powers, the EV button, the battery box and the split of the flows. Each
 * part reads its own share of the buffer, so a reading redraws what it changes and nothing else; the panel itself
 * redraws only when it is shown or hidden, or a first reading arrives.
 */
export function EnergyFlowBoxItem({ unitId, onAction }: EnergyFlowBoxItemProps) {
  const texts = useTexts();
  const display = useStoreSelection(dashboardPanelDisplay, (shown) => shown.energyFlow);
  const hasReading = useStoreSelection(
    BufferUnitInfoData.forDrawing,
    (data) => data.energyFlow !== undefined,
  );
  const unitOnline = useStoreSelection(sessionStore, (session) => session.selectedUnit?.iState === true);
  const [evLocked, setEvLocked] = useState(false);
  const evLock = useRef(false);
  const evLockTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const targetRef = usePanelUnit(unitId);
  const shownUnitId = unitId ?? DUMMY_UNIT_ID;

  useEffect(() => () => clearTimeout(evLockTimer.current), []);

  const csdBtnOnPressed = () => {
    if (selectedUnit?.role !== 'guest') onAction('csd');
  };

  const evChargingBtnOnPressed = async () => {
    if (evLock.current) return;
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
    // The look follows the charger's state, which the next reading brings; the request routine reports failures.
    reportUnansweredFailure(await toggleEVCharging(start, targetRef.current));
  };

  return (
    <section className="energy-flow">
      {/* What the veil covers is out of reach for keyboards and screen readers too. */}
      <div className="energy-flow__content" inert={!display}>
        <div className="energy-flow__frame">
          <FlowPicture unitOnline={unitOnline} />
        </div>

        <div className="energy-flow__row">
          <CsdButton onPress={csdBtnOnPressed} />
          <span className="energy-flow__refresh">
            <button
              type="button"
              className="energy-flow__refresh-button"
              aria-label={texts.refreshLabel}
              onClick={() => void updateBoxItemEnergyFlow({ display, showLoading: true })}
            >
              <MaterialIcon name="cloud_sync" />
            </button>
            <span className="energy-flow__when">
              <ReadingFreshness unitId={shownUnitId} online={display} />
              <ReadingTime unitId={shownUnitId} />
            </span>
          </span>
        </div>

        <EvButton locked={evLocked} onPress={() => void evChargingBtnOnPressed()} />
        <BatteryBox />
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
