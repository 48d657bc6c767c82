// The set-up most browser test files share: the real server over the test build and one chromium for the file, and
// the contexts a test opens, closed after it so that no test sees another's database.
import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { launchBrowser } from '../test_support/chromium';
import { navigate } from '../test_support/navigation';
import { distDir, startServer, type RunningServer } from '../test_support/server';

export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1280, height: 800 };

export interface Viewport {
  width: number;
  height: number;
}

export interface BrowserSuite {
  readonly server: RunningServer;
  readonly browser: Browser;
  /**
   * A page in a fresh context of that size (Persian locale, no service worker; `options` add to or replace those),
   * closed after the test; it opens `path` on the server when one is given.
   */
  newPage(viewport: Viewport, path?: string, options?: BrowserContextOptions): Promise<Page>;
  /** Closes a context the test made itself after the test, as newPage's own. */
  keep(context: BrowserContext): BrowserContext;
}

/** Registers the calling file's hooks; `shots` is the folder its screenshots go to, made before the first test. */
export function browserSuite(options: { shots?: string } = {}): BrowserSuite {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  let contexts: BrowserContext[] = [];

  beforeAll(async () => {
    if (options.shots) mkdirSync(options.shots, { recursive: true });
    server = await startServer({ staticDir: distDir });
    browser = await launchBrowser();
  });
  afterEach(async () => {
    const open = contexts;
    contexts = [];
    for (const context of open) await context.close();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  const suite: BrowserSuite = {
    get server() {
      if (!server) throw new Error('the server starts in beforeAll');
      return server;
    },
    get browser() {
      if (!browser) throw new Error('the browser starts in beforeAll');
      return browser;
    },
    async newPage(viewport, path, contextOptions = {}) {
      const context = suite.keep(
        await suite.browser.newContext({
          viewport,
          deviceScaleFactor: 1,
          serviceWorkers: 'block',
          locale: 'fa-IR',
          ...contextOptions,
        }),
      );
      const page = await context.newPage();
      if (path !== undefined) await navigate(page, suite.server.origin + path);
      return page;
    },
    keep(context) {
      contexts.push(context);
      return context;
    },
  };
  return suite;
}
