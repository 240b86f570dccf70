// Data access for reports of users, kept for moderation: one per reporter and reported user.
import type { Kysely, Selectable } from 'kysely';
import type { Database, ReportsTable } from '../db/schema';

export function createReportsRepository(db: Kysely<Database>) {
  return {
    /** Stores the report; a repeat by the same reporter changes nothing and answers false. */
    async add(reportedId: number, reporterId: number, reportState: number): Promise<boolean> {
      const result = await db
        .insertInto('reports')
        .values({
          reported_id: reportedId,
          reporter_id: reporterId,
          report_state: reportState,
          created_at: Date.now(),
        })
        .onConflict((conflict) => conflict.doNothing())
        .executeTakeFirst();
      return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
    },

    /** The reports of a user, the first first. */
    listOf(reportedId: number): Promise<Selectable<ReportsTable>[]> {
      return db
        .selectFrom('reports')
        .selectAll()
        .where('reported_id', '=', reportedId)
        .orderBy('id')
        .execute();
    },
  };
}

export type ReportsRepository = ReturnType<typeof createReportsRepository>;
