// PostgreSQL's position index (points of `cube` under a GiST index) and name index (trigrams of
// `pg_trgm` under a GIN index). Both extensions ship with PostgreSQL and may be created by the
// database's owner.
import { sql, type Kysely } from 'kysely';
import { codeMargin, pointMargin } from '../pointBoxes';

// The same five dimensions as SQLite's R*Tree: the cell centre, then the codes of gender, age and
// photo, as the people repository queries them. Each user is a small box around its point, not
// the point: GiST places entries by the growth of the boxes' volumes, and entries of no volume gave
// it nothing to tell near from far by, so that a search read most of the index.
export const point = (latitude: string, longitude: string, user: string) => {
  const codes = [
    `case ${user}.gender when 'Man' then 0 when 'Woman' then 1 else 2 end`,
    `coalesce(${user}.age, -1)`,
    `(${user}.profile_photo_id is not null)::int`,
  ];
  return `cube(
    array[${latitude} - ${pointMargin}, ${longitude} - ${pointMargin}, ${codes.join(', ')}]::float8[],
    array[${latitude} + ${pointMargin}, ${longitude} + ${pointMargin}, ${codes.map((code) => `${code} + ${codeMargin}`).join(', ')}]::float8[])`;
};

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`create extension if not exists cube`.execute(db);
  await sql`create extension if not exists pg_trgm`.execute(db);

  // `lat` and `lon` repeat the centre for the distances. A user's point goes with the user.
  await sql`create table user_points (
    id integer primary key references users (id) on delete cascade,
    point cube not null,
    lat double precision not null,
    lon double precision not null
  )`.execute(db);
  // With the columns a search reads, so it reads the index alone.
  await sql`create index user_points_point on user_points using gist (point) include (id, lat, lon)`.execute(
    db,
  );

  await sql
    .raw(
      `create function user_points_located() returns trigger language plpgsql as $$
    begin
      insert into user_points (id, point, lat, lon)
      select new.user_id, ${point('new.cell_latitude', 'new.cell_longitude', 'u')},
        new.cell_latitude, new.cell_longitude
      from users u where u.id = new.user_id
      on conflict (id) do update set point = excluded.point, lat = excluded.lat, lon = excluded.lon;
      return null;
    end $$`,
    )
    .execute(db);
  await sql`create trigger locations_indexed after insert or update on locations
    for each row execute function user_points_located()`.execute(db);

  await sql
    .raw(
      `create function user_points_refiltered() returns trigger language plpgsql as $$
    begin
      update user_points set point = ${point('lat', 'lon', 'new')} where id = new.id;
      return null;
    end $$`,
    )
    .execute(db);
  await sql`create trigger users_filters_reindexed after update of gender, age, profile_photo_id on users
    for each row execute function user_points_refiltered()`.execute(db);

  // `like '%text%'` on the folded names reads the users who hold the text's trigrams.
  await sql`create index users_username_key_trigrams on users using gin (username_key gin_trgm_ops)`.execute(
    db,
  );
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`drop index users_username_key_trigrams`.execute(db);
  await sql`drop trigger users_filters_reindexed on users`.execute(db);
  await sql`drop trigger locations_indexed on locations`.execute(db);
  await sql`drop function user_points_refiltered, user_points_located`.execute(db);
  await sql`drop table user_points`.execute(db);
}
