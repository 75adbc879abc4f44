import { memo, useMemo, type ReactNode } from 'react';
import { useTexts } from '../../../hooks/useTexts';
import { chartLegendText, englishTextLang, type AppLocalizations } from '../../../texts';
import { BufferUnitInfoData, type UnitInfoData } from '../../../utils/datamodel/buffers';
import type { ChartData } from '../../../utils/datamodel/chartData';
import { UnitEnergyFlow } from '../../../utils/datamodel/unitEnergyFlow';
import { derivedStore, type ReadableStore } from '../../../utils/store';
import { MaterialIcon } from '../../../widgets/MaterialIcon';
import { argbToCss } from './argb';
import { ChartLegend, sameLegend } from './ChartLegend';
import HalfRings, { type RingPair } from './HalfRing';
import { sameRing, type RingSeries } from './ringSeries';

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

const sameRings = (a: RingPair, b: RingPair) => sameRing(a.left, b.left) && sameRing(a.right, b.right);

/** Both half rings; they hear of a reading only when one of a ring's values, colours or names changed. */
function FlowRings({ tooltips, children }: { readonly tooltips: boolean; readonly children: ReactNode }) {
  const texts = useTexts();
  const series = useMemo(
    () =>
      derivedStore(
        BufferUnitInfoData.forDrawing,
        (data): RingPair => ({
          left: ringSeries(texts, 'sources', data),
          right: ringSeries(texts, 'uses', data),
        }),
        sameRings,
      ),
    [texts],
  );
  return (
    <HalfRings series={series} tooltips={tooltips}>
      {children}
    </HalfRings>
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
            <p className="energy-flow__chart-title" lang={englishTextLang(texts, 'energySourceTitle')}>
              {`  ${texts.energySourceTitle}`}
            </p>
            <FlowLegend side="sources" />
          </div>
        )}
        <FlowRings tooltips={hasReading}>
          <MaterialIcon
            name="electric_bolt"
            className={hasReading ? 'energy-flow__bolt' : 'energy-flow__bolt energy-flow__bolt--pale'}
          />
        </FlowRings>
        {display && (
          <div className="energy-flow__legend-block">
            <FlowLegend side="uses" />
            <p
              className="energy-flow__chart-title energy-flow__chart-title--end"
              lang={englishTextLang(texts, 'energyConsumptionTitle')}
            >
              {`${texts.energyConsumptionTitle}  `}
            </p>
          </div>
        )}
      </div>
    </div>
  );
});
