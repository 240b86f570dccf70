// The peer: the same Nearby answer from a scan of every user, distances computed for each.
import SQLite from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { answeredKm, distanceKm, snapToCell, type Position } from '../../server/geo/grid';
import { userRecord } from '../../server/records/user';

interface Filter {
  callerId: number;
  gender: string;
  ageFrom: number;
  ageTo: number;
  reachKm: number;
  limit: number;
}

/**
 * Opens its own read-only connection and prepares the scan once, so repeated searches don't pay
 * for either. The caller must call close() when done.
 */
export function fullScanSearch(app: FastifyInstance, file: string, from: Position, filter: Filter) {
  const db = new SQLite(file, { readonly: true });
  const scan = db.prepare<
    [string, number, number, number],
    { id: number; latitude: number; longitude: number }
  >(
    `select id, latitude, longitude from users
     where gender = ? and age between ? and ? and id != ? and latitude is not null`,
  );
  // Both ends are snapped to their cells before measuring, so users of one cell share the same
  // distance and the id decides their order.
  const centre = snapToCell(from);
  return {
    async search(): Promise<string> {
      // The reach is tested on the distance as answered, while sorting uses the unrounded one. The
      // limit cuts last, after sorting, so the nearest are kept.
      const near = scan
        .all(filter.gender, filter.ageFrom, filter.ageTo, filter.callerId)
        .map(({ id, latitude, longitude }) => ({
          id,
          distance: distanceKm(centre, snapToCell({ latitude, longitude })),
        }))
        .filter(({ distance }) => answeredKm(distance) <= filter.reachKm)
        .sort((a, b) => a.distance - b.distance || a.id - b.id)
        .slice(0, filter.limit);
      // Distances are looked up by id, so they stay with the right user whatever order the rows
      // come back in.
      const kmById = new Map(near.map(({ id, distance }) => [id, answeredKm(distance)]));
      const rows = await app.repos.people.byIds(near.map(({ id }) => id));
      return JSON.stringify(rows.map((row) => ({ ...userRecord(row), distance: kmById.get(row.id) })));
    },
    close: () => db.close(),
  };
}
