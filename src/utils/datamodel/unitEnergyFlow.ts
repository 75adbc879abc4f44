import { getDTString } from '../datetime';
import type { ChartData } from './chartData';
import {
  decodeObject,
  dropZoneSuffix,
  member,
  parseNumber,
  readInteger,
  readLenientNumber,
  readText,
  requireObject,
  textForm,
  type JsonObject,
} from './decoding';

/** A unit's current power flows in watts, battery current and voltage in milli-units, times in minutes. */
export interface UnitEnergyFlow {
  readonly recordId: string;
  readonly ts: string;
  readonly AH: number;
  readonly ah: number;
  readonly mode: number;
  readonly policy: number;
  readonly Bi: number;
  readonly Bo: number;
  readonly Oo: number;
  readonly Eo: number;
  readonly Mi: number;
  readonly in3: number;
  readonly out3: number;
  readonly Li: number;
  readonly Lo: number;
  readonly vid: string;
  readonly sn: string;
  readonly name: string;
  readonly logtime: string;
  /** 1: the grid figures are `Li`/`Lo`; any other value: `in3`/`out3`. */
  readonly display_mode: number;
  readonly A: number;
  readonly V: number;
  readonly ctInHours: boolean;
  readonly ct: number;
  readonly dtInHours: boolean;
  readonly dt: number;
  /** EV charger: 0 idle, 1 car ready, 2 charging. */
  readonly sE: number;
}

type Fields<T> = {
  [K in keyof UnitEnergyFlow]: UnitEnergyFlow[K] extends T ? K : never;
}[keyof UnitEnergyFlow];
type Draft = { -readonly [K in keyof UnitEnergyFlow]: UnitEnergyFlow[K] };

/** Server key and field of the floating-point readings, in the order a live message is merged. */
const CHARGE_MEMBERS: readonly (readonly [string, Fields<number>])[] = [
  ['AH', 'AH'],
  ['ah', 'ah'],
];
const POWER_MEMBERS: readonly (readonly [string, Fields<number>])[] = [
  ['Bi', 'Bi'],
  ['Bo', 'Bo'],
  ['Oo', 'Oo'],
  ['Eo', 'Eo'],
  ['Mi', 'Mi'],
  ['3i', 'in3'],
  ['3o', 'out3'],
  ['Li', 'Li'],
  ['Lo', 'Lo'],
];

/** The hours flag of a remaining time: true at 60 minutes or more. */
const HOURS_THRESHOLD = 60;

function readMinutes(object: JsonObject, key: string): { inHours: boolean; minutes: number } {
  const minutes = readInteger(object, key);
  return minutes === undefined
    ? { inHours: false, minutes: 0 }
    : { inHours: minutes >= HOURS_THRESHOLD, minutes };
}

function fromServerSingleObject(value: unknown): UnitEnergyFlow | undefined {
  return decodeObject('UnitEnergyFlow', value, (object) => {
    const recordId = readText(object, '_id', '');
    const ts = readText(object, 'ts') ?? getDTString();
    const AH = readLenientNumber(object, 'AH');
    const ah = readLenientNumber(object, 'ah');
    const mode = readInteger(object, 'mode', 0);
    const policy = readInteger(object, 'policy', 0);
    const Bi = readLenientNumber(object, 'Bi');
    const Bo = readLenientNumber(object, 'Bo');
    const Oo = readLenientNumber(object, 'Oo');
    const Eo = readLenientNumber(object, 'Eo');
    const Mi = readLenientNumber(object, 'Mi');
    const in3 = readLenientNumber(object, '3i');
    const out3 = readLenientNumber(object, '3o');
    const Li = readLenientNumber(object, 'Li');
    const Lo = readLenientNumber(object, 'Lo');
    const vid = readText(object, 'vid', '');
    const sn = readText(object, 'sn', '');
    const name = readText(object, 'name', '');
    const logtime = readText(object, 'logtime') ?? getDTString();
    const display_mode = readInteger(object, 'display_mode', 0);
    const charge = readMinutes(object, 'ct');
    const discharge = readMinutes(object, 'dt');
    const sE = readInteger(object, 'sE', 0);
    const A = readInteger(object, 'A', 0);
    const V = readInteger(object, 'V', 0);
    return {
      recordId,
      ts: dropZoneSuffix(ts),
      AH,
      ah,
      mode,
      policy,
      Bi,
      Bo,
      Oo,
      Eo,
      Mi,
      in3,
      out3,
      Li,
      Lo,
      vid,
      sn,
      name,
      logtime: dropZoneSuffix(logtime),
      display_mode,
      A,
      V,
      ctInHours: charge.inHours,
      ct: charge.minutes,
      dtInHours: discharge.inHours,
      dt: discharge.minutes,
      sE,
    };
  });
}

