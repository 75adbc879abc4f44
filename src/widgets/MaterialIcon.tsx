import './MaterialIcon.css';

/** A named icon of the Material Icons font; decorative unless the surrounding control has a label. */
export function MaterialIcon({ name, className, slot }: { name: string; className?: string; slot?: string }) {
  return (
    <span className={['material-icons', className].filter(Boolean).join(' ')} aria-hidden="true" slot={slot}>
      {name}
    </span>
  );
}
