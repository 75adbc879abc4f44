/*
 * Renders the settings panels and the user card into a test DOM and checks what they show and what
 * they report to the page. The first group feeds GroupPanel a fixed table of settings and reads
 * the arguments its callback receives. The second draws SettingBoxItem over a preferences service
 * installed before each test, and changes stored data, platform or language around it. The last
 * covers UserBoxItem with awkward names and missing data. Both box items are also checked for
 * entering a refresh registry while mounted and leaving it on unmount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateBoxItemSetting, updateBoxItemUserInfo } from '../../application/settings';
import { LanguageContext } from '../../hooks/useTexts';
import { platform } from '../../platform';
import { installSharedPreferencesForTest } from '../../serviceLocator';
import type { SharedPreferencesService } from '../../sharedPreferencesService';
import { GroupPanel, type GroupRow, type Setting } from '../../widgets/GroupPanel';
import { SettingBoxItem } from './SettingBoxItem';
import { UserBoxItem } from './UserBoxItem';

/**
 * Settings by row key; a row names just its key and kind, and the panel looks up the label, value,
 * icons and extras here. The odd entries are deliberate: mapValue holds an object where a text is
 * expected, and button carries extras that must not reach the page.
 */
const ROWS: Readonly<Record<string, Setting>> = {
  plain: { label: 'Plain link', leadingIcon: { name: 'info' } },
  valued: { label: 'Name', displayValue: 'Harbour View', extras: { name: 'Harbour View' } },
  mapValue: { label: 'Odd', displayValue: { not: 'a text' }, extras: { kept: 1 } },
  pinned: { label: 'Address', displayValue: 'Quay 1', trailingIcon: { name: 'pin_drop', outlined: true } },
  shown: { label: 'ID', displayValue: 'T168000101' },
  centred: { displayValue: 'Version 1.0.0', leadingIcon: { name: 'info' }, alignment: 'center' },
  leftMessage: {
    displayValue: 'You can only view this unit',
    leadingIcon: { name: 'info' },
    alignment: 'centerLeft',
  },
  toggle: { label: 'Push Notification', leadingIcon: { name: 'notifications' } },
  button: { label: 'Sign Out', extras: { never: true } },
};

/**
 * Draws one panel and returns its callback mock, so a test can compare the complete list of calls,
 * including their order and number of arguments.
 */
function drawRows(
  rows: readonly GroupRow[],
  { extra, switchOn }: { extra?: GroupRow; switchOn?: boolean } = {},
) {
  const callback = vi.fn();
  render(
    <GroupPanel
      groupKey="group_test"
      rows={rows}
      extra={extra}
      settings={ROWS}
      callback={callback}
      switchOn={switchOn}
    />,
  );
  return callback;
}

/**
 * Finds a row by its key, or gives null when it is not drawn.
 */
const row = (key: string) => document.querySelector(`[data-row="${key}"]`);

