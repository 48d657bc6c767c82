// The studio calendar in the real app under a held page clock: a 12-week plan of a published two-day program
// moves a session, makes a missed one up and rests one, keeps all of it across a reload, and a session started
// from week 3 counts for week 3.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settledProgress, settledShot } from './shell_helpers';
import { PHONE } from './startup_helpers';
import { navigate, reloadPage } from '../test_support/navigation';
import { browserSuite } from './suite_helpers';

const SHOTS = '/tmp/solo';
/** Saturday 2026-03-07, 09:00 in Tehran: week 1 of the plan starts on this day. */
const START = new Date('2026-03-07T05:30:00Z').getTime();
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

const suite = browserSuite({ shots: SHOTS });

/**
 * Goes through settledShot, so a dialog or page still moving is not caught halfway.
 */
const shot = (page: Page, name: string) => settledShot(page, `${SHOTS}/${name}.png`);

/**
 * Opens the drawer, picks the entry at a zero-based position and returns once the drawer rests at
 * 0. The loop is needed because a reading straight after the click can still be the open drawer's
 * 1.
 */
async function menu(page: Page, index: number): Promise<void> {
  await page.getByRole('button', { name: 'باز کردن منو' }).first().click();
  await page.locator('[data-testid^="menu-item-"]').nth(index).click();
  while ((await settledProgress(page)) !== 0) await page.waitForTimeout(50);
}

/** A fresh athlete with a published two-day studio program, its editor open. */
async function publishedProgram(): Promise<Page> {
  const context = suite.keep(
    await suite.browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 2,
      serviceWorkers: 'block',
      timezoneId: 'Asia/Tehran',
      reducedMotion: 'reduce',
    }),
  );
  const page = await context.newPage();
  // Installed before the first navigation, so the app's very first look at the date already gives
  // START and not the real day.
  await page.clock.install({ time: START });
  await page.addInitScript(() => {
    // The calendar test reloads the page, which runs this script again. The mark in sessionStorage
    // survives the reload, so the shell state is not reset to the seed.
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('vaskora.shell.v0', JSON.stringify({ role: 'athlete', athleteName: 'سارا محمدی' }));
      sessionStorage.setItem('seeded', '1');
    }
  });
  await navigate(page, suite.server.origin + '/');
  await page.getByTestId('notification-later').click();
  await menu(page, 2);
  await page.getByTestId('solo-studio-create').click();
  await page.getByTestId('studio-program-days-2').click();
  await page.getByTestId('studio-program-create').click();
  await page.getByTestId('solo-studio-editor').waitFor();
  // Each of the two days gets one exercise, so both have something to train once the program is
  // published.
  for (const at of [0, 1]) {
    await page.locator('[data-testid^="solo-studio-add-exercise-"]').nth(at).click();
    await page.getByTestId('solo-catalog-search').fill('پلانک');
    await page.getByTestId('solo-catalog-results').locator('button').first().click();
    await page.getByTestId('solo-save-exercise').click();
    await page.getByTestId('solo-exercise-editor').waitFor({ state: 'detached' });
  }
  await page.getByTestId('solo-studio-publish').click();
  await page.getByTestId('confirm-action').click();
  await page.getByTestId('solo-studio-bar-text').waitFor();
  return page;
}

/**
 * Needs the date list to be opening already, from a click on a move or make-up button. It takes
 * the date as year-month-day, then waits for the list to close and the page to stop being busy, so
 * the caller's next step meets the finished change.
 */
async function pickDate(page: Page, date: string): Promise<void> {
  await page.getByTestId('solo-calendar-dates').waitFor();
  await page.getByTestId(`solo-calendar-date-${date}`).click();
  await page.getByTestId('solo-calendar-dates').waitFor({ state: 'detached' });
  await expect.poll(() => page.getByTestId('solo-calendar-page').getAttribute('data-busy')).toBe('false');
}

/**
 * Weeks count from 1 and days from 0: entry(page, 3, 1) is the second session of week 3.
 */
const entry = (page: Page, week: number, day: number) => page.getByTestId(`solo-calendar-entry-${week}-${day}`);

