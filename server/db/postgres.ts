// Opens a PostgreSQL database through a pool of connections.
import {
  DEFAULT_MIGRATION_LOCK_TABLE,
  DEFAULT_MIGRATION_TABLE,
  Kysely,
  PostgresDialect,
  sql,
  type DatabaseIntrospector,
  type DatabaseMetadata,
  type DatabaseMetadataOptions,
  type PostgresCursor,
  type PostgresPool,
  type PostgresQueryResult,
  type SchemaMetadata,
  type TableMetadata,
} from 'kysely';
import type pg from 'pg';
import type { Database } from './schema';
import { statementNames, type StatementNames } from './statementNames';

type Pg = typeof pg;

// `bigint` (times in milliseconds, counts) read as numbers: every value of ours stays far below 2^53.
const int8 = 20;
const typesOf = (driver: Pg) => ({
  getTypeParser: ((id: number, format?: 'text' | 'binary') =>
    id === int8 ? Number : driver.types.getTypeParser(id, format)) as Pg['types']['getTypeParser'],
});

const kyselyTables = [DEFAULT_MIGRATION_TABLE, DEFAULT_MIGRATION_LOCK_TABLE];

/** The tables the migrator asks for: this schema's only, so that servers on other schemas of one
 * database neither find each other's migration tables nor trip over a schema dropped meanwhile
 * (Kysely's own reads every column of every schema). */
class CurrentSchemaIntrospector implements DatabaseIntrospector {
  constructor(private readonly db: Kysely<unknown>) {}

  async getSchemas(): Promise<SchemaMetadata[]> {
    const { rows } = await sql<{ name: string }>`select current_schema() as name`.execute(this.db);
    return rows;
  }

  async getTables(
    options: DatabaseMetadataOptions = { withInternalKyselyTables: false },
  ): Promise<TableMetadata[]> {
    const { rows } = await sql<{ name: string; schema: string; kind: string }>`
      select c.relname as name, n.nspname as schema, c.relkind as kind
      from pg_catalog.pg_class c join pg_catalog.pg_namespace n on n.oid = c.relnamespace
      where n.nspname = current_schema() and c.relkind in ('r', 'v', 'p')
      order by c.relname`.execute(this.db);
    return rows
      .filter(({ name }) => options.withInternalKyselyTables || !kyselyTables.includes(name))
      .map(({ name, schema, kind }) => ({ name, schema, isView: kind === 'v', columns: [] }));
  }

  async getMetadata(options?: DatabaseMetadataOptions): Promise<DatabaseMetadata> {
    return { tables: await this.getTables(options) };
  }
}

class SchemaPostgresDialect extends PostgresDialect {
  override createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new CurrentSchemaIntrospector(db);
  }
}

/** PostgreSQL's answer to a prepared statement whose result columns changed since. */
const planChanged = (driver: Pg, error: unknown) =>
  error instanceof driver.DatabaseError &&
  error.code === '0A000' &&
  error.message.includes('cached plan must not change result type');

/** The pool's connections, sending each statement under its name (db/statementNames.ts). */
function namingStatements(driver: Pg, pool: pg.Pool, names: StatementNames): PostgresPool {
  return {
    async connect() {
      const client = await pool.connect();
      const run = async (text: string, parameters: readonly unknown[]) => {
        const values = [...parameters];
        const name = names.nameOf(text, values.length);
        if (name === undefined) return client.query({ text, values });
        try {
          return await client.query({ text, values, name });
        } catch (error) {
          // Refused before it ran: sent once more without its name, as it will be prepared anew.
          if (!planChanged(driver, error)) throw error;
          names.renew(text);
          return client.query({ text, values });
        }
      };
      // pg types `command` as any text; Kysely reads the few it names.
      const send = async <R>(text: string, parameters: readonly unknown[]) =>
        (await run(text, parameters)) as PostgresQueryResult<R>;
      // Kysely hands `query` a cursor only to stream, which needs a cursor class this dialect is
      // not given.
      function query<R>(text: string, parameters: readonly unknown[]): Promise<PostgresQueryResult<R>>;
      function query<R>(cursor: PostgresCursor<R>): PostgresCursor<R>;
      function query<R>(
        text: string | PostgresCursor<R>,
        parameters: readonly unknown[] = [],
      ): Promise<PostgresQueryResult<R>> | PostgresCursor<R> {
        if (typeof text !== 'string') throw new Error('streaming needs a cursor class');
        return send<R>(text, parameters);
      }
      return { query, release: (destroy?: boolean) => client.release(destroy) };
    },
    end: () => pool.end(),
  };
}

/** `url` may name the schemas to use as `?options=-c search_path%3D...`. */
export function openPostgres(url: string, poolSize = 10): Kysely<Database> {
  // The client is loaded with the first connection, so a server on SQLite never holds it.
  const pool = async () => {
    const driver = (await import('pg')).default;
    const connections = new driver.Pool({ connectionString: url, max: poolSize, types: typesOf(driver) });
    return namingStatements(driver, connections, statementNames());
  };
  return new Kysely<Database>({ dialect: new SchemaPostgresDialect({ pool }) });
}
