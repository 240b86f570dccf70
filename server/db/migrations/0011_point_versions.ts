// PostgreSQL's position index carries each user's record version, so that a Nearby search reads
// its users' places and versions from the index alone instead of looking up every user found.
// The users' triggers keep it: any change of a record gives it a new version, and the index entry
// is rebuilt with the version and the record's filters. SQLite reads the versions beside its
// R*Tree in-process, which costs it little.
import { sql, type Kysely } from 'kysely';
import { point } from './0003_people_postgres';
import { portable } from './portable';

export async function up(db: Kysely<unknown>): Promise<void> {
  if (!portable(db).postgres) return;
  await sql`alter table user_points add column record_version bigint not null default 0`.execute(db);
  await sql`update user_points set record_version = users.record_version from users
    where users.id = user_points.id`.execute(db);
  await sql`drop index user_points_point`.execute(db);
  await sql`create index user_points_point on user_points using gist (point)
    include (id, lat, lon, record_version)`.execute(db);

  await sql
    .raw(
      `create or replace function user_points_located() returns trigger language plpgsql as $$
    begin
      insert into user_points (id, point, lat, lon, record_version)
      select new.user_id, ${point('new.cell_latitude', 'new.cell_longitude', 'u')},
        new.cell_latitude, new.cell_longitude, u.record_version
      from users u where u.id = new.user_id
      on conflict (id) do update set point = excluded.point, lat = excluded.lat, lon = excluded.lon,
        record_version = excluded.record_version;
      return null;
    end $$`,
    )
    .execute(db);
  // Gender, age and profile photo are a record's columns: a new filter comes with a new version.
  await sql`drop trigger users_filters_reindexed on users`.execute(db);
  await sql`drop function user_points_refiltered`.execute(db);
  await sql
    .raw(
      `create function user_points_restamped() returns trigger language plpgsql as $$
    begin
      update user_points set point = ${point('lat', 'lon', 'new')}, record_version = new.record_version
        where id = new.id;
      return null;
    end $$`,
    )
    .execute(db);
  await sql`create trigger users_points_restamped after update on users
    for each row when (old.record_version is distinct from new.record_version)
    execute function user_points_restamped()`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (!portable(db).postgres) return;
  await sql`drop trigger users_points_restamped on users`.execute(db);
  await sql`drop function user_points_restamped`.execute(db);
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
  await sql
    .raw(
      `create or replace function user_points_located() returns trigger language plpgsql as $$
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
  await sql`drop index user_points_point`.execute(db);
  await sql`create index user_points_point on user_points using gist (point) include (id, lat, lon)`.execute(
    db,
  );
  await sql`alter table user_points drop column record_version`.execute(db);
}
