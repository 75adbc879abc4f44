import { Application } from '../../serviceLocator';
import type { Unit } from '../../utils/datamodel/unit';
import type { User } from '../../utils/datamodel/user';
import { pageParam, selectedUnit, setSelectedUnit, showingInsteadOfTag } from '../../utils/global';
import { InitializePage } from '../../pages/start/InitializePage';
import { TapBarInitializePage } from '../../pages/start/TapBarInitializePage';
import { EmptyPageRoute } from './emptyRoute';
import { booleanParam, callbackParam, integerParam, textParam, userParam } from './pageParams';
import type { RoutedPage } from './pageStack';
import { lazyPage } from './lazyPage';
import { createRouters } from './routers';
import { readable } from '../../utils/storedSettings';

function storedUnit(): Unit | undefined {
  return readable(Application.pref.getUnit());
}

// Every page but the logo loads on demand, so that the first page stays light; while one loads, the app
// background shows, and one that cannot be fetched offers to try again. Each comes with the Ionic setup, which has
// to have run before its first Ionic component draws.
function withIonic<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([import('../ionicSetup'), load()]).then(([, module]) => module);
}

const { Page: LoginPage, preload: preloadLoginPage } = lazyPage(
  withIonic(() => import('../../pages/account/LoginPage')),
  'LoginPage',
);
// The tab container, the unit list and the dashboard can come ahead as well, for a start with a stored login.
const { Page: PageContainer, preload: preloadPageContainer } = lazyPage(
  () => import('../PageContainer'),
  'PageContainer',
);
const { Page: HomePage, preload: preloadHomePage } = lazyPage(
  withIonic(() => import('../../pages/units/HomePage')),
  'HomePage',
);
type DashboardModule = typeof import('../../pages/dashboard/UnitInfoPage');
let dashboard: DashboardModule | undefined;
let dashboardLoaded: (module: DashboardModule) => void = () => undefined;
/** Settles with the first load of the dashboard's module that succeeds, never with a failed one. */
const dashboardArrived = new Promise<DashboardModule>((resolve) => (dashboardLoaded = resolve));
const loadDashboard = withIonic(() =>
  import('../../pages/dashboard/UnitInfoPage').then((module) => {
    dashboard = module;
    dashboardLoaded(module);
    return module;
  }),
);
const { Page: UnitInfoPage, preload: preloadUnitInfoPage } = lazyPage(loadDashboard, 'UnitInfoPage');
const { Page: OTPPage } = lazyPage(
  withIonic(() => import('../../pages/account/OTPPage')),
  'OTPPage',
);
const { Page: EditFormPage } = lazyPage(
  withIonic(() => import('../../pages/account/EditFormPage')),
  'EditFormPage',
);
const { Page: SettingPage } = lazyPage(
  withIonic(() => import('../../pages/settings/SettingPage')),
  'SettingPage',
);
const { Page: UnitSettingPage } = lazyPage(
  withIonic(() => import('../../pages/unitSettings/UnitSettingPage')),
  'UnitSettingPage',
);
const { Page: CSDPage } = lazyPage(
  withIonic(() => import('../../pages/unitSettings/CSDPage')),
  'CSDPage',
);
const { Page: UnitMemberPage } = lazyPage(
  withIonic(() => import('../../pages/unitSettings/UnitMemberPage')),
  'UnitMemberPage',
);
const { Page: UnitMemberManagePage } = lazyPage(
  withIonic(() => import('../../pages/unitSettings/UnitMemberManagePage')),
  'UnitMemberManagePage',
);
const { Page: GraphsPage } = lazyPage(
  withIonic(() => import('../../pages/history/GraphsPage')),
  'GraphsPage',
);
const { Page: NotificationHistoryPage } = lazyPage(
  withIonic(() => import('../../pages/history/NotificationHistoryPage')),
  'NotificationHistoryPage',
);

/** The unit a unit page works on: the parameter's, else the selected unit's. */
function unitIdParam(): string {
  return textParam('unitID') ?? selectedUnit?.unitId ?? '';
}

function storedUser(): User | undefined {
  return readable(Application.pref.getUser());
}

/**
 * While the logo shows, fetches the page that follows it when the browser is idle, so that it opens without a
 * wait: the sign-in page, or with a stored login the tab container with the stored unit's dashboard or the list.
 */
function preloadAfterLogo(): void {
  whenIdle(() =>
    storedUser() === undefined
      ? [preloadLoginPage()]
      : [preloadPageContainer(), storedUnit() === undefined ? preloadHomePage() : preloadUnitInfoPage()],
  );
}

