/*
 * Answers the /dev/ endpoints that let tests and demos steer the simulator: its units, members,
 * sessions, clock, mailbox, push messages and injected faults. A request passes the gate at the
 * bottom, is looked up by method and path in one table, and its handler checks the body before
 * touching anything. Handlers that edit units, members, sessions or the clock call ctx.changed()
 * after the edit and before they answer. HTTP faults are only stored here, in the shared fault
 * list, for later requests to use up.
 */
import type { Broker } from '../broker/broker';
import { addEvent, findUnit, findUser, findUserByEmail, type Context } from '../context';
import { isLocalOrigin } from '../http/cors';
import { isControlPath } from '../http/hosts';
import { fail, handled, ok, type Reply } from '../http/reply';
import { boolean, integer, isRecord, object, oneOf, optional, stringMap, text } from '../http/schema';
import type { PlainHandler, PlainRequest } from '../http/server';
import { runUnit, forgetMember } from '../units/access';
import type { FaultList, HttpFault } from './faults';

/**
 * Why a request must not reach the control API, or undefined. A page on another site can send a browser's
 * "simple" requests (text/plain or form bodies, no body at all) to this machine without asking first, so every
 * change must come as JSON, which a foreign page cannot send unasked, and no foreign page may ask at all.
 */
function refusedControlRequest(
  method: string,
  headers: { origin?: string; 'content-type'?: string },
): { status: number; message: string } | undefined {
  const origin = headers.origin;
  // A request without an Origin header passes this check, so command-line tools and test runners
  // need not send one.
  if (origin !== undefined && !isLocalOrigin(origin))
    return { status: 403, message: 'The control API answers pages of this machine only' };
  if (method === 'GET' || method === 'HEAD') return undefined;
  // Drops parameters before comparing, so "Application/JSON; charset=utf-8" counts as
  // "application/json". A missing header becomes an empty text and is refused, which means that
  // even changes without a body, such as a reset or DELETE /dev/faults, must carry the content
  // type.
  const mediaType = (headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (mediaType !== 'application/json')
    return { status: 415, message: 'The control API takes changes as application/json only' };
  return undefined;
}

export function isLoopback(address: string | undefined): boolean {
  return address === '::1' || (address ?? '').startsWith('127.') || (address ?? '').startsWith('::ffff:127.');
}

/**
 * Must stay in step with the kinds of HttpFault. A kind added here that needs more fields has to
 * get its own case in readFault, since the default case returns the kind alone.
 */
const FAULT_KINDS = ['delay', 'status', 'body', 'truncated', 'wrongTypes', 'latin1', 'html', 'huge'] as const;

/**
 * Checks the fields shared by all kinds, then keeps those the chosen kind uses and fills in
 * defaults. For example, { kind: "status" } becomes status 500, and { kind: "huge" } becomes
 * status 200 with 10,000,000 bytes. Fields that do not belong to the kind are dropped without an
 * error.
 */
function readFault(value: unknown): { ok: true; fault: HttpFault } | { ok: false; message: string } {
  const head = object({
    kind: oneOf(FAULT_KINDS),
    ms: optional(integer(0, 120_000)),
    bytes: optional(integer(1, 50_000_000)),
    status: optional(integer(100, 599)),
    contentType: optional(text({ max: 100 })),
  })(value, 'body');
  if (!head.ok) return head;
  const { kind, ms, status, contentType, bytes } = head.value;
  // Read from the raw value because its type depends on the kind: any JSON for "status", but a
  // text for "body".
  const body = isRecord(value) ? value.body : undefined;
  switch (kind) {
    case 'delay':
      return { ok: true, fault: { kind, ms: ms ?? 10_000 } };
    case 'status':
      return { ok: true, fault: { kind, status: status ?? 500, body } };
    case 'body':
      if (typeof body !== 'string') return { ok: false, message: '"body" must be the text to answer' };
      return {
        ok: true,
        fault: { kind, status: status ?? 200, body, contentType: contentType ?? 'application/json' },
      };
    case 'latin1':
      // No default here: with the status left out, faultyReply keeps the status of the real
      // answer.
      return { ok: true, fault: status === undefined ? { kind } : { kind, status } };
    case 'html':
      return { ok: true, fault: { kind, status: status ?? 502 } };
    case 'huge':
      return { ok: true, fault: { kind, status: status ?? 200, bytes: bytes ?? 10_000_000 } };
    default:
      return { ok: true, fault: { kind } };
  }
}

/** The control API for tests and demos; only in development mode and only for this machine. */
export function devRoutes(ctx: Context, broker: Broker, faults: FaultList, reset: () => void): PlainHandler {
  // Keys are the upper-case method, one space and the exact path, so a new endpoint needs only an
  // entry here.
  const routes: Record<string, (request: PlainRequest) => Reply> = {
    'POST /dev/reset': () => {
      reset();
      return ok({ message: 'The state is back to the seed' });
    },
    'GET /dev/mail': ({ query }) => {
      const email = query.get('email');
      if (email === null) return ok({ mail: ctx.state.mail });
      const key = email.trim().toLowerCase();
      const items = ctx.state.mail.filter((item) => item.email === key);
      return ok({ email: key, passcodes: items.map((item) => item.passcode), mail: items });
    },
    'GET /dev/users': () =>
      ok({
        users: ctx.state.users.map((user) => ({
          id: user.id,
          email: user.email,
          name: user.name,
          units: ctx.state.units.flatMap((unit) =>
            unit.members
              .filter((member) => member.userId === user.id)
              .map((member) => ({ unitId: unit.unitId, role: member.role })),
          ),
        })),
        units: ctx.state.units.map((unit) => ({
          unitId: unit.unitId,
          name: unit.name,
          barcode: unit.barcode,
          online: unit.online,
          claimed: unit.createdAt !== null,
        })),
        unclaimedBarcodes: ctx.state.units
          .filter((unit) => unit.members.length === 0)
          .map((unit) => unit.barcode),
      }),
    'POST /dev/units/online': ({ body }) => {
      const checked = object({ unitId: text(), online: boolean() })(body, 'body');
      if (!checked.ok) return fail(400, checked.message);
      const unit = findUnit(ctx.state, checked.value.unitId);
      if (!unit) return fail(404, 'Unit not found');
      // Runs before the flag changes, so runUnit still sees the unit in its old online state.
      runUnit(ctx, unit);
      const now = ctx.clock.now();
      // A span with to === null is an outage still going on. Both checks compare with the old
      // flag, so unit.online must be assigned after them, and repeating a request opens no second
      // span. Going offline at 1000 and online at 5000 leaves { from: 1000, to: 5000 }.
      if (unit.online && !checked.value.online) unit.offline.push({ from: now, to: null });
      if (!unit.online && checked.value.online)
        for (const span of unit.offline) if (span.to === null) span.to = now;
      unit.online = checked.value.online;
      unit.modelTime = now;
      ctx.changed();
      return ok({ unitId: unit.unitId, online: unit.online });
    },
    'POST /dev/units/grid': ({ body }) => {
      const checked = object({ unitId: text(), up: boolean() })(body, 'body');
      if (!checked.ok) return fail(400, checked.message);
      const unit = findUnit(ctx.state, checked.value.unitId);
      // A unit that was never claimed answers like an unknown one here, unlike in the online route
      // above, which accepts it.
      if (!unit || unit.createdAt === null) return fail(404, 'Unit not found');
      runUnit(ctx, unit);
      const down = !checked.value.up;
      // Only a real change adds an event and publishes a reading; asking for the state the grid is
      // already in just answers. The flag is set first, so both calls meet the new state.
      if (unit.gridDown !== down) {
        unit.gridDown = down;
        addEvent(ctx, unit, down ? 'grid_outage' : 'grid_restored', []);
        broker.publishReading(unit.unitId);
      }
      ctx.changed();
      return ok({ unitId: unit.unitId, gridUp: !unit.gridDown });
    },
    'POST /dev/publish': ({ body }) => {
      const checked = object({
        unitId: text(),
        subTopic: optional(text({ max: 64 })),
        raw: optional(text({ max: 65_536, allowEmpty: true })),
      })(body, 'body');
      if (!checked.ok) return fail(400, checked.message);
      const reading = isRecord(body) ? body.reading : undefined;
      const { unitId, subTopic, raw } = checked.value;
      // The first form present wins: raw bytes, then a given reading, then the unit's own reading,
      // which takes no subTopic. The test is against undefined so that an empty raw text is still
      // sent as an empty payload. With latin1 each character up to U+00FF becomes one byte, which
      // lets a test send bytes that are not valid UTF-8.
      if (raw !== undefined) broker.publish(unitId, Buffer.from(raw, 'latin1'), subTopic);
      else if (isRecord(reading)) broker.publish(unitId, JSON.stringify(reading), subTopic);
      else broker.publishReading(unitId);
      return ok({ message: 'Published' });
    },
    'POST /dev/members/role': ({ body }) => {
      const checked = object({
        unitId: text(),
        email: text(),
        role: oneOf(['owner', 'family', 'guest'] as const),
      })(body, 'body');
      if (!checked.ok) return fail(400, checked.message);
      const unit = findUnit(ctx.state, checked.value.unitId);
      const user = findUserByEmail(ctx.state, checked.value.email);
      // An unknown unit, an unknown email and a user outside the unit all end without a member and
      // share one 404.
      const member = unit?.members.find((candidate) => candidate.userId === user?.id);
      if (!member) return fail(404, 'No such member');
      member.role = checked.value.role;
      ctx.changed();
      return ok({ message: 'Role changed' });
    },
    'POST /dev/members/remove': ({ body }) => {
      const checked = object({ unitId: text(), email: text() })(body, 'body');
      if (!checked.ok) return fail(400, checked.message);
      const unit = findUnit(ctx.state, checked.value.unitId);
      const user = findUserByEmail(ctx.state, checked.value.email);
      if (!unit || !user || !unit.members.some((member) => member.userId === user.id))
        return fail(404, 'No such member');
      // Comes before forgetMember, so runUnit still works with the full member list.
      runUnit(ctx, unit);
      forgetMember(unit, user.id);
      // Stands in for the owner removing the member from another device.
      const owner = unit.members.find((member) => member.role === 'owner');
      // The owner is looked up after the removal. If no owner is left, or its user record is
      // missing, the event says "the owner" instead of a name.
      const by = owner ? findUser(ctx.state, owner.userId)?.name : undefined;
      addEvent(ctx, unit, 'member_removed', [user.name, by ?? 'the owner']);
      ctx.changed();
      return ok({ message: 'Member removed' });
    },
    'POST /dev/sessions/expire': ({ body }) => {
      const checked = object({ email: text() })(body, 'body');
      if (!checked.ok) return fail(400, checked.message);
      const user = findUserByEmail(ctx.state, checked.value.email);
      if (!user) return fail(404, 'No such user');
      const now = ctx.clock.now();
      // Sessions stay in the list with their expiry moved to the simulator's current time; they
      // are not deleted.
      for (const session of ctx.state.sessions) if (session.userId === user.id) session.expiresAt = now;
      ctx.changed();
      return ok({ message: 'Sessions expired' });
    },
    'GET /dev/push/events': ({ query, res }) => {
      const device = query.get('device');
      if (device === null || device.trim() === '') return fail(400, '"device" must name the device token');
      // From here the hub owns the response: it has written the headers and keeps the stream open,
      // so the route returns handled and no reply of its own.
      ctx.push.listen(device, res);
      return handled;
    },
    'POST /dev/push': ({ body }) => {
      const checked = object({
        device: optional(text({ max: 4096 })),
        email: optional(text()),
        data: optional(stringMap()),
      })(body, 'body');
      if (!checked.ok) return fail(400, checked.message);
      const note = isRecord(body) ? body.notification : undefined;
      // A title or body that is not a text becomes null, and a notification that is not an object
      // makes the message data-only.
      const notification = isRecord(note)
        ? {
            title: typeof note.title === 'string' ? note.title : null,
            body: typeof note.body === 'string' ? note.body : null,
          }
        : null;
      const { device, email, data } = checked.value;
      let userId: number | undefined;
      if (email !== undefined) {
        const user = findUserByEmail(ctx.state, email);
        // Must stop here: with userId left undefined and no device, send would reach everyone
        // listening.
        if (!user) return fail(404, 'No such user');
        userId = user.id;
      }
      const delivered = ctx.push.send({ device, userId }, { data: data ?? {}, notification }, ctx.state);
      return ok({ delivered });
    },
    'GET /dev/faults': () => ok({ faults: faults.list() }),
    'DELETE /dev/faults': () => {
      faults.clear();
      return ok({ message: 'No faults left' });
    },
    'POST /dev/faults': ({ body }) => {
      const head = object({
        path: text({ max: 300 }),
        method: optional(text({ max: 10 })),
        count: optional(integer(1, 10_000)),
      })(body, 'body');
      if (!head.ok) return fail(400, head.message);
      const fault = readFault(body);
      if (!fault.ok) return fail(400, fault.message);
      // The fault list compares methods exactly, hence the upper case; no method matches all of
      // them. Without a count the fault hits one request. When several rules match, the one armed
      // first is used until it runs out.
      faults.add({
        path: head.value.path,
        method: head.value.method?.toUpperCase(),
        remaining: head.value.count ?? 1,
        fault: fault.fault,
      });
      return ok({ message: 'Fault armed', faults: faults.list() });
    },
    'POST /dev/broker/faults': ({ body }) => {
      const checked = object({
        kind: oneOf(['drop', 'refuse', 'garbage', 'duplicate'] as const),
        count: optional(integer(1, 10_000)),
        unitId: optional(text()),
      })(body, 'body');
      if (!checked.ok) return fail(400, checked.message);
      const { kind, count, unitId } = checked.value;
      switch (kind) {
        case 'drop':
          // Acts at once on the open connections and ignores count.
          return ok({ dropped: broker.dropAll() });
        case 'refuse':
          broker.refuseNext(count ?? 1);
          return ok({ message: `The next ${count ?? 1} connections will be refused` });
        case 'duplicate':
          broker.duplicateNext(count ?? 1, unitId);
          return ok({ message: `The next ${count ?? 1} readings will be sent twice` });
        case 'garbage': {
          const targets = unitId ? [unitId] : ctx.state.units.map((unit) => unit.unitId);
          // The count applies to each target: 3 with four units and no unitId publishes 12
          // messages.
          for (let i = 0; i < (count ?? 1); i += 1)
            for (const target of targets)
              broker.publish(target, Buffer.from([0x7b, 0x22, 0x4d, 0x69, 0xff, 0xfe, 0x00, 0x5d]));
          return ok({ message: 'Garbage sent' });
        }
      }
    },
    'POST /dev/clock': ({ body }) => {
      // The upper limit is 400 days in milliseconds. The lower limit of 0 keeps the clock from
      // going back, and advancing by 0 just reads the time.
      const checked = object({ advanceMs: integer(0, 400 * 86_400_000) })(body, 'body');
      if (!checked.ok) return fail(400, checked.message);
      ctx.clock.advance(checked.value.advanceMs);
      ctx.changed();
      return ok({ now: ctx.clock.now() });
    },
  };
  // Returns undefined for paths outside the control API, leaving them to other handlers. An
  // unknown path under /dev/ is answered here with a 404, as is every control path when
  // development mode is off. The checks of mode, socket address and headers must all come before
  // the lookup, because handlers do none of them.
  return (request) => {
    if (!isControlPath(request.path)) return undefined;
    if (!ctx.options.dev) return fail(404, 'Not found');
    if (!isLoopback(request.req.socket.remoteAddress))
      return fail(403, 'The control API answers this machine only');
    const refused = refusedControlRequest(request.method, request.req.headers);
    if (refused) return fail(refused.status, refused.message);
    const route = routes[`${request.method} ${request.path}`];
    return route ? route(request) : fail(404, 'No such control endpoint');
  };
}
