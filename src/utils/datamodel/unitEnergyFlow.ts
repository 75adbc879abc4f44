import { getDTString } from '../datetime';
import { ringSegmentColors } from '../palette';
import type { ChartData } from './chartData';
import {
  DecodeError,
  decodeObject,
  dropZoneSuffix,
  member,
  readInteger,
  readText,
  requireObject,
  withinLimit,
  writtenNumber,
  type JsonObject,
} from './decoding';

/**
 * A unit's current power flows. The fields keep the names of the server's members; powers are in watts, times
 * in minutes.
 */
export interface UnitEnergyFlow {
  /** The reading's identifier ("_id"); carried, not shown. */
  readonly recordId: string;
  /** When the reading was taken, by the unit's wall clock (zone suffix dropped). */
  readonly ts: string;
  /** The battery's charge now, in the unit of `ah`. */
  readonly AH: number;
  /** The battery's capacity; the state of charge is `AH` × 100 / `ah` percent. */
  readonly ah: number;
  /** Carried, not shown. */
  readonly mode: number;
  /** Carried, not shown. */
  readonly policy: number;
  /** Power the battery delivers. */
  readonly Bi: number;
  /** Power going into the battery. */
  readonly Bo: number;
  /** All the unit's consumption, the EV charger's included. */
  readonly Oo: number;
  /** The EV charger's power. */
  readonly Eo: number;
  /** Solar power. */
  readonly Mi: number;
  /** Grid import by the second metering source ("3i"), used unless `display_mode` is 1. */
  readonly in3: number;
  /** Grid export by the second metering source ("3o"), used unless `display_mode` is 1. */
  readonly out3: number;
  /** Grid import, used when `display_mode` is 1; the input chart always uses it. */
  readonly Li: number;
  /** Grid export, used when `display_mode` is 1. */
  readonly Lo: number;
  /** Carried, not shown. */
  readonly vid: string;
  /** Carried, not shown. */
  readonly sn: string;
  /** Carried, not shown. */
  readonly name: string;
  /** When the reading was logged, zone suffix dropped; carried. */
  readonly logtime: string;
  /** 1: the grid figures are `Li`/`Lo`; any other value: `in3`/`out3`. */
  readonly display_mode: number;
  /** Battery current in milliamperes: above 0 while charging, below 0 while discharging, 0 at rest. */
  readonly A: number;
  /** Battery voltage in millivolts. */
  readonly V: number;
  /** `ct` was given and is an hour or more. */
  readonly ctInHours: boolean;
  /** Minutes until the battery is full. */
  readonly ct: number;
  /** `dt` was given and is an hour or more. */
  readonly dtInHours: boolean;
  /** Minutes until the battery is empty. */
  readonly dt: number;
  /** EV charger: 0 idle, 1 car ready, 2 charging. */
  readonly sE: number;
}

type FieldName = keyof UnitEnergyFlow;
type Draft = { -readonly [K in FieldName]: UnitEnergyFlow[K] };

/** How a field is read from an answer, and how a live message changes it. */
interface FieldKind<T> {
  decode(object: JsonObject, key: string): T;
  /** The field after a live message; none for a field that live messages leave alone. */
  merge?(payload: JsonObject, key: string, current: T): T;
}

/** The hours flag of a remaining time: true at 60 minutes or more. */
const HOURS_THRESHOLD = 60;

function readMinutes(object: JsonObject, key: string): { inHours: boolean; minutes: number } {
  const minutes = readInteger(object, key);
  return minutes === undefined
    ? { inHours: false, minutes: 0 }
    : { inHours: minutes >= HOURS_THRESHOLD, minutes };
}

/** A text; absent gives the empty text. */
const text: FieldKind<string> = {
  decode: (object, key) => readText(object, key, ''),
  merge: (payload, key, current) => readText(payload, key) ?? current,
};

