// Every migration, in order; Kysely's Migrator runs the missing ones at start, once however many
// processes start together (db/setupLock.ts).
//
// One migration serves SQLite and PostgreSQL alike. Write tables through Kysely's schema builder
// with the types of `portable(db)` (./portable.ts) where the engines differ:
//   const t = portable(db);
//   db.schema.createTable('tickets')
//     .addColumn('id', 'integer', t.id)                   // numbered by the database
//     .addColumn('expires_at', t.time, (c) => c.notNull()) // milliseconds: 64 bits on PostgreSQL
//     .addColumn('share', t.real)                         // double precision on both
//     .addColumn('name_key', t.key)                       // ordered byte by byte on both
// `integer` (32 bits), `text`, `blob`-free columns, unique constraints, `on conflict` and plain
// indexes are the same on both. Raw SQL is the exception: where an engine needs its own (virtual
// tables, triggers, extensions), branch on `t.postgres` and keep each engine's part in a file of
// its own (0003_people_sqlite.ts beside 0003_people_postgres.ts). PostgreSQL refers only to tables
// that exist; its DDL runs in the migration's transaction.
import type { Migration, MigrationProvider } from 'kysely';
import * as accounts from './0001_accounts';
import * as relations from './0002_relations';
import * as people from './0003_people';
import * as chat from './0004_chat';
import * as social from './0005_social';
import * as feedback from './0006_feedback';
import * as popularity from './0007_popularity';
import * as recordVersions from './0008_record_versions';
import * as serverKeys from './0009_server_keys';
import * as sharedState from './0010_shared_state';
import * as pointVersions from './0011_point_versions';

const migrations: Record<string, Migration> = {
  '0001_accounts': accounts,
  '0002_relations': relations,
  '0003_people': people,
  '0004_chat': chat,
  '0005_social': social,
  '0006_feedback': feedback,
  '0007_popularity': popularity,
  '0008_record_versions': recordVersions,
  '0009_server_keys': serverKeys,
  '0010_shared_state': sharedState,
  '0011_point_versions': pointVersions,
};

export const migrationProvider: MigrationProvider = {
  getMigrations: async () => migrations,
};
