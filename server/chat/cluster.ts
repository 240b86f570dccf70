// Several server processes as one chat, through Redis: the rooms' events go over a sharded Pub/Sub
// channel per room (roomChannels.ts), so a private message reaches only the processes that hold a
// socket of its addressee, where plain Pub/Sub would make every process read every message of the
// chat. The Socket.IO adapter carries the processes' questions to each other (who is online) on its
// one channel: the rooms' events do not go through it.
import { createShardedAdapter } from '@socket.io/redis-adapter';
import type { FastifyInstance } from 'fastify';
import { Redis } from 'ioredis';
import type { ChatServer } from './context';
import type { AskOthers, JoinedUser } from './presence';
import { batchedTokens, tokenScriptOn } from '../sharedState/tokenBatches';
import { pacedWrites } from './pacedWrites';
import type { SharedBuckets } from './rateLimit';
import type { RoomChannels } from './relay';
import { roomChannels } from './roomChannels';

export interface Cluster {
  askOthers: AskOthers;
  channels: RoomChannels;
  /** The chat's buckets that every process shares, asked with the tick's publishing. */
  buckets: SharedBuckets;
  /** Leaves the cluster and closes both Redis connections. */
  close(): Promise<void>;
}

// A millisecond at most between the sends to Redis: under a busy chat's thousands of turns a
// second, a tenth or less of the writes, reads and script runs, for at most a millisecond more a
// message on each of its two trips to Redis.
const redisSpacingMs = 1;

type Unanswered = Error & { responses?: JoinedUser[][] };

/**
 * Asks every other process who is joined on it. Through the adapter itself, not the namespace's
 * serverSideEmitWithAck, which drops the adapter's promise: a failure to publish the question
 * would go unhandled and end the process.
 */
function askEveryOther(io: ChatServer): Promise<JoinedUser[][]> {
  return new Promise((resolve, reject) => {
    const answered = (error: Error | null, responses: JoinedUser[][]) =>
      error ? reject(Object.assign(error, { responses })) : resolve(responses);
    const publishing: unknown = io.of('/').adapter.serverSideEmit(['presence', answered]);
    if (publishing instanceof Promise) publishing.catch(reject);
  });
}

export async function joinCluster(
  app: FastifyInstance,
  io: ChatServer,
  url: string,
  prefix: string,
): Promise<Cluster> {
  // Commands of one tick go out in one write: a busy chat publishes thousands of messages a second.
  // While Redis is away, a message fails at once rather than wait to arrive stale.
  const publisher = new Redis(url, {
    lazyConnect: true,
    enableAutoPipelining: true,
    enableOfflineQueue: false,
  });
  // A connection that subscribes can do nothing else, so the adapter needs a second one. Its
  // subscriptions wait for Redis to come back, however long it is away.
  const subscriber = publisher.duplicate({
    enableAutoPipelining: false,
    enableOfflineQueue: true,
    maxRetriesPerRequest: null,
  });
  for (const [role, connection] of [
    ['publisher', publisher],
    ['subscriber', subscriber],
  ] as const) {
    connection.on('error', (error: Error) => app.log.error({ err: error, role }, 'redis connection failed'));
  }
  await Promise.all([publisher.connect(), subscriber.connect()]);
  io.adapter(
    createShardedAdapter(publisher, subscriber, { channelPrefix: prefix, subscriptionMode: 'static' }),
  );
  const inOneWrite = pacedWrites(redisSpacingMs);
  const takeToken = batchedTokens(tokenScriptOn(publisher), inOneWrite);
  return {
    channels: roomChannels(app, io, publisher, subscriber, prefix, inOneWrite),
    buckets: {
      takeToken: (key, limit, answer) => takeToken(`${prefix}:bucket:${key}`, limit, answer),
      reachable: () => publisher.status === 'ready',
    },
    async askOthers() {
      // While Redis is away the others cannot answer: their users are left out, not waited for.
      if (publisher.status !== 'ready') return [];
      // A process that has not answered in time is left out of the answer.
      return askEveryOther(io).catch((error: Unanswered) => {
        app.log.warn({ err: error }, 'not every chat process told who is joined on it');
        return error.responses ?? [];
      });
    },
    async close() {
      await io.of('/').adapter.close();
      await Promise.all([publisher.quit(), subscriber.quit()]);
    },
  };
}
