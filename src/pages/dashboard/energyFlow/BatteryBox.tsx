import { memo } from 'react';
import { useStore } from '../../../hooks/useStore';
import { useTexts } from '../../../hooks/useTexts';
import { englishTextLang, type AppLocalizations, type PlainTextKey } from '../../../texts';
import type { ReadableStore } from '../../../utils/store';
import { energyFlowImages } from '../../../widgets/energyFlowImages';
import type { BatteryStatus, RemainingTime } from './flowValues';

const BATTERY_PICTURE_HEIGHT = 160;

/** One line of the box, with its language where the set shows an English word untranslated. */
interface BatteryLine {
  readonly text: string;
  readonly lang?: 'en' | undefined;
}

function line(texts: AppLocalizations, key: PlainTextKey, rest: string): BatteryLine {
  return { text: `${texts[key]}${rest}`, lang: englishTextLang(texts, key) };
}

function remainingLine(texts: AppLocalizations, remaining: RemainingTime | undefined): BatteryLine {
  switch (remaining?.kind) {
    case undefined:
      return line(texts, 'remainingHour', ': -h');
    case 'atRest':
      return line(texts, 'remainingHour', ': --h');
    case 'hours':
      return line(texts, 'remainingHour', `: ${remaining.hours}h`);
    case 'minutes':
      return line(texts, 'remainingMinute', `: ${remaining.minutes}m`);
  }
}

/** The three lines of the box: the charge, whether it discharges, and how long that lasts. */
function batteryLines(
  texts: AppLocalizations,
  battery: BatteryStatus | undefined,
): [BatteryLine, BatteryLine, BatteryLine] {
  const charged =
    battery === undefined
      ? { text: ' ' }
      : line(
          texts,
          battery.direction === 'charging' ? 'batteryCharging' : 'batteryLastChargedTo',
          ` ${Math.round(battery.chargePercent)}%`,
        );
  const discharging = battery === undefined || battery.direction === 'discharging';
  return [
    charged,
    discharging ? line(texts, 'batteryDischarging', '') : { text: '' },
    remainingLine(texts, battery?.remaining),
  ];
}

interface BatteryBoxProps {
  /** The battery of the reading; none before the first. */
  readonly battery: ReadableStore<BatteryStatus | undefined>;
}

/**
 * The battery picture filled to its charge, beside what it does and how long that lasts; it draws again only when
 * one of them changes, without its panel.
 */
export const BatteryBox = memo(function BatteryBox({ battery: shown }: BatteryBoxProps) {
  const texts = useTexts();
  const battery = useStore(shown);
  const lines = batteryLines(texts, battery);
  const fillHeight =
    battery === undefined
      ? undefined
      : (Math.min(Math.max(battery.chargePercent, 0), 100) / 100) * BATTERY_PICTURE_HEIGHT;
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
        {lines.map((shown, index) => (
          <p key={index} lang={shown.lang}>
            {shown.text}
          </p>
        ))}
      </div>
    </div>
  );
});
