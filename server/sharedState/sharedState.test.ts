/*
 * Runs one set of tests over three kinds of shared state, then tests what belongs to one kind: the
 * database store under a clock set by hand, and token buckets in Redis. A function per storage
 * returns two stores over the same data, so one test can play two server processes racing each
 * other. Each call makes a file, schema or key prefix of its own, which is why the tests can reuse
 * short keys such as 'k'. Clean-up is registered as resources are opened, so it also runs when a
 * test fails.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { Kysely, PostgresDialect } from 'kysely';
import { Redis } from 'ioredis';
import pg from 'pg';
import { describe, expect, it, onTestFinished } from 'vitest';
import { migrateToLatest, openDatabase } from '../db/connection';
import { up as createSharedTables } from '../db/migrations/0010_shared_state';
import { createDatabaseState } from './databaseState';
import { createRedisState } from './redisState';
import { sharedTables, type SharedDb } from './tables';
import { batchedTokens, tokenScriptOn, type TakeToken } from './tokenBatches';
import type { RateLimit, SharedState } from './types';

const redisUrl = process.env.ZORVI_TEST_REDIS_URL;
const databaseUrl = process.env.ZORVI_TEST_DATABASE_URL;

/** Two stores on the same storage, as two server processes see it. */
type Pair = () => Promise<[SharedState, SharedState]>;

const onDatabase: Pair = async () => {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'zorvi-shared-'));
  const file = path.join(dir, 'shared.sqlite');
  const dbs: SharedDb[] = [];
  // The loop waits for each migration before it opens the next connection, so the two connections
  // do not migrate the new file at the same time.
  for (let n = 0; n < 2; n += 1) {
    const db = openDatabase(file);
    await migrateToLatest(db);
    onTestFinished(() => db.destroy());
    dbs.push(sharedTables(db));
  }
  onTestFinished(() => rm(dir, { recursive: true, force: true }));
  return [createDatabaseState(dbs[0]), createDatabaseState(dbs[1])];
};

// The shared tables alone, in a schema of the test's own.
const onPostgres: Pair = async () => {
  // The name goes into the SQL unquoted, where PostgreSQL takes no hyphens. Twelve characters of
  // prefix and 32 hex digits stay under its limit of 63 bytes for a name.
  const schema = `shared_test_${randomUUID().replaceAll('-', '')}`;
  const admin = new pg.Client({ connectionString: databaseUrl });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  // The search path is a connection option, so every connection a pool opens finds the unqualified
  // table names in the test's schema.
  const dbs = [0, 1].map(
    () =>
      new Kysely<unknown>({
        dialect: new PostgresDialect({
          pool: new pg.Pool({ connectionString: databaseUrl, options: `-c search_path=${schema}` }),
        }),
      }),
  );
  // One hook holds the whole clean-up because the order matters: the pools close before the schema
  // they use is dropped, and the client that drops it ends last.
  onTestFinished(async () => {
    for (const db of dbs) await db.destroy();
    await admin.query(`drop schema ${schema} cascade`);
    await admin.end();
  });
  await createSharedTables(dbs[0]);
  const shared = dbs.map((db) => sharedTables(db));
  return [createDatabaseState(shared[0]), createDatabaseState(shared[1])];
};

const onRedis: Pair = async () => {
  // Each test under a prefix of its own, so runs never see each other's keys.
  const prefix = `zorvi-test:${randomUUID()}:`;
  const stores = [createRedisState(redisUrl ?? '', prefix), createRedisState(redisUrl ?? '', prefix)];
  onTestFinished(async () => {
    for (const store of stores) await store.close();
  });
  return [stores[0], stores[1]];
};

const limit = { max: 5, windowMs: 60_000 };

const stores: [string, Pair, boolean][] = [
  ['SQLite', onDatabase, true],
  // Where ZORVI_TEST_DATABASE_URL names no PostgreSQL (CI starts one), these cases are skipped.
  [
    databaseUrl ? 'PostgreSQL' : 'PostgreSQL (skipped: ZORVI_TEST_DATABASE_URL is unset)',
    onPostgres,
    !!databaseUrl,
  ],
  // Where ZORVI_TEST_REDIS_URL names no Redis (CI starts one), these cases are skipped.
  [redisUrl ? 'Redis' : 'Redis (skipped: ZORVI_TEST_REDIS_URL is unset)', onRedis, !!redisUrl],
];

