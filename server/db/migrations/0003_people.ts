// People lists: the VIP flag, stored positions, the position index, the name index and the
// indexes the lists filter and sort by.
import { sql, type Kysely } from 'kysely';

// The index's filter dimensions, as the people repository queries them.
const genderCode = (user: string) => `case ${user}.gender when 'Man' then 0 when 'Woman' then 1 else 2 end`;
const ageCode = (user: string) => `coalesce(${user}.age, -1)`;
const photoCode = (user: string) => `(${user}.profile_photo_id is not null)`;

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('users')
    .addColumn('vip', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // One record per user: the last position it sent, and the centre of its grid cell. Older
  // positions are not kept.
  await db.schema
    .createTable('locations')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().unique().references('users.id').onDelete('cascade'))
    .addColumn('latitude', 'real', (c) => c.notNull())
    .addColumn('longitude', 'real', (c) => c.notNull())
    .addColumn('cell_latitude', 'real', (c) => c.notNull())
    .addColumn('cell_longitude', 'real', (c) => c.notNull())
    .addColumn('location_time', 'text', (c) => c.notNull())
    .addColumn('stored_at', 'integer', (c) => c.notNull())
    .execute();

  // Users with a position as points of five dimensions: the cell centre, the gender, the age and
  // whether there is a photo. A search reads only the users near a point who match its
  // filters, not every user. The index keeps 32-bit bounds; `lat` and `lon` keep the centre
  // exact for the distances. Triggers keep it in step with the users and their locations.
  await sql`create virtual table user_positions using rtree(id, min_lat, max_lat, min_lon, max_lon,
    min_gender, max_gender, min_age, max_age, min_photo, max_photo, +lat, +lon)`.execute(db);
  // A replace from within an upsert's trigger is refused, hence delete and insert.
  const indexLocation = sql.raw(`delete from user_positions where id = new.user_id;
    insert into user_positions
    select new.user_id, new.cell_latitude, new.cell_latitude, new.cell_longitude, new.cell_longitude,
      ${genderCode('u')}, ${genderCode('u')}, ${ageCode('u')}, ${ageCode('u')}, ${photoCode('u')}, ${photoCode('u')},
      new.cell_latitude, new.cell_longitude
    from users u where u.id = new.user_id;`);
  await sql`create trigger locations_indexed after insert on locations begin ${indexLocation} end`.execute(
    db,
  );
  await sql`create trigger locations_reindexed after update on locations begin ${indexLocation} end`.execute(
    db,
  );
  await sql`create trigger users_filters_reindexed after update of gender, age, profile_photo_id on users begin
    update user_positions set
      min_gender = ${sql.raw(genderCode('new'))}, max_gender = ${sql.raw(genderCode('new'))},
      min_age = ${sql.raw(ageCode('new'))}, max_age = ${sql.raw(ageCode('new'))},
      min_photo = ${sql.raw(photoCode('new'))}, max_photo = ${sql.raw(photoCode('new'))}
    where id = new.id;
  end`.execute(db);
  await sql`create trigger users_unindexed after delete on users begin
    delete from user_positions where id = old.id;
  end`.execute(db);

  // Every three-character piece of each user's folded name, so that a search by a part of a
  // name reads the users who have it rather than every name.
  await sql`create virtual table user_names using fts5(username_key, content='users', content_rowid='id',
    tokenize='trigram')`.execute(db);
  await sql`insert into user_names(user_names) values ('rebuild')`.execute(db);
  const forgetName = sql.raw(`insert into user_names(user_names, rowid, username_key)
    values ('delete', old.id, old.username_key);`);
  const learnName = sql.raw(`insert into user_names(rowid, username_key) values (new.id, new.username_key);`);
  await sql`create trigger users_named after insert on users begin ${learnName} end`.execute(db);
  await sql`create trigger users_renamed after update of username_key on users begin
    ${forgetName} ${learnName}
  end`.execute(db);
  await sql`create trigger users_unnamed after delete on users begin ${forgetName} end`.execute(db);

  await db.schema.createIndex('users_gender_age').on('users').columns(['gender', 'age']).execute();
  await db.schema.createIndex('users_vip_gender').on('users').columns(['vip', 'gender']).execute();
  await db.schema.createIndex('sessions_last_used_at').on('sessions').column('last_used_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('sessions_last_used_at').execute();
  await db.schema.dropIndex('users_vip_gender').execute();
  await db.schema.dropIndex('users_gender_age').execute();
  for (const trigger of [
    'users_unnamed',
    'users_renamed',
    'users_named',
    'users_unindexed',
    'users_filters_reindexed',
    'locations_reindexed',
    'locations_indexed',
  ]) {
    await sql`drop trigger ${sql.raw(trigger)}`.execute(db);
  }
  await sql`drop table user_names`.execute(db);
  await sql`drop table user_positions`.execute(db);
  await db.schema.dropTable('locations').execute();
  await db.schema.alterTable('users').dropColumn('vip').execute();
}
