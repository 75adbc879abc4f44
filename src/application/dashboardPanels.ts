import { Application } from '../serviceLocator';
import { lookupAppLocalizations } from '../texts';
import {
  BufferUnitInfoData,
  dashboardPanelDisplay,
  dashboardSlots,
  type EnergyFlowUpdateRequest,
  type PanelUpdateRequest,
} from '../utils/datamodel/buffers';
import { DUMMY_UNIT_ID } from '../utils/datamodel/unit';
import { appCallbacks, selectedUnit } from '../utils/global';
import { printLog } from '../utils/logmessagehelper';
import { readable } from '../utils/storedSettings';
import { updateEnergyFlow, updateEnergySummary, updateWeather } from './bufferLoaders';

// The dashboard's three panels draw from the unit buffer and the display store; these operations change what
// they draw, so no panel leaves a closure of its own behind.

/** The unit the panels show: the selected one, or the preview unit when none is selected. */
function shownUnitId(): string {
  return selectedUnit?.unitId ?? DUMMY_UNIT_ID;
}

export async function updateBoxItemEnergyFlow(request: EnergyFlowUpdateRequest): Promise<void> {
  dashboardPanelDisplay.update({ energyFlow: request.display });
  if (request.evChargingState === true) {
    const message = lookupAppLocalizations(readable(Application.pref.getLanguage())).evPlugInMessage;
    setTimeout(() => appCallbacks.showMessageCallback?.(message), 0);
  }
  if (request.csdText !== undefined) BufferUnitInfoData.setCsdText(request.csdText);
  if (!dashboardSlots.unitInfoPageActive) return;
  if (!request.display) {
    BufferUnitInfoData.setEnergyFlow(undefined);
    return;
  }
  // Live values are already in the buffer, which the panel draws from.
  if (request.onlyUpdateUI === true) return;
  await updateEnergyFlow(request.showLoading, shownUnitId());
}

export async function updateBoxItemWeather({ display, showLoading }: PanelUpdateRequest): Promise<void> {
  dashboardPanelDisplay.update({ weather: display });
  if (!dashboardSlots.unitInfoPageActive || !display) return;
  await updateWeather(showLoading, shownUnitId());
}

export async function updateBoxItemEnergySummary({
  display,
  showLoading,
}: PanelUpdateRequest): Promise<void> {
  dashboardPanelDisplay.update({ energySummary: display });
  if (!dashboardSlots.unitInfoPageActive) return;
  printLog(`onRefreshEnergySummary -> unitID: ${shownUnitId()}`);
  await updateEnergySummary(showLoading, shownUnitId());
}

/** A dashboard that opens shows the panels whose data the buffer still holds, until its refresh says more. */
export function showBufferedPanels(): void {
  dashboardPanelDisplay.set({
    energyFlow: BufferUnitInfoData.energyFlow !== undefined,
    weather: BufferUnitInfoData.weather !== undefined,
    energySummary: BufferUnitInfoData.energySummary !== undefined,
  });
}
