// Data access for sign-in sessions, found by the hash of their token.
import type { Kysely } from 'kysely';
import type { Database, SessionRow } from '../db/schema';

export function createSessionsRepository(db: Kysely<Database>) {
  return {
    async create(tokenHash: string, userId: number, now: number): Promise<void> {
      await db
        .insertInto('sessions')
        .values({ token_hash: tokenHash, user_id: userId, created_at: now, last_used_at: now })
        .execute();
    },

    findByTokenHash(tokenHash: string): Promise<SessionRow | undefined> {
      return db.selectFrom('sessions').selectAll().where('token_hash', '=', tokenHash).executeTakeFirst();
    },

    async touch(id: number, now: number): Promise<void> {
      await db.updateTable('sessions').set({ last_used_at: now }).where('id', '=', id).execute();
    },

    async remove(id: number): Promise<void> {
      await db.deleteFrom('sessions').where('id', '=', id).execute();
    },

    async removeForUser(userId: number): Promise<void> {
      await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
    },

    /** Ends every session of the user but the one with `keptTokenHash`. */
    async removeOthers(userId: number, keptTokenHash: string): Promise<void> {
      await db
        .deleteFrom('sessions')
        .where('user_id', '=', userId)
        .where('token_hash', '!=', keptTokenHash)
        .execute();
    },

    /** Drops the user's sessions that were idle since `idleBefore` or began before `createdBefore`. */
    async removeExpired(userId: number, idleBefore: number, createdBefore: number): Promise<void> {
      await db
        .deleteFrom('sessions')
        .where('user_id', '=', userId)
        .where((eb) => eb.or([eb('last_used_at', '<', idleBefore), eb('created_at', '<', createdBefore)]))
        .execute();
    },
  };
}

export type SessionsRepository = ReturnType<typeof createSessionsRepository>;
