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
  /** Panels ignore update requests while it is false. */
  unitInfoPageActive: boolean;
}

export const dashboardSlots: DashboardSlots = { unitInfoPageActive: false };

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
