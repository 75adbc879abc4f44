/**
 * Real MQTT brokers for the tests, over WebSocket on 127.0.0.1 with ephemeral ports: an in-process broker, and
 * the system's mosquitto where it is installed. Both accept only the users they are given.
 */
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { constants as fsConstants } from 'node:fs';
import { access, chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { promisify } from 'node:util';

import { Aedes, type Client, type ConnectPacket } from 'aedes';
import { connectAsync } from 'mqtt';
import { WebSocketServer, createWebSocketStream } from 'ws';

export interface BrokerUser {
  username: string;
  password: string;
}

export interface TestBroker {
  readonly kind: 'aedes' | 'mosquitto';
  /** WebSocket address of the broker, as the app's configuration gives it. */
  readonly url: string;
  /** Publishes as a separate client of its own, at QoS 0. */
  publish(topic: string, payload: string | Uint8Array): Promise<void>;
  /** Ends every connection from the broker's side, then accepts new ones again. */
  dropConnections(): Promise<void>;
  close(): Promise<void>;
}

export interface InProcessBroker extends TestBroker {
  readonly kind: 'aedes';
  /** The CONNECT packets of the app's clients, in order, refused ones included. */
  readonly connectPackets: ConnectPacket[];
  /** Topics the app's clients subscribed and unsubscribed, in order, as "+topic" and "-topic". */
  readonly subscriptionLog: string[];
  /** Refuses the next `count` connections of the app's clients although their credentials are right. */
  refuseNextConnections(count: number): void;
  /** Refuses every subscription of this topic, as for a unit the user is no member of. */
  refuseSubscriptionsTo(topic: string): void;
  /** The user names of the app's clients connected now. */
  connectedAppUsers(): string[];
}

function publisherUser(): BrokerUser {
  return { username: `publisher-${randomUUID()}`, password: randomUUID() };
}

async function publishAs(url: string, publisher: BrokerUser, topic: string, payload: string | Uint8Array) {
  const client = await connectAsync(url, {
    protocolVersion: 4,
    reconnectPeriod: 0,
    username: publisher.username,
    password: publisher.password,
  });
  try {
    await client.publishAsync(topic, Buffer.from(payload), { qos: 0 });
  } finally {
    await client.endAsync();
  }
}

function passwordMatches(
  users: readonly BrokerUser[],
  username: string | undefined,
  password: Buffer | undefined,
) {
  return users.some((user) => user.username === username && password?.toString('utf8') === user.password);
}

export async function startInProcessBroker(users: readonly BrokerUser[]): Promise<InProcessBroker> {
  const publisher = publisherUser();
  const connectPackets: ConnectPacket[] = [];
  const subscriptionLog: string[] = [];
  const appClients = new Map<Client, string>();
  let refusalsLeft = 0;
  const refusedTopics = new Set<string>();

  const broker = await Aedes.createBroker({
    preConnect(_client, packet, done) {
      if (packet.username !== publisher.username) connectPackets.push(packet);
      done(null, true);
    },
    authenticate(client, username, password, done) {
      if (username === publisher.username) {
        done(null, password?.toString('utf8') === publisher.password);
        return;
      }
      if (refusalsLeft > 0 || !passwordMatches(users, username, password)) {
        refusalsLeft = Math.max(0, refusalsLeft - 1);
        done(Object.assign(new Error('refused'), { returnCode: 4 }), false);
        return;
      }
      appClients.set(client, username ?? '');
      done(null, true);
    },
    authorizeSubscribe(_client, subscription, done) {
      done(null, refusedTopics.has(subscription.topic) ? null : subscription);
    },
  });
  broker.on('subscribe', (subscriptions, client) => {
    if (appClients.has(client)) for (const { topic } of subscriptions) subscriptionLog.push(`+${topic}`);
  });
  broker.on('unsubscribe', (topics, client) => {
    if (appClients.has(client)) for (const topic of topics) subscriptionLog.push(`-${topic}`);
  });
  broker.on('clientDisconnect', (client) => appClients.delete(client));

  const server: Server = createServer();
  const sockets = new WebSocketServer({ server, path: '/mqtt' });
  sockets.on('connection', (socket, request) => broker.handle(createWebSocketStream(socket), request));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const url = `ws://127.0.0.1:${port}/mqtt`;

  return {
    kind: 'aedes',
    url,
    connectPackets,
    subscriptionLog,
    refuseNextConnections(count) {
      refusalsLeft = count;
    },
    refuseSubscriptionsTo(topic) {
      refusedTopics.add(topic);
    },
    connectedAppUsers: () => [...appClients.values()],
    publish: (topic, payload) => publishAs(url, publisher, topic, payload),
    async dropConnections() {
      await Promise.all(
        [...appClients.keys()].map((client) => new Promise<void>((resolve) => client.close(resolve))),
      );
    },
    async close() {
      for (const socket of sockets.clients) socket.terminate();
      await new Promise<void>((resolve) => sockets.close(() => resolve()));
      await new Promise<void>((resolve) => broker.close(resolve));
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

const SYSTEM_BINARY_DIRECTORIES = ['/usr/sbin', '/usr/local/sbin', '/usr/bin', '/usr/local/bin'];

async function firstExisting(candidates: readonly string[]): Promise<string | undefined> {
  for (const candidate of candidates) {
    try {
      await access(candidate, fsConstants.X_OK);
      return candidate;
    } catch {
      // not there; try the next one
    }
  }
  return undefined;
}

function findExecutable(name: string): Promise<string | undefined> {
  const directories = [...(process.env.PATH ?? '').split(delimiter), ...SYSTEM_BINARY_DIRECTORIES];
  return firstExisting(directories.filter((entry) => entry !== '').map((directory) => join(directory, name)));
}

interface MosquittoTools {
  broker: string;
  passwd: string;
}

/** The mosquitto broker and its password tool, or why they cannot be used here. */
async function findMosquitto(): Promise<MosquittoTools | string> {
  const given = process.env.MOSQUITTO_PATH;
  const broker = given === undefined ? await findExecutable('mosquitto') : await firstExisting([given]);
  const passwd = await findExecutable('mosquitto_passwd');
  if (broker === undefined || passwd === undefined)
    return given === undefined
      ? 'mosquitto is not installed (apt-get install mosquitto)'
      : `no mosquitto at ${given}`;
  return { broker, passwd };
}

async function freePort(): Promise<number> {
  const server = createNetServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/**
 * mosquitto 2.0 hands WebSocket listeners to libwebsockets, which does not count towards its own listening
 * sockets: a configuration with only a WebSocket listener exits with "Unable to start any listening sockets".
 * A plain listener beside it lets it start. libwebsockets also ignores the bind address unless the socket domain
 * is given, and would listen on every interface.
 */
function mosquittoConfig(tcpPort: number, webSocketPort: number, passwordFile: string): string {
  return [
    'allow_anonymous false',
    `password_file ${passwordFile}`,
    `listener ${tcpPort} 127.0.0.1`,
    'protocol mqtt',
    `listener ${webSocketPort} 127.0.0.1`,
    'socket_domain ipv4',
    'protocol websockets',
    'log_dest stderr',
    'log_type all',
    '',
  ].join('\n');
}

function waitForStart(child: ChildProcess, output: () => string): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`mosquitto did not start:\n${output()}`)), 5000);
    child.stderr?.on('data', () => {
      if (/mosquitto version \S+ running/.test(output())) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`mosquitto exited with ${code}:\n${output()}`));
    });
  });
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

