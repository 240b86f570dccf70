// Data access for profile visits: who opened whose profile, once per pair.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { RelatedUserRow } from './relatedUsers';
import { profileColumns } from './users';

export function createVisitsRepository(db: Kysely<Database>) {
  return {
    /** The visitors of `visitedId`'s profile, the latest first. */
    listOf(visitedId: number): Promise<RelatedUserRow[]> {
      return db
        .selectFrom('visits')
        .innerJoin('users', 'users.id', 'visits.visitor_id')
        .leftJoin('photos', 'photos.id', 'users.profile_photo_id')
        .select([...profileColumns, 'visits.created_at as related_at'])
        .where('visits.visited_id', '=', visitedId)
        .orderBy('visits.created_at', 'desc')
        .orderBy('visits.id', 'desc')
        .execute();
    },

    /** Visits recorded for the pair: 0 or 1. */
    async count(visitedId: number, visitorId: number): Promise<number> {
      const { count } = await db
        .selectFrom('visits')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('visited_id', '=', visitedId)
        .where('visitor_id', '=', visitorId)
        .executeTakeFirstOrThrow();
      return Number(count);
    },

    /** Records the first visit of the pair; later ones change nothing and answer false. */
    async add(visitedId: number, visitorId: number): Promise<boolean> {
      const result = await db
        .insertInto('visits')
        .values({ visited_id: visitedId, visitor_id: visitorId, created_at: Date.now() })
        .onConflict((conflict) => conflict.doNothing())
        .executeTakeFirst();
      return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
    },

    /** Forgets every visit of `visitedId`'s profile; answers how many there were. */
    async removeAllOf(visitedId: number): Promise<number> {
      const result = await db.deleteFrom('visits').where('visited_id', '=', visitedId).executeTakeFirst();
      return Number(result.numDeletedRows);
    },
  };
}

export type VisitsRepository = ReturnType<typeof createVisitsRepository>;
