// Boots the real server in-process for a test, with an in-memory database (or, with
// ZORVI_TEST_DATABASE_URL, a schema of its own in that PostgreSQL database) and a throw-away data
// folder; closes both when the test ends.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, onTestFinished } from 'vitest';
import { buildServer } from '../app';
import { readServerSettings } from '../settings';
import { dropTestSchemas, leaseTestSchema, type TestSchema } from './postgresSchema';

export interface TestServer {
  app: FastifyInstance;
  /** Every line the server logged. */
  logs: string[];
  dataDir: string;
}

export const publicUrl = 'http://zorvi.test';

// The file's PostgreSQL schemas go when its tests are done.
afterAll(dropTestSchemas);

// Servers that a test gives one SQLite file, as processes sharing a database, share one schema
// on PostgreSQL; it is given back when the last of them is done.
const schemasOfFiles = new Map<string, { schema: Promise<TestSchema>; servers: number }>();

async function schemaFor(postgresUrl: string, file: string | undefined): Promise<TestSchema> {
  if (!file || file === ':memory:') return leaseTestSchema(postgresUrl);
  const shared = schemasOfFiles.get(file) ?? { schema: leaseTestSchema(postgresUrl), servers: 0 };
  schemasOfFiles.set(file, shared);
  shared.servers += 1;
  const schema = await shared.schema;
  return {
    url: schema.url,
    async drop() {
      shared.servers -= 1;
      if (shared.servers > 0) return;
      schemasOfFiles.delete(file);
      await schema.drop();
    },
  };
}

/** `extend` may add test routes before the server gets ready. */
export async function build(
  env: Record<string, string> = {},
  extend?: (app: FastifyInstance) => void,
): Promise<TestServer> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'zorvi-test-'));
  const postgresUrl = process.env.ZORVI_TEST_DATABASE_URL;
  const schema = postgresUrl ? await schemaFor(postgresUrl, env.ZORVI_DATABASE) : undefined;
  const settings = readServerSettings({
    ZORVI_DATA_DIR: dataDir,
    ZORVI_DATABASE: ':memory:',
    ZORVI_DEMO_USERS: 'false',
    ZORVI_SCRYPT_COST: '1024',
    ZORVI_BUILT_APP_DIR: path.join(dataDir, 'no-app'),
    ZORVI_PUBLIC_URL: publicUrl,
    ...(schema ? { ZORVI_DATABASE_URL: schema.url } : {}),
    ...env,
  });
  const logs: string[] = [];
  const app = await buildServer(settings, { logStream: { write: (line) => logs.push(line) } });
  onTestFinished(async () => {
    await app.close();
    await schema?.drop();
    await rm(dataDir, { recursive: true, force: true });
  });
  extend?.(app);
  await app.ready();
  return { app, logs, dataDir };
}

export type Fields = Record<string, string | number>;

/** A form post as the app sends it. */
export function post(
  app: FastifyInstance,
  url: string,
  fields: Fields,
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  const payload = new URLSearchParams(Object.entries(fields).map(([name, value]) => [name, String(value)]));
  return app.inject({
    method: 'POST',
    url,
    payload: payload.toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', ...headers },
  });
}

export function callUser(app: FastifyInstance, fields: Fields, headers: Record<string, string> = {}) {
  return post(app, '/api/user.php', fields, headers);
}

/** The `name=value` of the session cookie a reply set, ready for a Cookie header. */
export function sessionCookieOf(response: LightMyRequestResponse): string {
  const cookie = response.cookies.find(({ name }) => name === 'zorvi_session');
  if (!cookie) throw new Error('no session cookie in the reply');
  return `${cookie.name}=${cookie.value}`;
}

export interface SignedUp {
  id: number;
  cookie: string;
  token: string;
}

export async function signUp(
  app: FastifyInstance,
  username: string,
  password = 'secret-pass',
  email = `${username}@example.org`,
): Promise<SignedUp> {
  const response = await callUser(app, {
    method: 'insert',
    username,
    password,
    email,
    registration_type: 1,
    faceUserName: '',
  });
  const [record] = response.json<{ id: number }[]>();
  const cookie = sessionCookieOf(response);
  return { id: record.id, cookie, token: cookie.split('=')[1] };
}
