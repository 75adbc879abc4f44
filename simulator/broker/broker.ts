import { Aedes, type AuthenticateError, type Client } from 'aedes';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, createWebSocketStream, type WebSocket } from 'ws';
import { findUserByEmail, type Context } from '../context';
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

export interface Broker {
  /** Sends a unit's reading (or any payload) to its subscribers. */
  publish(unitId: string, payload: Buffer | string, subTopic?: string): void;
  publishReading(unitId: string): void;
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

/** The MQTT broker at /mqtt: members sign in with e-mail and token and may only listen to their units. */
export async function startBroker(ctx: Context, server: Server): Promise<Broker> {
  const users = new Map<string, number>();
  let refuse = 0;
  let duplicates: { count: number; unitId: string | undefined } = { count: 0, unitId: undefined };

  const hasAccess = (client: Client | null, unitId: string) => {
    const userId = client ? users.get(client.id) : undefined;
    if (userId === undefined) return false;
    const unit = ctx.state.units.find((candidate) => candidate.unitId === unitId);
    return unit?.members.some((member) => member.userId === userId) ?? false;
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
      if (!user || !session) return done(authError('Bad user name or token', 4), false);
      users.set(client.id, user.id);
      done(null, true);
    },
    authorizeSubscribe(client, subscription, done) {
      const unitId = unitOfTopic(subscription.topic);
      // A null subscription is answered with the failure code 128 and the connection stays up.
      if (unitId === undefined || !hasAccess(client, unitId)) return done(null, null);
      done(null, subscription);
    },
    authorizePublish(_client, _packet, done) {
      done(new Error('Clients may not publish'));
    },
    authorizeForward(client, packet) {
      const unitId = unitOfTopic(packet.topic);
      return unitId !== undefined && hasAccess(client, unitId) ? packet : null;
    },
  });
  aedes.on('clientDisconnect', (client) => users.delete(client.id));

  const sockets = new Set<WebSocket>();
  const wss = new WebSocketServer({ noServer: true });
  wss.on('connection', (socket: WebSocket, req: IncomingMessage) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    const stream = onePacketPerMessage(createWebSocketStream(socket));
    stream.on('error', () => socket.terminate());
    aedes.handle(stream, req);
  });
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(req.url ?? '/', 'http://simulator.local').pathname;
    if (path !== '/mqtt') {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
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
      const unit = ctx.state.units.find((candidate) => candidate.unitId === unitId);
      if (!unit || !unit.online || unit.createdAt === null) return;
      broker.publish(unitId, JSON.stringify(livePayload(ctx.sim.reading(unit, ctx.clock.now()))));
    },
    dropAll() {
      const count = sockets.size;
      for (const socket of sockets) socket.terminate();
      return count;
    },
    refuseNext(count) {
      refuse = Math.max(0, count);
    },
    duplicateNext(count, unitId) {
      duplicates = { count: Math.max(0, count), unitId };
    },
    connectedClients: () => sockets.size,
    close() {
      server.off('upgrade', onUpgrade);
      for (const socket of sockets) socket.terminate();
      return new Promise((resolve) => {
        wss.close(() => aedes.close(() => resolve()));
      });
    },
  };
  return broker;
}
