import type { AppLocalizations, PlainTextKey } from '../../texts';
import type { PageKind } from './pageStack';

/**
 * The text that names each page in the document title. The start pages and the empty page show the app's name
 * alone: they are passed through on the way to a page; the container is never the page shown, its tab page is.
 */
const PAGE_TITLE_KEYS: Readonly<Record<PageKind, PlainTextKey | undefined>> = {
  InitializePage: undefined,
  TapBarInitializePage: undefined,
  EmptyPage: undefined,
  PageContainer: undefined,
  LoginPage: 'loginTitle',
  OTPPage: 'otpPageTitle',
  EditFormPage: 'signUpPageTitle',
  HomePage: 'homePageTitle',
  UnitInfoPage: 'unitInfoPageTitle',
  UnitSettingPage: 'unitSettingPageTitle',
  CSDPage: 'csdPageTitle',
  UnitMemberPage: 'unitMemberPageTitle',
  UnitMemberManagePage: 'memberManagePageTitle',
  GraphsPage: 'tabBarGraphsLabel',
  NotificationHistoryPage: 'tabBarHistoryLabel',
  SettingPage: 'settingPageTitle',
};

/** The document title of the page shown: "<page> – <app name>", in the language the page is shown in. */
export function documentTitle(kind: PageKind | undefined, texts: AppLocalizations, appName: string): string {
  const key = kind === undefined ? undefined : PAGE_TITLE_KEYS[kind];
  return key === undefined ? appName : `${texts[key]} – ${appName}`;
}
