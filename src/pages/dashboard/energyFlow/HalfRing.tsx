import { ArcElement, Chart, Tooltip, type ChartOptions } from 'chart.js';
import { Doughnut } from 'react-chartjs-2';
import type { ChartData } from '../../../utils/datamodel/chartData';
import { argbToCss } from './argb';

Chart.register(ArcElement, Tooltip);

/** Which half of the ring: the left half (input, flat side right) or the right half (output, flat side left). */
export type RingSide = 'left' | 'right';

interface HalfRingProps {
  readonly side: RingSide;
  readonly segments: readonly ChartData[];
  readonly labelOf: (key: string) => string;
  readonly tooltips: boolean;
}

/** One half ring of the flow split; this module carries the chart kit and is loaded only with the dashboard. */
export default function HalfRing({ side, segments, labelOf, tooltips }: HalfRingProps) {
  const data = {
    labels: segments.map((segment) => labelOf(segment.x)),
    datasets: [
      {
        data: segments.map((segment) => Math.max(segment.y, 0)),
        backgroundColor: segments.map((segment) => argbToCss(segment.color ?? 0xff7c848d)),
        borderWidth: 0,
      },
    ],
  };
  const options: ChartOptions<'doughnut'> = {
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
  return <Doughnut data={data} options={options} />;
}
