// A relayed event as it goes out, made once however many sockets it goes to: the Socket.IO packet
// (an event of the main namespace, as every client version reads it) and the WebSocket frame that
// carries it as an Engine.IO message, header and payload in one buffer, so that each socket's
// write is one plain write.

/** Socket.IO's EVENT packet of the main namespace: "2" and the JSON of the event and its argument. */
export const eventPacket = (event: string, envelope: unknown): string =>
  `2${JSON.stringify([event, envelope])}`;

/** Engine.IO's "message" packet type, in front of the Socket.IO packet it carries. */
export const engineMessage = '4';

function headerBytes(length: number): number {
  if (length < 126) return 2;
  return length <= 0xffff ? 4 : 10;
}

/** An empty unmasked final text frame for a payload of `length` bytes: the payload goes at its `start`. */
function emptyFrame(length: number): { frame: Buffer; start: number } {
  const start = headerBytes(length);
  const frame = Buffer.allocUnsafe(start + length);
  frame[0] = 0x81;
  if (start === 2) frame[1] = length;
  else if (start === 4) {
    frame[1] = 126;
    frame.writeUInt16BE(length, 2);
  } else {
    frame[1] = 127;
    frame.writeUInt32BE(Math.floor(length / 2 ** 32), 2);
    frame.writeUInt32BE(length >>> 0, 6);
  }
  return { frame, start };
}

/** The frame of an Engine.IO message that carries `packet`. */
export function messageFrame(packet: string): Buffer {
  const payload = engineMessage + packet;
  const { frame, start } = emptyFrame(Buffer.byteLength(payload));
  frame.write(payload, start);
  return frame;
}

/** The Socket.IO packet a frame of `messageFrame` or `frameOf` carries. */
export function packetOf(frame: Buffer): string {
  const mark = frame[1];
  const start = mark < 126 ? 2 : mark === 126 ? 4 : 10;
  return frame.toString('utf8', start + engineMessage.length);
}

/** The frame of the Engine.IO message held in `bytes` from `offset` on ("4" and the packet). */
export function frameOf(bytes: Buffer, offset: number): Buffer {
  const { frame, start } = emptyFrame(bytes.length - offset);
  bytes.copy(frame, start, offset);
  return frame;
}
