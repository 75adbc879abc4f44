/*
 * Checks the colour functions against known reference values, with tolerances that match the
 * precision of the figures given. Colours are mostly parsed from hex text first, so a parsing
 * error would also upset the contrast, difference and simulation cases.
 */
import { describe, expect, it } from 'vitest';
import {
  argbColor,
  composite,
  contrastRatio,
  deltaE2000,
  deltaE2000OfLab,
  hexColor,
  parseHexColor,
  simulateColorVision,
  toHex,
} from './color';

describe('colour arithmetic', () => {
  // Black on white gives (1 + 0.05) / (0 + 0.05) = 21, the highest ratio, and equal colours give
  // 1, the lowest.
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#777777', '#FFFFFF', 4.48],
    ['#0F2660', '#D2E8FD', 11.39],
    ['#FFFFFF', '#FFFFFF', 1],
  ])('gives %s on %s a contrast of %f', (foreground, background, ratio) => {
    expect(contrastRatio(hexColor(foreground), hexColor(background))).toBeCloseTo(ratio, 2);
  });

  it('composites a translucent colour over its backdrop before measuring', () => {
    // Navy at about half opacity over the page: the dimmed button of the sign-in page.
    const seen = composite(hexColor('#0F266088'), hexColor('#D2E8FD'));
    // Opacity 0x88 is 136 / 255, about 0.533. For red that makes 15 × 0.533 + 210 × 0.467 = 106,
    // which is 6A.
    expect(toHex(seen)).toBe('#6A81A9');
    expect(contrastRatio(hexColor('#D8E0FB88'), seen)).toBeCloseTo(1.89, 2);
  });

  // Pairs from the CIEDE2000 test data of Sharma, Wu and Dalal (2005).
  it.each([
    [{ l: 50, a: 2.6772, b: -79.7751 }, { l: 50, a: 0, b: -82.7485 }, 2.0425],
    [{ l: 50, a: 0, b: 0 }, { l: 50, a: -1, b: 2 }, 2.3669],
    [{ l: 50, a: 2.5, b: 0 }, { l: 73, a: 25, b: -18 }, 27.1492],
    [{ l: 60.2574, a: -34.0099, b: 36.2677 }, { l: 60.4626, a: -34.1751, b: 39.4387 }, 1.2644],
    [{ l: 2.0776, a: 0.0795, b: -1.135 }, { l: 0.9033, a: -0.0636, b: -0.5514 }, 0.9082],
  ])('measures the CIEDE2000 difference of %o and %o as %f', (p, q, expected) => {
    expect(deltaE2000OfLab(p, q)).toBeCloseTo(expected, 4);
    // The difference must not depend on which colour comes first, although the hue and chroma
    // steps change sign when the two are swapped.
    expect(deltaE2000OfLab(q, p)).toBeCloseTo(expected, 4);
  });

  it('finds a colour no different from itself and black far from white', () => {
    expect(deltaE2000(hexColor('#2D74E6'), hexColor('#2D74E6'))).toBe(0);
    expect(deltaE2000(hexColor('#000000'), hexColor('#FFFFFF'))).toBeCloseTo(100, 0);
  });

  it('shows red and green alike to a person without red or green cones, and keeps greys grey', () => {
    const red = hexColor('#D03030');
    const green = hexColor('#3A7A30');
    expect(deltaE2000(red, green)).toBeGreaterThan(40);
    for (const vision of ['protanopia', 'deuteranopia'] as const)
      expect(deltaE2000(simulateColorVision(red, vision), simulateColorVision(green, vision))).toBeLessThan(
        15,
      );
    // Each row of the simulation matrices sums to about 1, so equal channels stay equal; a
    // mistyped coefficient would tint the grey.
    for (const vision of ['protanopia', 'deuteranopia', 'tritanopia'] as const)
      expect(toHex(simulateColorVision(hexColor('#808080'), vision))).toBe('#808080');
  });

  it('reads colours written #RRGGBB, #RRGGBBAA and as ARGB numbers, and refuses others', () => {
    expect(parseHexColor('#0f266088')).toEqual({ r: 15, g: 38, b: 96, a: 0x88 / 255 });
    // The ARGB number carries its opacity in the top byte, whereas the hex text carries it in the
    // last pair.
    expect(argbColor(0x880f2660)).toEqual(parseHexColor('#0F266088'));
    expect(parseHexColor('rgb(1 2 3)')).toBeUndefined();
    expect(parseHexColor('#12345')).toBeUndefined();
  });
});
