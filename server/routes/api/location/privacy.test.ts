/*
 * Checks what others can learn of a user's position: rounded coordinates if the user shares them,
 * otherwise none, and distances that do not give away the exact spot. Users are signed up and
 * placed through the real endpoints, then looked up through the lists and the single record of the
 * user endpoint. The last test writes the viewer's position through the repository instead, to
 * move it freely.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { build, post, signUp, type Fields } from '../../../testing/build';
import { snapToCell } from '../../../geo/grid';

/**
 * One request for each list that must hold both located users; the name search finds them by the
 * "er" in Sharer and Hider. A new list belongs here, and the counts below follow the length.
 */
const everyList = (id: number): Fields[] => [
  {
    method: 'peopleSearch',
    id,
    man_gender: '',
    woman_gender: '',
    with_image: '',
    age_from: '',
    age_to: '',
    distance: '',
  },
  {
    method: 'nearbySearch',
    id,
    man_gender: '',
    woman_gender: '',
    with_image: '',
    age_from: '',
    age_to: '',
    distance: '',
  },
  { method: 'random_users', gender: 'Woman' },
  { method: 'vipUsers', man_gender: '', woman_gender: '' },
  { method: 'onlineUsers', man_gender: '', woman_gender: '' },
  { method: 'allUsersByName', id, with_name: 'er' },
  { method: 'most_popular' },
];

async function locatedUser(
  app: FastifyInstance,
  name: string,
  latitude: number,
  longitude: number,
  shares: boolean,
) {
  const user = await signUp(app, name);
  // The gender lets `random_users` find the user, and the VIP mark does the same for `vipUsers`.
  await app.repos.users.updateProfile(user.id, { email: `${name}@example.org`, age: 30, gender: 'Woman' });
  await app.repos.people.setVip(user.id, true);
  const location = {
    method: 'insert',
    latitude,
    longitude,
    user_id: user.id,
    location_time: '2026-12-23 10:11:12',
  };
  await post(app, '/api/location.php', location, { cookie: user.cookie });
  await post(
    app,
    '/api/location.php',
    { method: 'update_state', user_id: user.id, state: shares ? 1 : 0 },
    {
      cookie: user.cookie,
    },
  );
  return user;
}

describe('positions of other users', () => {
  it('leave the server only when shared, rounded to 3 decimals, in every list and record', async () => {
    const { app } = await build();
    const sharer = await locatedUser(app, 'Sharer', 52.5234567, 13.4123456, true);
    const hider = await locatedUser(app, 'Hider', 52.5298765, 13.4198765, false);
    const viewer = await signUp(app, 'Viewer');
    await post(
      app,
      '/api/location.php',
      {
        method: 'insert',
        latitude: 52.52,
        longitude: 13.4,
        user_id: viewer.id,
        location_time: '2026-12-23 10:11:12',
      },
      { cookie: viewer.cookie },
    );

    // The sharer's record is requested with the viewer's session, the hider's with no session at
    // all.
    const requests = [
      ...everyList(viewer.id).map((fields) => post(app, '/api/user.php', fields, { cookie: viewer.cookie })),
      post(app, '/api/user.php', { method: 'getUserById', id: sharer.id }, { cookie: viewer.cookie }),
      post(app, '/api/user.php', { method: 'getUserById', id: hider.id }),
    ];
    const records = [];
    for (const response of await Promise.all(requests)) {
      expect(response.statusCode).toBe(200);
      // These are the last four of the seven decimals sent in, such as 4567 in 52.5234567.
      // Searching the raw body finds them in whatever field they might turn up.
      expect(response.body).not.toMatch(/4567|3456|8765/);
      records.push(...response.json<Record<string, unknown>[]>());
    }
    // Every list holds both, and each record passes the test below.
    expect(records.filter((record) => record.id === sharer.id)).toHaveLength(everyList(0).length + 1);
    // Once in each of the seven lists and once in the single record makes 8; the id 0 serves only
    // to get the length.
    expect(records.filter((record) => record.id === hider.id)).toHaveLength(everyList(0).length + 1);
    for (const record of records) {
      // Rounding to 3 decimals turns 52.5234567 into 52.523 and 13.4123456 into 13.412. The other
      // branch also covers the viewer, who never switched sharing on.
      if (record.id === sharer.id) {
        expect(record).toMatchObject({
          latitude: 52.523,
          longitude: 13.412,
          location_time: '2026-12-23 10:11:12',
        });
      } else {
        expect(record).not.toHaveProperty('latitude');
        expect(record).not.toHaveProperty('longitude');
        expect(record).not.toHaveProperty('location_time');
      }
    }
  });

  it('stay exact in the own record', async () => {
    const { app } = await build();
    const hider = await locatedUser(app, 'Hider', 52.5298765, 13.4198765, false);
    const own = await post(
      app,
      '/api/user.php',
      { method: 'getUserById', id: hider.id },
      { cookie: hider.cookie },
    );
    expect(own.json()).toEqual([expect.objectContaining({ latitude: 52.5298765, longitude: 13.4198765 })]);
  });

  it('give the same distances wherever in a cell the viewer stands, at least 1 km', async () => {
    const { app } = await build();
    const target = await locatedUser(app, 'Target', 52.5298765, 13.4198765, false);
    const viewer = await signUp(app, 'Viewer');
    // Writes to the repository directly because the endpoint would ignore a second position within
    // the minute. The cell comes from the plain grid, without the key that the endpoint passes to
    // `cellOfUser`.
    const distancesFrom = async (latitude: number, longitude: number) => {
      await app.repos.locations.store(
        viewer.id,
        { latitude, longitude },
        snapToCell({ latitude, longitude }),
        '2026-12-23 10:11:12',
        Date.now(),
      );
      // Picks the second entry, `nearbySearch`.
      const [fields] = everyList(viewer.id).slice(1, 2);
      const found = (await post(app, '/api/user.php', fields, { cookie: viewer.cookie })).json<
        { id: number; distance: number }[]
      >();
      return found.find((user) => user.id === target.id)?.distance;
    };
    // Within the target's stored cell: 1 km, not a few metres.
    const cell = await app.repos.locations.findByUser(target.id);
    if (!cell) throw new Error('the target has no stored position');
    // 0.001 degrees of latitude is about 111 m, yet the distance reported is 1 km.
    expect(await distancesFrom(cell.cell_latitude + 0.001, cell.cell_longitude - 0.001)).toBe(1);
    // Anywhere in one cell the viewer sees the same distance.
    const nearby = [await distancesFrom(52.5704, 13.42), await distancesFrom(52.5706, 13.4201)];
    // The two latitudes are 0.0002 degrees apart, some 22 m. This check also fails on undefined,
    // so a target missing from both results cannot pass as an equal distance.
    expect(nearby[0]).toBeGreaterThanOrEqual(1);
    expect(nearby[1]).toBe(nearby[0]);
  });
});
