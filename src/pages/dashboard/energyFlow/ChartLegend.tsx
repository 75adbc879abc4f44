import { memo, useCallback } from 'react';
import { useStoreSelection } from '../../../hooks/useStore';
import type { AppLocalizations } from '../../../texts';
import { AppLocalizationsEn, chartLegendText, englishLangOf } from '../../../texts';
import type { ChartData } from '../../../utils/datamodel/chartData';
import type { ReadableStore } from '../../../utils/store';
import { argbToCss } from './argb';
import { useLiveText } from './useLiveText';

type Segments = readonly ChartData[];

interface ChartLegendProps {
  readonly texts: AppLocalizations;
  /** The ring's segments in the order the legend shows them. */
  readonly segments: ReadableStore<Segments>;
}

const percentOf = (segment: ChartData | undefined) => `${Math.round(segment?.share ?? 0)}%`;

/** One entry; a reading writes its percent without rendering it. */
function LegendEntry({
  texts,
  segment,
  index,
  segments,
}: {
  readonly texts: AppLocalizations;
  readonly segment: ChartData;
  readonly index: number;
  readonly segments: ReadableStore<Segments>;
}) {
  const percent = useCallback((now: Segments) => percentOf(now[index]), [index]);
  const share = useLiveText<Segments, HTMLSpanElement>(segments, percent);
  const label = chartLegendText(texts, segment.x);
  return (
    <div className="energy-flow__legend-entry">
      <span
        className="energy-flow__legend-square"
        style={{ background: argbToCss(segment.color ?? 0xff7c848d) }}
      />
      <span className="energy-flow__legend-text">
        <span lang={englishLangOf(texts, label, chartLegendText(AppLocalizationsEn, segment.x))}>
          {label}
        </span>
        <span className="energy-flow__legend-share" ref={share} />
      </span>
    </div>
  );
}

/** What a legend shows of a segment: its name, colour and whole percent. */
function shownAs(segment: ChartData): string {
  return `${segment.x}:${segment.color ?? ''}:${percentOf(segment)}`;
}

function sameList(a: Segments, b: Segments, key: (segment: ChartData) => string): boolean {
  return (
    a.length === b.length &&
    a.every((segment, index) => {
      const other = b[index];
      return other !== undefined && key(segment) === key(other);
    })
  );
}

/** Two legends look the same: the same names, colours and whole percents in the same order. */
export function sameLegend(a: Segments, b: Segments): boolean {
  return sameList(a, b, shownAs);
}

/** Two legends have the same entries: the same names and colours in the same order, whatever their percents. */
function sameEntries(a: Segments, b: Segments): boolean {
  return sameList(a, b, (segment) => `${segment.x}:${segment.color ?? ''}`);
}

/** The legend of one ring; it draws again only when a name or colour changes, and writes each new percent. */
export const ChartLegend = memo(function ChartLegend({ texts, segments }: ChartLegendProps) {
  const entries = useStoreSelection(segments, (now) => now, sameEntries);
  return (
    <div className="energy-flow__legend">
      {entries.map((segment, index) => (
        <LegendEntry key={segment.x} texts={texts} segment={segment} index={index} segments={segments} />
      ))}
    </div>
  );
});
