// State that every server process must agree on: counters over a time window (limits) and
// one-time tickets. Each operation is atomic in the store, so processes may race freely.

export interface WindowLimit {
  max: number;
  windowMs: number;
}

/** Hears whether a token was taken, or why it could not be asked for. */
export interface TokenAnswer {
  taken(taken: boolean): void;
  failed(error: unknown): void;
}

/** A token bucket: a burst of `burst` events, then `perSecond` events a second. */
export interface RateLimit {
  burst: number;
  perSecond: number;
}

export interface SharedState {
  /**
   * Takes one of the key's `max` slots in its window (which starts at its first slot and lasts
   * `windowMs`); false, taking nothing, when all are taken.
   */
  reserve(key: string, limit: WindowLimit): Promise<boolean>;
  /** Gives back one slot taken by `reserve`, e.g. an attempt that turned out to be no failure. */
  release(key: string): Promise<void>;
  /** Forgets the key's window. */
  clear(key: string): Promise<void>;
  /** Keeps `value` under `key` for `lifetimeMs`. */
  putTicket(key: string, value: string, lifetimeMs: number): Promise<void>;
  /** The ticket's value while it lives, else null. */
  readTicket(key: string): Promise<string | null>;
  /** Removes the ticket and answers its value; of several racing takers only one gets it. */
  takeTicket(key: string): Promise<string | null>;
  close(): Promise<void>;
}
