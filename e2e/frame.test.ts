/*
 * Checks the app's start page in a real browser for language, direction, colour, font and requests
 * to other origins, then checks over plain HTTP that an unknown API path gets a JSON error.
 */
import { describe, expect, it } from 'vitest';
import { navigate } from '../test_support/navigation';
import { browserSuite } from './suite_helpers';

const suite = browserSuite();

describe('app frame', () => {
  it('is served right to left in Persian with the local Vazirmatn font on a dark background', async () => {
    const page = await suite.browser.newPage();
    const external: string[] = [];
    // Must be attached before navigation: Playwright reports requests as they happen, so earlier
    // ones would be missed.
    page.on('request', (r) => {
      if (!r.url().startsWith(suite.server.origin)) external.push(r.url());
    });
    await navigate(page, suite.server.origin + '/');
    await page.getByTestId('app-frame').waitFor();
    expect(await page.title()).toBe('Vaskora');
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    expect(await page.getAttribute('html', 'lang')).toBe('fa');
    const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(bg).toBe('rgb(9, 11, 14)');
    // The font check is meaningful after pending font loads finish; sooner, it could still return
    // false.
    await page.evaluate(() => document.fonts.ready);
    const loaded = await page.evaluate(() => document.fonts.check('16px Vazirmatn', 'سلام'));
    expect(loaded).toBe(true);
    expect(external).toEqual([]);
    await page.close();
  });

  it('answers unknown API routes with a JSON 404', async () => {
    const res = await fetch(suite.server.origin + '/api/app/nope');
    expect(res.status).toBe(404);
    expect((await res.json()).code).toBe('NOT_FOUND');
  });
});
