import { memo, useEffect, useMemo, useRef, useState, type MouseEvent, type RefObject } from 'react';
import { useStoreSelection } from '../../../hooks/useStore';
import type { ReadableStore } from '../../../utils/store';
import { arcAt, arcMiddle, drawRing, ringArcs, ringGeometry, type RingArc } from './ringDrawing';
import { ringValue, sameShownRing, type RingSeries, type RingSide } from './ringSeries';

interface HalfRingProps {
  readonly side: RingSide;
  /** What the ring shows, as each reading changes it. */
  readonly series: ReadableStore<RingSeries>;
  /** Taps show a segment's name and value. */
  readonly tooltips: boolean;
  /** The segment whose tooltip is shown, if any. */
  readonly tip: number | undefined;
  /** A tap on the ring: the segment under it, or none. */
  readonly onTip: (segment: number | undefined) => void;
}

interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/** Numbers as the tooltip writes them, in the phone's own way. */
const valueFormat = new Intl.NumberFormat();

/** The size of the ring's box, as the layout gives it; none until the box is laid out. */
function useBoxSize(box: RefObject<HTMLElement | null>): BoxSize | undefined {
  const [size, setSize] = useState<BoxSize | undefined>(undefined);
  useEffect(() => {
    const element = box.current;
    // A document without layout (a unit test's) has no size to tell: the ring is not drawn there.
    if (element === null || typeof ResizeObserver === 'undefined') return undefined;
    // Its first report comes once the box is laid out, before it is painted: no layout is forced for it.
    const observer = new ResizeObserver(([entry]) => {
      if (entry === undefined) return;
      const { width, height } = entry.contentRect;
      setSize((shown) => (shown?.width === width && shown.height === height ? shown : { width, height }));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [box]);
  return size;
}

/**
 * One half ring of the flow split: a few arcs on a canvas of the box's size. A reading draws the canvas again,
 * without rendering, and only when a segment moved by a whole percent or appeared; a tap on a segment shows its name
 * and value beside it, and while it does, each reading renders the tooltip with the segment's new value.
 */
function HalfRing({ side, series, tooltips, tip, onTip }: HalfRingProps) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const drawnArcs = useRef<readonly RingArc[] | undefined>(undefined);
  const size = useBoxSize(box);
  const pixelRatio = window.devicePixelRatio || 1;
  const geometry = useMemo(() => size && ringGeometry(side, size.width, size.height), [side, size]);

  useEffect(() => {
    const context = canvas.current?.getContext('2d');
    if (!context || size === undefined || geometry === undefined) return undefined;
    let drawn: RingSeries | undefined;
    const draw = () => {
      const next = series.getSnapshot();
      if (drawn !== undefined && sameShownRing(drawn, next)) return;
      drawn = next;
      const arcs = ringArcs(geometry, next.values, next.colors);
      drawnArcs.current = arcs;
      drawRing(context, geometry, arcs, { ...size, pixelRatio });
    };
    draw();
    return series.subscribe(draw);
  }, [series, size, geometry, pixelRatio]);

  const onClick = (event: MouseEvent<HTMLCanvasElement>) => {
    const arcs = drawnArcs.current;
    if (geometry === undefined || arcs === undefined) return;
    const place = event.currentTarget.getBoundingClientRect();
    onTip(arcAt(geometry, arcs, event.clientX - place.left, event.clientY - place.top));
  };

  // The series renders the ring only while a tooltip tells its values.
  const told = useStoreSelection(series, (now) => (tooltips && tip !== undefined ? now : undefined));
  const tipArc =
    told === undefined || geometry === undefined || tip === undefined
      ? undefined
      : ringArcs(geometry, told.values, told.colors)[tip];
  // A segment that shrank to nothing has no place for its tooltip.
  const tipAt = geometry && tipArc && tipArc.end > tipArc.start ? arcMiddle(geometry, tipArc) : undefined;
  return (
    <div className="energy-flow__ring" ref={box}>
      <canvas
        ref={canvas}
        className="energy-flow__ring-canvas"
        width={Math.round((size?.width ?? 0) * pixelRatio)}
        height={Math.round((size?.height ?? 0) * pixelRatio)}
        onClick={tooltips ? onClick : undefined}
      />
      {tipAt && told && tip !== undefined && (
        <span
          className={`energy-flow__ring-tip energy-flow__ring-tip--${tipAt.x < (size?.width ?? 0) / 2 ? 'right' : 'left'}`}
          style={{ left: `${tipAt.x}px`, top: `${tipAt.y}px` }}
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
      )}
    </div>
  );
}

/** A ring renders only when its tooltip, its size or what it is told changes. */
export default memo(HalfRing);
