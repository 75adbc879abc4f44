import { useEffect, useRef, useState } from 'react';
import { useStore } from '../hooks/useStore';
import { useTexts } from '../hooks/useTexts';
import type { AppLocalizations } from '../texts';
import {
  appCallbacks,
  changeTapBarPage,
  currentTag,
  resetTag,
  tapBarPageMapInt,
  type PageTag,
  type Transition,
} from '../utils/global';
import { MaterialIcon } from '../widgets/MaterialIcon';
import { registerTabStack } from './pageshandler/shownPage';
import { PageStack } from './pageshandler/pageStack';
import { PageStackView } from './pageshandler/PageStackView';
import type { PageRouter } from './pageshandler/routers';
import './PageContainer.css';

const TAP_GUARD_MS = 1000;

/** The id of the bottom bar, above which toasts appear. */
export const BOTTOM_BAR_ID = 'app-bottom-bar';

const BAR_ITEMS = [
  { icon: 'home', label: 'tabBarHomeLabel' },
  { icon: 'bar_chart', label: 'tabBarGraphsLabel' },
  { icon: 'notifications', label: 'tabBarHistoryLabel' },
  { icon: 'settings', label: 'tabBarSettingLabel' },
] as const satisfies readonly { icon: string; label: keyof AppLocalizations }[];

const HOME_INDEXES: ReadonlySet<number> = new Set([
  tapBarPageMapInt.HomePage,
  tapBarPageMapInt.UnitInfo,
  tapBarPageMapInt.TapBarInitializePage,
]);

function currentIndex(): number {
  return tapBarPageMapInt[currentTag];
}

/** The tabbed container: the tab area's own page stack over a bottom bar of four icon items. */
export function PageContainer({ router }: { router: PageRouter }) {
  const texts = useTexts();
  const [stack] = useState(() => new PageStack(router.build(router.initialTag)));
  // Redraw on every tab navigation, since the highlighted item follows the current tag.
  useStore(stack);
  const tapBlocked = useRef(false);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const unregister = registerTabStack(stack);
    const navigate = (tag: PageTag, transition: Transition) => stack.push(router.build(tag), transition);
    appCallbacks.tabNavigateCallback = navigate;
    return () => {
      if (appCallbacks.tabNavigateCallback === navigate) appCallbacks.tabNavigateCallback = undefined;
      resetTag();
      unregister();
      clearTimeout(tapTimer.current);
    };
  }, [stack, router]);

  const index = currentIndex();
  const selected = index > 0 ? index : 0;

  const onTap = (item: number) => {
    if (tapBlocked.current) return;
    tapBlocked.current = true;
    tapTimer.current = setTimeout(() => {
      tapBlocked.current = false;
    }, TAP_GUARD_MS);
    const current = currentIndex();
    // On the unit list, the dashboard and the start page the first item is already home; from a unit's own
    // pages below the dashboard it leads back up, so that no tap of the bar is lost.
    if (item === 0 && HOME_INDEXES.has(current)) return;
    if (item !== current) changeTapBarPage(item, 'none');
  };

  return (
    <div className="ion-page page-container">
      <div className="page-container__tabs">
        <PageStackView stack={stack} />
      </div>
      <nav id={BOTTOM_BAR_ID} className="bottom-bar">
        {BAR_ITEMS.map(({ icon, label }, item) => (
          <button
            key={icon}
            type="button"
            className={item === selected ? 'bottom-bar__item bottom-bar__item--current' : 'bottom-bar__item'}
            aria-label={texts[label]}
            aria-current={item === selected ? 'page' : undefined}
            onClick={() => onTap(item)}
          >
            <MaterialIcon name={icon} className="bottom-bar__icon" />
          </button>
        ))}
      </nav>
    </div>
  );
}
