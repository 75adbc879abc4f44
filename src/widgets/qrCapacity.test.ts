/*
 * Holds the capacity arithmetic of qrCanHold to what the real QR renderer does, so that neither
 * can change unnoticed. Each row of one table goes through both: the text is rendered to markup,
 * where a throw counts as not drawn, and is then measured by the check. The rows mix digits,
 * capitals and byte texts because each kind spends its bits differently.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { QRCodeSVG } from 'qrcode.react';
import { describe, expect, it } from 'vitest';
import { qrCanHold, type QrLevel } from './qrCapacity';

/** Whether the renderer itself draws the text, or throws. */
function rendererDraws(text: string, level: QrLevel): boolean {
  try {
    // Static rendering runs the component synchronously and needs no DOM, so its throw reaches the
    // catch below.
    renderToStaticMarkup(createElement(QRCodeSVG, { value: text, level }));
    return true;
  } catch {
    return false;
  }
}

// Each limit with its neighbours, as the renderer decides it: the check must neither refuse a code it draws nor
// pass one it throws on.
const cases: readonly [string, string, QrLevel, boolean][] = [
  ['an empty text', '', 'L', true],
  ['2,900 bytes', 'a'.repeat(2900), 'L', true],
  ['2,953 bytes, the most a code holds', 'a'.repeat(2953), 'L', true],
  ['2,954 bytes', 'a'.repeat(2954), 'L', false],
  ['3,000 bytes', 'a'.repeat(3000), 'L', false],
  ['1,476 two-byte letters', 'é'.repeat(1476), 'L', true],
  ['1,477 two-byte letters', 'é'.repeat(1477), 'L', false],
  ['984 three-byte letters', '漢'.repeat(984), 'L', true],
  ['985 three-byte letters', '漢'.repeat(985), 'L', false],
  ['738 four-byte emoji', '😀'.repeat(738), 'L', true],
  ['739 four-byte emoji', '😀'.repeat(739), 'L', false],
  ['7,089 digits', '7'.repeat(7089), 'L', true],
  ['7,090 digits', '7'.repeat(7090), 'L', false],
  ['7,088 digits', '7'.repeat(7088), 'L', true],
  ['4,296 capitals', 'A'.repeat(4296), 'L', true],
  ['4,297 capitals', 'A'.repeat(4297), 'L', false],
  ['4,295 capitals', 'A'.repeat(4295), 'L', true],
  ['1,273 bytes at level H', 'a'.repeat(1273), 'H', true],
  ['1,274 bytes at level H', 'a'.repeat(1274), 'H', false],
  ['2,331 bytes at level M', 'a'.repeat(2331), 'M', true],
  ['2,332 bytes at level M', 'a'.repeat(2332), 'M', false],
  ['1,663 bytes at level Q', 'a'.repeat(1663), 'Q', true],
  ['1,664 bytes at level Q', 'a'.repeat(1664), 'Q', false],
  ['a lone surrogate', 'code-\ud800-end', 'L', false],
  ['a surrogate pair', 'code-😀-end', 'L', true],
];

describe('qrCanHold', () => {
  it.each(cases)('%s: as the renderer decides', (_name, text, level, fits) => {
    // The renderer is asked first: a failure here means the table no longer matches it, whatever
    // the arithmetic says.
    expect(rendererDraws(text, level)).toBe(fits);
    // At level L, 7,089 digits take 4 + 14 + 2,363 × 10 = 23,648 bits, exactly the limit, so the
    // comparison must include equality.
    expect(qrCanHold(text, level)).toBe(fits);
  });
});
