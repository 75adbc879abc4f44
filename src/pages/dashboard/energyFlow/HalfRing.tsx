import { ArcElement, Chart, DoughnutController, Tooltip, type ChartOptions } from 'chart.js';
import { memo, useEffect, useRef } from 'react';

Chart.register(DoughnutController, ArcElement, Tooltip);

/** Which half of the ring: the left half (input, flat side right) or the right half (output, flat side left). */
export type RingSide = 'left' | 'right';

export interface HalfRingProps {
  readonly side: RingSide;
  readonly labels: readonly string[];
  readonly values: readonly number[];
  readonly colors: readonly string[];
  readonly tooltips: boolean;
}

function ringOptions(side: RingSide, tooltips: boolean): ChartOptions<'doughnut'> {
  return {
    // Angles start at the top and run clockwise: 180 draws the left half, 0 the right half.
    rotation: side === 'left' ? 180 : 0,
    circumference: 180,
    cutout: '50%',
    radius: '100%',
    responsive: true,
    maintainAspectRatio: false,
    animation: false,
    events: tooltips ? ['click'] : [],
    plugins: {
      legend: { display: false },
      title: { display: false },
      tooltip: { enabled: tooltips },
    },
  };
}

type RingChart = Chart<'doughnut', number[], string>;

/** Puts the series into the chart that is there and redraws it without animation. */
function showSeries(chart: RingChart, { side, labels, values, colors, tooltips }: HalfRingProps): void {
  const dataset = chart.data.datasets[0];
  if (dataset === undefined) return;
  chart.data.labels = [...labels];
  dataset.data = values.map((value) => Math.max(value, 0));
  dataset.backgroundColor = [...colors];
  if ((chart.options.events?.length ?? 0) !== (tooltips ? 1 : 0)) chart.options = ringOptions(side, tooltips);
  chart.update('none');
}

/**
 * One half ring of the flow split; this module carries the chart kit and is loaded only with the dashboard. The
 * chart is made once and its values are changed in place, so a live reading costs one redraw of the canvas.
 */
function HalfRing({ side, labels, values, colors, tooltips }: HalfRingProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<RingChart | undefined>(undefined);

  useEffect(() => {
    if (canvas.current === null) return undefined;
    const made: RingChart = new Chart(canvas.current, {
      type: 'doughnut',
      data: { labels: [], datasets: [{ data: [], backgroundColor: [], borderWidth: 0 }] },
      options: ringOptions(side, false),
    });
    chart.current = made;
    return () => {
      chart.current = undefined;
      made.destroy();
    };
  }, [side]);

  useEffect(() => {
    if (chart.current !== undefined) showSeries(chart.current, { side, labels, values, colors, tooltips });
  }, [side, labels, values, colors, tooltips]);

  return <canvas ref={canvas} />;
}

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
}

function sameRing(a: HalfRingProps, b: HalfRingProps): boolean {
  return (
    a.side === b.side &&
    a.tooltips === b.tooltips &&
    sameList(a.values, b.values) &&
    sameList(a.colors, b.colors) &&
    sameList(a.labels, b.labels)
  );
}

/** A ring redraws only when one of its values, colours or labels changed. */
export default memo(HalfRing, sameRing);
