// Token buckets per user, over all of the user's sockets: a burst of `burst` events, then
// `perSecond` events a second. Where the processes share Redis, the bucket is shared by every
// process; else, and while Redis is away, each process keeps its own.
import type { TakeToken } from '../sharedState/tokenBatches';
import type { RateLimit, TokenAnswer } from '../sharedState/types';

export type { RateLimit, TokenAnswer };

export interface UserBuckets {
  /** Tells `answer` whether the user's event may pass: at once for a bucket of this process. */
  take(userId: number, answer: TokenAnswer): void;
}

interface Bucket {
  tokens: number;
  filledAt: number;
}

// Above this many users, buckets that have filled up again are dropped: a new one is the same.
const sweepAbove = 10_000;

export function createLocalBuckets(
  { burst, perSecond }: RateLimit,
  now: () => number = Date.now,
): UserBuckets {
  const buckets = new Map<number, Bucket>();
  const refilled = (bucket: Bucket, time: number) =>
    Math.min(burst, bucket.tokens + ((time - bucket.filledAt) / 1000) * perSecond);

  function sweep(time: number): void {
    if (buckets.size <= sweepAbove) return;
    for (const [userId, bucket] of buckets) if (refilled(bucket, time) >= burst) buckets.delete(userId);
  }

  function take(userId: number): boolean {
    const time = now();
    let bucket = buckets.get(userId);
    if (!bucket) {
      sweep(time);
      bucket = { tokens: burst, filledAt: time };
      buckets.set(userId, bucket);
    }
    bucket.tokens = refilled(bucket, time);
    bucket.filledAt = time;
    if (bucket.tokens < 1) return false;
    bucket.tokens -= 1;
    return true;
  }

  return { take: (userId, answer) => answer.taken(take(userId)) };
}

/** Buckets that every process shares. */
export interface SharedBuckets {
  takeToken: TakeToken;
  /** Whether they can be asked now: while they cannot, each process counts with its own. */
  reachable(): boolean;
}

export function createUserBuckets(shared: SharedBuckets | undefined, limit: RateLimit): UserBuckets {
  const local = createLocalBuckets(limit);
  if (!shared) return local;
  return {
    take(userId, answer) {
      if (!shared.reachable()) return local.take(userId, answer);
      shared.takeToken(`chat-events:${userId}`, limit, answer);
    },
  };
}
