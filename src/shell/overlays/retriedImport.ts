import { useEffect, useState } from 'react';
import { describeError, printLog } from '../../utils/logmessagehelper';

/** How long a failed load waits before it is tried again, unless the browser reports the network back first. */
export const RETRY_IMPORT_DELAY_MS = 3000;

/** A module fetched on demand, once it has loaded; a failed load is tried again by the next call. */
export interface RetriedImport<T> {
  readonly loaded: T | undefined;
  load(): Promise<T>;
}

export function retriedImport<T>(load: () => Promise<T>): RetriedImport<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      if (loaded !== undefined) return Promise.resolve(loaded);
      loading ??= load().then(
        (module) => (loaded = module),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}

/**
 * The module once it is there and wanted, loading it from the first render that wants it. A load that fails (offline) is
 * tried again when the network returns or after a pause, never thrown into the drawing, so that a missing overlay
 * waits instead of taking the app down with it.
 */
export function useRetriedImport<T>(module: RetriedImport<T>, wanted: boolean): T | undefined {
  const [loaded, setLoaded] = useState<{ readonly module: T } | undefined>(() =>
    module.loaded === undefined ? undefined : { module: module.loaded },
  );
  useEffect(() => {
    if (!wanted || loaded !== undefined) return undefined;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      clearTimeout(timer);
      module.load().then(
        (value) => {
          if (!stopped) setLoaded({ module: value });
        },
        (error: unknown) => {
          if (stopped) return;
          printLog(`overlay not loaded, trying again: ${describeError(error)}`);
          timer = setTimeout(attempt, RETRY_IMPORT_DELAY_MS);
        },
      );
    };
    window.addEventListener('online', attempt);
    attempt();
    return () => {
      stopped = true;
      clearTimeout(timer);
      window.removeEventListener('online', attempt);
    };
  }, [module, wanted, loaded]);
  return wanted ? loaded?.module : undefined;
}
