/*
 * Draws one chart box from state held in a store outside React. An effect creates the box under a
 * key, the component reads the store entry for that key, and the header buttons pass the same key
 * back, so a step returns as a new render. The header is drawn from the start, while the chart
 * waits for both the entry and the chart component.
 */
import { useEffect, useMemo } from 'react';
import {
  createGraphBox,
  graphBoxKey,
  graphBoxStore,
  nextRangeValue,
  onRangeIconTap,
  onRangeLabelTap,
  previousRangeValue,
  rangeDisplay,
  startsBeforeCreation,
  type GraphBoxHost,
  type GraphBoxState,
} from '../../application/graphs';
import { useStore } from '../../hooks/useStore';
import { useTexts } from '../../hooks/useTexts';
import type { GraphRangeType } from '../../utils/datamodel/buffers';
import { getCurrentDT } from '../../utils/datetime';
import { MaterialIcon } from '../../widgets/MaterialIcon';
import { RangeStepButton } from './RangeStepButton';
import { useChartKit, type ChartComponent } from './chartKit';
import { columnChart } from './graphChartConfig';
import './GraphBoxItem.css';

/**
 * The lookup is by plain string, so a range type without an entry here gets the question mark.
 */
const RANGE_ICONS: Readonly<Record<string, string>> = {
  range_day: 'calendar_today',
  month: 'calendar_month',
  year: 'event_repeat',
};

export interface GraphBoxItemProps {
  readonly unitId: string;
  readonly unitCreatedDate: string;
  readonly graphType: string;
  readonly rangeType: GraphRangeType;
  /**
   * Read only when the effect creates the box: another host passed later under the same key is not
   * picked up.
   */
  readonly host: GraphBoxHost;
}

function BoxChart({ state, Chart }: { state: GraphBoxState; Chart: ChartComponent }) {
  const texts = useTexts();
  const { data, rangeType } = state;
  // The config keeps its identity while data, range type and the no-data text stay the same, so a
  // render caused by the loading flag alone hands the chart the same object. Without data there is
  // no config and nothing is drawn.
  const config = useMemo(
    () => (data === undefined ? undefined : columnChart(data, rangeType, texts.graphNoData)),
    [data, rangeType, texts.graphNoData],
  );
  if (config === undefined) return null;
  const label = config.data.datasets.map((dataset) => dataset.label ?? '').join(', ');
  return <Chart config={config} label={label} />;
}

/**
 * One chart box: a range of one graph type, stepped back and forth and reloaded by the page. Its state lives in
 * the core's box store; the box enters its reload operation in the registry while it lives.
 */
export function GraphBoxItem({ unitId, unitCreatedDate, graphType, rangeType, host }: GraphBoxItemProps) {
  const texts = useTexts();
  const Chart = useChartKit();
  // The unit is not part of the key, so a new unitId alone does not run the effect again. What
  // createGraphBox returns serves as the effect's cleanup, run when the key changes or the box
  // unmounts.
  const key = graphBoxKey(graphType, rangeType);
  // The box is made once per key; a new unit reaches it through its reload operation.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => createGraphBox({ unitId, unitCreatedDate, graphType, rangeType }, host), [key]);
  // Undefined on the first render if no box stands under the key yet, because effects run after
  // drawing. The attributes below then report loading, range index 0 and no start.
  const state = useStore(graphBoxStore).get(key);
  const now = getCurrentDT();
  // The start and the creation date both come from the store entry, not from the props, so the two
  // belong to the same unit even while the props already name another.
  const dimPrevious = state !== undefined && startsBeforeCreation(state.from, state.unitCreatedDate, now);
  // Index 0 dims the arrow and index 1 makes it ready. Dimming changes only the look: a tap still
  // calls nextRangeValue.
  const dimNext = state === undefined || state.rangeIndex < 1;
  return (
    <section
      className="graph-box"
      data-testid={`graph-box-${rangeType}`}
      data-unit-id={state?.unitId ?? unitId}
      data-range-index={state?.rangeIndex ?? 0}
      data-loading={state?.loading ?? true}
      data-from={state?.from ?? ''}
      data-series={state?.data === undefined ? 'none' : state.data.allZero ? 'empty' : 'data'}
    >
      <div className="graph-box__header">
        <RangeStepButton
          direction="previous"
          state={dimPrevious ? 'dimmed' : 'ready'}
          onStep={() => previousRangeValue(key)}
        />
        <button
          type="button"
          className="graph-box__range"
          aria-label={texts.chooseDateLabel}
          onClick={() => onRangeLabelTap(key)}
        >
          {rangeDisplay(rangeType, state?.from)}
        </button>
        <RangeStepButton
          direction="next"
          state={dimNext ? 'dimmed' : 'ready'}
          onStep={() => nextRangeValue(key)}
        />
        <span className="graph-box__spacer" />
        <button
          type="button"
          className="graph-box__icon"
          aria-label={texts.chooseDateLabel}
          onClick={() => onRangeIconTap(key)}
        >
          <MaterialIcon name={RANGE_ICONS[rangeType] ?? 'question_mark'} />
        </button>
      </div>
      <div className="graph-box__chart">{state && Chart && <BoxChart state={state} Chart={Chart} />}</div>
    </section>
  );
}
