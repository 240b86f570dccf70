/*
 * Checks which users the cache reads again, by recording the ids of each read from a table held in
 * memory. Tests fill the cache with one call, then change the rows or the order asked for, and
 * compare the second call's records and reads.
 */
import { describe, expect, it } from 'vitest';
import type { VersionedUserRow } from '../repositories/people';
import { createRecordCache } from './recordCache';

/**
 * The name carries the version, so a record's JSON tells which version of the row it was built
 * from.
 */
const row = (id: number, version: number): VersionedUserRow => ({
  id,
  username: `user${id}v${version}`,
  age: 30,
  gender: 'Woman',
  descr: '',
  action: '',
  registration_type: 1,
  face_user_name: null,
  thumb: 0,
  dislike: 0,
  location_user_id: 0,
  map_state: 0,
  location_time: null,
  latitude: null,
  longitude: null,
  image_name: null,
  thumb_name: null,
  record_version: version,
});

/** A table of rows by id, counting which ids are read. */
function table(rows: VersionedUserRow[]) {
  const current = new Map(rows.map((each) => [each.id, each]));
  const reads: number[][] = [];
  return {
    current,
    reads,
    read: async (ids: readonly number[]) => {
      reads.push([...ids]);
      // Ids without a row are dropped, so the answer can be shorter than the list asked for.
      return ids.flatMap((id) => current.get(id) ?? []);
    },
  };
}

const entries = (...pairs: [number, number][]) =>
  pairs.map(([id, record_version]) => ({ id, record_version }));

describe('the record cache', () => {
  it('reads only the users whose version changed, keeps the order and leaves out users that are gone', async () => {
    const users = table([row(1, 1), row(2, 1), row(3, 1)]);
    const cache = createRecordCache(users.read);
    await cache.records(entries([1, 1], [2, 1], [3, 1]));
    users.current.set(2, row(2, 5));
    users.current.delete(3);
    // Users 3 and 1 come from the cache at version 1, user 3 even though its row is gone, because
    // only the entry's version is compared. User 2 is kept at version 1 but asked for at 5, and
    // user 4 was never built, so the second read is [2, 4]. User 4 has no row and is left out.
    const records = await cache.records(entries([3, 1], [2, 5], [1, 1], [4, 1]));
    expect(records.map(({ json }) => (JSON.parse(json) as { username: string }).username)).toEqual([
      'user3v1',
      'user2v5',
      'user1v1',
    ]);
    expect(users.reads).toEqual([
      [1, 2, 3],
      [2, 4],
    ]);
  });

  it('keeps at most its bound, dropping the records built longest ago', async () => {
    const users = table([row(1, 1), row(2, 1), row(3, 1)]);
    const cache = createRecordCache(users.read, 2);
    await cache.records(entries([1, 1], [2, 1], [3, 1]));
    // The bound of 2 left users 2 and 3 kept after the first call, so only user 1 is read,
    // although it is asked for last.
    await cache.records(entries([2, 1], [3, 1], [1, 1]));
    expect(users.reads.at(-1)).toEqual([1]);
  });
});
