import { memo, useEffect, useMemo, useRef, useState, type MouseEvent, type RefObject } from 'react';
import { arcAt, arcMiddle, drawRing, ringArcs, ringGeometry } from './ringDrawing';
import { ringValue, type RingSeries, type RingSide } from './ringSeries';

export interface HalfRingProps {
  readonly side: RingSide;
  readonly series: RingSeries;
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
 * One half ring of the flow split: a few arcs on a canvas of the box's size, drawn again only when its series
 * changes. A tap on a segment shows its name and value beside it.
 */
function HalfRing({ side, series, tooltips, tip, onTip }: HalfRingProps) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const size = useBoxSize(box);
  const pixelRatio = window.devicePixelRatio || 1;
  const geometry = useMemo(() => size && ringGeometry(side, size.width, size.height), [side, size]);
  const arcs = useMemo(
    () => geometry && ringArcs(geometry, series.values, series.colors),
    [geometry, series],
  );

  useEffect(() => {
    const context = canvas.current?.getContext('2d');
    if (!context || size === undefined || geometry === undefined || arcs === undefined) return;
    drawRing(context, geometry, arcs, { ...size, pixelRatio });
  }, [size, geometry, arcs, pixelRatio]);

  const onClick = (event: MouseEvent<HTMLCanvasElement>) => {
    if (geometry === undefined || arcs === undefined) return;
    const place = event.currentTarget.getBoundingClientRect();
    onTip(arcAt(geometry, arcs, event.clientX - place.left, event.clientY - place.top));
  };

  const tipArc = tip === undefined ? undefined : arcs?.[tip];
  // A segment that shrank to nothing has no place for its tooltip.
  const tipAt =
    tooltips && geometry && tipArc && tipArc.end > tipArc.start ? arcMiddle(geometry, tipArc) : undefined;
  return (
    <div className="energy-flow__ring" ref={box}>
      <canvas
        ref={canvas}
        className="energy-flow__ring-canvas"
        width={Math.round((size?.width ?? 0) * pixelRatio)}
        height={Math.round((size?.height ?? 0) * pixelRatio)}
        onClick={tooltips ? onClick : undefined}
      />
      {tipAt && tip !== undefined && (
        <span
          className={`energy-flow__ring-tip energy-flow__ring-tip--${tipAt.x < (size?.width ?? 0) / 2 ? 'right' : 'left'}`}
          style={{ left: `${tipAt.x}px`, top: `${tipAt.y}px` }}
          data-testid="ring-tooltip"
        >
          <strong>{series.labels[tip]}</strong>
          <span className="energy-flow__ring-tip-value">
            <span
              className="energy-flow__ring-tip-square"
              style={{ backgroundImage: `linear-gradient(${series.colors[tip]}, ${series.colors[tip]})` }}
            />
            {valueFormat.format(ringValue(series.values[tip] ?? 0))}
          </span>
        </span>
      )}
    </div>
  );
}

/** A ring redraws only when its series (kept while it looks the same), its tooltip or its size change. */
export default memo(HalfRing);
