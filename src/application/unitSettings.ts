import { mapsLauncher } from '../platform/launcher';
import { Application } from '../serviceLocator';
import { BufferUnitInfoData, BufferUnitMemberData } from '../utils/datamodel/buffers';
import type { Unit } from '../utils/datamodel/unit';
import {
  changeTapBarPage,
  removeUnitByID,
  selectedUnit,
  setSelectedUnit,
  setUnits,
  tabPageIndex,
} from '../utils/global';
import { langTextOf } from '../texts';
import { printLog } from '../utils/logmessagehelper';
import { createRefreshRegistry } from '../utils/refreshRegistry';
import { createRecordStore, type ReadableStore } from '../utils/store';
import { readable } from '../utils/storedSettings';
import { askForText, askToConfirm, storedLanguageTexts } from './dialogs';
import { leaveUnit } from './leaveUnit';
import { pause } from './pause';
import { isServerErrorResponse } from './serverError';
import { createUnitPageLifetime } from './unitPageLifetime';
import { editUnitInfo, getUnitInfo, getUnits, removeUnit } from './units';

/** The unit settings panels' refresh actions, by group key; each makes its panel show the selected unit. */
export const updateBoxItemSetting = createRefreshRegistry();

/** The panels that show the unit's own data; the delete button has none. */
const UNIT_DATA_GROUPS = ['group_unit_info', 'group_unit_data', 'group_unit_csd'] as const;

const REMOVE_UNIT_DELAY_MS = 500;
const SCROLL_TO_TOP_MS = 500;

export function isGuest(unit: Unit | undefined): boolean {
  return unit?.role === 'guest';
}

/** What only the page can do. */
interface UnitSettingPageView {
  scrollToTop(durationMs: number): void;
}

interface UnitSettingPageState {
  /** The unit the page works on: the selected unit, else the stored one. */
  readonly unit: Unit | undefined;
}

type RowExtras = Readonly<Record<string, unknown>>;

export interface UnitSettingPageSession {
  readonly store: ReadableStore<UnitSettingPageState>;
  /** The page is drawn: starts the session and answers its closing. */
  open(view: UnitSettingPageView): () => void;
  onBack(): void;
  /** Reloads the unit, then the unit list, and scrolls back to the top. */
  onRefreshUnitInfo(): Promise<void>;
  /** The callback of all four panels; a tap while the guard holds is ignored. */
  groupUnitSettingCallback(key: string, options?: { readonly extras: RowExtras }): void;
}

function textExtra(extras: RowExtras | undefined, key: string): string {
  const value = extras?.[key];
  return typeof value === 'string' ? value : '';
}

/** The unit's address as a search in the maps application. */
function openUnitAddress(address: unknown): void {
  if (typeof address === 'string' && address.trim() !== '') void mapsLauncher.openSearch(address);
}

/** The member list of the selected unit, once it has been loaded; never for guests. */
function openMemberList(): void {
  if (isGuest(selectedUnit) || BufferUnitMemberData.membersOf(selectedUnit?.unitId) === undefined) return;
  changeTapBarPage(tabPageIndex('UnitMemberPage'), 'slideFromRight');
}

/** The charging strategy page (owners and family only), which returns here. */
function showCSDSettingDialog(): void {
  if (isGuest(selectedUnit)) return;
  changeTapBarPage(tabPageIndex('CSDPage'), 'slideFromRight', {
    param: { last_page_tag: 'UnitSettingPage' },
  });
}

/** A unit removed while its settings were no longer in front: it goes from the session, nobody is moved. */
function forgetRemovedUnit(unitId: string): void {
  removeUnitByID(unitId);
  if (selectedUnit?.unitId !== unitId) return;
  setSelectedUnit(undefined);
  void Application.pref.setUnit(undefined);
  BufferUnitInfoData.clearBufferUnitInfoData();
}

