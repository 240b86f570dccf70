/*
 * Checks the relation endpoints (favorites, visitors, likes) and the related `user.php` methods by
 * posting to a fresh app per case. The first group follows a relation from "insert" to the lists,
 * pair checks, counts and removals, mostly as table-driven cases because the files share their
 * shape but differ in which side is the actor. The second group covers refusals: it snapshots the
 * relation tables and user counts, makes a call that must fail, and compares. Users come from
 * `signUp`, whose id goes into the body and whose cookie decides who is calling, so the two can be
 * set against each other.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { build, post, signUp, type Fields } from '../../testing/build';

/**
 * User ids as seen from the test: `me` signs the insert, `other` is the second user. Each table
 * row maps them onto `user_id` and `send_to`.
 */
type Pair = { me: number; other: number };

/** Every relation row and every user's counts, to show that a refused call changed nothing. */
async function everything(app: FastifyInstance) {
  // No order is asked for here, while the counts below are sorted by id; snapshots are compared
  // with `toEqual`, which minds the order of rows.
  const rows = async (table: 'favorites' | 'visits' | 'likes' | 'dislikes' | 'reports') =>
    app.db.selectFrom(table).selectAll().execute();
  return {
    favorites: await rows('favorites'),
    visits: await rows('visits'),
    likes: await rows('likes'),
    dislikes: await rows('dislikes'),
    reports: await rows('reports'),
    counts: await app.db.selectFrom('users').select(['id', 'thumb', 'dislike']).orderBy('id').execute(),
  };
}

/**
 * Leaving out the cookie sends the request without a session, which is how the 401 cases are made.
 */
function call(app: FastifyInstance, file: string, fields: Fields, cookie?: string) {
  return post(app, `/api/${file}`, fields, cookie ? { cookie } : {});
}

