import { BufferUnitInfoData } from '../utils/datamodel/buffers';
import { DUMMY_UNIT_ID } from '../utils/datamodel/unit';
import { selectedUnit } from '../utils/global';
import { printLog } from '../utils/logmessagehelper';
import { ServerErrorResponse } from './serverError';
import { getEnergyFlow, getEnergySummary, getUnitWeather } from './unitData';

/** A failed load leaves the panel without data rather than with the previous unit's. */
function recordOrNone<T>(answer: T | undefined | ServerErrorResponse): T | undefined {
  return answer instanceof ServerErrorResponse ? undefined : answer;
}

/**
 * The dashboard shows the selected unit, or the preview unit when none is selected. An answer that arrives
 * after the user has opened another unit (or left the dashboard) belongs to no panel any more.
 */
function isShownUnit(unitId: string): boolean {
  return (selectedUnit?.unitId ?? DUMMY_UNIT_ID) === unitId;
}

async function loadForShownUnit<T>(
  name: string,
  unitId: string,
  load: () => Promise<T | undefined | ServerErrorResponse>,
  store: (record: T | undefined) => void,
): Promise<void> {
  const answer = await load();
  if (!isShownUnit(unitId)) {
    printLog(`${name} -> answer for unit ${unitId} dropped: another unit is shown`);
    return;
  }
  store(recordOrNone(answer));
}

export function updateEnergyFlow(showLoading: boolean, unitId: string): Promise<void> {
  return loadForShownUnit(
    'updateEnergyFlow',
    unitId,
    () => getEnergyFlow(showLoading, unitId),
    BufferUnitInfoData.setEnergyFlow,
  );
}

export function updateWeather(showLoading: boolean, unitId: string): Promise<void> {
  return loadForShownUnit(
    'updateWeather',
    unitId,
    () => getUnitWeather(showLoading, unitId),
    BufferUnitInfoData.setWeather,
  );
}

export function updateEnergySummary(showLoading: boolean, unitId: string): Promise<void> {
  return loadForShownUnit(
    'updateEnergySummary',
    unitId,
    () => getEnergySummary(showLoading, unitId),
    BufferUnitInfoData.setEnergySummary,
  );
}
