import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { migrateToLatest, openDatabase } from '../db/connection';
import { build } from '../testing/build';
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
    const keys = await Promise.all([serverKey(first, 'k', ''), serverKey(second, 'k', '')]);
    expect(keys[0]).toHaveLength(32);
    expect(keys[1].equals(keys[0])).toBe(true);
    expect((await serverKey(second, 'other', '')).equals(keys[0])).toBe(false);
    // A setting wins over the stored key, and is the same wherever it is set.
    const set = await serverKey(first, 'k', 'a long secret');
    expect(set.equals(keys[0])).toBe(false);
    expect(set.equals(await serverKey(second, 'k', 'a long secret'))).toBe(true);
  });

  it('take over the device-cookie key an earlier install kept in its data folder', async () => {
    const dataDir = await tempDir();
    const kept = randomBytes(32);
    await writeFile(path.join(dataDir, 'device-cookie.key'), kept);
    const { app } = await build({ ZORVI_DATA_DIR: dataDir });
    expect(app.keys.deviceCookie.equals(kept)).toBe(true);
    expect(app.keys.positionOffset.equals(kept)).toBe(false);
  });
});
