import type { Figure } from '../report';
import type { BenchEnvironment } from '../setup';

/** The ranges the graph figure draws, each with six series. */
export const GRAPH_RANGES = ['day', 'month', 'year'] as const;

/**
 * Time to draw a chart of each range. The graphs page is not part of this build yet: the figure stays pending
 * until it is, and is then measured by opening the page at each range and timing its chart's first painted frame.
 */
export async function measureGraphs(_env: BenchEnvironment): Promise<Figure[]> {
  return GRAPH_RANGES.map((range) => ({
    group: 'graphs',
    name: `${range} chart of six series drawn`,
    value: undefined,
    unit: 'ms',
    note: 'pending: the graphs page is not in this build',
  }));
}
