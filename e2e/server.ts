// Starts the real server (as `npm run serve` does) on a free port with a data folder of its own.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface RunningServer {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
  /** Stops it and leaves its data folder, to start it `again`. */
  stopKeepingData(): Promise<void>;
}

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const host = '127.0.0.1';
const readyLine = 'Zorvi is running at';
const startTimeoutMs = 60_000;
const stopTimeoutMs = 10_000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

function untilReady(child: ChildProcess, output: () => string): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => fail(`did not report ready within ${startTimeoutMs} ms`), startTimeoutMs);
    const onOutput = (): void => {
      if (!output().includes(readyLine)) return;
      settle();
      resolve();
    };
    const onError = (error: Error): void => fail(`could not start: ${error.message}`);
    const onExit = (code: number | null, signal: string | null): void =>
      fail(`exited early (${signal ?? `code ${code}`})`);
    function settle(): void {
      clearTimeout(timer);
      child.stdout?.off('data', onOutput);
      child.off('error', onError);
      child.off('exit', onExit);
    }
    function fail(reason: string): void {
      settle();
      child.kill('SIGKILL');
      reject(new Error(`The server ${reason}. Its output:\n${output()}`));
    }
    child.stdout?.on('data', onOutput);
    child.once('error', onError);
    child.once('exit', onExit);
  });
}

function stopped(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), stopTimeoutMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

export interface ServerOptions {
  /** Set ZORVI_PUBLIC_URL to the server's address (the default); false: addresses follow each request. */
  publicUrl?: boolean;
  /** The server again, on the port and data folder of one stopped by `stopKeepingData`; the folder is then this one's. */
  again?: RunningServer;
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const { publicUrl = true, again } = options;
  const port = again ? Number(new URL(again.url).port) : await freePort();
  const url = `http://${host}:${port}`;
  const dataDir = again?.dataDir ?? mkdtempSync(join(tmpdir(), 'zorvi-e2e-'));
  const child = spawn(join(projectRoot, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: projectRoot,
    env: {
      ...process.env,
      ZORVI_PORT: String(port),
      ZORVI_HOST: host,
      ZORVI_PUBLIC_URL: publicUrl ? url : '',
      ZORVI_DATA_DIR: dataDir,
      ZORVI_DATABASE: join(dataDir, 'zorvi.sqlite'),
      ZORVI_BUILT_APP_DIR: join('dist', 'app'),
      ZORVI_DEMO_USERS: 'true',
      ZORVI_SMTP_URL: '',
      ZORVI_LOG_LEVEL: 'warn',
      // Every test signs in from the same address; the limits are tested against the server itself.
      ZORVI_SIGNIN_MAX_FAILURES: '1000',
      ZORVI_SIGNIN_CHECKS_PER_ADDRESS: '100',
      ZORVI_RESET_MAIL_MAX: '1000',
      // Google and Facebook are the stand-in on this server; the app's default client ids are its.
      ZORVI_IDENTITY_STAND_IN: 'true',
      ZORVI_GOOGLE_CLIENT_SECRET: 'e2e-google-secret',
      ZORVI_FACEBOOK_APP_SECRET: 'e2e-facebook-secret',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const collect = (chunk: Buffer): void => {
    output += chunk.toString();
  };
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  try {
    await untilReady(child, () => output);
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  // From here on its warnings and errors belong in the test run's own output.
  child.stdout.off('data', collect);
  child.stderr.off('data', collect);
  child.stdout.pipe(process.stdout);
  child.stderr.pipe(process.stderr);
  return {
    url,
    dataDir,
    async stop() {
      await stopped(child);
      rmSync(dataDir, { recursive: true, force: true });
    },
    async stopKeepingData() {
      await stopped(child);
    },
  };
}
