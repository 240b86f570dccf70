// Accounts made through Google or Facebook, found by the provider's own user id, never by name.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('social_accounts')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    // "google" or "facebook".
    .addColumn('provider', 'text', (c) => c.notNull())
    .addColumn('provider_user_id', 'text', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('social_accounts_provider_user', ['provider', 'provider_user_id'])
    .execute();
  await db.schema.createIndex('social_accounts_user_id').on('social_accounts').column('user_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('social_accounts').execute();
}
