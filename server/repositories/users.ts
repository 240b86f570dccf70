// Data access for users. Reads never select the password hash, except the one credentials look-up.
import { sql, type Kysely } from 'kysely';
import type { Database, NewUser, UserRow } from '../db/schema';
import { foldKey } from './keys';
import { lockUser } from './relatedUsers';

/** A user as records are built from: every column but the secrets, with the profile photo's names. */
export type UserProfileRow = Omit<UserRow, 'password_hash' | 'username_key' | 'email_key'> & {
  image_name: string | null;
  thumb_name: string | null;
};

export type NewUserInput = Omit<NewUser, 'username_key' | 'email_key' | 'created_at'>;

export interface ProfileChanges {
  email: string;
  age: number;
  gender: string;
  /** Left as it is when absent. */
  descr?: string;
}

/** The fields that user records are built from. */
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

export function createUsersRepository(db: Kysely<Database>) {
  /** The new user's id; undefined when the name is taken, also by a sign-up at the same moment. */
  async function createUnlessNameTaken(user: NewUserInput): Promise<number | undefined> {
    const created = await db
      .insertInto('users')
      .values({
        ...user,
        username_key: foldKey(user.username),
        email_key: foldKey(user.email),
        created_at: Date.now(),
      })
      .onConflict((conflict) => conflict.column('username_key').doNothing())
      .returning('id')
      .executeTakeFirst();
    return created?.id;
  }

  return {
    findById(id: number): Promise<UserProfileRow | undefined> {
      return db
        .selectFrom('users')
        .leftJoin('photos', 'photos.id', 'users.profile_photo_id')
        .select(profileColumns)
        .where('users.id', '=', id)
        .executeTakeFirst();
    },

    /** The most liked users, most likes first; among equals those with a photo, then newer accounts. */
    mostPopular(limit: number): Promise<UserProfileRow[]> {
      return db
        .selectFrom('users')
        .leftJoin('photos', 'photos.id', 'users.profile_photo_id')
        .select(profileColumns)
        .orderBy('users.thumb', 'desc')
        .orderBy(sql`users.profile_photo_id is null`)
        .orderBy('users.id', 'desc')
        .limit(limit)
        .execute();
    },

    findCredentials(username: string): Promise<{ id: number; password_hash: string } | undefined> {
      return db
        .selectFrom('users')
        .select(['id', 'password_hash'])
        .where('username_key', '=', foldKey(username))
        .executeTakeFirst();
    },

    findByEmail(email: string): Promise<{ id: number; username: string; email: string }[]> {
      return db
        .selectFrom('users')
        .select(['id', 'username', 'email'])
        .where('email_key', '=', foldKey(email))
        .execute();
    },

    async create(user: NewUserInput): Promise<number> {
      const id = await createUnlessNameTaken(user);
      if (id === undefined) throw new Error(`the user name ${user.username} is taken`);
      return id;
    },

    createUnlessNameTaken,

    /** Holds the user's row until the transaction ends, so that changes that read the user first
     * (its photos) take turns. */
    lock: (id: number) => lockUser(db, id),

    async updateProfile(id: number, changes: ProfileChanges): Promise<void> {
      await db
        .updateTable('users')
        .set({ ...changes, email_key: foldKey(changes.email) })
        .where('id', '=', id)
        .execute();
    },

    /** What a password change checks: the hash, and whether the user ever chose a password. */
    findPasswordState(
      id: number,
    ): Promise<
      { password_hash: string; registration_type: number; password_set_at: number | null } | undefined
    > {
      return db
        .selectFrom('users')
        .select(['password_hash', 'registration_type', 'password_set_at'])
        .where('id', '=', id)
        .executeTakeFirst();
    },

    async setPassword(id: number, passwordHash: string, now: number): Promise<void> {
      await db
        .updateTable('users')
        .set({ password_hash: passwordHash, password_set_at: now })
        .where('id', '=', id)
        .execute();
    },

    async setStatus(id: number, action: string): Promise<void> {
      await db.updateTable('users').set({ action }).where('id', '=', id).execute();
    },

    async setProfilePhoto(id: number, photoId: number | null): Promise<void> {
      await db.updateTable('users').set({ profile_photo_id: photoId }).where('id', '=', id).execute();
    },

    async count(): Promise<number> {
      const { count } = await db
        .selectFrom('users')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .executeTakeFirstOrThrow();
      return Number(count);
    },
  };
}

export type UsersRepository = ReturnType<typeof createUsersRepository>;
