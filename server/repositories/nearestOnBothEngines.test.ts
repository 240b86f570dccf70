/*
 * Fills a SQLite and a PostgreSQL database with the same seeded crowd, then runs each search
 * through `people.nearest` on both and compares the ordered pairs of id and km. SQLite's answer is
 * the expected one, so the test proves agreement between the engines, not distances worked out by
 * hand. It runs only when `ZORVI_TEST_DATABASE_URL` is set.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../demo/random';
import { kmPerDegree, snapToCell, type Position } from '../geo/grid';
import { build } from '../testing/build';
import type { PeopleFilter } from './people';

const crowdSize = 1500;
// Two towns, many users on one cell, and the rest spread over some hundred km.
const towns: (Position & { spreadKm: number })[] = [
  { latitude: 52.52, longitude: 13.405, spreadKm: 6 },
  { latitude: 51.34, longitude: 12.37, spreadKm: 3 },
];
const sharedCell: Position = { latitude: 52.6, longitude: 13.2 };

/** The same crowd, with the same ids, on every engine. */
async function fillCrowd(app: FastifyInstance): Promise<void> {
  // Each call starts its own generator from the same seed, so two fills running side by side draw
  // the same numbers. Adding or moving a draw changes every user after it.
  const random = seededRandom(11);
  // `spreadKm` is the full width: 6 puts users up to 3 km from the town's middle on each axis.
  // Dividing by 0.6 widens the longitude step, as a degree of longitude at 52° north is about 0.6
  // of a degree of latitude.
  const near = (town: Position & { spreadKm: number }): Position => ({
    latitude: town.latitude + ((random() - 0.5) * town.spreadKm) / kmPerDegree,
    longitude: town.longitude + ((random() - 0.5) * town.spreadKm) / kmPerDegree / 0.6,
  });
  await app.transaction(async (repos) => {
    for (let index = 0; index < crowdSize; index += 1) {
      // About 10% of the crowd, some 150 users, lands on `sharedCell`: more than that search's
      // limit of 60, so the order of ties decides who is listed.
      const pick = random();
      const at =
        pick < 0.4
          ? near(towns[0])
          : pick < 0.6
            ? near(towns[1])
            : pick < 0.7
              ? sharedCell
              : { latitude: 50 + random() * 4, longitude: 9 + random() * 6 };
      const id = await repos.users.create({
        username: `crowd${index}`,
        email: `crowd${index}@example.org`,
        password_hash: 'unused',
        registration_type: 1,
        gender: random() < 0.5 ? 'Man' : random() < 0.9 ? 'Woman' : null,
        age: random() < 0.95 ? 18 + Math.floor(random() * 50) : null,
      });
      if (random() < 0.6) {
        const photo = await repos.photos.create({ userId: id, imageName: 'p.jpg', thumbName: 'p_t.jpg' });
        await repos.users.setProfilePhoto(id, photo);
      }
      await repos.locations.store(id, at, snapToCell(at), '2026-01-02 03:04:05', 0);
    }
  });
}

type Search = [string, Partial<PeopleFilter>, Position, number, number];

const searches: Search[] = [
  ['anyone near the first town', {}, towns[0], 500, 100],
  [
    'women of 25 to 35 with a photo',
    { genders: ['Woman'], ageFrom: 25, ageTo: 35, withImage: true },
    towns[0],
    500,
    50,
  ],
  ['men, far out, a long list', { genders: ['Man'] }, { latitude: 49, longitude: 7 }, 2000, 400],
  ['both genders up to 24 within 20 km', { genders: ['Man', 'Woman'], ageTo: 24 }, towns[1], 20, 100],
  ['the crowded cell, ties by id', {}, sharedCell, 3, 60],
  ['nobody within reach', {}, { latitude: 40, longitude: -20 }, 100, 10],
];

describe.skipIf(!process.env.ZORVI_TEST_DATABASE_URL)('the nearest users on SQLite and PostgreSQL', () => {
  it(
    'are the same users in the same order at the same distances, for every filter',
    { timeout: 60_000 },
    async () => {
      const [sqlite, postgres] = await Promise.all([build({ ZORVI_DATABASE_URL: '' }), build()]);
      await Promise.all([fillCrowd(sqlite.app), fillCrowd(postgres.app)]);
      for (const [name, filter, from, reachKm, limit] of searches) {
        // The search's own filter is spread last, so its genders replace the empty list, which
        // means any gender.
        const asked: PeopleFilter = { callerId: 7, genders: [], ...filter };
        const [onSqlite, onPostgres] = await Promise.all(
          [sqlite, postgres].map(async ({ app }) =>
            (await app.repos.people.nearest(asked, from, reachKm, limit)).map(({ id, km }) => [id, km]),
          ),
        );
        expect(onPostgres, name).toEqual(onSqlite);
        // Two empty lists would be equal too: a limit of 100 needs at least 26 users found.
        if (name !== 'nobody within reach') expect(onSqlite.length, name).toBeGreaterThan(limit / 4);
      }
    },
  );
});
