import { Application } from '../serviceLocator';
import { BufferUnitMemberData } from '../utils/datamodel/buffers';
import type { UnitQrcodeData } from '../utils/datamodel/unitQrcodeData';
import type { User } from '../utils/datamodel/user';
import { changeTapBarPage, tabPageIndex, tabIndexOf } from '../utils/global';
import { printLog } from '../utils/logmessagehelper';
import { createRecordStore, type ReadableStore } from '../utils/store';
import { readable } from '../utils/storedSettings';
import { isServerErrorResponse } from './serverError';
import { createUnitPageLifetime } from './unitPageLifetime';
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

/** The role whose invitation code the dialog shows. */
export type InvitationRole = keyof UnitQrcodeData;

/** The dialog opens on the family code, whichever code it showed last. */
const FIRST_INVITATION_ROLE: InvitationRole = 'family';

/** Owners and the signed-in user themselves cannot be managed from the app: their rows take no tap. */
export function memberRowIsInert(member: User, signedInUserId: string | undefined): boolean {
  return member.role === 'owner' || member.id === signedInUserId;
}

function signedInUserId(): string | undefined {
  return readable(Application.pref.getUser())?.id;
}

/** The open invitation dialog: the codes fetched for this opening and the role chosen. */
export interface Invitation {
  readonly codes: UnitQrcodeData;
  readonly role: InvitationRole;
}

interface UnitMemberPageState {
  /** The members of the page's unit, as last loaded; none before the first load. */
  readonly members: readonly User[] | undefined;
  readonly signedInUserId: string | undefined;
  /** None while the dialog is closed. */
  readonly invitation: Invitation | undefined;
}

export interface UnitMemberPageSession {
  readonly store: ReadableStore<UnitMemberPageState>;
  /** The page is drawn: starts the session and answers its closing. */
  open(): () => void;
  onBack(): void;
  onRefreshMemberList(): Promise<void>;
  /** Fetches the invitation codes and opens the dialog with them. */
  onAddNewMember(): void;
  onInvitationRole(role: InvitationRole): void;
  onCloseInvitation(): void;
  onSelectedMember(member: User): void;
}

export interface UnitMemberPageOptions {
  readonly unitID: string;
  readonly lastPageTag: string;
}

/**
 * The member list of one unit and the invitation of someone new. It shows only that unit's members, and drops
 * answers that arrive after it closed or once another unit is shown.
 */
export function createUnitMemberPageSession({
  unitID,
  lastPageTag,
}: UnitMemberPageOptions): UnitMemberPageSession {
  const lifetime = createUnitPageLifetime('UnitMemberPage');
  const store = createRecordStore<UnitMemberPageState>({
    members: BufferUnitMemberData.membersOf(unitID),
    signedInUserId: signedInUserId(),
    invitation: undefined,
  });
  let unsubscribe: (() => void) | undefined;

  function close(): void {
    lifetime.close();
    unsubscribe?.();
    unsubscribe = undefined;
    store.update({ invitation: undefined });
  }

  return {
    store,
    open() {
      close();
      lifetime.open();
      const follow = () => store.update({ members: BufferUnitMemberData.membersOf(unitID) });
      unsubscribe = BufferUnitMemberData.subscribe(follow);
      follow();
      return close;
    },
    onBack() {
      lifetime.tap(() => changeTapBarPage(tabIndexOf(lastPageTag, 0), 'slideFromLeft'));
    },
    async onRefreshMemberList() {
      const members = await getUnitMembers(unitID);
      if (!lifetime.answersCount()) return;
      if (Array.isArray(members)) BufferUnitMemberData.setMembers(unitID, members);
    },
    onAddNewMember() {
      lifetime.tap(async () => {
        const codes = await getAddMemberQrCode(unitID);
        if (!lifetime.answersCount() || codes === undefined || isServerErrorResponse(codes)) return;
        store.update({ invitation: { codes, role: FIRST_INVITATION_ROLE } });
      });
    },
    onInvitationRole(role) {
      const { invitation } = store.getSnapshot();
      if (invitation !== undefined && invitation.role !== role)
        store.update({ invitation: { ...invitation, role } });
    },
    onCloseInvitation() {
      store.update({ invitation: undefined });
    },
    onSelectedMember(member) {
      if (memberRowIsInert(member, store.getSnapshot().signedInUserId)) return;
      // The management page works on the unit whose members are shown here.
      lifetime.tap(() =>
        changeTapBarPage(tabPageIndex('UnitMemberManagePage'), 'slideFromRight', {
          param: { user: member, unitID },
        }),
      );
    },
  };
}

interface MemberManagePageState {
  /** The member as the backend last answered them. */
  readonly member: User;
}

export interface MemberManagePageSession {
  readonly store: ReadableStore<MemberManagePageState>;
  /** The page is drawn: starts the session and answers its closing. */
  open(): () => void;
  onBack(): void;
  /** Reloads the members and this member; a member no longer among them sends the page back to the list. */
  onRefresh(): Promise<void>;
  onSelectedRole(role: OfferedRole): void;
  /** No confirmation and no guard: every tap sends the removal again. */
  onRemoveAccess(): Promise<void>;
}

export interface MemberManagePageOptions {
  readonly unitID: string;
  readonly user: User;
}

function backToMemberList(): void {
  changeTapBarPage(tabPageIndex('UnitMemberPage'), 'slideFromLeft');
}

/**
 * One member of one unit: their role, or their removal. A reload that answers after the user has left this
 * page (it stays mounted below the list) still files the unit's members, but moves nobody.
 */
export function createMemberManagePageSession({
  unitID,
  user,
}: MemberManagePageOptions): MemberManagePageSession {
  const lifetime = createUnitPageLifetime('UnitMemberManagePage');
  const store = createRecordStore<MemberManagePageState>({ member: user });

  async function onRefresh(): Promise<void> {
    const members = await getUnitMembers(unitID);
    if (!lifetime.answersCount() || !Array.isArray(members)) return;
    BufferUnitMemberData.setMembers(unitID, members);
    const { member } = store.getSnapshot();
    const current = members.findLast((candidate) => candidate.id === member.id);
    if (current !== undefined) {
      store.update({ member: current });
      return;
    }
    if (lifetime.isShown()) backToMemberList();
    else printLog(`onRefresh -> member ${member.id} is gone; the page is not shown, so it stays`);
  }

  return {
    store,
    open() {
      lifetime.close();
      lifetime.open();
      return lifetime.close;
    },
    onBack() {
      lifetime.tap(backToMemberList);
    },
    onRefresh,
    onSelectedRole(role) {
      const { member } = store.getSnapshot();
      if (member.role === role) return;
      lifetime.tap(async () => {
        await changeUnitMemberRole(role, unitID, member);
        await onRefresh();
      });
    },
    async onRemoveAccess() {
      if (!lifetime.answersCount()) return;
      await removeUnitMember(unitID, store.getSnapshot().member);
      await onRefresh();
    },
  };
}
