import { Aedes, type AuthenticateError, type Connection } from 'aedes';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, createWebSocketStream, type RawData, type WebSocket } from 'ws';
import { findUnit, findUserByEmail, type Context } from '../context';
import { hostAllowed } from '../http/hosts';
import { MAX_BYTES_BEFORE_LOGIN, MAX_PACKET_BYTES, packetSizeGuard } from './limits';
import { livePayload, unitOfTopic, unitTopic } from './topics';

/**
 * The packet writer writes a packet in pieces (header, topic, payload) while the stream is corked, and the socket's
 * stream would send each piece as a WebSocket message of its own; a broker in service sends one message per packet.
 * Joining the corked pieces does the same, so that clients pay for one message per packet, not five.
 */
function onePacketPerMessage(stream: Duplex): Duplex {
  const write = stream._write.bind(stream);
  stream._writev = (chunks, callback) => {
    const pieces = chunks.map(({ chunk, encoding }): Buffer =>
      typeof chunk === 'string' ? Buffer.from(chunk, encoding) : (chunk as Buffer),
    );
    write(Buffer.concat(pieces), 'binary', callback);
  };
  return stream;
}

function bytesOf(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  return Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data);
}

export interface Broker {
  /** Sends a unit's reading (or any payload) to its subscribers. */
  publish(unitId: string, payload: Buffer | string, subTopic?: string): void;
  publishReading(unitId: string): void;
  /**
   * Ends every connection whose session no longer holds (signed out, expired) and every connection subscribed to
   * a unit its user is no longer a member of; answers how many it ended.
   */
  enforceAccess(): number;
  dropAll(): number;
  refuseNext(count: number): void;
  /** The next `count` readings (of that unit only, when one is named) go out twice. */
  duplicateNext(count: number, unitId?: string): void;
  connectedClients(): number;
  close(): Promise<void>;
}

function authError(message: string, returnCode: 3 | 4 | 5): AuthenticateError {
  return Object.assign(new Error(message), { returnCode });
}

/** One WebSocket connection to the broker. */
interface Link {
  ws: WebSocket;
  stream: Duplex;
  /** The user and session it signed in with; none until its CONNECT is accepted. */
  login: { userId: number; token: string } | undefined;
  /** The unit each granted topic filter names. */
  topics: Map<string, string>;
}

/**
 * The MQTT broker at /mqtt: members sign in with e-mail and token and may only listen to their units, for as long
 * as the token and the membership last. MQTT 3.1.1 has no way to tell a client that the server dropped one of its
 * subscriptions: one dropped silently would leave the client waiting on a feed that never comes, which it cannot
 * tell from a quiet unit. So when access ends the connection ends, the one signal the protocol has; a client that
 * connects again is refused (a dead token) or has the lost unit's subscription refused with 128.
 */
