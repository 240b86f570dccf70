// `npm run dev`: the server and Vite's dev server together. Vite serves the app with hot reload and
// hands the API, the pictures and the socket to the server, which announces Vite's address in its
// discovery record, so the app talks to one origin as it does in production.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const vitePort = process.env.ZORVI_DEV_PORT ?? '5173';
const serverPort = process.env.ZORVI_PORT ?? '8080';
const bin = (name) => join(root, 'node_modules', '.bin', name);

const children = [
  spawn(bin('tsx'), ['watch', 'server/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ZORVI_PORT: serverPort, ZORVI_PUBLIC_URL: `http://localhost:${vitePort}` },
  }),
  spawn(bin('vite'), ['--port', vitePort, '--strictPort'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ZORVI_DEV_SERVER: `http://localhost:${serverPort}` },
  }),
];

function stop(signal) {
  for (const child of children) child.kill(signal);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));
for (const child of children) {
  child.on('exit', (code) => {
    stop('SIGTERM');
    process.exitCode = code ?? 1;
  });
}