/** A time of the unit's clock; absent gives the local time now. Live messages do not carry it into the record. */
const wallClock: FieldKind<string> = {
  decode: (object, key) => dropZoneSuffix(readText(object, key) ?? getDTString()),
};

// The bounds below are the most a home installation can measure, far beyond any real one. A value past its bound,
// or one that does not fit a number (1e400), is a bad reading: the answer or live message that carries it is
// refused whole and logged, so that the panel keeps the last good figures, and no sum of bounded values overflows.

/** Powers, in watts: 10 MW. */
export const POWER_LIMIT_W = 10_000_000;
/** The battery's charge and capacity: 10 GWh, read in watt-hours. */
export const CHARGE_LIMIT = 10_000_000_000;
/** Battery current, in milliamperes: 1 kA. */
export const CURRENT_LIMIT_MA = 1_000_000;
/** Battery voltage, in millivolts: 10 kV. With the current's bound the battery's power stays within 10 MW. */
export const VOLTAGE_LIMIT_MV = 10_000_000;

/** A measured value within ±limit, or `undefined` when the member is absent or is no number at all. */
function readMeasured(object: JsonObject, key: string, limit: number): number | undefined {
  const value = member(object, key);
  const written = value === undefined ? undefined : writtenNumber(value);
  return written === undefined ? undefined : withinLimit(`member "${key}"`, written, limit);
}

/**
 * A measured value that may come as a number or its text; one that does not parse is 0, or leaves the field as
 * it was. One beyond ±limit fails.
 */
function measured(limit: number): FieldKind<number> {
  return {
    decode: (object, key) => readMeasured(object, key, limit) ?? 0,
    merge: (payload, key, current) => readMeasured(payload, key, limit) ?? current,
  };
}

/** A JSON integer; absent gives 0, and a text or fraction fails. */
const integer: FieldKind<number> = {
  decode: (object, key) => readInteger(object, key, 0),
  merge: (payload, key, current) => readInteger(payload, key) ?? current,
};

/** A measured JSON integer: as `integer`, and one beyond ±limit fails. */
function measuredInteger(limit: number): FieldKind<number> {
  const read = (object: JsonObject, key: string): number | undefined => {
    const value = readInteger(object, key);
    return value === undefined ? undefined : withinLimit(`member "${key}"`, value, limit);
  };
  return {
    decode: (object, key) => read(object, key) ?? 0,
    merge: (payload, key, current) => read(payload, key) ?? current,
  };
}

/** Minutes of a remaining time; absent gives 0. */
const minutes: FieldKind<number> = {
  decode: (object, key) => readMinutes(object, key).minutes,
  merge: (payload, key, current) =>
    member(payload, key) === undefined ? current : readMinutes(payload, key).minutes,
};

/** Whether the remaining time's member is an hour or more; absent gives false. */
const inHours: FieldKind<boolean> = {
  decode: (object, key) => readMinutes(object, key).inHours,
  merge: (payload, key, current) =>
    member(payload, key) === undefined ? current : readMinutes(payload, key).inHours,
};

const power = measured(POWER_LIMIT_W);
const charge = measured(CHARGE_LIMIT);

/** Each field's member and kind, in the order an answer is read and a live message merged. */
const FIELDS: { readonly [K in FieldName]: readonly [key: string, kind: FieldKind<UnitEnergyFlow[K]>] } = {
  recordId: ['_id', text],
  ts: ['ts', wallClock],
  AH: ['AH', charge],
  ah: ['ah', charge],
  mode: ['mode', integer],
  policy: ['policy', integer],
  Bi: ['Bi', power],
  Bo: ['Bo', power],
  Oo: ['Oo', power],
  Eo: ['Eo', power],
  Mi: ['Mi', power],
  in3: ['3i', power],
  out3: ['3o', power],
  Li: ['Li', power],
  Lo: ['Lo', power],
  vid: ['vid', text],
  sn: ['sn', text],
  name: ['name', text],
  logtime: ['logtime', wallClock],
  display_mode: ['display_mode', integer],
  ctInHours: ['ct', inHours],
  ct: ['ct', minutes],
  dtInHours: ['dt', inHours],
  dt: ['dt', minutes],
  sE: ['sE', integer],
  A: ['A', measuredInteger(CURRENT_LIMIT_MA)],
  V: ['V', measuredInteger(VOLTAGE_LIMIT_MV)],
};

