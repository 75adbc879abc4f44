/*
 * Turns a unit's slots into the numbers behind a graph. The range is cut into buckets, the
 * simulation supplies the slots of each bucket, and the series belonging to the graph type reduce
 * them to one value per bucket. Titles and legends come from the same table in English or German.
 */
import type { Slot, UnitRecord } from '../state/types';
import type { Lang } from '../state/texts';
import type { Simulation } from './simulation';
import { DAY_MS, HOUR_MS, SLOT_MS, fromLocal, isoAt, localParts, slotOf } from './time';

export const GRAPH_TYPES = ['batp', 'batt', 'ev', 'mppt', 'grid', 'load'] as const;
export type GraphType = (typeof GRAPH_TYPES)[number];

/**
 * The value function gets all slots of one bucket and must cope with an empty list, as buckets in
 * the future have none.
 */
type Series = { name: Record<'en' | 'de', string>; value: (slots: Slot[]) => number };

/**
 * Adds up one energy field in watt-hours and converts it: slots of 700 and 800 give 1.5.
 */
const kwh = (pick: (slot: Slot) => number) => (slots: Slot[]) =>
  slots.reduce((sum, slot) => sum + pick(slot), 0) / 1000;

const SERIES: Record<GraphType, { title: Record<'en' | 'de', string>; series: Series[] }> = {
  batp: {
    title: { en: 'Battery level (%)', de: 'Batteriestand (%)' },
    series: [
      {
        name: { en: 'Battery level', de: 'Batteriestand' },
        // A level is averaged, not summed; the check for an empty bucket avoids dividing zero by
        // zero.
        value: (slots) =>
          slots.length === 0 ? 0 : slots.reduce((sum, slot) => sum + slot.soc, 0) / slots.length,
      },
    ],
  },
  batt: {
    title: { en: 'Battery charging (kWh)', de: 'Batterieladung (kWh)' },
    series: [
      { name: { en: 'Charged', de: 'Geladen' }, value: kwh((slot) => slot.charge) },
      { name: { en: 'Discharged', de: 'Entladen' }, value: kwh((slot) => slot.discharge) },
    ],
  },
  ev: {
    title: { en: 'EV (kWh)', de: 'EV (kWh)' },
    series: [{ name: { en: 'EV', de: 'EV' }, value: kwh((slot) => slot.ev) }],
  },
  mppt: {
    title: { en: 'Solar (kWh)', de: 'Solar (kWh)' },
    series: [{ name: { en: 'Solar', de: 'Solar' }, value: kwh((slot) => slot.solar) }],
  },
  grid: {
    title: { en: 'Grid (kWh)', de: 'Netz (kWh)' },
    series: [
      { name: { en: 'Import', de: 'Bezug' }, value: kwh((slot) => slot.gridIn) },
      { name: { en: 'Export', de: 'Einspeisung' }, value: kwh((slot) => slot.gridOut) },
    ],
  },
  load: {
    title: { en: 'Load (kWh)', de: 'Verbrauch (kWh)' },
    series: [{ name: { en: 'Load', de: 'Verbrauch' }, value: kwh((slot) => slot.load) }],
  },
};

export type Interval = 'hour' | 'day' | 'month';

/** Hours for a day, days for a month, months for a year: the step follows the length of the range. */
export function intervalFor(from: number, to: number): Interval | undefined {
  // The limits leave some slack: a 25-hour day still counts as hours, a 31-day month as days and a
  // leap year of 366 days as months. Empty, reversed or longer ranges give undefined.
  const span = to - from;
  if (span <= 0 || span > 367 * DAY_MS) return undefined;
  if (span <= 26 * HOUR_MS) return 'hour';
  if (span <= 32 * DAY_MS) return 'day';
  return 'month';
}

/** Bucket starts from "from" up to "to", in the wall-clock of the caller's offset. */
function buckets(from: number, to: number, offset: number, interval: Interval): number[] {
  const starts: number[] = [];
  // Days and months are counted from the local parts of the start, so p.day + i may run past the
  // end of a month and fromLocal has to carry it over.
  const p = localParts(from, offset);
  for (let i = 0; ; i += 1) {
    let start: number;
    if (interval === 'hour') start = from + i * HOUR_MS;
    else if (interval === 'day') start = fromLocal(offset, p.year, p.month, p.day + i, p.hour);
    else start = fromLocal(offset, p.year, p.month + i, p.day, p.hour);
    // The end is exclusive, and the second condition stops the loop after 401 buckets whatever the
    // range.
    if (start >= to || i > 400) break;
    starts.push(start);
  }
  return starts;
}

/**
 * The arrays match by position: data[i] belongs to legend[i], and data[i][j] to the bucket
 * starting at axis[j].
 */
export interface GraphAnswer {
  title: string;
  legend: string[];
  data: number[][];
  axis: string[];
}

export function graph(
  sim: Simulation,
  unit: UnitRecord,
  type: GraphType,
  range: { from: number; to: number; offset: number; interval: Interval },
  now: number,
  lang: Lang,
): GraphAnswer {
  const starts = buckets(range.from, range.to, range.offset, range.interval);
  // Begins with the slot that contains the start and stops at the end or at now, whichever is
  // earlier, so future buckets stay empty and show 0.
  const slotsOf = (start: number, end: number) => {
    const slots: Slot[] = [];
    for (let s = slotOf(start); s * SLOT_MS < Math.min(end, now); s += 1) {
      const slot = sim.slot(unit, s, now);
      if (slot) slots.push(slot);
    }
    return slots;
  };
  // A bucket ends where the next one starts; the last ends at the end of the range.
  const perBucket = starts.map((start, i) => slotsOf(start, starts[i + 1] ?? range.to));
  const german = lang === 'de';
  const spec = SERIES[type];
  return {
    title: german ? spec.title.de : spec.title.en,
    legend: spec.series.map((series) => (german ? series.name.de : series.name.en)),
    data: spec.series.map((series) => perBucket.map((slots) => Math.round(series.value(slots) * 100) / 100)),
    axis: starts.map((start) => isoAt(start, range.offset)),
  };
}
