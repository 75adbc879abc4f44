/*
 * Makes up the weather of a district from noise, without any stored state. Cloud cover is the
 * base: it dims the solar model elsewhere, and here it sets the icon code and lowers the
 * temperature.
 */
import { noise } from '../state/random';
import { localParts } from './time';

export interface WeatherNow {
  /** Icon code of the served pictures ("/weather/64x64/day/113.png"). */
  code: number;
  isDay: boolean;
  /** 0 clear to 1 overcast; scales the sun. */
  cloud: number;
  tempC: number;
}

/** Cloud cover per district and three-hour block, blended so that it drifts instead of jumping. */
export function cloudCover(district: string, ms: number, offsetMinutes: number): number {
  const blockMs = 3 * 3_600_000;
  const shifted = ms + offsetMinutes * 60_000;
  const block = Math.floor(shifted / blockMs);
  const f = (shifted - block * blockMs) / blockMs;
  const day = Math.floor(shifted / 86_400_000);
  const dayMood = noise(district, 'day', day);
  // The mood of the day sets the level and the block shifts it by its own noise, clamped to 0 to
  // 1.
  const at = (b: number) =>
    Math.min(1, Math.max(0, dayMood * 0.8 + (noise(district, 'block', b) - 0.5) * 0.5));
  // Halfway through a block f is 0.5 and both blocks count equally.
  return at(block) * (1 - f) + at(block + 1) * f;
}

export function weatherAt(district: string, lat: number, ms: number, offsetMinutes: number): WeatherNow {
  const p = localParts(ms, offsetMinutes);
  const cloud = cloudCover(district, ms, offsetMinutes);
  const north = lat >= 0 ? 1 : -1;
  // Peaks at day 200, in July; the sign turns the seasons round south of the equator.
  const season = Math.cos(((p.dayOfYear - 200) / 365) * 2 * Math.PI) * north;
  const mean = 29 - 0.42 * Math.abs(lat);
  const swing = 0.28 * Math.abs(lat);
  const daily = Math.cos(((p.hourOfDay - 15) / 24) * 2 * Math.PI) * 4;
  const tempC = mean + swing * season + daily * (1 - cloud * 0.5) - cloud * 2;
  const code = cloud < 0.2 ? 113 : cloud < 0.45 ? 116 : cloud < 0.7 ? 119 : cloud < 0.85 ? 296 : 308;
  return { code, isDay: p.hour >= 6 && p.hour < 19, cloud, tempC };
}

/**
 * Must list each code weatherAt can return, since weatherIcon rejects any other.
 */
export const WEATHER_CODES = [113, 116, 119, 296, 308] as const;