function isFieldName(name: string): name is FieldName {
  return Object.hasOwn(FIELDS, name);
}

const FIELD_NAMES: readonly FieldName[] = Object.keys(FIELDS).filter(isFieldName);

function decodeField<K extends FieldName>(draft: Partial<Draft>, field: K, object: JsonObject): void {
  const [key, kind] = FIELDS[field];
  draft[field] = kind.decode(object, key);
}

function mergeField<K extends FieldName>(draft: Draft, field: K, payload: JsonObject): void {
  const [key, kind] = FIELDS[field];
  if (kind.merge !== undefined) draft[field] = kind.merge(payload, key, draft[field]);
}

function isWhole(draft: Partial<Draft>): draft is Draft {
  return FIELD_NAMES.every((field) => draft[field] !== undefined);
}

function decodeFields(object: JsonObject): UnitEnergyFlow {
  const draft: Partial<Draft> = {};
  for (const field of FIELD_NAMES) decodeField(draft, field, object);
  if (!isWhole(draft)) throw new DecodeError('the field table left a field unset');
  return draft;
}

function fromServerSingleObject(value: unknown): UnitEnergyFlow | undefined {
  return decodeObject('UnitEnergyFlow', value, decodeFields);
}

/** The record of the preview unit, in which nothing moves: what an empty answer reads as, taken now. */
function generateDummyObject(): UnitEnergyFlow {
  return decodeFields({});
}

/**
 * A live message merged into a copy of the record; members absent or null keep their fields, and a
 * reading that does not parse keeps its field too. A member of the wrong JSON type (an integer given
 * as text or fraction), or a value out of range, throws a `DecodeError`, and the record is left as it was: a
 * message is taken whole or not at all, since a message with one impossible value is one faulty reading, and
 * mixing its other members with the held ones would draw figures that were never measured together.
 * "ts" and "logtime" keep the values of the REST reading.
 */
function updateValueFromMQTT(flow: UnitEnergyFlow, payload: unknown): UnitEnergyFlow {
  const object = requireObject(payload, 'live payload');
  const draft: Draft = { ...flow };
  for (const field of FIELD_NAMES) mergeField(draft, field, object);
  return draft;
}

/** The grid pair in use and whether the grid counts as exchanging power. */
function gridPair(flow: UnitEnergyFlow): { imported: number; exported: number; active: boolean } {
  if (flow.display_mode === 1) return { imported: flow.Li, exported: flow.Lo, active: flow.Li !== flow.Lo };
  return { imported: flow.in3, exported: flow.out3, active: flow.in3 > 0 || flow.out3 > 0 };
}

function homeConsuming(flow: UnitEnergyFlow): boolean {
  return flow.Oo > 0 && flow.Oo - flow.Eo > 0;
}

/** True when energy moves anywhere in the unit. */
function mainOnline(flow: UnitEnergyFlow): boolean {
  return flow.Mi > 0 || gridPair(flow).active || flow.A !== 0 || flow.sE !== 0 || homeConsuming(flow);
}

/** The grid's state: 0 idle, 1 buying, 2 selling. */
function electState(flow: UnitEnergyFlow): 0 | 1 | 2 {
  const { imported, exported, active } = gridPair(flow);
  if (!active || imported === exported) return 0;
  return imported > exported ? 1 : 2;
}

/** Battery power in kW, always positive. */
function getAVCalInPositive(flow: UnitEnergyFlow): number {
  return Math.abs(((-flow.A / 1000) * (flow.V / 1000)) / 1000);
}

