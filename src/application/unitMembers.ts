import { BufferUnitMemberData } from '../utils/datamodel/buffers';
import type { UnitQrcodeData } from '../utils/datamodel/unitQrcodeData';
import type { User } from '../utils/datamodel/user';
import { changeTapBarPage, tabIndexOf } from '../utils/global';
import { isServerErrorResponse } from './serverError';
import {
  changeUnitMemberRole,
  getAddMemberQrCode,
  getUnitMembers,
  removeUnitMember,
  type MemberRole,
} from './units';

/** The roles a member can be given from the app, in the order the management page offers them. */
export const OFFERED_ROLES = ['family', 'guest'] as const satisfies readonly MemberRole[];
export type OfferedRole = (typeof OFFERED_ROLES)[number];

/** Owners and the signed-in user themselves cannot be managed from the app: their rows take no tap. */
export function memberRowIsInert(member: User, signedInUserId: string | undefined): boolean {
  return member.role === 'owner' || member.id === signedInUserId;
}

/** Reloads the member list; a failed request leaves it as it was. */
export async function onRefreshMemberList(unitId: string): Promise<void> {
  const members = await getUnitMembers(unitId);
  if (Array.isArray(members)) BufferUnitMemberData.setMembers(members);
}

/** The two invitation codes, fetched anew for each opening of the dialog; undefined opens nothing. */
export async function onAddNewMember(unitId: string): Promise<UnitQrcodeData | undefined> {
  const codes = await getAddMemberQrCode(unitId);
  return codes === undefined || isServerErrorResponse(codes) ? undefined : codes;
}

/** The member's management page, on the selected unit. */
export function onSelectedMember(member: User): void {
  changeTapBarPage(tabIndexOf('UnitMemberManagePage', -5), 'slideFromRight', { param: { user: member } });
}

/** Back to the member list, which shows the list as the buffer holds it. */
export function backToMemberList(): void {
  changeTapBarPage(tabIndexOf('UnitMemberPage', -4), 'slideFromLeft');
}

/** The page member after a reload: as the backend has them now, or gone (the page has left for the list). */
export type MemberRefresh =
  | { readonly kind: 'member'; readonly member: User }
  | { readonly kind: 'gone' }
  | { readonly kind: 'unchanged' };

/** Reloads the members; a member who is no longer among them has lost access, and the list shows again. */
export async function onRefreshMember(unitId: string, member: User): Promise<MemberRefresh> {
  const members = await getUnitMembers(unitId);
  if (!Array.isArray(members)) return { kind: 'unchanged' };
  BufferUnitMemberData.setMembers(members);
  const current = members.findLast((candidate) => candidate.id === member.id);
  if (current === undefined) {
    backToMemberList();
    return { kind: 'gone' };
  }
  return { kind: 'member', member: current };
}

/** Gives the member another role; whatever the answer, the reload shows the role the backend holds. */
export async function onSelectedRole(
  role: OfferedRole,
  unitId: string,
  member: User,
): Promise<MemberRefresh> {
  await changeUnitMemberRole(role, unitId, member);
  return onRefreshMember(unitId, member);
}

/** Removes the member's access without asking; the reload then returns to the list. */
export async function onRemoveAccess(unitId: string, member: User): Promise<MemberRefresh> {
  await removeUnitMember(unitId, member);
  return onRefreshMember(unitId, member);
}
