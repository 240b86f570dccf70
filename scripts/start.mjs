// `npm start`: runs the whole system from a fresh clone. Installs the dependencies when they are
// missing, builds the app and the server when a build is missing or older than its sources, then
// runs the built server with plain Node.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const lockFile = join(root, 'package-lock.json');
// Each build, the file that tells when it was made, and what it is made of.
const builds = {
  app: {
    built: join(root, 'dist', 'app', 'index.html'),
    sources: [join(root, 'app'), join(root, 'vite.config.ts'), lockFile],
    args: ['build'],
  },
  server: {
    built: join(root, 'dist', 'server', 'main.js'),
    sources: [join(root, 'server'), join(root, 'vite.server.config.ts'), lockFile],
    args: ['build', '--config', 'vite.server.config.ts'],
  },
};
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

function isStale({ built, sources }) {
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  return sources.some((source) => newestChange(source) > builtAt);
}

function serve() {
  // The server's Node flags (server/nodeFlags.json): a young generation large enough that a busy
  // chat's short-lived messages die young instead of being promoted and collected in long pauses.
  const nodeFlags = JSON.parse(readFileSync(join(root, 'server', 'nodeFlags.json'), 'utf8'));
  // In a process group of its own: a terminal's Ctrl-C reaches the whole foreground group, and
  // the server would get it twice, once from the terminal and once passed on from here. So the
  // server gets exactly one stop signal, from here.
  const server = spawn(process.execPath, [...nodeFlags, builds.server.built], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  let forwarded = false;
  // The first signal starts the server's clean stop; later ones (npm passes on what the terminal
  // already sent here) would add nothing.
  const forward = (signal) => {
    if (forwarded) return;
    forwarded = true;
    server.kill(signal);
  };
  for (const signal of forwardedSignals) process.on(signal, forward);
  // Should this script end by another way, the server it started does not stay behind.
  process.on('exit', () => {
    if (server.exitCode === null && server.signalCode === null) server.kill('SIGTERM');
  });
  server.on('error', (error) => {
    console.error(`The server could not start: ${error.message}`);
    process.exit(1);
  });
  server.on('exit', (code, signal) => {
    if (signal) {
      // End the same way the server did, so that callers see the signal.
      for (const name of forwardedSignals) process.removeAllListeners(name);
      process.kill(process.pid, signal);
    } else {
      process.exit(code ?? 0);
    }
  });
}

if (!existsSync(join(root, 'node_modules'))) run('Installing dependencies', 'npm', ['ci']);
for (const [name, build] of Object.entries(builds)) {
  if (isStale(build)) run(`Building the ${name}`, localBin('vite'), build.args);
  else console.log(`> The ${name} is built and up to date.`);
}
serve();
