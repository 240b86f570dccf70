// Builds the server into plain JavaScript that Node runs as it is: dist/server/main.js
// (`npm run build:server`; `npm start` runs it when the build is missing or older than its sources).
// The dependencies are bundled with it: one file read and parsed once holds far less memory than
// the hundreds of modules they are made of, each loaded on its own. Packages with native parts
// stay in node_modules, where their binaries are found. A source map of the own sources ships
// beside the bundle: under `NODE_OPTIONS=--enable-source-maps` a stack trace names their files,
// lines and functions. It is off by default: about 2 MB more at `npm start`, but some 25 MB where
// Node first tries the bundle as CommonJS (a copy under node_modules, as the benchmarks run it).
import { cp, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { ownSourceMap, type SourceMapFile } from './scripts/ownSourceMap.mjs';

const root = fileURLToPath(new URL('.', import.meta.url));
const nativePackages = ['better-sqlite3', 'sharp'];

/**
 * The server serves its default avatars from beside its own file (`shippedMediaDir`), so they
 * are copied next to the bundle as they lie next to the sources.
 */
function shippedPictures(): Plugin {
  return {
    name: 'zorvi:shipped-pictures',
    apply: 'build',
    async writeBundle({ dir }) {
      if (!dir) return;
      await cp(path.join(root, 'server', 'media', 'images'), path.join(dir, 'images'), { recursive: true });
    },
  };
}

/** The source maps keep only the project's own sources (scripts/ownSourceMap.ts says why). */
function ownSourceMaps(): Plugin {
  return {
    name: 'zorvi:own-source-maps',
    apply: 'build',
    async writeBundle({ dir }, bundle) {
      if (!dir) return;
      const maps = Object.keys(bundle).filter((fileName) => fileName.endsWith('.map'));
      await Promise.all(
        maps.map(async (fileName) => {
          const file = path.join(dir, fileName);
          const map = JSON.parse(await readFile(file, 'utf8')) as SourceMapFile;
          const isOwn = (source: string) => {
            const relative = path.relative(root, path.resolve(path.dirname(file), source));
            return !relative.startsWith('..') && !relative.split(path.sep).includes('node_modules');
          };
          await writeFile(file, JSON.stringify(ownSourceMap(map, isOwn)));
        }),
      );
    },
  };
}

export default defineConfig({
  root,
  publicDir: false,
  logLevel: 'warn',
  plugins: [shippedPictures(), ownSourceMaps()],
  ssr: { target: 'node', noExternal: true, external: nativePackages },
  build: {
    ssr: 'server/main.ts',
    outDir: 'dist/server',
    emptyOutDir: true,
    target: 'node20',
    sourcemap: true,
    rolldownOptions: {
      output: {
        entryFileNames: '[name].js',
        chunkFileNames: 'chunks/[name]-[hash].js',
        // A source with one character beyond Latin-1 is held in memory at two bytes a character.
        charset: 'ascii',
        // Whitespace and comments go (the source stays in memory); names stay for stack traces.
        minify: { compress: true, mangle: { keepNames: true } },
        // A stack trace needs the positions alone; the sources are where they name.
        sourcemapExcludeSources: true,
      },
    },
  },
});
