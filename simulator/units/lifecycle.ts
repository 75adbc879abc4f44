import { addEvent, type Context } from '../context';
import type { UnitRecord, UserRecord } from '../state/types';
import { forgetMember } from './access';

/** The first user to add a unit's own code becomes its owner; the unit starts reporting from now. */
export function claimUnit(ctx: Context, unit: UnitRecord, user: UserRecord): void {
  const now = ctx.clock.now();
  unit.createdAt = now;
  unit.members = [{ userId: user.id, role: 'owner', since: now }];
  unit.formerMemberIds = unit.formerMemberIds.filter((id) => id !== user.id);
  unit.online = true;
  unit.offline = [];
  unit.gridDown = false;
  unit.ledger = {};
  unit.events = [];
  unit.modelTime = 0;
  unit.ev = { charging: false, pluggedUntil: null, carSoc: 55 };
  addEvent(ctx, unit, 'member_joined', [user.name, 'owner']);
}

/** The owner deletes the unit for everyone; its code can be added again afterwards. */
export function deleteUnit(ctx: Context, unit: UnitRecord): void {
  for (const member of [...unit.members]) forgetMember(unit, member.userId);
  unit.createdAt = null;
  unit.gridDown = false;
  unit.events = [];
  unit.ledger = {};
  unit.ev = { charging: false, pluggedUntil: null, carSoc: 55 };
  ctx.state.invitations = ctx.state.invitations.filter((invitation) => invitation.unitId !== unit.unitId);
}
