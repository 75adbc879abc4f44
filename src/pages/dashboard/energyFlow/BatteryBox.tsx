import { memo } from 'react';
import { useStoreSelection } from '../../../hooks/useStore';
import { useTexts } from '../../../hooks/useTexts';
import { englishTextLang, type AppLocalizations, type PlainTextKey } from '../../../texts';
import type { ReadableStore } from '../../../utils/store';
import { energyFlowImages } from '../../../widgets/energyFlowImages';
import type { BatteryStatus, RemainingTime } from './flowValues';
import { useLiveStyle } from './useLiveText';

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
function batteryLines(texts: AppLocalizations, battery: BatteryStatus | undefined): BatteryLines {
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

type BatteryLines = [BatteryLine, BatteryLine, BatteryLine];

function sameLines(a: BatteryLines, b: BatteryLines): boolean {
  return a.every((shown, index) => shown.text === b[index]?.text && shown.lang === b[index]?.lang);
}

/** The height of the charged part of the picture; nothing is charged without a reading. */
function fillHeight(battery: BatteryStatus | undefined): string {
  if (battery === undefined) return '0px';
  return `${(Math.min(Math.max(battery.chargePercent, 0), 100) / 100) * BATTERY_PICTURE_HEIGHT}px`;
}

interface BatteryBoxProps {
  /** The battery of the reading; none before the first. */
  readonly battery: ReadableStore<BatteryStatus | undefined>;
}

/**
 * The battery picture filled to its charge, beside what it does and how long that lasts. A reading writes the fill
 * straight into the picture, since the charge moves with nearly every reading; the box draws again only when a
 * line's words change, without its panel.
 */
export const BatteryBox = memo(function BatteryBox({ battery: shown }: BatteryBoxProps) {
  const texts = useTexts();
  const lines = useStoreSelection(shown, (battery) => batteryLines(texts, battery), sameLines);
  const fill = useLiveStyle<BatteryStatus | undefined, HTMLSpanElement>(shown, '--fill-height', fillHeight);
  return (
    <div className="energy-flow__battery">
      <div className="energy-flow__battery-picture">
        <img src={energyFlowImages.energy_battery_offline_fit} alt="" />
        <span className="energy-flow__battery-fill" ref={fill}>
          <img src={energyFlowImages.energy_battery_online_fit} alt="" />
        </span>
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
