/*
 * Checks the naming rules on plain strings first, then through openPostgres, where a named
 * statement must keep answering after its table changes. The second group runs only when the
 * environment names a test database, in a schema dropped afterwards.
 */
import { sql } from 'kysely';
import { describe, expect, it, onTestFinished } from 'vitest';
import { createTestSchema } from '../testing/postgresSchema';
import { openPostgres } from './postgres';
import { statementNames } from './statementNames';

describe('statement names', () => {
  it('name a statement from its third use on, the same name each time, and no command without parameters', () => {
    const names = statementNames();
    const select = 'select * from users where id = $1';
    expect([1, 2].map(() => names.nameOf(select, 1))).toEqual([undefined, undefined]);
    const name = names.nameOf(select, 1);
    expect(name).toBeDefined();
    expect(names.nameOf(select, 1)).toBe(name);
    expect([1, 2, 3, 4].map(() => names.nameOf('begin', 0))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    const generation = 'select generation from user_record_changes';
    expect([1, 2, 3].map(() => names.nameOf(generation, 0))).toEqual([
      undefined,
      undefined,
      expect.any(String),
    ]);
    const other = 'select * from photos where id = $1';
    for (let use = 0; use < 3; use += 1) names.nameOf(other, 1);
    expect(names.nameOf(other, 1)).not.toBe(name);
  });

  it('give a statement a new name when renewed, and stop naming at their bound', () => {
    const names = statementNames();
    // Three uses reach the naming threshold, so the last answer is the name, or undefined once the
    // names are used up.
    const named = (text: string) => [1, 2, 3].map(() => names.nameOf(text, 1)).at(-1);
    const first = named('select $1');
    names.renew('select $1');
    expect(names.nameOf('select $1', 1)).not.toBe(first);
    // Renewing replaced the first text's name without taking another place, so 199 of the 200 are
    // left for these 300 texts.
    const many = Array.from({ length: 300 }, (_, index) => named(`select $1 + ${index}`));
    expect(many.filter((name) => name !== undefined)).toHaveLength(199);
  });
});

const url = process.env.ZORVI_TEST_DATABASE_URL;

describe.skipIf(!url)('named statements on PostgreSQL', () => {
  it('answer as before once a table they read gains a column', async () => {
    const schema = await createTestSchema(url ?? '');
    // With one connection in the pool, each read meets the statement prepared there earlier.
    const db = openPostgres(schema.url, 1);
    onTestFinished(async () => {
      await db.destroy();
      await schema.drop();
    });
    await sql`create table notes (id integer primary key, text text)`.execute(db);
    await sql`insert into notes values (1, 'one')`.execute(db);
    const read = () => sql`select * from notes where id = ${1}`.execute(db);
    // The third read is the first sent under a name, and the fourth reuses it.
    for (let use = 0; use < 4; use += 1) await read();

    await sql`alter table notes add column kept integer not null default 7`.execute(db);

    // This read is refused under the old name and repeated unnamed; the one after it goes out
    // under the renewed name.
    expect((await read()).rows).toEqual([{ id: 1, text: 'one', kept: 7 }]);
    expect((await read()).rows).toEqual([{ id: 1, text: 'one', kept: 7 }]);
  });
});
