import {
  ArcElement,
  Chart,
  DoughnutController,
  Tooltip,
  type ChartData,
  type ChartItem,
  type ChartOptions,
  type Plugin,
  type UpdateMode,
} from 'chart.js';
import { ringValue, type RingSeries, type RingSide } from './ringSeries';

declare module 'chart.js' {
  interface ChartTypeRegistry {
    halfRing: ChartTypeRegistry['doughnut'];
  }
}

/** The segment colours of each ring's dataset, beside its options rather than in them. */
const segmentColors = new WeakMap<object, readonly string[]>();

/**
 * A doughnut whose segment colours are kept out of its options. With a list of colours in the options Chart.js
 * cannot share them between segments and resolves every option of every segment again, several times a
 * redraw; here the options are resolved once and shared, and each segment takes its colour from the list.
 */
class HalfRingController extends DoughnutController {
  // Defaults, overrides and descriptors are the doughnut's, inherited.
  static override readonly id = 'halfRing';

  protected override resolveDataElementOptions(index: number, mode: UpdateMode): Record<string, unknown> {
    const shared = super.resolveDataElementOptions(index, mode);
    return { ...shared, $shared: false, backgroundColor: segmentColors.get(this.getDataset())?.[index] };
  }
}

Chart.register(HalfRingController, ArcElement, Tooltip);

type RingData = ChartData<'halfRing', number[], string>;
type RingOptions = ChartOptions<'halfRing'>;
type RingChart = Chart<'halfRing', number[], string>;

/** A ring's chart with the data and options objects it was made with, which later readings change in place. */
export interface MadeRing {
  readonly chart: RingChart;
  readonly data: RingData;
  readonly options: RingOptions;
  readonly tooltips: { current: boolean };
}

/**
 * Taps reach the chart only while it shows tooltips. Its events stay the same from the start: changing them makes
 * the chart kit bind its listeners again and measure the canvas, a forced layout as the first reading is drawn.
 */
function tapGate(tooltips: { current: boolean }): Plugin<'halfRing'> {
  return { id: 'tapGate', beforeEvent: () => tooltips.current };
}

function ringOptions(side: RingSide): RingOptions {
  return {
    // Angles start at the top and run clockwise: 180 draws the left half, 0 the right half.
    rotation: side === 'left' ? 180 : 0,
    circumference: 180,
    cutout: '50%',
    radius: '100%',
    responsive: true,
    maintainAspectRatio: false,
    animation: false,
    events: ['click'],
    plugins: {
      legend: { display: false },
      title: { display: false },
      tooltip: { enabled: false },
    },
  };
}

/** The chart of one half ring on the canvas, empty until its first series. */
export function makeRing(canvas: ChartItem, side: RingSide): MadeRing {
  // A gap between segments, so that neighbours are told apart by more than their colour.
  const data: RingData = { labels: [], datasets: [{ data: [], borderWidth: 0, spacing: 3 }] };
  const options = ringOptions(side);
  const tooltips = { current: false };
  const chart: RingChart = new Chart(canvas, {
    type: 'halfRing',
    data,
    options,
    plugins: [tapGate(tooltips)],
  });
  return { chart, data, options, tooltips };
}

/** Makes the target array hold the given items, keeping the array itself. */
function refill<T>(target: T[], items: readonly T[]): void {
  target.length = items.length;
  items.forEach((item, index) => {
    target[index] = item;
  });
}

/** Puts the series into the chart's own data and options objects and redraws the canvas without animation. */
export function showSeries(made: MadeRing, series: RingSeries, tooltips: boolean): void {
  const { chart, data, options } = made;
  const dataset = data.datasets[0];
  if (dataset === undefined || data.labels === undefined) return;
  refill(data.labels, series.labels);
  refill(dataset.data, series.values.map(ringValue));
  segmentColors.set(dataset, series.colors);
  made.tooltips.current = tooltips;
  if (options.plugins?.tooltip) options.plugins.tooltip.enabled = tooltips;
  chart.update('none');
}
