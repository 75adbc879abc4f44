import { memo } from 'react';
import type { AppLocalizations } from '../../../texts';
import { chartLegendText } from '../../../texts';
import type { ChartData } from '../../../utils/datamodel/chartData';
import { argbToCss } from './argb';

interface ChartLegendProps {
  readonly texts: AppLocalizations;
  readonly segments: readonly ChartData[];
}

function LegendEntry({ texts, segment }: { texts: AppLocalizations; segment: ChartData }) {
  return (
    <div className="energy-flow__legend-entry">
      <span
        className="energy-flow__legend-square"
        style={{ background: argbToCss(segment.color ?? 0xff7c848d) }}
      />
      <span className="energy-flow__legend-text">
        <span>{chartLegendText(texts, segment.x)}</span>
        <span>{`${Math.round(segment.share ?? 0)}%`}</span>
      </span>
    </div>
  );
}

/** What a legend shows of a segment: its name, colour and whole percent. */
function shownAs(segment: ChartData): string {
  return `${segment.x}:${segment.color ?? ''}:${Math.round(segment.share ?? 0)}`;
}

/** Two legends look the same: the same names, colours and whole percents in the same order. */
export function sameLegend(a: readonly ChartData[], b: readonly ChartData[]): boolean {
  return (
    a.length === b.length &&
    a.every((segment, index) => {
      const other = b[index];
      return other !== undefined && shownAs(segment) === shownAs(other);
    })
  );
}

/** The legend of one ring; it redraws only when a shown percent, name or colour changes. */
export const ChartLegend = memo(
  function ChartLegend({ texts, segments }: ChartLegendProps) {
    return (
      <div className="energy-flow__legend">
        {segments.map((segment) => (
          <LegendEntry key={segment.x} texts={texts} segment={segment} />
        ))}
      </div>
    );
  },
  (a, b) => a.texts === b.texts && sameLegend(a.segments, b.segments),
);
