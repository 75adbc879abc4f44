import type { User } from '../user';
import { selectedUnit } from '../../global';
import { createRecordStore } from '../../store';

/** One unit's members as last loaded. */
interface UnitMembers {
  /** Owners, then family members, then guests, each in backend order. */
  readonly members: readonly User[];
  readonly owners: readonly User[];
  readonly familyMembers: readonly User[];
  readonly guests: readonly User[];
}

interface UnitMemberData {
  /**
   * The member lists loaded, by unit id. Kept apart by unit so that an answer for one unit can never be shown
   * or acted on as another unit's members.
   */
  readonly byUnit: ReadonlyMap<string, UnitMembers>;
}

const store = createRecordStore<UnitMemberData>({ byUnit: new Map() });

/** Orders the members by role; a member of any other role, or none, is left out. */
function orderByRole(list: readonly User[]): UnitMembers {
  const owners = list.filter((member) => member.role === 'owner');
  const familyMembers = list.filter((member) => member.role === 'family');
  const guests = list.filter((member) => member.role === 'guest');
  return { members: [...owners, ...familyMembers, ...guests], owners, familyMembers, guests };
}

/**
 * Replaces the member list of the unit. The one-argument form files the list under the selected unit, for a
 * caller that has just checked that its answer belongs to the unit still selected.
 */
function setMembers(unitId: string, list: readonly User[]): void;
function setMembers(list: readonly User[]): void;
function setMembers(first: string | readonly User[], second?: readonly User[]): void {
  const unitId = typeof first === 'string' ? first : selectedUnit?.unitId;
  const list = typeof first === 'string' ? second : first;
  if (unitId === undefined || list === undefined) return;
  const byUnit = new Map(store.getSnapshot().byUnit);
  byUnit.set(unitId, orderByRole(list));
  store.update({ byUnit });
}

/** The unit's ordered members, or none while they have not been loaded. */
function membersOf(unitId: string | undefined): readonly User[] | undefined {
  return unitId === undefined ? undefined : store.getSnapshot().byUnit.get(unitId)?.members;
}

/** Forgets every unit's members (sign-out). */
function clearMembers(): void {
  if (store.getSnapshot().byUnit.size > 0) store.update({ byUnit: new Map() });
}

/** True when the member is the last of the unit's list, or is not in it; with equal ids the last one counts. */
function getMemberIsLast(unitId: string, memberId: string): boolean {
  const members = membersOf(unitId);
  if (members === undefined || members.length === 0) return true;
  const position = members.findLastIndex((member) => member.id === memberId);
  return position === -1 || position === members.length - 1;
}

export const BufferUnitMemberData = {
  setMembers,
  membersOf,
  clearMembers,
  getMemberIsLast,
  subscribe: store.subscribe,
  getSnapshot: store.getSnapshot,
};
