// The app built by the project's own Vite configuration into a folder of its own (the shared
// dist/app stays as it is), once per run; and the blank peer built by the same Vite, as a blank
// Ionic Vue app is built (Vite and its Vue plugin), and also with the app's own build settings.
import { rmSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';

const projectRoot = path.join(import.meta.dirname, '..');
const configFile = path.join(projectRoot, 'vite.config.ts');
const folders: string[] = [];
process.once('exit', () => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

const blankRoot = path.join(import.meta.dirname, 'first-screen', 'blank');

async function buildInto(options: { root?: string; plain?: boolean } = {}): Promise<string> {
  const outDir = await mkdtemp(path.join(os.tmpdir(), 'zorvi-bench-build-'));
  folders.push(outDir);
  const { root, plain } = options;
  // The blank app has no public files of its own.
  const own = root ? { root, publicDir: false as const } : {};
  const config = plain ? { configFile: false as const, base: './', plugins: [vue()] } : { configFile };
  await build({ ...config, ...own, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}

let app: Promise<string> | undefined;

/** The folder of the built app. */
export function builtApp(): Promise<string> {
  app ??= buildInto();
  return app;
}

/** The folder of the blank app (bench/first-screen/blank) built as a blank Ionic Vue app is. */
export function builtBlankApp(): Promise<string> {
  return buildInto({ root: blankRoot, plain: true });
}

/** The folder of the blank app built with the app's own build settings (its Ionic trimming). */
export function builtTrimmedBlankApp(): Promise<string> {
  return buildInto({ root: blankRoot });
}
