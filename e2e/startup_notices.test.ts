/*
 * Drives the built app in a browser through what it can show at start-up: the notes of a new
 * version, the target of a tapped notification and the offer of an update. Three servers are
 * started once and shared: one with the ordinary build, one with a second build made here for the
 * release notes, and one with the ordinary build plus a published release 9.0.0. Each test opens a
 * context of its own, so a build marked seen or skipped in one test does not reach the next.
 * Checks that nothing appears first wait for another sign that the start has got far enough.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { ServerConfig } from '../server/config';
import { writeRelease } from '../server/releases';
import { releaseNotes } from '../src/data/changelog';
import { launchBrowser } from '../test_support/chromium';
import { distDir, startServer, type RunningServer } from '../test_support/server';
import { dismissNotificationPrompt, openApp } from './startup_helpers';
import { reloadPage } from '../test_support/navigation';

/**
 * The first entry is taken as the newest. The update test expects its version and every one of its
 * lines in the sheet, so the second build has to be stamped with this same version.
 */
const NOTES = releaseNotes[0];
let notesDist: string;
let server: RunningServer;
let notesServer: RunningServer;
let releaseServer: RunningServer;
let browser: Browser;

// A second build as npm start makes it: stamped from package.json alone, which must carry the newest notes.
function buildAsReleased(out: string): void {
  // Each build has an output folder of its own, so Vite's one-build-per-project lock does not apply.
  execFileSync('npx', ['vite', 'build', '--bypass-lock', '--logLevel', 'error', '--outDir', out, '--emptyOutDir'], {
    stdio: 'pipe',
    env: { ...process.env, VASKORA_APP_VERSION: '', VASKORA_BUILD_NUMBER: '' },
  });
}

// The build blocks until it is done and throws if it fails, so notesServer never starts on a
// half-written folder. The long time limit leaves room for that build on top of three servers and
// a browser.
beforeAll(async () => {
  notesDist = mkdtempSync(join(tmpdir(), 'vaskora-notes-dist-'));
  buildAsReleased(notesDist);
  server = await startServer({ staticDir: distDir });
  notesServer = await startServer({ staticDir: notesDist });
  releaseServer = await startServer({ staticDir: distDir, publicOrigin: 'https://updates.example' });
  // The cast hides that only dataDir and releasesDir are set; any other setting writeRelease came
  // to read would be undefined. The content is 3 * 1024 * 1024 = 3145728 bytes, which the update
  // sheet is expected to show as 3.0.
  writeRelease({ dataDir: releaseServer.dataDir, releasesDir: null } as ServerConfig, {
    version: '9.0.0',
    versionCode: 90000,
    fileName: 'Vaskora-9.0.0.apk',
    content: new Uint8Array(3 * 1024 * 1024),
    publishedAt: 1,
  });
  browser = await launchBrowser();
}, 240_000);
// The optional calls matter when beforeAll stopped part-way: what was started is still closed, and
// the rest is skipped. The folder goes last, after the server reading from it has stopped.
afterAll(async () => {
  await browser?.close();
  await Promise.all([server?.close(), notesServer?.close(), releaseServer?.close()]);
  if (notesDist) rmSync(notesDist, { recursive: true, force: true });
});

