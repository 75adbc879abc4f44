import { useTexts } from '../../hooks/useTexts';
import type { Unit } from '../../utils/datamodel/unit';
import { isolatedText, UserText } from '../../widgets/UserText';
import './UnitTitle.css';

/** The page unit's name; with more than one unit, a drop-down of their names that chooses another. */
export function UnitTitle({
  units,
  unit,
  onSelect,
}: {
  units: readonly Unit[];
  unit: Unit;
  onSelect: (name: string) => void;
}) {
  const texts = useTexts();
  if (units.length <= 1)
    return (
      <h1 className="unit-title">
        <UserText text={unit.name} />
      </h1>
    );
  return (
    <div className="unit-title unit-title--picker">
      <select
        className="unit-title__select"
        aria-label={texts.unitPickerLabel}
        value={unit.name}
        onChange={(event) => onSelect(event.target.value)}
      >
        {units.map((candidate, index) => (
          // An option takes plain text only, so its name is isolated by marks rather than an element.
          <option key={`${candidate.unitId}-${index}`} value={candidate.name} dir="auto">
            {isolatedText(candidate.name)}
          </option>
        ))}
      </select>
    </div>
  );
}
