// The processes a benchmark starts: each a script with an IPC channel, which reports what it offers
// once ready. Every one started is killed when the run ends, however it ends. Each script is built
// once per run as the server ships (vite.server.config.ts) and runs under plain Node, the peers
// alike, so every process is measured as it would run in production.
import { execFileSync, fork, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import serverNodeFlags from '../server/nodeFlags.json';

const readyTimeoutMs = 120_000;
const stopTimeoutMs = 5_000;
const running = new Set<ChildProcess>();
const projectRoot = path.join(import.meta.dirname, '..');
const serverConfig = path.join(projectRoot, 'vite.server.config.ts');
// Inside the project, where the packages the builds leave out (native ones) are found.
const buildsDir = path.join(projectRoot, 'node_modules', '.cache', 'zorvi-bench');
const buildFolders: string[] = [];
const builtScripts = new Map<string, Promise<string>>();
// BENCH_CPU_PROF=1 writes a CPU profile of every child under bench/results/profiles/.
const profiling = process.env.BENCH_CPU_PROF
  ? ['--cpu-prof', `--cpu-prof-dir=${path.join(import.meta.dirname, 'results', 'profiles')}`]
  : [];

// A run that ends by an error or Ctrl-C leaves nothing behind.
process.once('exit', () => {
  running.forEach((child) => child.kill('SIGKILL'));
  buildFolders.forEach((folder) => rmSync(folder, { recursive: true, force: true }));
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => process.exit(130));
}

export interface Child<Ready> {
  ready: Ready;
  pid: number;
  /** The processor time the child has used so far, in milliseconds (NaN where /proc is not). */
  cpuMs(): number;
  /** Sends a request and answers the child's next reply to it. */
  ask<Answer>(request: { kind: string } & Record<string, unknown>): Promise<Answer>;
  stop(): Promise<void>;
}

let clockTicksPerSecond: number | undefined;

/** User and system time of a process, from /proc/PID/stat (its 14th and 15th fields). */
function cpuMsOf(pid: number): number {
  try {
    clockTicksPerSecond ??= Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }));
    // The name in parentheses may hold spaces: the fields are counted from after it.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / clockTicksPerSecond;
  } catch {
    return NaN;
  }
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

async function buildScript(script: string): Promise<string> {
  mkdirSync(buildsDir, { recursive: true });
  const outDir = mkdtempSync(path.join(buildsDir, 'child-'));
  buildFolders.push(outDir);
  await build({ configFile: serverConfig, build: { ssr: script, outDir } });
  return path.join(outDir, `${path.basename(script, path.extname(script))}.js`);
}

/** The script built into plain JavaScript, once per run. */
function built(script: string): Promise<string> {
  let file = builtScripts.get(script);
  if (!file) {
    file = buildScript(script);
    builtScripts.set(script, file);
  }
  return file;
}

export async function startChild<Ready>(
  script: string,
  env: Record<string, string> = {},
): Promise<Child<Ready>> {
  const child = fork(await built(script), [], {
    env: { ...process.env, ...env },
    // With the Node flags the server ships with (scripts/start.mjs), the peers alike.
    execArgv: [...serverNodeFlags, ...profiling],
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
    cpuMs: () => cpuMsOf(child.pid ?? 0),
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
