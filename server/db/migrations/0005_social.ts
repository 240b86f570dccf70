// Accounts made through Google or Facebook, found by the provider's own user id, never by name.
import type { Kysely } from 'kysely';
import { portable } from './portable';

export async function up(db: Kysely<unknown>): Promise<void> {
  const t = portable(db);
  await db.schema
    .createTable('social_accounts')
    .addColumn('id', 'integer', t.id)
    // "google" or "facebook".
    .addColumn('provider', 'text', (c) => c.notNull())
    .addColumn('provider_user_id', 'text', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', t.time, (c) => c.notNull())
    .addUniqueConstraint('social_accounts_provider_user', ['provider', 'provider_user_id'])
    .execute();
  await db.schema.createIndex('social_accounts_user_id').on('social_accounts').column('user_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('social_accounts').execute();
}
