/*
 * Tests the MQTT broker from outside: clients connect to a running simulator over WebSocket while
 * HTTP calls change memberships, sessions and faults behind it. One simulator serves all tests and
 * is reset before each. A test signs in over HTTP first, because the token it gets is the MQTT
 * password, then connects, subscribes and watches what arrives or whether the connection ends.
 * Watching has to begin before the action that causes the event, since the helpers see nothing
 * that happened before they were called.
 */
import mqtt, { type MqttClient } from 'mqtt';
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningSimulator } from '../index';
import { SEED_UNITS, SEED_USERS } from '../state/seed';
import { call, dev, field, list, signIn, startForTest } from '../testSupport';
import { connectPacket, mqttString, packet } from './rawBytes';

let sim: RunningSimulator;
/**
 * Holds the clients a test opened, so that they are closed after it even when it fails halfway.
 */
const clients: MqttClient[] = [];
/**
 * The + stands for exactly one topic level, so this filter covers the unit's energy topic and
 * still names a single unit, which the broker needs to decide on access.
 */
const topic = (unitId: string) => `stat/t168/Mirelund/U_${unitId}/+`;

beforeAll(async () => {
  // A short interval keeps the waits for a live reading short; the time limits in the tests below
  // are chosen against these 150 ms.
  sim = await startForTest({ publishIntervalMs: 150 });
});
afterAll(() => sim.close());
beforeEach(() => sim.reset());
afterEach(async () => {
  // splice(0) empties the list while handing its clients over, so the next test starts with none.
  // The true closes them at once, without waiting for messages under way.
  await Promise.all(clients.splice(0).map((client) => client.endAsync(true)));
});

/**
 * Settles on whichever comes first: accepted, error or close. A reconnectPeriod of 0 turns
 * automatic reconnecting off; otherwise a refused or dropped client would try again by itself and
 * upset the tests that expect it to stay away. Protocol version 4 is MQTT 3.1.1.
 */
function connect(username: string, password: string): Promise<MqttClient> {
  const client = mqtt.connect(sim.mqttUrl, {
    username,
    password,
    protocolVersion: 4,
    reconnectPeriod: 0,
    connectTimeout: 2000,
    keepalive: 20,
  });
  // Registered before the outcome is known, so refused clients are cleaned up as well.
  clients.push(client);
  return new Promise((resolve, reject) => {
    client.once('connect', () => resolve(client));
    client.once('error', reject);
    client.once('close', () => reject(new Error('closed')));
  });
}

/**
 * Collects messages from the moment it is called; earlier ones are not seen. When time runs out it
 * rejects with the number that did arrive, which lets a test assert silence by expecting "only 0".
 */
function nextMessages(
  client: MqttClient,
  count: number,
  within = 3000,
): Promise<{ topic: string; payload: Buffer }[]> {
  return new Promise((resolve, reject) => {
    const got: { topic: string; payload: Buffer }[] = [];
    const timer = setTimeout(() => reject(new Error(`only ${got.length} messages`)), within);
    client.on('message', (t, payload) => {
      got.push({ topic: t, payload });
      if (got.length === count) {
        clearTimeout(timer);
        resolve(got);
      }
    });
  });
}

/** The packet's length from its own header, or undefined when the header is cut short. */
function declaredLength(message: Buffer): number | undefined {
  let length = 0;
  // The length follows the type byte in up to four bytes, seven bits each, lowest first; a set
  // high bit means that another follows. For 30 AC 02 that is 44 + 2 * 128 = 300, and with the
  // three header bytes the packet is 303 long.
  for (let index = 1, factor = 1; index < Math.min(message.length, 5); index++, factor *= 128) {
    const byte = message[index] ?? 0;
    length += (byte & 0x7f) * factor;
    if ((byte & 0x80) === 0) return index + 1 + length;
  }
  return undefined;
}

/** Connects and subscribes with hand-made packets, and answers the first `count` WebSocket messages after that. */
async function rawMessages(username: string, password: string, count: number): Promise<Buffer[]> {
  const socket = new WebSocket(sim.mqttUrl, 'mqtt');
  const messages: Buffer[] = [];
  // The listeners are in place before the socket opens, so no early message is lost.
  const done = new Promise<Buffer[]>((resolve, reject) => {
    socket.on('error', reject);
    socket.on('message', (data: Buffer) => {
      messages.push(data);
      // The first two messages are the answers to CONNECT and SUBSCRIBE. For a count of 3 this
      // waits for the fifth message and returns the last three.
      if (messages.length === count + 2) resolve(messages.slice(2));
    });
  });
  await new Promise((resolve) => socket.once('open', resolve));
  socket.send(connectPacket('raw-client', username, password));
  // Sent without waiting for the answer to CONNECT, which MQTT allows. The body is packet id 1,
  // the topic filter and the requested QoS 0.
  socket.send(packet(0x82, Buffer.from([0, 1]), mqttString(topic(SEED_UNITS.online)), Buffer.from([0])));
  try {
    return await done;
  } finally {
    socket.close();
  }
}

