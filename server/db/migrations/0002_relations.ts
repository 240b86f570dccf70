// Relations between two users: favorites, profile visits, likes, dislikes and reports. Each is one
// row per pair; the first user column names the user whose list or count the row belongs to.
import type { Kysely } from 'kysely';
import { portable } from './portable';

interface Relation {
  table: string;
  /** The user whose list holds the row ("load" and the clearings select by it). */
  owner: string;
  /** The other user of the pair. */
  other: string;
  /** Reports also keep the state the reporter sent. */
  withState?: boolean;
}

const relations: Relation[] = [
  { table: 'favorites', owner: 'owner_id', other: 'favorite_id' },
  { table: 'visits', owner: 'visited_id', other: 'visitor_id' },
  { table: 'likes', owner: 'liked_id', other: 'liker_id' },
  { table: 'dislikes', owner: 'disliked_id', other: 'disliker_id' },
  { table: 'reports', owner: 'reported_id', other: 'reporter_id', withState: true },
];

export async function up(db: Kysely<unknown>): Promise<void> {
  const t = portable(db);
  for (const { table, owner, other, withState } of relations) {
    let created = db.schema
      .createTable(table)
      .addColumn('id', 'integer', t.id)
      .addColumn(owner, 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn(other, 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('created_at', t.time, (c) => c.notNull())
      .addUniqueConstraint(`${table}_pair`, [owner, other]);
    if (withState) created = created.addColumn('report_state', 'integer', (c) => c.notNull());
    await created.execute();
    // Lists are read newest first (`id` breaks ties); the other side is looked up when that user's rows go.
    await db.schema
      .createIndex(`${table}_${owner}_created_at`)
      .on(table)
      .columns([owner, 'created_at'])
      .execute();
    await db.schema.createIndex(`${table}_${other}`).on(table).column(other).execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const { table } of [...relations].reverse()) await db.schema.dropTable(table).execute();
}
