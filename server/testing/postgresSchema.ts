// A schema of its own in the test database for each in-process server of a test, so that tests
// running side by side never see each other's rows; dropped when the test ends.
import { randomBytes } from 'node:crypto';
import pg from 'pg';

let admin: Promise<pg.Client> | undefined;

// One connection per test process creates and drops the schemas. The extensions go into `public`
// once, under a lock, as test processes start together.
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
  drop(): Promise<void>;
}

export async function createTestSchema(url: string): Promise<TestSchema> {
  const client = await adminClient(url);
  const name = `test_${process.pid}_${randomBytes(4).toString('hex')}`;
  await client.query(`create schema ${name}`);
  const withSchema = new URL(url);
  withSchema.searchParams.set('options', `-c search_path=${name},public`);
  return {
    url: withSchema.toString(),
    drop: async () => {
      await client.query(`drop schema ${name} cascade`);
    },
  };
}
