/*
 * Checks that changing one user does not block changing another: Bruno's status is saved while a
 * transaction that changed Anna's is still open. The generation and the versions are read through
 * the outer repositories, so they show committed changes only. Without the database URL in the
 * environment the suite is skipped.
 */
import { describe, expect, it } from 'vitest';
import { person } from '../testing/people';
import { build } from '../testing/build';

describe.skipIf(!process.env.ZORVI_TEST_DATABASE_URL)('record versions on PostgreSQL', () => {
  it('let a change of one user go on while one of another is open, and count a change once it commits', async () => {
    const { app } = await build();
    const [anna, bruno] = [await person(app, 'Anna'), await person(app, 'Bruno')];
    const before = await app.repos.people.recordGeneration();
    const versionOf = async (id: number) => (await app.repos.people.byIds([id]))[0].record_version;
    const annasVersion = await versionOf(anna);

    let seenWhileOpen = 0;
    await app.transaction(async (repos) => {
      await repos.users.setStatus(anna, 'busy');
      // Outside the open transaction, on another connection: it would wait here on a shared row.
      await app.repos.users.setStatus(bruno, 'free');
      seenWhileOpen = await app.repos.people.recordGeneration();
      // Anna's change is not committed yet, so a reader outside still gets her old version.
      expect(await versionOf(anna)).toBe(annasVersion);
    });
    const after = await app.repos.people.recordGeneration();

    expect(seenWhileOpen).toBeGreaterThan(before);
    expect(after).toBeGreaterThan(seenWhileOpen);
    expect(await versionOf(anna)).not.toBe(annasVersion);
  });
});
