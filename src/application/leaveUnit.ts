import { Application } from '../serviceLocator';
import { BufferUnitInfoData } from '../utils/datamodel/buffers';
import {
  changeTapBarPage,
  removeUnitByID,
  setSelectedUnit,
  tapBarPageMapInt,
  type Transition,
} from '../utils/global';
import { endUnitSubscription } from '../utils/mqtt';
import type { ServerErrorResponse } from './serverError';

/**
 * Statuses by which the backend says a unit is gone or refused to this user: 410 (access removed), 403 (refused)
 * and 404 (no such unit). Anything else (no network, a time-out, a server error) says nothing about the unit.
 */
const UNIT_GONE_STATUSES: ReadonlySet<number> = new Set([403, 404, 410]);

/** Whether a failed answer about a unit says that the unit is gone for this user. */
export function saysUnitIsGone(failure: ServerErrorResponse): boolean {
  return UNIT_GONE_STATUSES.has(failure.code);
}

export interface LeaveUnitOptions {
  readonly transition: Transition;
  /** Tells the unit list not to jump straight back into a single unit. */
  readonly backToUnitList: boolean;
  /** A unit the backend says is gone: it leaves the session's list and its live readings end. */
  readonly removeUnitId?: string;
}

/** Leaves the unit on screen: selection, stored unit and dashboard data go, and the unit list opens. */
export function leaveUnit({ transition, backToUnitList, removeUnitId }: LeaveUnitOptions): void {
  setSelectedUnit(undefined);
  void Application.pref.setUnit(undefined);
  if (removeUnitId !== undefined) {
    removeUnitByID(removeUnitId);
    endUnitSubscription(removeUnitId);
  }
  BufferUnitInfoData.clearBufferUnitInfoData();
  changeTapBarPage(
    tapBarPageMapInt.HomePage,
    transition,
    backToUnitList ? { param: { backToUnitList: true } } : {},
  );
}
