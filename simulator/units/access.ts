import { addEvent, findUnit, type Context } from '../context';
import { fail, type Reply } from '../http/reply';
import type { Membership, Role, UnitRecord, UserRecord } from '../state/types';

export type UnitAccess = { ok: true; unit: UnitRecord; membership: Membership } | { ok: false; reply: Reply };

/** A member's unit; 410 for a user who had access and lost it, 404 for anyone else. */
export function unitOfMember(ctx: Context, user: UserRecord, unitId: string): UnitAccess {
  const unit = findUnit(ctx.state, unitId);
  const membership = unit?.members.find((member) => member.userId === user.id);
  if (unit && membership) {
    runUnit(ctx, unit);
    return { ok: true, unit, membership };
  }
  if (unit?.formerMemberIds.includes(user.id))
    return { ok: false, reply: fail(410, 'You no longer have access to this unit') };
  return { ok: false, reply: fail(404, 'Unit not found') };
}

/** Brings a unit's model up to now and records what happened on the way. */
export function runUnit(ctx: Context, unit: UnitRecord): void {
  for (const event of ctx.sim.advance(unit, ctx.clock.now()))
    addEvent(ctx, unit, event.type, event.args, event.time);
}

const REFUSALS = {
  ev: 'Guests may not start or stop charging',
  strategy: 'Guests may not change the charging strategy',
  rename: 'Guests may not change the unit',
  invite: 'Guests may not invite members',
  members: 'Guests may not manage members',
} as const;

/** What a guest may not do; owners and family may do all of it. */
export function refuseGuest(role: Role, action: keyof typeof REFUSALS): Reply | undefined {
  return role === 'guest' ? fail(403, REFUSALS[action]) : undefined;
}

export function forgetMember(unit: UnitRecord, userId: number): void {
  unit.members = unit.members.filter((member) => member.userId !== userId);
  if (!unit.formerMemberIds.includes(userId)) unit.formerMemberIds.push(userId);
}
