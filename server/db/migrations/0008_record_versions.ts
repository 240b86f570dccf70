// What keeps ready user records in step with the rows they are built from: each user's
// `record_version` and one `generation` for all of them, both set by triggers at every write that
// changes what a record shows, from whatever code or process makes it. On SQLite, whose writers
// take turns anyway, the generation is one row; PostgreSQL's triggers are its own.
import { sql, type Kysely } from 'kysely';
import * as postgres from './0008_record_versions_postgres';
import { portable } from './portable';
import { recordColumns } from './recordColumns';

const nextGeneration = 'update user_record_changes set generation = generation + 1;';
// Stamped with the generation rather than counted up, so no two records ever share a version.
const stamp = (userId: string) =>
  `update users set record_version = (select generation from user_record_changes) where id = ${userId};`;

const triggers = {
  users_record_added: `after insert on users begin ${nextGeneration} ${stamp('new.id')} end`,
  users_record_changed: `after update of ${recordColumns.join(', ')} on users begin ${nextGeneration} ${stamp('new.id')} end`,
  users_record_removed: `after delete on users begin ${nextGeneration} end`,
  // A user's photos show in the record only as the profile photo, which is the user's own.
  photos_record_changed: `after update of image_name, thumb_name on photos begin
    ${nextGeneration} ${stamp('new.user_id')} end`,
  photos_record_removed: `before delete on photos begin ${nextGeneration} ${stamp('old.user_id')} end`,
};

export async function up(db: Kysely<unknown>): Promise<void> {
  if (portable(db).postgres) return postgres.up(db);
  await db.schema
    .alterTable('users')
    .addColumn('record_version', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createTable('user_record_changes')
    .addColumn('id', 'integer', (c) => c.primaryKey().check(sql`id = 1`))
    .addColumn('generation', 'integer', (c) => c.notNull())
    .execute();
  await sql`insert into user_record_changes (id, generation) values (1, 0)`.execute(db);
  for (const [name, body] of Object.entries(triggers)) {
    await sql`create trigger ${sql.raw(name)} ${sql.raw(body)}`.execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (portable(db).postgres) return postgres.down(db);
  for (const name of Object.keys(triggers)) await sql`drop trigger ${sql.raw(name)}`.execute(db);
  await db.schema.dropTable('user_record_changes').execute();
  await db.schema.alterTable('users').dropColumn('record_version').execute();
}
