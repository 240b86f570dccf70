// Data access for likes, one per pair of users. A user's `thumb` is kept equal to the number of
// their likers: every change and its recount run as one unit under the liked user's row lock, so
// concurrent likes all count.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { atomically, lockUser, type RelatedUserRow } from './relatedUsers';
import { profileColumns } from './users';

/** Sets the user's `thumb` to the number of their likers and answers it. */
async function recount(db: Kysely<Database>, likedId: number): Promise<number> {
  const { thumb } = await db
    .updateTable('users')
    .set((eb) => ({
      thumb: eb
        .selectFrom('likes')
        .select((count) => count.fn.countAll<number>().as('likers'))
        .where('likes.liked_id', '=', likedId),
    }))
    .where('id', '=', likedId)
    .returning('thumb')
    .executeTakeFirstOrThrow();
  return thumb;
}

export function createLikesRepository(db: Kysely<Database>) {
  return {
    /** The users who liked `likedId`, the latest first. */
    listOf(likedId: number): Promise<RelatedUserRow[]> {
      return db
        .selectFrom('likes')
        .innerJoin('users', 'users.id', 'likes.liker_id')
        .leftJoin('photos', 'photos.id', 'users.profile_photo_id')
        .select([...profileColumns, 'likes.created_at as related_at'])
        .where('likes.liked_id', '=', likedId)
        .orderBy('likes.created_at', 'desc')
        .orderBy('likes.id', 'desc')
        .execute();
    },

    /** Likes recorded for the pair: 0 or 1. */
    async count(likedId: number, likerId: number): Promise<number> {
      const { count } = await db
        .selectFrom('likes')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('liked_id', '=', likedId)
        .where('liker_id', '=', likerId)
        .executeTakeFirstOrThrow();
      return Number(count);
    },

    /** Records the like unless the pair has one; answers whether it did and the liked user's count. */
    add(likedId: number, likerId: number): Promise<{ added: boolean; thumb: number }> {
      return atomically(db, async (trx) => {
        await lockUser(trx, likedId);
        const result = await trx
          .insertInto('likes')
          .values({ liked_id: likedId, liker_id: likerId, created_at: Date.now() })
          .onConflict((conflict) => conflict.doNothing())
          .executeTakeFirst();
        const thumb = await recount(trx, likedId);
        return { added: Number(result.numInsertedOrUpdatedRows ?? 0) > 0, thumb };
      });
    },

    /** Forgets every like of `likedId`, whose count falls to 0; answers how many there were. */
    removeAllOf(likedId: number): Promise<number> {
      return atomically(db, async (trx) => {
        await lockUser(trx, likedId);
        const result = await trx.deleteFrom('likes').where('liked_id', '=', likedId).executeTakeFirst();
        await recount(trx, likedId);
        return Number(result.numDeletedRows);
      });
    },
  };
}

export type LikesRepository = ReturnType<typeof createLikesRepository>;
