import { Migrator, NO_MIGRATIONS, sql, type Kysely } from 'kysely';
import { describe, expect, it, onTestFinished } from 'vitest';
import { createTestSchema } from '../testing/postgresSchema';
import { openSqlite } from './connection';
import { migrationProvider } from './migrations';
import { openPostgres } from './postgres';
import type { Database } from './schema';

const url = process.env.ZORVI_TEST_DATABASE_URL;

/** A new, empty database of the engine the tests run on. */
async function emptyDatabase(): Promise<{ db: Kysely<Database>; tables: () => Promise<string[]> }> {
  if (!url) {
    const db = openSqlite(':memory:');
    onTestFinished(() => db.destroy());
    const tables = async () =>
      (
        await sql<{ name: string }>`select name from sqlite_master
          where type = 'table' and name not like 'sqlite_%' and name not like 'kysely%'`.execute(db)
      ).rows.map(({ name }) => name);
    return { db, tables };
  }
  const schema = await createTestSchema(url);
  const db = openPostgres(schema.url, 1);
  onTestFinished(async () => {
    await db.destroy();
    await schema.drop();
  });
  const tables = async () =>
    (
      await sql<{ name: string }>`select tablename as name from pg_tables
        where schemaname = current_schema() and tablename not like 'kysely%'`.execute(db)
    ).rows.map(({ name }) => name);
  return { db, tables };
}

describe('the migrations', () => {
  it('go down to an empty database and up again', async () => {
    const { db, tables } = await emptyDatabase();
    const migrator = new Migrator({ db, provider: migrationProvider });
    expect((await migrator.migrateToLatest()).error).toBeUndefined();
    const created = await tables();
    expect(created).toContain('users');

    const down = await migrator.migrateTo(NO_MIGRATIONS);
    expect(down.error).toBeUndefined();
    expect(await tables()).toEqual([]);

    expect((await migrator.migrateToLatest()).error).toBeUndefined();
    expect((await tables()).sort()).toEqual([...created].sort());
  });
});
