import { describe, expect, it } from 'vitest';
import { arcAt, arcMiddle, ringArcs, ringGeometry } from './ringDrawing';

const COLOURS = ['#111111', '#222222', '#333333'];
const degrees = (radians: number) => Math.round((radians * 180) / Math.PI);

describe('a half ring in its box', () => {
  it.each([
    ['left', 126, 252, { centerX: 126, centerY: 126, outerRadius: 126, innerRadius: 63, start: 90 }],
    ['right', 126, 252, { centerX: 0, centerY: 126, outerRadius: 126, innerRadius: 63, start: -90 }],
    // A box wider than half its height: the ring keeps to the height.
    ['left', 200, 100, { centerX: 200, centerY: 50, outerRadius: 50, innerRadius: 25, start: 90 }],
  ] as const)('on the %s in %i × %i lies on the flat side', (side, width, height, expected) => {
    const { startAngle, ...geometry } = ringGeometry(side, width, height);
    const { start, ...place } = expected;
    expect(geometry).toEqual(place);
    expect(degrees(startAngle)).toBe(start);
  });

  it('splits its half turn by the values in list order; nothing flowing draws nothing', () => {
    const geometry = ringGeometry('left', 126, 252);
    const arcs = ringArcs(geometry, [100, 300, 0], COLOURS);
    expect(arcs.map((arc) => [degrees(arc.start), degrees(arc.end), arc.color])).toEqual([
      [90, 135, '#111111'],
      [135, 270, '#222222'],
      [270, 270, '#333333'],
    ]);
    expect(ringArcs(geometry, [0, -5, Number.NaN], COLOURS).every((arc) => arc.end === arc.start)).toBe(true);
  });

  it.each([
    ['in the middle of the solar segment', 126 - 94, 126 - 10, 1],
    ['on the grid segment near the bottom', 126 - 40, 126 + 80, 0],
    ['inside the hole', 120, 126, undefined],
    ['outside the ring', 2, 2, undefined],
    ['beyond the flat side, where the other half would be', 126 + 90, 126, undefined],
  ])('finds the segment under a point %s', (_, x, y, segment) => {
    const geometry = ringGeometry('left', 126, 252);
    expect(arcAt(geometry, ringArcs(geometry, [100, 300, 0], COLOURS), x, y)).toBe(segment);
  });

  it('points a tooltip at the middle of a segment, halfway between the radii', () => {
    const geometry = ringGeometry('right', 126, 252);
    const [whole] = ringArcs(geometry, [5, 0, 0], COLOURS);
    if (whole === undefined) throw new Error('no arc');
    const middle = arcMiddle(geometry, whole);
    expect(middle.x).toBeCloseTo(94.5);
    expect(middle.y).toBeCloseTo(126);
  });
});