async function startMosquitto(tools: MosquittoTools, users: readonly BrokerUser[]): Promise<TestBroker> {
  const publisher = publisherUser();
  const directory = await mkdtemp(join(tmpdir(), 'mqtt-test-'));
  // Started as root, mosquitto drops to its own user and must still read its files.
  await chmod(directory, 0o755);
  const passwordFile = join(directory, 'passwords');
  await writeFile(passwordFile, '');
  const run = promisify(execFile);
  for (const user of [...users, publisher])
    await run(tools.passwd, ['-b', passwordFile, user.username, user.password]);
  await chmod(passwordFile, 0o644);
  const configFile = join(directory, 'mosquitto.conf');
  const webSocketPort = await freePort();
  await writeFile(configFile, mosquittoConfig(await freePort(), webSocketPort, passwordFile));

  let child: ChildProcess;
  let output = '';
  async function start(): Promise<void> {
    output = '';
    child = spawn(tools.broker, ['-c', configFile], { stdio: ['ignore', 'ignore', 'pipe'] });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    await waitForStart(child, () => output);
  }
  await start();
  const url = `ws://127.0.0.1:${webSocketPort}/mqtt`;

  return {
    kind: 'mosquitto',
    url,
    publish: (topic, payload) => publishAs(url, publisher, topic, payload),
    async dropConnections() {
      await stopProcess(child);
      await start();
    },
    async close() {
      await stopProcess(child);
      await rm(directory, { recursive: true, force: true });
    },
  };
}

export interface BrokerKind {
  kind: 'aedes' | 'mosquitto';
  /** Why this broker cannot run here, or undefined when it can. */
  skipReason: string | undefined;
  start(): Promise<TestBroker>;
}

/** The two brokers a test runs against, mosquitto with the reason when it is not installed. */
export async function brokerKinds(users: readonly BrokerUser[]): Promise<BrokerKind[]> {
  const mosquitto = await findMosquitto();
  return [
    { kind: 'aedes', skipReason: undefined, start: () => startInProcessBroker(users) },
    {
      kind: 'mosquitto',
      skipReason: typeof mosquitto === 'string' ? mosquitto : undefined,
      start: () =>
        typeof mosquitto === 'string'
          ? Promise.reject(new Error(mosquitto))
          : startMosquitto(mosquitto, users),
    },
  ];
}