describe('the broker', () => {
  it('accepts members with their e-mail and token and refuses anything else', async () => {
    const token = await signIn(sim, SEED_USERS.owner);
    await expect(connect(SEED_USERS.owner, token)).resolves.toBeDefined();
    await expect(connect(SEED_USERS.owner, 'wrong')).rejects.toThrow();
    // The token is valid but belongs to the owner: e-mail and token have to name the same user.
    await expect(connect(SEED_USERS.family, token)).rejects.toThrow();
  });

  it('lets a member subscribe to their unit only, delivers a partial energy-flow reading, and drops a publishing client', async () => {
    const token = await signIn(sim, SEED_USERS.guest);
    const client = await connect(SEED_USERS.guest, token);
    // A refused filter leaves the connection up, which is why the same client can go on to
    // subscribe successfully below.
    await expect(client.subscribeAsync(topic(SEED_UNITS.offline), { qos: 0 })).rejects.toThrow(
      'Subscribe error',
    );
    // This filter spans several units, so it names none that membership could be checked against.
    await expect(client.subscribeAsync('stat/t168/Mirelund/#', { qos: 0 })).rejects.toThrow(
      'Subscribe error',
    );
    const granted = await client.subscribeAsync(topic(SEED_UNITS.online), { qos: 0 });
    expect(granted.map((grant) => grant.qos)).toEqual([0]);
    const [message] = await nextMessages(client, 1);
    expect(message?.topic).toBe(`stat/t168/Mirelund/U_${SEED_UNITS.online}/energy`);
    const reading: unknown = JSON.parse(message?.payload.toString('latin1') ?? '');
    expect(reading).toMatchObject({
      display_mode: 1,
      sE: expect.any(Number),
      Mi: expect.any(Number),
      A: expect.any(Number),
    });
    // toMatchObject above ignores extra fields, so the absence of ts needs a check of its own.
    expect(field(reading, 'ts')).toBeUndefined();
    // Watches for the close before publishing. A QoS 0 publish gets no answer, so the lost
    // connection is the one sign that the broker refused it.
    const closed = new Promise<void>((resolve) => client.once('close', () => resolve()));
    await client.publishAsync(`stat/t168/Mirelund/U_${SEED_UNITS.online}/energy`, '{"Mi": 1}');
    await closed;
  });

  it('sends each packet in one WebSocket message, as a broker in service does', async () => {
    const token = await signIn(sim, SEED_USERS.owner);
    const messages = await rawMessages(SEED_USERS.owner, token, 3);
    for (const message of messages) {
      // 0x30 is a PUBLISH with QoS 0 and neither the duplicate nor the retain flag.
      expect(message[0]).toBe(0x30);
      // Fails both ways: a packet cut into several messages declares more than the message holds,
      // and two packets in one message declare less.
      expect(declaredLength(message)).toBe(message.length);
    }
  });

  it('shows EV charging in the next live reading after a start', async () => {
    const token = await signIn(sim, SEED_USERS.family);
    const client = await connect(SEED_USERS.family, token);
    await client.subscribeAsync(topic(SEED_UNITS.online), { qos: 0 });
    const before = await call(sim, '/unit/energy', { token, body: { unitId: SEED_UNITS.online } });
    // Makes sure the value is not 2 beforehand, so that the 2 below can be put down to the start.
    expect(field(before.body, 'sE')).not.toBe(2);
    // Listening starts before the request, so a reading sent while the HTTP answer is still on its
    // way is not missed.
    const pending = nextMessages(client, 1);
    expect((await call(sim, '/unit/ev/start', { token, body: { unitId: SEED_UNITS.online } })).status).toBe(
      200,
    );
    const [message] = await pending;
    const live: unknown = JSON.parse(message?.payload.toString() ?? '');
    expect(field(live, 'sE')).toBe(2);
    expect(field(live, 'Eo')).toBe(7200);
    expect(Number(field(live, 'Oo'))).toBeGreaterThan(7200);
    const stopped = nextMessages(client, 1);
    await call(sim, '/unit/ev/stop', { token, body: { unitId: SEED_UNITS.online } });
    expect(field(JSON.parse((await stopped)[0]?.payload.toString() ?? ''), 'Eo')).toBe(0);
  });

  it('refuses offline units a start and publishes nothing for them', async () => {
    const token = await signIn(sim, SEED_USERS.owner);
    expect((await call(sim, '/unit/ev/start', { token, body: { unitId: SEED_UNITS.offline } })).status).toBe(
      409,
    );
    await dev(sim, '/dev/units/online', { unitId: SEED_UNITS.online, online: false });
    const client = await connect(SEED_USERS.owner, token);
    await client.subscribeAsync(topic(SEED_UNITS.online), { qos: 0 });
    // 600 ms is four publishing intervals, so a unit still being published would have shown up.
    // The subscription itself is granted, because membership decides that and not whether the unit
    // is online.
    await expect(nextMessages(client, 1, 600)).rejects.toThrow('only 0');
    const info = await call(sim, '/unit/info', { token, body: { unitId: SEED_UNITS.online } });
    expect(field(info.body, 'iState')).toBe(false);
  });
});

