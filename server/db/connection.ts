// Opens the database (an SQLite file by default, PostgreSQL by address) and brings its schema up
// to date.
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect } from 'kysely';
import type { Database } from './schema';
import { createPrivateFile } from '../privateFiles';
import { migrationProvider } from './migrations';
import { openPostgres } from './postgres';
import { underSetupLock } from './setupLock';
import { cachingStatements } from './statementCache';

export interface DatabaseLocation {
  /** SQLite file, or ":memory:". */
  database: string;
  /** A `postgres://` address; null: the SQLite file. */
  databaseUrl: string | null;
}

export function openSqlite(file: string): Kysely<Database> {
  if (file !== ':memory:') createPrivateFile(file);
  const sqlite = new SQLite(file);
  if (file !== ':memory:') sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: cachingStatements(sqlite) }) });
}

/** A text names an SQLite file, as callers that know no other engine give it. */
export function openDatabase(location: string | DatabaseLocation): Kysely<Database> {
  if (typeof location === 'string') return openSqlite(location);
  return location.databaseUrl ? openPostgres(location.databaseUrl) : openSqlite(location.database);
}

// The migrations' names are numbered ASCII: ordered by their characters, as Kysely's own
// localeCompare orders them, without loading the collation data (some 3 MB resident).
const byName = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export function migrateToLatest(db: Kysely<Database>): Promise<void> {
  return underSetupLock(db, async () => {
    const migrator = new Migrator({ db, provider: migrationProvider, nameComparator: byName });
    const { error } = await migrator.migrateToLatest();
    if (error) throw error instanceof Error ? error : new Error(`migration failed: ${String(error)}`);
  });
}
