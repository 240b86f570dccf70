// The two chat servers a chat benchmark compares, one at a time: ours (the real server with a user
// and a session for every socket) and the bare Socket.IO 4 server, each with its clients joined.
import path from 'node:path';
import { startChild, type Child } from '../children';
import { pinServer, type CoreSplit } from './cores';
import type { ProductReady } from '../servers/product';
import { pairedUsers, startClients, type Clients } from './clients';

export const socketCount = 1000;

export type ChatServerKind = 'ours' | 'bare';

const scripts: Record<ChatServerKind, string> = {
  ours: path.join(import.meta.dirname, '../servers/product.ts'),
  bare: path.join(import.meta.dirname, '../servers/bareChat.ts'),
};

/** Starts the server (on the servers' cores, with a split) and its joined clients, runs `work`, and stops both again. */
export async function withJoinedSockets<Result>(
  kind: ChatServerKind,
  work: (server: Child<ProductReady>, clients: Clients) => Promise<Result>,
  beforeClients?: (server: Child<ProductReady>) => Promise<void>,
  cores: CoreSplit | null = null,
): Promise<Result> {
  const count = String(socketCount);
  const server = await startChild<ProductReady>(
    scripts[kind],
    kind === 'ours' ? { BENCH_CROWD: count, BENCH_SESSIONS: count } : {},
  );
  try {
    pinServer(cores, server.pid);
    await beforeClients?.(server);
    const clients = await startClients(server.ready.url, pairedUsers(socketCount, server.ready.sessions));
    try {
      return await work(server, clients);
    } finally {
      await clients.close();
    }
  } finally {
    await server.stop();
  }
}
