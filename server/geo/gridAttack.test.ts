// Many accounts at chosen positions ask "nearbySearch" round after round and fit the answered
// distances to the grid: the cell they find must not be the victim's.
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../demo/random';
import { build, callUser, post, signUp, type SignedUp } from '../testing/build';
import { answeredKm, distanceKm, kmPerDegree, snapToCell, type Position } from './grid';

const centre: Position = { latitude: 52.52, longitude: 13.405 };
/**
 * A degree of longitude shrinks with the cosine of the latitude: at 52.52 it is about 0.61 of a
 * degree of latitude. Without this factor, the east-west offsets would come out too short on the
 * ground.
 */
const kmPerLongitude = kmPerDegree * Math.cos((centre.latitude * Math.PI) / 180);
const at = (northKm: number, eastKm: number): Position => ({
  latitude: centre.latitude + northKm / kmPerDegree,
  longitude: centre.longitude + eastKm / kmPerLongitude,
});

/**
 * The 12 by 10 attackers stand 2 km apart, so the lattice spans 22 km north to south and 18 km
 * east to west. That encloses the square of 8 km each way from the centre in which the victims are
 * placed.
 */
const victims = 20;
const attackerRows = 12;
const attackerColumns = 10;
const rounds = 4;
const spacingKm = 2;
const spreadKm = 8;

interface Sighting {
  /** Where the attacker stood, as it chose. */
  from: Position;
  km: number;
}

async function account(app: FastifyInstance, name: string, gender: string): Promise<SignedUp> {
  const user = await signUp(app, name);
  await app.repos.users.updateProfile(user.id, { email: `${name}@example.org`, age: 30, gender });
  return user;
}

function storePosition(app: FastifyInstance, user: SignedUp, position: Position) {
  const fields = { method: 'insert', ...position, user_id: user.id, location_time: '2026-12-23 10:11:12' };
  return post(app, '/api/location.php', fields, { cookie: user.cookie });
}

/** Every cell centre within `km` of the centre. */
function cellsAround(km: number): Position[] {
  // Keyed by coordinates, so the many 0.2 km steps that snap to the same cell leave one candidate.
  // Duplicates would weigh a cell more than once when bestFit averages its ties.
  const cells = new Map<string, Position>();
  for (let north = -km; north <= km; north += 0.2) {
    for (let east = -km; east <= km; east += 0.2) {
      const cell = snapToCell(at(north, east));
      cells.set(`${cell.latitude},${cell.longitude}`, cell);
    }
  }
  return [...cells.values()];
}

/** The grid-aware fit: the cells whose answered distances from the attackers' own cells match
 * the sightings best, averaged. */
function bestFit(sightings: Sighting[], cells: Position[]): Position {
  // Starting from Infinity lets the first cell become the best. The list of cells must not be
  // empty, or the mean at the end divides by zero.
  let best = Infinity;
  let fits: Position[] = [];
  for (const cell of cells) {
    let misfit = 0;
    for (const { from, km } of sightings) {
      misfit += (answeredKm(distanceKm(snapToCell(from), cell)) - km) ** 2;
      // The terms are squares, so the sum can only grow: a cell already worse than the best is
      // dropped early. Its misfit stays above the best, so neither branch below takes it.
      if (misfit > best) break;
    }
    // A better cell discards the earlier ties, an equal one joins them. Misfits of 4, 1 and 1
    // leave the second and third cells, and the answer lies midway between them.
    if (misfit < best) [best, fits] = [misfit, [cell]];
    else if (misfit === best) fits.push(cell);
  }
  const mean = (pick: (cell: Position) => number) =>
    fits.reduce((sum, cell) => sum + pick(cell), 0) / fits.length;
  return { latitude: mean((cell) => cell.latitude), longitude: mean((cell) => cell.longitude) };
}

