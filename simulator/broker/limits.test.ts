/*
 * Tests the broker's size limits at two levels. The packet size guard is first fed byte pieces
 * directly; then a running broker gets oversized data over a plain TCP socket, where a test
 * controls every frame. Generators produce the frames one at a time, pushUntilClosed writes them
 * until the broker hangs up, and the tests compare the bytes written by then with a bound far
 * below the full size. The last test checks the other side: a big but permitted packet still gets
 * through after signing in.
 */
import { connect as tcpConnect, type Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningSimulator } from '../index';
import { SEED_UNITS, SEED_USERS } from '../state/seed';
import { signIn, startForTest } from '../testSupport';
import { MAX_BYTES_BEFORE_LOGIN, MAX_PACKET_BYTES, packetSizeGuard } from './limits';
import { connectPacket, frame, frameHead, mqttString, packet, remainingLength } from './rawBytes';

describe('the packet size guard', () => {
  const subscribe = packet(0x82, Buffer.from([0, 1]), mqttString('a/b'), Buffer.from([0]));
  const ping = Buffer.from([0xc0, 0x00]);
  const stream = Buffer.concat([subscribe, ping, subscribe, ping]);

  // The subscribe packet is 10 bytes and the ping 2, so the stream is 24. Pieces of 1 byte split
  // even the headers, and 24 brings four packets at once.
  it.each([1, 2, 3, 7, stream.length])('follows packets cut into pieces of %i bytes', (size) => {
    // The limit equals the larger packet, so exactly the limit must pass. It also shows that
    // counting starts afresh with each packet: 10 + 2 would already be too much.
    const guard = packetSizeGuard(subscribe.length);
    for (let at = 0; at < stream.length; at += size) expect(guard(stream.subarray(at, at + size))).toBe(true);
  });

  // The oversized packets come without their bodies, so the refusal has to rest on the declared
  // length. In the last row E8 07 means 104 + 7 * 128 = 1000, over the limit of 999, and the ping
  // before it must not hide that. In the second row the fourth length byte announces a fifth,
  // which MQTT does not allow.
  it.each([
    ['one byte more than the limit', Buffer.concat([Buffer.from([0x82]), remainingLength(100)]), 100],
    ['a length of five bytes', Buffer.from([0x82, 0xff, 0xff, 0xff, 0xff, 0x01]), MAX_PACKET_BYTES],
    ['the second packet too large', Buffer.concat([ping, Buffer.from([0x82, 0xe8, 0x07])]), 999],
  ])('refuses %s as soon as its header is in', (_name, bytes, limit) => {
    const guard = packetSizeGuard(limit);
    expect(guard(bytes)).toBe(false);
  });
});

let sim: RunningSimulator;
const sockets: Socket[] = [];

beforeAll(async () => {
  sim = await startForTest();
});
afterAll(() => sim.close());
beforeEach(() => sim.reset());
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.destroy();
});

/**
 * closed and received are functions because the values behind them go on changing after the link
 * is handed out.
 */
interface RawLink {
  socket: Socket;
  closed(): boolean;
  received(): Buffer;
}

/** A WebSocket to the broker made by hand, so that a test can send frames no client library would. */
async function openRaw(): Promise<RawLink> {
  const socket = tcpConnect(sim.port, '127.0.0.1');
  sockets.push(socket);
  let closed = false;
  let received = Buffer.alloc(0);
  socket.on('close', () => (closed = true));
  // A reset by the broker raises an error event, which Node throws when nobody listens. The close
  // event still follows and is what the tests look at.
  socket.on('error', () => undefined);
  socket.on('data', (chunk: Buffer) => (received = Buffer.concat([received, chunk])));
  await new Promise((resolve) => socket.once('connect', resolve));
  socket.write(
    [
      'GET /mqtt HTTP/1.1',
      `Host: 127.0.0.1:${sim.port}`,
      'Upgrade: websocket',
      'Connection: Upgrade',
      'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
      'Sec-WebSocket-Version: 13',
      'Sec-WebSocket-Protocol: mqtt',
      '',
      '',
    ].join('\r\n'),
  );
  await until(() => received.includes('\r\n\r\n'));
  expect(received.toString('latin1')).toMatch(/^HTTP\/1\.1 101 /);
  // Cuts off the HTTP answer and the four bytes of its blank line, so that what remains is
  // WebSocket frames.
  received = received.subarray(received.indexOf('\r\n\r\n') + 4);
  return { socket, closed: () => closed, received: () => received };
}

