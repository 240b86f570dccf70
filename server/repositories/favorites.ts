// Data access for favorites: the users whom a user starred.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { RelatedUserRow } from './relatedUsers';
import { profileColumns } from './users';

export function createFavoritesRepository(db: Kysely<Database>) {
  return {
    /** The users whom `ownerId` starred, the latest first. */
    listOf(ownerId: number): Promise<RelatedUserRow[]> {
      return db
        .selectFrom('favorites')
        .innerJoin('users', 'users.id', 'favorites.favorite_id')
        .leftJoin('photos', 'photos.id', 'users.profile_photo_id')
        .select([...profileColumns, 'favorites.created_at as related_at'])
        .where('favorites.owner_id', '=', ownerId)
        .orderBy('favorites.created_at', 'desc')
        .orderBy('favorites.id', 'desc')
        .execute();
    },

    /** False when the user was a favorite already. */
    async add(ownerId: number, favoriteId: number): Promise<boolean> {
      const result = await db
        .insertInto('favorites')
        .values({ owner_id: ownerId, favorite_id: favoriteId, created_at: Date.now() })
        .onConflict((conflict) => conflict.doNothing())
        .executeTakeFirst();
      return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
    },

    /** False when the user was no favorite. */
    async remove(ownerId: number, favoriteId: number): Promise<boolean> {
      const result = await db
        .deleteFrom('favorites')
        .where('owner_id', '=', ownerId)
        .where('favorite_id', '=', favoriteId)
        .executeTakeFirst();
      return Number(result.numDeletedRows) > 0;
    },
  };
}

export type FavoritesRepository = ReturnType<typeof createFavoritesRepository>;
