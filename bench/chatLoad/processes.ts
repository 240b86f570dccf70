// The chat on several processes of the real server: one SQLite database and one Redis (started here,
// on a free port) shared by them, and joined clients spread over them so that the two users of
// every pair are on different processes, and every message crosses Redis.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { startChild, type Child } from '../children';
import { pinServer, type CoreSplit } from './cores';
import type { ProductReady } from '../servers/product';
import { pairedUsers, startClients, type Clients } from './clients';

export const processCount = 3;

const product = path.join(import.meta.dirname, '../servers/product.ts');

async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** A Redis of this run's own, without persistence; gone when the run ends, however it ends. */
async function startRedis(): Promise<{ url: string; pid: number; stop(): Promise<void> }> {
  const port = await freePort();
  const redis = spawn('redis-server', ['--port', String(port), '--bind', '127.0.0.1', '--save', ''], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const killOnExit = () => redis.kill('SIGKILL');
  process.once('exit', killOnExit);
  const exited = new Promise<void>((resolve) => redis.once('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    let printed = '';
    redis.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      printed += chunk;
      if (printed.includes('Ready to accept connections')) resolve();
    });
    void exited.then(() => reject(new Error(`redis-server ended before it was ready:\n${printed}`)));
    redis.once('error', reject);
  });
  return {
    url: `redis://127.0.0.1:${port}`,
    pid: redis.pid ?? 0,
    async stop() {
      redis.kill('SIGTERM');
      await exited;
      process.off('exit', killOnExit);
    },
  };
}

/**
 * Starts the processes, Redis (both on the servers' cores, with a split) and `socketCount` joined
 * clients, runs `work`, and stops them all.
 */
export async function withSocketsOnProcesses<Result>(
  socketCount: number,
  work: (clients: Clients, servers: Child<ProductReady>[]) => Promise<Result>,
  cores: CoreSplit | null = null,
): Promise<Result> {
  const shared = await mkdtemp(path.join(os.tmpdir(), 'zorvi-bench-processes-'));
  const redis = await startRedis();
  pinServer(cores, redis.pid);
  const servers: Child<ProductReady>[] = [];
  try {
    const env = { BENCH_SHARED_DIR: shared, ZORVI_REDIS_URL: redis.url, ZORVI_REDIS_PREFIX: 'bench' };
    const count = String(socketCount);
    // The first fills the database; the others start on it.
    servers.push(
      await startChild<ProductReady>(product, { ...env, BENCH_CROWD: count, BENCH_SESSIONS: count }),
    );
    const others = Array.from({ length: processCount - 1 }, () => startChild<ProductReady>(product, env));
    servers.push(...(await Promise.all(others)));
    servers.forEach((server) => pinServer(cores, server.pid));
    const users = pairedUsers(socketCount, servers[0].ready.sessions).map((user, index) => ({
      ...user,
      url: servers[index % processCount].ready.url,
    }));
    const clients = await startClients(servers[0].ready.url, users);
    try {
      return await work(clients, servers);
    } finally {
      await clients.close();
    }
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
    await redis.stop();
    await rm(shared, { recursive: true, force: true });
  }
}
