/** MQTT and WebSocket bytes made by hand, for tests that send what no client library would. */

/** MQTT's remaining length: seven bits a byte, lowest first. */
export function remainingLength(length: number): Buffer {
  const bytes: number[] = [];
  let rest = length;
  do {
    bytes.push((rest % 128) | (rest >= 128 ? 0x80 : 0));
    rest = Math.floor(rest / 128);
  } while (rest > 0);
  return Buffer.from(bytes);
}

/** An MQTT 3.1.1 packet: its type byte, the remaining length, the rest. */
export function packet(type: number, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  return Buffer.concat([Buffer.from([type]), remainingLength(body.length), body]);
}

export function mqttString(text: string): Buffer {
  const bytes = Buffer.from(text, 'utf8');
  return Buffer.concat([Buffer.from([bytes.length >> 8, bytes.length & 0xff]), bytes]);
}

/** A CONNECT with a clean session, a user name, a password and a keep-alive of 20 seconds. */
export function connectPacket(clientId: string, username: string, password: string): Buffer {
  const flags = 0x80 | 0x40 | 0x02;
  return packet(
    0x10,
    mqttString('MQTT'),
    Buffer.from([4, flags, 0, 20]),
    mqttString(clientId),
    mqttString(username),
    mqttString(password),
  );
}

/**
 * The head of a final binary WebSocket frame from a client, whose payload of `length` bytes follows; masked with a
 * key of zeros, so that the payload goes as it is.
 */
export function frameHead(length: number): Buffer {
  const mask = Buffer.alloc(4);
  if (length < 126) return Buffer.concat([Buffer.from([0x82, 0x80 | length]), mask]);
  if (length < 65_536) {
    const size = Buffer.alloc(2);
    size.writeUInt16BE(length);
    return Buffer.concat([Buffer.from([0x82, 0x80 | 126]), size, mask]);
  }
  const size = Buffer.alloc(8);
  size.writeBigUInt64BE(BigInt(length));
  return Buffer.concat([Buffer.from([0x82, 0x80 | 127]), size, mask]);
}

export function frame(payload: Buffer): Buffer {
  return Buffer.concat([frameHead(payload.length), payload]);
}
