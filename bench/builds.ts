// The app built by the project's own Vite configuration into a folder of its own (the shared
// dist/app stays as it is), once per run; and the blank peer built by the same Vite and settings.
import { rmSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';

const projectRoot = path.join(import.meta.dirname, '..');
const configFile = path.join(projectRoot, 'vite.config.ts');
const folders: string[] = [];
process.once('exit', () => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

async function buildInto(root?: string): Promise<string> {
  const outDir = await mkdtemp(path.join(os.tmpdir(), 'zorvi-bench-build-'));
  folders.push(outDir);
  // The blank app has no public files of its own.
  const own = root ? { root, publicDir: false as const } : {};
  await build({ configFile, ...own, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}

let app: Promise<string> | undefined;

/** The folder of the built app. */
export function builtApp(): Promise<string> {
  app ??= buildInto();
  return app;
}

/** The folder of the built blank app (bench/first-screen/blank). */
export function builtBlankApp(): Promise<string> {
  return buildInto(path.join(import.meta.dirname, 'first-screen', 'blank'));
}
