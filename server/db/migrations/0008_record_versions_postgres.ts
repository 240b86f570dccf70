// PostgreSQL's record versions and change counter, kept by triggers. Versions come from a
// sequence: each is used once, which is all a version must be. The generation must move only
// when a change commits (a kept reply read under it would otherwise pass for new) without every
// writer queueing on one row: each connection counts its own changes in a row of its own, keyed
// by its server process, and the generation is their sum, which only committed changes raise.
import { sql, type Kysely } from 'kysely';
import { recordColumns } from './recordColumns';

const functions = {
  // A new or changed record: a new version and one more change.
  user_record_stamped: `begin
      new.record_version := nextval('user_record_versions');
      perform user_record_counted();
      return new;
    end`,
  user_record_removed: `begin
      perform user_record_counted();
      return null;
    end`,
  // A user's photos show in the record only as the profile photo, which is the user's own.
  photo_record_changed: `begin
      perform user_record_counted();
      update users set record_version = nextval('user_record_versions')
        where id = (case when tg_op = 'DELETE' then old.user_id else new.user_id end);
      return case when tg_op = 'DELETE' then old else new end;
    end`,
};

const triggers = {
  users_record_added: 'before insert on users for each row execute function user_record_stamped()',
  users_record_changed: `before update of ${recordColumns.join(', ')} on users
    for each row execute function user_record_stamped()`,
  users_record_removed: 'after delete on users for each row execute function user_record_removed()',
  photos_record_changed: `after update of image_name, thumb_name on photos
    for each row execute function photo_record_changed()`,
  photos_record_removed: 'before delete on photos for each row execute function photo_record_changed()',
};

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`create sequence user_record_versions`.execute(db);
  await sql`alter table users add column record_version bigint not null default 0`.execute(db);
  // `id` is the counting connection's server process.
  await sql`create table user_record_changes (id integer primary key, generation bigint not null)`.execute(
    db,
  );
  // Once per transaction: the generation has only to move when it commits, and a row counted up
  // at every write of a long transaction leaves a chain of versions that each next write walks.
  await sql`create function user_record_counted() returns void language plpgsql as $$
      begin
        if coalesce(current_setting('zorvi.record_counted', true), '') <> 'on' then
          perform set_config('zorvi.record_counted', 'on', true);
          insert into user_record_changes (id, generation) values (pg_backend_pid(), 1)
          on conflict (id) do update set generation = user_record_changes.generation + 1;
        end if;
      end
    $$`.execute(db);
  for (const [name, body] of Object.entries(functions)) {
    await sql.raw(`create function ${name}() returns trigger language plpgsql as $$ ${body} $$`).execute(db);
  }
  for (const [name, definition] of Object.entries(triggers)) {
    await sql.raw(`create trigger ${name} ${definition}`).execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const [name, definition] of Object.entries(triggers)) {
    await sql
      .raw(`drop trigger ${name} on ${definition.includes(' on photos') ? 'photos' : 'users'}`)
      .execute(db);
  }
  await sql.raw(`drop function ${[...Object.keys(functions), 'user_record_counted'].join(', ')}`).execute(db);
  await sql`drop table user_record_changes`.execute(db);
  await sql`alter table users drop column record_version`.execute(db);
  await sql`drop sequence user_record_versions`.execute(db);
}
