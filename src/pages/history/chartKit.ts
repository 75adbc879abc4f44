import { useEffect, useState } from 'react';
import type GraphChart from './GraphChart';

export type ChartComponent = typeof GraphChart;

let loaded: ChartComponent | undefined;
let loading: Promise<ChartComponent | undefined> | undefined;

/** Loads the chart kit once; a failed load answers nothing and lets the next caller try again. */
function loadChartKit(): Promise<ChartComponent | undefined> {
  loading ??= import('./GraphChart').then(
    (module) => {
      loaded = module.default;
      return loaded;
    },
    () => {
      loading = undefined;
      return undefined;
    },
  );
  return loading;
}

/**
 * The chart component once the chart kit, which is large, has loaded; the first box that mounts starts the load,
 * well before its first answer. The chart is drawn as soon as both are there: a component that suspends instead
 * would be held back for a while after it is ready.
 */
export function useChartKit(): ChartComponent | undefined {
  const [kit, setKit] = useState(() => loaded);
  useEffect(() => {
    if (kit !== undefined) return undefined;
    let alive = true;
    void loadChartKit().then((component) => {
      if (alive && component !== undefined) setKit(() => component);
    });
    return () => {
      alive = false;
    };
  }, [kit]);
  return kit;
}
