/*
 * Turns the buffered energy flow into a battery picture and three lines of text. batteryView works
 * out both inside the store selector, and sameView compares the results by content, so a reading
 * that changes neither causes no redraw. The offline picture is there in any case; the online one
 * is added in a span of the computed height once there is a reading.
 */
import { memo } from 'react';
import { useStoreSelection } from '../../../hooks/useStore';
import { useTexts } from '../../../hooks/useTexts';
import type { AppLocalizations } from '../../../texts';
import { BufferUnitInfoData, type UnitInfoData } from '../../../utils/datamodel/buffers';
import { batteryLines, stateOfCharge, type RemainingTime } from './flowValues';
import { energyFlowImages } from './images';

const BATTERY_PICTURE_HEIGHT = 160;

/**
 * No reading shows one dash and a battery at rest shows two. There is no default case, so a new
 * kind without a text here fails to compile.
 */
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

/** What the box shows: the height of the full picture (none without a reading) and its three lines. */
interface BatteryView {
  /**
   * In pixels, from 0 to 160. Undefined leaves the online picture out, while 0 keeps it with no
   * height.
   */
  readonly fillHeight: number | undefined;
  readonly lines: readonly [string, string, string];
}

/**
 * The charge is clamped before scaling: 75 gives 0.75 * 160 = 120 pixels, 130 gives 160 and -5
 * gives 0. The percent in the text comes from batteryLines and is not clamped here.
 */
function batteryView(texts: AppLocalizations, data: UnitInfoData): BatteryView {
  const flow = data.energyFlow;
  const battery = batteryLines(flow);
  return {
    fillHeight:
      flow === undefined
        ? undefined
        : (Math.min(Math.max(stateOfCharge(flow), 0), 100) / 100) * BATTERY_PICTURE_HEIGHT,
    lines: [
      battery.charge === undefined
        ? ' '
        : `${battery.charge.charging ? texts.batteryCharging : texts.batteryLastChargedTo} ${battery.charge.percent}%`,
      battery.discharging ? texts.batteryDischarging : '',
      remainingText(texts, battery.remaining),
    ],
  };
}

/**
 * Needed because batteryView builds a new object and array each time, which would never be equal
 * by identity.
 */
function sameView(a: BatteryView, b: BatteryView): boolean {
  return a.fillHeight === b.fillHeight && a.lines.every((line, index) => line === b.lines[index]);
}

/** The battery picture filled to its charge, beside what it does and how long that lasts. */
export const BatteryBox = memo(function BatteryBox() {
  // The component takes no props, so memo keeps a parent's redraw out and only these hooks can
  // trigger one.
  const texts = useTexts();
  const { fillHeight, lines } = useStoreSelection(
    BufferUnitInfoData.forDrawing,
    (data) => batteryView(texts, data),
    sameView,
  );
  return (
    <div className="energy-flow__battery">
      <div className="energy-flow__battery-picture">
        <img src={energyFlowImages.energy_battery_offline_fit} alt="" />
        {fillHeight !== undefined && (
          <span className="energy-flow__battery-fill" style={{ height: `${fillHeight}px` }}>
            <img src={energyFlowImages.energy_battery_online_fit} alt="" />
          </span>
        )}
      </div>
      <div className="energy-flow__battery-lines" data-testid="battery-lines">
        <p>{lines[0]}</p>
        <p>{lines[1]}</p>
        <p>{lines[2]}</p>
      </div>
    </div>
  );
});