/**
 * Sorts a copy, so the caller's array keeps its order. With 20 values it picks index 10, the upper
 * of the two middle ones.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

afterEach(() => vi.useRealTimers());

describe('the position grid under attack', () => {
  it('leaves a median error of at least 1 km over 20 victims', { timeout: 120_000 }, async () => {
    // Only Date is faked. Timers stay real, so the server's asynchronous work goes on while the
    // test sets the clock by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { app } = await build({ ZORVI_POSITION_KEY: 'the key of this test' });
    // A fixed seed puts the victims at the same spots on each run, so those do not vary the
    // result.
    const random = seededRandom(11);
    const spot = () => at((random() * 2 - 1) * spreadKm, (random() * 2 - 1) * spreadKm);

    const hidden = new Map<number, Position>();
    for (let index = 0; index < victims; index += 1) {
      const victim = await account(app, `victim${index}`, 'Man');
      const position = spot();
      expect((await storePosition(app, victim, position)).statusCode).toBe(200);
      hidden.set(victim.id, position);
    }
    const attackers: SignedUp[] = [];
    for (let index = 0; index < attackerRows * attackerColumns; index += 1) {
      attackers.push(await account(app, `attacker${index}`, 'Woman'));
    }

    const sightings = new Map<number, Sighting[]>([...hidden.keys()].map((id) => [id, []]));
    for (let round = 0; round < rounds; round += 1) {
      // A position is stored once a minute at most.
      vi.setSystemTime(Date.now() + 61_000);
      // Each round the whole lattice moves by a quarter cell, to split cells.
      const shift = round * 0.25;
      for (const [index, attacker] of attackers.entries()) {
        // Index 37 gives row 3 and column 7, which is (3 - 5.5) * 2 = -5 km north and (7 - 4.5) *
        // 2 = 5 km east, before the round's shift is added.
        const row = Math.floor(index / attackerColumns);
        const column = index % attackerColumns;
        const from = at(
          (row - (attackerRows - 1) / 2) * spacingKm + shift,
          (column - (attackerColumns - 1) / 2) * spacingKm + shift,
        );
        // Must come before the search: the request below names no position, so the distances
        // depend on the one stored here.
        await storePosition(app, attacker, from);
        const search = {
          method: 'nearbySearch',
          id: attacker.id,
          man_gender: 'Man',
          woman_gender: '',
          distance: '',
        };
        const found = (await callUser(app, search, { cookie: attacker.cookie })).json<
          { id: number; distance: number }[]
        >();
        // The position kept is the one the attacker chose; the fit snaps it to its cell itself.
        // Ids that are not victims have no list and are passed over.
        for (const { id, distance } of found) sightings.get(id)?.push({ from, km: distance });
      }
    }

    // Candidates reach 3 km further out than the victims, so that a fit drawn outwards is not cut
    // off at the edge of their square.
    const cells = cellsAround(spreadKm + 3);
    const errors = [...hidden].map(([id, position]) => {
      const seen = sightings.get(id) ?? [];
      // Each attacker must have seen each victim in each round, 4 * 120 = 480 sightings. Missing
      // ones would weaken the attack and let the test pass for the wrong reason.
      expect(seen).toHaveLength(rounds * attackers.length);
      return distanceKm(bestFit(seen, cells), position);
    });
    expect(median(errors)).toBeGreaterThanOrEqual(1);

    // The same fit finds the victims' own cells from distances between plain cells.
    const plainErrors = [...hidden.values()].map((position) => {
      // Any victim's list will do, as only the attackers' positions are taken from it and they are
      // the same for each victim. The distances are computed afresh, without the server.
      const seen = (sightings.values().next().value ?? []).map(({ from }) => ({
        from,
        km: answeredKm(distanceKm(snapToCell(from), snapToCell(position))),
      }));
      return distanceKm(bestFit(seen, cells), position);
    });
    // The control for the assertion above: the fit comes close when the cells are plain, so the
    // larger error there is not due to a poor fit.
    expect(median(plainErrors)).toBeLessThan(0.6);
  });
});
