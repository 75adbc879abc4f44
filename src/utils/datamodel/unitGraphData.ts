import { calculateValueToPowerOf10 } from '../datetime';
import { printLog } from '../logmessagehelper';
import type { ChartData } from './chartData';
import {
  DecodeError,
  decodeObject,
  dropZoneSuffix,
  readList,
  readText,
  textForm,
  withinLimit,
  writtenNumber,
} from './decoding';

/** The time series of one graph: data[i] is the series named legend[i], data[i][j] belongs to axis[j]. */
export interface UnitGraphData {
  readonly legend: readonly string[];
  readonly data: readonly (readonly number[])[];
  readonly axis: readonly string[];
  /** True when no drawn value differs from 0; the graph panel then draws an empty chart. */
  readonly allZero: boolean;
}

/** The value range of a graph's axis. */
interface GraphValueRange {
  readonly min: number;
  readonly max: number;
  readonly min_max_interval: number;
}

/** The series that are drawn: one per legend entry that has data, each cut to the labels of the axis. */
function drawnSeries(graph: Omit<UnitGraphData, 'allZero'>): (readonly number[])[] {
  return graph.legend.map((_, i) => (graph.data[i] ?? []).slice(0, graph.axis.length));
}

function isAllZero(graph: Omit<UnitGraphData, 'allZero'>): boolean {
  return drawnSeries(graph).every((series) => series.every((value) => value === 0));
}

/**
 * The largest value a graph may hold: 10 GWh even when read in watt-hours (the graphs are in kWh or percent).
 * Beyond it, or past what a number holds, a value cannot be a measurement and fails the graph, so that no axis is
 * ever scaled to it.
 */
export const GRAPH_VALUE_LIMIT = 10_000_000_000;

function decodeSeries(element: unknown, index: number): number[] {
  // An element that is not a list carries no values; the position still belongs to its legend entry.
  if (!Array.isArray(element)) return [];
  return element.map((value: unknown, j) => {
    const written = writtenNumber(value);
    if (written === undefined)
      throw new DecodeError(`data[${index}][${j}] is not a number: ${textForm(value)}`);
    return withinLimit(`data[${index}][${j}]`, written, GRAPH_VALUE_LIMIT);
  });
}

function decodeAxisLabel(label: unknown, index: number): string {
  if (typeof label !== 'string') throw new DecodeError(`axis[${index}] must be text, got ${textForm(label)}`);
  return dropZoneSuffix(label);
}

function fromServerSingleObject(value: unknown): UnitGraphData | undefined {
  return decodeObject('UnitGraphData', value, (object) => {
    const legend = readList(object, 'legend').map(textForm);
    const data = readList(object, 'data').map(decodeSeries);
    const axis = readList(object, 'axis').map(decodeAxisLabel);
    // The title is not shown, but a title of the wrong type still marks a malformed answer.
    readText(object, 'title', '');
    const graph = { legend, data, axis };
    return { ...graph, allZero: isAllZero(graph) };
  });
}

function generateDummyObject(): UnitGraphData {
  return { legend: [''], data: [[]], axis: [''], allZero: true };
}

/**
 * Chart points by legend name, in legend order. Series beyond the legend are ignored and a legend entry
 * without a series gets no points. A value past the end of the axis has no time label and is not drawn.
 */
function generateChartDataMap(graph: UnitGraphData): Map<string, ChartData[]> {
  const series = drawnSeries(graph);
  const map = new Map<string, ChartData[]>();
  graph.legend.forEach((name, i) => {
    map.set(
      name,
      (series[i] ?? []).map((y, j) => ({ x: graph.axis[j] ?? '', y })),
    );
  });
  return map;
}

const LARGEST_NUMBER = 1.7976931348623157e308;
const START_MAXIMUM = -999999;

/** The axis range: rounded out to multiples of ten, symmetric about 0 when the values change sign. */
function getDataMinMaxByIndex(graph: UnitGraphData): GraphValueRange {
  let minimum = LARGEST_NUMBER;
  let maximum = START_MAXIMUM;
  graph.legend.forEach((_, i) => {
    for (const v of graph.data[i] ?? []) {
      if (v < minimum) minimum = v;
      if (v > maximum) maximum = v;
    }
  });
  let min: number;
  let max: number;
  if (maximum <= 0 && minimum < 0) {
    min = calculateValueToPowerOf10(minimum);
    max = 0;
  } else if (maximum > 0 && minimum < 0) {
    const r = calculateValueToPowerOf10(maximum >= -minimum ? maximum : minimum);
    min = -Math.abs(r);
    max = Math.abs(r);
  } else if (maximum > 0 && minimum >= 0) {
    min = 0;
    max = calculateValueToPowerOf10(maximum);
  } else {
    printLog(`getDataMinMaxByIndex error, min: ${minimum} > max: ${maximum}`);
    min = 0;
    max = 100;
  }
  return { min, max, min_max_interval: 1.0 };
}

export const UnitGraphData = {
  fromServerSingleObject,
  generateDummyObject,
  generateChartDataMap,
  getDataMinMaxByIndex,
};
