/*
 * Checks the decoding of graph answers and the two steps that follow it: turning series into chart
 * points and finding the value range of the axis. The helper sends its input through the decoder,
 * so those later tests work on graphs whose zero flag was computed rather than written by hand.
 * Legend, series and axis are matched by position, and many cases make their lengths differ to
 * show which values still count.
 */
import { describe, expect, it } from 'vitest';
import { consoleLogOfEachTest } from '../../test/consoleLog';
import { UnitGraphData } from './unitGraphData';

const log = consoleLogOfEachTest();

const answer = {
  title: 'Battery',
  legend: ['charge', 'discharge'],
  data: [
    [0, '12.5', -3],
    [4, 0, 0],
  ],
  axis: ['2024-05-13T00:00:00+08:00', '2024-05-13T01:00:00Z', '2024-05-13T02:00:00-05:00'],
};

/**
 * Without an explicit axis, the first series gets one label per value, so none of its values is
 * cut off. Input that fails to decode would yield undefined here despite the assertion, so callers
 * must pass valid numbers.
 */
function graph(
  legend: string[],
  data: number[][],
  axis = data[0]?.map((_, j) => `t${j}`) ?? [],
): UnitGraphData {
  return UnitGraphData.fromServerSingleObject({ legend, data, axis })!;
}

describe('UnitGraphData.fromServerSingleObject', () => {
  // The numeric text '12.5' becomes a number. Of the three labels, those ending in +08:00 and Z
  // lose their suffix, while the one ending in -05:00 stays whole.
  it('reads legend, series and axis labels without their zone suffix', () => {
    expect(UnitGraphData.fromServerSingleObject(answer)).toStrictEqual({
      legend: ['charge', 'discharge'],
      data: [
        [0, 12.5, -3],
        [4, 0, 0],
      ],
      axis: ['2024-05-13T00:00:00', '2024-05-13T01:00:00', '2024-05-13T02:00:00-05:00'],
      allZero: false,
    });
  });

  // The 5 turns into an empty series instead of being removed; otherwise [1] would move up from
  // 'b' to the first legend entry.
  it('reads a series element that is not a list as an empty series, and legend entries by text form', () => {
    expect(
      UnitGraphData.fromServerSingleObject({ legend: [1, 'b'], data: [5, [1]], axis: ['t0'] }),
    ).toMatchObject({
      legend: ['1', 'b'],
      data: [[], [1]],
    });
  });

  // One bad value fails the whole graph, not just its series. The limit applies to the size of a
  // value, so -10,000,000,001 fails as well, and the text 1e400 exceeds what a number can hold.
  it.each([
    ['a null inside a series', { data: [[1, null, 2]] }],
    ['a value of letters', { data: [['abc']] }],
    ['an axis label that is a number', { axis: ['t0', 5] }],
    ['a title that is not text', { title: 3 }],
    ['no legend', { legend: undefined }],
    ['data that is an object', { data: { a: [1] } }],
    ['a value of 1e308', { data: [[1, 1e308]] }],
    ['a value just past 10 GWh', { data: [[-10_000_000_001]] }],
    ['a value written as the text 1e400', { data: [['1e400']] }],
  ])('drops and logs a graph with %s', (_, members) => {
    expect(UnitGraphData.fromServerSingleObject({ ...answer, ...members })).toBeUndefined();
    expect(log()).toHaveBeenCalledWith(
      expect.stringContaining('UnitGraphData fromServerSingleObject -> error: '),
    );
  });

  // The limit itself is still allowed, on both sides of zero.
  it('keeps values up to 10 GWh either way', () => {
    expect(UnitGraphData.fromServerSingleObject({ ...answer, data: [[1e10, -1e10, '2.5e9']] })?.data).toEqual(
      [[1e10, -1e10, 2.5e9]],
    );
  });

  it('has a one-entry empty dummy', () => {
    expect(UnitGraphData.generateDummyObject()).toStrictEqual({
      legend: [''],
      data: [[]],
      axis: [''],
      allZero: true,
    });
  });
});

describe('generateChartDataMap', () => {
  it('gives each legend entry its points, an empty list without a series, and ignores extra series', () => {
    const map = UnitGraphData.generateChartDataMap(graph(['a', 'b'], [[1, 2]], ['t0', 't1']));
    expect([...map.entries()]).toStrictEqual([
      [
        'a',
        [
          { x: 't0', y: 1 },
          { x: 't1', y: 2 },
        ],
      ],
      ['b', []],
    ]);
    expect([...UnitGraphData.generateChartDataMap(graph(['a'], [[1], [9]], ['t0'])).keys()]).toEqual(['a']);
  });

  // The 3 sits at index 2, but the axis has labels only for indexes 0 and 1.
  it('leaves out values past the end of the axis, which have no time label', () => {
    const map = UnitGraphData.generateChartDataMap(graph(['a'], [[1, 2, 3]], ['t0', 't1']));
    expect(map.get('a')).toStrictEqual([
      { x: 't0', y: 1 },
      { x: 't1', y: 2 },
    ]);
  });

  // The flag looks at drawn series only: the fives have no legend entry, so the chart would still
  // be empty.
  it.each([
    ['a series of zeros', ['a'], [[0, 0]], true],
    ['a non-zero value', ['a'], [[0, 3]], false],
    [
      'a non-zero value only in a series beyond the legend',
      ['a'],
      [
        [0, 0],
        [5, 5],
      ],
      true,
    ],
  ])('allZero with %s is %s', (_, legend, data, allZero) => {
    expect(graph(legend, data).allZero).toBe(allZero);
  });
});

// With -57 and 20 the larger magnitude is 57, which rounds out to 60 and is mirrored to -60 and
// 60. A value already on a multiple of ten moves on to the next one, so 130 gives 140.
describe('getDataMinMaxByIndex', () => {
  it.each([
    ['-57 and 20', [[-57, 20]], -60, 60],
    ['123.4 alone', [[123.4]], 0, 130],
    ['-5 alone', [[-5]], -10, 0],
    ['130 alone', [[130]], 0, 140],
    ['-20 and 57', [[-20, 57]], -60, 60],
  ])('%s gives min %d and max %d', (_, data, min, max) => {
    expect(UnitGraphData.getDataMinMaxByIndex(graph(['a'], data))).toStrictEqual({
      min,
      max,
      min_max_interval: 1.0,
    });
  });

  // Counting the -500 would make the values change sign, and the range would become symmetric
  // instead of 0 to 10.
  it('reads only the series that have a legend entry', () => {
    expect(UnitGraphData.getDataMinMaxByIndex(graph(['a'], [[5], [-500]]))).toMatchObject({
      min: 0,
      max: 10,
    });
  });

  // Zeros match none of the range branches, since neither end is above or below 0. Without values,
  // the two starting numbers are left untouched and show up in the logged line.
  it.each([
    ['all zeros', [[0, 0]], 'getDataMinMaxByIndex error, min: 0 > max: 0'],
    ['no values', [[]], 'getDataMinMaxByIndex error, min: 1.7976931348623157e+308 > max: -999999'],
  ])('falls back to 0 to 100 and logs for %s', (_, data, line) => {
    expect(UnitGraphData.getDataMinMaxByIndex(graph(['a'], data))).toStrictEqual({
      min: 0,
      max: 100,
      min_max_interval: 1.0,
    });
    expect(log()).toHaveBeenCalledWith(line);
  });
});
