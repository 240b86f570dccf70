// The tables of the database's shared state, as Kysely sees them.
import type { Kysely } from 'kysely';

export type SharedTables = {
  shared_counters: { name: string; taken: number; expires_at: number };
  shared_tickets: { name: string; value: string; expires_at: number };
};

/** Any database of the server's, seen with these tables. */
export type SharedDb = Kysely<SharedTables>;

export function sharedTables<T>(db: Kysely<T>): SharedDb {
  return db.withTables<SharedTables>() as unknown as SharedDb;
}
