// The Popular list's order as an index, so "most_popular" reads its first rows instead of sorting
// every user at each request.
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The terms of `users.mostPopular`'s order, exactly: the planner uses the index only for those.
  await sql`create index users_popularity on users (thumb desc, (profile_photo_id is null), id desc)`.execute(
    db,
  );
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('users_popularity').execute();
}
