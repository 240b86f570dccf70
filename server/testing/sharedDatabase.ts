// One database for several server processes: a new PostgreSQL database when the tests are given a
// server (ZORVI_TEST_DATABASE_URL), else an SQLite file, which processes share through its WAL.
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import pg from 'pg';

export interface SharedDatabase {
  /** The settings that point a server process at it. */
  env: Record<string, string>;
  drop(): Promise<void>;
}

async function onServer(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

export async function sharedDatabase(folder: string): Promise<SharedDatabase> {
  const serverUrl = process.env.ZORVI_TEST_DATABASE_URL;
  if (!serverUrl) return { env: { ZORVI_DATABASE: path.join(folder, 'zorvi.sqlite') }, drop: async () => {} };
  // A name of our own making: nothing from outside goes into the statement.
  const name = `zorvi_processes_${randomBytes(6).toString('hex')}`;
  await onServer(serverUrl, `CREATE DATABASE ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    env: { ZORVI_DATABASE_URL: url.toString() },
    drop: () => onServer(serverUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}
