// Data access for users' stored positions: the location record, the copy on the user that
// records are built from, and the user's cell in the position index.
import type { Kysely } from 'kysely';
import type { Database, LocationRow } from '../db/schema';
import { snapToCell, type Position } from '../geo/grid';

export function createLocationsRepository(db: Kysely<Database>) {
  return {
    findByUser(userId: number): Promise<LocationRow | undefined> {
      return db.selectFrom('locations').selectAll().where('user_id', '=', userId).executeTakeFirst();
    },

    /** Replaces the user's stored position; run it in a transaction. */
    async store(userId: number, position: Position, locationTime: string, now: number): Promise<LocationRow> {
      const { latitude, longitude } = position;
      const row = await db
        .insertInto('locations')
        .values({ user_id: userId, latitude, longitude, location_time: locationTime, stored_at: now })
        .onConflict((oc) =>
          oc
            .column('user_id')
            .doUpdateSet({ latitude, longitude, location_time: locationTime, stored_at: now }),
        )
        .returningAll()
        .executeTakeFirstOrThrow();
      await db
        .updateTable('users')
        .set({ location_user_id: row.id, latitude, longitude, location_time: locationTime })
        .where('id', '=', userId)
        .execute();
      const cell = snapToCell(position);
      await db
        .insertInto('user_positions')
        .orReplace()
        .values({
          id: userId,
          min_lat: cell.latitude,
          max_lat: cell.latitude,
          min_lon: cell.longitude,
          max_lon: cell.longitude,
        })
        .execute();
      return row;
    },

    async setSharing(userId: number, shared: boolean): Promise<void> {
      await db
        .updateTable('users')
        .set({ map_state: shared ? 1 : 0 })
        .where('id', '=', userId)
        .execute();
    },
  };
}

export type LocationsRepository = ReturnType<typeof createLocationsRepository>;
