/**
 * Property tests of the graph box's chart: for any finite values the axis range is finite and holds 0, and the
 * real chart kit draws the chart on a canvas that counts its fills, so that a chart that would not finish fails.
 */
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
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { countingCanvas } from '../../test/countingCanvas';
import { announceSeed, checkProperty, extremeFinite } from '../../test/fuzz';
import type { GraphRangeType } from '../../utils/datamodel/buffers';
import { UnitGraphData } from '../../utils/datamodel/unitGraphData';
import { AXIS_END_LIMIT, calculateValueToPowerOf10 } from '../../utils/datetime';
import { columnChart, type GraphChartConfig } from './graphChartConfig';

// What the graph box registers with the chart kit.
Chart.register(BarController, BarElement, CategoryScale, LinearScale, TimeScale, Legend, Tooltip);

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  announceSeed('graphChartConfig.fuzz');
});
afterAll(() => vi.restoreAllMocks());

const HOURS = Array.from({ length: 24 }, (_, hour) => `2024-05-13 ${String(hour).padStart(2, '0')}:00:00`);

/** A graph of up to three series of any finite values over the hours of a day, built as the box receives it. */
const extremeGraph = fc
  .array(fc.array(extremeFinite(), { minLength: 1, maxLength: 24 }), { minLength: 1, maxLength: 3 })
  .map((data): UnitGraphData => ({
    legend: data.map((_, i) => `series ${i}`),
    data,
    axis: HOURS,
    allZero: data.every((series) => series.every((value) => value === 0)),
  }));

/** Draws the chart as the box does, without its animation, and answers the fills it took. */
function draw(config: GraphChartConfig): number {
  const canvas = countingCanvas(400, 200);
  const chart =
    config.kind === 'columns'
      ? new Chart(canvas.canvas, {
          type: 'bar',
          data: config.data,
          options: { ...config.options, animation: false },
        })
      : new Chart(canvas.canvas, { type: 'bar', data: config.data, options: config.options });
  chart.destroy();
  return canvas.fills();
}

describe('an axis end', () => {
  it('is a finite multiple of ten, away from zero, for any finite value', () => {
    checkProperty(
      fc.property(extremeFinite(), (value) => {
        const end = calculateValueToPowerOf10(value);
        expect(Number.isFinite(end)).toBe(true);
        expect(Math.abs(end) % 10).toBe(0);
        expect(Math.abs(end)).toBeLessThanOrEqual(AXIS_END_LIMIT + 10);
        if (Math.abs(value) <= AXIS_END_LIMIT) expect(Math.abs(end)).toBeGreaterThan(Math.abs(value));
      }),
    );
  });
});

describe('a graph of any finite values', () => {
  it('has a finite value range of some width that holds 0', () => {
    checkProperty(
      fc.property(extremeGraph, (graph) => {
        const { min, max } = UnitGraphData.getDataMinMaxByIndex(graph);
        expect(Number.isFinite(min) && Number.isFinite(max)).toBe(true);
        expect(Number.isFinite(max - min)).toBe(true);
        expect(min).toBeLessThanOrEqual(0);
        expect(max).toBeGreaterThanOrEqual(0);
        expect(max).toBeGreaterThan(min);
      }),
    );
  });

  it.each<GraphRangeType>(['range_day', 'month', 'year'])(
    'is drawn in a few fills a column by a %s box',
    (range) => {
      checkProperty(
        fc.property(extremeGraph, (graph) => {
          const columns = graph.data.reduce((count, series) => count + series.length, 0);
          // One fill a column and one a legend entry, with room for the placeholder's ten.
          expect(draw(columnChart(graph, range, 'No Data'))).toBeLessThanOrEqual(
            columns + graph.legend.length + 10,
          );
        }),
      );
    },
  );
});
