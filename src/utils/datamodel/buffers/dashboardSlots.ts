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

export type PanelUpdate<R> = (request: R) => void | Promise<void>;

/**
 * Where the unit dashboard, its panels and the live updates meet. Each panel installs its operation when
 * it is created; a slot keeps the last one after its panel is gone, and panels ignore requests while
 * `unitInfoPageActive` is false.
 */
export interface DashboardSlots {
  unitInfoPageActive: boolean;
  updateBoxItemEnergyFlow?: PanelUpdate<EnergyFlowUpdateRequest>;
  updateBoxItemWeather?: PanelUpdate<PanelUpdateRequest>;
  updateBoxItemEnergySummary?: PanelUpdate<PanelUpdateRequest>;
}

export const dashboardSlots: DashboardSlots = { unitInfoPageActive: false };
