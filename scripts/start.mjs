// `npm start`: runs the whole system from a fresh clone. Installs the dependencies when they are
// missing, builds the app when the build is missing or older than its sources, then runs the server.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const builtPage = join(root, 'dist', 'app', 'index.html');
const appSources = [join(root, 'app'), join(root, 'vite.config.ts')];
const forwardedSignals = ['SIGINT', 'SIGTERM', 'SIGHUP'];

function localBin(name) {
  return join(root, 'node_modules', '.bin', name);
}

function run(step, command, args, env = process.env) {
  console.log(`> ${step}: ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    console.error(`${step} failed.`);
    process.exit(result.status ?? 1);
  }
}

function newestChange(path) {
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  return readdirSync(path, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .reduce((newest, entry) => Math.max(newest, statSync(join(entry.parentPath, entry.name)).mtimeMs), 0);
}

function buildIsStale() {
  if (!existsSync(builtPage)) return true;
  const built = statSync(builtPage).mtimeMs;
  return appSources.some((source) => newestChange(source) > built);
}

function serve() {
  const server = spawn(localBin('tsx'), ['server/main.ts'], { cwd: root, stdio: 'inherit' });
  for (const signal of forwardedSignals) process.on(signal, () => server.kill(signal));
  server.on('error', (error) => {
    console.error(`The server could not start: ${error.message}`);
    process.exit(1);
  });
  server.on('exit', (code, signal) => {
    if (signal) {
      // End the same way the server did, so that callers see the signal.
      for (const forwarded of forwardedSignals) process.removeAllListeners(forwarded);
      process.kill(process.pid, signal);
    } else {
      process.exit(code ?? 0);
    }
  });
}

if (!existsSync(join(root, 'node_modules'))) run('Installing dependencies', 'npm', ['ci']);
if (buildIsStale()) run('Building the app', localBin('vite'), ['build']);
else console.log('> The app is built and up to date.');
serve();
