/** Everything the simulator remembers; plain JSON so that it can be written to a state file. */
export type Role = 'owner' | 'family' | 'guest';
export const ROLES: readonly Role[] = ['owner', 'family', 'guest'];

interface Profile {
  language: string | null;
  avatar: string | null;
  timezone: string | null;
}

export interface UserRecord {
  id: number;
  email: string;
  name: string;
  profile: Profile;
  createdAt: number;
}

export interface Membership {
  userId: number;
  role: Role;
  since: number;
}

/** The charging strategies a unit offers. */
export type Strategy = 'a' | 'b' | 'c';
export const STRATEGIES: readonly Strategy[] = ['a', 'b', 'c'];

interface EvState {
  /** A charging session was started and not stopped. */
  charging: boolean;
  /** Plug state forced by a start (the driver plugs in), until this time; the daily routine decides otherwise. */
  pluggedUntil: number | null;
  /** The car's own charge in percent. */
  carSoc: number;
}

/** Energy of one five-minute slot, in watt-hours, and the battery level at its end. */
export interface Slot {
  solar: number;
  load: number;
  ev: number;
  charge: number;
  discharge: number;
  gridIn: number;
  gridOut: number;
  soc: number;
}

interface Interval {
  from: number;
  to: number | null;
}

export type EventType =
  | 'battery_full'
  | 'ev_started'
  | 'ev_stopped'
  | 'grid_outage'
  | 'grid_restored'
  | 'strategy_changed'
  | 'member_joined'
  | 'member_removed';

export interface EventRecord {
  id: number;
  time: number;
  type: EventType;
  /** Names and values the message is made from. */
  args: string[];
}

export interface UnitRecord {
  unitId: string;
  barcode: string;
  serial: string;
  name: string;
  address: string;
  district: string;
  lat: number;
  lng: number;
  /** The site's offset from UTC; days, totals and event times follow it. */
  utcOffsetMinutes: number;
  /** 1: the grid figures are Li/Lo; 0: the second metering source 3i/3o. */
  displayMode: 0 | 1;
  pvPeakW: number;
  loadScale: number;
  capacityAh: number;
  /** Claimed by its first user at this time; null while nobody has added it. */
  createdAt: number | null;
  csd: Strategy;
  online: boolean;
  offline: Interval[];
  /** The grid is out: the home runs on solar and the battery, the charger pauses. */
  gridDown: boolean;
  members: Membership[];
  /** Users who had access and lost it: they are answered 410 rather than 404. */
  formerMemberIds: number[];
  batteryAh: number;
  ev: EvState;
  /** Simulated time up to which the live model has run. */
  modelTime: number;
  /** Live slots by slot number (epoch milliseconds / five minutes); older slots come from the daily pattern. */
  ledger: Record<string, Slot>;
  events: EventRecord[];
}

export interface Session {
  token: string;
  userId: number;
  expiresAt: number;
}

interface Invitation {
  code: string;
  unitId: string;
  role: Role;
  expiresAt: number;
  used: boolean;
}

interface Passcode {
  email: string;
  code: string;
  expiresAt: number;
  used: boolean;
}

export interface LoginGuard {
  email: string;
  lastSentAt: number;
  failures: number;
  lockedUntil: number;
}

interface MailItem {
  email: string;
  passcode: string;
  sentAt: number;
  expiresAt: number;
}

interface PushTokenRecord {
  token: string;
  userId: number;
}

export interface State {
  nextUserId: number;
  nextEventId: number;
  users: UserRecord[];
  units: UnitRecord[];
  sessions: Session[];
  invitations: Invitation[];
  passcodes: Passcode[];
  guards: LoginGuard[];
  mail: MailItem[];
  pushTokens: PushTokenRecord[];
}
