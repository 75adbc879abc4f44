/*
 * Builds a complete starting state for a given time: four accounts, a unit with three members, a
 * unit that has been offline for three days, and two units nobody has added. Account, membership
 * and claim times are offsets back from `now`, and everyday events come from `noise`, so the same
 * `now` gives the same state again. Each claimed unit is created bare by `unit` and then given its
 * members and events. Event ids run on from the first unit to the second, so the order of the two
 * numberings matters.
 */
import { noise } from './random';
import type { EventRecord, State, UnitRecord, UserRecord } from './types';

const DAY = 86_400_000;
const HOUR = 3_600_000;

/** The seeded accounts, also listed by the control API and in the README. */
export const SEED_USERS = {
  owner: 'olivia.owner@example.com',
  family: 'felix.family@example.com',
  guest: 'grace.guest@example.com',
  noUnits: 'nina.newcomer@example.com',
} as const;

export const SEED_UNITS = {
  online: 'T168000101',
  offline: 'T168000102',
  unclaimed: ['T168000103', 'T168000104'],
} as const;

function user(
  id: number,
  email: string,
  name: string,
  language: string | null,
  createdAt: number,
): UserRecord {
  return { id, email, name, profile: { language, avatar: null, timezone: null }, createdAt };
}

type UnitSetup = Pick<
  UnitRecord,
  | 'unitId'
  | 'barcode'
  | 'name'
  | 'address'
  | 'district'
  | 'lat'
  | 'lng'
  | 'utcOffsetMinutes'
  | 'displayMode'
  | 'pvPeakW'
  | 'loadScale'
  | 'capacityAh'
  | 'csd'
>;

/**
 * The setup holds what differs between units; the rest starts the same for each. The battery
 * begins half full, so 200 Ah of capacity gives 100 Ah. The arrays and objects are created per
 * call, so two units never share a member list or ledger.
 */
function unit(setup: UnitSetup, createdAt: number | null): UnitRecord {
  return {
    ...setup,
    serial: `SN-${setup.unitId}`,
    createdAt,
    online: true,
    offline: [],
    gridDown: false,
    members: [],
    formerMemberIds: [],
    batteryAh: setup.capacityAh / 2,
    ev: { charging: false, pluggedUntil: null, carSoc: 55 },
    modelTime: 0,
    ledger: {},
    events: [],
  };
}

/** A few weeks of everyday events, so that the history has several pages. */
type EventDraft = Omit<EventRecord, 'id'>;

/**
 * Goes through the days one by one and lets a noise draw per kind of event decide whether it
 * happened; further draws choose the time and the person.
 */
function history(unitId: string, from: number, to: number, names: string[]): EventDraft[] {
  const events: EventDraft[] = [];
  // Days are counted in UTC from the epoch, and rounding up skips a partial first day: a `from` at
  // day 2.3 starts with day 3.
  for (let day = Math.ceil(from / DAY); day * DAY < to; day += 1) {
    const start = day * DAY;
    // The unit, the key and the day number make the draw, so a given day keeps its events when
    // `now` moves on. Separate keys such as "full" and "full-t" keep the time of an event
    // independent of the decision that it happens.
    const r = (key: string) => noise(unitId, key, day);
    if (r('full') < 0.7)
      events.push({ time: start + 5 * HOUR + r('full-t') * 3 * HOUR, type: 'battery_full', args: [] });
    if (r('ev') < 0.6) {
      // Noise stays below 1, so the index stays inside the list: with two names, 0.49 picks the
      // first and 0.5 the second. The fallback covers an empty list.
      const by = names[Math.floor(r('ev-by') * names.length)] ?? 'Owner';
      const begin = start + 11 * HOUR + r('ev-t') * HOUR;
      events.push({ time: begin, type: 'ev_started', args: [by] });
      events.push({
        time: begin + (1 + r('ev-len') * 3) * HOUR,
        type: 'ev_stopped',
        args: [r('ev-end') < 0.5 ? 'full' : by],
      });
    }
    if (r('outage') < 0.08) {
      const begin = start + r('outage-t') * 20 * HOUR;
      events.push({ time: begin, type: 'grid_outage', args: [] });
      events.push({ time: begin + (10 + r('outage-len') * 80) * 60_000, type: 'grid_restored', args: [] });
    }
    if (r('csd') < 0.05) {
      const strategy = ['a', 'b', 'c'][Math.floor(r('csd-v') * 3)] ?? 'a';
      events.push({
        time: start + 2 * HOUR,
        type: 'strategy_changed',
        args: [names[0] ?? 'Owner', strategy],
      });
    }
  }
  // The loop checks just the start of a day, so events later in the last day can pass `to` and are
  // dropped here. Rounding down turns the fractional noise offsets into whole milliseconds.
  return events
    .filter((event) => event.time < to)
    .map((event) => ({ ...event, time: Math.floor(event.time) }));
}

