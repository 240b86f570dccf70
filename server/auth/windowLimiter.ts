// Counts events per key over a sliding time window, e.g. failed sign-ins per user name.
export interface WindowLimiter {
  /** True while the key has reached its limit within the window. */
  isBlocked(key: string): boolean;
  record(key: string): void;
  clear(key: string): void;
}

export interface WindowLimits {
  max: number;
  windowMs: number;
}

// Above this many keys, keys whose events have all aged out are dropped.
const sweepAbove = 10_000;

export function createWindowLimiter({ max, windowMs }: WindowLimits): WindowLimiter {
  const events = new Map<string, number[]>();

  function recent(key: string, now: number): number[] {
    const kept = (events.get(key) ?? []).filter((time) => time > now - windowMs);
    if (kept.length === 0) events.delete(key);
    else events.set(key, kept);
    return kept;
  }

  function sweep(now: number): void {
    if (events.size <= sweepAbove) return;
    for (const key of [...events.keys()]) recent(key, now);
  }

  return {
    isBlocked: (key) => recent(key, Date.now()).length >= max,
    record(key) {
      const now = Date.now();
      sweep(now);
      events.set(key, [...recent(key, now), now]);
    },
    clear: (key) => void events.delete(key),
  };
}
