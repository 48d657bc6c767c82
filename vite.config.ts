import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

// A build is a production build even when started from a test runner that set NODE_ENV=test.
if (process.argv.includes('build')) process.env.NODE_ENV = 'production';

// The build number: package.json's "build" when it has one, else made from the version the way the release
// notes number builds, so "1.0.33" is build 10033 (major × 10000 + minor × 100 + patch).
function buildNumberOfPackage(pkg: { version?: unknown; build?: unknown }): number {
  if (typeof pkg.build === 'number' && Number.isInteger(pkg.build) && pkg.build >= 0) return pkg.build;
  const m = typeof pkg.version === 'string' ? /^(\d+)\.(\d+)\.(\d+)/.exec(pkg.version) : null;
  return m ? Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]) : 0;
}

// Text and wasm files of the build get .br and .gz siblings, which the app server sends to browsers that take them.
const COMPRESSIBLE = /\.(js|css|html|wasm|svg|json|webmanifest)$/;
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'vaskora-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) { outDir = resolve(config.root, config.build.outDir); },
    closeBundle: {
      order: 'post',
      handler() {
        const walk = (dir: string): void => {
          for (const name of readdirSync(dir)) {
            const path = join(dir, name);
            if (statSync(path).isDirectory()) walk(path);
            else if (COMPRESSIBLE.test(name) && statSync(path).size >= 1024) {
              const data = readFileSync(path);
              writeFileSync(`${path}.br`, brotliCompressSync(data, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } }));
              writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }));
            }
          }
        };
        walk(outDir);
      },
    },
  };
}

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string; build?: unknown };
// A release build may stamp its own version and build number (VASKORA_APP_VERSION, VASKORA_BUILD_NUMBER).
const appVersion = process.env.VASKORA_APP_VERSION || pkg.version;
const appBuild = process.env.VASKORA_BUILD_NUMBER || String(buildNumberOfPackage({ ...pkg, version: appVersion }));

export default defineConfig({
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
    precompress(),
  ],
  build: {
    outDir: 'dist', emptyOutDir: true, sourcemap: false, target: 'es2022',
    // Second page: the SQL test harness that browser tests and benchmarks drive; the app never loads it.
    rolldownOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        sqltest: fileURLToPath(new URL('./src/platform/sql/harness.html', import.meta.url)),
      },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { proxy: { '/api': 'http://127.0.0.1:8787' } },
});
