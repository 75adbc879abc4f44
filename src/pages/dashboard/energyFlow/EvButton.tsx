import { memo } from 'react';
import { useTexts } from '../../../hooks/useTexts';
import { englishTextLang } from '../../../texts';
import { MaterialIcon } from '../../../widgets/MaterialIcon';

interface EvButtonLook {
  readonly icon: string;
  readonly label: 'evStartCharging' | 'evReady' | 'evStopCharging';
  readonly filled: boolean;
}

function evButtonLook(evState: number | undefined): EvButtonLook {
  if (evState === undefined || evState === 0)
    return { icon: 'play_circle', label: 'evStartCharging', filled: false };
  if (evState === 1) return { icon: 'pause_circle', label: 'evReady', filled: true };
  return { icon: 'stop_circle', label: 'evStopCharging', filled: true };
}

interface EvButtonProps {
  /** The car charger: 0 idle, 1 car ready, 2 charging; none while unknown. */
  readonly evState: number | undefined;
  /** A press was taken a moment ago; the button waits before it takes another. */
  readonly locked: boolean;
  /** The unit is offline: the button is out of use, as it looks under the veil. */
  readonly disabled: boolean;
  /** The user may only look at the unit (a guest): out of use, and it looks so, as while locked. */
  readonly viewOnly: boolean;
  readonly onPress: () => void;
}

/** The charger's button; it follows the charger's state, which the readings bring. */
export const EvButton = memo(function EvButton({
  evState,
  locked,
  disabled,
  viewOnly,
  onPress,
}: EvButtonProps) {
  const texts = useTexts();
  const look = evButtonLook(evState);
  return (
    <button
      type="button"
      className={[
        'energy-flow__ev',
        look.filled ? 'energy-flow__ev--filled' : '',
        locked ? 'energy-flow__ev--locked' : '',
        viewOnly ? 'energy-flow__ev--view-only' : '',
      ]
        .filter(Boolean)
        .join(' ')}
      data-ev-state={evState ?? 'none'}
      // Out of use while it looks so; it keeps the focus (a disabled button would drop it) and ignores presses.
      aria-disabled={locked || disabled || viewOnly}
      onClick={onPress}
    >
      <MaterialIcon name={look.icon} className="energy-flow__ev-icon" />
      <span className="energy-flow__ev-label" lang={englishTextLang(texts, look.label)}>
        {texts[look.label]}
      </span>
      <MaterialIcon name="ev_station" className="energy-flow__ev-icon" />
    </button>
  );
});
