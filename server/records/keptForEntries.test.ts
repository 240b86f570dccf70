/*
 * Checks when a kept reply is served again and when it is built anew. Each test passes a build
 * function whose result reveals whether it ran, then asks under the same key with equal or altered
 * entries.
 */
import { describe, expect, it } from 'vitest';
import type { NearEntry } from '../repositories/people';
import { keptForEntries } from './keptForEntries';

const entry = (id: number, record_version = 1, km = 1): NearEntry => ({ id, record_version, km });
const found = [entry(1), entry(2, 5, 3)];

describe('a list reply kept with its entries', () => {
  it('is built once while the same users come back at the same versions and distances', async () => {
    const replies = keptForEntries<string>();
    let builds = 0;
    const ask = (entries: NearEntry[]) => replies('caller', entries, async () => `reply ${(builds += 1)}`);
    expect(await ask(found)).toBe('reply 1');
    // The copies are new objects with equal fields, so the reply is found by comparing values, not
    // identity.
    expect(await ask(found.map((each) => ({ ...each })))).toBe('reply 1');
    expect(builds).toBe(1);
  });

  it.each([
    ['a newer record', [entry(1), entry(2, 6, 3)]],
    ['another distance', [entry(1), entry(2, 5, 4)]],
    ['another user', [entry(1), entry(3, 5, 3)]],
    ['one user fewer', [entry(1)]],
    ['one user more', [...found, entry(4)]],
    ['the same users in another order', [found[1], found[0]]],
  ])('is built again for %s', async (_, entries) => {
    const replies = keptForEntries<NearEntry[]>();
    await replies('caller', found, async () => found);
    // Every case differs from `found` in one respect: length, order, id, version or distance, such
    // as 3 km becoming 4.
    expect(await replies('caller', entries, async () => entries)).toBe(entries);
    // This build would answer an empty list, so getting `entries` back shows that the rebuilt
    // reply replaced the former one.
    expect(await replies('caller', entries, async () => [])).toBe(entries);
  });

  it('keeps each key apart and forgets the oldest past its limit', async () => {
    const replies = keptForEntries<string>(2);
    for (const key of ['a', 'b', 'c']) await replies(key, found, async () => `first ${key}`);
    expect(await replies('c', found, async () => 'again')).toBe('first c');
    // With a limit of 2, keeping `c` pushed out `a`, which is therefore built again.
    expect(await replies('a', found, async () => 'again')).toBe('again');
  });
});
