// Every migration, in order; Kysely's Migrator runs the missing ones at start.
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
};

export const migrationProvider: MigrationProvider = {
  getMigrations: async () => migrations,
};
