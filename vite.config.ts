import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { defineConfig, mergeConfig, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { buildNumberOfPackage } from './scripts/build_number.ts';
import { VitePWA } from 'vite-plugin-pwa';

// A build is a production build even when started from a test runner that set NODE_ENV=test.
if (process.argv.includes('build')) process.env.NODE_ENV = 'production';

// Text and wasm files of the build get .br and .gz siblings, which the app server sends to browsers that take them.
const COMPRESSIBLE = /\.(js|css|html|wasm|svg|json|webmanifest)$/;
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'vaskora-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      handler() {
        const walk = (dir: string): void => {
          for (const name of readdirSync(dir)) {
            const path = join(dir, name);
            if (statSync(path).isDirectory()) walk(path);
            else if (COMPRESSIBLE.test(name) && statSync(path).size >= 1024) {
              const data = readFileSync(path);
              writeFileSync(
                `${path}.br`,
                brotliCompressSync(data, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } }),
              );
              writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }));
            }
          }
        };
        walk(outDir);
      },
    },
  };
}

// The entry starts the worker database and then loads the UI modules with dynamic imports. Everything those
// imports reach (and the entry itself does not) goes into one chunk, rather than one small chunk per combination
// of importers; the pages in src/test_pages stay lazy chunks of their own.
const ENTRY = fileURLToPath(new URL('./src/main.tsx', import.meta.url));
const OWN_LAZY_PAGE = /\/src\/test_pages\/|pwa-register/;
type ChunkingContext = Parameters<Extract<Rolldown.CodeSplittingGroup['name'], (...args: never[]) => unknown>>[1];

function staticClosure(ctx: ChunkingContext, seeds: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...seeds];
  while (todo.length > 0) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

function startupChunkName(): Rolldown.CodeSplittingGroup['name'] {
  let computedFor: unknown = null;
  let members = new Set<string>();
  return (id, ctx) => {
    const entry = ctx.getModuleInfo(ENTRY);
    if (entry === null) return null;
    if (computedFor !== entry) {
      const own = staticClosure(ctx, [ENTRY]);
      const ui = staticClosure(
        ctx,
        entry.dynamicallyImportedIds.filter((d) => !OWN_LAZY_PAGE.test(d)),
      );
      members = new Set([...ui].filter((m) => !own.has(m)));
      computedFor = entry;
    }
    return members.has(id) ? 'app' : null;
  };
}

// The built app page loads the database worker's starter as an async module script of its own: it runs as soon
// as its own small imports are in, without waiting for the page's style sheets or the UI's chunks to arrive and
// run. The entry imports the same module, which runs once.
const SQL_WORKER_BOOT = fileURLToPath(new URL('./src/platform/sql/worker_boot.ts', import.meta.url));
const APP_PAGE = fileURLToPath(new URL('./index.html', import.meta.url));
function startSqlWorkerFirst(): Plugin {
  let base = '/';
  return {
    name: 'vaskora-sql-worker-first',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    buildStart() {
      this.emitFile({ type: 'chunk', id: SQL_WORKER_BOOT, name: 'sql_worker_boot' });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.filename !== APP_PAGE || !ctx.bundle) return html;
        // The chunk that holds the module, not the entry's facade that would only import it.
        const boot = Object.values(ctx.bundle).find((f) => f.type === 'chunk' && f.moduleIds.includes(SQL_WORKER_BOOT));
        const entry = html.indexOf('<script type="module"');
        if (!boot || entry < 0) throw new Error('The app page or the SQL worker starter was not built.');
        const tag = `<script type="module" async crossorigin src="${base}${boot.fileName}"></script>\n    `;
        return html.slice(0, entry) + tag + html.slice(entry);
      },
    },
  };
}

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  build?: unknown;
};
// A release build may stamp its own version and build number (VASKORA_APP_VERSION, VASKORA_BUILD_NUMBER).
const appVersion = process.env.VASKORA_APP_VERSION || pkg.version;
const appBuild = process.env.VASKORA_BUILD_NUMBER || String(buildNumberOfPackage({ ...pkg, version: appVersion }));

const productConfig = defineConfig({
  define: { __APP_VERSION__: JSON.stringify(appVersion), __APP_BUILD__: JSON.stringify(appBuild) },
  plugins: [
    react(),
    // The built app is precached, so after one visit it opens with no network.
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      includeAssets: ['icons/*.svg', 'icons/*.png'],
      manifest: {
        name: 'Vaskora',
        short_name: 'Vaskora',
        lang: 'fa',
        dir: 'rtl',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#090B0E',
        background_color: '#090B0E',
        icons: [
          { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml' },
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Notification taps are handed back to the app by this small script inside the worker.
        importScripts: ['notification_click_sw.js'],
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,wasm,json,webmanifest}'],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/auth\//],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
    startSqlWorkerFirst(),
    precompress(),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: false,
    target: 'es2022',
    rolldownOptions: {
      output: { codeSplitting: { groups: [{ name: startupChunkName(), debugName: 'startup modules' }] } },
      input: { main: APP_PAGE },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { proxy: { '/api': 'http://127.0.0.1:8787' } },
});

// A test build (vite build --mode test) adds the harness pages that browser tests and benchmarks drive, and main.tsx
// answers the query switches of the kit and test pages there. Each of them can write into the origin's database,
// so the product build holds none of them.
const HARNESS_PAGES = {
  sqltest: fileURLToPath(new URL('./src/test_pages/sql_harness.html', import.meta.url)),
  storetest: fileURLToPath(new URL('./src/test_pages/store_harness.html', import.meta.url)),
  legacypool: fileURLToPath(new URL('./src/test_pages/legacy_pool.html', import.meta.url)),
  statebench: fileURLToPath(new URL('./src/test_pages/bench_harness.html', import.meta.url)),
};

export default defineConfig(({ mode }) =>
  mode === 'test'
    ? mergeConfig(productConfig, { build: { rolldownOptions: { input: HARNESS_PAGES } } })
    : productConfig,
);
