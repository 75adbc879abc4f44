import { useTexts } from '../../hooks/useTexts';
import { MaterialIcon } from '../../widgets/MaterialIcon';
import './RangeStepButton.css';

/**
 * How a step answers: "dimmed" is drawn faint but still steps (a graph box may step past the unit's first day);
 * "disabled" does nothing (the calendar cannot leave the unit's lifetime).
 */
type RangeStepState = 'ready' | 'dimmed' | 'disabled';

/** A step to the previous or the next range: an arrow in a dark blue circle, inside a larger touch target. */
export function RangeStepButton({
  direction,
  state,
  onStep,
}: {
  direction: 'previous' | 'next';
  state: RangeStepState;
  onStep: () => void;
}) {
  const texts = useTexts();
  return (
    <button
      type="button"
      className="range-step"
      aria-label={direction === 'previous' ? texts.previousRangeLabel : texts.nextRangeLabel}
      data-dimmed={String(state !== 'ready')}
      disabled={state === 'disabled'}
      onClick={() => {
        if (state !== 'disabled') onStep();
      }}
    >
      <span className="range-step__circle">
        <MaterialIcon name={direction === 'previous' ? 'arrow_left' : 'arrow_right'} />
      </span>
    </button>
  );
}