async function until(condition: () => boolean, within = 2000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > within) throw new Error('not within time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

async function signedInRaw(): Promise<RawLink> {
  const token = await signIn(sim, SEED_USERS.owner);
  const link = await openRaw();
  link.socket.write(frame(connectPacket('raw-limits', SEED_USERS.owner, token)));
  // Waits for the CONNACK with return code 0, since the tighter limit before login applies until
  // the broker has accepted the CONNECT. The search looks inside the data because a WebSocket
  // frame head comes first.
  await until(() => link.received().includes(Buffer.from([0x20, 0x02, 0x00, 0x00])));
  return link;
}

const MB = 1024 * 1024;
const HUGE = 40 * MB;

/**
 * Writes the pieces one after another, each once the one before was taken, until the broker closes the socket;
 * answers how many bytes were written by then.
 */
async function pushUntilClosed(link: RawLink, pieces: Iterable<Buffer>): Promise<number> {
  let sent = 0;
  for (const piece of pieces) {
    if (link.closed()) break;
    await new Promise<void>((resolve) => link.socket.write(piece, () => resolve()));
    sent += piece.length;
    // Lets pending socket events run, so that a close is seen before the next piece is written.
    await new Promise((resolve) => setImmediate(resolve));
  }
  // The pieces may run out before the close arrives; if it does not come within two seconds the
  // test fails here.
  await until(link.closed);
  return sent;
}

/** A frame head, then its payload of `total` bytes (starting with `start`) in pieces of 64 KB. */
function* oneFrame(total: number, start: Buffer = Buffer.alloc(0)): Iterable<Buffer> {
  yield Buffer.concat([frameHead(total), start]);
  const piece = Buffer.alloc(64 * 1024);
  // subarray stops at the end of the piece, so the last one is cut to what is left: 150 KB go out
  // as 64, 64 and 22.
  for (let left = total - start.length; left > 0; left -= piece.length) yield piece.subarray(0, left);
}

/** A packet head declaring `total` bytes, then filler, in frames of `frameBytes` each. */
function* manyFrames(head: Buffer, total: number, frameBytes: number): Iterable<Buffer> {
  // The head counts towards the total, and zeros fill the first frame. 40 MB in frames of 16 KB
  // makes this one and 2559 fillers.
  yield frame(Buffer.concat([head, Buffer.alloc(frameBytes - head.length)]));
  const filler = frame(Buffer.alloc(frameBytes));
  for (let left = total - frameBytes; left > 0; left -= frameBytes) yield filler;
}

describe('what a broker connection may send', () => {
  // The 900 KB row is within the packet limit, so the allowance before login is what has to stop
  // it.
  it.each<[string, () => Iterable<Buffer>]>([
    ['one frame of 40 MB', () => oneFrame(HUGE)],
    [
      'a CONNECT of 40 MB in frames of 16 KB',
      () => manyFrames(Buffer.concat([Buffer.from([0x10]), remainingLength(HUGE)]), HUGE, 16 * 1024),
    ],
    [
      'a CONNECT of 900 KB, within the packet limit, in frames of 16 KB',
      () =>
        manyFrames(Buffer.concat([Buffer.from([0x10]), remainingLength(900 * 1024)]), 900 * 1024, 16 * 1024),
    ],
  ])('before signing in: ends the socket on %s without taking it all', async (_name, pieces) => {
    const link = await openRaw();
    const sent = await pushUntilClosed(link, pieces());
    // Counts bytes handed to the socket, including those still in buffers on the way, so the bound
    // leaves room above the broker's own limit.
    expect(sent).toBeLessThan(512 * 1024);
  });

  // The allowance before login no longer counts here. One huge frame meets the WebSocket payload
  // limit, a packet spread over many small frames the packet size guard.
  it.each<[string, () => Iterable<Buffer>]>([
    ['one frame of 40 MB', () => oneFrame(HUGE)],
    [
      'a SUBSCRIBE of 40 MB in frames of 64 KB',
      () => manyFrames(Buffer.concat([Buffer.from([0x82]), remainingLength(HUGE)]), HUGE, 64 * 1024),
    ],
  ])('after signing in: ends the socket on %s without taking it all', async (_name, pieces) => {
    const link = await signedInRaw();
    const sent = await pushUntilClosed(link, pieces());
    expect(sent).toBeLessThan(512 * 1024);
  });

  it('takes a packet larger than the allowance before signing in once signed in', async () => {
    const link = await signedInRaw();
    // An MQTT string holds at most 65,535 bytes, so it takes two filters of a little over 40,000
    // each to get past 80,000.
    const longTopic = (fill: string) =>
      mqttString(`stat/t168/Mirelund/U_${SEED_UNITS.online}/${fill.repeat(40_000)}`);
    const qos0 = Buffer.from([0]);
    const subscribe = packet(0x82, Buffer.from([0, 7]), longTopic('x'), qos0, longTopic('y'), qos0);
    expect(subscribe.length).toBeGreaterThan(MAX_BYTES_BEFORE_LOGIN);
    link.socket.write(frame(subscribe));
    // The SUBACK for packet id 7 with two zeros: both filters were granted with QoS 0. A refused
    // one would show 0x80 instead.
    await until(() => link.received().includes(Buffer.from([0x90, 0x04, 0x00, 0x07, 0x00, 0x00])));
    expect(link.closed()).toBe(false);
  });
});
