import { Application } from '../serviceLocator';
import { BufferUnitInfoData } from '../utils/datamodel/buffers';
import {
  changeTapBarPage,
  removeUnitByID,
  setSelectedUnit,
  tapBarPageMapInt,
  type Transition,
} from '../utils/global';

export interface LeaveUnitOptions {
  readonly transition: Transition;
  /** Tells the unit list not to jump straight back into a single unit. */
  readonly backToUnitList: boolean;
  /** A unit the user lost access to also leaves the session's list. */
  readonly removeUnitId?: string;
}

/** Leaves the unit on screen: selection, stored unit and dashboard data go, and the unit list opens. */
export function leaveUnit({ transition, backToUnitList, removeUnitId }: LeaveUnitOptions): void {
  setSelectedUnit(undefined);
  void Application.pref.setUnit(undefined);
  if (removeUnitId !== undefined) removeUnitByID(removeUnitId);
  BufferUnitInfoData.clearBufferUnitInfoData();
  changeTapBarPage(
    tapBarPageMapInt.HomePage,
    transition,
    backToUnitList ? { param: { backToUnitList: true } } : {},
  );
}
