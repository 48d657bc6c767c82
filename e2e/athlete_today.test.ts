// The athlete's today and training sections in the real app, over an athlete with a published program that the
// workout test page stores in the browser database first.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { piecesRightToLeft } from './reading_order_helpers';
import { expectAsksBeforeClosing, sidewaysScrollers, tapOutside } from './dialog_helpers';
import { navigate, reloadPage } from '../test_support/navigation';
import { browserSuite, PHONE } from './suite_helpers';

/**
 * All three describe blocks share this one suite. The tests read its server, browser and pages
 * only while they run, not while the file loads.
 */
const suite = browserSuite();

/** The app on its today section for the athlete "سارا" with the published two-day program. */
async function openSeededApp(): Promise<{ page: Page; errors: string[] }> {
  const page = await suite.newPage(PHONE);
  const errors: string[] = [];
  // The listener is attached before the first navigation, so an uncaught exception during seeding
  // or start-up is collected too. The caller gets this same array, not a copy, so an error raised
  // late in a test still shows up in its closing toEqual([]).
  page.on('pageerror', (e) => errors.push(e.message));
  // Browser storage belongs to the origin and the page's context, so the seeding page and the app
  // have to be opened in the same page, in this order. Waiting for the seeding page's test id
  // keeps the second navigation from cutting its load short.
  await navigate(page, suite.server.origin + '/?workouttest');
  await page.getByTestId('workout-test-page').waitFor();
  await navigate(page, suite.server.origin + '/');
  await page.getByTestId('athlete-today').waitFor();
  await dismissPrompt(page);
  return { page, errors };
}

async function dismissPrompt(page: Page): Promise<void> {
  // The one-time notification prompt shows shortly after start-up on a fresh install.
  const later = page.getByTestId('notification-later');
  // waitFor rejects when its time runs out. The two handlers turn that into true or false, so a
  // missing prompt costs the full 4 seconds but doesn't fail the test. The wait is needed because
  // the prompt comes up late: a plain count() right after start-up could read 0 and let the prompt
  // cover a later click.
  const shown = await later.waitFor({ timeout: 4000 }).then(
    () => true,
    () => false,
  );
  if (shown) await later.click();
}

/**
 * Unlike openSeededApp, this doesn't pass through the seeding page again. What a test sees
 * afterwards therefore comes from what the app itself had stored, not from memory and not from a
 * second seeding.
 */
async function reload(page: Page): Promise<void> {
  await reloadPage(page);
  await page.getByTestId('athlete-today').waitFor();
  await dismissPrompt(page);
}

