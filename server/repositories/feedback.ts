// Data access for the feedback users send.
import type { Kysely, Selectable } from 'kysely';
import type { Database, FeedbackTable } from '../db/schema';

/**
 * Adds feedback rows and reads them back for one user, with the time supplied by the caller.
 */
export function createFeedbackRepository(db: Kysely<Database>) {
  return {
    async add(userId: number, message: string, now: number): Promise<void> {
      await db.insertInto('feedback').values({ user_id: userId, message, created_at: now }).execute();
    },

    /** The user's feedback, the first first. */
    listOf(userId: number): Promise<Selectable<FeedbackTable>[]> {
      // Ordering by id keeps the order of storing even when two rows carry the same time.
      return db.selectFrom('feedback').selectAll().where('user_id', '=', userId).orderBy('id').execute();
    },
  };
}

export type FeedbackRepository = ReturnType<typeof createFeedbackRepository>;
