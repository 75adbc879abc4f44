/*
 * Tests the page stack together with the view that draws it and the back button that acts on the
 * page shown. The first group checks that pushing a kind already in the stack replaces the older
 * page, and that its effects are cleaned up. The second registers a main and a tab stack, as the
 * back button finds its page through them, and counts whether the page's arrow or the minimize
 * callback ran.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { handleHardwareBack } from './backButton';
import { registerMainStack, registerTabStack } from './shownPage';
import { setOverlayOpen } from '../overlays/openOverlays';
import { useBackAction } from '../../hooks/useBackAction';
import { PageStack, type PageKind, type RoutedPage } from './pageStack';
import { PageStackView } from './PageStackView';

function plainPage(kind: PageKind): RoutedPage {
  return { kind, element: <p>{kind}</p> };
}

describe('a page stack keeps one live page of each kind', () => {
  // Each row lists the pushes, then the kinds left from bottom to top. In the first row the second
  // UnitInfoPage removes the earlier one from between HomePage and GraphsPage and lands on top, so
  // four pushes on one starting page leave four entries, not five.
  it.each<[PageKind[], PageKind[]]>([
    [
      ['HomePage', 'UnitInfoPage', 'GraphsPage', 'UnitInfoPage'],
      ['TapBarInitializePage', 'HomePage', 'GraphsPage', 'UnitInfoPage'],
    ],
    [
      ['UnitInfoPage', 'UnitInfoPage', 'UnitInfoPage'],
      ['TapBarInitializePage', 'UnitInfoPage'],
    ],
    [
      ['GraphsPage', 'SettingPage', 'GraphsPage', 'SettingPage'],
      ['TapBarInitializePage', 'GraphsPage', 'SettingPage'],
    ],
    [['TapBarInitializePage'], ['TapBarInitializePage']],
  ])('pushing %j leaves %j, newest on top', (pushes, kinds) => {
    const stack = new PageStack(plainPage('TapBarInitializePage'));
    for (const kind of pushes) stack.push(plainPage(kind), 'none');
    expect(stack.getSnapshot().map((entry) => entry.kind)).toEqual(kinds);
    expect(stack.top()?.kind).toBe(pushes[pushes.length - 1]);
  });

  it('the page pushed again is a new page, not the old one brought forward', () => {
    const stack = new PageStack(plainPage('HomePage'));
    stack.push(plainPage('UnitInfoPage'), 'none');
    const first = stack.top()?.id;
    stack.push(plainPage('UnitInfoPage'), 'slideFromRight');
    // Ids come from a running counter, so a new id proves a new entry; had the old one been moved,
    // its page would have kept its state.
    expect(stack.top()?.id).not.toBe(first);
    expect(stack.top()?.transition).toBe('slideFromRight');
  });

  it('disposing the older page runs its cleanup, so its timers stop; pages of other kinds live on', () => {
    // Holds one cleanup spy per page name, set when the page's effect runs, so a test can ask
    // which page was taken down.
    const cleanups = new Map<string, ReturnType<typeof vi.fn>>();
    let pushed = 0;
    function TimedPage({ name }: { name: string }) {
      useEffect(() => {
        const cleanup = vi.fn();
        cleanups.set(name, cleanup);
        return cleanup;
      }, [name]);
      return <p>{name}</p>;
    }
    const timed = (kind: PageKind): RoutedPage => {
      // The count runs across all kinds, so the four pages below are HomePage #1, UnitInfoPage #2,
      // GraphsPage #3 and UnitInfoPage #4.
      pushed += 1;
      return { kind, element: <TimedPage name={`${kind} #${pushed}`} /> };
    };
    const stack = new PageStack(timed('HomePage'));
    render(<PageStackView stack={stack} />);
    act(() => stack.push(timed('UnitInfoPage'), 'none'));
    act(() => stack.push(timed('GraphsPage'), 'none'));
    act(() => stack.push(timed('UnitInfoPage'), 'none'));

    // Only #2 shares its kind with the last push, so it alone is taken down; the others must stay
    // mounted even though they moved in the list.
    expect(cleanups.get('UnitInfoPage #2')).toHaveBeenCalledTimes(1);
    expect(cleanups.get('UnitInfoPage #4')).not.toHaveBeenCalled();
    expect(cleanups.get('HomePage #1')).not.toHaveBeenCalled();
    expect(cleanups.get('GraphsPage #3')).not.toHaveBeenCalled();
    expect(screen.queryByText('UnitInfoPage #2')).toBeNull();
    expect(screen.getAllByText(/^UnitInfoPage/)).toHaveLength(1);
  });
});

describe('the hardware back button', () => {
  function PageWithArrow({ onBack }: { onBack: () => void }) {
    useBackAction(onBack);
    return <p>with arrow</p>;
  }

  // Both stacks are drawn as well as registered: the back action is looked up by the shown entry's
  // id, and it is the drawn page that provides it through its hook.
  function setUp() {
    const mainBack = vi.fn();
    const tabBack = vi.fn();
    const minimize = vi.fn();
    const main = new PageStack({ kind: 'LoginPage', element: <PageWithArrow onBack={mainBack} /> });
    const tab = new PageStack(plainPage('TapBarInitializePage'));
    render(
      <>
        <PageStackView stack={main} />
        <PageStackView stack={tab} />
      </>,
    );
    const undo = [registerMainStack(main), registerTabStack(tab)];
    // The registrations outlive a test, so each test calls undo at its end to leave no stack
    // behind for the next.
    return { main, tab, mainBack, tabBack, minimize, undo: () => undo.forEach((u) => u()) };
  }

  it("runs the shown page's on-screen back arrow and leaves the app in front", () => {
    const { mainBack, minimize, undo } = setUp();
    handleHardwareBack(minimize);
    expect(mainBack).toHaveBeenCalledTimes(1);
    expect(minimize).not.toHaveBeenCalled();
    undo();
  });

  it('on a page without a back arrow sends the app to the background', () => {
    const { main, mainBack, minimize, undo } = setUp();
    // The login page with its arrow stays mounted beneath, so this also shows that a covered
    // page's back action is not used.
    act(() => main.push(plainPage('OTPPage'), 'none'));
    handleHardwareBack(minimize);
    expect(minimize).toHaveBeenCalledTimes(1);
    expect(mainBack).not.toHaveBeenCalled();
    undo();
  });

  it('inside the tab container addresses the tab page shown, not the container', () => {
    const { main, tab, tabBack, minimize, undo } = setUp();
    act(() => main.push(plainPage('PageContainer'), 'none'));
    handleHardwareBack(minimize);
    // The tab area still shows its first page, which has no arrow, so the app is minimized.
    expect(minimize).toHaveBeenCalledTimes(1);

    act(() => tab.push({ kind: 'UnitSettingPage', element: <PageWithArrow onBack={tabBack} /> }, 'none'));
    handleHardwareBack(minimize);
    expect(tabBack).toHaveBeenCalledTimes(1);
    // Still one, from the press before: the second press went to the tab page's arrow alone.
    expect(minimize).toHaveBeenCalledTimes(1);
    undo();
  });

  it('leaves pages and app alone while an alert is open', () => {
    const { mainBack, minimize, undo } = setUp();
    setOverlayOpen('alert', true);
    try {
      handleHardwareBack(minimize);
    } finally {
      // The open overlay is shared state, so it is closed even when the call throws; otherwise
      // later back presses would be ignored.
      setOverlayOpen('alert', false);
    }
    expect(mainBack).not.toHaveBeenCalled();
    expect(minimize).not.toHaveBeenCalled();
    undo();
  });
});