describe('relation lists', () => {
  // Which side each relation's `user_id` and `send_to` stand for: the list "load" shows belongs to
  // `user_id` and holds `send_to`.
  it.each([
    ['favorites.php', 'f_date', ({ me, other }: Pair) => ({ user_id: me, send_to: other }), 'me'],
    ['visitors.php', 'v_date', ({ me, other }: Pair) => ({ user_id: other, send_to: me }), 'other'],
    ['likes.php', 'l_date', ({ me, other }: Pair) => ({ user_id: other, send_to: me }), 'other'],
  ] as const)(
    '%s "insert" by the signed-in user shows in the right list',
    async (file, date, fields, owner) => {
      // Only `Date` is replaced. Real timers keep running, so asynchronous work in the app that
      // waits on them isn't stalled.
      vi.useFakeTimers({ toFake: ['Date'] });
      // The 45 seconds are there to be cut: `dateText` keeps the first 16 characters of the ISO
      // form, so the list must show "2026-12-23 07:30".
      vi.setSystemTime(new Date('2026-12-23T07:30:45Z'));
      try {
        const { app } = await build();
        const me = await signUp(app, 'Anna');
        const other = await signUp(app, 'Bruno');
        // `me` makes the call in each case. For favorites that puts `me` in `user_id`, for
        // visitors and likes in `send_to`, matching the field each guard checks.
        const inserted = await call(
          app,
          file,
          { method: 'insert', ...fields({ me: me.id, other: other.id }) },
          me.cookie,
        );
        expect(inserted.statusCode).toBe(200);

        // A star lands in the list of the user who gave it, a visit or like in the list of the
        // user who received it. With Anna as `me`, her star shows Bruno in her own list, while her
        // like shows Anna in Bruno's.
        const [listOwner, listed] = owner === 'me' ? [me, other] : [other, me];
        const list = await call(app, file, { method: 'load', user_id: listOwner.id }, listOwner.cookie);
        expect(list.json()).toEqual([
          expect.objectContaining({
            id: listed.id,
            username: listed === me ? 'Anna' : 'Bruno',
            [date]: '2026-12-23 07:30',
          }),
        ]);
        const records = list.json<Record<string, unknown>[]>();
        // Lists show other people, so they carry the public record, without the email address that
        // a user's own record has.
        expect(records[0]).not.toHaveProperty('email');
        // The relation has one direction: the user who was listed must not find the owner in their
        // own list in return.
        const reverse = await call(app, file, { method: 'load', user_id: listed.id }, listed.cookie);
        expect(reverse.json()).toEqual([]);
      } finally {
        // Runs even when an expectation throws; otherwise the frozen clock would leak into the
        // tests that follow.
        vi.useRealTimers();
      }
    },
  );

  it.each(['favorites.php', 'visitors.php', 'likes.php'])(
    '%s "load" lists the latest first',
    async (file) => {
      const { app } = await build();
      const owner = await signUp(app, 'Anna');
      const first = await signUp(app, 'Bruno');
      const second = await signUp(app, 'Carla');
      // The owner stars; visitors and likers act themselves.
      for (const { id, cookie } of [first, second]) {
        // The body is the same for the three files, owner in `user_id` and the other in `send_to`,
        // but the guard wants the owner's session for a star and the other user's for a visit or
        // like.
        const actor = file === 'favorites.php' ? owner.cookie : cookie;
        await call(app, file, { method: 'insert', user_id: owner.id, send_to: id }, actor);
      }
      const list = await call(app, file, { method: 'load', user_id: owner.id }, owner.cookie);
      // The two inserts can fall within the same millisecond, so the later one must come first
      // even when their times are equal.
      expect(list.json<{ id: number }[]>().map(({ id }) => id)).toEqual([second.id, first.id]);
    },
  );

  it.each([
    ['visitors.php', 'check_visitor'],
    ['likes.php', 'check_likes'],
  ])('%s "%s" counts the pair once, in its own direction', async (file, method) => {
    const { app } = await build();
    const me = await signUp(app, 'Anna');
    const other = await signUp(app, 'Bruno');
    // Asks whether `viewer` has visited or liked `viewed`. The viewer goes into `send_to` and must
    // also be the one signed in.
    const check = async (viewer: typeof me, viewed: typeof me) =>
      (await call(app, file, { method, user_id: viewed.id, send_to: viewer.id }, viewer.cookie)).json();

    expect(await check(me, other)).toBe(0);
    for (let i = 0; i < 2; i++) {
      // Recorded twice on purpose: the check below must still answer 1, not 2.
      await call(app, file, { method: 'insert', user_id: other.id, send_to: me.id }, me.cookie);
    }
    expect(await check(me, other)).toBe(1);
    // Swapping the roles asks about Bruno visiting or liking Anna, which never happened here.
    expect(await check(other, me)).toBe(0);
  });

  it.each([
    ['visitors.php', 'remove_visitors'],
    ['likes.php', 'remove_likes'],
  ])('%s "%s" clears only the signed-in user\'s list', async (file, method) => {
    const { app } = await build();
    const me = await signUp(app, 'Anna');
    const other = await signUp(app, 'Bruno');
    const third = await signUp(app, 'Carla');
    // Pairs of visitor and visited. Two entries land in the list of `me`, and one goes the other
    // way, from `me` to `other`.
    for (const [visitor, visited] of [
      [other, me],
      [third, me],
      [me, other],
    ]) {
      await call(app, file, { method: 'insert', user_id: visited.id, send_to: visitor.id }, visitor.cookie);
    }

    expect((await call(app, file, { method, user_id: me.id }, me.cookie)).statusCode).toBe(200);
    const load = async (user: typeof me) =>
      (await call(app, file, { method: 'load', user_id: user.id }, user.cookie)).json<{ id: number }[]>();
    expect(await load(me)).toEqual([]);
    // The entry `me` left with `other` belongs to the other user's list, so clearing one's own
    // list must not take it along.
    expect((await load(other)).map(({ id }) => id)).toEqual([me.id]);
  });

  it('"removeFavorite" unstars only that user', async () => {
    const { app } = await build();
    const me = await signUp(app, 'Anna');
    const other = await signUp(app, 'Bruno');
    const third = await signUp(app, 'Carla');
    // `other` is starred twice, so a single removal must be enough even after a repeated insert;
    // `third` must stay.
    for (const { id } of [other, third, other]) {
      await call(app, 'favorites.php', { method: 'insert', user_id: me.id, send_to: id }, me.cookie);
    }
    await call(
      app,
      'favorites.php',
      { method: 'removeFavorite', user_id: me.id, send_to: other.id },
      me.cookie,
    );
    const list = await call(app, 'favorites.php', { method: 'load', user_id: me.id }, me.cookie);
    expect(list.json<{ id: number }[]>().map(({ id }) => id)).toEqual([third.id]);
  });

  it('"remove_likes" takes the like count down with the likes', async () => {
    const { app } = await build();
    const me = await signUp(app, 'Anna');
    const other = await signUp(app, 'Bruno');
    await call(app, 'likes.php', { method: 'insert', user_id: me.id, send_to: other.id }, other.cookie);
    await call(app, 'likes.php', { method: 'insert', user_id: other.id, send_to: me.id }, me.cookie);
    // Likes run both ways by now. Clearing removes the one `me` received, so the stored count of
    // `me` falls from 1 to 0, while the like `me` gave keeps the other's count at 1.
    await call(app, 'likes.php', { method: 'remove_likes', user_id: me.id }, me.cookie);
    expect((await app.repos.users.findById(me.id))?.thumb).toBe(0);
    expect((await app.repos.users.findById(other.id))?.thumb).toBe(1);
  });
});

