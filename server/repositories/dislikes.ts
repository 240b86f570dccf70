// Data access for dislikes, one per pair of users. A user's `dislike` is kept equal to the number
// of users who disliked them, updated in the same unit as the row, under the user's row lock.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { atomically, lockUser } from './relatedUsers';

export function createDislikesRepository(db: Kysely<Database>) {
  return {
    /** Records the dislike unless the pair has one; answers whether it did and the user's count. */
    add(dislikedId: number, dislikerId: number): Promise<{ added: boolean; dislike: number }> {
      return atomically(db, async (trx) => {
        await lockUser(trx, dislikedId);
        const result = await trx
          .insertInto('dislikes')
          .values({ disliked_id: dislikedId, disliker_id: dislikerId, created_at: Date.now() })
          .onConflict((conflict) => conflict.doNothing())
          .executeTakeFirst();
        const { dislike } = await trx
          .updateTable('users')
          .set((eb) => ({
            dislike: eb
              .selectFrom('dislikes')
              .select((count) => count.fn.countAll<number>().as('dislikers'))
              .where('dislikes.disliked_id', '=', dislikedId),
          }))
          .where('id', '=', dislikedId)
          .returning('dislike')
          .executeTakeFirstOrThrow();
        return { added: Number(result.numInsertedOrUpdatedRows ?? 0) > 0, dislike };
      });
    },
  };
}

export type DislikesRepository = ReturnType<typeof createDislikesRepository>;
