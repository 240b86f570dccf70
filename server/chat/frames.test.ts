/*
 * Builds each frame twice, from a packet string and from received bytes, and reads both back with
 * a parser of its own as well as with packetOf, so a header error shared by writer and reader
 * still shows.
 */
import { describe, expect, it } from 'vitest';
import { frameOf, messageFrame, packetOf } from './frames';

/** The payload of an unmasked final text frame, read as RFC 6455 lays it out. */
function textPayload(frame: Buffer): string {
  expect(frame[0]).toBe(0x81);
  const mark = frame[1];
  expect(mark & 0x80).toBe(0);
  const [length, start] =
    mark === 126
      ? [frame.readUInt16BE(2), 4]
      : mark === 127
        ? [Number(frame.readBigUInt64BE(2)), 10]
        : [mark, 2];
  expect(frame.length).toBe(start + length);
  return frame.toString('utf8', start);
}

describe('WebSocket frames of relayed events', () => {
  // The "4" in front adds one byte: 124 characters make 125, the last 7-bit length, and 65534 make
  // 65535, the last 16-bit one.
  it.each([
    ['short', 'x'],
    ['at the 7-bit length', 'x'.repeat(124)],
    ['of a 16-bit length', 'ü'.repeat(2000)],
    ['at the 16-bit length', 'x'.repeat(0xffff - 1)],
    ['of a 64-bit length', 'x'.repeat(70_000)],
  ])('carry an Engine.IO message %s, made from the packet or from bytes received', (_name, packet) => {
    // Offset 8 skips the eight bytes of "origin--".
    const frames = [messageFrame(packet), frameOf(Buffer.from(`origin--4${packet}`), 8)];
    for (const frame of frames) {
      expect(textPayload(frame)).toBe(`4${packet}`);
      expect(packetOf(frame)).toBe(packet);
    }
  });
});
