/*
 * Checks the whole document title for a page kind in a given set of texts, using the app's real
 * translations. A changed translation therefore breaks a row here just as a changed key does.
 */
import { describe, expect, it } from 'vitest';
import {
  AppLocalizationsDe,
  AppLocalizationsEn,
  AppLocalizationsZh,
  AppLocalizationsZhCn,
  type AppLocalizations,
} from '../../texts';
import { documentTitle } from './documentTitle';
import type { PageKind } from './pageStack';

describe('the document title', () => {
  // The last three rows have no page text to show, either because the kind has none or because no
  // page is shown, so the app name stands alone without the dash.
  it.each<[PageKind | undefined, AppLocalizations, string]>([
    ['LoginPage', AppLocalizationsEn, 'Sign in or Sign Up – qxv'],
    ['OTPPage', AppLocalizationsDe, 'Passcode – qxv'],
    ['EditFormPage', AppLocalizationsZh, '註冊 – qxv'],
    ['SettingPage', AppLocalizationsZhCn, '设置 – qxv'],
    ['UnitInfoPage', AppLocalizationsEn, 'Unit overview – qxv'],
    ['GraphsPage', AppLocalizationsDe, 'Diagramme – qxv'],
    ['UnitMemberManagePage', AppLocalizationsZhCn, '成员权限 – qxv'],
    ['InitializePage', AppLocalizationsEn, 'qxv'],
    ['EmptyPage', AppLocalizationsDe, 'qxv'],
    [undefined, AppLocalizationsEn, 'qxv'],
  ])('of %s in the %s texts', (kind, texts, title) => {
    expect(documentTitle(kind, texts, 'qxv')).toBe(title);
  });
});
