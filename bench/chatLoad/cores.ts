// The processor cores a chat benchmark gives its sides: the servers (and their Redis) one half of
// the cores this run may use, the load generator (this process and its client threads) the other,
// as separate hosts would have them, so that neither side's bursts take the other's time. With
// fewer than four cores, or without taskset, nothing is pinned.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

export interface CoreSplit {
  servers: string;
  clients: string;
}

/** The cores this process may run on, from /proc/self/status ("0-3,8,10-11"). */
function allowedCores(): number[] {
  const status = readFileSync('/proc/self/status', 'utf8');
  const list = /^Cpus_allowed_list:\s*(\S+)$/m.exec(status)?.[1] ?? '';
  return list.split(',').flatMap((range) => {
    const [first, last = first] = range.split('-').map(Number);
    return Array.from({ length: last - first + 1 }, (_, index) => first + index);
  });
}

function pin(pid: number, cores: string): void {
  // -a: every thread the process has (the client threads, the servers' helpers) and makes after.
  execFileSync('taskset', ['-a', '-cp', cores, String(pid)], { stdio: 'ignore' });
}

/** The two halves of the cores, or null where they are not to be split. */
export function splitCores(): CoreSplit | null {
  try {
    const cores = allowedCores();
    if (cores.length < 4) return null;
    execFileSync('taskset', ['-V'], { stdio: 'ignore' });
    const half = Math.ceil(cores.length / 2);
    return { servers: cores.slice(0, half).join(','), clients: cores.slice(half).join(',') };
  } catch {
    return null;
  }
}

/** A process of the servers' side on the servers' cores. */
export function pinServer(split: CoreSplit | null, pid: number): void {
  if (split) pin(pid, split.servers);
}

/** Runs `work` with this process (the clients' side) on the clients' cores, then gives all back. */
export async function withClientsPinned<Result>(
  split: CoreSplit | null,
  work: () => Promise<Result>,
): Promise<Result> {
  if (!split) return work();
  pin(process.pid, split.clients);
  try {
    return await work();
  } finally {
    pin(process.pid, `${split.servers},${split.clients}`);
  }
}