describe("what's new", () => {
  it('a first install marks its build seen and shows nothing, neither at the start of the role choice nor later', async () => {
    // Without a seed the app opens on the role choice. It is served the build that has notes, so a
    // missing sheet is down to the first install and not to a lack of notes.
    const { context, page, errors } = await openApp(browser, notesServer.origin);
    await page.getByTestId('role-card-athlete').click();
    await page.getByTestId('role-continue').click();
    await page.getByTestId('athlete-name').fill('Sara');
    await page.getByTestId('athlete-setup-save').click();
    await page.getByTestId('page-scaffold').waitFor();
    // An absence cannot be awaited, so a late sheet gets one second to show up before the count.
    await page.waitForTimeout(1000);
    expect(await page.getByTestId('whats-new-sheet').count()).toBe(0);

    // The first start with a role: no earlier version ran here, so there is nothing to tell about one.
    await reloadPage(page);
    await page.getByTestId('notification-prompt').waitFor();
    expect(await page.getByTestId('whats-new-sheet').count()).toBe(0);
    await reloadPage(page);
    await page.getByTestId('notification-prompt').waitFor();
    expect(await page.getByTestId('whats-new-sheet').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("an install that ran an earlier build shows the new build's notes once after the update", async () => {
    const { context, page, errors } = await openApp(browser, server.origin, { role: 'athlete', athleteName: 'Sara' });
    await dismissNotificationPrompt(page);
    // The same address now serves the newer build, as an update does.
    await context.route(`${server.origin}/**`, async (route) => {
      const url = new URL(route.request().url());
      // Only the origin is swapped; path and query stay. The page keeps its address and with it
      // the storage the earlier build wrote, which is what makes this an update and not a first
      // install. The route stays in place for the second reload too.
      const res = await fetch(notesServer.origin + url.pathname + url.search, {
        method: route.request().method(),
        headers: route.request().headers(),
        body: route.request().postData() ?? undefined,
      });
      // fetch has already undone any compression, so the body goes on as plain bytes.
      const headers = Object.fromEntries(
        [...res.headers].filter(([k]) => k !== 'content-encoding' && k !== 'content-length'),
      );
      await route.fulfill({ status: res.status, headers, body: Buffer.from(await res.arrayBuffer()) });
    });
    await reloadPage(page);
    const sheet = page.getByTestId('whats-new-sheet');
    await sheet.waitFor();
    const text = await sheet.innerText();
    expect(text).toContain('چی تازه شده');
    expect(text).toContain(`${'نسخه ی '}${NOTES.version}`);
    for (const line of NOTES.lines) expect(text).toContain(line);
    await page.screenshot({ path: '/tmp/p21/whats_new.png' });
    await page.getByTestId('whats-new-ok').click();
    await sheet.waitFor({ state: 'detached' });

    // Listening starts after the first sheet is closed and just before the reload, so only the
    // update check of the second start is counted.
    const checks: string[] = [];
    page.on('response', (r) => {
      if (r.url().endsWith('/api/app/releases/android/latest')) checks.push(String(r.status()));
    });
    await reloadPage(page);
    // The update check comes after the sheet would have: once it ran, the sheet had its turn.
    await expect.poll(() => checks.length, { timeout: 15_000 }).toBe(1);
    expect(await page.getByTestId('whats-new-sheet').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a build without release notes is marked seen and shows nothing', async () => {
    const { context, page } = await openApp(browser, server.origin, { role: 'athlete', athleteName: 'Sara' });
    await page.getByTestId('notification-prompt').waitFor();
    expect(await page.getByTestId('whats-new-sheet').count()).toBe(0);
    await context.close();
  });
});

describe('notification launch', () => {
  it('a message payload of a link this install does not know falls back to the first section', async () => {
    // The payload is part of the very first address loaded. The seed holds just a role and a name,
    // so no link L-8 is stored for it to match.
    const { context, page } = await openApp(
      browser,
      server.origin,
      { role: 'coach', coachName: 'Ali' },
      '/?notification=message:L-8',
    );
    await page.getByTestId('notification-prompt').waitFor();
    expect(await page.getByTestId('coach-chat-page').count()).toBe(0);
    expect(await page.getByTestId('titlebar-title').textContent()).toBe('نمای کلی');
    // The payload is taken from the address once, so a reload is not a second tap.
    expect(new URL(page.url()).search).toBe('');
    await context.close();
  });
});

describe('update check', () => {
  it('a newer build opens the update sheet; declining records the skipped build and later starts stay silent', async () => {
    const { context, page } = await openApp(browser, releaseServer.origin, { role: 'athlete', athleteName: 'Sara' });
    const sheet = page.getByTestId('update-sheet');
    await sheet.waitFor();
    expect(await page.getByTestId('update-version-line').textContent()).toBe(
      'روی گوشیات 0.1.0 هست و 9.0.0 اومده. حجمش 3.0 مگابایت.',
    );
    expect(await page.getByTestId('update-mandatory').count()).toBe(0);
    // The prompt and the update sheet are up together. Answering the prompt first leaves the sheet
    // open for the screenshot and for the tap on later.
    await dismissNotificationPrompt(page);
    await page.screenshot({ path: '/tmp/p21/update_sheet.png' });
    await page.getByTestId('update-later').click();
    await sheet.waitFor({ state: 'detached' });

    const checks: string[] = [];
    page.on('response', (r) => {
      if (r.url().endsWith('/api/app/releases/android/latest')) checks.push(String(r.status()));
    });
    await reloadPage(page);
    await page.getByTestId('page-scaffold').waitFor();
    // Exactly one check, answered with 200, shows that the server did offer the release again. The
    // silence afterwards therefore comes from the recorded skip and not from a check that failed
    // or never ran.
    await expect.poll(() => checks).toEqual(['200']);
    await page.waitForTimeout(1000);
    expect(await page.getByTestId('update-sheet').count()).toBe(0);
    await context.close();
  });

  it('without a host the sheet downloads the file itself, checks it, and opens the address in the browser', async () => {
    const { context, page } = await openApp(browser, releaseServer.origin, { role: 'coach', coachName: 'Ali' });
    // The release address names the public origin; here it is answered by the test server.
    const fetched: string[] = [];
    // The route is set on the context and not on the page, so it also answers the tab opened by
    // the download. Each request is noted as browser when it is a navigation and as app when the
    // page fetched it itself.
    await context.route('https://updates.example/**', async (route) => {
      const url = new URL(route.request().url());
      fetched.push(`${route.request().isNavigationRequest() ? 'browser' : 'app'} ${url.pathname}`);
      const res = await fetch(releaseServer.origin + url.pathname);
      await route.fulfill({
        status: res.status,
        headers: Object.fromEntries(res.headers),
        body: Buffer.from(await res.arrayBuffer()),
      });
    });
    await page.getByTestId('update-sheet').waitFor();
    // The wait is set up before the click and awaited after it; set up later, it could miss a tab
    // that opens at once.
    const popup = context.waitForEvent('page');
    await page.getByTestId('update-download').click();
    await popup;
    await page.getByTestId('update-sheet').waitFor({ state: 'detached' });
    const file = '/api/app/releases/android/files/Vaskora-9.0.0.apk';
    // The list must match in full and in order: the app's own download comes first, then the
    // browser opens the same path, and a repeated request would fail the test.
    await expect.poll(() => fetched).toEqual([`app ${file}`, `browser ${file}`]);
    await context.close();
  });
});
