/*
 * Checks the web manifest over plain HTTP, then a start without a network in a real browser. The
 * offline test depends on its order: an online visit comes first, the service worker must control
 * the page next, and only then is the context cut off and reloaded. It makes its own context
 * because openShell blocks service workers.
 */
import { describe, expect, it } from 'vitest';
import { PHONE } from './shell_helpers';
import { navigate, reloadPage } from '../test_support/navigation';
import { browserSuite } from './suite_helpers';

const suite = browserSuite();

describe('offline start', () => {
  it('publishes a manifest with the app name, theme colour and brand icons', async () => {
    const res = await fetch(suite.server.origin + '/manifest.webmanifest');
    expect(res.status).toBe(200);
    const manifest = (await res.json()) as { name: string; theme_color: string; icons: { src: string }[] };
    expect(manifest.name).toBe('Vaskora');
    expect(manifest.theme_color.toUpperCase()).toBe('#090B0E');
    for (const icon of manifest.icons) {
      const r = await fetch(suite.server.origin + icon.src);
      expect(r.status, icon.src).toBe(200);
    }
  });

  it('opens with no network after one visit', async () => {
    const context = await suite.browser.newContext({ viewport: PHONE });
    const page = await context.newPage();
    await navigate(page, suite.server.origin + '/');
    await page.getByTestId('app-frame').waitFor();
    // The worker has installed its precache and controls the page.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // `ready` promises an active worker, not one that controls this page. On a first visit the
      // controller can still be null, so the test waits for the takeover.
      if (!navigator.serviceWorker.controller) {
        await new Promise<void>((r) => navigator.serviceWorker.addEventListener('controllerchange', () => r()));
      }
    });

    await context.setOffline(true);
    await reloadPage(page);
    await page.getByTestId('first-page-role').waitFor();
    expect(await page.getByTestId('titlebar-title').textContent()).toBe('انتخاب نقش');
    // Waits for pending font loads, since `check` answers at once; its Persian sample tests the
    // faces that cover those letters.
    await page.evaluate(() => document.fonts.ready);
    expect(await page.evaluate(() => document.fonts.check('16px Vazirmatn', 'سلام'))).toBe(true);

    // A deep link and the lazily loaded kit page open offline too.
    await navigate(page, suite.server.origin + '/?kit');
    await page.getByTestId('kit-page').waitFor();
    await context.close();
  });
});
