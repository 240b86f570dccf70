// The server in a process of its own, started as `npm run serve` starts it (server/main.ts through
// tsx, here loaded into Node itself so that signals reach the server with no runner between).
import { spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '../..');

export interface ServerProcess {
  url: string;
  port: number;
  /** Everything the process wrote, line by line. */
  output: string[];
  /** Settles with the first line written from now on that contains `text`. */
  printed(text: string): Promise<string>;
  signal(signal: NodeJS.Signals): void;
  /** Settles with the exit code once the process has ended. */
  exited: Promise<number | null>;
}

const running = /Zorvi is running at (http:\/\/\S+)/;

export function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, ZORVI_HOST: '127.0.0.1', ZORVI_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  const watchers = new Set<(line: string) => void>();
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  for (const stream of [child.stdout, child.stderr]) {
    let rest = '';
    stream.setEncoding('utf8').on('data', (chunk: string) => {
      const lines = (rest + chunk).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) {
        output.push(line);
        for (const watch of watchers) watch(line);
      }
    });
  }
  const printed = (text: string) =>
    new Promise<string>((resolve) => {
      const watch = (line: string) => {
        if (!line.includes(text)) return;
        watchers.delete(watch);
        resolve(line);
      };
      watchers.add(watch);
    });
  const signal = (name: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(name);
  };
  return new Promise((resolve, reject) => {
    void exited.then((code) =>
      reject(new Error(`the server ended with ${code} before it listened:\n${output.join('\n')}`)),
    );
    void printed('Zorvi is running at').then((line) => {
      const url = running.exec(line)?.[1] ?? '';
      resolve({ url, port: Number(new URL(url).port), output, printed, signal, exited });
    });
  });
}
