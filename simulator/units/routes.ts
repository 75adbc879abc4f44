/*
 * Answers the app's requests about units: listing and renaming them, joining by code, managing
 * members, and controlling the charging strategy and car charging. Most handlers are wrapped by
 * withUnit, which settles the body and the caller's membership first; those that need more than
 * membership then ask refuseGuest before touching anything. Handlers change the shared state in
 * place, and changes of strategy or charging are also published at once. Listing and adding stand
 * outside withUnit because neither starts from a unit the caller has named and belongs to.
 */
import { addEvent, findUser, type Context } from '../context';
import type { AppRoute, SignedInRequest } from '../http/appRoute';
import { fail, ok, type Reply } from '../http/reply';
import { idText, object, oneOf, text, type Check } from '../http/schema';
import { newCode } from '../state/random';
import { ROLES, STRATEGIES, type Membership, type UnitRecord } from '../state/types';
import { STRATEGY_TEXTS } from '../state/texts';
import { forgetMember, refuseGuest, runUnit, unitOfMember } from './access';
import { claimUnit, deleteUnit } from './lifecycle';
import { unitView } from './view';
import { carPlugged } from '../model/simulation';

const INVITATION_MS = 5 * 60_000;

/** Reads a body that names a unit, then finds that unit among the caller's. */
function withUnit<S extends Record<string, Check<unknown>>>(
  shape: S,
  work: (
    ctx: Context,
    req: SignedInRequest,
    unit: UnitRecord,
    me: Membership,
    body: { [K in keyof S]: S[K] extends Check<infer T> ? T : never },
  ) => Reply,
): (ctx: Context, req: SignedInRequest) => Reply {
  // Both checks are built once per route and read the same whole body. So object has to let
  // unlisted fields pass: with an empty shape, the second check still meets unitId.
  const named = object({ unitId: text({ max: 64 }) });
  const check = object(shape);
  return (ctx, req) => {
    const unitId = named(req.body, 'body');
    if (!unitId.ok) return fail(400, unitId.message);
    const body = check(req.body, 'body');
    if (!body.ok) return fail(400, body.message);
    // A malformed body is answered with 400 before membership is looked up. From here on, work can
    // rely on a unit that the caller belongs to.
    const access = unitOfMember(ctx, req.user, unitId.value.unitId);
    if (!access.ok) return access.reply;
    return work(ctx, req, access.unit, access.membership, body.value);
  };
}

function memberView(ctx: Context, member: Membership): Record<string, unknown> | undefined {
  const user = findUser(ctx.state, member.userId);
  // A membership whose user can't be found gives undefined, which the member list turns into an
  // empty array, so flatMap drops the entry.
  if (!user) return undefined;
  return { id: user.id, email: user.email, name: user.name, role: member.role, profile: { ...user.profile } };
}

