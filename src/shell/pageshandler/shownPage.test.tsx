/*
 * Follows the kind of the page shown through a hook while stacks are registered, pushed to and
 * removed. One component stays mounted throughout, so every change has to reach it through its
 * subscription. The steps build on each other and their order matters.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PageStack, type PageKind, type RoutedPage } from './pageStack';
import { registerMainStack, registerTabStack, useShownPageKind } from './shownPage';

const page = (kind: PageKind): RoutedPage => ({ kind, element: <p>{kind}</p> });

function ShownKind() {
  // An output element has the role "status", by which the test finds it.
  return <output>{useShownPageKind() ?? 'none'}</output>;
}

describe('the page shown', () => {
  it("is the main stack's top page, or inside the tab container the tab area's top page, as either moves", () => {
    render(<ShownKind />);
    const shown = () => screen.getByRole('status').textContent;
    expect(shown()).toBe('none');
    const main = new PageStack(page('InitializePage'));
    let undoMain: (() => void) | undefined;
    act(() => {
      undoMain = registerMainStack(main);
    });
    expect(shown()).toBe('InitializePage');
    act(() => main.push(page('PageContainer'), 'none'));
    // The container is never reported itself, and no tab stack is registered yet.
    expect(shown()).toBe('none');
    const tab = new PageStack(page('TapBarInitializePage'));
    let undoTab: (() => void) | undefined;
    act(() => {
      undoTab = registerTabStack(tab);
    });
    expect(shown()).toBe('TapBarInitializePage');
    act(() => tab.push(page('SettingPage'), 'none'));
    expect(shown()).toBe('SettingPage');
    act(() => main.push(page('LoginPage'), 'slideFromLeft'));
    // The tab stack is still registered with SettingPage on top, but counts only while the
    // container is the main stack's top page.
    expect(shown()).toBe('LoginPage');
    act(() => {
      undoTab?.();
      undoMain?.();
    });
    expect(shown()).toBe('none');
  });
});
