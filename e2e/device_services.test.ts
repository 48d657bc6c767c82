// The browser sides of the device services in Chromium: temporary files in the private file system, the
// image codec behind photo compression, the share fallback to a download, the notification permission of a
// page that was never granted one, and the shipped illustration index as the built app serves it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { launchBrowser } from '../test_support/chromium';
import { distDir, startServer, type RunningServer } from '../test_support/server';
import { navigate } from '../test_support/navigation';

/**
 * Shared by the tests below and filled once before them: `vite` serves source modules, `server`
 * serves the built app.
 */
let vite: ViteDevServer;
let viteOrigin: string;
let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  // The modules are loaded as source through a bare dev server on loopback.
  vite = await createServer({
    configFile: false,
    root: process.cwd(),
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0, hmr: false },
  });
  await vite.listen();
  // Port 0 lets the system pick a free port, so the real number is known after listen() and not
  // before. address() may also give a string or null, which the next line has to rule out before
  // reading the port.
  const address = vite.httpServer!.address();
  viteOrigin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  server = await startServer({ staticDir: distDir });
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the setup fails halfway, the later variables are still undefined; the optional calls let
  // the ones that did start be closed anyway.
  await browser?.close();
  await vite?.close();
  await server?.close();
});

/** Runs a script in the page; kept as text so the test runner does not rewrite its dynamic imports. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the result has whatever shape the script gives
function inPage(page: Page, body: string): Promise<any> {
  // The async wrapper lets a body use await and return. The result is copied out of the page, so
  // the scripts return plain values such as arrays and strings.
  return page.evaluate(`(async () => {${body}})()`);
}

async function modulePage(): Promise<Page> {
  const page = await browser.newPage({ acceptDownloads: true });
  // The JSON address puts the page on the dev server's origin, against which imports such as
  // /src/... resolve. Loopback counts as a secure context, which the private file system and
  // service workers require.
  await navigate(page, `${viteOrigin}/package.json`);
  return page;
}

describe('browser device services', () => {
  it('writes, reads and deletes temporary files in chunks', async () => {
    const page = await modulePage();
    // Two writes of 3 and 2 bytes must join into one file of 5. The size is also read through the
    // browser's own directory handles, so the check does not rest on WebFiles alone, and the
    // second delete shows that removing an absent file does not throw.
    const result = await inPage(
      page,
      `
      const { WebFiles } = await import('/src/platform/files/web.ts');
      const fs = new WebFiles();
      const dir = (await fs.temporaryDirectory()) + '/updates';
      await fs.createDirectory(dir);
      const path = dir + '/vaskora-1.0.0.apk';
      const sink = await fs.openWrite(path);
      await sink.write(new Uint8Array([1, 2, 3]));
      await sink.write(new Uint8Array([4, 5]));
      await sink.close();
      const read = Array.from(await fs.readBytes(path));
      const existed = await fs.exists(path);
      const root = await navigator.storage.getDirectory();
      const stored = await (await (await root.getDirectoryHandle('tmp')).getDirectoryHandle('updates')).getFileHandle('vaskora-1.0.0.apk');
      const storedSize = (await stored.getFile()).size;
      await fs.delete(path);
      await fs.delete(path);
      return { read, existed, storedSize, after: await fs.exists(path) };
    `,
    );
    expect(result).toEqual({ read: [1, 2, 3, 4, 5], existed: true, storedSize: 5, after: false });
    await page.close();
  });

  it('compresses a large picture to a 1600-pixel JPEG with the real codec', async () => {
    const page = await modulePage();
    // The longer side goes from 3000 to 1600 and the other follows in proportion: 2000 × 1600 /
    // 3000 = 1066.7, which gives a height of 1067. The second call feeds in text bytes, and its
    // error message is returned for comparison.
    const result = await inPage(
      page,
      `
      const { compressPhoto } = await import('/src/services/photo_service.ts');
      const { WebImageCodec } = await import('/src/platform/image_codec/web.ts');
      const canvas = new OffscreenCanvas(3000, 2000);
      const ctx = canvas.getContext('2d');
      const g = ctx.createLinearGradient(0, 0, 3000, 2000);
      g.addColorStop(0, '#f8c701');
      g.addColorStop(1, '#11151b');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, 3000, 2000);
      const png = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
      const photo = await compressPhoto(png, new WebImageCodec());
      const bitmap = await createImageBitmap(new Blob([photo.bytes]));
      let refused = '';
      try {
        await compressPhoto(new TextEncoder().encode('not a picture'), new WebImageCodec());
      } catch (e) {
        refused = e.message;
      }
      return { type: photo.mimeType, soi: [photo.bytes[0], photo.bytes[1]], width: bitmap.width, height: bitmap.height, refused };
    `,
    );
    // The first two bytes are the JPEG start marker, so the data itself is checked and not just
    // the type the service reports.
    expect(result).toEqual({
      type: 'image/jpeg',
      soi: [0xff, 0xd8],
      width: 1600,
      height: 1067,
      refused: 'فایل انتخابشده عکس معتبری نیست.',
    });
    await page.close();
  });

  it('saves the training CSV as a download where the page cannot share files', async () => {
    const page = await modulePage();
    // The wait begins before the script runs; begun afterwards, it could miss a download that had
    // already started.
    const download = page.waitForEvent('download');
    // The backslashes are doubled because the body is itself a template string: the page's script
    // receives the escapes and turns them into the byte order mark and the line breaks.
    await inPage(
      page,
      `
      const { TrainingCsvService } = await import('/src/services/training_csv_service.ts');
      await TrainingCsvService.share('\\uFEFFdate\\n2026-12-21\\n', '2026-12-21');
    `,
    );
    const file = await download;
    expect(file.suggestedFilename()).toBe('Vaskora-training-2026-12-21.csv');
    await page.close();
  });

  it('never claims a notification permission the page does not have', async () => {
    const page = await modulePage();
    const answer = await inPage(
      page,
      `
      const { ReminderService } = await import('/src/services/reminder_service.ts');
      const service = new ReminderService({ debug: () => undefined });
      return { permission: Notification.permission, granted: await service.permissionGranted() };
    `,
    );
    // Both "default" and "denied" are acceptable here; what counts is that the service answers
    // false for either.
    expect(answer.permission).not.toBe('granted');
    expect(answer.granted).toBe(false);
    await page.close();
  });

  it('shows, replaces and clears notices through the service worker once permitted', async () => {
    // Permissions belong to a browser context, so this test makes its own instead of using
    // modulePage, and closes it at the end.
    const context = await browser.newContext({ permissions: ['notifications'] });
    const page = await context.newPage();
    await navigate(page, `${viteOrigin}/package.json`);
    // The worker has to be active before a notice goes out, hence the wait for `ready`. Both
    // messages carry the same link id and so share one tag.
    const result = await inPage(
      page,
      `
      await navigator.serviceWorker.register('/notification_click_sw.js');
      await navigator.serviceWorker.ready;
      const { WebNotifications } = await import('/src/platform/notifications/web.ts');
      const { ReminderService } = await import('/src/services/reminder_service.ts');
      const web = new WebNotifications();
      const service = new ReminderService({ notifications: web, debug: () => undefined });
      const granted = await service.permissionGranted();
      const first = await service.showCoachMessage('one', 'link-1', 'title');
      const second = await service.showCoachMessage('two', 'link-1', 'title');
      const registration = await navigator.serviceWorker.getRegistration();
      const tag = String(ReminderService.messageNotificationId('link-1'));
      const shown = (await registration.getNotifications({ tag })).map((n) => [n.body, n.data.payload]);
      await service.clearCoachMessage('link-1');
      const left = (await registration.getNotifications({ tag })).length;
      return { granted, first, second, shown, left };
    `,
    );
    // One notice remains after two messages, with the second text, because a notice with the same
    // tag replaces the earlier one. Clearing by the link id then leaves none.
    expect(result).toEqual({ granted: true, first: true, second: true, shown: [['two', 'message:link-1']], left: 0 });
    await context.close();
  });

  it('serves the illustration index and a picture from the built app', async () => {
    const index = (await (await fetch(`${server.origin}/assets/exercises/index.json`)).json()) as {
      items: Array<{ models: { male: { asset: string } } }>;
    };
    // An exact count, so adding or removing an illustration in the index means changing this
    // number too.
    expect(index.items).toHaveLength(231);
    // Follows the asset path of the first item, which shows that paths in the index are relative
    // to the index's own folder.
    const svg = await fetch(`${server.origin}/assets/exercises/${index.items[0].models.male.asset}`);
    expect(svg.status).toBe(200);
    expect(await svg.text()).toContain('<svg');
  });
});
