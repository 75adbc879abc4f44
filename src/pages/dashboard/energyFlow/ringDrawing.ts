import { ringValue, type RingSide } from './ringSeries';

/** The part of a canvas context a half ring draws with. */
export type RingContext = Pick<
  CanvasRenderingContext2D,
  'setTransform' | 'clearRect' | 'beginPath' | 'arc' | 'closePath' | 'fill' | 'fillStyle'
>;

/** Where a half ring lies in its box: the centre on the box's flat side, the radii in CSS pixels. */
export interface RingGeometry {
  readonly centerX: number;
  readonly centerY: number;
  readonly outerRadius: number;
  readonly innerRadius: number;
  /** The angle the first segment starts at, in radians, clockwise from the positive x axis (y points down). */
  readonly startAngle: number;
}

/** One segment's arc, from `start` to `end` clockwise; a segment of 0 has the two equal. */
export interface RingArc {
  readonly start: number;
  readonly end: number;
  readonly color: string;
}

/** The inner radius as a share of the outer, as the design draws it. */
const CUTOUT = 0.5;

/**
 * The largest half ring that fits the box with its centre on the flat side: the left half (the flat side right)
 * starts at the bottom and runs up through the left; the right half starts at the top and runs down.
 */
export function ringGeometry(side: RingSide, width: number, height: number): RingGeometry {
  const outerRadius = Math.max(Math.min(width, height / 2), 0);
  return {
    centerX: side === 'left' ? width : 0,
    centerY: height / 2,
    outerRadius,
    innerRadius: outerRadius * CUTOUT,
    startAngle: side === 'left' ? Math.PI / 2 : -Math.PI / 2,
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

/** Draws the arcs on a canvas whose pixels are `pixelRatio` to a CSS pixel; one fill a segment, none for a 0. */
export function drawRing(
  context: RingContext,
  geometry: RingGeometry,
  arcs: readonly RingArc[],
  size: { readonly width: number; readonly height: number; readonly pixelRatio: number },
): void {
  const { centerX, centerY, outerRadius, innerRadius } = geometry;
  context.setTransform(size.pixelRatio, 0, 0, size.pixelRatio, 0, 0);
  context.clearRect(0, 0, size.width, size.height);
  for (const arc of arcs) {
    if (!(arc.end > arc.start)) continue;
    context.beginPath();
    context.arc(centerX, centerY, outerRadius, arc.start, arc.end);
    context.arc(centerX, centerY, innerRadius, arc.end, arc.start, true);
    context.closePath();
    context.fillStyle = arc.color;
    context.fill();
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
