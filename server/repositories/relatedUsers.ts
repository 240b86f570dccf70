// What the relation repositories share: the user rows their lists are built from, and running a
// change with its count update as one unit.
import type { Kysely, Transaction } from 'kysely';
import { engineOf } from '../db/engine';
import type { Database } from '../db/schema';
import type { UserProfileRow } from './users';

/** A user of a relation list, with the time the relation began. */
export type RelatedUserRow = UserProfileRow & { related_at: number };

/** Runs the work in a transaction, or in the caller's when there is one already. */
export function atomically<T>(
  db: Kysely<Database>,
  work: (trx: Kysely<Database> | Transaction<Database>) => Promise<T>,
): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

/** Holds the user's row until the transaction ends, so that changes of that user's counts take
 * turns and each counts the rows the others committed. SQLite's one writer takes turns anyway. */
export async function lockUser(trx: Kysely<Database>, userId: number): Promise<void> {
  if (engineOf(trx) !== 'postgres') return;
  await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
}
