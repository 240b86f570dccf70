/*
 * Checks when the list operations answer from a cache, when they post a request and which counters
 * they change. Each test builds its own context whose routes stand for the backend, calls an
 * operation on `system`, then moves fake time forward to let the delays and replies through. A
 * promise that waits for a delay is therefore started without `await` and looked at after the
 * clock has moved; awaiting it first would hang the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '../shell/records';
import { fieldsOf } from '../testing/fakeContext';
import { emptiedBySearch } from './lists';
import { backendUsers, methodsPosted, peopleContext } from '../testing/people';

// The 2000 ms and 500 ms waits pass only when a test advances the clock.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

const someone = (): UserRecord[] => [{ id: 1, username: 'x' }];

describe('search', () => {
  it.each([
    ['People, its cache empty', false, false],
    ['People, answered from its cache', false, true],
    ['Nearby, its cache empty', true, false],
    ['Nearby, answered from its cache', true, true],
  ])('%s: empties the seven caches a load makes stale, and no other', async (_, nearby, cached) => {
    const { system } = peopleContext();
    for (const cache of [...emptiedBySearch, 'cashed_vip_users', 'cashed_nearby', 'cashed_people'] as const) {
      system[cache] = someone();
    }
    // Empties just the cache under test, so `search` takes the delayed path instead of answering
    // at once.
    if (!cached) system[nearby ? 'cashed_nearby' : 'cashed_people'] = [];
    // Not awaited: the caches are emptied before `search` returns, and with an empty cache its
    // promise would wait for a timer nobody advances here.
    void system.search(nearby);
    for (const cache of emptiedBySearch) expect(system[cache], cache).toEqual([]);
    expect(system.cashed_vip_users).toHaveLength(1);
    expect(system[nearby ? 'cashed_people' : 'cashed_nearby']).toHaveLength(1);
    // Stays at 0 in the uncached case because the load's timer has not fired yet.
    expect(system[nearby ? 'cashed_nearby' : 'cashed_people']).toHaveLength(cached ? 1 : 0);
  });

  it.each([
    [false, 'peopleSearch', 'cashed_people'],
    [true, 'nearbySearch', 'cashed_nearby'],
  ] as const)(
    'nearby %s: waits 2000 ms, posts %s and keeps the list in %s',
    async (nearby, method, cache) => {
      const ctx = peopleContext({ [method]: () => backendUsers(3, { distance: 4 }) });
      let found: UserRecord[] | undefined;
      void ctx.system.search(nearby).then((list) => (found = list));
      // One millisecond short of the delay, which pins the request to exactly 2000 ms.
      await vi.advanceTimersByTimeAsync(1999);
      expect(ctx.platform.posted).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(methodsPosted(ctx)).toEqual([method]);
      expect(found?.map((user) => user.shortName)).toEqual(['somebod...', 'somebod...', 'somebod...']);
      // `toBe` asks for the same array: callers share the cached list rather than getting a copy.
      expect(ctx.system[cache]).toBe(found);

      // Filled, the cache answers at once, without a request.
      let again: UserRecord[] | undefined;
      void ctx.system.search(nearby).then((list) => (again = list));
      // Advancing by 0 ms only lets pending promise callbacks run, so an answer now cannot have
      // come from a delayed load.
      await vi.advanceTimersByTimeAsync(0);
      expect(again).toBe(found);
      expect(ctx.platform.posted).toHaveLength(1);
    },
  );

  it('counts an empty reply as not loaded: the next search asks again', async () => {
    const ctx = peopleContext({ peopleSearch: () => [] });
    void ctx.system.search(false);
    // Lets the first load finish and store its empty list; a length of 0 is also what an unloaded
    // cache has.
    await vi.advanceTimersByTimeAsync(2000);
    void ctx.system.search(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(methodsPosted(ctx)).toEqual(['peopleSearch', 'peopleSearch']);
  });
});

describe('vipUsers and onlineUsers', () => {
  it.each([
    ['Woman', 'man_gender=Man&woman_gender='],
    ['Man', 'man_gender=&woman_gender=Woman'],
    [undefined, 'man_gender=&woman_gender=Woman'],
  ])('a user of gender %s asks for the other gender: %s', async (gender, genders) => {
    const ctx = peopleContext({ vipUsers: () => [], onlineUsers: () => [] });
    ctx.system.profile = { id: 7, gender };
    void ctx.system.vipUsers();
    void ctx.system.onlineUsers();
    await vi.advanceTimersByTimeAsync(500);
    // `onlineUsers` comes first although it was called second, since `vipUsers` waits 500 ms
    // before posting.
    expect(ctx.platform.posted.map((request) => request.body)).toEqual([
      `method=onlineUsers&${genders}`,
      `method=vipUsers&${genders}`,
    ]);
  });

  it('VIP users: 500 ms later, counted when loaded; the cache answers without touching the count', async () => {
    const ctx = peopleContext({ vipUsers: () => backendUsers(4) });
    void ctx.system.vipUsers();
    await vi.advanceTimersByTimeAsync(499);
    expect(ctx.platform.posted).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.root.cashed_vip_users_count).toBe(4);
    expect(ctx.system.cashed_vip_users[0].shortName).toBe('somebod...');

    // A value that differs from the list's length of 4, so a recount on the cached path would
    // show.
    ctx.root.cashed_vip_users_count = 9;
    await expect(ctx.system.vipUsers()).resolves.toHaveLength(4);
    expect(ctx.root.cashed_vip_users_count).toBe(9);
    expect(ctx.platform.posted).toHaveLength(1);
  });

  it('Online: posts at once and counts the list; the cache answers without touching the count', async () => {
    const ctx = peopleContext({ onlineUsers: () => backendUsers(2) });
    const loading = ctx.system.onlineUsers();
    // Holds without advancing time, because an async function runs up to its first `await` within
    // the call.
    expect(ctx.platform.posted).toHaveLength(1);
    await expect(loading).resolves.toHaveLength(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.root.online_user_count).toBe(2);

    ctx.root.online_user_count = 5;
    await ctx.system.onlineUsers();
    expect(ctx.root.online_user_count).toBe(5);
    expect(ctx.platform.posted).toHaveLength(1);
  });

  it('Online: a failed request counts 0 online and never resolves', async () => {
    const ctx = peopleContext();
    // Starts above zero so that the reset by the failed request is visible.
    ctx.root.online_user_count = 3;
    const resolved = vi.fn();
    void ctx.system.onlineUsers().then(resolved);
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.root.online_user_count).toBe(0);
    expect(resolved).not.toHaveBeenCalled();
  });
});

describe('searchByName', () => {
  it('posts the text for the signed-in user and resolves with the users, or null when nobody matches', async () => {
    // The route reads this variable at request time, so the test can change the answer between two
    // searches.
    let reply: unknown = backendUsers(2);
    const ctx = peopleContext({ allUsersByName: () => reply });
    const found = await ctx.system.searchByName('Ann Lee');
    expect(ctx.platform.posted[0].body).toBe('method=allUsersByName&id=7&with_name=Ann+Lee');
    expect(found?.map((user) => user.ThumbName)).toEqual([
      'http://backend.test/media/t0.jpg',
      'http://backend.test/media/t1.jpg',
    ]);
    reply = [];
    await expect(ctx.system.searchByName('zz')).resolves.toBeNull();
    // The second search posts again, as results by name are not cached.
    expect(fieldsOf(ctx.platform.posted[1]).with_name).toBe('zz');
  });
});
