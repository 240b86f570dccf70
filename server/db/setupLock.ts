// Work that must run once however many server processes start together (migrations, the demo
// users): on PostgreSQL under a session-wide advisory lock, so the others wait and then find it
// done. One SQLite file has one writer at a time, and each step checks what is there already.
import { sql, type Kysely } from 'kysely';
import { engineOf } from './engine';
import type { Database } from './schema';

// Any fixed number shared by every process of this server; the schema's name is mixed in so that
// servers on other schemas of one database do not wait for each other.
const setupLockKey = 0x7a6f7276;

export function underSetupLock<T>(db: Kysely<Database>, work: () => Promise<T>): Promise<T> {
  if (engineOf(db) !== 'postgres') return work();
  // The lock is held by one connection of the pool while the work runs on the others.
  return db.connection().execute(async (connection) => {
    const key = sql`${setupLockKey}, hashtext(current_schema())`;
    await sql`select pg_advisory_lock(${key})`.execute(connection);
    try {
      return await work();
    } finally {
      await sql`select pg_advisory_unlock(${key})`.execute(connection);
    }
  });
}
