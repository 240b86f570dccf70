// A schema of its own in the test database for each in-process server of a test, so that tests
// running side by side never see each other's rows. Migrating a schema costs far more than
// emptying one: a test file's servers take turns on the schemas it migrated, emptied after each
// test, and the file drops them when it ends.
import { randomBytes } from 'node:crypto';
import pg from 'pg';

let admin: Promise<pg.Client> | undefined;
/** Migrated schemas of this test file that no server uses now, emptied. */
const free: string[] = [];
const made: string[] = [];

// One connection per test file creates, empties and drops the schemas. The extensions go into
// `public` once, under a lock, as test files start together.
function adminClient(url: string): Promise<pg.Client> {
  admin ??= (async () => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    await client.query('begin');
    await client.query('select pg_advisory_xact_lock($1)', [0x7a6f7274]);
    await client.query('create extension if not exists cube schema public');
    await client.query('create extension if not exists pg_trgm schema public');
    await client.query('commit');
    return client;
  })();
  return admin;
}

export interface TestSchema {
  /** `url` with the schema first on the search path. */
  url: string;
  /** Done with it: dropped, or emptied for the next server of the file. */
  drop(): Promise<void>;
}

function withSearchPath(url: string, name: string): string {
  const withSchema = new URL(url);
  withSchema.searchParams.set('options', `-c search_path=${name},public`);
  return withSchema.toString();
}

/** A new, empty schema. */
export async function createTestSchema(url: string): Promise<TestSchema> {
  const client = await adminClient(url);
  const name = `test_${process.pid}_${randomBytes(4).toString('hex')}`;
  await client.query(`create schema ${name}`);
  return {
    url: withSearchPath(url, name),
    drop: async () => {
      await client.query(`drop schema ${name} cascade`);
    },
  };
}

/** Every row gone and every numbering restarted; the migrations stay applied. */
async function empty(client: pg.Client, name: string): Promise<void> {
  const { rows: tables } = await client.query<{ name: string }>(
    `select tablename as name from pg_tables where schemaname = $1 and tablename not like 'kysely%'`,
    [name],
  );
  const { rows: sequences } = await client.query<{ name: string }>(
    `select sequencename as name from pg_sequences where schemaname = $1`,
    [name],
  );
  if (tables.length > 0) {
    await client.query(
      `truncate ${tables.map((table) => `${name}.${table.name}`).join(', ')} restart identity`,
    );
  }
  for (const sequence of sequences) await client.query(`alter sequence ${name}.${sequence.name} restart`);
}

/** A schema for one server: a migrated one of this file's when one is free, else a new one. */
export async function leaseTestSchema(url: string): Promise<TestSchema> {
  const client = await adminClient(url);
  const reused = free.pop();
  const name = reused ?? `test_${process.pid}_${randomBytes(4).toString('hex')}`;
  if (!reused) {
    await client.query(`create schema ${name}`);
    made.push(name);
  }
  return {
    url: withSearchPath(url, name),
    drop: async () => {
      await empty(client, name);
      free.push(name);
    },
  };
}

/** Drops this file's schemas and ends its connection. */
export async function dropTestSchemas(): Promise<void> {
  if (!admin) return;
  const client = await admin;
  for (const name of made.splice(0)) await client.query(`drop schema ${name} cascade`);
  free.length = 0;
  admin = undefined;
  await client.end();
}
