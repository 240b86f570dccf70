import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import vue from '@vitejs/plugin-vue';
import { build, type HtmlTagDescriptor, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { ionicComponents } from './scripts/build/ionicComponents';
import { ionicIcons } from './scripts/build/ionicIcons';
import { startModules } from './scripts/build/startModules';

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
      // The page too: it is sent at every start.
      const names = Object.keys(bundle).filter(
        (name) => (name.startsWith(`${assetsDir}/`) && compressible.test(name)) || name === 'index.html',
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

/**
 * Every start shows the frame and the home screen, drawn with the screens framework, which the
 * app's start-up logic does not wait for: the page names their files (and the files they import)
 * at once, so that they load beside the logic instead of after it. What only a signed-in start
 * shows at once (the carousel's photos) is named for that start alone (`data-signed-in`).
 */
function preloadOnStart(modules: string[], signedInModules: string[]): Plugin {
  let root = '';
  let base = '';
  return {
    name: 'zorvi:preload-on-start',
    apply: 'build',
    configResolved(config) {
      ({ root, base } = config);
    },
    transformIndexHtml: {
      order: 'post',
      handler(_, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [file] : []));
        const entry = chunks.find((chunk) => chunk.isEntry);
        const named = new Set([entry?.fileName, ...(entry?.imports ?? [])]);
        const filesOf = (names: string[]) => {
          const scripts = new Set<string>();
          const styles = new Set<string>();
          const add = (fileName: string) => {
            const chunk = bundle[fileName];
            if (chunk?.type !== 'chunk' || named.has(fileName)) return;
            named.add(fileName);
            scripts.add(fileName);
            chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
            chunk.imports.forEach(add);
          };
          for (const module of names.map((name) => path.join(root, name))) {
            chunks
              .filter((chunk) => chunk.moduleIds.includes(module))
              .forEach((chunk) => add(chunk.fileName));
          }
          return { scripts, styles };
        };
        const links = ({ scripts, styles }: ReturnType<typeof filesOf>, only: Record<string, true>) => {
          const link = (attrs: HtmlTagDescriptor['attrs']): HtmlTagDescriptor => ({
            tag: 'link',
            attrs: { crossorigin: true, ...attrs, ...only },
            injectTo: 'head',
          });
          return [
            ...[...scripts].map((file) => link({ rel: 'modulepreload', href: base + file })),
            ...[...styles].map((file) => link({ rel: 'preload', as: 'style', href: base + file })),
          ];
        };
        return [
          ...links(filesOf(modules), { 'data-later': true }),
          ...links(filesOf(signedInModules), { 'data-later': true, 'data-signed-in': true }),
        ];
      },
    },
  };
}

const ionicons = fileURLToPath(new URL('./node_modules/ionicons/dist/svg/', import.meta.url));
// A light circle in each place of the welcome screen's four faces, which arrive with the app.
const facePlace =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="75" height="75"><circle cx="37.5" cy="37.5" r="37.5" fill="#f4f5f8"/></svg>',
  );

/**
 * The start frame of the page (app/index.html) draws the first screen before any script has run:
 * its icons are written into it from the icon set the app draws them with, and its faces' places.
 */
function startFrame(): Plugin {
  return {
    name: 'zorvi:start-frame',
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        const names = [...new Set([...html.matchAll(/<!-- icon:([a-z-]+) -->/g)].map((match) => match[1]))];
        const icons = new Map<string, string>();
        for (const name of names) {
          const svg = await readFile(path.join(ionicons, `${name}.svg`), 'utf8');
          icons.set(name, svg.trim().replace(' class="ionicon"', ''));
        }
        const face = `<img src="${facePlace}" width="75" height="75" alt="" />`;
        return html
          .replace(/<!-- icon:([a-z-]+) -->/g, (_, name: string) => icons.get(name) ?? '')
          .replace('<!-- faces -->', face.repeat(4));
      },
    },
  };
}

/**
 * The page's start frame paints without any script. At a signed-out start the app's files are asked
 * for only once it has painted, so their loading and running never stand before the first paint.
 * A signed-in start asks for its logic at once, since the carousel's timers start only when that
 * logic runs, and for the views' files once the page has loaded: the logic waits for that load.
 * The module scripts, the preloads and the manifest that the build writes into the page are taken
 * out and added by small scripts, in the same order: the signed-in start's in the head, the
 * signed-out start's at the end of the page (after the first frame, or at once in a hidden tab,
 * which draws no frames). The app's own small stylesheet stays in the page: the first paint then
 * comes after it, and the scripts' work after that paint.
 */
