import { memo, useRef, type RefObject } from 'react';
import type { Unit } from '../../utils/datamodel/unit';
import { UNIT_BOX_PITCH, UnitBoxItem } from './UnitBoxItem';
import { useRowWindow } from './rowWindow';

interface UnitRowsProps {
  /** The page's scrolled content, which the rows follow. */
  readonly content: RefObject<HTMLIonContentElement | null>;
  readonly units: readonly Unit[];
  readonly onTapUnit: (unit: Unit) => void;
}

/**
 * The unit cards near the screen, between spacers that keep the list's length and scroll position. A scroll that
 * reaches other cards redraws these rows only, not the page's toolbar and content around them.
 */
export const UnitRows = memo(function UnitRows({ content, units, onTapUnit }: UnitRowsProps) {
  const rowsStart = useRef<HTMLDivElement>(null);
  const { first, end } = useRowWindow(content, rowsStart, units.length, UNIT_BOX_PITCH);
  return (
    <>
      <div ref={rowsStart} style={{ height: first * UNIT_BOX_PITCH }} aria-hidden="true" />
      {units.slice(first, end).map((unit, index) => (
        <UnitBoxItem key={`${unit.unitId}-${first + index}`} unit={unit} onTap={onTapUnit} />
      ))}
      <div style={{ height: (units.length - end) * UNIT_BOX_PITCH }} aria-hidden="true" />
    </>
  );
});