/**
 * A part's share of a total in percent; 0 for a zero part, and for a zero total instead of a division by 0. Parts
 * of both signs can cancel out to a total so near 0 that the share passes what a number holds: 0 as well.
 */
function share(part: number, total: number): number {
  if (part === 0 || total === 0) return 0;
  const percent = (part / total) * 100;
  return Number.isFinite(percent) ? percent : 0;
}

const chartInputTotal = (flow: UnitEnergyFlow): number => flow.Li + flow.Mi + flow.Bi;
const chartOutputTotal = (flow: UnitEnergyFlow): number => flow.Eo + (flow.Oo - flow.Eo) + flow.Bo;
const chartLiInPercent = (flow: UnitEnergyFlow): number => share(flow.Li, chartInputTotal(flow));
const chartMiInPercent = (flow: UnitEnergyFlow): number => share(flow.Mi, chartInputTotal(flow));
const chartBiInPercent = (flow: UnitEnergyFlow): number => share(flow.Bi, chartInputTotal(flow));
const chartEoInPercent = (flow: UnitEnergyFlow): number => share(flow.Eo, chartOutputTotal(flow));
const chartOoEoInPercent = (flow: UnitEnergyFlow): number => share(flow.Oo - flow.Eo, chartOutputTotal(flow));
const chartBoInPercent = (flow: UnitEnergyFlow): number => share(flow.Bo, chartOutputTotal(flow));

/** Segment colours of the two half rings (ARGB). */
const CHART_COLORS = ringSegmentColors;
const DUMMY_CHART_COLOR = 0x8861a6f5;
const INPUT_KEYS = ['chart_Li', 'chart_Mi', 'chart_Bi'] as const;
const OUTPUT_KEYS = ['chart_Eo', 'chart_Oo_Eo', 'chart_Bo'] as const;

function generateInputChartDataList(flow: UnitEnergyFlow): ChartData[] {
  return [
    { x: 'chart_Li', y: flow.Li, color: CHART_COLORS[0], share: chartLiInPercent(flow) },
    { x: 'chart_Mi', y: flow.Mi, color: CHART_COLORS[1], share: chartMiInPercent(flow) },
    { x: 'chart_Bi', y: flow.Bi, color: CHART_COLORS[2], share: chartBiInPercent(flow) },
  ];
}

function generateOutputChartDataList(flow: UnitEnergyFlow): ChartData[] {
  return [
    { x: 'chart_Eo', y: flow.Eo, color: CHART_COLORS[0], share: chartEoInPercent(flow) },
    { x: 'chart_Oo_Eo', y: flow.Oo - flow.Eo, color: CHART_COLORS[1], share: chartOoEoInPercent(flow) },
    { x: 'chart_Bo', y: flow.Bo, color: CHART_COLORS[2], share: chartBoInPercent(flow) },
  ];
}

/** Placeholder rings drawn before the first reading: equal grey segments, no shares. */
const placeholder = (keys: readonly string[]): ChartData[] =>
  keys.map((x) => ({ x, y: 100, color: DUMMY_CHART_COLOR }));
const generateDummyInputChartDataList = (): ChartData[] => placeholder(INPUT_KEYS);
const generateDummyOutputChartDataList = (): ChartData[] => placeholder(OUTPUT_KEYS);

export const UnitEnergyFlow = {
  fromServerSingleObject,
  generateDummyObject,
  updateValueFromMQTT,
  mainOnline,
  electState,
  getAVCalInPositive,
  solarActive: (flow: UnitEnergyFlow): boolean => flow.Mi > 0,
  homeConsuming,
  evConsuming: (flow: UnitEnergyFlow): boolean => flow.Eo > 0,
  chartInputTotal,
  chartOutputTotal,
  chartLiInPercent,
  chartMiInPercent,
  chartBiInPercent,
  chartEoInPercent,
  chartOoEoInPercent,
  chartBoInPercent,
  generateInputChartDataList,
  generateOutputChartDataList,
  generateDummyInputChartDataList,
  generateDummyOutputChartDataList,
};
