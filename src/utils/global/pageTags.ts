// The names pages address each other by, apart from the navigation calls so the app-wide slots can use them.

/** Pages of the page container's tab area. */
export type TabPageTag =
  | 'HomePage'
  | 'UnitInfo'
  | 'UnitSettingPage'
  | 'CSDPage'
  | 'UnitMemberPage'
  | 'UnitMemberManagePage'
  | 'GraphsPage'
  | 'NotificationHistoryPage'
  | 'SettingPage'
  | 'TapBarInitializePage';

/** Pages of the main page stack. */
type MainPageTag = 'InitializePage' | 'LoginPage' | 'OTPPage' | '_EditFormPage' | 'pageContainer';

export type PageTag = TabPageTag | MainPageTag;

export type Transition = 'slideFromLeft' | 'slideFromRight' | 'none';
