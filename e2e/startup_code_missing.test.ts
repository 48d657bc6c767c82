// The app's code not arriving (a first visit that loses the network mid-load): a plain notice with a retry, not the
// boot mark for good.
import { describe, expect, it } from 'vitest';
import { BOOT_FAILURE_RETRY, BOOT_FAILURE_TEXT, BOOT_FAILURE_TITLE } from '../src/startup/boot_failure';
import { navigate } from '../test_support/navigation';
import { PHONE } from './startup_helpers';
import { browserSuite } from './suite_helpers';

const SHOTS = '/tmp/startup_code';
const suite = browserSuite({ shots: SHOTS });

describe('the app code cannot be fetched', () => {
  it('shows a notice whose retry loads the app once the code comes through', async () => {
    const context = await suite.browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, serviceWorkers: 'block' });
    const page = await context.newPage();
    const html = await (await context.request.get(suite.server.origin + '/')).text();
    // What the page itself names loads; the chunks the entry fetches later fail as a lost network would.
    const named = new Set([...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]));
    let blocked = 0;
    await context.route(/\/assets\/.+\.js$/, async (route) => {
      if (named.has(new URL(route.request().url()).pathname)) return route.continue();
      blocked++;
      return route.abort('internetdisconnected');
    });

    await navigate(page, suite.server.origin + '/');
    const notice = page.getByTestId('boot-failure');
    await notice.waitFor();
    expect(blocked).toBeGreaterThan(0);
    expect(await notice.locator('h1').textContent()).toBe(BOOT_FAILURE_TITLE);
    expect(await notice.locator('p').textContent()).toBe(BOOT_FAILURE_TEXT);
    expect(await page.getByTestId('boot-failure-retry').textContent()).toBe(BOOT_FAILURE_RETRY);
    expect(await notice.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    expect(await page.locator('.boot').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/code_missing.png` });

    await context.unroute(/\/assets\/.+\.js$/);
    await page.getByTestId('boot-failure-retry').click();
    await page.getByTestId('first-page-role').waitFor();
    expect(await page.getByTestId('boot-failure').count()).toBe(0);
    await context.close();
  });
});
