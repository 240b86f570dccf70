// The database handle that Kysely runs on, keeping the statements it prepares. Kysely prepares
// every query it runs anew; a hot list query then spends more time being parsed and planned by
// SQLite than being run. Statements are kept by their SQL text, the least recently used dropped
// beyond a bound, since texts with lists of values (`in (?, ?, ...)`) vary in length.
import type { Database as SqliteHandle, Statement } from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';
import { setNewest } from '../boundedMap';

const keptStatements = 200;

export function cachingStatements(sqlite: SqliteHandle, limit = keptStatements): SqliteDatabase {
  const kept = new Map<string, Statement>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql: string): Statement {
      const statement = kept.get(sql);
      if (statement) {
        // Made the newest: the map's order is the order of last use.
        setNewest(kept, sql, statement, limit);
        // One still being iterated by a stream cannot run again until it ends.
        return statement.busy ? sqlite.prepare(sql) : statement;
      }
      const prepared = sqlite.prepare(sql);
      setNewest(kept, sql, prepared, limit);
      return prepared;
    },
    close: () => sqlite.close(),
  };
}
