/*
 * Checks that callers within one tick share a read and that later callers get a new one. The
 * source counts its reads and answers its current value, so both the sharing and the moment of
 * reading show.
 */
import { describe, expect, it } from 'vitest';
import { readsPerTick } from './readsPerTick';

/** A source whose reads answer the value it holds as each read begins. */
function countedSource() {
  let value = 0;
  let reads = 0;
  return {
    read: async () => {
      reads += 1;
      return value;
    },
    change: () => (value += 1),
    reads: () => reads,
  };
}

describe('reads per tick', () => {
  it('answer every caller of one tick from one read, begun after the last of them asked', async () => {
    const source = countedSource();
    const shared = readsPerTick(source.read);
    const first = shared();
    source.change();
    const second = shared();
    // The read waits for `setImmediate`, so none has begun while this code runs on. That is why
    // even the first caller sees the change made after it asked.
    expect(source.reads()).toBe(0);
    expect([await first, await second]).toEqual([1, 1]);
    expect(source.reads()).toBe(1);
  });

  it('read again for a caller of a later turn, and fail only the callers of a failed read', async () => {
    const source = countedSource();
    let failing = true;
    const shared = readsPerTick(() => (failing ? Promise.reject(new Error('busy')) : source.read()));
    await expect(shared()).rejects.toThrow('busy');
    failing = false;
    source.change();
    expect(await shared()).toBe(1);
    expect(await shared()).toBe(1);
    // The rejected attempt never reached the source, so only the two successful asks count.
    expect(source.reads()).toBe(2);
  });
});
