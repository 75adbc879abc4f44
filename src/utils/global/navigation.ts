import { appCallbacks } from './callbacks';
import type { PageTag, TabPageTag, Transition } from './pageTags';

export type { PageTag, TabPageTag, Transition } from './pageTags';

export type PageParam = Readonly<Record<string, unknown>>;

/** Tab indexes: 1 to 3 are bottom-bar items; 0 and the negative ones belong to the unit group. */
export const tapBarPageMapInt: Readonly<Record<TabPageTag, number>> = {
  HomePage: 0,
  UnitInfo: -1,
  UnitSettingPage: -2,
  CSDPage: -3,
  UnitMemberPage: -4,
  UnitMemberManagePage: -5,
  GraphsPage: 1,
  NotificationHistoryPage: 2,
  SettingPage: 3,
  TapBarInitializePage: -10,
};

const TAB_PAGE_TAGS: readonly TabPageTag[] = [
  'HomePage',
  'UnitInfo',
  'UnitSettingPage',
  'CSDPage',
  'UnitMemberPage',
  'UnitMemberManagePage',
  'GraphsPage',
  'NotificationHistoryPage',
  'SettingPage',
  'TapBarInitializePage',
];

export const intMapTapBarPage: ReadonlyMap<number, TabPageTag> = new Map(
  TAB_PAGE_TAGS.map((tag) => [tapBarPageMapInt[tag], tag]),
);

/** The tab index of a page; a misspelt tag does not compile. */
export function tabPageIndex(tag: TabPageTag): number {
  return tapBarPageMapInt[tag];
}

/** The tab index of a tag read from stored page parameters, or the caller's fallback when it names no tab page. */
export function tabIndexOf(tag: string, fallback: number): number {
  const known = TAB_PAGE_TAGS.find((candidate) => candidate === tag);
  return known === undefined ? fallback : tapBarPageMapInt[known];
}

/** The tag last sent to the tab area. */
export let currentTag: TabPageTag = 'HomePage';
/** The parameters of the last navigation call; the page built for its tag reads them. */
export let pageParam: PageParam | undefined;

export interface NavigationOptions {
  readonly param?: PageParam;
}

export function changePage(tag: PageTag, transition: Transition, { param }: NavigationOptions = {}): void {
  pageParam = param;
  appCallbacks.mainNavigateCallback?.(tag, transition);
}

export function changeTapBarPage(
  index: number,
  transition: Transition,
  { param }: NavigationOptions = {},
): void {
  pageParam = param;
  const tag = intMapTapBarPage.get(index);
  if (tag === undefined) return;
  currentTag = tag;
  appCallbacks.tabNavigateCallback?.(tag, transition);
}

/**
 * The tab area shows another page than the tag it was sent names (the bar's first item opens the stored unit's
 * dashboard rather than the list): the current tag follows what is shown, so that the page's own checks of
 * "am I shown" hold.
 */
export function showingInsteadOfTag(tag: TabPageTag): void {
  currentTag = tag;
}

export function resetTag(): void {
  currentTag = 'HomePage';
}
