import { useShrinkToFit } from '../hooks/useShrinkToFit';
import { UserText } from './UserText';
import './FittedText.css';

interface FittedTextProps {
  readonly text: string;
  /** Its own class, whose rule may set the full text size as `--fit-base`. */
  readonly className: string;
  readonly minScale?: number;
  /** Someone typed it (a unit's name): shown as a `UserText`, so that its direction controls stay inside it. */
  readonly userText?: boolean;
}

/** A text shown whole on up to two lines: its size goes down when it would not fit its box otherwise. */
export function FittedText({ text, className, minScale, userText = false }: FittedTextProps) {
  const ref = useShrinkToFit<HTMLSpanElement>(text, minScale);
  return (
    <span ref={ref} className={`fitted-text ${className}`}>
      {userText ? <UserText text={text} /> : text}
    </span>
  );
}
