// A list's reply kept with the entries it was built from. A record is fixed by its user and
// version, so a search that finds the same users at the same versions and distances again has
// the same reply: it is served as it is instead of built, joined and encoded anew.
import { setNewest } from '../boundedMap';
import type { NearEntry } from '../repositories/people';

/** Replies of a hundred lists of hundreds: a few MB. */
const keptLists = 100;

/** Answers the reply kept under `key` while `entries` are those it was built from, else builds it. */
export type KeptForEntries<T> = (
  key: string,
  entries: readonly NearEntry[],
  build: () => Promise<T>,
) => Promise<T>;

function sameEntries(kept: readonly NearEntry[], found: readonly NearEntry[]): boolean {
  return (
    kept.length === found.length &&
    kept.every(
      (entry, at) =>
        entry.id === found[at].id &&
        entry.record_version === found[at].record_version &&
        entry.km === found[at].km,
    )
  );
}

export function keptForEntries<T>(limit = keptLists): KeptForEntries<T> {
  const kept = new Map<string, { entries: readonly NearEntry[]; reply: T }>();
  return async (key, entries, build) => {
    const ready = kept.get(key);
    if (ready && sameEntries(ready.entries, entries)) return ready.reply;
    const reply = await build();
    setNewest(kept, key, { entries, reply }, limit);
    return reply;
  };
}
