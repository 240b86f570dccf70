// SQLite's position index (an R*Tree) and name index (a trigram full-text table), kept in step
// with the users and their locations by triggers.
import { sql, type Kysely } from 'kysely';

// The index's filter dimensions, as the people repository queries them.
const genderCode = (user: string) => `case ${user}.gender when 'Man' then 0 when 'Woman' then 1 else 2 end`;
const ageCode = (user: string) => `coalesce(${user}.age, -1)`;
const photoCode = (user: string) => `(${user}.profile_photo_id is not null)`;

const triggers = [
  'users_unnamed',
  'users_renamed',
  'users_named',
  'users_unindexed',
  'users_filters_reindexed',
  'locations_reindexed',
  'locations_indexed',
];

export async function up(db: Kysely<unknown>): Promise<void> {
  // Users with a position as points of five dimensions: the cell centre, the gender, the age and
  // whether there is a photo. A search reads only the users near a point who match its
  // filters, not every user. The index keeps 32-bit bounds; `lat` and `lon` keep the centre
  // exact for the distances.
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
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const trigger of triggers) await sql`drop trigger ${sql.raw(trigger)}`.execute(db);
  await sql`drop table user_names`.execute(db);
  await sql`drop table user_positions`.execute(db);
}
