/*
 * Checks the half ring's arithmetic and drawing without a real canvas. Geometry comes first, arcs
 * are then laid out from it, and both go on to be drawn, hit-tested or pointed at, so each test
 * builds its input in that order. The drawing tests pass a stub context whose methods record what
 * they are called with. Most cases share a 126 × 252 box, where the ring is limited by its width.
 */
import { describe, expect, it } from 'vitest';
import { arcAt, arcMiddle, drawRings, ringArcs, ringGeometry, type RingContext } from './ringDrawing';

const COLOURS = ['#111111', '#222222', '#333333'];
/**
 * Whole degrees hide the rounding error of radians, so angles can be compared exactly.
 */
const degrees = (radians: number) => Math.round((radians * 180) / Math.PI);

describe('a half ring in its box', () => {
  // For 126 × 252 the width decides: (126 - 3) × 2 = 246 is below 252 - 3 = 249, so the radius is
  // 123, drawn half a gap larger as 124.5.
  it.each([
    ['left', 126, 252, { centerX: 124.5, centerY: 126, outerRadius: 124.5, innerRadius: 63, start: 90 }],
    ['right', 126, 252, { centerX: 1.5, centerY: 126, outerRadius: 124.5, innerRadius: 63, start: -90 }],
    // A box wider than half its height: the ring keeps to the height, in the middle of the box.
    ['left', 200, 100, { centerX: 124.25, centerY: 50, outerRadius: 50, innerRadius: 25.75, start: 90 }],
  ] as const)(
    'on the %s in %i × %i lies in the box with room for the gaps',
    (side, width, height, expected) => {
      const { startAngle, gapAngle, ...geometry } = ringGeometry(side, width, height);
      // The start is taken out because the table gives it in degrees, while the geometry holds
      // radians.
      const { start, ...place } = expected;
      expect(geometry).toEqual(place);
      expect(degrees(startAngle)).toBe(start);
      expect(gapAngle).toBeGreaterThan(0);
    },
  );

  it('leaves a gap of the same width between neighbours at the inner and the outer edge', () => {
    const geometry = ringGeometry('left', 126, 252);
    const sweeps: number[][] = [];
    const context: RingContext = {
      fillStyle: '',
      setTransform: () => undefined,
      clearRect: () => undefined,
      // Each path opens its own list, which then holds the outer arc's start and end followed by
      // the inner arc's.
      beginPath: () => void sweeps.push([]),
      arc: (_x: number, _y: number, _radius: number, start: number, end: number) =>
        void sweeps.at(-1)?.push(start, end),
      closePath: () => undefined,
      fill: () => undefined,
    };
    drawRings(context, [{ geometry, arcs: ringArcs(geometry, [100, 300, 0], COLOURS), x: 0, y: 0 }], {
      width: 126,
      height: 252,
      pixelRatio: 1,
    });
    const [grid, solar] = sweeps;
    // The grid's outer arc ends where the solar one's starts, less two halves of the gap.
    const gap = (solar?.[0] ?? 0) - (grid?.[1] ?? 0);
    // 91.5 is the middle radius, (61.5 - 1.5 + 123) / 2; angle times radius gives the gap's width
    // there, 3 pixels.
    expect(gap * 91.5).toBeCloseTo(3, 1);
    // The third value is 0, so no path is begun for it.
    expect(sweeps).toHaveLength(2);
  });

  it('draws two rings on one canvas, cleared once, each about the centre of its own box', () => {
    const left = ringGeometry('left', 126, 252);
    const right = ringGeometry('right', 126, 252);
    const calls: string[] = [];
    const context: RingContext = {
      fillStyle: '',
      setTransform: () => undefined,
      clearRect: (_x: number, _y: number, width: number, height: number) =>
        void calls.push(`clear ${width}×${height}`),
      beginPath: () => undefined,
      arc: (x: number, y: number) => void calls.push(`arc ${x},${y}`),
      closePath: () => undefined,
      fill: () => undefined,
    };
    drawRings(
      context,
      [
        { geometry: left, arcs: ringArcs(left, [1, 0, 0], COLOURS), x: 0, y: 0 },
        { geometry: right, arcs: ringArcs(right, [0, 1, 0], COLOURS), x: 162, y: 4 },
      ],
      { width: 288, height: 256, pixelRatio: 2 },
    );
    // The clearing stays in CSS pixels despite the ratio of 2, which the transform carries. Each
    // segment makes an outer and an inner arc about one centre; the second ring's is 1.5 + 162 and
    // 126 + 4.
    expect(calls).toEqual([
      'clear 288×256',
      'arc 124.5,126',
      'arc 124.5,126',
      'arc 163.5,130',
      'arc 163.5,130',
    ]);
  });

  it('splits its half turn by the values in list order; nothing flowing draws nothing', () => {
    const geometry = ringGeometry('left', 126, 252);
    const arcs = ringArcs(geometry, [100, 300, 0], COLOURS);
    expect(arcs.map((arc) => [degrees(arc.start), degrees(arc.end), arc.color])).toEqual([
      [90, 135, '#111111'],
      [135, 270, '#222222'],
      [270, 270, '#333333'],
    ]);
    // Negative and NaN values count as 0, so the total is 0 and no share is divided by it.
    expect(ringArcs(geometry, [0, -5, Number.NaN], COLOURS).every((arc) => arc.end === arc.start)).toBe(true);
  });

  // The last point lies 91.5 from the centre, between the radii, so its angle alone rules it out:
  // 360° is past the arcs' end at 270°.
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
    // The single segment runs from -90° to 90°, so its middle points straight right, at radius (63
    // + 124.5) / 2 = 93.75.
    expect(middle.x).toBeCloseTo(1.5 + 93.75);
    expect(middle.y).toBeCloseTo(126);
  });
});
