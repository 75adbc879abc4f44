/** The error-correction levels of a QR code, from the least redundant to the most. */
export type QrLevel = 'L' | 'M' | 'Q' | 'H';

/** Data codewords of the largest code (version 40) at each level: what the renderer can hold at most. */
const LARGEST_DATA_BITS: Readonly<Record<QrLevel, number>> = {
  L: 2956 * 8,
  M: 2334 * 8,
  Q: 1666 * 8,
  H: 1276 * 8,
};

const MODE_BITS = 4;
const NUMERIC = /^[0-9]*$/;
const ALPHANUMERIC = /^[A-Z0-9 $%*+./:-]*$/;
const LONE_SURROGATE = /\p{Cs}/u;

/**
 * The bits of the one segment the renderer puts a text in: digits only as numbers, the QR alphabet as such, and
 * anything else as UTF-8 bytes. The count fields are those of the largest version.
 */
function segmentBits(text: string): number {
  if (NUMERIC.test(text)) {
    const rest = text.length % 3;
    return MODE_BITS + 14 + Math.floor(text.length / 3) * 10 + (rest === 0 ? 0 : rest === 1 ? 4 : 7);
  }
  if (ALPHANUMERIC.test(text))
    return MODE_BITS + 13 + Math.floor(text.length / 2) * 11 + (text.length % 2) * 6;
  return MODE_BITS + 16 + new TextEncoder().encode(text).length * 8;
}

/**
 * Whether the renderer can draw the text unchanged as one QR code at the level; it throws for one that does not
 * fit, and for a broken UTF-16 text it cannot turn into bytes.
 */
export function qrCanHold(text: string, level: QrLevel): boolean {
  if (LONE_SURROGATE.test(text)) return false;
  return segmentBits(text) <= LARGEST_DATA_BITS[level];
}
