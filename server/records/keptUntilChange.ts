// Replies that every caller is given alike, kept until any user record changes: the generation
// that the database's triggers count up at each such change says when that is.
import { setNewest } from '../boundedMap';

const keptReplies = 32;

/** Answers the value kept under `key`, or builds it anew once a record changed since. */
export type KeptUntilChange<T> = (key: string, build: () => Promise<T>) => Promise<T>;

export function keptUntilChange<T>(
  generation: () => Promise<number>,
  limit = keptReplies,
): KeptUntilChange<T> {
  const kept = new Map<string, { generation: number; value: T }>();
  return async (key, build) => {
    // Read before the build: a change made meanwhile leaves the value under the older generation,
    // so the next call builds it again.
    const current = await generation();
    const ready = kept.get(key);
    if (ready?.generation === current) return ready.value;
    const value = await build();
    setNewest(kept, key, { generation: current, value }, limit);
    return value;
  };
}
