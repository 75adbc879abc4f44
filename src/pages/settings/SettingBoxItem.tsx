/*
 * Draws one group of settings rows from two tables that are joined by row key: a fixed one says
 * which rows a group has and of what kind, and one built at render time gives their label, icon
 * and value. GroupPanel receives both, along with the caller's tap callback, so a tap is not
 * handled here. The only state is the position of the push switch, which is read when the
 * component is created and again when the refresh registered under the group key runs.
 */
import { useEffect, useState } from 'react';
import { config } from '../../config';
import { pushNotificationsAvailable, pushSwitchIsOn, updateBoxItemSetting } from '../../application/settings';
import { useLanguage, useTexts } from '../../hooks/useTexts';
import { labelOf, languageNameOf, type AppLocalizations, type Locale } from '../../texts';
import { GroupPanel, type GroupBoxCallback, type GroupRow, type Setting } from '../../widgets/GroupPanel';

type SettingGroupKey = 'group_setting' | 'group_info_link' | 'group_sign_out';

interface SettingGroup {
  readonly rows: readonly GroupRow[];
  readonly extra?: GroupRow;
}

/**
 * The keys tie three places together: settingRowTable must have an entry under the same name, and
 * SettingPage compares the tapped key with the same strings. The row table is typed by plain
 * string, so the compiler does not report a key that is missing there.
 */
const SETTING_GROUPS: Readonly<Record<SettingGroupKey, SettingGroup>> = {
  group_setting: {
    rows: [
      { key: 'push_notification', kind: 'toggle' },
      { key: 'language', kind: 'link' },
    ],
  },
  group_info_link: {
    rows: [
      { key: 'term_and_conditions', kind: 'link' },
      { key: 'privacy_policy', kind: 'link' },
      { key: 'about_us', kind: 'link' },
      { key: 'help', kind: 'link' },
    ],
    extra: { key: 'app_version', kind: 'message' },
  },
  group_sign_out: { rows: [{ key: 'sign_out', kind: 'button' }] },
};

/** The rows of the settings page, in the language the page is drawn in. */
function settingRowTable(
  texts: AppLocalizations,
  language: Locale | undefined,
): Readonly<Record<string, Setting>> {
  // With no language given, the language row keeps its label and icon but has an undefined
  // displayValue. The version row has no label, only a centred value.
  return {
    push_notification: { ...labelOf(texts, 'pushNotification'), leadingIcon: { name: 'notifications' } },
    language: {
      ...labelOf(texts, 'languageLabel'),
      leadingIcon: { name: 'language' },
      displayValue: language === undefined ? undefined : languageNameOf(language),
    },
    term_and_conditions: { ...labelOf(texts, 'termsAndConditions'), leadingIcon: { name: 'description' } },
    privacy_policy: { ...labelOf(texts, 'privacyPolicy'), leadingIcon: { name: 'privacy_tip' } },
    about_us: { ...labelOf(texts, 'aboutUs'), leadingIcon: { name: 'info' } },
    help: { ...labelOf(texts, 'help'), leadingIcon: { name: 'help' } },
    app_version: { displayValue: texts.appVersionRow(config.appVersion), alignment: 'center' },
    sign_out: { ...labelOf(texts, 'signOut') },
  };
}

interface SettingBoxItemProps {
  readonly groupKey: SettingGroupKey;
  readonly callback: GroupBoxCallback;
}

/** One group of the settings page; its push switch shows the stored record as of its creation or last refresh. */
export function SettingBoxItem({ groupKey, callback }: SettingBoxItemProps) {
  const texts = useTexts();
  const language = useLanguage();
  // The function itself is passed, not its result, so React calls it for the first render only.
  // Later renders keep the state until the refresh below sets it.
  const [switchOn, setSwitchOn] = useState(pushSwitchIsOn);
  // What register returns becomes the effect's cleanup, so a changed groupKey first ends the old
  // registration and then registers under the new key.
  useEffect(() => updateBoxItemSetting.register(groupKey, () => setSwitchOn(pushSwitchIsOn())), [groupKey]);
  const group = SETTING_GROUPS[groupKey];
  return (
    <GroupPanel
      groupKey={groupKey}
      rows={group.rows}
      extra={group.extra}
      settings={settingRowTable(texts, language)}
      callback={callback}
      switchOn={switchOn}
      switchUnavailable={pushNotificationsAvailable() ? undefined : texts.pushNotAvailable}
    />
  );
}

SettingBoxItem.updateBoxItemSetting = updateBoxItemSetting;