describe('row kinds', () => {
  it('a link row hands its key and extras to the page, and shows a text value only', () => {
    const callback = drawRows([
      { key: 'valued', kind: 'link' },
      { key: 'mapValue', kind: 'link' },
      { key: 'plain', kind: 'link' },
    ]);
    // Icons are drawn as ligatures, so their names count as text: the label, the value and the
    // arrow's name run together.
    expect(row('valued')).toHaveTextContent('NameHarbour Viewnavigate_next');
    // A missing row would give undefined here, which toBeNull rejects, so the check passes only
    // when the row exists without a value.
    expect(row('mapValue')?.querySelector('.setting-row__value')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Odd/ }));
    fireEvent.click(screen.getByRole('button', { name: /Plain link/ }));
    // A setting without extras still hands over an empty object, so the page can read extras
    // without a check.
    expect(callback.mock.calls).toEqual([
      ['mapValue', { extras: { kept: 1 } }],
      ['plain', { extras: {} }],
    ]);
  });

  it('a link row with a trailing icon draws it instead of the arrow', () => {
    drawRows([{ key: 'pinned', kind: 'link' }]);
    expect(row('pinned')?.querySelector('.material-icons-outlined')).toHaveTextContent('pin_drop');
    expect(row('pinned')).not.toHaveTextContent('navigate_next');
  });

  it('a display-text row shows its value and takes no tap', () => {
    const callback = drawRows([{ key: 'shown', kind: 'displayText' }]);
    expect(row('shown')?.tagName).toBe('DIV');
    expect(row('shown')?.querySelector('.setting-row__value')).toHaveTextContent('T168000101');
    fireEvent.click(screen.getByText('T168000101'));
    expect(callback).not.toHaveBeenCalled();
  });

  it('a message row shows the value without its title; centred, it leaves out the icon', () => {
    drawRows([{ key: 'leftMessage', kind: 'message' }], { extra: { key: 'centred', kind: 'message' } });
    // The pattern is anchored at both ends, so the icon's name "info" would make it fail; the
    // left-aligned message below does keep that name in front of its text.
    expect(row('centred')).toHaveTextContent(/^Version 1\.0\.0$/);
    expect(row('leftMessage')).toHaveTextContent('infoYou can only view this unit');
    expect(document.getElementById('group_test-extra')).toContainElement(row('centred') as HTMLElement);
  });

  it.each([true, false])('a toggle row shows the panel state (%s) and does not flip when tapped', (on) => {
    const callback = drawRows([{ key: 'toggle', kind: 'toggle' }], { switchOn: on });
    const toggle = screen.getByRole('switch', { name: 'Push Notification' });
    fireEvent.click(toggle);
    // The tap only reports the key. The switch follows the switchOn value from its parent, which
    // does not change here, so aria-checked stays as it was.
    expect(callback.mock.calls).toEqual([['toggle']]);
    expect(toggle).toHaveAttribute('aria-checked', String(on));
  });

  it('a button row hands its key without extras', () => {
    const callback = drawRows([{ key: 'button', kind: 'button' }]);
    fireEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    // The setting does have extras, so a single argument shows that they are held back.
    expect(callback.mock.calls).toEqual([['button']]);
  });

  it('divides the rows, indented when they carry icons', () => {
    drawRows([
      { key: 'plain', kind: 'link' },
      { key: 'toggle', kind: 'toggle' },
      { key: 'button', kind: 'button' },
    ]);
    const dividers = document.querySelectorAll<HTMLElement>('#group_test .group-panel__divider');
    // Three rows have two gaps between them, so no divider follows the last row.
    expect(dividers).toHaveLength(2);
    expect(dividers[0]?.style.marginLeft).toBe('48px');
  });
});