describe('today section', () => {
  it('suggests the first day of the program and starts it; the open session then takes the card', async () => {
    const { page, errors } = await openSeededApp();
    const card = page.getByTestId('today-workout');
    await card.waitFor();
    const text = await card.textContent();
    expect(text).toContain('تمرین پیشنهادی امروز');
    expect(text).toContain('پایین‌تنه');
    // The line sums up the whole day, 3 exercises with 7 sets between them, and the row count
    // below has to agree with its first number.
    expect(text).toContain('3 حرکت • 7 ست');
    expect(await card.getByTestId('exercise-row').count()).toBe(3);
    expect(await page.getByTestId('titlebar-title').count()).toBeGreaterThan(0);
    expect(await page.getByText('سلام سارا').count()).toBeGreaterThan(0);
    expect(await page.getByTestId('today-recovery-line').textContent()).toBe('هنوز دردی ثبت نکردی.');
    await page.screenshot({ path: '/tmp/athlete_today.png', fullPage: false });
    // A double tap starts one session and opens one workout page.
    await page.getByTestId('today-start').dblclick();
    // Playwright locators are strict: if the double click had opened two workout pages, this wait
    // would throw because the test id matches two elements. The single Escape after it must also
    // be enough to get back to the today section.
    await page.getByTestId('workout-session-page').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('workout-session-page').waitFor({ state: 'detached' });
    // Closing the workout page doesn't end the session. The today section now shows the open
    // session, still naming the day it was started from, and the reload further down checks that
    // this survives without the page's memory.
    const active = page.getByTestId('today-active-session');
    await active.waitFor();
    expect(await active.textContent()).toContain('جلسهت هنوز بازه');
    expect(await active.textContent()).toContain('پایین‌تنه');
    await page.screenshot({ path: '/tmp/athlete_today_open.png' });
    await reload(page);
    await page.getByTestId('today-continue').click();
    await page.getByTestId('workout-session-page').waitFor();
    expect(errors).toEqual([]);
  });

  it('saves a readiness check-in that shows its score after a reload', async () => {
    const { page } = await openSeededApp();
    expect(await page.getByTestId('readiness-line').textContent()).toBe('سه عدد کوتاه ثبت کن تا شدت امروز روشنتر بشه.');
    await page.getByTestId('readiness-open').click();
    const dialog = page.getByTestId('readiness-dialog');
    await dialog.waitFor();
    await page.getByLabel('خواب دیشب').fill('7.5');
    expect(await dialog.textContent()).toContain('7.5 ساعت');
    // "7.5 ساعت", not "ساعت 7.5": the number stands first, on the right.
    expect(await piecesRightToLeft(dialog.getByTestId('readiness-slider-value').first())).toEqual(['7.5', 'ساعت']);
    // The sliders fit the dialog's width: nothing in it scrolls sideways.
    expect(await sidewaysScrollers(dialog)).toBe(0);
    await page.screenshot({ path: '/tmp/athlete_readiness.png' });
    await page.getByTestId('readiness-save').click();
    await dialog.waitFor({ state: 'detached' });
    // Only the sleep slider was moved. The other two values stay at 5, as the summary after the
    // reload shows, so 67 is the score for sleep 7.5, stress 5 and soreness 5. A change to the
    // scoring or to the sliders' starting values breaks this number.
    expect(await page.getByTestId('readiness-score').textContent()).toBe('67');
    await reload(page);
    expect(await page.getByTestId('readiness-score').textContent()).toBe('67');
    expect(await page.getByTestId('readiness-line').textContent()).toBe('خواب 7.5 ساعت • استرس 5 • کوفتگی 5');
    // The button's wording tells whether a check-in is stored: it offers to edit once there is
    // one, and to register while there is none. The tests about dropped input rely on the second
    // wording to show that nothing was saved.
    expect(await page.getByTestId('readiness-open').textContent()).toContain('ویرایش آمادگی');
  });

  it('seeds the starter habits and keeps a tick across a reload', async () => {
    const { page } = await openSeededApp();
    await page.getByTestId('habits-seed').click();
    const rows = page.getByTestId('habits-panel').getByRole('checkbox');
    await rows.first().waitFor();
    expect(await rows.count()).toBe(4);
    // The second row is ticked and the first left alone, so the check after the reload can tell a
    // tick kept on its own row from one that moved or spread to its neighbour.
    await rows.nth(1).click();
    await expect.poll(() => rows.nth(1).getAttribute('aria-checked')).toBe('true');
    await page.getByTestId('habits-panel').scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/athlete_habits.png' });
    await reload(page);
    // The wait for the first row has to come before the attributes are compared, because the panel
    // fills from storage after the page is back.
    const after = page.getByTestId('habits-panel').getByRole('checkbox');
    await after.first().waitFor();
    expect(await after.nth(1).getAttribute('aria-checked')).toBe('true');
    expect(await after.nth(0).getAttribute('aria-checked')).toBe('false');

    // The rows are reached and ticked from the keyboard too.
    await after.nth(0).focus();
    expect(await after.nth(0).evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.press('Space');
    await expect.poll(() => after.nth(0).getAttribute('aria-checked')).toBe('true');
    // One Tab leads from the first row to the second, so the rows are separate tab stops in their
    // visual order.
    await page.keyboard.press('Tab');
    expect(await after.nth(1).evaluate((el) => el === document.activeElement)).toBe(true);
  });

  // Each row holds the test ids of one dialog: its opening button, its box and its text field. The
  // same steps run for both, and shot gives each picture its own file name so that the second run
  // doesn't overwrite the first.
  it.each([
    {
      name: 'the readiness check-in',
      open: 'readiness-open',
      dialog: 'readiness-dialog',
      field: 'readiness-note',
      typed: 'زانوی راست از دیروز کمی درد داره',
      shot: 'readiness_ask',
    },
    {
      name: 'the habit dialog',
      open: 'habit-new',
      dialog: 'habit-dialog',
      field: 'habit-name',
      typed: 'ده دقیقه کشش بعد از بیدار شدن',
      shot: 'habit_ask',
    },
  ])('$name asks before Back or a tap outside drops typed text', async ({ open, dialog, field, typed, shot }) => {
    const { page, errors } = await openSeededApp();
    const box = page.getByTestId(dialog);
    // Nothing typed: Back and a tap outside close at once.
    await page.getByTestId(open).click();
    await page.keyboard.press('Escape');
    await box.waitFor({ state: 'detached' });
    await page.getByTestId(open).click();
    // The dialog is opened a second time because Back already closed it. Each way of closing gets
    // its own untouched dialog.
    await tapOutside(page);
    await box.waitFor({ state: 'detached' });

    await page.getByTestId(open).click();
    await box.getByTestId(field).fill(typed);
    await expectAsksBeforeClosing(page, box, box.getByTestId(field), typed, () =>
      page.screenshot({ path: `/tmp/athlete_${shot}.png` }),
    );
    // Nothing was stored.
    expect(await page.getByTestId('readiness-open').textContent()).toContain('ثبت آمادگی');
    // Both rows run both checks, so the readiness case also shows that no habit appeared, and the
    // habit case that no check-in was stored.
    expect(await page.getByTestId('habits-empty').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('asks before Back drops a moved readiness slider, and keeps the value on "stay"', async () => {
    const { page, errors } = await openSeededApp();
    await page.getByTestId('readiness-open').click();
    const box = page.getByTestId('readiness-dialog');
    // A moved slider counts as unsaved input just as typed text does, although no text field was
    // touched.
    await page.getByLabel('خواب دیشب').fill('5.5');
    await page.keyboard.press('Escape');
    await page.getByTestId('confirm-dialog').waitFor();
    // This Escape answers the question, not the check-in below it: the confirm dialog goes and the
    // check-in stays open with 5.5. The next Escape reaches the check-in again and brings the
    // question back, and this time it is confirmed, which drops the value.
    await page.keyboard.press('Escape');
    await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
    expect(await box.textContent()).toContain('5.5 ساعت');
    await page.keyboard.press('Escape');
    await page.getByTestId('confirm-action').click();
    await box.waitFor({ state: 'detached' });
    expect(await page.getByTestId('readiness-open').textContent()).toContain('ثبت آمادگی');
    expect(errors).toEqual([]);
  });
});

describe('training section', () => {
  it('shows one card per day, starts a day and then offers to continue it', async () => {
    const { page, errors } = await openSeededApp();
    await page.getByRole('button', { name: 'باز کردن منو' }).click();
    await page.getByTestId('menu-item-1').click();
    await page.getByTestId('athlete-training').waitFor();
    // The pattern is anchored at both ends so that it counts the day cards alone. Without the
    // closing anchor, an id that merely starts like a card's would be counted as well.
    expect(await page.getByTestId(/^training-day-\d+$/).count()).toBe(2);
    const day1 = page.getByTestId('training-day-1');
    // Test ids count days from 0 while the card shows them from 1 with two digits, so
    // training-day-1 reads 02.
    expect(await day1.textContent()).toContain('02');
    expect(await page.getByTestId('training-day-button-0').textContent()).toContain('شروع این جلسه');
    await page.screenshot({ path: '/tmp/athlete_training.png' });
    await day1.screenshot({ path: '/tmp/athlete_training_day.png' });
    // The second day is started, not the first one that the today section suggests, so the label
    // that changes afterwards must follow the day that was tapped.
    await page.getByTestId('training-day-button-1').dblclick();
    await page.getByTestId('workout-session-page').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('workout-session-page').waitFor({ state: 'detached' });
    await page.getByTestId('athlete-training').waitFor();
    await expect.poll(() => page.getByTestId('training-day-button-1').textContent()).toContain('ادامه ی جلسه');
    expect(await day1.textContent()).toContain('باز');
    await day1.screenshot({ path: '/tmp/athlete_training_open.png' });
    await page.getByTestId('training-day-button-1').click();
    await page.getByTestId('workout-session-page').waitFor();
    expect(errors).toEqual([]);
  });
});

describe('a block program', () => {
  it('shows the campaign panel and the block week on both sections', async () => {
    // A context of its own starts with empty storage, so the program openSeededApp stores isn't in
    // it. Service workers are blocked, so no worker answers the page's requests from a cache.
    const context = suite.keep(
      await suite.browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, serviceWorkers: 'block' }),
    );
    const page = await context.newPage();
    // An earlier build's local profile; the athlete is given the starter block program on the way in.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts on every load, which lets the app find
      // the profile at its first start. The flag in sessionStorage lasts for the tab, so a later
      // load doesn't write the old profile over what the app has stored since.
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('vaskora.shell.v0', JSON.stringify({ role: 'athlete', athleteName: 'نیما رضایی' }));
        sessionStorage.setItem('seeded', '1');
      }
    });
    await navigate(page, suite.server.origin + '/');
    await page.getByTestId('athlete-today').waitFor();
    await dismissPrompt(page);
    expect(await page.getByText('سلام نیما').count()).toBe(1);
    const card = page.getByTestId('today-workout');
    expect(await card.textContent()).toContain('تمرین پیشنهادی امروز');
    // The counts are left open because they depend on the starter program's content. The week is
    // fixed: a block given on this first start stands at week 1.
    expect(await card.textContent()).toMatch(/\d+ حرکت • \d+ ست • هفته ی 1/);
    expect(await page.getByTestId('campaign-panel').count()).toBe(1);
    // The volume chart names this week as the campaign does, W1 of the block; the weeks before it stay blank.
    const labels = await page
      .getByTestId('today-volume')
      .getByTestId('volume-column')
      .evaluateAll((cols) => cols.map((c) => c.lastElementChild?.textContent ?? ''));
    expect(labels).toEqual(['', '', '', 'W1']);
    expect(await page.getByTestId('campaign-panel').textContent()).toContain('W1');
    await page.getByTestId('today-volume').scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/athlete_today_volume_block.png' });
    await page.getByRole('button', { name: 'باز کردن منو' }).click();
    await page.getByTestId('menu-item-1').click();
    await page.getByTestId('athlete-training').waitFor();
    expect(await page.getByTestId('campaign-panel').count()).toBe(1);
    // The training section has to agree with the today section: the same campaign panel, the same
    // week 1, and a first day that hasn't been started yet.
    expect(await page.getByTestId('training-day-0').textContent()).toContain('هفته ی 1');
    expect(await page.getByTestId('training-day-button-0').textContent()).toContain('شروع این جلسه');
  });
});
