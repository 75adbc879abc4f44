import { mapsLauncher } from '../platform/launcher';
import { Application } from '../serviceLocator';
import { BufferUnitMemberData } from '../utils/datamodel/buffers';
import type { Unit } from '../utils/datamodel/unit';
import { changeTapBarPage, selectedUnit, setSelectedUnit, setUnits, tabIndexOf } from '../utils/global';
import { printLog } from '../utils/logmessagehelper';
import { createRefreshRegistry } from '../utils/refreshRegistry';
import { askForText, askToConfirm, storedLanguageTexts } from './dialogs';
import { leaveUnit } from './leaveUnit';
import { pause } from './pause';
import { isServerErrorResponse } from './serverError';
import { editUnitInfo, getUnitInfo, getUnits, removeUnit } from './units';

/** The unit settings panels' refresh actions, by group key; each makes its panel show the selected unit. */
export const updateBoxItemSetting = createRefreshRegistry();

/** The panels that show the unit's own data; the delete button has none. */
const UNIT_DATA_GROUPS = ['group_unit_info', 'group_unit_data', 'group_unit_csd'] as const;

export const REMOVE_UNIT_DELAY_MS = 500;

export function isGuest(unit: Unit | undefined): boolean {
  return unit?.role === 'guest';
}

/**
 * Reloads the unit, then the unit list. An answer for a unit that is no longer selected (the user has left
 * for another one meanwhile) selects nothing and redraws nothing.
 */
export async function onRefreshUnitInfo(): Promise<void> {
  const unit = selectedUnit;
  if (unit !== undefined) {
    const answer = await getUnitInfo(false, unit.unitId);
    if (answer !== undefined && !isServerErrorResponse(answer) && selectedUnit?.unitId === unit.unitId) {
      setSelectedUnit(answer);
      await Application.pref.setUnit(answer);
      for (const group of UNIT_DATA_GROUPS) await updateBoxItemSetting.refresh(group);
    }
  }
  const list = await getUnits(false);
  if (Array.isArray(list)) setUnits(list);
}

/** Renames the unit (owners and family only); the reload that follows shows the name the backend kept. */
export async function showEditUnitDialog(currentName: string): Promise<void> {
  const unit = selectedUnit;
  if (unit === undefined || isGuest(unit)) return;
  const name = await askForText(currentName, storedLanguageTexts());
  if (name === undefined) return;
  await editUnitInfo({ ...unit, name });
  await onRefreshUnitInfo();
}

/** Asks before removing the unit from the account; only a confirmed removal leaves it for the unit list. */
export async function showConfirmRemoveUnitDialog(): Promise<void> {
  const unit = selectedUnit;
  if (unit === undefined) return;
  const texts = storedLanguageTexts();
  const confirmed = await askToConfirm({
    message: texts.deleteQuestion,
    refuse: texts.deleteNo,
    confirm: texts.deleteYes,
  });
  if (confirmed !== true) return;
  await pause(REMOVE_UNIT_DELAY_MS);
  await removeUnitFromUser(unit);
}

export async function removeUnitFromUser(unit: Unit): Promise<void> {
  const answer = await removeUnit(unit.unitId);
  printLog(`removeUnitFromUser -> ${answer === true ? 'removed' : 'kept'} ${unit.unitId}`);
  if (answer !== true) return;
  leaveUnit({ transition: 'slideFromLeft', backToUnitList: true, removeUnitId: unit.unitId });
}

/** The unit's address as a search in the maps application. */
export function openUnitAddress(address: unknown): void {
  if (typeof address === 'string' && address.trim() !== '') void mapsLauncher.openSearch(address);
}

/** The member list, once the dashboard or the member page has loaded it; never for guests. */
export function openMemberList(): void {
  if (isGuest(selectedUnit) || BufferUnitMemberData.members === undefined) return;
  changeTapBarPage(tabIndexOf('UnitMemberPage', -4), 'slideFromRight');
}

/** The charging strategy page (owners and family only), which returns here. */
export function showCSDSettingDialog(): void {
  if (isGuest(selectedUnit)) return;
  changeTapBarPage(tabIndexOf('CSDPage', -3), 'slideFromRight', {
    param: { last_page_tag: 'UnitSettingPage' },
  });
}

export function backToUnitInfo(): void {
  changeTapBarPage(tabIndexOf('UnitInfo', 0), 'slideFromLeft');
}
