import { BufferUnitInfoData, isShownUnit } from '../utils/datamodel/buffers';
import { printLog } from '../utils/logmessagehelper';
import { saysUnitIsGone } from './leaveUnit';
import { ServerErrorResponse } from './serverError';
import { getEnergyFlow, getEnergySummary, getUnitWeather } from './unitData';

/** The unit whose records the buffer holds, so that another unit's dashboard never starts with them. */
let bufferedUnitId: string | undefined;

/**
 * A dashboard opens for the unit: the buffer keeps what it holds when that is this unit's, and is emptied when it
 * is another unit's (one chosen on another page while this one was not on screen).
 */
export function takeBufferFor(unitId: string): void {
  if (bufferedUnitId !== unitId) BufferUnitInfoData.clearBufferUnitInfoData();
  bufferedUnitId = unitId;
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
  // A failure that says nothing about the unit (offline, a time-out, a server error) keeps the last figures.
  if (answer instanceof ServerErrorResponse && !saysUnitIsGone(answer)) {
    printLog(`${name} -> failed with ${answer.code}; the last figures stay`);
    return;
  }
  bufferedUnitId = unitId;
  store(answer instanceof ServerErrorResponse ? undefined : answer);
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
