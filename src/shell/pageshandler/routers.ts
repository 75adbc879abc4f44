import { tapBarPageMapInt } from '../../utils/global';
import { EmptyPageRoute } from './emptyRoute';
import { navigatePage } from './navigatePage';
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

/** The main stack: start, sign-in, passcode, sign-up form and the tab container. */
export const mainRouter: PageRouter = {
  initialTag: 'InitializePage',
  build: (tag) => (MAIN_STACK_TAGS.has(tag) ? navigatePage(tag) : EmptyPageRoute),
};

/** The tab area inside the page container: every tag that has a tab index. */
export const tabRouter: PageRouter = {
  initialTag: 'TapBarInitializePage',
  build: (tag) => (Object.hasOwn(tapBarPageMapInt, tag) ? navigatePage(tag) : EmptyPageRoute),
};
