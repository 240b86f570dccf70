// People lists: the VIP flag, stored positions, the position index and the indexes the lists
// filter and sort by.
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('users')
    .addColumn('vip', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // One record per user: the last position it sent. Older positions are not kept.
  await db.schema
    .createTable('locations')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().unique().references('users.id').onDelete('cascade'))
    .addColumn('latitude', 'real', (c) => c.notNull())
    .addColumn('longitude', 'real', (c) => c.notNull())
    .addColumn('location_time', 'text', (c) => c.notNull())
    .addColumn('stored_at', 'integer', (c) => c.notNull())
    .execute();

  // The centre of each user's grid cell (id = users.id), so that searches by distance read the
  // users near a point instead of every user.
  await sql`create virtual table user_positions using rtree(id, min_lat, max_lat, min_lon, max_lon)`.execute(
    db,
  );
  await sql`create trigger users_position_gone after delete on users begin
    delete from user_positions where id = old.id;
  end`.execute(db);

  await db.schema.createIndex('users_gender_age').on('users').columns(['gender', 'age']).execute();
  await db.schema
    .createIndex('users_vip')
    .on('users')
    .columns(['vip', 'gender'])
    .where('vip', '=', 1)
    .execute();
  await db.schema.createIndex('sessions_last_used_at').on('sessions').column('last_used_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('sessions_last_used_at').execute();
  await db.schema.dropIndex('users_vip').execute();
  await db.schema.dropIndex('users_gender_age').execute();
  await sql`drop trigger users_position_gone`.execute(db);
  await sql`drop table user_positions`.execute(db);
  await db.schema.dropTable('locations').execute();
  await db.schema.alterTable('users').dropColumn('vip').execute();
}
