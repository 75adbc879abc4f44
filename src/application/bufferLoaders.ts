import { BufferUnitInfoData } from '../utils/datamodel/buffers';
import { ServerErrorResponse } from './serverError';
import { getEnergyFlow, getEnergySummary, getUnitWeather } from './unitData';

/** A failed load leaves the panel without data rather than with the previous unit's. */
function recordOrNone<T>(answer: T | ServerErrorResponse): T | undefined {
  return answer instanceof ServerErrorResponse ? undefined : answer;
}

export async function updateEnergyFlow(showLoading: boolean, unitId: string): Promise<void> {
  BufferUnitInfoData.setEnergyFlow(recordOrNone(await getEnergyFlow(showLoading, unitId)));
}

export async function updateWeather(showLoading: boolean, unitId: string): Promise<void> {
  BufferUnitInfoData.setWeather(recordOrNone(await getUnitWeather(showLoading, unitId)));
}

export async function updateEnergySummary(showLoading: boolean, unitId: string): Promise<void> {
  BufferUnitInfoData.setEnergySummary(recordOrNone(await getEnergySummary(showLoading, unitId)));
}
