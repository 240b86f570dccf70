// What the relation repositories share: the user rows their lists are built from, and running a
// change with its count update as one unit.
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema';
import type { UserProfileRow } from './users';

/** A user of a relation list, with the time the relation began. */
export type RelatedUserRow = UserProfileRow & { related_at: number };

/** The same fields as the users repository's records are built from. */
export const profileColumns = [
  'users.id',
  'users.username',
  'users.email',
  'users.age',
  'users.gender',
  'users.descr',
  'users.action',
  'users.profile_photo_id',
  'users.registration_type',
  'users.face_user_name',
  'users.thumb',
  'users.dislike',
  'users.location_user_id',
  'users.map_state',
  'users.location_time',
  'users.latitude',
  'users.longitude',
  'users.created_at',
  'photos.image_name',
  'photos.thumb_name',
] as const;

/** Runs the work in a transaction, or in the caller's when there is one already. */
export function atomically<T>(
  db: Kysely<Database>,
  work: (trx: Kysely<Database> | Transaction<Database>) => Promise<T>,
): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}
