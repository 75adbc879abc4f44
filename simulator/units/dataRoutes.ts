/*
 * Answers the app's requests for a unit's live reading, today's totals, weather, graphs and event
 * history. Each handler validates the body first (400), then resolves the unit through
 * unitOfMember, which refuses strangers and former members and brings the model up to now, so the
 * figures read afterwards are current. Days, clock times and event times follow the site's offset,
 * while graphs follow the offset sent with "from".
 */
import type { Context } from '../context';
import type { AppRoute, SignedInRequest } from '../http/appRoute';
import { fail, ok, type Reply } from '../http/reply';
import { integer, object, optional, text } from '../http/schema';
import { GRAPH_TYPES, graph, intervalFor, type GraphType } from '../model/history';
import { localDayStart, localParts, pad, parseIsoWithOffset, isoAt } from '../model/time';
import { weatherAt } from '../model/weather';
import { EVENT_ICONS, eventBody } from '../state/texts';
import { unitOfMember } from './access';

const EVENTS_PER_PAGE = 50;
/**
 * Indexed by localParts' weekday, where 0 is Sunday, so the order matters.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * Accepts a name or IPv4 address, or an IPv6 address in brackets, each with an optional port. A
 * slash, space or "@" makes it fail, so the header cannot add a path or user part to the picture's
 * address.
 */
const HOST_PATTERN = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;

/**
 * Pictures are addressed the way the caller reached the simulator, so that an emulator or phone that
 * knows it under another address (or a simulator listening on every interface) still loads them.
 */
function originFor(ctx: Context, req: SignedInRequest): string {
  const host = req.headers.host;
  return typeof host === 'string' && HOST_PATTERN.test(host) ? `http://${host}` : ctx.origin;
}

/**
 * Rounds to one decimal: 12345 Wh reads "12.3 kWh" and 40 Wh reads "0.0 kWh".
 */
function kwhText(wattHours: number): string {
  return `${(wattHours / 1000).toFixed(1)} kWh`;
}

/**
 * Shared by the routes whose body holds nothing but a unit id. Both failures have the shape of a
 * UnitAccess refusal, so callers check "ok" once and pass the reply on.
 */
function unitBody(ctx: Context, req: SignedInRequest) {
  const body = object({ unitId: text({ max: 64 }) })(req.body, 'body');
  if (!body.ok) return { ok: false as const, reply: fail(400, body.message) };
  return unitOfMember(ctx, req.user, body.value.unitId);
}

/**
 * Builds one route per graph type; the type is fixed in the path, so the handler never has to
 * validate it.
 */
function graphRoute(type: GraphType): AppRoute {
  return {
    method: 'POST',
    path: `/unit/timedata/${type}`,
    access: 'token',
    handle(ctx, req): Reply {
      const body = object({ unitId: text({ max: 64 }), from: text({ max: 64 }), to: text({ max: 64 }) })(
        req.body,
        'body',
      );
      if (!body.ok) return fail(400, body.message);
      // Access comes before the times are read, because a time without an offset is taken at the
      // unit's own. A wrong unit therefore answers 404 or 410 even when the dates are unreadable
      // too.
      const access = unitOfMember(ctx, req.user, body.value.unitId);
      if (!access.ok) return access.reply;
      const unit = access.unit;
      const from = parseIsoWithOffset(body.value.from, unit.utcOffsetMinutes);
      const to = parseIsoWithOffset(body.value.to, unit.utcOffsetMinutes);
      if (!from) return fail(400, '"from" is not a date and time such as 2024-05-13T00:00:00+08:00');
      if (!to) return fail(400, '"to" is not a date and time such as 2024-05-14T00:00:00+08:00');
      // The length of the range decides the step: a day is drawn in hours, a month in days and a
      // year in months.
      const interval = intervalFor(from.ms, to.ms);
      if (!interval) return fail(400, '"to" must come after "from", at most a year later');
      // The offset of "from" sets the zone of the whole graph; the one in "to" merely fixes where
      // the range ends.
      const answer = graph(
        ctx.sim,
        unit,
        type,
        { from: from.ms, to: to.ms, offset: from.offsetMinutes, interval },
        ctx.clock.now(),
        req.lang,
      );
      return ok(answer);
    },
  };
}

