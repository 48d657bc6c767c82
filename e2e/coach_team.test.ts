// The coach's overview, athletes list and athlete file in the real app, over a coach whose browser database the
// coach test page seeds first: three athletes (an active seat, a revoked seat, none), today's sessions and a block.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../test_support/chromium';
import { distDir, startServer, type RunningServer } from '../test_support/server';
import { settledProgress } from './shell_helpers';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
const SHOTS = '/tmp/coach29';

let server: RunningServer;
let browser: Browser;
let context: BrowserContext | undefined;

beforeAll(async () => {
  server = await startServer({ staticDir: distDir });
  browser = await launchBrowser();
});
afterEach(async () => {
  await context?.close();
  context = undefined;
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

interface Seeded {
  page: Page;
  errors: string[];
  ids: { active: string; revoked: string; none: string };
}

async function dismissPrompt(page: Page): Promise<void> {
  const later = page.getByTestId('notification-later');
  const shown = await later.waitFor({ timeout: 4000 }).then(
    () => true,
    () => false,
  );
  if (shown) await later.click();
}

/** The app on the coach's overview over the seeded team. */
async function openSeededCoach(viewport = PHONE): Promise<Seeded> {
  context = await browser.newContext({ viewport, deviceScaleFactor: 1, serviceWorkers: 'block', locale: 'fa-IR' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(server.origin + '/?coachtest');
  await page.getByTestId('coach-test-page').waitFor();
  const ids = await page.evaluate(() => window.vaskoraCoach!.ids);
  await page.goto(server.origin + '/');
  await page.getByTestId('coach-overview').waitFor();
  await dismissPrompt(page);
  return { page, errors, ids };
}

async function goToTab(page: Page, index: number): Promise<void> {
  await page.getByRole('button', { name: 'باز کردن منو' }).click();
  await page.getByTestId(`menu-item-${index}`).click();
  while ((await settledProgress(page)) !== 0) await page.waitForTimeout(50);
}

describe('coach team screens', () => {
  it('the athletes list shows each seat state, and the file shows the week, sessions and load', async () => {
    const { page, errors, ids } = await openSeededCoach();
    await goToTab(page, 1);
    await page.getByTestId('coach-athletes').waitFor();
    const seat = (id: string) => page.getByTestId(`coach-athlete-${id}`).getAttribute('data-seat');
    expect([await seat(ids.active), await seat(ids.revoked), await seat(ids.none)]).toEqual([
      'active',
      'ended',
      'none',
    ]);
    const marks = await page
      .locator('[data-testid^="coach-athlete-"] [data-linked]')
      .evaluateAll((els) => els.map((e) => [e.getAttribute('data-linked'), e.querySelector('svg')!.dataset.icon]));
    expect(marks).toEqual([
      ['true', 'link'],
      ['false', 'link-off'],
      ['false', 'link-off'],
    ]);
    await page.screenshot({ path: `${SHOTS}/athletes_phone.png` });

    // A double tap opens one file only.
    await page.getByTestId(`coach-athlete-${ids.active}`).dblclick();
    await page.getByTestId('coach-athlete-file').waitFor();
    await page.waitForTimeout(300);
    expect(await page.getByTestId('coach-athlete-file').count()).toBe(1);

    const file = page.getByTestId('coach-athlete-file');
    expect(await file.getByTestId('coach-file-stats').innerText()).toContain('1');
    expect(await file.getByTestId('coach-file-program').innerText()).toContain('برنامه ی پایلوت // چهار هفته');
    expect(await file.getByTestId('coach-file-program').innerText()).toContain('هفته ی 1');
    const sessions = await file.getByTestId('coach-file-sessions').innerText();
    expect(sessions).toContain('قدرت پایین‌تنه');
    // Five done sets of 5 reps at 90 kg.
    expect(sessions).toContain('2250 KG');
    const load = file.getByTestId('coach-athlete-load');
    await load.waitFor();
    expect(await load.innerText()).toContain('تحلیل بار تمرین');
    expect(await file.getByTestId('coach-file-access-status').getAttribute('data-seat')).toBe('active');
    await page.screenshot({ path: `${SHOTS}/file_phone_top.png` });
    await load.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/file_phone_load.png` });

    // The load bars fill from the start side (the right edge on this page).
    const edges = await load
      .getByTestId('load-bar-fill')
      .first()
      .evaluate((fill) => {
        const track = fill.parentElement!.getBoundingClientRect();
        const f = fill.getBoundingClientRect();
        return { right: Math.round(track.right - f.right), width: f.width, track: track.width };
      });
    expect(edges.right).toBe(0);
    expect(edges.width).toBeGreaterThan(0);
    expect(edges.width).toBeLessThanOrEqual(edges.track);
    await page.getByTestId('coach-file-access').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/file_phone_end.png` });

    // The coach works on a desktop too.
    await page.setViewportSize(DESKTOP);
    await file.evaluate((el) => el.scrollTo(0, 0));
    await page.screenshot({ path: `${SHOTS}/file_desktop_top.png` });
    await load.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/file_desktop_load.png` });
    await page.goBack();
    await page.getByTestId('coach-athletes').waitFor();
    await page.screenshot({ path: `${SHOTS}/athletes_desktop.png` });
    expect(errors).toEqual([]);
  });
});
