import { useShrinkToFit } from '../hooks/useShrinkToFit';

interface FittedTextProps {
  readonly text: string;
  /** Its stylesheet sizes the text by `var(--fit-scale)` and says how many lines it may take. */
  readonly className: string;
  readonly minScale?: number;
}

/** A text shown whole: its size goes down when it would not fit its box otherwise. */
export function FittedText({ text, className, minScale }: FittedTextProps) {
  const ref = useShrinkToFit<HTMLSpanElement>(text, minScale);
  return (
    <span ref={ref} className={className}>
      {text}
    </span>
  );
}
