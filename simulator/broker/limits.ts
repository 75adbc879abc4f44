/**
 * What one broker connection may make the simulator hold. Before its CONNECT is accepted a client has sent nothing
 * but that packet (an identifier, an e-mail and a token: well under a kilobyte), so everything it sends until then
 * is counted against a small allowance, whatever the framing. Afterwards a WebSocket message and an MQTT packet may
 * each be this large; the largest packet a client legitimately sends then is a subscription of a few topics.
 */
export const MAX_BYTES_BEFORE_LOGIN = 64 * 1024;
export const MAX_PACKET_BYTES = 1024 * 1024;

/** MQTT's remaining length takes at most four bytes. */
const MAX_LENGTH_BYTES = 4;

/**
 * Follows the packet boundaries of an MQTT byte stream, however it is cut into pieces, and answers false for the
 * piece in which a packet's header declares more than `limit` bytes, or a length MQTT cannot express: the
 * connection can then end before the packet is buffered, not after.
 */
export function packetSizeGuard(limit: number): (piece: Buffer) => boolean {
  let phase: 'type' | 'length' | 'body' = 'type';
  let length = 0;
  let factor = 1;
  let lengthBytes = 0;
  let bodyLeft = 0;
  return (piece) => {
    let index = 0;
    while (index < piece.length) {
      if (phase === 'body') {
        const taken = Math.min(bodyLeft, piece.length - index);
        bodyLeft -= taken;
        index += taken;
        if (bodyLeft === 0) phase = 'type';
        continue;
      }
      const byte = piece[index] ?? 0;
      index += 1;
      if (phase === 'type') {
        phase = 'length';
        length = 0;
        factor = 1;
        lengthBytes = 0;
        continue;
      }
      length += (byte & 0x7f) * factor;
      factor *= 128;
      lengthBytes += 1;
      if ((byte & 0x80) !== 0) {
        if (lengthBytes === MAX_LENGTH_BYTES) return false;
        continue;
      }
      if (1 + lengthBytes + length > limit) return false;
      bodyLeft = length;
      phase = length > 0 ? 'body' : 'type';
    }
    return true;
  };
}
