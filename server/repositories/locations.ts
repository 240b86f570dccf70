// Data access for users' stored positions: the location record with the grid cell that its
// distances are computed from, and the copy on the user that records are built from.
import type { Kysely } from 'kysely';
import type { Database, LocationRow } from '../db/schema';
import type { Position } from '../geo/grid';

export function createLocationsRepository(db: Kysely<Database>) {
  return {
    findByUser(userId: number): Promise<LocationRow | undefined> {
      return db.selectFrom('locations').selectAll().where('user_id', '=', userId).executeTakeFirst();
    },

    /** Replaces the user's stored position and its cell, the centre that `cellOfUser` found (the
     * position index follows by trigger); run it in a transaction. */
    async store(
      userId: number,
      position: Position,
      cell: Position,
      locationTime: string,
      now: number,
    ): Promise<LocationRow> {
      const { latitude, longitude } = position;
      const values = {
        latitude,
        longitude,
        cell_latitude: cell.latitude,
        cell_longitude: cell.longitude,
        location_time: locationTime,
        stored_at: now,
      };
      const row = await db
        .insertInto('locations')
        .values({ user_id: userId, ...values })
        .onConflict((oc) => oc.column('user_id').doUpdateSet(values))
        .returningAll()
        .executeTakeFirstOrThrow();
      await db
        .updateTable('users')
        .set({ location_user_id: row.id, latitude, longitude, location_time: locationTime })
        .where('id', '=', userId)
        .execute();
      return row;
    },

    /** Every stored position, for moving the cells. */
    all(): Promise<Pick<LocationRow, 'user_id' | 'latitude' | 'longitude'>[]> {
      return db.selectFrom('locations').select(['user_id', 'latitude', 'longitude']).execute();
    },

    async setCell(userId: number, cell: Position): Promise<void> {
      await db
        .updateTable('locations')
        .set({ cell_latitude: cell.latitude, cell_longitude: cell.longitude })
        .where('user_id', '=', userId)
        .execute();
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
