// Builds of the app for the browser benchmarks, each into a folder of the caller's.
import { join, resolve } from 'node:path';
import { build, type InlineConfig } from 'vite';

const root = resolve(new URL('..', import.meta.url).pathname);

// Where the seeding test build sits beside the product, and its page that seeds the origin's database.
const SEEDER_BASE = '/test-build/';
export const SEEDER_PAGE = `${SEEDER_BASE}src/test_pages/bench_harness.html`;

async function buildOnce(mode: 'production' | 'test', outDir: string, extra: InlineConfig = {}): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await build({
        root,
        configFile: join(root, 'vite.config.ts'),
        mode,
        logLevel: 'warn',
        ...extra,
        build: { outDir, emptyOutDir: true },
      });
      return;
    } catch (e) {
      // Vite refuses a second build of the same project at once; another run's build ends soon.
      if (attempt >= 10 || !String(e).includes('another Vite build')) throw e;
      await new Promise((r) => setTimeout(r, 5_000));
    }
  }
}

/** The app as `npm start` builds it: the product alone. */
export function buildAppInto(outDir: string): Promise<void> {
  return buildOnce('production', outDir);
}

/** The test build the browser tests use: the app with its kit and test pages, and the harness pages. */
export function buildTestAppInto(outDir: string): Promise<void> {
  return buildOnce('test', outDir);
}

/**
 * The product at the root, and a test build under its own path whose SEEDER_PAGE seeds the same origin's database:
 * the app measured is the one a user gets, chunked without any harness page.
 */
export async function buildAppWithSeederInto(outDir: string): Promise<void> {
  await buildAppInto(outDir);
  await buildOnce('test', join(outDir, SEEDER_BASE), { base: SEEDER_BASE });
}