export async function startBroker(ctx: Context, server: Server): Promise<Broker> {
  const links = new Map<Connection, Link>();
  let refuse = 0;
  let duplicates: { count: number; unitId: string | undefined } = { count: 0, unitId: undefined };

  const signedIn = (link: Link | undefined): link is Link & { login: { userId: number; token: string } } => {
    const login = link?.login;
    if (!login) return false;
    const now = ctx.clock.now();
    return ctx.state.sessions.some(
      (session) =>
        session.token === login.token && session.userId === login.userId && session.expiresAt > now,
    );
  };
  const mayListen = (link: Link | undefined, unitId: string) => {
    if (!signedIn(link)) return false;
    const unit = findUnit(ctx.state, unitId);
    return unit?.members.some((member) => member.userId === link.login.userId) ?? false;
  };
  const stillAllowed = (link: Link) =>
    signedIn(link) && [...link.topics.values()].every((unitId) => mayListen(link, unitId));
  const end = (link: Link) => {
    links.delete(link.stream);
    link.ws.terminate();
  };

  const aedes = await Aedes.createBroker({
    authenticate(client, username, password, done) {
      if (refuse > 0) {
        refuse -= 1;
        return done(authError('Refused by an injected fault', 3), false);
      }
      const user = username === undefined ? undefined : findUserByEmail(ctx.state, username);
      const token = password?.toString('utf8') ?? '';
      const now = ctx.clock.now();
      const session = ctx.state.sessions.find(
        (candidate) =>
          candidate.token === token && candidate.userId === user?.id && candidate.expiresAt > now,
      );
      const link = links.get(client.conn);
      if (!user || !session || !link) return done(authError('Bad user name or token', 4), false);
      link.login = { userId: user.id, token };
      done(null, true);
    },
    authorizeSubscribe(client, subscription, done) {
      const unitId = unitOfTopic(subscription.topic);
      const link = links.get(client.conn);
      // A null subscription is answered with the failure code 128 and the connection stays up.
      if (unitId === undefined || !link || !mayListen(link, unitId)) {
        if (link && !stillAllowed(link)) end(link);
        return done(null, null);
      }
      link.topics.set(subscription.topic, unitId);
      done(null, subscription);
    },
    authorizePublish(_client, _packet, done) {
      done(new Error('Clients may not publish'));
    },
    authorizeForward(client, packet) {
      const unitId = unitOfTopic(packet.topic);
      const link = links.get(client.conn);
      if (unitId !== undefined && link && mayListen(link, unitId)) return packet;
      // Time alone ends a session: no reading goes out after that, even before the next sweep.
      if (link && !stillAllowed(link)) end(link);
      return null;
    },
  });
  aedes.on('unsubscribe', (topics, client) => {
    const link = links.get(client.conn);
    for (const topic of topics) link?.topics.delete(topic);
  });

  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_PACKET_BYTES });
  const accept = (ws: WebSocket, req: IncomingMessage, raw: Duplex) => {
    const withinPacketLimit = packetSizeGuard(MAX_PACKET_BYTES);
    // Listening before the stream does, so that an oversized packet ends the socket before it is passed on.
    ws.on('message', (data: RawData) => {
      if (!withinPacketLimit(bytesOf(data))) ws.terminate();
    });
    const stream = onePacketPerMessage(createWebSocketStream(ws));
    const link: Link = { ws, stream, login: undefined, topics: new Map() };
    links.set(stream, link);
    let beforeLogin = 0;
    // Counted on the raw socket, so that a large frame is refused while it arrives rather than once it is whole.
    const countBeforeLogin = (chunk: Buffer) => {
      if (link.login) {
        raw.off('data', countBeforeLogin);
        return;
      }
      beforeLogin += chunk.length;
      if (beforeLogin > MAX_BYTES_BEFORE_LOGIN) ws.terminate();
    };
    raw.on('data', countBeforeLogin);
    ws.on('close', () => links.delete(stream));
    stream.on('error', () => ws.terminate());
    aedes.handle(stream, req);
  };
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(req.url ?? '/', 'http://simulator.local').pathname;
    if (path !== '/mqtt' || !hostAllowed(req.headers.host, path)) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => accept(ws, req, socket));
  };
  server.on('upgrade', onUpgrade);

  const broker: Broker = {
    publish(unitId, payload, subTopic = 'energy') {
      const twice = duplicates.count > 0 && (duplicates.unitId === undefined || duplicates.unitId === unitId);
      if (twice) duplicates = { ...duplicates, count: duplicates.count - 1 };
      const copies = twice ? 2 : 1;
      const data = typeof payload === 'string' ? Buffer.from(payload, 'utf8') : payload;
      for (let i = 0; i < copies; i += 1) {
        aedes.publish(
          {
            cmd: 'publish',
            topic: unitTopic(unitId, subTopic),
            payload: data,
            qos: 0,
            retain: false,
            dup: false,
          },
          () => undefined,
        );
      }
    },
    publishReading(unitId) {
      const unit = findUnit(ctx.state, unitId);
      if (!unit || !unit.online || unit.createdAt === null) return;
      broker.publish(unitId, JSON.stringify(livePayload(ctx.sim.reading(unit, ctx.clock.now()))));
    },
    enforceAccess() {
      const ending = [...links.values()].filter((link) => link.login && !stillAllowed(link));
      for (const link of ending) end(link);
      return ending.length;
    },
    dropAll() {
      const all = [...links.values()];
      for (const link of all) end(link);
      return all.length;
    },
    refuseNext(count) {
      refuse = Math.max(0, count);
    },
    duplicateNext(count, unitId) {
      duplicates = { count: Math.max(0, count), unitId };
    },
    connectedClients: () => links.size,
    close() {
      server.off('upgrade', onUpgrade);
      for (const link of [...links.values()]) end(link);
      return new Promise((resolve) => {
        wss.close(() => aedes.close(() => resolve()));
      });
    },
  };
  return broker;
}
