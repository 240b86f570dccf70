// Server-wide secret keys. A key comes from its setting, or else from a row of `server_keys` made
// once: every server process on one database reads the same row, where a file per host would
// give each host a key of its own.
import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export const keyLength = 32;

/** A setting's text of any length, as key bytes. */
function keyOfSetting(setting: string): Buffer {
  return createHash('sha256').update(setting).digest();
}

export interface ServerKey {
  key: Buffer;
  /** Whether this call made the key, the first time any process asked for it. */
  made: boolean;
}

async function storedKey(db: Kysely<Database>, name: string): Promise<Buffer | undefined> {
  const row = await db.selectFrom('server_keys').select('value').where('name', '=', name).executeTakeFirst();
  return row && Buffer.from(row.value, 'base64url');
}

/**
 * The key named `name`. Without a setting, the first process to ask stores `initial()` (or random
 * bytes) and every later one reads what was stored, also when two ask at once.
 */
export async function serverKey(
  db: Kysely<Database>,
  name: string,
  setting: string,
  initial: () => Buffer | undefined = () => undefined,
): Promise<ServerKey> {
  if (setting) return { key: keyOfSetting(setting), made: false };
  const stored = await storedKey(db, name);
  if (stored) return { key: stored, made: false };
  const inserted = await db
    .insertInto('server_keys')
    .values({
      name,
      value: (initial() ?? randomBytes(keyLength)).toString('base64url'),
      created_at: Date.now(),
    })
    .onConflict((oc) => oc.column('name').doNothing())
    .executeTakeFirst();
  const key = await storedKey(db, name);
  if (!key) throw new Error(`server key "${name}" was neither found nor made`);
  return { key, made: Number(inserted.numInsertedOrUpdatedRows) === 1 };
}