describe.each(stores)('shared state in %s', (_name, pair, available) => {
  const test = it.skipIf(!available);

  test('reserves up to the limit, gives back a released slot, forgets a cleared key', async () => {
    const [store] = await pair();
    const taken = [];
    for (let n = 0; n < 6; n += 1) taken.push(await store.reserve('k', limit));
    expect(taken).toEqual([true, true, true, true, true, false]);
    // The refused sixth call took nothing, so the count goes from 5 to 4: the next reservation
    // fits and the one after it does not.
    await store.release('k');
    expect(await store.reserve('k', limit)).toBe(true);
    expect(await store.reserve('k', limit)).toBe(false);
    expect(await store.reserve('other', limit)).toBe(true);
    await store.clear('k');
    expect(await store.reserve('k', { max: 1, windowMs: 60_000 })).toBe(true);
  });

  test('never lets a release take a key below nothing', async () => {
    const [store] = await pair();
    // If the count fell to -2 here, the three reservations below would bring it only to 1 and all
    // would pass a limit of 2.
    await store.release('k');
    await store.release('k');
    const taken = await Promise.all([1, 2, 3].map(() => store.reserve('k', { max: 2, windowMs: 60_000 })));
    expect(taken.filter(Boolean)).toHaveLength(2);
  });

  test('gives out exactly the limit to a burst over two processes', async () => {
    const [first, second] = await pair();
    // The 50 calls start together, 25 on each store. Reading the count and writing it back in
    // separate steps could let more than five through.
    const burst = Array.from({ length: 50 }, (_, n) => (n % 2 ? first : second).reserve('k', limit));
    expect((await Promise.all(burst)).filter(Boolean)).toHaveLength(limit.max);
  });

  test('keeps a ticket issued by one process for the other, and lets only one of them take it', async () => {
    const [first, second] = await pair();
    expect(await second.readTicket('t')).toBeNull();
    await first.putTicket('t', 'google:42', 60_000);
    expect(await second.readTicket('t')).toBe('google:42');
    const takers = await Promise.all([first.takeTicket('t'), second.takeTicket('t'), second.takeTicket('t')]);
    expect(takers.sort()).toEqual(['google:42', null, null].sort());
    expect(await first.readTicket('t')).toBeNull();
  });
});

describe('shared state in the database, as time passes', () => {
  it('starts a new window once the last has passed, and lets tickets lapse', async () => {
    const db = openDatabase(':memory:');
    onTestFinished(() => db.destroy());
    await migrateToLatest(db);
    let time = 1_000_000;
    const store = createDatabaseState(sharedTables(db), () => time);
    for (let n = 0; n < 5; n += 1) await store.reserve('k', limit);
    await store.putTicket('t', 'v', 10_000);
    // The window opened at 1,000,000. At 1,059,999 it has a millisecond left and a sixth slot is
    // refused, while the ticket, kept until 1,010,000, has lapsed. The next millisecond opens a
    // new window with five free slots.
    time += limit.windowMs - 1;
    expect(await store.reserve('k', limit)).toBe(false);
    expect(await store.takeTicket('t')).toBeNull();
    time += 1;
    const taken = await Promise.all([1, 2, 3, 4, 5, 6].map(() => store.reserve('k', limit)));
    expect(taken.filter(Boolean)).toHaveLength(5);
  });
});

