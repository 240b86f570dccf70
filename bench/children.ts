// The processes a benchmark starts: each a TypeScript script under Node with an IPC channel, which
// reports what it offers once ready. Every one started is killed when the run ends, however it ends.
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const readyTimeoutMs = 120_000;
const stopTimeoutMs = 5_000;
const running = new Set<ChildProcess>();
// BENCH_CPU_PROF=1 writes a CPU profile of every child under bench/results/profiles/.
const profiling = process.env.BENCH_CPU_PROF
  ? ['--cpu-prof', `--cpu-prof-dir=${path.join(import.meta.dirname, 'results', 'profiles')}`]
  : [];

// A run that ends by an error or Ctrl-C leaves nothing behind.
process.once('exit', () => running.forEach((child) => child.kill('SIGKILL')));
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => process.exit(130));
}

export interface Child<Ready> {
  ready: Ready;
  pid: number;
  /** Sends a request and answers the child's next reply to it. */
  ask<Answer>(request: { kind: string } & Record<string, unknown>): Promise<Answer>;
  stop(): Promise<void>;
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

export async function startChild<Ready>(
  script: string,
  env: Record<string, string> = {},
): Promise<Child<Ready>> {
  const child = fork(script, [], {
    env: { ...process.env, ...env },
    execArgv: ['--import', 'tsx', ...profiling],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  running.add(child);
  child.once('exit', () => running.delete(child));
  const ready = await new Promise<Ready>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${script} was not ready in time`)), readyTimeoutMs);
    child.once('message', (message) => {
      clearTimeout(timer);
      resolve(message as Ready);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${script} exited before it was ready (code ${code})`));
    });
  }).catch(async (error: unknown) => {
    child.kill('SIGKILL');
    await exited(child);
    throw error;
  });
  return {
    ready,
    pid: child.pid ?? 0,
    ask<Answer>(request: { kind: string }) {
      return new Promise<Answer>((resolve) => {
        child.once('message', (message) => resolve(message as Answer));
        child.send(request);
      });
    },
    async stop() {
      const timer = setTimeout(() => child.kill('SIGKILL'), stopTimeoutMs);
      child.kill('SIGTERM');
      await exited(child);
      clearTimeout(timer);
    },
  };
}
