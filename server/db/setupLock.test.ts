import { sql } from 'kysely';
import { describe, expect, it, onTestFinished } from 'vitest';
import { crowdSize } from '../demo/crowd';
import { demoPeople } from '../demo/people';
import { build } from '../testing/build';
import { createTestSchema } from '../testing/postgresSchema';
import { migrateToLatest } from './connection';
import { migrationProvider } from './migrations';
import { openPostgres } from './postgres';

const url = process.env.ZORVI_TEST_DATABASE_URL;

describe.skipIf(!url)('several servers starting together on one PostgreSQL database', () => {
  it('migrate it once', async () => {
    const schema = await createTestSchema(url ?? '');
    const pools = [openPostgres(schema.url, 3), openPostgres(schema.url, 3), openPostgres(schema.url, 3)];
    onTestFinished(async () => {
      await Promise.all(pools.map((pool) => pool.destroy()));
      await schema.drop();
    });

    await Promise.all(pools.map(migrateToLatest));
    const { rows } = await sql<{ name: string }>`select name from kysely_migration order by name`.execute(
      pools[0],
    );
    expect(rows.map(({ name }) => name)).toEqual(Object.keys(await migrationProvider.getMigrations()));
    // A later start finds nothing to do.
    await migrateToLatest(pools[1]);
    expect(await pools[1].selectFrom('users').select('id').execute()).toEqual([]);
  });

  it('fill it with the demo users once', { timeout: 60_000 }, async () => {
    const schema = await createTestSchema(url ?? '');
    onTestFinished(() => schema.drop());
    const shared = { ZORVI_DATABASE_URL: schema.url, ZORVI_DEMO_USERS: 'true' };
    const [first] = await Promise.all([build(shared), build(shared)]);
    expect(await first.app.repos.users.count()).toBe(demoPeople.length + crowdSize);
  });
});
