import { tapBarPageMapInt } from '../../utils/global';
import { EmptyPageRoute } from './emptyRoute';
import type { RoutedPage } from './pageStack';

/** Turns the tags of one page stack into pages; `initialTag` is the stack's first page (its route "/"). */
export interface PageRouter {
  readonly initialTag: string;
  build(tag: string): RoutedPage;
}

const MAIN_STACK_TAGS: ReadonlySet<string> = new Set([
  'InitializePage',
  'LoginPage',
  'OTPPage',
  '_EditFormPage',
  'pageContainer',
]);

/**
 * The two stacks' routers over one page builder: the main stack (start, sign-in, passcode, sign-up form and the
 * tab container) and the tab area inside the page container (every tag that has a tab index).
 */
export function createRouters(navigatePage: (tag: string) => RoutedPage): {
  mainRouter: PageRouter;
  tabRouter: PageRouter;
} {
  return {
    mainRouter: {
      initialTag: 'InitializePage',
      build: (tag) => (MAIN_STACK_TAGS.has(tag) ? navigatePage(tag) : EmptyPageRoute),
    },
    tabRouter: {
      initialTag: 'TapBarInitializePage',
      build: (tag) => (Object.hasOwn(tapBarPageMapInt, tag) ? navigatePage(tag) : EmptyPageRoute),
    },
  };
}
