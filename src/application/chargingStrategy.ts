import { BufferUnitInfoData } from '../utils/datamodel/buffers';
import {
  changeTapBarPage,
  searchForCSDTxt,
  selectedUnit,
  setCachedCsd,
  setSelectedUnit,
  tabIndexOf,
} from '../utils/global';
import { isServerErrorResponse } from './serverError';
import { getCSD, getUnitInfo, submitCSD } from './units';

/**
 * Reloads the selected unit's strategy options, then the unit itself: the check mark moves only when the
 * backend's record carries the new strategy, and the dashboard's strategy link follows it.
 */
export async function onRefreshCsdList(): Promise<void> {
  const unitId = selectedUnit?.unitId;
  if (unitId === undefined) return;
  const options = await getCSD(unitId);
  if (Array.isArray(options)) setCachedCsd(unitId, options);
  const unit = await getUnitInfo(false, unitId);
  // An answer for a unit the user has left meanwhile changes nothing.
  if (unit === undefined || isServerErrorResponse(unit) || selectedUnit?.unitId !== unitId) return;
  setSelectedUnit(unit);
  BufferUnitInfoData.setCsdText(searchForCSDTxt(unit.csd ?? '', unit.unitId, { nullable: true }));
}

/** Sends the chosen strategy unless it is the current one; whatever the answer, the reload follows. */
export async function onSelectedCsd(value: string): Promise<void> {
  const unit = selectedUnit;
  if (unit === undefined || unit.csd === value) return;
  await submitCSD(value, unit.unitId);
  await onRefreshCsdList();
}

/** The page that opened the strategy page: the dashboard or the unit settings. */
export function backFromCsdPage(lastPageTag: string): void {
  changeTapBarPage(tabIndexOf(lastPageTag, 0), 'slideFromLeft');
}
