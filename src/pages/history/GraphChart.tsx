import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  Legend,
  LinearScale,
  TimeScale,
  Tooltip,
} from 'chart.js';
import 'chartjs-adapter-date-fns';
import { Bar } from 'react-chartjs-2';
import type { GraphChartConfig } from './graphChartConfig';

// Only what the boxes draw: columns on a time or category axis, a value axis, the legend and tooltips.
Chart.register(BarController, BarElement, CategoryScale, LinearScale, TimeScale, Legend, Tooltip);

/** The chart of a graph box; this module carries the chart kit and loads only with the graphs page. */
export default function GraphChart({ config, label }: { config: GraphChartConfig; label: string }) {
  if (config.kind === 'empty')
    return <Bar data={config.data} options={config.options} role="img" aria-label={label} />;
  return <Bar data={config.data} options={config.options} role="img" aria-label={label} />;
}