export const dataRoutes: AppRoute[] = [
  {
    method: 'POST',
    path: '/unit/energy',
    access: 'token',
    handle(ctx, req) {
      const access = unitBody(ctx, req);
      if (!access.ok) return access.reply;
      return ok(ctx.sim.reading(access.unit, ctx.clock.now()));
    },
  },
  {
    method: 'POST',
    path: '/unit/energy/summary',
    access: 'token',
    handle(ctx, req) {
      const access = unitBody(ctx, req);
      if (!access.ok) return access.reply;
      const unit = access.unit;
      // Read once, so that the totals and the live reading describe the same instant.
      const now = ctx.clock.now();
      const totals = ctx.sim.totalsSince(unit, localDayStart(now, unit.utcOffsetMinutes), now);
      const reading = ctx.sim.reading(unit, now);
      return ok({
        sum_import: kwhText(totals.gridIn),
        sum_produce: kwhText(totals.solar),
        sum_in_use: kwhText(totals.load),
        Li: reading.Li,
        Mi: reading.Mi,
        Oo: reading.Oo,
        display_mode: unit.displayMode,
      });
    },
  },
  {
    method: 'POST',
    path: '/weather',
    access: 'token',
    handle(ctx, req) {
      const access = unitBody(ctx, req);
      if (!access.ok) return access.reply;
      const unit = access.unit;
      const now = ctx.clock.now();
      const weather = weatherAt(unit.district, unit.lat, now, unit.utcOffsetMinutes);
      // With an offset of 480, 07:30 UTC on 12 June 2025 becomes "Thu, Jun 12" and "15:30".
      const p = localParts(now, unit.utcOffsetMinutes);
      return ok({
        unitId: unit.unitId,
        date: `${WEEKDAYS[p.weekday]}, ${MONTHS[p.month - 1]} ${p.day}`,
        time: `${pad(p.hour)}:${pad(p.minute)}`,
        temp: `${weather.tempC.toFixed(1)}℃`,
        url: `${originFor(ctx, req)}/weather/64x64/${weather.isDay ? 'day' : 'night'}/${weather.code}.png`,
      });
    },
  },
  ...GRAPH_TYPES.map(graphRoute),
  {
    method: 'POST',
    path: '/unit/events',
    access: 'token',
    handle(ctx, req) {
      const body = object({
        unitId: text({ max: 64 }),
        page: integer(1, 1_000_000),
        perPage: optional(integer(1, 200)),
      })(req.body, 'body');
      if (!body.ok) return fail(400, body.message);
      const access = unitOfMember(ctx, req.user, body.value.unitId);
      if (!access.ok) return access.reply;
      const unit = access.unit;
      const perPage = body.value.perPage ?? EVENTS_PER_PAGE;
      // Sorts a copy, since sort works in place and would reorder the unit's stored history.
      // Events with the same time are ordered by id, which keeps pages stable between requests.
      const newestFirst = [...unit.events].sort((a, b) => b.time - a.time || b.id - a.id);
      const page = body.value.page;
      // Pages count from 1: page 2 of 50 takes entries 50 to 99. A page past the end gives an
      // empty list, not an error.
      const slice = newestFirst.slice((page - 1) * perPage, page * perPage);
      // An empty history still reports one page, and 51 events at 50 per page report two. The
      // arguments travel as JSON text, and the message is worded in the language of this request,
      // not of the moment the event happened.
      return ok({
        current_page: page,
        per_page: perPage,
        total: newestFirst.length,
        last_page: Math.max(1, Math.ceil(newestFirst.length / perPage)),
        data: slice.map((event) => ({
          id: event.id,
          unit_type: 't168',
          unit_id: unit.unitId,
          event_type: event.type,
          event_args: JSON.stringify(event.args),
          request_time: isoAt(event.time, unit.utcOffsetMinutes),
          body: eventBody(event, req.lang),
          code_point: EVENT_ICONS[event.type],
        })),
      });
    },
  },
];
