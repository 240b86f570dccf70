/*
 * Runs the user lists (People, Nearby, random, VIP, online and search by name) against a real app
 * and database. Each test fills a new app with people, signs in a caller and compares the names or
 * distances that come back. People and Nearby take the same filters, so one table of cases runs
 * for both, and the tests below it cover what is particular to Nearby. The caller is in the
 * database like everybody else, which lets the tests show that no list contains them. The last
 * table checks who may ask at all.
 */
import { describe, expect, it } from 'vitest';
import { answeredKm, distanceKm, kmPerDegree, snapToCell } from '../../../geo/grid';
import { build, callUser, signUp, type Fields } from '../../../testing/build';
import { centre, north, person } from '../../../testing/people';

/**
 * `distance` is optional because only nearbySearch adds it.
 */
type Listed = { id: number; username: string; distance?: number };

/**
 * Signs up the caller and fills in the profile. Without `at` no position is stored, which is the
 * state where Nearby must answer nobody and People must ignore the radius.
 */
async function signedIn(
  app: Parameters<typeof person>[0],
  options: { gender?: string; at?: typeof centre } = {},
) {
  const caller = await signUp(app, 'Caller');
  await app.repos.users.updateProfile(caller.id, {
    email: 'caller@example.org',
    age: 30,
    gender: options.gender ?? 'Woman',
  });
  // The exact position and its grid cell are stored together. Distances are worked out between
  // cells, so a cell that did not belong to the position would shift every answer.
  if (options.at)
    await app.repos.locations.store(
      caller.id,
      options.at,
      snapToCell(options.at),
      '2026-01-02 03:04:05',
      Date.now(),
    );
  return caller;
}

async function list(app: Parameters<typeof person>[0], cookie: string, fields: Fields) {
  const response = await callUser(app, fields, { cookie });
  // Checked before the body is read, so that a refusal shows up as its status and not as a strange
  // list.
  expect(response.statusCode).toBe(200);
  return response.json<Listed[]>();
}

/**
 * Every filter present but empty, which means "not set". Tests spread it first and their own
 * fields after it; the other way round, the empty texts would wipe out the filter under test.
 */
const noFilter = { man_gender: '', woman_gender: '', with_image: '', age_from: '', age_to: '', distance: '' };

describe.each(['peopleSearch', 'nearbySearch'])('%s', (method) => {
  // Five people, set so that each filter splits them: 2 and 5 km lie within the 10 km radius, 50
  // and 60 outside, and one person has no position. The caller stands at the centre, and their
  // position is needed for both methods to apply a radius.
  async function crowd() {
    const { app } = await build();
    await person(app, 'man25photo', { gender: 'Man', age: 25, photo: true, at: north(2) });
    await person(app, 'woman30', { gender: 'Woman', age: 30, at: north(5) });
    await person(app, 'man40far', { gender: 'Man', age: 40, at: north(50) });
    await person(app, 'woman22photofar', { gender: 'Woman', age: 22, photo: true, at: north(60) });
    await person(app, 'man28nowhere', { gender: 'Man', age: 28, photo: true });
    const caller = await signedIn(app, { at: centre });
    return { app, caller };
  }

  // Nearby lists only users with a stored position.
  const located = (names: string[]) =>
    names.filter((name) => method === 'peopleSearch' || !name.endsWith('nowhere'));

  // The expected names are those of peopleSearch. Age limits are inclusive: 25 to 30 keeps both
  // the 25- and the 30-year-old. They may also be fractions: up to 24.5 keeps the one aged 22 and
  // drops the one aged 25.
  it.each([
    [
      'both genders',
      { man_gender: 'Man', woman_gender: 'Woman' },
      ['man25photo', 'woman30', 'man40far', 'woman22photofar', 'man28nowhere'],
    ],
    ['men', { man_gender: 'Man', woman_gender: '' }, ['man25photo', 'man40far', 'man28nowhere']],
    ['women', { man_gender: '', woman_gender: 'Woman' }, ['woman30', 'woman22photofar']],
    ['no gender field: anyone', {}, ['man25photo', 'woman30', 'man40far', 'woman22photofar', 'man28nowhere']],
    ['with a photo', { with_image: 'true' }, ['man25photo', 'woman22photofar', 'man28nowhere']],
    ['ages 25 to 30', { age_from: '25', age_to: '30' }, ['man25photo', 'woman30', 'man28nowhere']],
    ['from age 29', { age_from: '29' }, ['woman30', 'man40far']],
    ['up to age 24.5', { age_to: '24.5' }, ['woman22photofar']],
    ['within 10 km', { distance: '10' }, ['man25photo', 'woman30']],
    [
      'within 10 km, men with a photo',
      { distance: '10', man_gender: 'Man', with_image: 'true' },
      ['man25photo'],
    ],
  ])('filters by %s', async (_case, filter, expected) => {
    const { app, caller } = await crowd();
    const found = await list(app, caller.cookie, { method, id: caller.id, ...noFilter, ...filter });
    // With a radius the expected list already lacks the person without a position, since neither
    // method can place them within 10 km. Without one, People still lists that person and Nearby
    // does not.
    const expectedHere = 'distance' in filter ? expected : located(expected);
    // Both sides are sorted because only membership counts here; the order of Nearby has its own
    // test.
    expect(found.map((user) => user.username).sort()).toEqual([...expectedHere].sort());
  });

  it('refuses malformed filters with 400', async () => {
    const { app, caller } = await crowd();
    // Each value breaks the field's schema: "Woman" is not in the list for man_gender, "ten" and
    // "-5" do not fit the pattern of plain digits, and "yes" is neither "true" nor "false".
    for (const bad of [
      { man_gender: 'Woman' },
      { age_from: 'ten' },
      { distance: '-5' },
      { with_image: 'yes' },
    ]) {
      const response = await callUser(
        app,
        { method, id: caller.id, ...noFilter, ...bad },
        { cookie: caller.cookie },
      );
      expect(response.statusCode).toBe(400);
    }
  });
});

