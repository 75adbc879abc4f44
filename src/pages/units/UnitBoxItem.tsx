import { memo, useEffect, useState, type ReactNode } from 'react';
import { isServerErrorResponse } from '../../application/serverError';
import { getUnitInfo } from '../../application/units';
import { useShrinkToFit } from '../../hooks/useShrinkToFit';
import { useTexts } from '../../hooks/useTexts';
import type { Unit } from '../../utils/datamodel/unit';
import { energyFlowImages } from '../../widgets/energyFlowImages';
import { FittedText } from '../../widgets/FittedText';
import { MaterialIcon } from '../../widgets/MaterialIcon';
import { ScreenReaderText } from '../../widgets/ScreenReaderText';
import { englishTextLang, type AppLocalizations, type PlainTextKey } from '../../texts';
import './UnitBoxItem.css';

/** Refresh operations of the cards on screen, by unit id ("unit" for a card whose unit has no id). */
export const updateBoxItemUnitInfo = new Map<string, () => Promise<void>>();

const BATTERY_HEIGHT = 90;
/** A card's height and the gap below it, as UnitBoxItem.css draws them: a list of cards is this far apart. */
export const UNIT_BOX_PITCH = 120;

/** The share of the battery that is charged, 0 to 1; a missing charge counts as 1 %. */
export function batteryFraction(batt: number | undefined): number {
  const fraction = (batt ?? 1) / 100;
  return Number.isFinite(fraction) ? Math.min(Math.max(fraction, 0), 1) : 0;
}

/** The battery icon of the card's first statistic, by charged share. */
export function batteryIconName(fraction: number): string {
  if (fraction >= 0.9) return 'battery_full';
  if (fraction >= 0.7) return 'battery_6_bar';
  if (fraction >= 0.5) return 'battery_4_bar';
  if (fraction >= 0.3) return 'battery_2_bar';
  if (fraction >= 0.1) return 'battery_1_bar';
  return 'battery_0_bar';
}

/** One figure of the card, read with what it is: the icon says it only to the eye. */
function renderStat(texts: AppLocalizations, icon: string, label: PlainTextKey, text: string | undefined) {
  return (
    <span className="unit-box__stat">
      <MaterialIcon name={icon} className="unit-box__stat-icon" />
      <ScreenReaderText text={`${texts[label]} `} lang={englishTextLang(texts, label)} />
      <span className="unit-box__stat-text">{text ?? ''}</span>
    </span>
  );
}

/** The three statistics, whole: their text and gaps shrink when the card is too narrow for them. */
function FittedStats({ text, children }: { text: string; children: ReactNode }) {
  const ref = useShrinkToFit<HTMLSpanElement>(text);
  return (
    <span ref={ref} className="unit-box__stats">
      {children}
    </span>
  );
}

interface UnitBoxItemProps {
  readonly unit: Unit;
  readonly onTap: (unit: Unit) => void;
}

/** One unit of the unit list: its battery, place, name and three figures; online units are drawn in dark blue. */
export const UnitBoxItem = memo(function UnitBoxItem({ unit: givenUnit, onTap }: UnitBoxItemProps) {
  const texts = useTexts();
  const [unit, setUnit] = useState(givenUnit);
  const [shownFor, setShownFor] = useState(givenUnit);
  if (givenUnit !== shownFor) {
    setShownFor(givenUnit);
    setUnit(givenUnit);
  }

  const unitId = unit.unitId;
  useEffect(() => {
    const key = unitId === '' ? 'unit' : unitId;
    const onRefreshUnitInfo = async () => {
      const answer = await getUnitInfo(true, unitId);
      if (answer !== undefined && !isServerErrorResponse(answer)) setUnit(answer);
    };
    updateBoxItemUnitInfo.set(key, onRefreshUnitInfo);
    return () => {
      if (updateBoxItemUnitInfo.get(key) === onRefreshUnitInfo) updateBoxItemUnitInfo.delete(key);
    };
  }, [unitId]);

  const online = unit.iState === true;
  const fraction = batteryFraction(unit.batt);
  const district = unit.district ? unit.district : texts.notAvailable;
  const statsText = [unit.batt_str, unit.pv_str, unit.load_str].join(' ');
  return (
    <button
      type="button"
      className={online ? 'unit-box unit-box--online' : 'unit-box unit-box--offline'}
      onClick={() => onTap(unit)}
    >
      <span className="unit-box__battery">
        <span className="unit-box__battery-frame">
          <img src={energyFlowImages.energy_battery_offline_fit} alt="" />
          {online && (
            <span
              className="unit-box__battery-fill"
              data-testid="unit-battery-fill"
              style={{ height: `${BATTERY_HEIGHT * fraction}px` }}
            >
              <img src={energyFlowImages.energy_battery_online_fit} alt="" />
            </span>
          )}
        </span>
      </span>
      <span className="unit-box__details">
        <span className="unit-box__location">
          <MaterialIcon name={online ? 'location_on' : 'location_off'} className="unit-box__location-icon" />
          <span className="unit-box__district">{district}</span>
        </span>
        <FittedText text={unit.name} className="unit-box__name" />
        {!online && <ScreenReaderText text={texts.unitOfflineLabel} />}
        <FittedStats text={statsText}>
          {renderStat(texts, batteryIconName(fraction), 'graphTitleBatp', unit.batt_str)}
          {renderStat(texts, 'solar_power', 'graphTitleMppt', unit.pv_str)}
          {renderStat(texts, 'lightbulb', 'graphTitleLoad', unit.load_str)}
        </FittedStats>
      </span>
    </button>
  );
});
