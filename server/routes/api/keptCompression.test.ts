/*
 * Checks that a list kept as serialised JSON is compressed once per encoding and then sent again
 * from the kept bytes. It compares a plain reply with compressed ones, while spies on zlib count
 * the compressions. A second test covers a list too small to be compressed.
 */
import zlib from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { build, callUser } from '../../testing/build';
import { person } from '../../testing/people';

const decoded: Record<string, (bytes: Buffer) => Buffer> = {
  br: (bytes) => zlib.brotliDecompressSync(bytes),
  gzip: (bytes) => zlib.gunzipSync(bytes),
};

// The spies sit on the shared zlib module and must not carry over into the next case.
afterEach(() => vi.restoreAllMocks());

describe('a kept list', () => {
  // Brotli wins although it is listed last, and a bare wildcard gets gzip.
  it.each([
    ['br', 'gzip, deflate, br'],
    ['gzip', 'gzip'],
    ['gzip', '*'],
  ])(
    'goes compressed as %s for "accept-encoding: %s", the same bytes each time',
    async (encoding, accepted) => {
      const { app } = await build();
      // Twenty people bring the list over 1024 bytes, below which nothing would be compressed.
      for (let index = 0; index < 20; index += 1) await person(app, `Popular${index}`);
      const plain = await callUser(app, { method: 'most_popular' });
      expect(plain.rawPayload.length).toBeGreaterThan(1024);
      expect(plain.headers['content-encoding']).toBeUndefined();

      const compressions = [vi.spyOn(zlib, 'brotliCompressSync'), vi.spyOn(zlib, 'gzipSync')];
      // Adds up both spies, so a needless compression in the other encoding would show as well.
      const made = () => compressions.reduce((sum, spy) => sum + spy.mock.calls.length, 0);
      const first = await callUser(app, { method: 'most_popular' }, { 'accept-encoding': accepted });
      expect(made()).toBe(1);
      const again = await callUser(app, { method: 'most_popular' }, { 'accept-encoding': accepted });
      expect(made()).toBe(1);
      expect(first.headers).toMatchObject({ 'content-encoding': encoding, vary: 'accept-encoding' });
      expect(first.headers['content-length']).toBe(String(first.rawPayload.length));
      expect(decoded[encoding](first.rawPayload).equals(plain.rawPayload)).toBe(true);
      expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    },
  );

  it('under 1 KB goes as it is', async () => {
    const { app } = await build();
    await person(app, 'Alone');
    const reply = await callUser(app, { method: 'most_popular' }, { 'accept-encoding': 'br, gzip' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.json()).toHaveLength(1);
  });
});
