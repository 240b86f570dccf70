// A token bucket per socket: a burst of `burst` events, then `perSecond` events a second.

export interface RateLimit {
  burst: number;
  perSecond: number;
}

/** Answers, for each event, whether it may pass. */
export function createBucket({ burst, perSecond }: RateLimit, now: () => number = Date.now): () => boolean {
  let tokens = burst;
  let filledAt = now();
  return () => {
    const time = now();
    tokens = Math.min(burst, tokens + ((time - filledAt) / 1000) * perSecond);
    filledAt = time;
    if (tokens < 1) return false;
    tokens -= 1;
    return true;
  };
}