describe('broker faults', () => {
  it('drops every connection', async () => {
    const token = await signIn(sim, SEED_USERS.owner);
    const client = await connect(SEED_USERS.owner, token);
    const closed = new Promise<void>((resolve) => client.once('close', () => resolve()));
    // The broker counts the links it ends, so a client left over from another test would make this
    // more than 1.
    expect(field((await dev(sim, '/dev/broker/faults', { kind: 'drop' })).body, 'dropped')).toBe(1);
    await closed;
  });

  it('refuses the next connection, then accepts again', async () => {
    const token = await signIn(sim, SEED_USERS.owner);
    // The broker uses up the count before it looks at name and token. The first attempt therefore
    // fails with good credentials and takes the count from 1 to 0, and the second is checked
    // normally.
    await dev(sim, '/dev/broker/faults', { kind: 'refuse', count: 1 });
    await expect(connect(SEED_USERS.owner, token)).rejects.toThrow();
    await expect(connect(SEED_USERS.owner, token)).resolves.toBeDefined();
  });

  it('sends garbage, duplicates and raw payloads on the unit topic', async () => {
    const token = await signIn(sim, SEED_USERS.owner);
    const client = await connect(SEED_USERS.owner, token);
    // Periodic readings skip units that are offline, so nothing but the injected payloads arrives
    // on this topic and each message can be compared exactly.
    await client.subscribeAsync(`stat/t168/Mirelund/U_${SEED_UNITS.offline}/+`, { qos: 0 });
    const garbage = nextMessages(client, 1);
    await dev(sim, '/dev/broker/faults', { kind: 'garbage', unitId: SEED_UNITS.offline });
    const [bad] = await garbage;
    expect(() => JSON.parse(bad?.payload.toString('latin1') ?? '')).toThrow();

    const raw = nextMessages(client, 1);
    await dev(sim, '/dev/publish', { unitId: SEED_UNITS.offline, raw: '{"mode": "text"}' });
    expect((await raw)[0]?.payload.toString()).toBe('{"mode": "text"}');

    // Only this unit's next reading goes out twice; the online unit's own readings keep coming meanwhile.
    const twice = nextMessages(client, 2);
    // Has to be set before the publish it acts on: that publish takes the count from 1 to 0 and
    // sends two copies.
    await dev(sim, '/dev/broker/faults', { kind: 'duplicate', count: 1, unitId: SEED_UNITS.offline });
    await dev(sim, '/dev/publish', { unitId: SEED_UNITS.offline, reading: { Mi: 1234 } });
    const [first, second] = await twice;
    expect(first?.payload.toString()).toBe('{"Mi":1234}');
    expect(second?.payload.toString()).toBe('{"Mi":1234}');
  });
});