export const unitRoutes: AppRoute[] = [
  {
    method: 'POST',
    path: '/unit/list',
    access: 'token',
    handle(ctx, req) {
      const units = ctx.state.units.flatMap((unit) => {
        const membership = unit.members.find((member) => member.userId === req.user.id);
        if (!membership) return [];
        // Runs before unitView so that the view includes whatever this call changes in the unit.
        // Units the caller doesn't belong to are left alone.
        runUnit(ctx, unit);
        return [unitView(ctx, unit, membership)];
      });
      return ok({ units });
    },
  },
  {
    method: 'POST',
    path: '/unit/info',
    access: 'token',
    handle: withUnit({}, (ctx, _req, unit, me) => ok(unitView(ctx, unit, me))),
  },
  {
    method: 'PUT',
    path: '/unit/info',
    access: 'token',
    handle: withUnit(
      { name: text({ max: 60 }), address: text({ max: 200, allowEmpty: true }) },
      (ctx, _req, unit, me, body) => {
        const refused = refuseGuest(me.role, 'rename');
        if (refused) return refused;
        unit.name = body.name.trim();
        unit.address = body.address.trim();
        return ok(unitView(ctx, unit, me));
      },
    ),
  },
  {
    method: 'POST',
    path: '/unit/add',
    access: 'token',
    handle(ctx, req) {
      const body = object({ barcode: text({ max: 500 }) })(req.body, 'body');
      if (!body.ok) return fail(400, body.message);
      const code = body.value.barcode.trim();
      const now = ctx.clock.now();
      const invitation = ctx.state.invitations.find((candidate) => candidate.code === code);
      // Invitations are matched first and with exact case, and this branch always returns, so an
      // invitation code never falls through to the barcode search, which ignores case.
      if (invitation) {
        const unit = ctx.state.units.find((candidate) => candidate.unitId === invitation.unitId);
        if (!unit || unit.createdAt === null) return fail(400, 'This invitation is no longer valid');
        // Tested before the used flag, so a member who sends the same code twice hears that they
        // already have access, and a member trying a fresh invitation doesn't use it up.
        if (unit.members.some((member) => member.userId === req.user.id))
          return fail(409, 'You already have access to this unit');
        if (invitation.used) return fail(400, 'This invitation was already used');
        // The end is exclusive: an invitation made at 1,000 expires at 301,000 and is refused from
        // that very millisecond.
        if (invitation.expiresAt <= now) return fail(400, 'This invitation has expired; ask for a new one');
        // Nothing is awaited between the checks and this line, so two requests can't both spend
        // one invitation.
        invitation.used = true;
        unit.members.push({ userId: req.user.id, role: invitation.role, since: now });
        // Someone who rejoins leaves the former members, so that no id stands in both lists.
        unit.formerMemberIds = unit.formerMemberIds.filter((id) => id !== req.user.id);
        addEvent(ctx, unit, 'member_joined', [req.user.name, invitation.role]);
        return ok({ unitId: unit.unitId, message: `You joined ${unit.name}` });
      }
      const unit = ctx.state.units.find(
        (candidate) => candidate.barcode.toUpperCase() === code.toUpperCase(),
      );
      if (!unit) return fail(400, 'This code is neither a unit nor an invitation');
      if (unit.members.some((member) => member.userId === req.user.id))
        return fail(409, 'You already have access to this unit');
      // A barcode only works while the unit has no members; claimUnit then replaces the member
      // list and clears ledger and events, which would wipe a unit in use.
      if (unit.members.length > 0)
        return fail(400, 'This unit belongs to another account; ask its owner for an invitation');
      claimUnit(ctx, unit, req.user);
      return ok({ unitId: unit.unitId, message: `${unit.name} was added` });
    },
  },
  {
    method: 'POST',
    path: '/unit/remove',
    access: 'token',
    handle: withUnit({}, (ctx, req, unit, me) => {
      // The owner's removal ends the unit for everybody and must return here. No event is added,
      // since deleteUnit empties the event list.
      if (me.role === 'owner') {
        deleteUnit(ctx, unit);
        return ok({ message: 'The unit was removed for all its members' });
      }
      forgetMember(unit, req.user.id);
      addEvent(ctx, unit, 'member_removed', [req.user.name]);
      return ok({ message: 'The unit was removed from your list' });
    }),
  },
  {
    method: 'POST',
    path: '/unit/members',
    access: 'token',
    handle: withUnit({}, (ctx, _req, unit) =>
      ok({ members: unit.members.flatMap((member) => memberView(ctx, member) ?? []) }),
    ),
  },
  {
    method: 'POST',
    path: '/unit/members/remove',
    access: 'token',
    handle: withUnit({ id: idText() }, (ctx, req, unit, me, body) => {
      const refused = refuseGuest(me.role, 'members');
      if (refused) return refused;
      // Ids are compared as text because the body's id arrives in that form.
      const target = unit.members.find((member) => String(member.userId) === body.id);
      if (!target) return fail(404, 'This person is not a member of the unit');
      // Comes before the self check, so an owner naming themselves gets this 403, and the hint
      // about leaving reaches other members only.
      if (target.role === 'owner') return fail(403, 'The owner cannot be removed');
      if (target.userId === req.user.id) return fail(400, 'To leave the unit, remove it from your list');
      forgetMember(unit, target.userId);
      // Two names mark a removal by somebody else, the removed person first; a member who leaves
      // is recorded with one name.
      addEvent(ctx, unit, 'member_removed', [findUser(ctx.state, target.userId)?.name ?? '', req.user.name]);
      return ok({ message: 'The member was removed' });
    }),
  },
  {
    method: 'POST',
    path: '/unit/members/role',
    access: 'token',
    handle: withUnit({ id: idText(), role: oneOf(ROLES) }, (_ctx, req, unit, me, body) => {
      const refused = refuseGuest(me.role, 'members');
      if (refused) return refused;
      // The shape accepts every role, owner included, so this test and the one on the target's
      // role together keep the unit at exactly the owner it has.
      if (body.role === 'owner') return fail(400, 'A unit has one owner; members can be family or guest');
      const target = unit.members.find((member) => String(member.userId) === body.id);
      if (!target) return fail(404, 'This person is not a member of the unit');
      if (target.role === 'owner') return fail(403, "The owner's role cannot be changed");
      if (target.userId === req.user.id) return fail(400, 'You cannot change your own role');
      target.role = body.role;
      return ok({ message: 'The role was changed' });
    }),
  },
  {
    method: 'POST',
    path: '/unit/get_binding_token',
    access: 'token',
    handle: withUnit({}, (ctx, _req, unit, me) => {
      const refused = refuseGuest(me.role, 'invite');
      if (refused) return refused;
      const now = ctx.clock.now();
      // Clears spent and expired invitations of all units, not just this one. Earlier codes that
      // are still open stay valid beside the new pair.
      ctx.state.invitations = ctx.state.invitations.filter(
        (invitation) => invitation.expiresAt > now && !invitation.used,
      );
      const make = (role: 'family' | 'guest') => {
        const code = `INV-${newCode(20)}`;
        ctx.state.invitations.push({
          code,
          unitId: unit.unitId,
          role,
          expiresAt: now + INVITATION_MS,
          used: false,
        });
        return code;
      };
      return ok({ family: make('family'), guest: make('guest') });
    }),
  },
  {
    method: 'POST',
    path: '/unit/csd/list',
    access: 'token',
    handle: withUnit({}, (_ctx, req) =>
      ok({
        csd: STRATEGIES.map((value) => ({
          text: STRATEGY_TEXTS[value].text[req.lang],
          value,
          description: STRATEGY_TEXTS[value].description[req.lang],
        })),
      }),
    ),
  },
  {
    method: 'POST',
    path: '/unit/csd/set',
    access: 'token',
    handle: withUnit({ csd: text({ max: 16 }) }, (ctx, req, unit, me, body) => {
      const refused = refuseGuest(me.role, 'strategy');
      if (refused) return refused;
      // The shape takes csd as plain text, so an unknown strategy gets this route's own message
      // instead of the general one for a malformed body.
      const value = oneOf(STRATEGIES)(body.csd, 'csd');
      if (!value.ok) return fail(400, 'This charging strategy does not exist');
      // Choosing the current strategy again succeeds but adds no event and publishes nothing.
      if (unit.csd !== value.value) {
        unit.csd = value.value;
        addEvent(ctx, unit, 'strategy_changed', [req.user.name, value.value]);
        ctx.publishNow(unit.unitId);
      }
      return ok({ message: 'The charging strategy was set', csd: unit.csd });
    }),
  },
  {
    method: 'POST',
    path: '/unit/ev/start',
    access: 'token',
    handle: withUnit({}, (ctx, req, unit, me) => evCommand(ctx, req, unit, me, true)),
  },
  {
    method: 'POST',
    path: '/unit/ev/stop',
    access: 'token',
    handle: withUnit({}, (ctx, req, unit, me) => evCommand(ctx, req, unit, me, false)),
  },
];

