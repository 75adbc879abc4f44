import type { ChartData as ChartKitData, ChartOptions } from 'chart.js';
import { xDisplayFormat } from '../../application/graphs';
import type { GraphRangeType } from '../../utils/datamodel/buffers';
import { UnitGraphData } from '../../utils/datamodel/unitGraphData';
import { getDTStringToDT } from '../../utils/datetime';
import { printLog } from '../../utils/logmessagehelper';
import { palettes } from '../../utils/palette';
import { prefersReducedMotion } from '../../utils/style';

/** Column colours, in the order the series are made; a thirteenth series starts the list again. */
export const COLUMN_COLOURS = [
  '#03A9F4',
  '#4CAF50',
  '#FFEB3B',
  '#40C4FF',
  '#FFFF00',
  '#69F0AE',
  '#FF9800',
  '#9E9E9E',
  '#000000',
  '#FFAB40',
  '#607D8B',
  '#FFFFFF',
] as const;

/** The placeholder's pale blue, 0x88D2E8FD. */
const EMPTY_CHART_COLOUR = 'rgba(210, 232, 253, 0.533)';
const COLUMN_ANIMATION_MS = 1500;
const COLUMN_WIDTH = 0.7;
const LABEL_SAMPLE = 4;

const TIME_UNIT = { range_day: 'hour', month: 'day', year: 'month' } as const;
const UNIT_MS = { hour: 3_600_000, day: 86_400_000, month: 31 * 86_400_000 } as const;
/**
 * The most steps of its unit a time axis may span: a range has 24 hours, 31 days or 12 months. The chart kit
 * refuses an axis of many more steps by throwing, which would take the whole box down, so a graph whose times lie
 * that far apart is drawn as the placeholder.
 */
const MAX_AXIS_STEPS = 1000;

type ColumnPoint = { readonly x: number; readonly y: number };

/** The ink of a chart's legend, axis labels and lines: the graph box's own text colour, not the kit's grey. */
interface ChartInk {
  readonly text: string;
  readonly line: string;
}

/** Grid and axis lines: the text colour, faint, so that they guide the eye without competing with the columns. */
const LINE_ALPHA = '33';

/** The ink of the look in use, as the style sheets choose it: the dark one under the system's dark preference. */
function chartInk(): ChartInk {
  const dark = typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
  const text = (dark ? palettes.dark : palettes.light).artworkText;
  return { text, line: `${text}${LINE_ALPHA}` };
}

/** A chart the box draws: grouped columns over time, or the placeholder when there is nothing to show. */
export type GraphChartConfig =
  | {
      readonly kind: 'columns';
      readonly data: ChartKitData<'bar', ColumnPoint[]>;
      readonly options: ChartOptions<'bar'>;
    }
  | {
      readonly kind: 'empty';
      readonly data: ChartKitData<'bar', number[], string>;
      readonly options: ChartOptions<'bar'>;
    };

function timeOf(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  return getDTStringToDT(text)?.getTime();
}

/** The placeholder: ten pale columns without axes, named "No Data" in the language shown. */
function emptyChart(noDataName: string): GraphChartConfig {
  return {
    kind: 'empty',
    data: {
      labels: ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'],
      datasets: [
        {
          label: noDataName,
          data: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
          backgroundColor: EMPTY_CHART_COLOUR,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      color: chartInk().text,
      layout: { padding: 10 },
      scales: { x: { display: false }, y: { display: false, min: 0, max: 20, ticks: { stepSize: 1 } } },
      plugins: { legend: { display: true }, tooltip: { enabled: false }, title: { display: false } },
    },
  };
}

/**
 * One column series per legend name with points, coloured in legend order, on a time axis from the first to the
 * last axis time; the value axis from the graph's rounded range. All zeros, or no points, give the placeholder.
 */
export function columnChart(
  graph: UnitGraphData,
  rangeType: GraphRangeType,
  noDataName: string,
): GraphChartConfig {
  if (graph.allZero) return emptyChart(noDataName);
  const series = [...UnitGraphData.generateChartDataMap(graph)].filter(([, points]) => points.length > 0);
  if (series.length === 0) return emptyChart(noDataName);
  const range = UnitGraphData.getDataMinMaxByIndex(graph);
  const datasets = series.map(([name, points], index) => ({
    label: name,
    // A point whose time does not read has no place on the axis: it is left out.
    data: points
      .flatMap((point) => {
        const x = timeOf(point.x);
        return x === undefined ? [] : [{ x, y: point.y }];
      })
      .sort((a, b) => a.x - b.x),
    backgroundColor: COLUMN_COLOURS[index % COLUMN_COLOURS.length],
    categoryPercentage: COLUMN_WIDTH,
    barPercentage: 1,
  }));
  const unit = TIME_UNIT[rangeType];
  const min = timeOf(graph.axis[0]);
  const max = timeOf(graph.axis[graph.axis.length - 1]);
  const times = [min, max, ...datasets.flatMap((dataset) => dataset.data.map((point) => point.x))].filter(
    (time) => time !== undefined,
  );
  const span = Math.max(...times) - Math.min(...times);
  if (span > MAX_AXIS_STEPS * UNIT_MS[unit]) {
    printLog(`columnChart: the times of the graph span ${span} ms, too far apart to draw by the ${unit}`);
    return emptyChart(noDataName);
  }
  const pattern = xDisplayFormat(rangeType);
  const ink = chartInk();
  return {
    kind: 'columns',
    data: { datasets },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      // Under the phone's reduced-motion setting the columns stand at their height at once.
      animation: prefersReducedMotion() ? false : { duration: COLUMN_ANIMATION_MS },
      // The points are made here in the kit's own form, in time order: it need not read or sort them again.
      parsing: false,
      normalized: true,
      color: ink.text,
      layout: { padding: 10 },
      events: ['click'],
      scales: {
        x: {
          type: 'time',
          offset: true,
          min,
          max,
          time: { unit, displayFormats: { [unit]: pattern }, tooltipFormat: pattern },
          ticks: {
            autoSkip: true,
            maxTicksLimit: 12,
            maxRotation: 45,
            // The labels of a range are all of one pattern, so a few of them tell how much room they need.
            sampleSize: LABEL_SAMPLE,
            font: { size: rangeType === 'range_day' ? 7 : 9 },
            color: ink.text,
          },
          grid: { display: false },
          border: { color: ink.line },
        },
        y: {
          type: 'linear',
          min: range.min,
          max: range.max,
          ticks: { count: 3, color: ink.text },
          grid: { color: ink.line },
          border: { color: ink.line },
        },
      },
      plugins: { legend: { display: true }, tooltip: { enabled: true }, title: { display: false } },
    },
  };
}
