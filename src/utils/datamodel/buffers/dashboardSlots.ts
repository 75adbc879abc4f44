import { currentTag, selectedUnit } from '../../global';
import { createRecordStore } from '../../store';

/** Arguments of the energy flow panel's update operation. */
export interface EnergyFlowUpdateRequest {
  readonly display: boolean;
  readonly showLoading: boolean;
  readonly csdText?: string;
  readonly evChargingState?: boolean;
  /** Redraw from the buffer without a request (live updates). */
  readonly onlyUpdateUI?: boolean;
}

/** Arguments of the weather and energy summary panels' update operations. */
export interface PanelUpdateRequest {
  readonly display: boolean;
  readonly showLoading: boolean;
}

/** Where the unit dashboard, its panels' update operations and the live updates meet. */
export interface DashboardSlots {
  /** From the dashboard's opening until it closes or is left by its back button. */
  unitInfoPageActive: boolean;
}

export const dashboardSlots: DashboardSlots = { unitInfoPageActive: false };

/** Written by the dashboard's page session only: its opening, its back button and its closing. */
export function setUnitInfoPageActive(active: boolean): void {
  dashboardSlots.unitInfoPageActive = active;
}

/**
 * The one test of "the dashboard is on screen": it is open and the tab area shows it. Panels take updates, live
 * readings redraw, the live connection is made again and the minute refresh re-arms only while it holds.
 */
export function isDashboardShown(): boolean {
  return dashboardSlots.unitInfoPageActive && currentTag === 'UnitInfo';
}

/** The unit the dashboard and its panels are about: the selected one; none once the user left it. */
export function shownUnitId(): string | undefined {
  return selectedUnit?.unitId;
}

/**
 * The one test of "this answer is still about the unit on screen": an answer for a unit that was left, or that
 * another unit replaced while it was on its way, belongs to nobody and is dropped.
 */
export function isShownUnit(unitId: string): boolean {
  return shownUnitId() === unitId;
}

/** Which of the dashboard's panels are shown; the panels draw from it and from the unit buffer. */
export interface DashboardPanelDisplay {
  readonly energyFlow: boolean;
  readonly weather: boolean;
  readonly energySummary: boolean;
}

export const dashboardPanelDisplay = createRecordStore<DashboardPanelDisplay>({
  energyFlow: false,
  weather: false,
  energySummary: false,
});
