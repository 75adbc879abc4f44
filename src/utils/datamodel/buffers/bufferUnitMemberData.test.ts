/*
 * Exercises the member buffer, which files each unit's members under the unit id and orders them
 * by role. The cases load lists through both forms of setMembers and read them back through
 * membersOf, the snapshot and getMemberIsLast. The buffer and the selected unit are module state
 * shared by all cases, so both are reset after each one; without that, a list or selection would
 * leak into the next case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testUnit } from '../../../application/testing/fixtures';
import { setSelectedUnit } from '../../global';
import type { User } from '../user';
import { BufferUnitMemberData } from './bufferUnitMemberData';

const member = (id: string, role?: string): User => ({ id, role });

describe('BufferUnitMemberData', () => {
  afterEach(() => {
    BufferUnitMemberData.clearMembers();
    setSelectedUnit(undefined);
  });

  it('orders members owners first, then family, then guests, and drops other roles', () => {
    const list = [
      member('g1', 'guest'),
      member('o1', 'owner'),
      member('f1', 'family'),
      member('a1', 'admin'),
      member('o2', 'owner'),
      member('n1'),
    ];
    BufferUnitMemberData.setMembers('U1', list);
    // The admin and the member without a role match none of the three role filters, so six members
    // go in and four come out; o1 stays before o2 as in the input.
    expect(BufferUnitMemberData.membersOf('U1')?.map((m) => m.id)).toEqual(['o1', 'o2', 'f1', 'g1']);
    expect(BufferUnitMemberData.getSnapshot().byUnit.get('U1')).toMatchObject({
      owners: [list[1], list[4]],
      familyMembers: [list[2]],
      guests: [list[0]],
    });
    // The ordering builds new arrays, so the caller's own list keeps its order.
    expect(list.map((m) => m.id)).toEqual(['g1', 'o1', 'f1', 'a1', 'o2', 'n1']);
  });

  it.each([
    ['the last member', [member('o1', 'owner'), member('g1', 'guest')], 'g1', true],
    ['a member before the last', [member('o1', 'owner'), member('g1', 'guest')], 'o1', false],
    ['an id not in the list', [member('o1', 'owner')], 'zz', true],
    [
      'an id that is also last, later in the list',
      [member('o1', 'owner'), member('g1', 'guest'), member('g1', 'guest')],
      'g1',
      true,
    ],
    ['an empty list', [], 'o1', true],
  ])('getMemberIsLast for %s is %s', (_, list, id, expected) => {
    // With g1 at positions 1 and 2, the search from the end finds 2, the last position; a search
    // from the front would find 1 and answer false.
    BufferUnitMemberData.setMembers('U1', list);
    expect(BufferUnitMemberData.getMemberIsLast('U1', id)).toBe(expected);
  });

  it("keeps each unit's members apart, so one unit's answer never shows as another's", () => {
    BufferUnitMemberData.setMembers('U1', [member('o1', 'owner'), member('g1', 'guest')]);
    BufferUnitMemberData.setMembers('U2', [member('o1', 'owner')]);
    expect(BufferUnitMemberData.membersOf('U1')?.map((m) => m.id)).toEqual(['o1', 'g1']);
    expect(BufferUnitMemberData.membersOf('U2')?.map((m) => m.id)).toEqual(['o1']);
    expect(BufferUnitMemberData.membersOf('U3')).toBeUndefined();
    expect(BufferUnitMemberData.getMemberIsLast('U2', 'o1')).toBe(true);
    expect(BufferUnitMemberData.getMemberIsLast('U1', 'o1')).toBe(false);
  });

  it('files a list given without a unit under the selected unit, and nowhere without one', () => {
    // No unit is selected yet, so setMembers returns before it touches the store.
    BufferUnitMemberData.setMembers([member('o1', 'owner')]);
    expect(BufferUnitMemberData.getSnapshot().byUnit.size).toBe(0);
    setSelectedUnit(testUnit({ unitId: 'U2' }));
    BufferUnitMemberData.setMembers([member('o1', 'owner')]);
    expect(BufferUnitMemberData.membersOf('U2')).toEqual([member('o1', 'owner')]);
    expect(BufferUnitMemberData.membersOf('U1')).toBeUndefined();
  });

  it('holds no members of any unit after clearMembers', () => {
    BufferUnitMemberData.setMembers('U1', [member('o1', 'owner')]);
    BufferUnitMemberData.setMembers('U2', [member('o1', 'owner')]);
    BufferUnitMemberData.clearMembers();
    expect(BufferUnitMemberData.membersOf('U1')).toBeUndefined();
    expect(BufferUnitMemberData.membersOf('U2')).toBeUndefined();
    // A unit without a loaded list answers true, the same as an empty list.
    expect(BufferUnitMemberData.getMemberIsLast('U1', 'o1')).toBe(true);
  });

  it('tells listeners about every new member list', () => {
    const listener = vi.fn();
    const unsubscribe = BufferUnitMemberData.subscribe(listener);
    BufferUnitMemberData.setMembers('U1', [member('o1', 'owner')]);
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
  });
});
