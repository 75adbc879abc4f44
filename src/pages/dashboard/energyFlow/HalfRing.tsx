import {
  memo,
  useEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { useStoreSelection } from '../../../hooks/useStore';
import type { ReadableStore } from '../../../utils/store';
import { arcAt, arcMiddle, ringArcs, ringGeometry, type RingArc, type RingGeometry } from './ringDrawing';
import { ringPainter, type RingPainter } from './ringPainter';
import { ringValue, sameShownRing, type RingSeries, type RingSide } from './ringSeries';

/** What the two half rings show: the sources on the left, the uses on the right. */
export type RingPair = Readonly<Record<RingSide, RingSeries>>;

interface HalfRingsProps {
  /** What the rings show, as each reading changes it. */
  readonly series: ReadableStore<RingPair>;
  /** Taps show a segment's name and value. */
  readonly tooltips: boolean;
  /** What stands between the two halves. */
  readonly children: ReactNode;
}

/** A box in CSS pixels, from the top left corner of the row of rings. */
interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Where the layout put the two ring boxes, and the canvas that covers both. */
interface RingsLayout {
  readonly canvas: Box;
  readonly rings: Readonly<Record<RingSide, Box>>;
}

const SIDES: readonly RingSide[] = ['left', 'right'];

/** Each ring's cell keeps its flat side against the bolt in the middle. */
const CELL_CLASS: Readonly<Record<RingSide, string>> = {
  left: 'energy-flow__ring-cell energy-flow__ring-cell--input',
  right: 'energy-flow__ring-cell energy-flow__ring-cell--output',
};

/** Numbers as the tooltip writes them, in the phone's own way. */
const valueFormat = new Intl.NumberFormat();

const sameBox = (a: Box, b: Box) =>
  a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

function sameLayout(a: RingsLayout, b: RingsLayout): boolean {
  return sameBox(a.canvas, b.canvas) && SIDES.every((side) => sameBox(a.rings[side], b.rings[side]));
}

/** The smallest box that holds both. */
function union(a: Box, b: Box): Box {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  const width = Math.max(a.x + a.width, b.x + b.width) - x;
  const height = Math.max(a.y + a.height, b.y + b.height) - y;
  return { x, y, width, height };
}

/**
 * Where the ring boxes lie in their row, as the layout gives it; none until they are laid out. It is read when the
 * row or a box changed its size, once the layout is done and before it is painted: no layout is forced for it.
 */
function useRingsLayout(
  row: RefObject<HTMLElement | null>,
  boxes: Readonly<Record<RingSide, RefObject<HTMLElement | null>>>,
): RingsLayout | undefined {
  const [layout, setLayout] = useState<RingsLayout | undefined>(undefined);
  useEffect(() => {
    const rowElement = row.current;
    const left = boxes.left.current;
    const right = boxes.right.current;
    // A document without layout (a unit test's) has no size to tell: the rings are not drawn there.
    if (rowElement === null || left === null || right === null || typeof ResizeObserver === 'undefined')
      return undefined;
    const observer = new ResizeObserver(() => {
      const origin = rowElement.getBoundingClientRect();
      const boxOf = (element: HTMLElement): Box => {
        const place = element.getBoundingClientRect();
        return {
          x: place.left - origin.left,
          y: place.top - origin.top,
          width: place.width,
          height: place.height,
        };
      };
      const rings = { left: boxOf(left), right: boxOf(right) };
      const next = { canvas: union(rings.left, rings.right), rings };
      setLayout((shown) => (shown !== undefined && sameLayout(shown, next) ? shown : next));
    });
    observer.observe(rowElement);
    observer.observe(left);
    observer.observe(right);
    return () => observer.disconnect();
  }, [row, boxes]);
  return layout;
}

/** An open tooltip: the segment's name and value beside the middle of its arc, following each reading. */
function RingTip({
  series,
  side,
  tip,
  geometry,
  boxWidth,
}: {
  readonly series: ReadableStore<RingPair>;
  readonly side: RingSide;
  readonly tip: number;
  readonly geometry: RingGeometry;
  readonly boxWidth: number;
}) {
  // The series renders the tooltip with each reading only while it is open.
  const told = useStoreSelection(series, (now) => now[side]);
  const arc = ringArcs(geometry, told.values, told.colors)[tip];
  // A segment that shrank to nothing has no place for its tooltip.
  if (arc === undefined || !(arc.end > arc.start)) return null;
  const at = arcMiddle(geometry, arc);
  return (
    <span
      className={`energy-flow__ring-tip energy-flow__ring-tip--${at.x < boxWidth / 2 ? 'right' : 'left'}`}
      style={{ left: `${at.x}px`, top: `${at.y}px` }}
      data-testid="ring-tooltip"
    >
      <strong>{told.labels[tip]}</strong>
      <span className="energy-flow__ring-tip-value">
        <span
          className="energy-flow__ring-tip-square"
          style={{ backgroundImage: `linear-gradient(${told.colors[tip]}, ${told.colors[tip]})` }}
        />
        {valueFormat.format(ringValue(told.values[tip] ?? 0))}
      </span>
    </span>
  );
}

type Tips = Readonly<Record<RingSide, number | undefined>>;
const NO_TIPS: Tips = { left: undefined, right: undefined };

/**
 * The flow split's two half rings, drawn on one canvas over both ring boxes: one drawing and one layer for a
 * reading instead of two, made by a worker where the browser allows it. A reading draws the canvas again, without rendering, and only when a segment of either
 * ring moved by a whole percent or appeared; a tap on a segment shows its name and value beside it, and while it
 * does, each reading renders that tooltip with the segment's new value.
 */
function HalfRings({ series, tooltips, children }: HalfRingsProps) {
  const row = useRef<HTMLDivElement>(null);
  const left = useRef<HTMLDivElement>(null);
  const right = useRef<HTMLDivElement>(null);
  const boxes = useMemo(() => ({ left, right }), []);
  const canvas = useRef<HTMLCanvasElement>(null);
  const drawnArcs = useRef<Readonly<Record<RingSide, readonly RingArc[]>> | undefined>(undefined);
  const [tips, setTips] = useState<Tips>(NO_TIPS);
  const layout = useRingsLayout(row, boxes);
  const pixelRatio = window.devicePixelRatio || 1;
  const geometries = useMemo(
    () =>
      layout && {
        left: ringGeometry('left', layout.rings.left.width, layout.rings.left.height),
        right: ringGeometry('right', layout.rings.right.width, layout.rings.right.height),
      },
    [layout],
  );

  const painter = useRef<RingPainter | undefined>(undefined);
  // Before the drawing's effect, which uses it: effects run in the order they are declared.
  useEffect(() => {
    const element = canvas.current;
    if (element === null) return undefined;
    const made = ringPainter(element);
    painter.current = made;
    return () => {
      painter.current = undefined;
      made?.close();
    };
  }, []);

  useEffect(() => {
    const paint = painter.current;
    if (paint === undefined || layout === undefined || geometries === undefined) return undefined;
    let drawn: RingPair | undefined;
    const draw = () => {
      const next = series.getSnapshot();
      const before = drawn;
      if (before !== undefined && SIDES.every((side) => sameShownRing(before[side], next[side]))) return;
      drawn = next;
      const arcs = {
        left: ringArcs(geometries.left, next.left.values, next.left.colors),
        right: ringArcs(geometries.right, next.right.values, next.right.colors),
      };
      drawnArcs.current = arcs;
      paint.paint(
        SIDES.map((side) => ({
          geometry: geometries[side],
          arcs: arcs[side],
          x: layout.rings[side].x - layout.canvas.x,
          y: layout.rings[side].y - layout.canvas.y,
        })),
        { width: layout.canvas.width, height: layout.canvas.height, pixelRatio },
      );
    };
    draw();
    return series.subscribe(draw);
  }, [series, layout, geometries, pixelRatio]);

  const onClick = (event: MouseEvent<HTMLCanvasElement>) => {
    const arcs = drawnArcs.current;
    if (layout === undefined || geometries === undefined || arcs === undefined) return;
    const place = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - place.left + layout.canvas.x;
    const y = event.clientY - place.top + layout.canvas.y;
    // A tap belongs to the ring on its side of the gap between the two boxes.
    const middle = (layout.rings.left.x + layout.rings.left.width + layout.rings.right.x) / 2;
    const side: RingSide = x < middle ? 'left' : 'right';
    const box = layout.rings[side];
    const segment = arcAt(geometries[side], arcs[side], x - box.x, y - box.y);
    setTips((shown) => ({ ...shown, [side]: segment }));
  };

  const ringBox = (side: RingSide, ref: RefObject<HTMLDivElement | null>) => {
    const tip = tips[side];
    return (
      <div className={CELL_CLASS[side]}>
        <div className="energy-flow__ring" ref={ref}>
          {tooltips && tip !== undefined && geometries !== undefined && layout !== undefined && (
            <RingTip
              series={series}
              side={side}
              tip={tip}
              geometry={geometries[side]}
              boxWidth={layout.rings[side].width}
            />
          )}
        </div>
      </div>
    );
  };

  const area = layout?.canvas;
  return (
    <div className="energy-flow__rings" ref={row}>
      {ringBox('left', left)}
      {children}
      {ringBox('right', right)}
      {/* Last, so that taps on either ring reach it; an open tooltip lies above it. */}
      <canvas
        ref={canvas}
        className="energy-flow__ring-canvas"
        style={
          area && {
            left: `${area.x}px`,
            top: `${area.y}px`,
            width: `${area.width}px`,
            height: `${area.height}px`,
          }
        }
        // Its pixels are the painter's to size: a canvas handed to a worker is sized there.
        width={0}
        height={0}
        onClick={tooltips ? onClick : undefined}
      />
    </div>
  );
}

/** The rings render only when a tooltip, their layout or what they are told changes. */
export default memo(HalfRings);
