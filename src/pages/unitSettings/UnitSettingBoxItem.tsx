import { useEffect, useState } from 'react';
import { isGuest, updateBoxItemSetting } from '../../application/unitSettings';
import { useStore } from '../../hooks/useStore';
import { useTexts } from '../../hooks/useTexts';
import { labelOf, type AppLocalizations } from '../../texts';
import type { Unit } from '../../utils/datamodel/unit';
import { csdCacheStore, searchForCSDTxt, sessionStore } from '../../utils/global';
import { GroupPanel, type GroupBoxCallback, type GroupRow, type Setting } from '../../widgets/GroupPanel';

type UnitSettingGroupKey = 'group_unit_info' | 'group_unit_data' | 'group_unit_csd' | 'group_unit_delete';

function groupRows(groupKey: UnitSettingGroupKey, unit: Unit | undefined): readonly GroupRow[] {
  // A guest may change neither the name nor the strategy: their rows show the value alone, with no arrow to tap.
  const changeable = isGuest(unit) ? 'displayText' : 'link';
  switch (groupKey) {
    case 'group_unit_info':
      return isGuest(unit)
        ? [{ key: 'unit_name', kind: changeable }]
        : [
            { key: 'unit_name', kind: 'link' },
            { key: 'share_with', kind: 'link' },
          ];
    case 'group_unit_data':
      return [
        { key: 'unit_state', kind: 'displayText' },
        { key: 'unit_id', kind: 'displayText' },
        { key: 'unit_address', kind: 'link' },
      ];
    case 'group_unit_csd':
      return [{ key: 'unit_csd', kind: changeable }];
    case 'group_unit_delete':
      return [{ key: 'unit_delete', kind: 'button' }];
  }
}

/** Under the first panel a guest reads that they may only look. */
function extraRow(groupKey: UnitSettingGroupKey, unit: Unit | undefined): GroupRow | undefined {
  return groupKey === 'group_unit_info' && isGuest(unit) ? { key: 'unit_role', kind: 'message' } : undefined;
}

/** The rows of the unit settings page for the unit; without a unit every value is absent. */
function unitSettingRowTable(
  texts: AppLocalizations,
  unit: Unit | undefined,
): Readonly<Record<string, Setting>> {
  return {
    unit_name: {
      ...labelOf(texts, 'unitName'),
      displayValue: unit?.name,
      extras: { name: unit?.name ?? '' },
    },
    share_with: { ...labelOf(texts, 'shareWith') },
    unit_address: {
      ...labelOf(texts, 'unitAddress'),
      displayValue: unit?.address,
      trailingIcon: { name: 'pin_drop', outlined: true },
      extras: { address: unit?.address },
    },
    unit_id: { ...labelOf(texts, 'unitId'), displayValue: unit?.unitId },
    unit_state: { ...labelOf(texts, 'unitState'), displayValue: unit?.state },
    unit_csd: {
      ...labelOf(texts, 'unitCsd'),
      displayValue: unit === undefined ? undefined : searchForCSDTxt(unit.csd ?? '', unit.unitId),
    },
    unit_delete: { ...labelOf(texts, 'deleteUnit') },
    unit_role: { displayValue: texts.viewOnlyUnit, alignment: 'centerLeft' },
  };
}

interface UnitSettingBoxItemProps {
  readonly groupKey: UnitSettingGroupKey;
  readonly callback: GroupBoxCallback;
}

/** One group of the unit settings page; it shows the selected unit as of its creation or last refresh. */
export function UnitSettingBoxItem({ groupKey, callback }: UnitSettingBoxItemProps) {
  const texts = useTexts();
  // The initializer runs on the first render only, so a later change of selectedUnit in the store
  // does not reach this copy by itself.
  const [unit, setUnit] = useState(() => sessionStore.getSnapshot().selectedUnit);
  // The strategy's text follows the options as they arrive.
  useStore(csdCacheStore);
  // Whatever register returns becomes the effect's cleanup, and a changed groupKey registers anew
  // under the new key.
  useEffect(
    () => updateBoxItemSetting.register(groupKey, () => setUnit(sessionStore.getSnapshot().selectedUnit)),
    [groupKey],
  );
  return (
    <GroupPanel
      groupKey={groupKey}
      rows={groupRows(groupKey, unit)}
      extra={extraRow(groupKey, unit)}
      settings={unitSettingRowTable(texts, unit)}
      callback={callback}
    />
  );
}

UnitSettingBoxItem.updateBoxItemSetting = updateBoxItemSetting;
