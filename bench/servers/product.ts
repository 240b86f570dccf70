// The real server in a process of its own, as a benchmark needs it: a fresh data folder, a crowd of
// users written straight into its database (SQLite's file, or the PostgreSQL database at
// BENCH_DATABASE_URL), and sessions made through its own repositories for the first of them.
// Reports its address and the sessions; answers "rss" with its resident memory and
// "passwordChecks" with the number of passwords it has checked. Several of them share one database
// with BENCH_SHARED_DIR: the one given a crowd fills it.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { hashToken, newToken } from '../../server/auth/tokens';
import { buildServer } from '../../server/app';
import { sessionCookie } from '../../server/plugins/sessions';
import { readServerSettings } from '../../server/settings';

export interface ProductReady {
  url: string;
  /** Users 1, 2 ... with a live session each. */
  sessions: { id: number; cookie: string }[];
}

const crowd = Number(process.env.BENCH_CROWD ?? 0);
const sessionCount = Number(process.env.BENCH_SESSIONS ?? 0);
const postgresUrl = process.env.BENCH_DATABASE_URL ?? '';
const dataDir = await mkdtemp(path.join(os.tmpdir(), 'zorvi-bench-'));
const database = path.join(process.env.BENCH_SHARED_DIR ?? dataDir, 'bench.sqlite');
const settings = readServerSettings({
  ZORVI_DEMO_USERS: 'false',
  ZORVI_LOG_LEVEL: 'error',
  ZORVI_BUILT_APP_DIR: path.join(dataDir, 'no-app'),
  ...process.env,
  ZORVI_DATA_DIR: dataDir,
  ZORVI_DATABASE: database,
  ZORVI_DATABASE_URL: postgresUrl,
  ZORVI_HOST: '127.0.0.1',
  ZORVI_PORT: '0',
});
const app = await buildServer(settings);
// Counts the password checks the server makes, for the figures of a guessing burst.
let passwordChecks = 0;
const verify = app.passwords.verify.bind(app.passwords);
app.passwords.verify = (password, stored) => {
  passwordChecks += 1;
  return verify(password, stored);
};
// Loaded only to fill, so a server without a crowd of its own does not hold the PostgreSQL client.
if (crowd > 0 && postgresUrl)
  await (await import('../nearby/crowdPostgres')).fillCrowdPostgres(postgresUrl, crowd);
else if (crowd > 0) (await import('../nearby/crowd')).fillCrowd(database, crowd);
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
if (typeof address !== 'object' || !address) throw new Error('not listening');

const sessions: ProductReady['sessions'] = [];
for (let id = 1; id <= sessionCount; id += 1) {
  const token = newToken();
  await app.repos.sessions.create(hashToken(token), id, Date.now());
  sessions.push({ id, cookie: `${sessionCookie}=${token}` });
}

async function stop(): Promise<void> {
  await app.close();
  await rm(dataDir, { recursive: true, force: true });
  process.exit(0);
}
process.once('SIGTERM', () => void stop());
process.once('disconnect', () => void stop());
process.on('message', (request: { kind: string }) => {
  if (request.kind === 'rss') process.send?.({ rss: process.memoryUsage().rss });
  if (request.kind === 'passwordChecks') process.send?.({ passwordChecks });
});
process.send?.({ url: `http://127.0.0.1:${address.port}`, sessions } satisfies ProductReady);
