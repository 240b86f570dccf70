// A PostgreSQL of the benchmark's own, started as the tests' is (scripts/testServices.sh, which
// starts a Redis beside it) and stopped again, whatever happens.
import { execFile } from 'node:child_process';
import { mkdtemp } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const script = path.join(import.meta.dirname, '..', 'scripts', 'testServices.sh');

export interface BenchPostgres {
  url: string;
  stop(): Promise<void>;
}

export async function startPostgres(): Promise<BenchPostgres> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'zorvi-bench-pg-'));
  const stop = async () => {
    await run(script, ['stop', dir]);
  };
  try {
    const { stdout } = await run(script, ['start', dir]);
    const url = /ZORVI_TEST_DATABASE_URL=(\S+)/.exec(stdout)?.[1];
    if (!url) throw new Error(`no database address in: ${stdout}`);
    return { url, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
