// A production build of the app for the browser benchmarks, into a folder of the caller's, with extra pages.
import { join, resolve } from 'node:path';
import { build } from 'vite';

const root = resolve(new URL('..', import.meta.url).pathname);

/** The app as `npm start` builds it, plus the given pages (entry name to path from the repository root). */
export async function buildAppInto(outDir: string, pages: Readonly<Record<string, string>> = {}): Promise<void> {
  const input: Record<string, string> = { main: join(root, 'index.html') };
  for (const [name, path] of Object.entries(pages)) input[name] = join(root, path);
  for (let attempt = 1; ; attempt++) {
    try {
      await build({
        root,
        configFile: join(root, 'vite.config.ts'),
        mode: 'production',
        logLevel: 'warn',
        build: { outDir, emptyOutDir: true, rolldownOptions: { input } },
      });
      return;
    } catch (e) {
      // Vite refuses a second build of the same project at once; another run's build ends soon.
      if (attempt >= 10 || !String(e).includes('another Vite build')) throw e;
      await new Promise((r) => setTimeout(r, 5_000));
    }
  }
}
