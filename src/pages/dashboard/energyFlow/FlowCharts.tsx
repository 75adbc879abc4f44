import { memo, useMemo, useState } from 'react';
import { useTexts } from '../../../hooks/useTexts';
import { chartLegendText, type AppLocalizations } from '../../../texts';
import { BufferUnitInfoData, type UnitInfoData } from '../../../utils/datamodel/buffers';
import type { ChartData } from '../../../utils/datamodel/chartData';
import { UnitEnergyFlow } from '../../../utils/datamodel/unitEnergyFlow';
import { derivedStore, type ReadableStore } from '../../../utils/store';
import { MaterialIcon } from '../../../widgets/MaterialIcon';
import { argbToCss } from './argb';
import { ChartLegend, sameLegend } from './ChartLegend';
import HalfRing from './HalfRing';
import { sameRing, type RingSeries, type RingSide } from './ringSeries';

/** Where the power comes from (its sources) or where it goes (its uses). */
type FlowSide = 'sources' | 'uses';

function segmentsOf(side: FlowSide, data: UnitInfoData): ChartData[] {
  const flow = data.energyFlow;
  if (side === 'sources')
    return flow
      ? UnitEnergyFlow.generateInputChartDataList(flow)
      : UnitEnergyFlow.generateDummyInputChartDataList();
  return flow
    ? UnitEnergyFlow.generateOutputChartDataList(flow)
    : UnitEnergyFlow.generateDummyOutputChartDataList();
}

/** The ring's series as the chart draws them: names in the language shown, values, colours. */
function ringSeries(texts: AppLocalizations, side: FlowSide, data: UnitInfoData): RingSeries {
  const segments = segmentsOf(side, data);
  return {
    labels: segments.map((segment) => chartLegendText(texts, segment.x)),
    values: segments.map((segment) => segment.y),
    colors: segments.map((segment) => argbToCss(segment.color ?? 0xff7c848d)),
  };
}

const RINGS: Readonly<Record<FlowSide, { readonly side: RingSide; readonly cell: string }>> = {
  sources: { side: 'left', cell: 'energy-flow__ring-cell energy-flow__ring-cell--input' },
  uses: { side: 'right', cell: 'energy-flow__ring-cell energy-flow__ring-cell--output' },
};

/** One half ring; it hears of a reading only when one of the ring's values, colours or names changed. */
function FlowRing({ side, tooltips }: { readonly side: FlowSide; readonly tooltips: boolean }) {
  const texts = useTexts();
  const [tip, setTip] = useState<number | undefined>(undefined);
  const series = useMemo(
    () => derivedStore(BufferUnitInfoData.forDrawing, (data) => ringSeries(texts, side, data), sameRing),
    [texts, side],
  );
  return (
    <div className={RINGS[side].cell}>
      <HalfRing side={RINGS[side].side} series={series} tooltips={tooltips} tip={tip} onTip={setTip} />
    </div>
  );
}

/**
 * Each side's legend segments in the order they are read (the sources from the last, the uses from the first), kept
 * while a reading leaves every shown percent as it was.
 */
const LEGEND_SEGMENTS: Readonly<Record<FlowSide, ReadableStore<readonly ChartData[]>>> = {
  sources: derivedStore(
    BufferUnitInfoData.forDrawing,
    (data) => segmentsOf('sources', data).reverse(),
    sameLegend,
  ),
  uses: derivedStore(BufferUnitInfoData.forDrawing, (data) => segmentsOf('uses', data), sameLegend),
};

function FlowLegend({ side }: { readonly side: FlowSide }) {
  const texts = useTexts();
  return <ChartLegend texts={texts} segments={LEGEND_SEGMENTS[side]} />;
}

interface FlowChartsProps {
  /** The unit is online: the legends are shown. */
  readonly display: boolean;
  /** A reading is held: the rings answer taps and the bolt is dark. */
  readonly hasReading: boolean;
}

/** The split of the flows: where the power comes from and where it goes, each a half ring with its legend. */
export const FlowCharts = memo(function FlowCharts({ display, hasReading }: FlowChartsProps) {
  const texts = useTexts();
  return (
    <div className="energy-flow__charts-frame">
      <div className="energy-flow__charts">
        {display && (
          <div className="energy-flow__legend-block">
            <p className="energy-flow__chart-title">{`  ${texts.energySourceTitle}`}</p>
            <FlowLegend side="sources" />
          </div>
        )}
        <div className="energy-flow__rings">
          <FlowRing side="sources" tooltips={hasReading} />
          <MaterialIcon
            name="electric_bolt"
            className={hasReading ? 'energy-flow__bolt' : 'energy-flow__bolt energy-flow__bolt--pale'}
          />
          <FlowRing side="uses" tooltips={hasReading} />
        </div>
        {display && (
          <div className="energy-flow__legend-block">
            <FlowLegend side="uses" />
            <p className="energy-flow__chart-title energy-flow__chart-title--end">{`${texts.energyConsumptionTitle}  `}</p>
          </div>
        )}
      </div>
    </div>
  );
});