function loadAfterFirstPaint(): Plugin {
  const tag =
    /<(script type="module"[^>]*><\/script|link[^>]*rel="(?:modulepreload|preload|manifest)"[^>]*)>\s*/g;
  const attributes = /([a-z-]+)(?:="([^"]*)")?/g;
  return {
    name: 'zorvi:load-after-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const elements: [string, Record<string, string>][] = [];
        const page = html.replace(tag, (whole: string, inner: string) => {
          const [name, ...rest] = inner.replace(/><\/script$/, '').split(/\s+/);
          const attrs = Object.fromEntries(
            [...rest.join(' ').matchAll(attributes)].map(([, key, value]) => [key, value ?? '']),
          );
          elements.push([name, attrs]);
          return '';
        });
        if (elements.length === 0) return html;
        const insert =
          `function l(f){e.forEach(function(t){if(!f(t[1]))return;var n=d.createElement(t[0]);` +
          `for(var k in t[1])n.setAttribute(k,t[1][k]);d.head.appendChild(n)})}`;
        // A signed-in start asks for its logic at once, and for its views (`data-later`) once the
        // page has loaded, which its logic waits for. This runs in the page's head, before the
        // stylesheet, which would hold up a script after it until it has arrived.
        const signedIn =
          `(function(e,d){window.zorviStartFiles=e;if(d.documentElement.dataset.start!=='signed-in')return;` +
          insert +
          `function later(a){return'data-later'in a}l(function(a){return!later(a)});` +
          `addEventListener('load',function(){l(later)},{once:true})})(${JSON.stringify(elements)},document)`;
        // A signed-out start asks for all but the signed-in start's own files once the page has painted.
        const signedOut =
          `(function(e,d){if(!e||d.documentElement.dataset.start==='signed-in')return;` +
          insert +
          `function a(){l(function(a){return!('data-signed-in'in a)})}` +
          `d.visibilityState==='hidden'?a():requestAnimationFrame(function(){setTimeout(a)})` +
          `})(window.zorviStartFiles,document)`;
        const stylesheet = page.search(/<link[^>]*rel="stylesheet"/);
        const head = stylesheet >= 0 ? stylesheet : page.indexOf('</head>');
        const withHead = `${page.slice(0, head)}<script>${signedIn}</script>\n    ${page.slice(head)}`;
        return withHead.replace('</body>', `<script>${signedOut}</script>\n  </body>`);
      },
    },
  };
}

/** The templates that every start draws, and Vue's helper for compiled templates. */
const startViews =
  /[\\/]app[\\/](App\.vue|views[\\/](OverlayHost|init|emptyScreen|menu|home|parts[\\/](ScreenButtons|TabButton))\.vue|views[\\/]registry\.ts)|plugin-vue:export-helper/;

const testFiles = ['app/**/*.test.ts', 'server/**/*.test.ts', 'eslint/**/*.test.ts', 'scripts/**/*.test.ts'];

/** What every start draws with the screens framework: the frame, its styles, the home screen. */
const startRoots = [
  'platform/web/ionic.ts',
  'App.vue',
  'start/styles.ts',
  'views/menu.vue',
  'views/home.vue',
];
const onStart = startModules(startRoots);
const framework =
  /[\\/]node_modules[\\/](@ionic|ionicons|@stencil)[\\/].*\.(m?js|css)$|^\0ionic(-vue|ons-icon)|[\\/]app[\\/](platform[\\/]web[\\/]ionic\.ts|start[\\/]styles\.ts|assets[\\/](theme|emoji)\.css)$/;

// The server answers the API, the discovery endpoint and the pictures; in development
// Vite serves the app and hands everything else to it.
const serverAddress = process.env.ZORVI_DEV_SERVER ?? 'http://localhost:8080';

export default defineConfig({
  root: 'app',
  base: './',
  envPrefix: 'ZORVI_APP_',
  plugins: [
    vue(),
    ionicComponents(),
    ionicIcons(),
    onStart.plugin,
    startFrame(),
    preloadOnStart(startRoots, ['views/parts/PhotoSlides.vue']),
    loadAfterFirstPaint(),
    precompressAssets(),
    serviceWorker(fileURLToPath(new URL('./app/offline/serviceWorker.ts', import.meta.url))),
  ],
  build: {
    outDir: '../dist/app',
    emptyOutDir: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The screens framework (Ionic and its icons) in a file of its own, loaded beside the
          // app's start-up logic, which starts with Vue, the router and the loader of the other
          // files (a file of their own too). Both stay cached across releases of the app, and the
          // app's own start-up code is a small file whose functions are quick to locate when a stack
          // is taken, as a debugger or the browser's request inspection does for every request.
          groups: [
            {
              name: 'vue',
              test: /[\\/]node_modules[\\/](@vue|vue|vue-router)[\\/]|vite[\\/]preload-helper/,
              priority: 2,
            },
            {
              // Only the parts of the framework that the start runs: a component that a later
              // screen alone uses comes with that screen.
              name: 'framework',
              test: (id) => framework.test(id) && onStart.has(id),
              priority: 1,
            },
            {
              // What every start draws (the frame, the overlay host, the welcome and home screens)
              // in one file: a request each would queue behind one another at the start.
              name: 'start',
              test: startViews,
              includeDependenciesRecursively: false,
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
    environment: 'node',
    restoreMocks: true,
    // Many tests start a whole server (a database, password hashes, pictures): on a machine whose
    // cores other work shares, that can take several times its usual second.
    testTimeout: 20_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        // On SQLite, also when PostgreSQL is at hand for the project below.
        test: { name: 'sqlite', include: testFiles, env: { ZORVI_TEST_DATABASE_URL: '' } },
      },
      // The server's tests once more, each server on a schema of its own in that database.
      ...(process.env.ZORVI_TEST_DATABASE_URL
        ? [
            {
              extends: true as const,
              // A server on PostgreSQL starts with a round trip per statement of its schema.
              test: { name: 'postgres', include: ['server/**/*.test.ts'], testTimeout: 40_000 },
            },
          ]
        : []),
    ],
  },
});
