// Every migration, in order; Kysely's Migrator runs the missing ones at start.
import type { Migration, MigrationProvider } from 'kysely';
import * as accounts from './0001_accounts';

const migrations: Record<string, Migration> = {
  '0001_accounts': accounts,
};

export const migrationProvider: MigrationProvider = {
  getMigrations: async () => migrations,
};
