/*
 * Draws the weather pictures in code and serves them as PNG by path. The path gives day or night
 * and a code, drawer turns these into a function from pixel to colour, and encodePng samples it
 * over 64 by 64 pixels. Results are cached.
 */
import { WEATHER_CODES } from '../model/weather';
import { encodePng, type Rgba } from './png';

const CLEAR: Rgba = [0, 0, 0, 0];
const SUN: Rgba = [255, 196, 36, 255];
const MOON: Rgba = [226, 232, 240, 255];
const CLOUD: Rgba = [236, 240, 245, 255];
const DARK_CLOUD: Rgba = [148, 160, 176, 255];
const RAIN: Rgba = [64, 140, 230, 255];

const inCircle = (x: number, y: number, cx: number, cy: number, r: number) =>
  (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/**
 * Three circles on a flat rectangular base; dx and dy move the whole shape.
 */
function cloudAt(x: number, y: number, dx: number, dy: number): boolean {
  return (
    inCircle(x, y, 26 + dx, 36 + dy, 11) ||
    inCircle(x, y, 38 + dx, 32 + dy, 13) ||
    inCircle(x, y, 48 + dx, 39 + dy, 9) ||
    (y >= 36 + dy && y <= 48 + dy && x >= 24 + dx && x <= 50 + dx)
  );
}

function drawer(code: number, night: boolean): (x: number, y: number) => Rgba {
  // At night a second, slightly smaller circle, moved up and right, is cut out and leaves a
  // crescent.
  const body = (x: number, y: number, cx: number, cy: number, r: number): boolean =>
    night
      ? inCircle(x, y, cx, cy, r) && !inCircle(x, y, cx + r * 0.45, cy - r * 0.35, r * 0.85)
      : inCircle(x, y, cx, cy, r);
  const light = night ? MOON : SUN;
  return (x, y) => {
    switch (code) {
      case 113:
        return body(x, y, 32, 32, 18) ? light : CLEAR;
      case 116:
        // The cloud is tested first, so it covers the sun or moon behind it.
        if (cloudAt(x, y, 0, 4)) return CLOUD;
        return body(x, y, 24, 24, 14) ? light : CLEAR;
      case 119:
        return cloudAt(x, y, -4, 0) ? CLOUD : CLEAR;
      case 296:
      case 308: {
        if (cloudAt(x, y, -4, -8)) return code === 308 ? DARK_CLOUD : CLOUD;
        const drops = code === 308 ? [18, 26, 34, 42, 50] : [24, 36, 48];
        // Drops slant left by 0.3 pixels per row: the one starting at 24 is at 21 ten rows down.
        const falling = y >= 46 && y <= 58 && drops.some((d) => Math.abs(x - (d - (y - 46) * 0.3)) < 1.5);
        return falling ? RAIN : CLEAR;
      }
      default:
        return CLEAR;
    }
  };
}

/**
 * Holds at most ten pictures, as only known codes by day or night get this far.
 */
const cache = new Map<string, Buffer>();

/** The picture for "/weather/64x64/<day|night>/<code>.png", or undefined for an unknown path. */
export function weatherIcon(path: string): Buffer | undefined {
  const match = /^\/weather\/64x64\/(day|night)\/(\d+)\.png$/.exec(path);
  if (!match) return undefined;
  const code = Number(match[2]);
  if (!WEATHER_CODES.some((known) => known === code)) return undefined;
  const key = `${match[1]}/${code}`;
  const cached = cache.get(key);
  if (cached) return cached;
  const png = encodePng(64, drawer(code, match[1] === 'night'));
  cache.set(key, png);
  return png;
}
