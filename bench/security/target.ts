// The real server in a process of its own for the security benchmark: a fresh database with three
// users (a victim, an attacker and a bystander), a session for the first two, a photo and a
// position for the victim. Reports its address, the users and every API method's fields, read from
// the schemas its routes declare.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { RouteOptions } from 'fastify';
import { buildServer } from '../../server/app';
import { hashToken, newToken } from '../../server/auth/tokens';
import { snapToCell } from '../../server/geo/grid';
import { sessionCookie } from '../../server/plugins/sessions';
import { readServerSettings } from '../../server/settings';

export interface MethodSchema {
  file: string;
  method: string;
  properties: Record<string, FieldSchema>;
  required: string[];
}

export interface FieldSchema {
  type?: string;
  const?: unknown;
  enum?: unknown[];
  pattern?: string;
  minLength?: number;
  maxLength?: number;
  minimum?: number;
  maximum?: number;
}

export interface TargetUser {
  id: number;
  cookie: string;
}

export interface TargetReady {
  url: string;
  victim: TargetUser;
  attacker: TargetUser;
  bystanderId: number;
  victimPhotoId: number;
  methods: MethodSchema[];
}

interface BodySchema {
  oneOf?: { properties: Record<string, FieldSchema>; required: string[] }[];
}

const dataDir = await mkdtemp(path.join(os.tmpdir(), 'zorvi-bench-security-'));
const settings = readServerSettings({
  ...process.env,
  ZORVI_DEMO_USERS: 'false',
  ZORVI_LOG_LEVEL: 'fatal',
  ZORVI_BUILT_APP_DIR: path.join(dataDir, 'no-app'),
  ZORVI_DATA_DIR: dataDir,
  ZORVI_DATABASE: path.join(dataDir, 'bench.sqlite'),
  ZORVI_HOST: '127.0.0.1',
  ZORVI_PORT: '0',
  ZORVI_SCRYPT_COST: '1024',
});

const methods: MethodSchema[] = [];
function readSchema(route: RouteOptions): void {
  const file = /^\/api\/([a-z_]+\.php)$/.exec(route.url)?.[1];
  const body = route.schema?.body as BodySchema | undefined;
  if (!file || !body?.oneOf) return;
  for (const { properties, required } of body.oneOf) {
    const { method, ...fields } = properties;
    methods.push({ file, method: String(method.const), properties: fields, required: required.slice(1) });
  }
}

const app = await buildServer(settings, { onRoute: readSchema });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
if (typeof address !== 'object' || !address) throw new Error('not listening');

const passwordHash = await app.passwords.hash('bench-pass');
async function user(name: string, gender: string): Promise<number> {
  return app.repos.users.create({
    username: name,
    email: `${name}@example.org`,
    password_hash: passwordHash,
    registration_type: 1,
    gender,
    age: 30,
  });
}
async function session(id: number): Promise<TargetUser> {
  const token = newToken();
  await app.repos.sessions.create(hashToken(token), id, Date.now());
  return { id, cookie: `${sessionCookie}=${token}` };
}

const victimId = await user('victim', 'Woman');
const attackerId = await user('attacker', 'Man');
const bystanderId = await user('bystander', 'Woman');
const photo = await app.repos.photos.create({ userId: victimId, imageName: 'v.jpg', thumbName: 'v_t.jpg' });
await app.repos.users.setProfilePhoto(victimId, photo);
const berlin = { latitude: 52.52, longitude: 13.405 };
await app.transaction((repos) =>
  repos.locations.store(victimId, berlin, snapToCell(berlin), '2026-12-23 10:11:12', Date.now()),
);

async function stop(): Promise<void> {
  await app.close();
  await rm(dataDir, { recursive: true, force: true });
  process.exit(0);
}
// A new session of the victim, for asking again after one was ended.
process.on('message', (request: { kind: string }) => {
  if (request.kind === 'victim-session') void session(victimId).then((fresh) => process.send?.(fresh));
});
process.once('SIGTERM', () => void stop());
process.once('disconnect', () => void stop());
process.send?.({
  url: `http://127.0.0.1:${address.port}`,
  victim: await session(victimId),
  attacker: await session(attackerId),
  bystanderId,
  victimPhotoId: photo,
  methods,
} satisfies TargetReady);
