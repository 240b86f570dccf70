// Column types and keys that mean the same on SQLite and PostgreSQL, for migrations that serve both.
import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';
import { engineOf } from '../engine';

export function portable<DB>(db: Kysely<DB>) {
  const postgres = engineOf(db) === 'postgres';
  return {
    postgres,
    /** Milliseconds since the epoch (and other numbers beyond 32 bits). */
    time: postgres ? ('bigint' as const) : ('integer' as const),
    /** Fractions such as degrees, in double precision (PostgreSQL's `real` has single). */
    real: postgres ? ('double precision' as const) : ('real' as const),
    /** Text compared and ordered byte by byte, as SQLite does, whatever the database's locale. */
    key: postgres ? sql`text collate "C"` : ('text' as const),
    /** A primary key numbered by the database. */
    id: (column: ColumnDefinitionBuilder) =>
      postgres ? column.primaryKey().generatedByDefaultAsIdentity() : column.primaryKey().autoIncrement(),
  };
}
