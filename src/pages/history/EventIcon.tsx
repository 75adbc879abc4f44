// Events name their icon by code point, which the app's cut of the font may lack: this page loads the whole font.
import 'material-icons/iconfont/filled.css';
import { fontHasCodePoint } from './materialCodePoints';

/** Drawn for an event whose code point the font lacks. */
const FALLBACK_ICON = 'notifications';

/** The Material Icons glyph at an event's code point, or a bell when the font has none there. */
export function EventIcon({ codePoint, size }: { codePoint: number; size: number }) {
  const known = fontHasCodePoint(codePoint);
  return (
    <span
      className="material-icons event-icon"
      aria-hidden="true"
      data-code-point={known ? codePoint.toString(16) : 'fallback'}
      style={{ fontSize: `${size}px`, width: `${size}px`, height: `${size}px` }}
    >
      {known ? String.fromCodePoint(codePoint) : FALLBACK_ICON}
    </span>
  );
}
