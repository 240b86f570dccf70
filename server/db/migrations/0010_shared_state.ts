// State that several server processes must agree on when no Redis is set: window counters and
// one-time tickets. Portable column types only; times are milliseconds since the epoch.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('shared_counters')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('taken', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('shared_counters_expiry').on('shared_counters').column('expires_at').execute();
  await db.schema
    .createTable('shared_tickets')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('shared_tickets_expiry').on('shared_tickets').column('expires_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('shared_tickets').execute();
  await db.schema.dropTable('shared_counters').execute();
}
