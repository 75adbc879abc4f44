import { lazy, Suspense, type ReactNode } from 'react';
import { Application } from '../../serviceLocator';
import type { Unit } from '../../utils/datamodel/unit';
import { pageParam, setSelectedUnit } from '../../utils/global';
import { EmptyPage } from '../EmptyPage';
import { InitializePage } from '../../pages/start/InitializePage';
import { PageContainer } from '../PageContainer';
import { TapBarInitializePage } from '../../pages/start/TapBarInitializePage';
import { EmptyPageRoute } from './emptyRoute';
import { booleanParam, callbackParam, integerParam, userParam } from './pageParams';
import type { RoutedPage } from './pageStack';
import { createRouters } from './routers';
import { readable } from '../../utils/storedSettings';

function storedUnit(): Unit | undefined {
  return readable(Application.pref.getUnit());
}

/** A page that a later part of the app fills in; until then it is drawn empty but keeps its own kind. */
function pendingPage(kind: string): RoutedPage {
  return { kind, element: <EmptyPage /> };
}

// Every page but the logo loads on demand, so that the first page stays light; while one loads, the app
// background shows. Each comes with the Ionic setup, which has to have run before its first Ionic component draws.
function withIonic<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([import('../ionicSetup'), load()]).then(([, module]) => module);
}

const loadLoginPage = withIonic(() => import('../../pages/account/LoginPage'));
const LoginPage = lazy(() => loadLoginPage().then((module) => ({ default: module.LoginPage })));
const OTPPage = lazy(
  withIonic(() => import('../../pages/account/OTPPage').then((module) => ({ default: module.OTPPage }))),
);
const EditFormPage = lazy(
  withIonic(() =>
    import('../../pages/account/EditFormPage').then((module) => ({ default: module.EditFormPage })),
  ),
);
const HomePage = lazy(
  withIonic(() => import('../../pages/units/HomePage').then((module) => ({ default: module.HomePage }))),
);
const UnitInfoPage = lazy(
  withIonic(() =>
    import('../../pages/dashboard/UnitInfoPage').then((module) => ({ default: module.UnitInfoPage })),
  ),
);

const GraphsPage = lazy(
  withIonic(() =>
    import('../../pages/history/GraphsPage').then((module) => ({ default: module.GraphsPage })),
  ),
);
const NotificationHistoryPage = lazy(
  withIonic(() =>
    import('../../pages/history/NotificationHistoryPage').then((module) => ({
      default: module.NotificationHistoryPage,
    })),
  ),
);

function onDemand(page: ReactNode): ReactNode {
  return <Suspense fallback={<EmptyPage />}>{page}</Suspense>;
}

/** While the logo shows, fetches the sign-in page when the browser is idle, so that it opens without a wait. */
function preloadAfterLogo(): void {
  if (typeof window.requestIdleCallback !== 'function') return;
  window.requestIdleCallback(() => {
    loadLoginPage().catch(() => undefined);
  });
}

function loginPage(user: ReturnType<typeof userParam>): RoutedPage {
  return { kind: 'LoginPage', element: onDemand(<LoginPage user={user} />) };
}

function unitInfoPage(): RoutedPage {
  return { kind: 'UnitInfoPage', element: onDemand(<UnitInfoPage />) };
}

function homePage(): RoutedPage {
  const unit = storedUnit();
  if (unit !== undefined && pageParam === undefined) {
    setSelectedUnit(unit);
    return unitInfoPage();
  }
  return {
    kind: 'HomePage',
    element: onDemand(<HomePage backToUnitList={booleanParam('backToUnitList') ?? false} />),
  };
}

/** The page of a tag, built with the parameters of the navigation call that asked for it. */
export function navigatePage(tag: string): RoutedPage {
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
        : { kind: 'OTPPage', element: onDemand(<OTPPage user={user} />) };
    }
    case 'pageContainer':
      return { kind: 'PageContainer', element: <PageContainer router={tabRouter} /> };
    case 'HomePage':
      return homePage();
    case 'UnitInfo':
      return unitInfoPage();
    case 'GraphsPage':
      return { kind: 'GraphsPage', element: onDemand(<GraphsPage />) };
    case 'NotificationHistoryPage':
      return { kind: 'NotificationHistoryPage', element: onDemand(<NotificationHistoryPage />) };
    case 'UnitSettingPage':
    case 'SettingPage':
    case 'CSDPage':
    case 'UnitMemberPage':
    case 'UnitMemberManagePage':
      return pendingPage(tag);
    case '_EditFormPage':
      return {
        kind: 'EditFormPage',
        element: onDemand(
          <EditFormPage
            editType={integerParam('edit-type') ?? 0}
            formCallback={callbackParam('form-callback')}
            signUpUser={userParam('sign-up-user')}
          />,
        ),
      };
    default:
      return EmptyPageRoute;
  }
}

export const { mainRouter, tabRouter } = createRouters(navigatePage);
