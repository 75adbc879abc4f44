import { noise } from '../state/random';
import { cloudCover } from './weather';
import { localParts, slotOf } from './time';

export interface SiteConfig {
  unitId: string;
  district: string;
  lat: number;
  lng: number;
  utcOffsetMinutes: number;
  pvPeakW: number;
  loadScale: number;
}

/** Solar power from the sun's height at the site (day of year, hour, longitude) and the cloud cover. */
export function solarPower(site: SiteConfig, ms: number): number {
  const date = new Date(ms);
  const start = Date.UTC(date.getUTCFullYear(), 0, 1);
  const dayOfYear = Math.floor((ms - start) / 86_400_000) + 1;
  const rad = Math.PI / 180;
  const declination = 23.44 * Math.sin(((284 + dayOfYear) / 365) * 2 * Math.PI) * rad;
  const utcHours = date.getUTCHours() + date.getUTCMinutes() / 60 + date.getUTCSeconds() / 3600;
  const solarHours = utcHours + site.lng / 15;
  const hourAngle = 15 * (solarHours - 12) * rad;
  const latitude = site.lat * rad;
  const sinHeight =
    Math.sin(latitude) * Math.sin(declination) +
    Math.cos(latitude) * Math.cos(declination) * Math.cos(hourAngle);
  if (sinHeight <= 0) return 0;
  const cloud = cloudCover(site.district, ms, site.utcOffsetMinutes);
  return site.pvPeakW * Math.pow(sinHeight, 1.15) * (1 - 0.75 * cloud);
}

/** Watts of an average household by hour of the day: low at night, peaks in the morning and evening. */
const DAILY_LOAD = [
  320, 290, 280, 270, 280, 340, 560, 820, 720, 520, 460, 450, 520, 470, 430, 460, 620, 940, 1250, 1320, 1150,
  920, 640, 420,
];

export function householdLoad(site: SiteConfig, ms: number): number {
  const hour = localParts(ms, site.utcOffsetMinutes).hourOfDay;
  const index = Math.floor(hour);
  const f = hour - index;
  const a = DAILY_LOAD[index % 24] ?? 400;
  const b = DAILY_LOAD[(index + 1) % 24] ?? 400;
  const wobble = 0.85 + 0.3 * noise(site.unitId, 'load', slotOf(ms));
  return (a * (1 - f) + b * f) * site.loadScale * wobble;
}

/** Whether the household's car is at home: overnight, from the evening until the morning. */
export function carAtHome(site: SiteConfig, ms: number): boolean {
  const hour = localParts(ms, site.utcOffsetMinutes).hourOfDay;
  return hour >= 18 || hour < 7.5;
}
