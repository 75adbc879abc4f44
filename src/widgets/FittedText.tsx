import { useShrinkToFit } from '../hooks/useShrinkToFit';
import { UserText } from './UserText';
import './FittedText.css';

interface FittedTextProps {
  readonly text: string;
  /** Its own class, whose rule may set the full text size as `--fit-base`. */
  readonly className: string;
  readonly minScale?: number;
}

/**
 * A text shown whole on up to two lines: its size goes down when it would not fit its box otherwise. It is
 * often a name someone typed, so it is shown isolated from what surrounds it.
 */
export function FittedText({ text, className, minScale }: FittedTextProps) {
  const ref = useShrinkToFit<HTMLSpanElement>(text, minScale);
  return (
    <span ref={ref} className={`fitted-text ${className}`}>
      <UserText text={text} />
    </span>
  );
}
