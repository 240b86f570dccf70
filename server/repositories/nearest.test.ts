/*
 * Checks that a nearest search repeated on one repository stays right after users move, although
 * an earlier search may have left a radius behind. Each later answer is compared with the expected
 * ids and with that of a newly created repository over the same database.
 */
import { describe, expect, it } from 'vitest';
import { snapToCell } from '../geo/grid';
import { build } from '../testing/build';
import { centre, north, person } from '../testing/people';
import { createPeopleRepository, type PeopleFilter } from './people';

const women: PeopleFilter = { callerId: 0, genders: ['Woman'], ageFrom: 18, ageTo: 40 };
const listSize = 10;

describe('the nearest users, asked again from the same place', () => {
  it('are those a first search finds, once the users near have moved away or come closer', async () => {
    const { app } = await build();
    // Two users a kilometre apart up to 40 km, and one far out.
    const ids: number[] = [];
    // Ids are collected nearest first, at 1, 1.5, 2, 2.5 km and so on, so a slice of them is the
    // expected answer.
    for (let step = 1; step <= 40; step += 1) {
      ids.push(await person(app, `near${step}`, { at: north(step) }));
      ids.push(await person(app, `beside${step}`, { at: north(step + 0.5) }));
    }
    await person(app, 'far', { at: north(300) });
    const ask = () => app.repos.people.nearest(women, centre, 500, listSize);
    // A new repository has no earlier search to build on.
    const asFirstSearch = () => createPeopleRepository(app.db).nearest(women, centre, 500, listSize);
    expect((await ask()).map(({ id }) => id)).toEqual(ids.slice(0, listSize));

    // The search's radius is now known: the nearest leave it.
    const moved = north(250);
    // These are steps 1 to 15, which leaves the user at 16 km as the nearest.
    for (const id of ids.slice(0, 30)) {
      await app.repos.locations.store(id, moved, snapToCell(moved), '2026-01-02 03:04:05', Date.now());
    }
    const afterLeaving = await ask();
    expect(afterLeaving.map(({ id }) => id)).toEqual(ids.slice(30, 30 + listSize));
    expect(afterLeaving).toEqual(await asFirstSearch());

    // And they come back, closer than anyone.
    for (const id of ids.slice(0, 30)) {
      // All thirty now share one position, so the check below expects ties in order of creation.
      await app.repos.locations.store(id, centre, snapToCell(centre), '2026-01-02 03:04:05', Date.now());
    }
    const afterComing = await ask();
    expect(afterComing.map(({ id }) => id)).toEqual(ids.slice(0, listSize));
    expect(afterComing).toEqual(await asFirstSearch());
  });
});