/** Resolves when the broker ends the connection; rejects when it stays up that long. */
function closedWithin(client: MqttClient, ms = 2000): Promise<void> {
  // Call this before the action that ends the connection; a close that has already happened is not
  // noticed and ends in the timeout.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`still connected after ${ms} ms`)), ms);
    client.once('close', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** Stays up that long, or rejects when the broker ends the connection before. */
function staysUp(client: MqttClient, ms = 400): Promise<void> {
  return new Promise((resolve, reject) => {
    // Success takes the full time. The default of 400 ms covers more than two publishing
    // intervals.
    const timer = setTimeout(resolve, ms);
    client.once('close', () => {
      clearTimeout(timer);
      reject(new Error('the connection was ended'));
    });
  });
}

/**
 * Members are removed by id while the tests know them by e-mail, so this looks the id up in the
 * list that the given token may see.
 */
async function memberId(token: string, email: string): Promise<string> {
  const members = await call(sim, '/unit/members', { token, body: { unitId: SEED_UNITS.online } });
  const member = list(members.body, 'members').find((candidate) => field(candidate, 'email') === email);
  return String(field(member, 'id'));
}

describe("the end of a member's access", () => {
  const unitId = SEED_UNITS.online;
  // Each row is another way to lose the same membership, and all must have the same effect. Both
  // tokens are passed because the owner acts in some rows and the guest in another.
  it.each<[string, (owner: string, guest: string) => Promise<unknown>]>([
    [
      'the owner removes the member',
      async (owner) =>
        call(sim, '/unit/members/remove', {
          token: owner,
          body: { unitId, id: await memberId(owner, SEED_USERS.guest) },
        }),
    ],
    [
      'the member removes the unit from their list',
      (_owner, guest) => call(sim, '/unit/remove', { token: guest, body: { unitId } }),
    ],
    ['the owner deletes the unit', (owner) => call(sim, '/unit/remove', { token: owner, body: { unitId } })],
    [
      'the control API removes the member',
      () => dev(sim, '/dev/members/remove', { unitId, email: SEED_USERS.guest }),
    ],
  ])('ends the connection that listens to the unit when %s', async (_name, removeAccess) => {
    const owner = await signIn(sim, SEED_USERS.owner);
    const guest = await signIn(sim, SEED_USERS.guest);
    const listening = await connect(SEED_USERS.guest, guest);
    await listening.subscribeAsync(topic(unitId), { qos: 0 });
    // Proves that the feed is running, so that the silence after the removal means something.
    await nextMessages(listening, 1);
    // A connection of the same member that listens to nothing has nothing to lose.
    const idle = await connect(SEED_USERS.guest, guest);
    const ended = closedWithin(listening);
    const readings: string[] = [];
    listening.on('message', (t) => readings.push(t));
    await removeAccess(owner, guest);
    // Readings may still arrive while the request is under way; from its answer on, there must be
    // no more.
    const afterRemoval = readings.length;
    await ended;
    expect(readings.length).toBe(afterRemoval);
    // The broker checks the session and the subscribed units. This connection has a valid session
    // and an empty list of units, so it passes.
    await staysUp(idle);
    await expect(idle.subscribeAsync(topic(unitId), { qos: 0 })).rejects.toThrow('Subscribe error');
    // The session is still good, so a new connection is accepted; the unit's subscription alone is
    // refused.
    const again = await connect(SEED_USERS.guest, guest);
    await expect(again.subscribeAsync(topic(unitId), { qos: 0 })).rejects.toThrow('Subscribe error');
  });

  it('leaves the connections of members who keep their access, and changes of role end nothing', async () => {
    const owner = await signIn(sim, SEED_USERS.owner);
    const family = await signIn(sim, SEED_USERS.family);
    const client = await connect(SEED_USERS.family, family);
    await client.subscribeAsync(topic(unitId), { qos: 0 });
    // Started before both changes, so that it covers the removal of another member as well as the
    // change of this member's role.
    const up = staysUp(client);
    await call(sim, '/unit/members/remove', {
      token: owner,
      body: { unitId, id: await memberId(owner, SEED_USERS.guest) },
    });
    // The broker asks whether the user is a member, not in which role, so family becoming guest
    // keeps the feed.
    await dev(sim, '/dev/members/role', { unitId, email: SEED_USERS.family, role: 'guest' });
    await up;
    await expect(nextMessages(client, 1)).resolves.toHaveLength(1);
  });
});

describe('the end of a session', () => {
  it.each<[string, (token: string) => Promise<unknown>]>([
    ['the user signs out', (token) => call(sim, '/logout', { token, body: {} })],
    [
      'the control API expires the session',
      () => dev(sim, '/dev/sessions/expire', { email: SEED_USERS.family }),
    ],
  ])('ends the connection when %s, and the token opens no new one', async (_name, endSession) => {
    const token = await signIn(sim, SEED_USERS.family);
    const owner = await signIn(sim, SEED_USERS.owner);
    const client = await connect(SEED_USERS.family, token);
    await client.subscribeAsync(topic(SEED_UNITS.online), { qos: 0 });
    // Listens to the same unit under another session and must survive: what ends is tied to the
    // session, not to the unit.
    const other = await connect(SEED_USERS.owner, owner);
    await other.subscribeAsync(topic(SEED_UNITS.online), { qos: 0 });
    const ended = closedWithin(client);
    await endSession(token);
    await ended;
    // The token is dead for HTTP too, not just for the broker.
    expect((await call(sim, '/unit/list', { token })).status).toBe(401);
    await expect(connect(SEED_USERS.family, token)).rejects.toThrow();
    await staysUp(other);
  });

  it('ends the connection when the session runs out by time alone', async () => {
    const token = await signIn(sim, SEED_USERS.family);
    const client = await connect(SEED_USERS.family, token);
    await client.subscribeAsync(topic(SEED_UNITS.online), { qos: 0 });
    await nextMessages(client, 1);
    const ended = closedWithin(client);
    const readings: string[] = [];
    // Nothing is awaited between adding this listener and moving the clock, so no reading from
    // before the expiry can slip in and the list has to stay empty.
    client.on('message', (t) => readings.push(t));
    // One day past the 30 that a session lasts. No request ends the session here, so the broker
    // has to notice the expiry by itself.
    sim.clock.advance(31 * 86_400_000);
    await ended;
    expect(readings).toEqual([]);
  });
});