/**
 * The unit settings page: rename, sharing, address, strategy and removal of the selected unit. Answers that
 * arrive after the page closed, or once another unit is shown, are dropped; only the page in front moves pages.
 */
export function createUnitSettingPageSession(): UnitSettingPageSession {
  const lifetime = createUnitPageLifetime('UnitSettingPage');
  let view: UnitSettingPageView | undefined;
  const store = createRecordStore<UnitSettingPageState>({
    unit: selectedUnit ?? readable(Application.pref.getUnit()),
  });

  async function onRefreshUnitInfo(): Promise<void> {
    if (!lifetime.answersCount()) return;
    const { unit } = store.getSnapshot();
    if (unit !== undefined) {
      const answer = await getUnitInfo(false, unit.unitId);
      if (!lifetime.answersCount()) return;
      if (answer !== undefined && !isServerErrorResponse(answer)) {
        store.update({ unit: answer });
        setSelectedUnit(answer);
        await Application.pref.setUnit(answer);
        for (const group of UNIT_DATA_GROUPS) await updateBoxItemSetting.refresh(group);
      }
    }
    const list = await getUnits(false);
    if (!lifetime.answersCount()) return;
    if (Array.isArray(list)) setUnits(list);
    view?.scrollToTop(SCROLL_TO_TOP_MS);
  }

  /** The field starts with the whole name; OK on the name unchanged sends nothing. */
  async function showEditUnitDialog(currentName: string): Promise<void> {
    const { unit } = store.getSnapshot();
    if (unit === undefined || isGuest(selectedUnit)) return;
    const texts = storedLanguageTexts();
    // The row's own label names the field (and the untitled dialog) for a screen reader, and hints an emptied one.
    const name = await askForText(currentName, texts, { placeholder: texts.unitName });
    if (name === undefined || name === currentName) return;
    await editUnitInfo({ ...unit, name });
    await onRefreshUnitInfo();
  }

  async function removeUnitFromUser(unit: Unit): Promise<void> {
    const answer = await removeUnit(unit.unitId);
    printLog(`removeUnitFromUser -> ${answer === true ? 'removed' : 'kept'} ${unit.unitId}`);
    if (answer !== true) return;
    if (lifetime.isShown())
      leaveUnit({ transition: 'slideFromLeft', backToUnitList: true, removeUnitId: unit.unitId });
    else forgetRemovedUnit(unit.unitId);
  }

  /** Asks first; a confirmed removal is sent even when the user leaves the page during the short wait. */
  async function showConfirmRemoveUnitDialog(): Promise<void> {
    const { unit } = store.getSnapshot();
    if (unit === undefined) return;
    const texts = storedLanguageTexts();
    const confirmed = await askToConfirm({
      message: langTextOf(texts, 'deleteQuestion'),
      refuse: langTextOf(texts, 'deleteNo'),
      confirm: langTextOf(texts, 'deleteYes'),
    });
    if (confirmed !== true) return;
    await pause(REMOVE_UNIT_DELAY_MS);
    await removeUnitFromUser(unit);
  }

  function onRow(key: string, extras: RowExtras | undefined): void | Promise<void> {
    switch (key) {
      case 'unit_name':
        return showEditUnitDialog(textExtra(extras, 'name'));
      case 'share_with':
        return openMemberList();
      case 'unit_address':
        return openUnitAddress(extras?.address);
      case 'unit_csd':
        return showCSDSettingDialog();
      case 'unit_delete':
        return showConfirmRemoveUnitDialog();
    }
  }

  function close(): void {
    lifetime.close();
    view = undefined;
  }

  return {
    store,
    open(pageView) {
      view = pageView;
      lifetime.open();
      return close;
    },
    onBack() {
      lifetime.tap(() => changeTapBarPage(tabPageIndex('UnitInfo'), 'slideFromLeft'));
    },
    onRefreshUnitInfo,
    groupUnitSettingCallback(key, options) {
      lifetime.tap(() => onRow(key, options?.extras));
    },
  };
}