describe('settings panels', () => {
  let pref: SharedPreferencesService;
  beforeEach(async () => {
    pref = await installSharedPreferencesForTest();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Writing to the preferences does not notify the panel: it keeps the old state until its group's
  // refresh runs. The refresh sits inside act so that React has applied the new state before the
  // last check.
  it('the push switch shows the stored record, and only after a refresh its change', async () => {
    await pref.setPushNotification({ token: 'push-1', submitted: true });
    render(<SettingBoxItem groupKey="group_setting" callback={() => undefined} />);
    const toggle = screen.getByRole('switch', { name: 'Push Notification' });
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    await pref.setPushNotification({ token: 'push-1', submitted: false });
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    await act(() => updateBoxItemSetting.refresh('group_setting'));
    expect(toggle).toHaveAttribute('aria-checked', 'false');
  });

  // Chinese without a country code gives the traditional text, and the country CN selects the
  // simplified one.
  it.each([
    ['English', { languageCode: 'en' }, 'Notifications are not available here'],
    ['German', { languageCode: 'de' }, 'Benachrichtigungen sind hier nicht verfügbar'],
    ['Traditional Chinese', { languageCode: 'zh' }, '此處無法使用通知'],
    ['Simplified Chinese', { languageCode: 'zh', countryCode: 'CN' }, '此处无法使用通知'],
  ] as const)(
    'where push is unavailable the switch is disabled and says why, in %s',
    async (_language, locale, reason) => {
      vi.spyOn(platform, 'pushAvailable', 'get').mockReturnValue(false);
      // The stored record says push is on, so an unchecked switch proves that the missing platform
      // support outweighs it.
      await pref.setPushNotification({ token: 'push-1', submitted: true });
      const callback = vi.fn();
      render(
        <LanguageContext.Provider value={locale}>
          <SettingBoxItem groupKey="group_setting" callback={callback} />
        </LanguageContext.Provider>,
      );
      const toggle = screen.getByRole('switch');
      expect(toggle).toBeDisabled();
      expect(toggle).toHaveAttribute('aria-checked', 'false');
      expect(toggle).toHaveAccessibleDescription(reason);
      expect(row('push_notification')).toHaveTextContent(reason);
      fireEvent.click(toggle);
      expect(callback).not.toHaveBeenCalled();
    },
  );

  // Nothing is stubbed here, so this relies on afterEach having restored the platform's own
  // pushAvailable getter.
  it('where push is available the switch says nothing more', () => {
    render(<SettingBoxItem groupKey="group_setting" callback={() => undefined} />);
    expect(screen.getByRole('switch', { name: 'Push Notification' })).toBeEnabled();
    expect(row('push_notification')?.querySelector('.setting-row__reason')).toBeNull();
  });

  it('a closed panel leaves no refresh behind', () => {
    const { unmount } = render(<SettingBoxItem groupKey="group_info_link" callback={() => undefined} />);
    // Checked before unmounting as well, since the later false would prove nothing if the panel
    // had never registered.
    expect(updateBoxItemSetting.has('group_info_link')).toBe(true);
    unmount();
    expect(updateBoxItemSetting.has('group_info_link')).toBe(false);
  });

  it('the language row names the language, or shows the tag of one outside the list', () => {
    const { rerender } = render(
      <LanguageContext.Provider value={{ languageCode: 'zh', countryCode: 'CN' }}>
        <SettingBoxItem groupKey="group_setting" callback={() => undefined} />
      </LanguageContext.Provider>,
    );
    expect(row('language')).toHaveTextContent('语言简体中文');
    rerender(
      <LanguageContext.Provider value={{ languageCode: 'fr' }}>
        <SettingBoxItem groupKey="group_setting" callback={() => undefined} />
      </LanguageContext.Provider>,
    );
    // French has no texts of its own here: the label falls back to the German "Sprache" and the
    // value is the bare tag "fr".
    expect(row('language')).toHaveTextContent('Sprachefr');
  });
});

describe('the user card', () => {
  // Combines markup, a long run of right-to-left letters and an emoji that takes two UTF-16 units,
  // so parsing, shortening or splitting the name would show in the comparison.
  const HOSTILE = `<img src=x onerror="alert(1)">${'ش'.repeat(5000)}😀`;

  it('draws a hostile name as text and tells the avatar from the rest of the card', () => {
    const callback = vi.fn();
    render(<UserBoxItem user={{ id: '9', email: 'x@example.com', name: HOSTILE }} callback={callback} />);
    expect(document.querySelector('img')).toBeNull();
    expect(document.querySelector('.user-box__name')?.textContent).toBe(
      `<img src=x onerror="alert(1)">${'ش'.repeat(5000)}😀`,
    );
    // The avatar passes over what is no letter to the first one it can draw.
    fireEvent.click(screen.getByText('I'));
    fireEvent.click(screen.getByText('x@example.com'));
    // The avatar tap yields one call, so it does not also count as a tap on the card around it.
    expect(callback.mock.calls).toEqual([['avatar'], ['id']]);
  });

  // The leading characters are invisible, hence the escapes. The avatar skips them and capitalises
  // the first letter it finds, as "mia" gives M; a name with nothing to draw gives "--".
  it.each([
    ['a right-to-left override first', '\u202Eexe.live', 'E'],
    ['a zero-width space first', '\u200Bmia', 'M'],
    ['direction controls only', '\u202E\u2066\u2069', '--'],
  ])(
    'shows the first letter that can be drawn for a name with %s, and the name isolated',
    (_, name, letter) => {
      render(<UserBoxItem user={{ id: '9', email: 'x@example.com', name }} callback={() => undefined} />);
      expect(document.querySelector('.user-box__avatar')?.textContent).toBe(letter);
      const shown = document.querySelector('.user-box__name');
      // A bdi element with automatic direction keeps the direction controls in a name from
      // reordering the text around it.
      expect(shown?.tagName).toBe('BDI');
      expect(shown?.getAttribute('dir')).toBe('auto');
      expect(document.querySelector('.user-box__email')?.tagName).toBe('BDI');
    },
  );

  it('shows "--" for a user without a name or e-mail', () => {
    render(<UserBoxItem user={{ id: '9' }} callback={() => undefined} />);
    expect(screen.getAllByText('--')).toHaveLength(3);
  });

  it('registers its refresh under the user id while it is drawn', () => {
    const { unmount } = render(<UserBoxItem user={{ id: '9', name: 'Ann' }} callback={() => undefined} />);
    expect(updateBoxItemUserInfo.has('9')).toBe(true);
    unmount();
    expect(updateBoxItemUserInfo.has('9')).toBe(false);
  });
});