describe('nearbySearch', () => {
  it('lists the nearest first, each with its distance in whole km, at least 1', async () => {
    const { app } = await build();
    // The farthest person is added first, so the expected order cannot come from the order of
    // insertion.
    await person(app, 'far', { at: north(42.2) });
    // About 11 metres from the caller and in the same grid cell, so the distance between the cells
    // is 0 and the answer is raised to 1.
    await person(app, 'sameCell', {
      at: { latitude: centre.latitude + 0.0001, longitude: centre.longitude },
    });
    await person(app, 'near', { at: north(7.3) });
    const caller = await signedIn(app, { at: centre });
    const found = await list(app, caller.cookie, { method: 'nearbySearch', id: caller.id, ...noFilter });
    // closeTo with 0 digits allows a difference below 0.5. As the distances are whole numbers,
    // that leaves exactly 7 and 42.
    expect(found.map(({ username, distance }) => [username, distance])).toEqual([
      ['sameCell', 1],
      ['near', expect.closeTo(7, 0)],
      ['far', expect.closeTo(42, 0)],
    ]);
    for (const { distance } of found) expect(Number.isInteger(distance)).toBe(true);
  });

  it('follows changes of gender, age and photo made after the position was stored', async () => {
    const { app } = await build();
    // Fails all three conditions of the search below: a woman, aged 50, without a photo.
    const id = await person(app, 'changing', { gender: 'Woman', age: 50, at: north(2) });
    const caller = await signedIn(app, { at: centre });
    const search = {
      method: 'nearbySearch',
      id: caller.id,
      ...noFilter,
      man_gender: 'Man',
      with_image: 'true',
    };
    const names = async () =>
      (await list(app, caller.cookie, { ...search, age_to: '30' })).map((u) => u.username);
    expect(await names()).toEqual([]);
    // The three changes go through the users and photos repositories, and the position is not
    // stored again. The search must still see them, and the empty answer it gave this caller a
    // moment ago must not come back.
    await app.repos.users.updateProfile(id, { email: 'changing@example.org', age: 29, gender: 'Man' });
    const photo = await app.repos.photos.create({ userId: id, imageName: 'c.jpg', thumbName: 'c_t.jpg' });
    await app.repos.users.setProfilePhoto(id, photo);
    expect(await names()).toEqual(['changing']);
  });

  it('answers the distances of the grid, for near and far users alike', async () => {
    const { app } = await build();
    // Uses the index as an angle in radians, so the places lie in different directions: index 0 is
    // due north, later ones turn away from it. The factor 1.6 widens the longitude step, because a
    // degree of longitude is shorter than one of latitude away from the equator. The lengths are
    // only approximate, which is enough, as the expected values are computed from the coordinates.
    const places = [0.3, 2.6, 11.1, 48.9, 230.4, 1999.5].map((km, index) => ({
      latitude: centre.latitude + (km / kmPerDegree) * Math.cos(index),
      longitude: centre.longitude + (km / kmPerDegree) * Math.sin(index) * 1.6,
    }));
    for (const [index, at] of places.entries()) await person(app, `placed${index}`, { at });
    const caller = await signedIn(app, { at: centre });
    const found = await list(app, caller.cookie, { method: 'nearbySearch', id: caller.id, ...noFilter });
    // Both ends are snapped to their cells before measuring. The distance between the exact
    // positions could round to another number.
    const expected = places.map((at, index) => ({
      username: `placed${index}`,
      distance: answeredKm(distanceKm(snapToCell(centre), snapToCell(at))),
    }));
    expect(found.map(({ username, distance }) => ({ username, distance }))).toEqual(
      expected.sort((a, b) => a.distance - b.distance),
    );
  });

  it('lists nobody until the caller has stored a position; People then ignores the radius', async () => {
    const { app } = await build();
    await person(app, 'somebody', { at: north(3) });
    // No `at`, so the caller has no position.
    const caller = await signedIn(app);
    const fields = { id: caller.id, ...noFilter, distance: '1' };
    expect(await list(app, caller.cookie, { method: 'nearbySearch', ...fields })).toEqual([]);
    // The same 1 km radius would shut out somebody 3 km away if it were applied. People has no
    // point to measure from and drops it.
    const people = await list(app, caller.cookie, { method: 'peopleSearch', ...fields });
    expect(people.map((user) => user.username)).toEqual(['somebody']);
  });

  it('pages through a crowd larger than the app pages by', async () => {
    const { app } = await build();
    // 240 people, 0.1 km apart, from 0 to 23.9 km. That is three of the app's pages of 80 and
    // still below the 500 that one answer may hold, so nobody may be missing.
    for (let index = 0; index < 240; index += 1) await person(app, `user${index}`, { at: north(index / 10) });
    const caller = await signedIn(app, { at: centre });
    const found = await list(app, caller.cookie, { method: 'nearbySearch', id: caller.id, ...noFilter });
    expect(found).toHaveLength(240);
    const distances = found.map((user) => user.distance as number);
    // Many neighbours share a whole-km distance, so distances are compared and not names. The copy
    // is needed because sort changes its array in place.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });
});

describe('random_users', () => {
  it('answers up to 30 users of the asked gender in random order, never the caller', async () => {
    const { app } = await build();
    // 35 women against a limit of 30, so the limit shows. The caller is a woman too and could be
    // drawn by mistake; her name does not start with "woman", so the check on the names would
    // catch it.
    for (let index = 0; index < 35; index += 1) await person(app, `woman${index}`, { gender: 'Woman' });
    for (let index = 0; index < 3; index += 1) await person(app, `man${index}`, { gender: 'Man' });
    const caller = await signedIn(app, { gender: 'Woman' });

    const women = await list(app, caller.cookie, { method: 'random_users', gender: 'Woman' });
    expect(women).toHaveLength(30);
    expect(women.every((user) => user.username.startsWith('woman'))).toBe(true);
    const again = await list(app, caller.cookie, { method: 'random_users', gender: 'Woman' });
    // Compares ids in order. Two random draws of 30 out of 35 practically never agree in both
    // choice and order.
    expect(again.map((user) => user.id)).not.toEqual(women.map((user) => user.id));

    // Fewer men than the limit, so all three must come back.
    const men = await list(app, caller.cookie, { method: 'random_users', gender: 'Man' });
    expect(men.map((user) => user.username).sort()).toEqual(['man0', 'man1', 'man2']);
  });
});

describe('vipUsers and onlineUsers', () => {
  it('list VIP users of the asked genders', async () => {
    const { app } = await build();
    await person(app, 'vipMan', { gender: 'Man', vip: true });
    await person(app, 'vipWoman', { gender: 'Woman', vip: true });
    await person(app, 'plainMan', { gender: 'Man' });
    const caller = await signedIn(app);
    // The caller is made a VIP as well, so their absence from both lists is due to being the
    // caller and not to lacking the status.
    await app.repos.people.setVip(caller.id, true);
    const men = await list(app, caller.cookie, { method: 'vipUsers', man_gender: 'Man', woman_gender: '' });
    expect(men.map((user) => user.username)).toEqual(['vipMan']);
    const everyone = await list(app, caller.cookie, { method: 'vipUsers', man_gender: '', woman_gender: '' });
    expect(everyone.map((user) => user.username).sort()).toEqual(['vipMan', 'vipWoman']);
  });

  it('list users with a signed-in request in the last 10 minutes', async () => {
    const { app } = await build();
    const recent = await signUp(app, 'Recent');
    const idle = await signUp(app, 'IdleUser');
    // Moves the session's last use back 11 minutes, one more than the window of 10. Recent keeps
    // the time of the sign-up and stays inside it.
    await app.db
      .updateTable('sessions')
      .set({ last_used_at: Date.now() - 11 * 60_000 })
      .where('user_id', '=', idle.id)
      .execute();
    // Has a user row but no session, so there is no last use to count.
    await person(app, 'NeverSignedIn');
    const caller = await signedIn(app);
    const online = await list(app, caller.cookie, {
      method: 'onlineUsers',
      man_gender: '',
      woman_gender: '',
    });
    expect(online.map((user) => user.username)).toEqual(['Recent']);
    // The new gender must count at the next request: Recent is still online but no longer among
    // the women.
    await app.repos.users.updateProfile(recent.id, { email: 'r@example.org', age: 30, gender: 'Man' });
    const women = await list(app, caller.cookie, {
      method: 'onlineUsers',
      man_gender: '',
      woman_gender: 'Woman',
    });
    expect(women).toEqual([]);
  });
});

describe('allUsersByName', () => {
  // The text is matched anywhere in the name, and SQL wildcards count as plain characters: "%"
  // finds only 100%real, where a wildcard would find all five. "zoë" finding ZOË_B shows that case
  // is ignored beyond ASCII too. Blanks alone find nobody.
  it.each([
    ['mari', ['Anna_Maria', 'MARIANNE']],
    ['aNN', ['Anna_Maria', 'MARIANNE']],
    ['zoë', ['ZOË_B']],
    ['%', ['100%real']],
    ['_', ['Anna_Maria', 'x_yz', 'ZOË_B']],
    ['\\', []],
    ['0%r', ['100%real']],
    ['a_m', ['Anna_Maria']],
    ['"x_', []],
    ['nobody', []],
    ['  ', []],
  ])('finds "%s" in names, in any case and literally', async (text, expected) => {
    const { app } = await build();
    for (const name of ['Anna_Maria', 'MARIANNE', 'ZOË_B', '100%real', 'x_yz']) await person(app, name);
    const caller = await signedIn(app);
    const found = await list(app, caller.cookie, {
      method: 'allUsersByName',
      id: caller.id,
      with_name: text,
    });
    expect(found.map((user) => user.username).sort()).toEqual([...expected].sort());
  });

  it('never lists the caller', async () => {
    const { app } = await build();
    const caller = await signedIn(app);
    const found = await list(app, caller.cookie, {
      method: 'allUsersByName',
      id: caller.id,
      with_name: 'call',
    });
    expect(found).toEqual([]);
  });
});

describe('the lists need a session', () => {
  // The last column tells whether the call names its user in `id`. The first three take the caller
  // from the session alone, so there is no other id to refuse.
  it.each([
    ['random_users', { gender: 'Man' }, false],
    ['vipUsers', { man_gender: '', woman_gender: '' }, false],
    ['onlineUsers', { man_gender: '', woman_gender: '' }, false],
    ['peopleSearch', noFilter, true],
    ['nearbySearch', noFilter, true],
    ['allUsersByName', { with_name: 'a' }, true],
  ])('%s: 401 without one, 403 for another user id', async (method, fields, namesActor) => {
    const { app } = await build();
    const caller = await signedIn(app);
    const withId = (id: number): Fields => (namesActor ? { method, id, ...fields } : { method, ...fields });
    expect((await callUser(app, withId(caller.id))).statusCode).toBe(401);
    if (namesActor) {
      // The id after the caller's need not belong to anybody: the 403 depends only on its
      // differing from the session's user.
      expect((await callUser(app, withId(caller.id + 1), { cookie: caller.cookie })).statusCode).toBe(403);
    }
  });
});
