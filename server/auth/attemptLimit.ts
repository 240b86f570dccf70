// Limits that count an attempt before the work it guards is done, in the shared state, so that no
// burst, however parallel and over however many processes, gets more than `max` through a window.
import type { SharedState, WindowLimit } from '../sharedState/types';

export interface AttemptLimit {
  /** Reserves an attempt under every key; false, holding none, when one of them is used up. */
  reserve(keys: readonly string[]): Promise<boolean>;
  /** Gives back attempts that turned out not to count. */
  release(keys: readonly string[]): Promise<void>;
  /** Forgets the key's attempts, e.g. a name's failures once it signed in. */
  clear(key: string): Promise<void>;
}

export function createAttemptLimit(shared: SharedState, purpose: string, limit: WindowLimit): AttemptLimit {
  const name = (key: string) => `${purpose}:${key}`;
  const release = async (keys: readonly string[]) => {
    for (const key of keys) await shared.release(name(key));
  };
  return {
    async reserve(keys) {
      const held: string[] = [];
      for (const key of keys) {
        if (!(await shared.reserve(name(key), limit))) {
          await release(held);
          return false;
        }
        held.push(key);
      }
      return true;
    },
    release,
    clear: (key) => shared.clear(name(key)),
  };
}