/** Numbers events in time order, continuing from the first free number. */
function numbered(drafts: EventDraft[], firstId: number): EventRecord[] {
  // Sorting a copy leaves the caller's drafts in their order. Three drafts with a first id of 5
  // become 5, 6 and 7, oldest first.
  return [...drafts].sort((a, b) => a.time - b.time).map((event, i) => ({ ...event, id: firstId + i }));
}

export function seedState(now: number): State {
  const users = [
    user(1, SEED_USERS.owner, 'Olivia Owner', 'en', now - 200 * DAY),
    user(2, SEED_USERS.family, 'Felix Family', 'de', now - 150 * DAY),
    user(3, SEED_USERS.guest, 'Grace Guest', null, now - 60 * DAY),
    user(4, SEED_USERS.noUnits, 'Nina Newcomer', 'en', now - 5 * DAY),
  ];
  const home = unit(
    {
      unitId: SEED_UNITS.online,
      barcode: 'T168-000101-QX7M',
      name: 'Harbour View',
      address: '12 Harbour Road, Eastbay',
      district: 'Eastbay',
      lat: 22.28,
      lng: 114.16,
      utcOffsetMinutes: 480,
      displayMode: 1,
      pvPeakW: 6000,
      loadScale: 1,
      capacityAh: 200,
      csd: 'a',
    },
    now - 120 * DAY,
  );
  // The user ids must match the accounts created above, and the join times of users 2 and 3 match
  // the member_joined events below.
  home.members = [
    { userId: 1, role: 'owner', since: now - 120 * DAY },
    { userId: 2, role: 'family', since: now - 100 * DAY },
    { userId: 3, role: 'guest', since: now - 30 * DAY },
  ];
  const cabin = unit(
    {
      unitId: SEED_UNITS.offline,
      barcode: 'T168-000102-LB3C',
      name: 'Mountain Cabin',
      address: '3 Lindenweg, Lindenberg',
      district: 'Lindenberg',
      lat: 47.37,
      lng: 8.54,
      utcOffsetMinutes: 60,
      displayMode: 0,
      pvPeakW: 4000,
      loadScale: 0.6,
      capacityAh: 100,
      csd: 'c',
    },
    now - 400 * DAY,
  );
  cabin.members = [{ userId: 1, role: 'owner', since: now - 400 * DAY }];
  cabin.online = false;
  // The open end means the outage still lasts. The unit's history stops at the same moment, three
  // days ago.
  cabin.offline = [{ from: now - 3 * DAY, to: null }];

  home.events = numbered(
    [
      { time: now - 100 * DAY, type: 'member_joined', args: ['Felix Family', 'family'] },
      { time: now - 30 * DAY, type: 'member_joined', args: ['Grace Guest', 'guest'] },
      ...history(home.unitId, now - 100 * DAY, now - HOUR, ['Olivia Owner', 'Felix Family']),
    ],
    1,
  );
  // Starts after the last id of the first unit, so ids are unique across units; `nextEventId` then
  // continues after both lists.
  cabin.events = numbered(
    history(cabin.unitId, now - 20 * DAY, now - 3 * DAY, ['Olivia Owner']),
    home.events.length + 1,
  );

  // A null creation time and an empty member list are what make these units unclaimed. The name
  // takes the last three characters of the id: T168000103 becomes "Unit 103".
  const spare = (
    unitId: string,
    barcode: string,
    district: string,
    lat: number,
    lng: number,
    offset: number,
  ) =>
    unit(
      {
        unitId,
        barcode,
        name: `Unit ${unitId.slice(-3)}`,
        address: `${district} service point`,
        district,
        lat,
        lng,
        utcOffsetMinutes: offset,
        displayMode: 1,
        pvPeakW: 5000,
        loadScale: 0.9,
        capacityAh: 150,
        csd: 'a',
      },
      null,
    );
  const [third, fourth] = SEED_UNITS.unclaimed;
  return {
    nextUserId: 5,
    nextEventId: home.events.length + cabin.events.length + 1,
    users,
    units: [
      home,
      cabin,
      spare(third, 'T168-000103-HP4W', 'Marina Point', 1.35, 103.82, 480),
      spare(fourth, 'T168-000104-ZR9D', 'Riverside', 51.5, -0.12, 0),
    ],
    sessions: [],
    invitations: [],
    passcodes: [],
    guards: [],
    mail: [],
    pushTokens: [],
  };
}