describe('who may record what', () => {
  // `actor` is the field that must name the signed-in user; null where the session user is the actor.
  // In each call `a` is the named actor, `b` and `c` are others; every call would change or reveal
  // something of a's.
  const methods: [string, string, (u: { a: number; b: number; c: number }) => Fields, string | null][] = [
    ['favorites.php', 'load', ({ a }) => ({ user_id: a }), 'user_id'],
    ['favorites.php', 'insert', ({ a, c }) => ({ user_id: a, send_to: c }), 'user_id'],
    ['favorites.php', 'removeFavorite', ({ a, b }) => ({ user_id: a, send_to: b }), 'user_id'],
    ['visitors.php', 'load', ({ a }) => ({ user_id: a }), 'user_id'],
    ['visitors.php', 'check_visitor', ({ a, b }) => ({ user_id: b, send_to: a }), 'send_to'],
    ['visitors.php', 'insert', ({ a, c }) => ({ user_id: c, send_to: a }), 'send_to'],
    ['visitors.php', 'remove_visitors', ({ a }) => ({ user_id: a }), 'user_id'],
    ['likes.php', 'load', ({ a }) => ({ user_id: a }), 'user_id'],
    ['likes.php', 'check_likes', ({ a, b }) => ({ user_id: b, send_to: a }), 'send_to'],
    ['likes.php', 'insert', ({ a, c }) => ({ user_id: c, send_to: a }), 'send_to'],
    ['likes.php', 'remove_likes', ({ a }) => ({ user_id: a }), 'user_id'],
    ['user.php', 'setThumb', ({ c }) => ({ id: c, thumb: 7 }), null],
    ['user.php', 'setDislike', ({ c }) => ({ id: c, dislike: 7 }), null],
    ['user.php', 'updateState', ({ c }) => ({ id: c, reportState: 0 }), null],
  ];

  it.each(methods)(
    '%s "%s" refuses without a session and for another user',
    async (file, method, fields, actor) => {
      const { app } = await build();
      const a = await signUp(app, 'Anna');
      const b = await signUp(app, 'Bruno');
      const c = await signUp(app, 'Carla');
      // Gives the pair a and b existing relations, so loads, checks and removals have something to
      // show or delete. c gets none, which leaves the inserts aimed at c a new row to create.
      await app.repos.favorites.add(a.id, b.id);
      await app.repos.visits.add(a.id, b.id);
      await app.repos.visits.add(b.id, a.id);
      await app.repos.likes.add(a.id, b.id);
      await app.repos.likes.add(b.id, a.id);
      const body = { method, ...fields({ a: a.id, b: b.id, c: c.id }) };
      // Taken after the seeding and before the first refused call, so any difference found later
      // comes from the refused calls.
      const before = await everything(app);

      const anonymous = await call(app, file, body);
      expect(anonymous.statusCode).toBe(401);
      expect(anonymous.json()).toEqual({ error: 'session required' });
      // With null there is no field naming the actor: another signed-in user sending the same body
      // would simply act for themselves, so there is nothing to refuse.
      if (actor) {
        // b has a valid session, but the actor field still names a. That must give 403, as opposed
        // to the 401 for no session.
        const impostor = await call(app, file, body, b.cookie);
        expect(impostor.statusCode).toBe(403);
        expect(impostor.json()).toEqual({ error: expect.any(String) });
      }
      expect(await everything(app)).toEqual(before);

      // The unchanged body succeeds with a's cookie, which proves that the refusals were about the
      // caller and not about a malformed request.
      expect((await call(app, file, body, a.cookie)).statusCode).toBe(200);
    },
  );

  // The actor field names the caller in the insert cases, so the guard lets them pass and the
  // check on the pair itself is what answers 400.
  it.each([
    ['visitors.php', 'insert', (self: number) => ({ user_id: self, send_to: self })],
    ['likes.php', 'insert', (self: number) => ({ user_id: self, send_to: self })],
    ['user.php', 'setThumb', (self: number) => ({ id: self, thumb: 0 })],
    ['user.php', 'setDislike', (self: number) => ({ id: self, dislike: 0 })],
  ])('%s "%s" of oneself is refused with 400', async (file, method, fields) => {
    const { app } = await build();
    const { id, cookie } = await signUp(app, 'Anna');
    const before = await everything(app);
    const response = await call(app, file, { method, ...fields(id) }, cookie);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: 'not allowed on oneself' });
    // The refusal has to come before any write: neither a row nor a count may have moved.
    expect(await everything(app)).toEqual(before);
  });

  // Each case has one registered user, and 999 stands where the other user belongs. The caller's
  // own id stays in the actor field, so the request gets past the guard and fails on the missing
  // user.
  it.each([
    ['favorites.php', 'insert', (me: number) => ({ user_id: me, send_to: 999 })],
    ['visitors.php', 'insert', (me: number) => ({ user_id: 999, send_to: me })],
    ['likes.php', 'insert', (me: number) => ({ user_id: 999, send_to: me })],
    ['user.php', 'setThumb', () => ({ id: 999, thumb: 0 })],
  ])('%s "%s" of an unknown user is refused with 400', async (file, method, fields) => {
    const { app } = await build();
    const { id, cookie } = await signUp(app, 'Anna');
    const response = await call(app, file, { method, ...fields(id) }, cookie);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: 'no such user' });
  });
});