describe.skipIf(!redisUrl)('chat tokens in Redis (skipped without ZORVI_TEST_REDIS_URL)', () => {
  // Slow enough that no token comes back during a test.
  const bucket = { burst: 10, perSecond: 0.001 };
  /** Token takers of two processes, each on a connection of its own, under a prefix of the test's own. */
  const tokenTakers = (): TakeToken[] => {
    // Drawn once, outside the `map`: with the same prefix, both takers asking for 'shared' meet in
    // one bucket.
    const prefix = `zorvi-test:${randomUUID()}:`;
    return [0, 1].map(() => {
      const redis = new Redis(redisUrl ?? '');
      onTestFinished(async () => {
        await redis.quit();
      });
      const take = batchedTokens(tokenScriptOn(redis));
      return (key, limit, answer) => take(prefix + key, limit, answer);
    });
  };
  const takeOne = (take: TakeToken, key: string, limit: RateLimit) =>
    new Promise<boolean>((taken, failed) => take(key, limit, { taken, failed }));
  // `Array.from` asks for all the tokens before anything is awaited, so they are gathered in one
  // tick, and `Promise.all` keeps the answers in the order asked.
  const takeAll = (take: TakeToken, key: string, count: number, limit = bucket) =>
    Promise.all(Array.from({ length: count }, () => takeOne(take, key, limit)));

  it('gives out a burst asked at once in the order asked, per key, over two processes', async () => {
    const [first, second] = tokenTakers();
    const [alone, fromFirst, fromSecond, other] = await Promise.all([
      takeAll(first, 'alone', 12),
      takeAll(first, 'shared', 8),
      takeAll(second, 'shared', 8),
      takeAll(second, 'other', 3),
    ]);
    expect(alone).toEqual([...Array<boolean>(10).fill(true), false, false]);
    expect([...fromFirst, ...fromSecond].filter(Boolean)).toHaveLength(bucket.burst);
    expect(other).toEqual([true, true, true]);
  });

  it('gives a token back for every token time passed, never more than a burst', async () => {
    const [store] = tokenTakers();
    // A token every 10 µs: one call takes all of its tokens at one moment on Redis's clock, and
    // the next, after a round trip, finds at least one back.
    const fast = { burst: 3, perSecond: 100_000 };
    // A token's time is 1000 / 100,000 = 0.01 ms here. Three takes put the bucket's moment 0.03 ms
    // ahead of now; a fourth would need 0.04, above the 0.031 the script allows.
    const first = await takeAll(store, 'fast', 50, fast);
    const second = await takeAll(store, 'fast', 50, fast);
    expect(first.filter(Boolean)).toHaveLength(3);
    expect(second.filter(Boolean).length).toBeGreaterThanOrEqual(1);
    expect(second.filter(Boolean).length).toBeLessThanOrEqual(3);
  });

  it('takes the tokens of two limits asked for in one tick, each by its own limit', async () => {
    const [store] = tokenTakers();
    const small = { burst: 2, perSecond: 0.001 };
    // The limits alternate, so each take after the first sends the one before it, and six calls of
    // one key go out. The fifth asks a third token of a bucket of two; the larger bucket has
    // enough for its three.
    const asked = Array.from({ length: 6 }, (_, n) =>
      n % 2 ? takeOne(store, 'large', bucket) : takeOne(store, 'small', small),
    );
    expect(await Promise.all(asked)).toEqual([true, true, true, true, false, true]);
  });

  it('answers every one of more tokens asked at once than one script call takes', async () => {
    const [store] = tokenTakers();
    // A batch is sent at 500 keys, so these go out as calls of 500, 500 and 200. The first two use
    // up the burst of 1000 and the third is refused whole.
    const taken = await takeAll(store, 'many', 1200, { burst: 1000, perSecond: 0.001 });
    expect(taken.filter((answer) => answer === true)).toHaveLength(1000);
    expect(taken.slice(1000)).toEqual(Array<boolean>(200).fill(false));
  });

  it('runs its scripts again after Redis has forgotten them', async () => {
    const [take] = tokenTakers();
    const [store] = await onRedis();
    expect(await takeAll(take, 'k', 1)).toEqual([true]);
    expect(await store.reserve('r', limit)).toBe(true);
    const admin = new Redis(redisUrl ?? '');
    onTestFinished(async () => {
      await admin.quit();
    });
    // The flush drops cached scripts but no keys. The token command is normally sent as a hash,
    // which Redis no longer knows, so the client has to send the script's text again. The bucket
    // keeps its count, and this is its second token of ten.
    await admin.script('FLUSH');
    expect(await takeAll(take, 'k', 1)).toEqual([true]);
    expect(await store.reserve('r', limit)).toBe(true);
  });
});
