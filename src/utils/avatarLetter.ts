const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Direction controls, zero-width characters and the byte order mark: they draw nothing. */
const INVISIBLE_FORMAT = /\p{Cf}/gu;
const LETTER_OR_NUMBER = /^[\p{L}\p{N}]/u;

function graphemeCount(text: string): number {
  return [...graphemes.segment(text)].length;
}

/**
 * The letter an avatar shows for a name: its first grapheme that begins with a letter or a number, upper-cased
 * where that stays one grapheme ("ß" does not become "SS"). Direction controls, zero-width characters, lone
 * combining marks, punctuation and symbols are passed over, so the avatar never draws blank; none when the name
 * holds no letter or number at all.
 */
export function avatarLetter(name: string | undefined): string | undefined {
  if (name === undefined) return undefined;
  for (const { segment } of graphemes.segment(name)) {
    const grapheme = segment.replace(INVISIBLE_FORMAT, '');
    if (!LETTER_OR_NUMBER.test(grapheme)) continue;
    const upper = grapheme.toUpperCase();
    return graphemeCount(upper) === 1 ? upper : grapheme;
  }
  return undefined;
}
