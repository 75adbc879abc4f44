import codePointList from 'material-icons/css/_codepoints.scss?raw';

/** Every code point the Material Icons font draws, read from the list that comes with the font. */
const FONT_CODE_POINTS: ReadonlySet<number> = new Set(
  [...codePointList.matchAll(/"[^"]+":\s*([0-9a-f]+)/g)].map((match) => Number.parseInt(match[1] ?? '', 16)),
);

/** Whether the font has a glyph at the code point; any other would draw as an empty box. */
export function fontHasCodePoint(codePoint: number): boolean {
  return FONT_CODE_POINTS.has(codePoint);
}
