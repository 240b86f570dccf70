import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { build, callUser, signUp, type Fields } from '../../../testing/build';
import { centre, north, person } from '../../../testing/people';
import { snapToCell } from '../../../geo/grid';

type Listed = { id: number; username: string; action: string; thumb: number; ThumbName: string | null };

const women = { man_gender: '', woman_gender: 'Woman', with_image: '', age_from: '18', age_to: '40' };

async function list(app: Parameters<typeof person>[0], fields: Fields, cookie = '') {
  const response = await callUser(app, fields, { cookie });
  expect(response.statusCode).toBe(200);
  return response.json<Listed[]>();
}

/** A crowd with positions, a signed-in man at the centre, and each list asked once, so that
 * everything a list keeps is kept before the change under test. */
async function listed() {
  const { app } = await build();
  const anna = await person(app, 'Anna', { at: north(2), photo: true });
  const bea = await person(app, 'Bea', { at: north(4) });
  const caller = await signUp(app, 'Caller');
  await app.repos.users.updateProfile(caller.id, { email: 'c@example.org', age: 30, gender: 'Man' });
  await app.repos.locations.store(caller.id, centre, snapToCell(centre), '2026-01-02 03:04:05', Date.now());
  const lists: Record<string, Fields> = {
    most_popular: { method: 'most_popular' },
    'peopleSearch, newest first': { method: 'peopleSearch', id: caller.id, ...women, distance: '' },
    'peopleSearch, nearest first': { method: 'peopleSearch', id: caller.id, ...women, distance: '100' },
    nearbySearch: { method: 'nearbySearch', id: caller.id, ...women, distance: '100' },
  };
  for (const fields of Object.values(lists)) await list(app, fields, caller.cookie);
  const ask = async (name: string) => list(app, lists[name], caller.cookie);
  const reply = (name: string) => callUser(app, lists[name], { cookie: caller.cookie });
  return { app, anna, bea, caller, ask, reply };
}

const record = (users: Listed[], id: number) => users.find((user) => user.id === id);

describe.each(['most_popular', 'peopleSearch, newest first', 'peopleSearch, nearest first', 'nearbySearch'])(
  '%s kept between requests',
  (name) => {
    it('shows a changed status, like count and photo in the next reply', async () => {
      const { app, anna, bea, caller, ask } = await listed();
      await app.repos.users.setStatus(anna, 'Out for a walk');
      await callUser(app, { method: 'setThumb', id: bea, thumb: 0 }, { cookie: caller.cookie });
      await app.repos.users.setProfilePhoto(anna, null);
      const users = await ask(name);
      expect(record(users, anna)).toMatchObject({ action: 'Out for a walk', ThumbName: null });
      expect(record(users, bea)).toMatchObject({ thumb: 1 });
    });

    it('adds a new user and drops one who no longer matches', async () => {
      const { app, anna, ask } = await listed();
      const cleo = await person(app, 'Cleo', { at: north(3) });
      await app.repos.users.updateProfile(anna, { email: 'a@example.org', age: 30, gender: 'Man' });
      const ids = (await ask(name)).map(({ id }) => id);
      expect(ids).toContain(cleo);
      if (name !== 'most_popular') expect(ids).not.toContain(anna);
    });

    it('answers the same bytes again while nothing changed', async () => {
      const { reply } = await listed();
      const first = await reply(name);
      expect(first.headers['content-length']).toBe(String(first.rawPayload.length));
      expect((await reply(name)).rawPayload.equals(first.rawPayload)).toBe(true);
    });

    it('sees a change written to the database by other code than the repositories', async () => {
      const { app, bea, ask } = await listed();
      await sql`update users set username = 'Beatrix' where id = ${bea}`.execute(app.db);
      expect(record(await ask(name), bea)?.username).toBe('Beatrix');
    });
  },
);

describe('the newest People list, kept per filter', () => {
  it('leaves out only the caller who asks', async () => {
    const { app } = await build();
    const callers = [];
    for (const name of ['Dora', 'Edda']) {
      const caller = await signUp(app, name);
      await app.repos.users.updateProfile(caller.id, {
        email: `${name}@example.org`,
        age: 30,
        gender: 'Woman',
      });
      callers.push(caller);
    }
    const [dora, edda] = callers;
    const search = (caller: typeof dora) =>
      list(app, { method: 'peopleSearch', id: caller.id, ...women, distance: '' }, caller.cookie);
    expect((await search(dora)).map(({ username }) => username)).toEqual(['Edda']);
    expect((await search(edda)).map(({ username }) => username)).toEqual(['Dora']);
  });
});