describe('the studio calendar', () => {
  it('moves, makes up and rests sessions over 12 weeks, keeps them, and counts a week-3 start for week 3', async () => {
    const page = await publishedProgram();
    await page.getByTestId('solo-studio-calendar').click();
    const calendar = page.getByTestId('solo-calendar-page');
    await calendar.waitFor();
    // A new calendar starts at 4 weeks; choosing 12 below changes the total that the later text
    // names.
    expect(await calendar.getByTestId('solo-calendar-now').textContent()).toBe('الان هفتهی 1 از 4 هستی.');
    // The first change stores the plan, so its start stays this week.
    await calendar.getByTestId('solo-calendar-weeks-12').click();
    await expect.poll(() => calendar.locator('[data-testid^="solo-calendar-week-"]').count()).toBe(12);
    await shot(page, 'calendar-start');
    await page.keyboard.press('Escape');
    await calendar.waitFor({ state: 'detached' });

    // Two weeks later: today is the first day of week 3, weeks 1 and 2 went untrained.
    await page.clock.setSystemTime(START + 14 * DAY);
    await page.getByTestId('solo-studio-calendar').click();
    await calendar.waitFor();
    expect(await calendar.getByTestId('solo-calendar-now').textContent()).toBe('الان هفتهی 3 از 12 هستی.');
    // Two untrained weeks of two sessions each make 4 overdue.
    expect(await calendar.getByTestId('solo-calendar-counts').textContent()).toContain('4 عقبافتاده');

    // Week 3's second session moves from Tuesday to Wednesday.
    await entry(page, 3, 1).getByTestId('solo-calendar-move-3-1').click();
    await pickDate(page, '2026-03-25');
    // Week 1's first session is made up tomorrow.
    await entry(page, 1, 0).getByTestId('solo-calendar-makeup-1-0').click();
    await pickDate(page, '2026-03-22');
    // Week 2's second session becomes a rest day.
    await entry(page, 2, 1).getByTestId('solo-calendar-rest-2-1').click();
    await expect.poll(() => entry(page, 2, 1).getAttribute('data-status')).toBe('rest');
    await shot(page, 'calendar-changed');

    // The reload drops everything held only in memory. The checks after it can pass only if the 12
    // weeks, both new dates and the rest day were stored.
    await reloadPage(page);
    await page.getByTestId('athlete-today').waitFor();
    await menu(page, 2);
    await page.locator('[data-testid^="solo-studio-program-"]').first().click();
    await page.getByTestId('solo-studio-calendar').click();
    await calendar.waitFor();
    expect(await calendar.locator('[data-testid^="solo-calendar-week-"]').count()).toBe(12);
    expect(await entry(page, 3, 1).textContent()).toContain('2026-03-25');
    expect(await entry(page, 3, 1).textContent()).toContain('جابهجا');
    expect(await entry(page, 1, 0).textContent()).toContain('2026-03-22');
    expect(await entry(page, 2, 1).getAttribute('data-status')).toBe('rest');
    expect(await entry(page, 2, 1).getByTestId('solo-calendar-unrest-2-1').count()).toBe(1);
    expect(await calendar.getByTestId('solo-calendar-copy-2').count()).toBe(1);
    expect(await calendar.getByTestId('solo-calendar-copy-4').count()).toBe(0);

    // Today's session of week 3, trained and finished, is week 3's.
    await entry(page, 3, 0).getByTestId('solo-calendar-start-3-0').click();
    const session = page.getByTestId('workout-session-page');
    await session.waitFor();
    const sets = session.getByTestId('set-row');
    // The number of rows is read again on every pass, so a row added while sets are being ticked
    // is reached too.
    for (let i = 0; i < (await sets.count()); i++) await sets.nth(i).getByTestId('set-done').click();
    await session.getByTestId('session-finish').click();
    const note = page.getByTestId('session-note-dialog');
    // A timed hold may count as not done yet; finishing is confirmed then.
    await Promise.race([note.waitFor(), page.getByTestId('confirm-dialog').waitFor()]);
    // The race above ended because one of the two dialogs showed up. If the note is not there, it
    // was the confirmation, and accepting it leads on to the note.
    if ((await note.count()) === 0) await page.getByTestId('confirm-action').click();
    await note.getByTestId('session-note-save').click();
    await expect.poll(() => session.getByTestId('session-pause').count()).toBe(0);
    await page.keyboard.press('Escape');
    await session.waitFor({ state: 'detached' });
    await expect.poll(() => entry(page, 3, 0).getAttribute('data-status')).toBe('done');
    // Week 1's first session is the same program day and was still owed. It must stay open, which
    // shows that the workout was counted by the week it was started from and not given to the
    // oldest missed one.
    expect(await entry(page, 1, 0).getAttribute('data-status')).not.toBe('done');
    expect(await calendar.getByTestId('solo-calendar-counts').textContent()).toContain('1 انجامشده');
    await shot(page, 'calendar-done');
  });

  it('disables the start and every row button once the write right is gone', async () => {
    const context = suite.keep(
      await suite.browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, serviceWorkers: 'block' }),
    );
    const page = await context.newPage();
    await navigate(page, suite.server.origin + '/?solotest');
    await page.getByTestId('solo-test-page').waitFor();
    // The hooks on `window` are used only after the test page has shown up. The id goes back in as
    // an argument because the callback runs in the browser and cannot see this test's variables.
    const id = await page.evaluate(() => window.vaskoraSolo!.publishedSample());
    await page.evaluate((p) => window.vaskoraSolo!.openCalendar(p), id);
    const calendar = page.getByTestId('solo-calendar-page');
    await calendar.waitFor();
    const start = entry(page, 1, 0).getByTestId('solo-calendar-start-1-0');
    // Checked while writing is still allowed; without this, a button that was disabled all along
    // would pass the check below.
    expect(await start.isEnabled()).toBe(true);
    await page.evaluate(() => window.vaskoraSolo!.revokeWrites());
    // The calendar stays open while the right is taken away, so the change has to reach a page
    // already on screen. The poll gives it time, and the row buttons are read after that.
    await expect.poll(() => start.isEnabled()).toBe(false);
    expect(await entry(page, 1, 0).getByTestId('solo-calendar-move-1-0').isEnabled()).toBe(false);
    expect(await entry(page, 1, 0).getByTestId('solo-calendar-rest-1-0').isEnabled()).toBe(false);
    await shot(page, 'calendar-read-only');
  });
});
