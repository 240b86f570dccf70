import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import vue from '@vitejs/plugin-vue';
import { build, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);
// Fonts in woff/woff2 and pictures are compressed already.
const compressible = /\.(js|mjs|css|svg|json|html|txt|map|wasm)$/;

async function precompress(file: string): Promise<void> {
  const source = await readFile(file);
  const [br, gz] = await Promise.all([
    brotli(source, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
      },
    }),
    gzipped(source, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  // A copy no smaller than the file is left out; the server then sends the file itself.
  if (br.length < source.length) await writeFile(`${file}.br`, br);
  if (gz.length < source.length) await writeFile(`${file}.gz`, gz);
}

// A build step: writes a brotli (.br) and a gzip (.gz) copy beside each hashed asset that
// compresses, so the server sends them as they are instead of compressing at every request.
function precompressAssets(assetsDir = 'assets'): Plugin {
  return {
    name: 'zorvi:precompress-assets',
    apply: 'build',
    async writeBundle({ dir }, bundle) {
      if (!dir) return;
      const names = Object.keys(bundle).filter(
        (name) => name.startsWith(`${assetsDir}/`) && compressible.test(name),
      );
      await Promise.all(names.map((name) => precompress(path.join(dir, name))));
    },
  };
}

/**
 * Builds the service worker on its own into `sw.js` beside the page, a plain script that names the
 * files of the app shell: the built scripts and styles and the install files of the public folder.
 */
function serviceWorker(entry: string): Plugin {
  let publicDir = '';
  return {
    name: 'zorvi:service-worker',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    async writeBundle({ dir }, bundle) {
      if (!dir) return;
      const assets = Object.keys(bundle).filter((name) => /^assets\/.+\.(js|css)$/.test(name));
      const publicFiles = publicDir
        ? (await readdir(publicDir, { recursive: true, withFileTypes: true }))
            .filter((file) => file.isFile())
            .map((file) =>
              path.relative(publicDir, path.join(file.parentPath, file.name)).split(path.sep).join('/'),
            )
        : [];
      const files = [...publicFiles, ...assets].sort();
      const version = createHash('sha256').update(files.join('\n')).digest('base64url').slice(0, 12);
      await build({
        configFile: false,
        logLevel: 'warn',
        publicDir: false,
        // A text, parsed by the worker: the build's replacement would not keep a list as a list.
        define: { __ZORVI_SHELL__: JSON.stringify(JSON.stringify({ version, files })) },
        build: {
          outDir: dir,
          emptyOutDir: false,
          lib: { entry, formats: ['iife'], name: 'zorviServiceWorker', fileName: () => 'sw.js' },
        },
      });
    },
  };
}

// The server answers the API, the discovery endpoint and the pictures; in development
// Vite serves the app and hands everything else to it.
const serverAddress = process.env.ZORVI_DEV_SERVER ?? 'http://localhost:8080';

export default defineConfig({
  root: 'app',
  base: './',
  envPrefix: 'ZORVI_APP_',
  plugins: [
    vue(),
    precompressAssets(),
    serviceWorker(fileURLToPath(new URL('./app/offline/serviceWorker.ts', import.meta.url))),
  ],
  build: {
    outDir: '../dist/app',
    emptyOutDir: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The framework (Ionic, its icons, Vue and the router) in a file of its own: it stays
          // cached across releases of the app, and the app's own start-up code is a small file
          // whose functions are quick to locate when a stack is taken, as a debugger or the
          // browser's request inspection does for every request.
          groups: [
            {
              name: 'framework',
              test: /[\\/]node_modules[\\/](@ionic|ionicons|@stencil|@vue|vue|vue-router)[\\/]/,
            },
          ],
        },
      },
      treeshake: {
        // Ionic's component modules only define their element's class (it is registered when a
        // view first uses the component), so the ones no view uses are left out of the build.
        moduleSideEffects: [
          { test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/, sideEffects: false },
        ],
      },
    },
  },
  server: {
    proxy: {
      '/zorvi': serverAddress,
      '/api': serverAddress,
      '/media': serverAddress,
      '^/account/reset-password': serverAddress,
      '/socket.io': { target: serverAddress, ws: true },
    },
  },
  test: {
    root: '.',
    include: ['app/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
  },
});
