import type { User } from '../user';
import { createRecordStore } from '../../store';

export interface UnitMemberData {
  /** The members of the unit last loaded: owners, then family members, then guests, each in backend order. */
  readonly members: readonly User[] | undefined;
  readonly owners: readonly User[];
  readonly familyMembers: readonly User[];
  readonly guests: readonly User[];
}

const store = createRecordStore<UnitMemberData>({
  members: undefined,
  owners: [],
  familyMembers: [],
  guests: [],
});

/** Orders the members by role; a member of any other role, or none, is left out. */
function setMembers(list: readonly User[] | undefined): void {
  const owners = (list ?? []).filter((member) => member.role === 'owner');
  const familyMembers = (list ?? []).filter((member) => member.role === 'family');
  const guests = (list ?? []).filter((member) => member.role === 'guest');
  store.update({
    members: list === undefined ? undefined : [...owners, ...familyMembers, ...guests],
    owners,
    familyMembers,
    guests,
  });
}

/** True when the member is the last of the list, or is not in it; with equal ids the last one counts. */
function getMemberIsLast(memberId: string): boolean {
  const { members } = store.getSnapshot();
  if (members === undefined || members.length === 0) return true;
  const position = members.findLastIndex((member) => member.id === memberId);
  return position === -1 || position === members.length - 1;
}

export const BufferUnitMemberData = {
  setMembers,
  getMemberIsLast,
  subscribe: store.subscribe,
  getSnapshot: store.getSnapshot,
  get members(): readonly User[] | undefined {
    return store.getSnapshot().members;
  },
};
