/*
 * Drives shared reads by hand, so that a test decides when each read ends or fails and what the
 * source holds when it begins. Callers are lined up while a read is open, and the count of begun
 * reads shows who shares which.
 */
import { describe, expect, it } from 'vitest';
import { readsInTurn } from './readsInTurn';

/** Reads that end when the test says, each answering the value the source holds as it begins. */
function controlledReads() {
  let value = 0;
  const ends: (() => void)[] = [];
  const failures: ((error: Error) => void)[] = [];
  const read = () => {
    // Taken as the read begins, so a later `change` doesn't alter what this read answers.
    const seen = value;
    return new Promise<number>((resolve, reject) => {
      ends.push(() => resolve(seen));
      failures.push(reject);
    });
  };
  return {
    read,
    change: () => (value += 1),
    endRead: (index: number) => ends[index](),
    failRead: (index: number) => failures[index](new Error('connection lost')),
    begun: () => ends.length,
  };
}

describe('reads in turn', () => {
  it('answer callers who asked during a read from the next one, which all of them share', async () => {
    const source = controlledReads();
    const shared = readsInTurn(source.read);
    const first = shared();
    // The first read has already seen 0. Both callers below ask after the change, so they must get
    // 1 from a read that begins later.
    source.change();
    const [second, third] = [shared(), shared()];
    expect(source.begun()).toBe(1);

    source.endRead(0);
    expect(await first).toBe(0);
    // The waiting read begins one microtask after the first caller resumes; without this pause
    // `begun` would still be 1.
    await Promise.resolve();
    expect(source.begun()).toBe(2);
    source.endRead(1);
    expect([await second, await third]).toEqual([1, 1]);

    // Nothing under way: the next caller begins a read at once.
    const fourth = shared();
    expect(source.begun()).toBe(3);
    source.endRead(2);
    expect(await fourth).toBe(1);
  });

  it('fail only the callers of a failed read; those waiting get the next one', async () => {
    const source = controlledReads();
    const shared = readsInTurn(source.read);
    const first = shared();
    const second = shared();
    source.failRead(0);
    await expect(first).rejects.toThrow('connection lost');
    // Lets the second read begin, since `endRead(1)` has nothing to call before then.
    await Promise.resolve();
    source.endRead(1);
    expect(await second).toBe(0);
  });
});
