import wholeIconFont from 'material-icons/iconfont/material-icons.woff2?url';
import { fontHasCodePoint } from './materialCodePoints';

/**
 * Events name their icon by code point, which the app's cut of the font may lack: this page adds the whole font
 * under the same family, where it takes over. Only the face is added: the package's style sheet would also bring
 * its own icon rules, whose sizes land over the app's once this page has loaded.
 */
if (typeof FontFace === 'function') {
  document.fonts.add(
    new FontFace('Material Icons', `url(${wholeIconFont}) format('woff2')`, { display: 'block' }),
  );
}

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
      style={{ fontSize: `${size / 16}rem`, width: `${size / 16}rem`, height: `${size / 16}rem` }}
    >
      {known ? String.fromCodePoint(codePoint) : FALLBACK_ICON}
    </span>
  );
}
