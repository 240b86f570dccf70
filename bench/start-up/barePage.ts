// The bare start page (bare/), built into the served app's folder under bare-start/, so that the
// same server sends it the same way as the app's own page.
import { copyFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import { build } from 'vite';

export const barePath = 'bare-start/';

export async function addBarePage(appFolder: string): Promise<void> {
  const outDir = path.join(appFolder, barePath);
  await mkdir(outDir, { recursive: true });
  await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    build: {
      outDir,
      emptyOutDir: false,
      lib: {
        entry: path.join(import.meta.dirname, 'bare', 'bare.ts'),
        formats: ['iife'],
        name: 'bareStart',
        fileName: () => 'bare.js',
      },
    },
  });
  await copyFile(path.join(import.meta.dirname, 'bare', 'index.html'), path.join(outDir, 'index.html'));
}
