// Shared steps of the panel browser tests: the panel kit page on a phone-sized screen, and screenshots of one
// panel scrolled to the top of that screen.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { navigate } from '../test_support/navigation';
import { browserSuite, PHONE } from './suite_helpers';

async function openPanels(browser: Browser, origin: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, serviceWorkers: 'block' });
  const page = await context.newPage();
  await navigate(page, origin + '/?panels');
  await page.getByTestId('panels-page').waitFor();
  return { context, page };
}

/** The block of the kit page that holds one panel. */
export function block(page: Page, id: string): Locator {
  return page.getByTestId(`panels-${id}`);
}

/** Scrolls the element to the top of the screen and saves a 390 × 844 screenshot as /tmp/panels-<name>.png. */
export async function shot(page: Page, target: Locator, name: string): Promise<void> {
  await target.evaluate((e) => e.scrollIntoView({ block: 'start' }));
  await page.waitForTimeout(300);
  await page.screenshot({ path: `/tmp/panels-${name}.png` });
}

/** The text of every match, in page order. */
export async function texts(locator: Locator): Promise<string[]> {
  return locator.evaluateAll((els) => els.map((e) => e.textContent ?? ''));
}

/** Starts the server and the browser for the calling test file and opens the panel kit page once for it. */
export function sharedPanelsPage(): { readonly page: Page } {
  const suite = browserSuite();
  const view = {} as { page: Page };
  let context: BrowserContext | undefined;
  // Registered after the suite's hooks: the page opens once the browser is up and closes before it goes.
  beforeAll(async () => {
    ({ context, page: view.page } = await openPanels(suite.browser, suite.server.origin));
  });
  afterAll(async () => {
    await context?.close();
  });
  return view;
}
