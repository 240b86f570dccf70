/*
 * Checks how server keys come to be and what follows when one is first made. The first test calls
 * serverKey directly over two connections to one SQLite file; the others start the whole server
 * with build and look at the keys it holds. Each test works in a temporary folder of its own, so
 * no key or database carries over. What the later tests prepare must be on disk before build runs,
 * because the keys are loaded at start.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { migrateToLatest, openDatabase } from '../db/connection';
import { build } from '../testing/build';
import { cellOfUser } from '../geo/displacement';
import { snapToCell } from '../geo/grid';
import { createRepositories } from '../repositories';
import { serverKey } from './serverKeys';

async function tempDir(): Promise<string> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'zorvi-keys-'));
  onTestFinished(() => rm(dir, { recursive: true, force: true }));
  return dir;
}

describe('server keys', () => {
  it('are made once per database, so two processes on one database agree', async () => {
    const file = path.join(await tempDir(), 'zorvi.sqlite');
    const [first, second] = [openDatabase(file), openDatabase(file)];
    onTestFinished(async () => {
      await first.destroy();
      await second.destroy();
    });
    await migrateToLatest(first);
    // Both calls start before either has finished, so both may find no row. One insert wins; the
    // other does nothing on the conflict and reads the winner's row.
    const made = await Promise.all([serverKey(first, 'k', ''), serverKey(second, 'k', '')]);
    // Which connection wins is open, so the flags are sorted: false comes before true.
    expect(made.map(({ made }) => made).sort()).toEqual([false, true]);
    const [{ key }] = made;
    expect(key).toHaveLength(32);
    expect(made[1].key.equals(key)).toBe(true);
    expect((await serverKey(second, 'other', '')).key.equals(key)).toBe(false);
    // A setting wins over the stored key, and is the same wherever it is set.
    const set = (await serverKey(first, 'k', 'a long secret')).key;
    // The setting's hash is the key and the stored row is not consulted, so both connections
    // derive the same bytes.
    expect(set.equals(key)).toBe(false);
    expect(set.equals((await serverKey(second, 'k', 'a long secret')).key)).toBe(true);
  });

  // Written through an SQLite file of the earlier schema.
  it.skipIf(!!process.env.ZORVI_TEST_DATABASE_URL)(
    'move the cells of positions stored before there were offsets, once',
    async () => {
      const file = path.join(await tempDir(), 'zorvi.sqlite');
      const earlier = openDatabase(file);
      // Migrating makes the tables but no key. The position-offset key is therefore first made by
      // build below, and that is what triggers the move.
      await migrateToLatest(earlier);
      const repos = createRepositories(earlier);
      const id = await repos.users.create({
        username: 'Old',
        email: 'old@example.org',
        password_hash: 'unused',
        registration_type: 1,
      });
      const position = { latitude: 52.52, longitude: 13.405 };
      // Stores the plain cell, without an offset, as the starting state to be moved.
      await repos.locations.store(id, position, snapToCell(position), '2026-01-02 03:04:05', Date.now());
      await earlier.destroy();

      const { app } = await build({ ZORVI_DATABASE: file });
      const stored = await app.repos.locations.findByUser(id);
      const cell = cellOfUser(app.keys.positionOffset, id, position);
      // Makes sure that the offset changes the cell at all; otherwise the next check would pass
      // even if nothing had been moved.
      expect(cell).not.toEqual(snapToCell(position));
      expect(stored).toMatchObject({ cell_latitude: cell.latitude, cell_longitude: cell.longitude });
    },
  );

  it('take over the device-cookie key an earlier install kept in its data folder', async () => {
    const dataDir = await tempDir();
    const kept = randomBytes(32);
    // The file must hold exactly 32 bytes; a key of another length is ignored and a random one
    // made.
    await writeFile(path.join(dataDir, 'device-cookie.key'), kept);
    const { app } = await build({ ZORVI_DATA_DIR: dataDir });
    expect(app.keys.deviceCookie.equals(kept)).toBe(true);
    // Only the device-cookie key is offered the old file; the position key gets bytes of its own.
    expect(app.keys.positionOffset.equals(kept)).toBe(false);
  });
});
