import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../test_support/chromium';
import { distDir, startServer, type RunningServer } from '../test_support/server';
import { navigate } from '../test_support/navigation';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  server = await startServer({ staticDir: distDir });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('app frame', () => {
  it('is served right to left in Persian with the local Vazirmatn font on a dark background', async () => {
    const page = await browser.newPage();
    const external: string[] = [];
    page.on('request', (r) => {
      if (!r.url().startsWith(server.origin)) external.push(r.url());
    });
    await navigate(page, server.origin + '/');
    await page.getByTestId('app-frame').waitFor();
    expect(await page.title()).toBe('Vaskora');
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    expect(await page.getAttribute('html', 'lang')).toBe('fa');
    const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(bg).toBe('rgb(9, 11, 14)');
    await page.evaluate(() => document.fonts.ready);
    const loaded = await page.evaluate(() => document.fonts.check('16px Vazirmatn', 'سلام'));
    expect(loaded).toBe(true);
    expect(external).toEqual([]);
    await page.close();
  });

  it('answers unknown API routes with a JSON 404', async () => {
    const res = await fetch(server.origin + '/api/app/nope');
    expect(res.status).toBe(404);
    expect((await res.json()).code).toBe('NOT_FOUND');
  });
});
