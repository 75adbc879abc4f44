/**
 * Colour arithmetic for checking a palette: contrast ratios as the accessibility guidelines define them, the
 * CIEDE2000 colour difference, and how a colour looks under the three common colour-vision deficiencies.
 */

/** Red, green and blue from 0 to 255, and the opacity from 0 to 1. */
export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

export type ColorVision = 'protanopia' | 'deuteranopia' | 'tritanopia';

export const COLOR_VISION_DEFICIENCIES: readonly ColorVision[] = ['protanopia', 'deuteranopia', 'tritanopia'];

/** A colour written #RRGGBB or #RRGGBBAA; nothing for any other text. */
export function parseHexColor(text: string): Rgba | undefined {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})?$/i.exec(text);
  if (match === null) return undefined;
  const [, r = '', g = '', b = '', a] = match;
  return {
    r: Number.parseInt(r, 16),
    g: Number.parseInt(g, 16),
    b: Number.parseInt(b, 16),
    a: a === undefined ? 1 : Number.parseInt(a, 16) / 255,
  };
}

/** Like parseHexColor, for colours written in the source: a mistyped one is a programming error. */
export function hexColor(text: string): Rgba {
  const color = parseHexColor(text);
  if (color === undefined) throw new Error(`${text} is not a colour written #RRGGBB or #RRGGBBAA`);
  return color;
}

/** The opaque colour seen where the colour lies over the backdrop (whose own opacity is ignored). */
export function composite(color: Rgba, backdrop: Rgba): Rgba {
  const mix = (top: number, bottom: number) => top * color.a + bottom * (1 - color.a);
  return { r: mix(color.r, backdrop.r), g: mix(color.g, backdrop.g), b: mix(color.b, backdrop.b), a: 1 };
}

/** Composites the layers, the first at the bottom: the colour a stack of translucent layers shows. */
export function layered(bottom: Rgba, ...layers: readonly Rgba[]): Rgba {
  return layers.reduce((seen, layer) => composite(layer, seen), { ...bottom, a: 1 });
}

function toLinear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function fromLinear(value: number): number {
  const v = Math.min(1, Math.max(0, value));
  return 255 * (v <= 0.0031308 ? v * 12.92 : 1.055 * v ** (1 / 2.4) - 0.055);
}

export function relativeLuminance(color: Rgba): number {
  return 0.2126 * toLinear(color.r) + 0.7152 * toLinear(color.g) + 0.0722 * toLinear(color.b);
}

/** The contrast ratio (1 to 21) of a colour over an opaque backdrop; a translucent colour is composited first. */
export function contrastRatio(color: Rgba, backdrop: Rgba): number {
  const a = relativeLuminance(composite(color, backdrop));
  const b = relativeLuminance({ ...backdrop, a: 1 });
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

type Matrix = readonly [
  readonly [number, number, number],
  readonly [number, number, number],
  readonly [number, number, number],
];

// Full-severity simulation matrices on linear RGB (Machado, Oliveira and Fernandes, 2009).
const DEFICIENCY_MATRICES: Readonly<Record<ColorVision, Matrix>> = {
  protanopia: [
    [0.152286, 1.052583, -0.204868],
    [0.114503, 0.786281, 0.099216],
    [-0.003882, -0.048116, 1.051998],
  ],
  deuteranopia: [
    [0.367322, 0.860646, -0.227968],
    [0.280085, 0.672501, 0.047413],
    [-0.01182, 0.04294, 0.968881],
  ],
  tritanopia: [
    [1.255528, -0.076749, -0.178779],
    [-0.078411, 0.930809, 0.147602],
    [0.004733, 0.691367, 0.3039],
  ],
};

/** How an opaque colour looks to a person with the given deficiency. */
export function simulateColorVision(color: Rgba, vision: ColorVision): Rgba {
  const linear = [toLinear(color.r), toLinear(color.g), toLinear(color.b)] as const;
  const [r, g, b] = DEFICIENCY_MATRICES[vision].map(
    ([x, y, z]) => x * linear[0] + y * linear[1] + z * linear[2],
  );
  return { r: fromLinear(r ?? 0), g: fromLinear(g ?? 0), b: fromLinear(b ?? 0), a: color.a };
}

export interface Lab {
  readonly l: number;
  readonly a: number;
  readonly b: number;
}

/** CIE L*a*b* under the D65 white point. */
function toLab(color: Rgba): Lab {
  const r = toLinear(color.r);
  const g = toLinear(color.g);
  const b = toLinear(color.b);
  const x = (0.4124564 * r + 0.3575761 * g + 0.1804375 * b) / 0.95047;
  const y = 0.2126729 * r + 0.7151522 * g + 0.072175 * b;
  const z = (0.0193339 * r + 0.119192 * g + 0.9503041 * b) / 1.08883;
  const f = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : (24389 / 27 / 116) * t + 16 / 116);
  return { l: 116 * f(y) - 16, a: 500 * (f(x) - f(y)), b: 200 * (f(y) - f(z)) };
}