/** Fetches pages once the browser is idle; a page that fails to come ahead loads again when it is opened. */
function whenIdle(preload: () => readonly Promise<unknown>[]): void {
  if (typeof window.requestIdleCallback !== 'function') return;
  window.requestIdleCallback(() => {
    Promise.all(preload()).catch(() => undefined);
  });
}

function loginPage(user: ReturnType<typeof userParam>): RoutedPage {
  return { kind: 'LoginPage', element: <LoginPage user={user} /> };
}

/**
 * The dashboard opens as the router creates it, at once when its module came ahead, else as soon as it is there:
 * either way before the page draws its first frame.
 */
function unitInfoPage(): RoutedPage {
  if (dashboard !== undefined) {
    return { kind: 'UnitInfoPage', element: <UnitInfoPage session={dashboard.openUnitInfoPageSession()} /> };
  }
  // A module that cannot load now offers its retry on the page; the session opens with whichever load brings it.
  void loadDashboard().catch(() => undefined);
  const session = dashboardArrived.then((module) => module.openUnitInfoPageSession());
  return { kind: 'UnitInfoPage', element: <UnitInfoPage session={session} /> };
}

function homePage(): RoutedPage {
  const unit = storedUnit();
  if (unit !== undefined && pageParam === undefined) {
    setSelectedUnit(unit);
    showingInsteadOfTag('UnitInfo');
    return unitInfoPage();
  }
  // A tap on a card opens the dashboard: it comes ahead while the user looks at the list.
  whenIdle(() => [preloadUnitInfoPage()]);
  return {
    kind: 'HomePage',
    element: <HomePage backToUnitList={booleanParam('backToUnitList') ?? false} />,
  };
}

/** The page of a tag, built with the parameters of the navigation call that asked for it. */
function navigatePage(tag: string): RoutedPage {
  switch (tag) {
    case 'InitializePage':
      preloadAfterLogo();
      return { kind: 'InitializePage', element: <InitializePage /> };
    case 'TapBarInitializePage':
      return { kind: 'TapBarInitializePage', element: <TapBarInitializePage /> };
    case 'LoginPage':
      return loginPage(userParam('user'));
    case 'OTPPage': {
      const user = userParam('user');
      return user === undefined
        ? loginPage(undefined)
        : { kind: 'OTPPage', element: <OTPPage user={user} /> };
    }
    case 'pageContainer':
      return { kind: 'PageContainer', element: <PageContainer router={tabRouter} /> };
    case 'HomePage':
      return homePage();
    case 'UnitInfo':
      return unitInfoPage();
    case 'GraphsPage':
      return { kind: 'GraphsPage', element: <GraphsPage /> };
    case 'NotificationHistoryPage':
      return { kind: 'NotificationHistoryPage', element: <NotificationHistoryPage /> };
    case 'UnitSettingPage':
      // Without a selected unit the stored one is selected, before the page's panels draw it.
      if (selectedUnit === undefined) setSelectedUnit(storedUnit());
      return { kind: 'UnitSettingPage', element: <UnitSettingPage /> };
    case 'CSDPage':
      return {
        kind: 'CSDPage',
        element: <CSDPage lastPageTag={textParam('last_page_tag') ?? 'UnitSettingPage'} />,
      };
    case 'UnitMemberPage':
      return {
        kind: 'UnitMemberPage',
        element: (
          <UnitMemberPage
            unitID={unitIdParam()}
            lastPageTag={textParam('last_page_tag') ?? 'UnitSettingPage'}
          />
        ),
      };
    case 'UnitMemberManagePage': {
      const member = userParam('user') ?? storedUser();
      return member === undefined
        ? EmptyPageRoute
        : {
            kind: 'UnitMemberManagePage',
            element: <UnitMemberManagePage unitID={unitIdParam()} user={member} />,
          };
    }
    case 'SettingPage':
      return { kind: 'SettingPage', element: <SettingPage /> };
    case '_EditFormPage':
      return {
        kind: 'EditFormPage',
        element: (
          <EditFormPage
            editType={integerParam('edit-type') ?? 0}
            formCallback={callbackParam('form-callback')}
            signUpUser={userParam('sign-up-user')}
          />
        ),
      };
    default:
      return EmptyPageRoute;
  }
}

const routers = createRouters(navigatePage);
export const { mainRouter } = routers;
const { tabRouter } = routers;
