/*
 * Exercises the app-wide navigation calls, the alert queue and the session's units through the one
 * module that re-exports them. All of them keep their state in module-level variables shared by
 * every test here, so the hook after each test puts that state back. A test fills a callback slot
 * with a spy, makes a call, then checks both what reached the slot and what the exported variables
 * now hold.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Unit } from '../datamodel/unit';
import * as global from '.';
import type { AppCallbacks } from './callbacks';

/**
 * Destructuring works for this object because tests and navigation share and change it in place.
 * `pageParam`, `currentTag` and `units` are reassigned, so they are read as `global.x`; a
 * destructured copy would keep the old value.
 */
const { appCallbacks } = global;

function unit(unitId: string, name: string, district?: string): Unit {
  return {
    unitId,
    role: 'owner',
    name,
    address: 'a',
    load: '0',
    pv: '0',
    batt: 0,
    district,
    created_at: 'c',
  };
}

// `pageParam` is not put back here, so a test has to make a navigation call before it reads the
// parameters.
afterEach(() => {
  for (const slot of Object.keys(appCallbacks) as (keyof AppCallbacks)[]) delete appCallbacks[slot];
  global.popupDialogQueue.length = 0;
  // An empty list, since `setUnits(undefined)` is ignored and would leave the last test's units in
  // place.
  global.setUnits([]);
  global.setSelectedUnit(undefined);
  global.resetTag();
});

describe('navigation calls', () => {
  it('changePage before the shell has filled its slot only keeps the parameters; filled, it navigates', () => {
    global.changePage('LoginPage', 'slideFromRight', { param: { email: 'a@example.com' } });
    expect(global.pageParam).toEqual({ email: 'a@example.com' });

    const navigate = vi.fn();
    appCallbacks.mainNavigateCallback = navigate;
    global.changePage('OTPPage', 'none');
    expect(navigate).toHaveBeenCalledWith('OTPPage', 'none');
    // A call without options still overwrites the parameters, so the e-mail meant for the login
    // page does not reach the next page.
    expect(global.pageParam).toBeUndefined();
  });

  it.each([
    [-1, 'UnitInfo'],
    [0, 'HomePage'],
    [3, 'SettingPage'],
    [-10, 'TapBarInitializePage'],
  ])('changeTapBarPage(%i) opens %s in the tab area', (index, tag) => {
    const navigate = vi.fn();
    appCallbacks.tabNavigateCallback = navigate;
    global.changeTapBarPage(index, 'slideFromLeft', { param: { unitId: 'U1' } });
    expect(global.currentTag).toBe(tag);
    expect(navigate).toHaveBeenCalledWith(tag, 'slideFromLeft');
    expect(global.pageParam).toEqual({ unitId: 'U1' });
  });

  it('changeTapBarPage with an index that has no tag changes only the parameters', () => {
    const navigate = vi.fn();
    appCallbacks.tabNavigateCallback = navigate;
    // Moves the tag off its start value first; otherwise a wrong reset to HomePage by index 7
    // would go unnoticed.
    global.changeTapBarPage(-1, 'none');
    global.changeTapBarPage(7, 'none', { param: { x: 1 } });
    expect(global.currentTag).toBe('UnitInfo');
    expect(global.pageParam).toEqual({ x: 1 });
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it('changeTapBarPage with the tab slot empty still records the tag; resetTag brings back HomePage', () => {
    global.changeTapBarPage(2, 'none');
    expect(global.currentTag).toBe('NotificationHistoryPage');
    global.resetTag();
    expect(global.currentTag).toBe('HomePage');
  });

  it("the two tab maps agree, and a tag without an index takes the caller's fallback", () => {
    for (const [index, tag] of global.intMapTapBarPage) expect(global.tapBarPageMapInt[tag]).toBe(index);
    // Two tags sharing an index, or a tag left out of the list the map is built from, would make
    // the map smaller than the record.
    expect(global.intMapTapBarPage.size).toBe(Object.keys(global.tapBarPageMapInt).length);
    expect(global.tabIndexOf('CSDPage', 0)).toBe(-3);
    expect(global.tabIndexOf('LoginPage', 0)).toBe(0);
  });

  it('a literal tag is checked by the compiler', () => {
    expect(global.tabPageIndex('UnitSettingPage')).toBe(-2);
    // @ts-expect-error a misspelt page tag
    expect(global.tabPageIndex('UnitSetingPage')).toBeUndefined();
  });
});

describe('alerts', () => {
  it('start with every slot empty, so calls made before the shell exists are skipped', () => {
    expect(appCallbacks).toEqual({});
    global.popupDialogQueue.push({ title: 't' });
    expect(() => global.loopPopupAlert()).not.toThrow();
  });

  it('queued at once are presented one after another, the first at once', () => {
    const presented: (string | undefined)[] = [];
    appCallbacks.presentAlertCallback = (request) => presented.push(request.title);
    global.enqueuePopupAlert({ title: 'one' });
    global.enqueuePopupAlert({ title: 'two' });
    global.enqueuePopupAlert({ title: 'three' });
    expect(presented).toEqual(['one']);
    global.popupAlertClosed();
    expect(presented).toEqual(['one', 'two']);
    // This close presents "three"; the next one closes "three" and finds nothing left to present.
    global.popupAlertClosed();
    global.popupAlertClosed();
    expect(presented).toEqual(['one', 'two', 'three']);
    expect(global.popupDialogQueue).toEqual([]);
  });
});

describe('session', () => {
  it('finds and removes the last unit matching an id or a name', () => {
    const first = unit('U1', 'Home');
    const second = unit('U1', 'Cabin');
    // U1 stands at 0 and 2, "Home" at 0 and 1. Searching from the end gives index 2 for the id and
    // index 1 for the name, and removal takes out index 2 alone.
    global.setUnits([first, unit('U2', 'Home'), second]);
    expect(global.getUnitByID('U1')).toBe(second);
    expect(global.getUnitByName('Home')?.unitId).toBe('U2');
    global.removeUnitByID('U1');
    expect(global.units.map((u) => u.name)).toEqual(['Home', 'Home']);
    expect(global.getUnitByID('U9')).toBeUndefined();
  });

  it('leaves the units as they were for an unknown id or a value that is not a list', () => {
    const before = [unit('U1', 'Home')];
    global.setUnits(before);
    global.removeUnitByID('U9');
    global.setUnits(undefined);
    // Equal rather than identical, because `setUnits` stores a copy of the list.
    expect(global.units).toEqual(before);
  });

  it("keeps the selected unit's district and tells subscribers about each change", () => {
    const listener = vi.fn();
    const unsubscribe = global.sessionStore.subscribe(listener);
    const before = global.sessionStore.getSnapshot();
    global.setSelectedUnit(unit('U1', 'Home', 'Kowloon'));
    expect(global.selectedUnitDistrict).toBe('Kowloon');
    expect(global.sessionStore.getSnapshot()).not.toBe(before);
    expect(global.sessionStore.getSnapshot().selectedUnit?.unitId).toBe('U1');
    global.setSelectedUnit(undefined);
    expect(global.selectedUnitDistrict).toBeUndefined();
    unsubscribe();
    global.setUnits([]);
    // The two selections count; the `setUnits` call after unsubscribing does not.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
