// Finds Debian's chromium (PATH or CHROMIUM_PATH) and launches it through playwright-core.
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core';

export function findChromium(): string | null {
  const explicit = process.env.CHROMIUM_PATH;
  if (explicit) return explicit;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      try {
        accessSync(p, constants.X_OK);
        return p;
      } catch {
        // keep looking
      }
    }
  }
  return null;
}

const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function executable(): string {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium not found: run "apt-get install chromium" or set CHROMIUM_PATH');
  return executablePath;
}

/**
 * Its pages open in contexts without a profile, which keep OPFS in memory. Headless pages hide their scroll bars;
 * `scrollBars` keeps them, taking width from what scrolls as in a desktop browser.
 */
export async function launchBrowser({ scrollBars = false }: { scrollBars?: boolean } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: executable(),
    headless: true,
    args: ARGS,
    ignoreDefaultArgs: scrollBars ? ['--hide-scrollbars'] : [],
  });
}

/**
 * Chromium over a profile folder of its own (removed on close), as a user's browser is: OPFS lives on disk, and each
 * call on a file handle is a file operation instead of a message to the browser process.
 */
export async function launchWithProfile(
  options: Pick<BrowserContextOptions, 'viewport' | 'serviceWorkers'> = {},
): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'vaskora-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: executable(),
    headless: true,
    args: ARGS,
    ...options,
  });
  return {
    context,
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
