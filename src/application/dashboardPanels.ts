import { Application } from '../serviceLocator';
import { langTextOf, lookupAppLocalizations } from '../texts';
import {
  BufferUnitInfoData,
  dashboardPanelDisplay,
  isDashboardShown,
  shownUnitId,
  type EnergyFlowUpdateRequest,
  type PanelUpdateRequest,
} from '../utils/datamodel/buffers';
import { appCallbacks } from '../utils/global';
import { printLog } from '../utils/logmessagehelper';
import { readable } from '../utils/storedSettings';
import { updateEnergyFlow, updateEnergySummary, updateWeather } from './bufferLoaders';

// The dashboard's three panels draw from the unit buffer and the display store; these operations change what
// they draw, so no panel leaves a closure of its own behind.

/** How long a panel that is to show waits for its data before it shows without them. */
export const DISPLAY_GRACE_MS = 200;

/**
 * Sets a panel's display alongside its load: a panel that is to hide hides at once; one that is to show shows once
 * its load has ended or the grace has passed, whichever comes first. Data that answer quickly are drawn together
 * with their panel, without a frame of the empty panel first; that frame would also hold up the handling of the
 * answer.
 */
async function displayAlong(display: boolean, setDisplay: () => void, load: Promise<void>): Promise<void> {
  if (!display) {
    setDisplay();
    await load;
    return;
  }
  let shown = false;
  const showOnce = () => {
    if (shown) return;
    shown = true;
    setDisplay();
  };
  const grace = setTimeout(showOnce, DISPLAY_GRACE_MS);
  try {
    await load;
  } finally {
    clearTimeout(grace);
    showOnce();
  }
}

/** The unit whose data a panel loads: the one shown, while the dashboard is on screen; none otherwise. */
function unitToLoad(): string | undefined {
  return isDashboardShown() ? shownUnitId() : undefined;
}

export async function updateBoxItemEnergyFlow(request: EnergyFlowUpdateRequest): Promise<void> {
  const show = () => dashboardPanelDisplay.update({ energyFlow: request.display });
  if (request.evChargingState === true) {
    const message = langTextOf(
      lookupAppLocalizations(readable(Application.pref.getLanguage())),
      'evPlugInMessage',
    );
    setTimeout(() => appCallbacks.showMessageCallback?.(message), 0);
  }
  if (request.csdText !== undefined) BufferUnitInfoData.setCsdText(request.csdText);
  const unitId = unitToLoad();
  if (unitId === undefined) {
    show();
    return;
  }
  if (!request.display) {
    show();
    BufferUnitInfoData.setEnergyFlow(undefined);
    return;
  }
  // Live values are already in the buffer, which the panel draws from.
  if (request.onlyUpdateUI === true) {
    show();
    return;
  }
  await displayAlong(true, show, updateEnergyFlow(request.showLoading, unitId));
}

export async function updateBoxItemWeather({ display, showLoading }: PanelUpdateRequest): Promise<void> {
  const show = () => dashboardPanelDisplay.update({ weather: display });
  const unitId = unitToLoad();
  if (unitId === undefined || !display) {
    show();
    return;
  }
  await displayAlong(true, show, updateWeather(showLoading, unitId));
}

export async function updateBoxItemEnergySummary({
  display,
  showLoading,
}: PanelUpdateRequest): Promise<void> {
  const show = () => dashboardPanelDisplay.update({ energySummary: display });
  const unitId = unitToLoad();
  if (unitId === undefined) {
    show();
    return;
  }
  printLog(`onRefreshEnergySummary -> unitID: ${unitId}`);
  await displayAlong(display, show, updateEnergySummary(showLoading, unitId));
}

/** A dashboard that opens shows the panels whose data the buffer still holds, until its refresh says more. */
export function showBufferedPanels(): void {
  dashboardPanelDisplay.set({
    energyFlow: BufferUnitInfoData.energyFlow !== undefined,
    weather: BufferUnitInfoData.weather !== undefined,
    energySummary: BufferUnitInfoData.energySummary !== undefined,
  });
}
