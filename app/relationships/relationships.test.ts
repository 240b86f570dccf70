/*
 * Calls the relationship operations on `system` directly, without a screen controller, and checks
 * posts, caches, counters and stored history. `signedIn` prepares user 7 and a backend answering
 * by method; a method without a route fails, which is how the failure cases are made. Loaders and
 * checks come first to last from the cache, the backend or the phone's store, and the tests pin
 * which one is used. Where an operation waits on a timer, the clock is advanced while its promise
 * is pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '../shell/records';
import type { PersonScreen } from '../people/personActions';
import { createTestContext, testAddresses, type TestContext } from '../testing/fakeContext';

// Adding a favorite waits 500 ms after the backend's answer; with fake timers a test must advance
// the clock or that promise stays pending.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

type Routes = Record<string, (fields: Record<string, string>) => unknown>;

/** A signed-in user 7 whose backend answers by `method`, whatever the endpoint file. */
async function signedIn(routes: Routes = {}): Promise<TestContext> {
  const ctx = createTestContext({ routes });
  await ctx.system.initBaseUrl();
  ctx.system.profile = { id: 7, username: 'kim' };
  // Drops whatever the setup posted, so that the exact lists and counts of posts below hold just
  // the test's own requests.
  ctx.platform.posted.length = 0;
  return ctx;
}

/**
 * The body is compared as text, so the order of the posted fields is part of what these tests fix.
 */
const posts = (ctx: TestContext) =>
  ctx.platform.posted.map(
    (request) => `${request.url.slice(testAddresses.baseUrl.length + 1)} ${request.body}`,
  );

const someone = (id: number, extra: Partial<UserRecord> = {}): UserRecord => ({
  id,
  username: `u${id}`,
  ...extra,
});

describe('cache emptying', () => {
  type Cache = 'cashed_favorites' | 'cashed_visitors' | 'cashed_likes';
  // Shared by the rows without harm: the requests fail, so the controls on it are not flipped.
  const screen: PersonScreen = {};
  it.each<[string, (ctx: TestContext) => Promise<unknown>, Cache[]]>([
    ['add_favorite', (ctx) => ctx.system.add_favorite(screen, 5), ['cashed_favorites']],
    ['remove_favorite', (ctx) => ctx.system.remove_favorite(screen, 5), ['cashed_favorites']],
    ['add_visitor', (ctx) => ctx.system.add_visitor(5), ['cashed_visitors']],
    ['remove_visitors', (ctx) => ctx.system.remove_visitors(), ['cashed_visitors']],
    ['add_like', (ctx) => ctx.system.add_like(5), ['cashed_likes']],
    ['remove_likes', (ctx) => ctx.system.remove_likes(), ['cashed_likes']],
  ])('%s empties only its own cache', async (_trigger, run, emptied) => {
    // Every request fails, so no reload refills a cache behind the test's back.
    const ctx = await signedIn();
    // One entry in each cache, so afterwards length 0 marks an emptied cache and length 1 an
    // untouched one.
    for (const cache of ['cashed_favorites', 'cashed_visitors', 'cashed_likes'] as const) {
      ctx.system[cache] = [someone(1)];
    }
    // No clock is needed even for `add_favorite`: it returns on the failed post, before its 500 ms
    // wait.
    await run(ctx);
    for (const cache of ['cashed_favorites', 'cashed_visitors', 'cashed_likes'] as const) {
      // The second argument names the cache in the failure message, since one test checks three of
      // them.
      expect(ctx.system[cache], cache).toHaveLength(emptied.includes(cache) ? 0 : 1);
    }
  });
});

describe('the list loaders', () => {
  // Loader name, endpoint file, cache and counter; the names are written out because `likesCount`
  // does not follow the pattern of the other two.
  const loaders = [
    ['favorites', 'favorites.php', 'cashed_favorites', 'favorites_count'],
    ['visitors', 'visitors.php', 'cashed_visitors', 'visitors_count'],
    ['likes', 'likes.php', 'cashed_likes', 'likesCount'],
  ] as const;

  it.each(loaders)(
    '%s() answers a filled cache without a request and leaves the counter',
    async (name, _f, cache, counter) => {
      const ctx = await signedIn();
      ctx.system[cache] = [someone(1)];
      // 9 disagrees with the single cached entry on purpose: a recount would turn it into 1.
      ctx.root[counter] = 9;
      await expect(ctx.system[name]()).resolves.toEqual([someone(1)]);
      expect(ctx.platform.posted).toHaveLength(0);
      expect(ctx.root[counter]).toBe(9);
    },
  );

  it.each(loaders)('%s() loads an empty cache and sets the counter', async (name, file, cache, counter) => {
    // 'noise' is not a record and is left out, so three answered entries give a list and a counter
    // of 2.
    const ctx = await signedIn({ load: () => [someone(1, { ThumbName: 'a_t.jpg' }), someone(2), 'noise'] });
    const list = await ctx.system[name]();
    expect(posts(ctx)).toEqual([`${file} method=load&user_id=7`]);
    expect(list.map((user) => user.id)).toEqual([1, 2]);
    expect(list[0].ThumbName).toBe(`${testAddresses.main_url}a_t.jpg`);
    expect(list[0].shortName).toBeUndefined();
    // The same array, not an equal copy: the loader hands out the list it has just put in the
    // cache.
    expect(ctx.system[cache]).toBe(list);
    expect(ctx.root[counter]).toBe(2);
  });

  it.each(loaders)(
    '%s() on a failed load: counter 0, cache empty, never resolves',
    async (name, _f, cache, counter) => {
      const ctx = await signedIn();
      ctx.root[counter] = 4;
      const settled = vi.fn();
      // The promise is watched with a callback because awaiting one that never resolves would hang
      // the test.
      void ctx.system[name]().then(settled);
      await vi.runAllTimersAsync();
      expect(settled).not.toHaveBeenCalled();
      expect(ctx.root[counter]).toBe(0);
      expect(ctx.system[cache]).toEqual([]);
    },
  );

  it('asks the backend every time while the list is empty', async () => {
    const ctx = await signedIn({ load: () => [] });
    await ctx.system.favorites();
    await ctx.system.favorites();
    // The cache counts as filled only when it has entries, so an empty answer is asked for again
    // on the next call.
    expect(ctx.platform.posted).toHaveLength(2);
    expect(ctx.root.favorites_count).toBe(0);
  });
});

