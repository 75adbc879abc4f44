import { ringValue, type RingSide } from './ringSeries';

/** The part of a canvas context a half ring draws with. */
export type RingContext = Pick<
  CanvasRenderingContext2D,
  'setTransform' | 'clearRect' | 'beginPath' | 'arc' | 'closePath' | 'fill' | 'fillStyle'
>;

/** Where a half ring lies in its box: the centre and the radii of what is drawn, in CSS pixels. */
export interface RingGeometry {
  readonly centerX: number;
  readonly centerY: number;
  readonly outerRadius: number;
  readonly innerRadius: number;
  /** The angle the first segment starts at, in radians, clockwise from the positive x axis (y points down). */
  readonly startAngle: number;
  /** How far each end of a segment is drawn short of its share, for the gap between neighbours, in radians. */
  readonly gapAngle: number;
}

/** One segment's arc, from `start` to `end` clockwise; a segment of 0 has the two equal. */
export interface RingArc {
  readonly start: number;
  readonly end: number;
  readonly color: string;
}

/** The inner radius as a share of the outer, as the design draws it. */
const CUTOUT = 0.5;
/** A gap between segments, so that neighbours are told apart by more than their colour, in CSS pixels. */
const GAP = 3;

/**
 * The largest half ring that fits the box with a gap's room around it, centred in the box: the left half (the flat
 * side right) starts at the bottom and runs up through the left; the right half starts at the top and runs down.
 * Each segment is drawn half a gap beyond its radii and short of its ends by the angle of half a gap at its middle
 * radius, so that the gap is as wide along the whole ring.
 */
export function ringGeometry(side: RingSide, width: number, height: number): RingGeometry {
  // A half ring is half as wide as it is high.
  const radius = Math.max(Math.min((width - GAP) * 2, height - GAP) / 2, 0);
  const middle = (radius * CUTOUT - GAP / 2 + radius) / 2;
  return {
    centerX: width / 2 + (side === 'left' ? radius / 2 : -radius / 2),
    centerY: height / 2,
    outerRadius: radius + GAP / 2,
    innerRadius: radius * CUTOUT + GAP / 2,
    startAngle: side === 'left' ? Math.PI / 2 : -Math.PI / 2,
    gapAngle: middle > 0 ? Math.asin(Math.min(1, GAP / 2 / middle)) : 0,
  };
}

/** Each segment's share of the half turn, in list order; all of 0 when nothing flows. */
export function ringArcs(
  geometry: RingGeometry,
  values: readonly number[],
  colors: readonly string[],
): RingArc[] {
  const drawn = values.map(ringValue);
  const total = drawn.reduce((sum, value) => sum + value, 0);
  let start = geometry.startAngle;
  return drawn.map((value, index) => {
    // Divided before it is multiplied, so that no value near the limit overflows.
    const sweep = total > 0 ? (value / total) * Math.PI : 0;
    const arc = { start, end: start + sweep, color: colors[index] ?? 'transparent' };
    start = arc.end;
    return arc;
  });
}

/** A half ring where it lies on the canvas: its box's top left corner, in CSS pixels of the canvas. */
export interface PlacedRing {
  readonly geometry: RingGeometry;
  readonly arcs: readonly RingArc[];
  readonly x: number;
  readonly y: number;
}

/** The canvas's size in CSS pixels, and how many of its pixels make one. */
export interface CanvasSize {
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
}

/**
 * Draws the rings, each with the gaps between its arcs, on one canvas: the canvas is cleared once, and each segment
 * is one fill, none for a 0.
 */
export function drawRings(context: RingContext, rings: readonly PlacedRing[], size: CanvasSize): void {
  context.setTransform(size.pixelRatio, 0, 0, size.pixelRatio, 0, 0);
  context.clearRect(0, 0, size.width, size.height);
  for (const { geometry, arcs, x, y } of rings) {
    const centerX = geometry.centerX + x;
    const centerY = geometry.centerY + y;
    for (const arc of arcs) {
      const sweep = arc.end - arc.start;
      if (!(sweep > 0)) continue;
      // A segment narrower than the gap is still drawn, as a sliver.
      const inset = Math.min(Math.max(0, sweep / 2 - 0.001), geometry.gapAngle);
      const start = arc.start + inset;
      const end = arc.end - inset;
      context.beginPath();
      context.arc(centerX, centerY, geometry.outerRadius, start, end);
      context.arc(centerX, centerY, geometry.innerRadius, end, start, true);
      context.closePath();
      context.fillStyle = arc.color;
      context.fill();
    }
  }
}

/** The segment under a point of the box (CSS pixels), if any. */
export function arcAt(
  geometry: RingGeometry,
  arcs: readonly RingArc[],
  x: number,
  y: number,
): number | undefined {
  const dx = x - geometry.centerX;
  const dy = y - geometry.centerY;
  const distance = Math.hypot(dx, dy);
  if (distance < geometry.innerRadius || distance > geometry.outerRadius) return undefined;
  // The point's angle within the turn that starts where the ring does.
  const turn = 2 * Math.PI;
  const angle = geometry.startAngle + ((((Math.atan2(dy, dx) - geometry.startAngle) % turn) + turn) % turn);
  const index = arcs.findIndex((arc) => arc.start <= angle && angle < arc.end);
  return index === -1 ? undefined : index;
}

/** The middle of a segment, where its tooltip points. */
export function arcMiddle(geometry: RingGeometry, arc: RingArc): { readonly x: number; readonly y: number } {
  const angle = (arc.start + arc.end) / 2;
  const radius = (geometry.innerRadius + geometry.outerRadius) / 2;
  return {
    x: geometry.centerX + Math.cos(angle) * radius,
    y: geometry.centerY + Math.sin(angle) * radius,
  };
}
