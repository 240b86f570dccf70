// Builds the server into plain JavaScript that Node runs as it is: dist/server/main.js
// (`npm run build:server`; `npm start` runs it when the build is missing or older than its sources).
// The dependencies are bundled with it: one file read and parsed once holds far less memory than
// the hundreds of modules they are made of, each loaded on its own. Packages with native parts
// stay in node_modules, where their binaries are found.
import { cp } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';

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

export default defineConfig({
  root,
  publicDir: false,
  logLevel: 'warn',
  plugins: [shippedPictures()],
  ssr: { target: 'node', noExternal: true, external: nativePackages },
  build: {
    ssr: 'server/main.ts',
    outDir: 'dist/server',
    emptyOutDir: true,
    target: 'node20',
    rolldownOptions: {
      output: {
        entryFileNames: '[name].js',
        chunkFileNames: 'chunks/[name]-[hash].js',
        // A source with one character beyond Latin-1 is held in memory at two bytes a character.
        charset: 'ascii',
        // Whitespace and comments go (the source stays in memory); names stay for stack traces.
        minify: { compress: true, mangle: { keepNames: true } },
      },
    },
  },
});