describe('favorites', () => {
  it('adding posts the pair, then 500 ms later flips the controls and takes the count from the backend', async () => {
    const favorites = [someone(3)];
    const ctx = await signedIn({
      // `push` returns the new length, 2, as the answer, and the same array serves the load, which
      // then finds users 3 and 5.
      insert: (fields) => favorites.push(someone(Number(fields.send_to))),
      load: () => favorites,
    });
    ctx.root.favorites_count = 1;
    const screen: PersonScreen = { isAddFavorite: true, isRemoveFavorite: false };
    // Not awaited yet: the promise needs the fake clock to reach 500 ms.
    const adding = ctx.system.add_favorite(screen, 5);
    await vi.advanceTimersByTimeAsync(499);
    expect(posts(ctx)).toEqual(['favorites.php method=insert&user_id=7&send_to=5']);
    expect(screen).toEqual({ isAddFavorite: true, isRemoveFavorite: false });
    expect(ctx.root.favorites_count).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await adding;
    expect(screen).toEqual({ isAddFavorite: false, isRemoveFavorite: true });
    // 2 is the length of the reloaded list, not 1 raised by one; the next test tells the two
    // apart.
    expect(ctx.root.favorites_count).toBe(2);
    // False means already a favorite; the string '5' matches the number 5 because ids are compared
    // as strings.
    expect(ctx.system.check_favoriteById('5')).toBe(false);
  });

  it('starring a favorite again leaves the count as the backend has it', async () => {
    // The insert succeeds but the list keeps its one user, so a counter that was merely raised
    // would show 2.
    const ctx = await signedIn({ insert: () => 1, load: () => [someone(5)] });
    ctx.root.favorites_count = 1;
    // Both run together, since the adding cannot finish until the clock has moved 500 ms.
    await Promise.all([ctx.system.add_favorite({}, 5), vi.advanceTimersByTimeAsync(500)]);
    expect(ctx.root.favorites_count).toBe(1);
  });

  it('removing posts the pair and at once lowers the counter and flips the controls', async () => {
    const ctx = await signedIn({ removeFavorite: () => 1 });
    ctx.system.cashed_favorites = [someone(5)];
    ctx.root.favorites_count = 3;
    const screen: PersonScreen = { isAddFavorite: false, isRemoveFavorite: true };
    // Awaited without moving the clock: the counter and the controls change in the reply itself.
    await ctx.system.remove_favorite(screen, 5);
    expect(posts(ctx)).toEqual(['favorites.php method=removeFavorite&user_id=7&send_to=5']);
    expect(screen).toEqual({ isAddFavorite: true, isRemoveFavorite: false });
    expect(ctx.root.favorites_count).toBe(2);
    expect(ctx.system.check_favoriteById(5)).toBe(true);
  });

  it.each(['add_favorite', 'remove_favorite'] as const)(
    'a failed %s changes neither counter nor controls',
    async (name) => {
      const ctx = await signedIn();
      ctx.root.favorites_count = 3;
      const screen: PersonScreen = { isAddFavorite: true, isRemoveFavorite: false };
      // Running the timers gives a delayed change of the controls the chance to appear before the
      // check.
      await Promise.all([ctx.system[name](screen, 5), vi.runAllTimersAsync()]);
      expect(screen).toEqual({ isAddFavorite: true, isRemoveFavorite: false });
      expect(ctx.root.favorites_count).toBe(3);
    },
  );

  it('tells a favorite by its id value, from the cache only', async () => {
    const ctx = await signedIn();
    ctx.system.cashed_favorites = [someone(5)];
    // True means the user can still be added: 5 is in the cache and gives false, 6 is not and
    // gives true.
    expect([ctx.system.check_favoriteById('5'), ctx.system.check_favoriteById(6)]).toEqual([false, true]);
    expect(ctx.platform.posted).toHaveLength(0);
  });
});

