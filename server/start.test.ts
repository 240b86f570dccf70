// How a start that cannot go on ends: from the sources as `npm run serve` runs them, and from the
// bundle as `npm start` runs it (built by vite.server.config.ts, under server/nodeFlags.json).
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import nodeFlags from './nodeFlags.json';

const root = path.resolve(import.meta.dirname, '..');

interface Ended {
  code: number | null;
  stderr: string;
}

function run(command: string, args: string[], env: Record<string, string>): Promise<Ended> {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ZORVI_HOST: '127.0.0.1', ZORVI_PORT: '0', ZORVI_DEMO_USERS: 'false', ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code) => resolve({ code, stderr }));
  });
}

function expectOneLineNamingPort({ code, stderr }: Ended): void {
  expect(code).toBe(1);
  expect(stderr.trimEnd().split('\n')).toEqual([
    'Zorvi cannot start: ZORVI_PORT must be a whole number from 0 to 65535, not "abc"',
  ]);
}

// A start from the sources compiles them on the way, longer than a check's usual time.
const startTimeoutMs = 60_000;

describe('a start from the sources', () => {
  it(
    'stops at a bad setting with one line naming it, and status 1',
    async () => {
      expectOneLineNamingPort(
        await run(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], { ZORVI_PORT: 'abc' }),
      );
    },
    startTimeoutMs,
  );
});

describe('a start from the built bundle', () => {
  // Inside the project, where the packages the bundle leaves out (native ones) are found.
  const cacheDir = path.join(root, 'node_modules', '.cache');
  let outDir = '';
  let bundle = '';

  beforeAll(async () => {
    mkdirSync(cacheDir, { recursive: true });
    outDir = mkdtempSync(path.join(cacheDir, 'zorvi-start-test-'));
    await build({
      configFile: path.join(root, 'vite.server.config.ts'),
      logLevel: 'silent',
      build: { outDir },
    });
    bundle = path.join(outDir, 'main.js');
  }, 180_000);

  afterAll(() => {
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  const runBundle = (env: Record<string, string>, flags: string[] = []) =>
    run(process.execPath, [...nodeFlags, ...flags, bundle], env);

  it(
    'stops at a bad setting with one line naming it, and status 1',
    async () => {
      expectOneLineNamingPort(await runBundle({ ZORVI_PORT: 'abc' }));
    },
    startTimeoutMs,
  );

  it(
    "with source maps on, prints an error's stack with the own sources' files and lines",
    async () => {
      // A folder where the database file should be: opening it fails inside the server's own code.
      const dataDir = mkdtempSync(path.join(outDir, 'data-'));
      const { code, stderr } = await runBundle({ ZORVI_DATA_DIR: dataDir, ZORVI_DATABASE: dataDir }, [
        '--enable-source-maps',
      ]);
      expect(code).not.toBe(0);
      expect(stderr).toMatch(/^ {4}at \S+ \(.*[\\/]server[\\/][\w/\\]+\.ts:\d+:\d+\)$/m);
      // Not a line of the minified bundle, which is one line of all its code.
      expect(Math.max(...stderr.split('\n').map((line) => line.length))).toBeLessThan(500);
    },
    startTimeoutMs,
  );
});
