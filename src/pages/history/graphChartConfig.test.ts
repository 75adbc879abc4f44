/*
 * Checks the configuration object that columnChart returns, without drawing it. The fixtures pass
 * through the server decoder first, so the chart gets a graph in the decoded form. Most cases
 * narrow the result by its kind before reading points or options, because the placeholder holds
 * plain numbers instead of x and y pairs. Cases that depend on a media query stub matchMedia
 * around the columnChart call, which is when the query is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { contrastRatio, hexColor } from '../../utils/color';
import { UnitGraphData } from '../../utils/datamodel/unitGraphData';
import { palettes } from '../../utils/palette';
import { COLUMN_COLOURS, columnChart } from './graphChartConfig';

const AXIS = ['2024-05-15 00:00:00', '2024-05-15 01:00:00', '2024-05-15 02:00:00'];

/**
 * Throws when the decoder refuses the input, so a broken fixture is not mistaken for a chart
 * fault. The placeholder table calls this while the tests are being collected, before beforeEach
 * has run.
 */
function graph(legend: string[], data: number[][], axis: readonly string[] = AXIS): UnitGraphData {
  const decoded = UnitGraphData.fromServerSingleObject({ legend, data, axis });
  if (decoded === undefined) throw new Error('fixture does not decode');
  return decoded;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('graph box chart', () => {
  it('draws one column series per legend name, coloured in legend order, on the time axis of the data', () => {
    // Thirteen names are one more than the twelve colours: the last has index 12, and 12 % 12 = 0
    // picks the first colour again.
    const names = Array.from({ length: 13 }, (_, i) => `s${i}`);
    const chart = columnChart(
      graph(
        names,
        names.map((_, i) => [i + 1, 0, -57]),
      ),
      'month',
      'No Data',
    );
    if (chart.kind !== 'columns') throw new Error('expected columns');
    expect(chart.data.datasets.map((dataset) => dataset.label)).toEqual(names);
    expect(chart.data.datasets.map((dataset) => dataset.backgroundColor)).toEqual([
      ...COLUMN_COLOURS,
      COLUMN_COLOURS[0],
    ]);
    expect(chart.data.datasets[0]?.data).toEqual([
      { x: new Date(2024, 4, 15, 0).getTime(), y: 1 },
      { x: new Date(2024, 4, 15, 1).getTime(), y: 0 },
      { x: new Date(2024, 4, 15, 2).getTime(), y: -57 },
    ]);
    const scales = chart.options.scales;
    // The values run from -57 to 13, and the expected axis is still as long above zero as below
    // it.
    expect(scales?.y).toMatchObject({ min: -60, max: 60 });
    expect(scales?.x).toMatchObject({
      type: 'time',
      min: new Date(2024, 4, 15, 0).getTime(),
      max: new Date(2024, 4, 15, 2).getTime(),
      time: { unit: 'day', displayFormats: { day: 'd' } },
    });
  });

  it.each([
    [false, { duration: 1500 }],
    [true, false],
  ])('with reduced motion %s, the columns animate as %j', (reduced, animation) => {
    // Matches the reduced-motion query alone, and is removed before the assertions so that a
    // failing one cannot leave it to later tests.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduced && query.includes('reduce') }));
    const chart = columnChart(graph(['Charged'], [[1, 2, 3]]), 'month', 'No Data');
    vi.unstubAllGlobals();
    if (chart.kind !== 'columns') throw new Error('expected columns');
    expect(chart.options.animation).toEqual(animation);
  });

  it.each([
    ['light', palettes.light],
    ['dark', palettes.dark],
  ])(
    'in the %s look writes its legend and axis labels in the text colour of the box, readable on it',
    (look, palette) => {
      vi.stubGlobal('matchMedia', (query: string) => ({
        matches: look === 'dark' && query.includes('dark'),
      }));
      const chart = columnChart(graph(['Charged'], [[1, 2, 3]]), 'month', 'No Data');
      vi.unstubAllGlobals();
      const { x, y } = chart.options.scales ?? {};
      const inks = [chart.options.color, x?.ticks?.color, y?.ticks?.color];
      expect(inks).toEqual(Array.from(inks, () => palette.artworkText));
      // A contrast of 4.5 to 1 is the WCAG minimum for text of normal size.
      const card = hexColor(palette.chartCard);
      expect(contrastRatio(hexColor(palette.artworkText), card)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('hands the kit its points in time order, in its own form', () => {
    // The times arrive as 02:00, 00:00, 01:00 with the values 1, 2, 3; sorted by time the values
    // read 2, 3, 1. The kit skips its own parsing and sorting under these two options, so unsorted
    // points would break it.
    const chart = columnChart(
      graph(['Charged'], [[1, 2, 3]], [AXIS[2] ?? '', AXIS[0] ?? '', AXIS[1] ?? '']),
      'range_day',
      'No Data',
    );
    if (chart.kind !== 'columns') throw new Error('expected columns');
    expect(chart.options).toMatchObject({ parsing: false, normalized: true });
    expect(chart.data.datasets[0]?.data.map((point) => point.y)).toEqual([2, 3, 1]);
  });

  it('leaves out a legend name without points', () => {
    const chart = columnChart(graph(['Charged', 'Discharged'], [[1, 2, 3]]), 'range_day', 'No Data');
    expect(chart.data.datasets.map((dataset) => dataset.label)).toEqual(['Charged']);
  });

  // The last case has values other than zero but spans 7975 years, while a year box allows 1000
  // steps of 31 days, about 85 years.
  it.each([
    ['only zeros', graph(['Level'], [[0, 0, 0]])],
    ['no points', graph(['Level'], [])],
    [
      'times too far apart for the chart kit to step through',
      graph(['Level'], [[1, 2]], ['2024-05-15 00:00:00', '9999-05-15 00:00:00']),
    ],
  ])('draws the placeholder for %s', (_, data) => {
    const chart = columnChart(data, 'year', 'Keine Daten');
    expect(chart.kind).toBe('empty');
    expect(chart.data.datasets[0]?.label).toBe('Keine Daten');
    expect(chart.data.datasets[0]?.data).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });
});
