import { describe, expect, it, vi } from 'vitest';
import type { User } from '../user';
import { BufferUnitMemberData } from './bufferUnitMemberData';

const member = (id: string, role?: string): User => ({ id, role });

describe('BufferUnitMemberData', () => {
  it('orders members owners first, then family, then guests, and drops other roles', () => {
    const list = [
      member('g1', 'guest'),
      member('o1', 'owner'),
      member('f1', 'family'),
      member('a1', 'admin'),
      member('o2', 'owner'),
      member('n1'),
    ];
    BufferUnitMemberData.setMembers(list);
    expect(BufferUnitMemberData.members?.map((m) => m.id)).toEqual(['o1', 'o2', 'f1', 'g1']);
    expect(BufferUnitMemberData.getSnapshot()).toMatchObject({
      owners: [list[1], list[4]],
      familyMembers: [list[2]],
      guests: [list[0]],
    });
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
    BufferUnitMemberData.setMembers(list);
    expect(BufferUnitMemberData.getMemberIsLast(id)).toBe(expected);
  });

  it('holds no members after setMembers with none', () => {
    BufferUnitMemberData.setMembers([member('o1', 'owner')]);
    BufferUnitMemberData.setMembers(undefined);
    expect(BufferUnitMemberData.getSnapshot()).toMatchObject({
      members: undefined,
      owners: [],
      familyMembers: [],
      guests: [],
    });
    expect(BufferUnitMemberData.getMemberIsLast('o1')).toBe(true);
  });

  it('tells listeners about every new member list', () => {
    const listener = vi.fn();
    const unsubscribe = BufferUnitMemberData.subscribe(listener);
    BufferUnitMemberData.setMembers([member('o1', 'owner')]);
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
  });
});
