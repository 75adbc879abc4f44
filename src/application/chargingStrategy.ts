import { BufferUnitInfoData } from '../utils/datamodel/buffers';
import type { Unit } from '../utils/datamodel/unit';
import type { UnitCsd } from '../utils/datamodel/unitCsd';
import {
  appCallbacks,
  changeTapBarPage,
  csdCacheStore,
  searchForCSDTxt,
  selectedUnit,
  sessionStore,
  setCachedCsd,
  setSelectedUnit,
  tabIndexOf,
} from '../utils/global';
import { createRecordStore, type ReadableStore } from '../utils/store';
import { isServerErrorResponse } from './serverError';
import { createUnitPageLifetime } from './unitPageLifetime';
import { getCSD, getUnitInfo, submitCSD } from './units';

interface CsdPageState {
  readonly unit: Unit | undefined;
  /** The cached options of the unit, in backend order; empty while none are cached. */
  readonly options: readonly UnitCsd[];
}

export interface CsdPageSession {
  readonly store: ReadableStore<CsdPageState>;
  /** The page is drawn: starts the session and answers its closing. */
  open(): () => void;
  onBack(): void;
  /** Reloads the options, then the unit: the check mark moves only when the backend's unit carries the choice. */
  onRefreshCsdList(): Promise<void>;
  /** Sends the chosen strategy unless it is the current one; whatever the answer, the reload follows. */
  onSelectedCsd(value: string): void;
  /** The option's explanation in an alert; not guarded. */
  showDescription(option: UnitCsd): void;
}

function currentState(): CsdPageState {
  const unit = selectedUnit;
  return { unit, options: unit === undefined ? [] : (csdCacheStore.getSnapshot().get(unit.unitId) ?? []) };
}

/**
 * The charging strategy of the selected unit. Answers that arrive after the page closed, or once another unit
 * is selected, change nothing.
 */
export function createCsdPageSession({ lastPageTag }: { readonly lastPageTag: string }): CsdPageSession {
  const lifetime = createUnitPageLifetime('CSDPage');
  const store = createRecordStore<CsdPageState>(currentState());
  let unsubscribe: (() => void)[] = [];

  async function onRefreshCsdList(): Promise<void> {
    const unitId = selectedUnit?.unitId;
    if (unitId === undefined || !lifetime.answersCount()) return;
    const options = await getCSD(unitId);
    if (!lifetime.answersCount()) return;
    if (Array.isArray(options)) setCachedCsd(unitId, options);
    const unit = await getUnitInfo(false, unitId);
    if (!lifetime.answersCount() || unit === undefined || isServerErrorResponse(unit)) return;
    setSelectedUnit(unit);
    BufferUnitInfoData.setCsdText(searchForCSDTxt(unit.csd ?? '', unit.unitId, { nullable: true }));
  }

  function close(): void {
    lifetime.close();
    for (const stop of unsubscribe) stop();
    unsubscribe = [];
  }

  return {
    store,
    open() {
      close();
      lifetime.open();
      const follow = () => store.update(currentState());
      unsubscribe = [sessionStore.subscribe(follow), csdCacheStore.subscribe(follow)];
      follow();
      return close;
    },
    onBack() {
      lifetime.tap(() => changeTapBarPage(tabIndexOf(lastPageTag, 0), 'slideFromLeft'));
    },
    onRefreshCsdList,
    onSelectedCsd(value) {
      const { unit } = store.getSnapshot();
      if (unit === undefined || unit.csd === value) return;
      lifetime.tap(async () => {
        await submitCSD(value, unit.unitId);
        await onRefreshCsdList();
      });
    },
    showDescription(option) {
      appCallbacks.showAlertCallback?.({ message: option.description });
    },
  };
}