const degrees = (radians: number) => (radians * 180) / Math.PI;
const radians = (degreesValue: number) => (degreesValue * Math.PI) / 180;

/** The CIEDE2000 difference of two opaque colours: about 2 is just noticeable, above 10 clearly different. */
export function deltaE2000(first: Rgba, second: Rgba): number {
  return deltaE2000OfLab(toLab(first), toLab(second));
}

export function deltaE2000OfLab(p: Lab, q: Lab): number {
  const meanChroma = (Math.hypot(p.a, p.b) + Math.hypot(q.a, q.b)) / 2;
  const g = 0.5 * (1 - Math.sqrt(meanChroma ** 7 / (meanChroma ** 7 + 25 ** 7)));
  const a1 = (1 + g) * p.a;
  const a2 = (1 + g) * q.a;
  const c1 = Math.hypot(a1, p.b);
  const c2 = Math.hypot(a2, q.b);
  const hue = (a: number, b: number) => (a === 0 && b === 0 ? 0 : (degrees(Math.atan2(b, a)) + 360) % 360);
  const h1 = hue(a1, p.b);
  const h2 = hue(a2, q.b);

  const deltaL = q.l - p.l;
  const deltaC = c2 - c1;
  let deltaHue = 0;
  if (c1 * c2 !== 0) {
    deltaHue = h2 - h1;
    if (deltaHue > 180) deltaHue -= 360;
    else if (deltaHue < -180) deltaHue += 360;
  }
  const deltaH = 2 * Math.sqrt(c1 * c2) * Math.sin(radians(deltaHue / 2));

  const meanL = (p.l + q.l) / 2;
  const meanC = (c1 + c2) / 2;
  let meanH = h1 + h2;
  if (c1 * c2 !== 0) {
    if (Math.abs(h1 - h2) <= 180) meanH = (h1 + h2) / 2;
    else meanH = h1 + h2 < 360 ? (h1 + h2 + 360) / 2 : (h1 + h2 - 360) / 2;
  }
  const t =
    1 -
    0.17 * Math.cos(radians(meanH - 30)) +
    0.24 * Math.cos(radians(2 * meanH)) +
    0.32 * Math.cos(radians(3 * meanH + 6)) -
    0.2 * Math.cos(radians(4 * meanH - 63));
  const deltaTheta = 30 * Math.exp(-(((meanH - 275) / 25) ** 2));
  const rc = 2 * Math.sqrt(meanC ** 7 / (meanC ** 7 + 25 ** 7));
  const sl = 1 + (0.015 * (meanL - 50) ** 2) / Math.sqrt(20 + (meanL - 50) ** 2);
  const sc = 1 + 0.045 * meanC;
  const sh = 1 + 0.015 * meanC * t;
  const rt = -Math.sin(radians(2 * deltaTheta)) * rc;
  return Math.sqrt(
    (deltaL / sl) ** 2 + (deltaC / sc) ** 2 + (deltaH / sh) ** 2 + rt * (deltaC / sc) * (deltaH / sh),
  );
}

/** A colour as #RRGGBB, its opacity dropped. */
export function toHex(color: Rgba): string {
  const channel = (value: number) => Math.round(value).toString(16).padStart(2, '0').toUpperCase();
  return `#${channel(color.r)}${channel(color.g)}${channel(color.b)}`;
}

/** An ARGB colour number (0xAARRGGBB). */
export function argbColor(argb: number): Rgba {
  return {
    r: (argb >>> 16) & 0xff,
    g: (argb >>> 8) & 0xff,
    b: argb & 0xff,
    a: ((argb >>> 24) & 0xff) / 255,
  };
}
