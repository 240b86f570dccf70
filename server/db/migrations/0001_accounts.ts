// Users, their photos, sign-in sessions and password resets.
import type { Kysely } from 'kysely';
import { portable } from './portable';

/**
 * Builds `users` first because the other three tables refer to it. `users` and `photos` also refer
 * to each other, so on PostgreSQL one half of that circle has to wait until both tables exist.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const t = portable(db);
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', t.id)
    .addColumn('username', 'text', (c) => c.notNull())
    .addColumn('username_key', t.key, (c) => c.notNull().unique())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('email_key', t.key, (c) => c.notNull())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('age', 'integer')
    .addColumn('gender', 'text')
    .addColumn('descr', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('action', 'text', (c) => c.notNull().defaultTo(''))
    // PostgreSQL refers only to tables that exist: its reference is added once `photos` does.
    .addColumn('profile_photo_id', 'integer', (c) =>
      t.postgres ? c : c.references('photos.id').onDelete('set null'),
    )
    .addColumn('registration_type', 'integer', (c) => c.notNull())
    .addColumn('face_user_name', 'text')
    .addColumn('thumb', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('dislike', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('location_user_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('map_state', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('location_time', 'text')
    .addColumn('latitude', t.real)
    .addColumn('longitude', t.real)
    .addColumn('created_at', t.time, (c) => c.notNull())
    .execute();
  // Not unique, unlike `username_key`: several users may hold the same `email_key`, so a lookup by
  // it can find more than one row.
  await db.schema.createIndex('users_email_key').on('users').column('email_key').execute();

  // The two references act differently on delete: removing a user removes the user's photos, while
  // removing a photo that is someone's profile photo only sets that user's `profile_photo_id` to
  // null.
  await db.schema
    .createTable('photos')
    .addColumn('id', 'integer', t.id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('image_name', 'text', (c) => c.notNull())
    .addColumn('thumb_name', 'text', (c) => c.notNull())
    .addColumn('created_at', t.time, (c) => c.notNull())
    .execute();
  // Neither engine indexes a referencing column by itself; without this, each deleted user would
  // cost a scan of `photos` for the cascade.
  await db.schema.createIndex('photos_user_id').on('photos').column('user_id').execute();
  if (t.postgres) {
    // Named explicitly because `down` drops the constraint by this name; the two must stay the
    // same.
    await db.schema
      .alterTable('users')
      .addForeignKeyConstraint('users_profile_photo_id', ['profile_photo_id'], 'photos', ['id'], (c) =>
        c.onDelete('set null'),
      )
      .execute();
  }

  // Only `token_hash` is unique, so a user may hold several sessions at once. `last_used_at` has
  // no default and must be given at the insert.
  await db.schema
    .createTable('sessions')
    .addColumn('id', 'integer', t.id)
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', t.time, (c) => c.notNull())
    .addColumn('last_used_at', t.time, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sessions_user_id').on('sessions').column('user_id').execute();

  // `used_at` alone may be null, so a reset can be stored before it has been used; one user may
  // have several rows.
  await db.schema
    .createTable('password_resets')
    .addColumn('id', 'integer', t.id)
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', t.time, (c) => c.notNull())
    .addColumn('expires_at', t.time, (c) => c.notNull())
    .addColumn('used_at', t.time)
    .execute();
  await db.schema.createIndex('password_resets_user_id').on('password_resets').column('user_id').execute();
}

/**
 * Undoes `up` in reverse, referring tables before the ones they refer to. The indexes need no step
 * of their own, as they go with their tables.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('password_resets').execute();
  await db.schema.dropTable('sessions').execute();
  // PostgreSQL keeps the users' reference to their photo as a constraint of its own.
  if (portable(db).postgres) {
    // Must come before `photos` is dropped: PostgreSQL refuses to drop a table that another
    // table's constraint still refers to.
    await db.schema.alterTable('users').dropConstraint('users_profile_photo_id').execute();
  }
  await db.schema.dropTable('photos').execute();
  await db.schema.dropTable('users').execute();
}
