/*
 * Switches between a plain heading and a select, depending on how many units there are.
 */
import { useTexts } from '../../hooks/useTexts';
import type { Unit } from '../../utils/datamodel/unit';
import './UnitTitle.css';

/** The page unit's name; with more than one unit, a drop-down of their names that chooses another. */
export function UnitTitle({
  units,
  unit,
  onSelect,
}: {
  units: readonly Unit[];
  unit: Unit;
  /**
   * Receives the chosen unit's name, not its id.
   */
  onSelect: (name: string) => void;
}) {
  const texts = useTexts();
  // An empty list also ends here, showing the name of the unit passed in.
  if (units.length <= 1) return <h1 className="unit-title">{unit.name}</h1>;
  // The select is controlled by unit, so it shows another name only once the parent passes that
  // unit back.
  return (
    <div className="unit-title unit-title--picker">
      <select
        className="unit-title__select"
        aria-label={texts.unitPickerLabel}
        value={unit.name}
        onChange={(event) => onSelect(event.target.value)}
      >
        {units.map((candidate, index) => (
          <option key={`${candidate.unitId}-${index}`} value={candidate.name}>
            {candidate.name}
          </option>
        ))}
      </select>
    </div>
  );
}