/**
 * Switches charging on or off for both routes. Repeating the current state is answered as a
 * success before anything is changed, recorded or published. A grid outage is not a reason to
 * refuse, so a session can be stopped while the grid is down.
 */
function evCommand(
  ctx: Context,
  req: SignedInRequest,
  unit: UnitRecord,
  me: Membership,
  start: boolean,
): Reply {
  const refused = refuseGuest(me.role, 'ev');
  if (refused) return refused;
  if (!unit.online) return fail(409, 'The unit is offline');
  const now = ctx.clock.now();
  if (start) {
    if (unit.ev.charging) return ok({ message: 'Charging is already on' });
    // A car that is still plugged in keeps its present end time; otherwise it stays for 12 ×
    // 3,600,000 = 43,200,000 ms from now.
    if (!carPlugged(unit, now)) {
      // The driver plugs the car in to charge it now; it stays until the next morning.
      unit.ev.pluggedUntil = now + 12 * 3_600_000;
    }
    // A start needs room in the battery: at 99 or above the charge drops to 45, while 98 stays 98.
    if (unit.ev.carSoc >= 99) unit.ev.carSoc = 45;
    unit.ev.charging = true;
    addEvent(ctx, unit, 'ev_started', [req.user.name]);
  } else {
    if (!unit.ev.charging) return ok({ message: 'Charging is already off' });
    // Only the session ends. The plug time and the car's charge stay, so a new start can go on
    // with the same car.
    unit.ev.charging = false;
    addEvent(ctx, unit, 'ev_stopped', [req.user.name]);
  }
  ctx.publishNow(unit.unitId);
  return ok({ message: start ? 'Charging started' : 'Charging stopped' });
}
