/*
 * Turns a navigation tag into a page to show: an element, and a kind that names the page really
 * chosen. The tag is the one argument; user, flags and callbacks are read from shared navigation
 * parameters, so these must be in place before the call. Missing parameters or a stored unit can
 * lead to a different page than the tag suggests.
 */
import { lazy, Suspense } from 'react';
import { Application } from '../../serviceLocator';
import type { Unit } from '../../utils/datamodel/unit';
import { pageParam, setSelectedUnit } from '../../utils/global';
import { EditFormPage } from '../EditFormPage';
import { EmptyPage } from '../EmptyPage';
import { InitializePage } from '../InitializePage';
import { LoginPage } from '../LoginPage';
import { OTPPage } from '../OTPPage';
import { PageContainer } from '../PageContainer';
import { TapBarInitializePage } from '../TapBarInitializePage';
import { EmptyPageRoute } from './emptyRoute';
import { booleanParam, callbackParam, integerParam, userParam } from './pageParams';
import type { RoutedPage } from './pageStack';

function storedUnit(): Unit | undefined {
  // The store answers the text 'SP_Error' in place of a unit; it becomes undefined here so callers
  // need one check.
  const unit = Application.pref.getUnit();
  return unit === 'SP_Error' ? undefined : unit;
}

/** A page that a later part of the app fills in; until then it is drawn empty but keeps its own kind. */
function pendingPage(kind: string): RoutedPage {
  return { kind, element: <EmptyPage /> };
}

// The unit pages load after sign-in, so that the first page stays light.
const HomePage = lazy(() => import('../HomePage').then((module) => ({ default: module.HomePage })));
/**
 * lazy expects a default export, so the named one is wrapped in an object that has it.
 */
const UnitInfoPage = lazy(() =>
  import('../UnitInfoPage').then((module) => ({ default: module.UnitInfoPage })),
);

function unitInfoPage(): RoutedPage {
  return {
    kind: 'UnitInfoPage',
    element: (
      <Suspense fallback={<EmptyPage />}>
        <UnitInfoPage />
      </Suspense>
    ),
  };
}

function homePage(): RoutedPage {
  const unit = storedUnit();
  // The stored unit is opened directly only when the navigation came without parameters. With
  // parameters present, even backToUnitList set to false, the home page is shown.
  if (unit !== undefined && pageParam === undefined) {
    // Selected before the unit page is built. The 'UnitInfo' tag skips this step and leaves the
    // selection as it was.
    setSelectedUnit(unit);
    return unitInfoPage();
  }
  return {
    kind: 'HomePage',
    element: (
      <Suspense fallback={<EmptyPage />}>
        <HomePage backToUnitList={booleanParam('backToUnitList') ?? false} />
      </Suspense>
    ),
  };
}

/** The page of a tag, built with the parameters of the navigation call that asked for it. */
export function navigatePage(tag: string): RoutedPage {
  switch (tag) {
    case 'InitializePage':
      return { kind: 'InitializePage', element: <InitializePage /> };
    case 'TapBarInitializePage':
      return { kind: 'TapBarInitializePage', element: <TapBarInitializePage /> };
    case 'LoginPage':
      return { kind: 'LoginPage', element: <LoginPage user={userParam('user')} /> };
    case 'OTPPage': {
      const user = userParam('user');
      // The OTP page needs a user; without one the result is the login page, and its kind says so
      // too.
      return user === undefined
        ? { kind: 'LoginPage', element: <LoginPage user={undefined} /> }
        : { kind: 'OTPPage', element: <OTPPage user={user} /> };
    }
    // Tag and kind may differ, here in the first letter, so the two can't be compared with each
    // other.
    case 'pageContainer':
      return { kind: 'PageContainer', element: <PageContainer /> };
    case 'HomePage':
      return homePage();
    case 'UnitInfo':
      return unitInfoPage();
    case 'UnitSettingPage':
    case 'GraphsPage':
    case 'NotificationHistoryPage':
    case 'SettingPage':
    case 'CSDPage':
    case 'UnitMemberPage':
    case 'UnitMemberManagePage':
      return pendingPage(tag);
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
    // An unknown tag gives the shared empty route and does not throw.
    default:
      return EmptyPageRoute;
  }
}
