/** How a connection is tried again: a first delay, doubled at each failure up to a ceiling. */
export interface Backoff {
  first: number;
  ceiling: number;
  /** The share of each delay taken off at random, so that many phones do not retry in step. */
  jitter: number;
}

/** The delay before try number `attempt` again (0 after the first failure). */
export function backoffDelay(attempt: number, backoff: Backoff, random: () => number = Math.random): number {
  const full = Math.min(backoff.ceiling, backoff.first * 2 ** attempt);
  return Math.round(full * (1 - backoff.jitter * random()));
}