describe('visits and likes', () => {
  it.each([
    ['check_visitor', 'add_visitor', 'visitors.php'],
    ['check_likes', 'add_like', 'likes.php'],
  ] as const)(
    '%s: a count above 0 is false; %s posts the pair under the progress dialog',
    async (check, add, file) => {
      const ctx = await signedIn({
        // User 5 has a count, sent as the text '1', and user 6 has the number 0, so both forms of
        // answer are covered.
        [check]: (fields) => (fields.user_id === '5' ? '1' : 0),
        insert: () => 1,
      });
      await expect(ctx.system[check](5)).resolves.toBe(false);
      await expect(ctx.system[check](6)).resolves.toBe(true);
      // Left pending so that the dialog can be seen while the request is under way.
      const adding = ctx.system[add](6);
      expect(ctx.platform.progress.showing).toBe(true);
      await adding;
      expect(ctx.platform.progress.showing).toBe(false);
      // Here `user_id` is the visited or liked user and `send_to` the signed-in one, the reverse
      // of the favorites' posts.
      expect(posts(ctx)).toEqual([
        `${file} method=${check}&user_id=5&send_to=7`,
        `${file} method=${check}&user_id=6&send_to=7`,
        `${file} method=insert&user_id=6&send_to=7`,
      ]);
    },
  );

  it.each(['check_visitor', 'check_likes'] as const)('a failed %s answers false', async (check) => {
    const ctx = await signedIn();
    // False reads as "already recorded", so a caller that adds on true adds nothing after a
    // failure.
    await expect(ctx.system[check](5)).resolves.toBe(false);
  });

  it.each([
    ['remove_visitors', 'visitors.php method=remove_visitors&user_id=7', 'visitors_count'],
    ['remove_likes', 'likes.php method=remove_likes&user_id=7', 'likesCount'],
  ] as const)("%s clears the signed-in user's list and leaves the counter", async (name, post, counter) => {
    const ctx = await signedIn({ [name]: () => 1 });
    // The clearing leaves the 4 alone; on the screens the counter is corrected by the reload that
    // follows.
    ctx.root[counter] = 4;
    await ctx.system[name]();
    expect(posts(ctx)).toEqual([post]);
    expect(ctx.root[counter]).toBe(4);
  });
});

describe('the history', () => {
  // The text 'null' stands in for a missing key, so parsing gives null instead of failing.
  const stored = (ctx: TestContext) =>
    JSON.parse(ctx.platform.store.getItem('my_history') ?? 'null') as unknown;

  it('without a stored history reads empty; the first entry creates and stores it', async () => {
    const ctx = await signedIn();
    await expect(ctx.system.myHistory()).resolves.toEqual([]);
    expect(ctx.root.history_count).toBe(0);
    ctx.system.initHistory(someone(5, { descr: 'short...' }));
    expect(stored(ctx)).toEqual([someone(5, { descr: 'short...' })]);
    expect(ctx.root.history_count).toBe(1);
  });

  it('keeps the order of first viewing, once per id value, written through to the store', async () => {
    const ctx = await signedIn();
    ctx.platform.store.setItem('my_history', JSON.stringify([someone(1)]));
    // Duplicates are looked up in `my_history`, not in the store, so the stored entry 1 must be
    // read in first.
    await ctx.system.myHistory();
    ctx.system.initHistory(someone(5));
    ctx.system.initHistory({ id: '5', username: 'again' });
    ctx.system.initHistory({ id: '1' });
    ctx.system.initHistory(someone(2));
    expect(stored(ctx)).toEqual([someone(1), someone(5), someone(2)]);
    // One entry read plus users 5 and 2 added; '5' and '1' match existing ids as strings and add
    // nothing.
    expect(ctx.root.history_count).toBe(3);
    await expect(ctx.system.myHistory()).resolves.toEqual([someone(1), someone(5), someone(2)]);
    expect(ctx.root.history_count).toBe(3);
  });

  it('keeps an entry as it was when first opened', async () => {
    const ctx = await signedIn();
    const user = someone(5, { thumb: 1 });
    ctx.system.initHistory(user);
    user.thumb = 2;
    // Adding user 6 writes the whole list again, which would store the changed `thumb` if the
    // first entry were the same object as `user`.
    ctx.system.initHistory(someone(6));
    expect(stored(ctx)).toEqual([someone(5, { thumb: 1 }), someone(6)]);
  });

  it('reads a stored text that is no list as an empty history', async () => {
    const ctx = await signedIn();
    // Parsing this text throws, and the reader turns the error into an empty list.
    ctx.platform.store.setItem('my_history', '{broken');
    await expect(ctx.system.myHistory()).resolves.toEqual([]);
    expect(ctx.root.history_count).toBe(0);
  });
});
