import { lazy, Suspense, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { toggleEVCharging } from '../../application';
import { updateBoxItemEnergyFlow } from '../../application/dashboardPanels';
import { reportUnansweredFailure } from '../../application/requestFailures';
import { getMomentByDT } from '../../utils/datetime';
import { useStore } from '../../hooks/useStore';
import { useTexts } from '../../hooks/useTexts';
import { chartLegendText, type AppLocalizations } from '../../texts';
import { BufferUnitInfoData, dashboardPanelDisplay, unitWallClockNow } from '../../utils/datamodel/buffers';
import type { ChartData } from '../../utils/datamodel/chartData';
import { usePanelUnit } from '../../hooks/usePanelUnit';
import { DUMMY_UNIT_ID } from '../../utils/datamodel/unit';
import { UnitEnergyFlow } from '../../utils/datamodel/unitEnergyFlow';
import { selectedUnit, sessionStore } from '../../utils/global';
import { argbToCss } from './energyFlow/argb';
import { describeEnergyFlow } from './energyFlow/flowDescription';
import { batteryLines, pictureLabels, stateOfCharge, type RemainingTime } from './energyFlow/flowValues';
import { energyFlowImages } from './energyFlow/images';
import { ChartLegend } from './energyFlow/ChartLegend';
import { PictureLayers } from './energyFlow/PictureLayers';
import {
  CANVAS_HEIGHT,
  CANVAS_WIDTH,
  LABEL_PLATES,
  pictureLayers,
  type LabelName,
  type PlateRect,
} from './energyFlow/pictureLayers';
import { FittedText } from '../../widgets/FittedText';
import { MaterialIcon } from '../../widgets/MaterialIcon';
import { ReadingFreshness } from './ReadingFreshness';
import './EnergyFlowBoxItem.css';

/** How long the EV button stays locked after a press; a live message does not shorten it. */
export const EV_LOCK_MS = 3000;
const BATTERY_PICTURE_HEIGHT = 160;

// The chart kit is large: it loads with the first dashboard, not with the app.
const HalfRing = lazy(() => import('./energyFlow/HalfRing'));

function remainingText(texts: AppLocalizations, remaining: RemainingTime): string {
  switch (remaining.kind) {
    case 'noReading':
      return `${texts.remainingHour}: -h`;
    case 'atRest':
      return `${texts.remainingHour}: --h`;
    case 'hours':
      return `${texts.remainingHour}: ${remaining.hours}h`;
    case 'minutes':
      return `${texts.remainingMinute}: ${remaining.minutes}m`;
  }
}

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

/** A label's anchor is its plate's centre, as a share of the picture; the stylesheet centres the label on it. */
function labelStyle(plate: PlateRect): CSSProperties {
  return {
    left: `${((plate.x + plate.width / 2) / CANVAS_WIDTH) * 100}%`,
    top: `${((plate.y + plate.height / 2) / CANVAS_HEIGHT) * 100}%`,
  };
}

/** The ring's series as the chart draws them: names in the language shown, values, colours. */
function ringSeries(texts: AppLocalizations, segments: readonly ChartData[]) {
  return {
    labels: segments.map((segment) => chartLegendText(texts, segment.x)),
    values: segments.map((segment) => segment.y),
    colors: segments.map((segment) => argbToCss(segment.color ?? 0xff7c848d)),
  };
}

interface EnergyFlowBoxItemProps {
  /** None means the preview unit. */
  readonly unitId?: string;
  readonly onAction: (action: string) => void;
}

/** The installation picture with its live powers, the EV button, the battery box and the split of the flows. */
export function EnergyFlowBoxItem({ unitId, onAction }: EnergyFlowBoxItemProps) {
  const texts = useTexts();
  const data = useStore(BufferUnitInfoData);
  const { energyFlow: display } = useStore(dashboardPanelDisplay);
  const { selectedUnit: shownUnit } = useStore(sessionStore);
  const [evLocked, setEvLocked] = useState(false);
  const evLock = useRef(false);
  const evLockTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const targetRef = usePanelUnit(unitId);
  const shownUnitId = unitId ?? DUMMY_UNIT_ID;

  const releaseEvLock = () => {
    clearTimeout(evLockTimer.current);
    evLockTimer.current = undefined;
    evLock.current = false;
    setEvLocked(false);
  };

  useEffect(() => () => clearTimeout(evLockTimer.current), []);

  const isGuest = () => selectedUnit?.role === 'guest';

  const csdBtnOnPressed = () => {
    if (!isGuest()) onAction('csd');
  };

  const evChargingBtnOnPressed = async () => {
    if (evLock.current) return;
    if (isGuest() || BufferUnitInfoData.energyFlow === undefined) return;
    // Set before anything is awaited, so that a press in the same moment finds the button locked. A live message
    // does not end the lock early: the charger's new state often arrives within milliseconds of the press, and
    // a second tap of a double tap would then send the opposite request.
    evLock.current = true;
    setEvLocked(true);
    clearTimeout(evLockTimer.current);
    evLockTimer.current = setTimeout(releaseEvLock, EV_LOCK_MS);
    const start = (BufferUnitInfoData.evState ?? 0) === 0;
    // The look follows the charger's state, which the next reading brings; the request routine reports failures.
    reportUnansweredFailure(await toggleEVCharging(start, targetRef.current));
  };

  const flow = data.energyFlow;
  const labels = pictureLabels(data);
  const battery = batteryLines(flow);
  const look = evButtonLook(texts, data.evState);
  const inputSegments = flow
    ? UnitEnergyFlow.generateInputChartDataList(flow)
    : UnitEnergyFlow.generateDummyInputChartDataList();
  const outputSegments = flow
    ? UnitEnergyFlow.generateOutputChartDataList(flow)
    : UnitEnergyFlow.generateDummyOutputChartDataList();
  const readingTime = getMomentByDT(flow?.ts ?? unitWallClockNow(shownUnitId));
  const fillHeight = flow
    ? (Math.min(Math.max(stateOfCharge(flow), 0), 100) / 100) * BATTERY_PICTURE_HEIGHT
    : 0;
  // Before the first reading the picture waits for the unit's state, so that an online unit never fetches the
  // offline artwork only to replace it a moment later.
  const layers = flow !== undefined || shownUnit?.iState !== true ? pictureLayers(data).join(' ') : '';

  const label = (name: LabelName, text: string | undefined, extra?: ReactNode) =>
    text === undefined ? null : (
      <span
        className="energy-flow__label"
        data-testid={`energy-label-${name}`}
        style={labelStyle(LABEL_PLATES[name])}
      >
        {extra}
        {text}
      </span>
    );

  return (
    <section className="energy-flow">
      {/* What the veil covers is out of reach for keyboards and screen readers too. */}
      <div className="energy-flow__content" inert={!display}>
        <div className="energy-flow__frame">
          <div className="energy-flow__picture" role="img" aria-label={describeEnergyFlow(data, texts)}>
            <PictureLayers layers={layers} />
            {label('grid', labels.grid)}
            {label('sun', labels.sun)}
            {label(
              'battery',
              labels.battery,
              <MaterialIcon
                name="battery_charging_full"
                className={
                  data.batteryDirection === true
                    ? 'energy-flow__label-icon energy-flow__label-icon--hidden'
                    : 'energy-flow__label-icon'
                }
              />,
            )}
            {label('car', labels.car)}
            {label('home', labels.home)}
          </div>
        </div>

        <div className="energy-flow__row">
          <button type="button" className="energy-flow__csd" onClick={csdBtnOnPressed}>
            <FittedText text={data.csdText ?? ''} className="energy-flow__csd-text" />
            <MaterialIcon name="navigate_next" />
          </button>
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
              <ReadingFreshness
                unitId={shownUnitId}
                online={display}
                flow={flow}
                liveReadingAt={data.liveReadingAt}
              />
              <span className="energy-flow__time" data-testid="energy-flow-time">
                {readingTime}
              </span>
            </span>
          </span>
        </div>

        <button
          type="button"
          className={[
            'energy-flow__ev',
            look.filled ? 'energy-flow__ev--filled' : '',
            evLocked ? 'energy-flow__ev--locked' : '',
          ]
            .filter(Boolean)
            .join(' ')}
          data-ev-state={data.evState ?? 'none'}
          onClick={() => void evChargingBtnOnPressed()}
        >
          <MaterialIcon name={look.icon} className="energy-flow__ev-icon" />
          <span className="energy-flow__ev-label">{look.label}</span>
          <MaterialIcon name="ev_station" className="energy-flow__ev-icon" />
        </button>

        <div className="energy-flow__battery">
          <div className="energy-flow__battery-picture">
            <img src={energyFlowImages.energy_battery_offline_fit} alt="" />
            {flow && (
              <span className="energy-flow__battery-fill" style={{ height: `${fillHeight}px` }}>
                <img src={energyFlowImages.energy_battery_online_fit} alt="" />
              </span>
            )}
          </div>
          <div className="energy-flow__battery-lines" data-testid="battery-lines">
            <p>
              {battery.charge === undefined
                ? ' '
                : `${battery.charge.charging ? texts.batteryCharging : texts.batteryLastChargedTo} ${battery.charge.percent}%`}
            </p>
            <p>{battery.discharging ? texts.batteryDischarging : ''}</p>
            <p>{remainingText(texts, battery.remaining)}</p>
          </div>
        </div>

        <div className="energy-flow__charts">
          {display && (
            <div className="energy-flow__legend-block">
              <p className="energy-flow__chart-title">{`  ${texts.energySourceTitle}`}</p>
              <ChartLegend texts={texts} segments={[...inputSegments].reverse()} />
            </div>
          )}
          <div className="energy-flow__rings">
            <div className="energy-flow__ring-cell energy-flow__ring-cell--input">
              <div className="energy-flow__ring">
                <Suspense fallback={null}>
                  <HalfRing side="left" {...ringSeries(texts, inputSegments)} tooltips={flow !== undefined} />
                </Suspense>
              </div>
            </div>
            <MaterialIcon
              name="electric_bolt"
              className={flow ? 'energy-flow__bolt' : 'energy-flow__bolt energy-flow__bolt--pale'}
            />
            <div className="energy-flow__ring-cell energy-flow__ring-cell--output">
              <div className="energy-flow__ring">
                <Suspense fallback={null}>
                  <HalfRing
                    side="right"
                    {...ringSeries(texts, outputSegments)}
                    tooltips={flow !== undefined}
                  />
                </Suspense>
              </div>
            </div>
          </div>
          {display && (
            <div className="energy-flow__legend-block">
              <ChartLegend texts={texts} segments={outputSegments} />
              <p className="energy-flow__chart-title energy-flow__chart-title--end">{`${texts.energyConsumptionTitle}  `}</p>
            </div>
          )}
        </div>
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
