// The first page before the whole load: over three years of records the athlete's shell and today's workout show
// while the rest is still read; a start tapped meanwhile waits for the load and is stored, nothing older is lost.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { navigate } from '../test_support/navigation';
import { PHONE } from './startup_helpers';
import { browserSuite } from './suite_helpers';

const SHOTS = '/tmp/startup_first_page';
const HARNESS = '/src/test_pages/store_harness.html';
// The today page's sections, top to bottom, as this athlete (no meal plan, no habits) has them.
const TODAY_SECTIONS = [
  'readiness-card',
  'today-recovery',
  'today-active-session',
  'today-snapshot',
  'today-volume',
  'today-meals-empty',
  'habits-empty',
];

declare global {
  interface Window {
    __vaskoraHoldLoad?: Promise<void>;
    __vaskoraReleaseLoad?: () => void;
  }
}

const suite = browserSuite({ shots: SHOTS });

interface Counts {
  sessions: number;
  setLogs: number;
  /** Sessions not finished. */
  open: number;
  /** Set logs ticked done. */
  done: number;
}

async function counts(page: Page): Promise<Counts> {
  return page.evaluate(async () => {
    const [row] = await window.vaskoraStore!.rows(`SELECT
        SUM(collection = 'workoutSessions') AS sessions,
        SUM(collection = 'setLogs') AS setLogs,
        SUM(collection = 'workoutSessions' AND json_extract(data, '$.status') = 'active') AS open,
        SUM(collection = 'setLogs' AND json_extract(data, '$.done') = 1) AS done
      FROM records`);
    return {
      sessions: Number(row['sessions']),
      setLogs: Number(row['setLogs']),
      open: Number(row['open']),
      done: Number(row['done']),
    };
  });
}

async function openHarness(context: BrowserContext): Promise<Page> {
  const harness = await context.newPage();
  await navigate(harness, suite.server.origin + HARNESS);
  await harness.waitForFunction(() => window.vaskoraStore !== undefined);
  return harness;
}

/** The stored counts, read in a page of their own: the database opens in one page at a time. */
async function storedCounts(context: BrowserContext): Promise<Counts> {
  const harness = await openHarness(context);
  const out = await counts(harness);
  await harness.close();
  return out;
}

async function drawerClosed(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const all = document.querySelectorAll('[data-testid="push-drawer"]');
    const d = all[all.length - 1];
    return d?.getAttribute('data-settled') === 'true' && Number(d.getAttribute('data-progress')) === 0;
  });
}

describe('the first page before the whole load', () => {
  it('shows today from the first records, holds a start until the rest is read, and keeps everything', async () => {
    const context = await suite.browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, serviceWorkers: 'block' });
    const errors: string[] = [];
    const harness = await openHarness(context);
    await harness.evaluate(() => window.vaskoraStore!.seedAthleteHistory());
    const before = await counts(harness);
    expect(before).toMatchObject({ sessions: 800, open: 0, done: before.done });
    await harness.close();

    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(e.message));
    // The rest of the load waits for the test's word, so the first page is acted on while it runs.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('held') !== null) return;
      sessionStorage.setItem('held', '1');
      window.__vaskoraHoldLoad = new Promise<void>((resolve) => {
        window.__vaskoraReleaseLoad = resolve;
      });
    });
    await navigate(page, suite.server.origin + '/');
    await page.getByTestId('today-workout').waitFor();
    // Today's workout is drawn; what needs the other records waits in its loading panel.
    await page.getByTestId('state-loading').waitFor();
    expect(await page.getByTestId('today-snapshot').count()).toBe(0);
    expect(await page.getByTestId('state-loading').innerText()).toContain('در حال خواندن');
    await page.screenshot({ path: `${SHOTS}/today_loading.png` });

    // Another section waits for the rest too.
    await page.getByRole('button', { name: 'باز کردن منو' }).click();
    await page.getByTestId('menu-item-4').click();
    await page.getByTestId('athlete-today').waitFor({ state: 'detached' });
    await page.getByTestId('state-loading').waitFor();
    await drawerClosed(page);
    await page.screenshot({ path: `${SHOTS}/section_loading.png` });
    await page.getByRole('button', { name: 'باز کردن منو' }).click();
    await page.getByTestId('menu-item-0').click();
    await page.getByTestId('today-workout').waitFor();

    // The start is taken now and waits for the load: no session page yet.
    await page.getByTestId('today-start').click();
    await page.waitForTimeout(300);
    expect(await page.getByTestId('set-row').count()).toBe(0);
    expect(await page.getByTestId('state-loading').count()).toBe(1);

    await page.evaluate(() => window.__vaskoraReleaseLoad!());
    // The session opens once the rest is read, with its sets; one set is ticked.
    await page.getByTestId('set-row').first().waitFor();
    const rows = await page.getByTestId('set-row').count();
    // The start-up prompt waits until the workout is left; it does not land over the sets.
    expect(await page.getByTestId('notification-prompt').count()).toBe(0);
    await page.getByTestId('set-row').first().getByTestId('set-done').click();
    await page.locator('[data-testid="set-row"][data-done="true"]').first().waitFor();
    await page.screenshot({ path: `${SHOTS}/session_after_load.png` });
    await page.close();

    const after = await storedCounts(context);
    expect(after).toEqual({
      sessions: before.sessions + 1,
      setLogs: before.setLogs + rows,
      open: 1,
      done: before.done + 1,
    });

    // Opened again (not held), today's open session is the one started, and every older record is there.
    const again = await context.newPage();
    again.on('pageerror', (e) => errors.push(e.message));
    await navigate(again, suite.server.origin + '/');
    await again.getByTestId('today-active-session').waitFor();
    await again.getByTestId('today-snapshot').waitFor();
    expect(await again.getByTestId('state-loading').count()).toBe(0);
    // The sections drawn a step at a time after the load all come, in their order.
    await again.getByTestId('habits-empty').waitFor();
    const sections = await again.evaluate((ids) => {
      const found = [...document.querySelectorAll('[data-testid]')].map((e) => e.getAttribute('data-testid') ?? '');
      return found.filter((id) => ids.includes(id));
    }, TODAY_SECTIONS);
    expect(sections).toEqual(TODAY_SECTIONS);
    await again.screenshot({ path: `${SHOTS}/today_after_reload.png` });
    await again.close();
    expect(await storedCounts(context)).toEqual(after);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the workout card drawn first while the other sections come after the load', async () => {
    const context = await suite.browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, serviceWorkers: 'block' });
    const harness = await openHarness(context);
    await harness.evaluate(() => window.vaskoraStore!.seedAthleteHistory());
    await harness.close();
    const page = await context.newPage();
    await page.addInitScript(() => {
      window.__vaskoraHoldLoad = new Promise<void>((resolve) => {
        window.__vaskoraReleaseLoad = resolve;
      });
    });
    await navigate(page, suite.server.origin + '/');
    await page.getByTestId('state-loading').waitFor();
    const card = await page.getByTestId('today-workout').elementHandle();
    await page.evaluate(() => window.__vaskoraReleaseLoad!());
    await page.getByTestId('habits-empty').waitFor();
    expect(await page.getByTestId('state-loading').count()).toBe(0);
    // The same element, not one drawn again in its place.
    expect(await card.evaluate((el) => el.isConnected && el.getAttribute('data-testid'))).toBe('today-workout');
    await context.close();
  });
});
