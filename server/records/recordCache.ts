// Other users' records kept ready for the people lists as JSON text, each under the
// `record_version` it was built from. A list's query answers which users to show and the versions
// of their records; only the users whose record changed since (or was never built) are read
// again, so a list of hundreds costs its query rather than hundreds of rows read, records built
// and serialised.
import type { ListEntry, VersionedUserRow } from '../repositories/people';
import { setNewest } from '../boundedMap';
import { userRecord } from './user';

/** Enough for dozens of full lists; the records built longest ago go first. */
const keptRecords = 20_000;

/** A user's record as JSON text. */
export interface ReadyRecord {
  id: number;
  json: string;
}

export interface RecordCache {
  /** The records of the entries, in their order; users that are gone are left out. */
  records(entries: readonly ListEntry[]): Promise<ReadyRecord[]>;
}

/** The JSON text of a list of records given as JSON texts. */
export const jsonList = (records: readonly string[]): string => `[${records.join(',')}]`;

export function createRecordCache(
  read: (ids: readonly number[]) => Promise<VersionedUserRow[]>,
  limit = keptRecords,
): RecordCache {
  const kept = new Map<number, { version: number; record: ReadyRecord }>();

  function keep(row: VersionedUserRow): ReadyRecord {
    const record = { id: row.id, json: JSON.stringify(userRecord(row)) };
    setNewest(kept, row.id, { version: row.record_version, record }, limit);
    return record;
  }

  return {
    async records(entries) {
      const found = entries.map(({ id, record_version }) => {
        const ready = kept.get(id);
        return ready?.version === record_version ? ready.record : undefined;
      });
      const missing = entries.filter((_, index) => !found[index]).map(({ id }) => id);
      if (missing.length === 0) return found as ReadyRecord[];
      // Read now, a row may be newer than its entry: its record is the newer one then.
      const built = new Map((await read(missing)).map((row) => [row.id, keep(row)]));
      return entries.flatMap(({ id }, index) => found[index] ?? built.get(id) ?? []);
    },
  };
}