/** The record of the preview unit: nothing moves. */
function generateDummyObject(): UnitEnergyFlow {
  const now = getDTString();
  return {
    recordId: '',
    ts: now,
    AH: 0,
    ah: 0,
    mode: 0,
    policy: 0,
    Bi: 0,
    Bo: 0,
    Oo: 0,
    Eo: 0,
    Mi: 0,
    in3: 0,
    out3: 0,
    Li: 0,
    Lo: 0,
    vid: '',
    sn: '',
    name: '',
    logtime: now,
    display_mode: 0,
    A: 0,
    V: 0,
    ctInHours: false,
    ct: 0,
    dtInHours: false,
    dt: 0,
    sE: 0,
  };
}

function mergeText(draft: Draft, payload: JsonObject, key: string, field: Fields<string>): void {
  const value = readText(payload, key);
  if (value !== undefined) draft[field] = value;
}

function mergeNumber(draft: Draft, payload: JsonObject, key: string, field: Fields<number>): void {
  const value = member(payload, key);
  if (value === undefined) return;
  const parsed = parseNumber(textForm(value));
  if (parsed !== undefined) draft[field] = parsed;
}

function mergeInteger(draft: Draft, payload: JsonObject, key: string, field: Fields<number>): void {
  const value = readInteger(payload, key);
  if (value !== undefined) draft[field] = value;
}

function mergeMinutes(draft: Draft, payload: JsonObject, key: 'ct' | 'dt'): void {
  if (member(payload, key) === undefined) return;
  const { inHours, minutes } = readMinutes(payload, key);
  if (key === 'ct') {
    draft.ctInHours = inHours;
    draft.ct = minutes;
  } else {
    draft.dtInHours = inHours;
    draft.dt = minutes;
  }
}

/**
 * A live message merged into a copy of the record; members absent or null keep their fields, and a
 * reading that does not parse keeps its field too. A member of the wrong JSON type (an integer given
 * as text or fraction) throws, and the record is left as it was: a message is taken whole or not at all.
 * "ts" and "logtime" keep the values of the REST reading.
 */
function updateValueFromMQTT(flow: UnitEnergyFlow, payload: unknown): UnitEnergyFlow {
  const object = requireObject(payload, 'live payload');
  const draft: Draft = { ...flow };
  mergeText(draft, object, '_id', 'recordId');
  for (const [key, field] of CHARGE_MEMBERS) mergeNumber(draft, object, key, field);
  mergeInteger(draft, object, 'mode', 'mode');
  mergeInteger(draft, object, 'policy', 'policy');
  for (const [key, field] of POWER_MEMBERS) mergeNumber(draft, object, key, field);
  mergeText(draft, object, 'vid', 'vid');
  mergeText(draft, object, 'sn', 'sn');
  mergeText(draft, object, 'name', 'name');
  mergeInteger(draft, object, 'display_mode', 'display_mode');
  mergeMinutes(draft, object, 'ct');
  mergeMinutes(draft, object, 'dt');
  mergeInteger(draft, object, 'sE', 'sE');
  mergeInteger(draft, object, 'A', 'A');
  mergeInteger(draft, object, 'V', 'V');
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

/** A part's share of a total in percent; 0 for a zero part, and for a zero total instead of a division by 0. */
function share(part: number, total: number): number {
  return part === 0 || total === 0 ? 0 : (part / total) * 100;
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
const CHART_COLORS = [0xdd2fd6f6, 0xdd2d74e6, 0xdd0082ff] as const;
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
