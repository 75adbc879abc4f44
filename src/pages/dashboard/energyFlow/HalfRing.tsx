import { memo, useEffect, useRef } from 'react';
import { makeRing, showSeries, type MadeRing } from './halfRingChart';
import type { RingSeries, RingSide } from './ringSeries';

interface HalfRingProps {
  readonly side: RingSide;
  readonly series: RingSeries;
  readonly tooltips: boolean;
}

/**
 * One half ring of the flow split; this module carries the chart kit and is loaded only with the dashboard. The
 * chart, its data and its options are made once; a reading changes their values in place and costs one redraw.
 */
function HalfRing({ side, series, tooltips }: HalfRingProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const ring = useRef<MadeRing | undefined>(undefined);

  useEffect(() => {
    if (canvas.current === null) return undefined;
    const made = makeRing(canvas.current, side);
    ring.current = made;
    return () => {
      ring.current = undefined;
      made.chart.destroy();
    };
  }, [side]);

  useEffect(() => {
    const made = ring.current;
    if (made !== undefined) showSeries(made, series, tooltips);
  }, [side, series, tooltips]);

  return <canvas ref={canvas} />;
}

/** A ring redraws only when its series (kept while it shows the same) or its tooltips change. */
export default memo(HalfRing);
