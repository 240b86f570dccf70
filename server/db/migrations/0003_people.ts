// People lists: the VIP flag, stored positions, the position index, the name index and the
// indexes the lists filter and sort by. The two indexes are each engine's own.
import type { Kysely } from 'kysely';
import { portable } from './portable';
import * as postgresIndexes from './0003_people_postgres';
import * as sqliteIndexes from './0003_people_sqlite';

export async function up(db: Kysely<unknown>): Promise<void> {
  const t = portable(db);
  await db.schema
    .alterTable('users')
    .addColumn('vip', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // One record per user: the last position it sent, and the centre of its grid cell. Older
  // positions are not kept.
  await db.schema
    .createTable('locations')
    .addColumn('id', 'integer', t.id)
    .addColumn('user_id', 'integer', (c) => c.notNull().unique().references('users.id').onDelete('cascade'))
    .addColumn('latitude', t.real, (c) => c.notNull())
    .addColumn('longitude', t.real, (c) => c.notNull())
    .addColumn('cell_latitude', t.real, (c) => c.notNull())
    .addColumn('cell_longitude', t.real, (c) => c.notNull())
    .addColumn('location_time', 'text', (c) => c.notNull())
    .addColumn('stored_at', t.time, (c) => c.notNull())
    .execute();

  await (t.postgres ? postgresIndexes : sqliteIndexes).up(db);

  await db.schema.createIndex('users_gender_age').on('users').columns(['gender', 'age']).execute();
  await db.schema.createIndex('users_vip_gender').on('users').columns(['vip', 'gender']).execute();
  await db.schema.createIndex('sessions_last_used_at').on('sessions').column('last_used_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('sessions_last_used_at').execute();
  await db.schema.dropIndex('users_vip_gender').execute();
  await db.schema.dropIndex('users_gender_age').execute();
  await (portable(db).postgres ? postgresIndexes : sqliteIndexes).down(db);
  await db.schema.dropTable('locations').execute();
  await db.schema.alterTable('users').dropColumn('vip').execute();
}
