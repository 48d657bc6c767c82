// The coach's overview, athletes list and athlete file in the real app, over a coach whose browser database the
// coach test page seeds first: three athletes (an active seat, a revoked seat, none), today's sessions and a block.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiCall, createAccount } from '../test_support/server';
import { LEAVE_MESSAGE as CHAT_LEAVE_MESSAGE } from '../src/coach/coach_chat_helpers';
import { T as NUTRITION } from '../src/nutrition/plan_editor/nutrition_studio_page';
import { openSettings, signInThroughSettings } from './settings_steps';
import { settledProgress } from './shell_helpers';
import { navigate, reloadPage } from '../test_support/navigation';
import { expectAsksBeforeClosing, tapOutside } from './dialog_helpers';
import { browserSuite, DESKTOP, PHONE } from './suite_helpers';

const SHOTS = '/tmp/coach29';

/**
 * Supplies the pages and the server origin to all the tests below, and also the browser that the
 * last test hands to openSettings.
 */
const suite = browserSuite();

/**
 * What openSeededCoach hands to a test. `errors` is the live array that the page's listener keeps
 * filling, so a test compares it with an empty list as its last step, once everything that could
 * throw has run.
 */
interface Seeded {
  page: Page;
  errors: string[];
  /**
   * Keyed by the kind of seat each athlete was seeded with, not by name. The list shows the
   * revoked one with `data-seat` "ended".
   */
  ids: { active: string; revoked: string; none: string };
}

/**
 * Closes the notification prompt if it comes up. A missing prompt is not a failure: the timeout is
 * turned into `false`, at the cost of a four-second wait.
 */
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
  const page = await suite.newPage(viewport);
  const errors: string[] = [];
  // Attached before the first navigation so that errors thrown while the pages load are collected
  // too.
  page.on('pageerror', (e) => errors.push(e.message));
  await navigate(page, suite.server.origin + '/?coachtest');
  await page.getByTestId('coach-test-page').waitFor();
  // The ids live on the test page's `window`, so they have to be read before the next navigation
  // replaces it. The app opened afterwards is on the same origin and in the same browser context,
  // which is how it sees the database seeded here.
  const ids = await page.evaluate(() => window.vaskoraCoach!.ids);
  await navigate(page, suite.server.origin + '/');
  await page.getByTestId('coach-overview').waitFor();
  await dismissPrompt(page);
  return { page, errors, ids };
}

/**
 * Moves to a tab through the menu. `index` is the number in the menu item's test id; the tests
 * here use 1 for the athletes list.
 */
async function goToTab(page: Page, index: number): Promise<void> {
  await page.getByRole('button', { name: 'باز کردن منو' }).click();
  await page.getByTestId(`menu-item-${index}`).click();
  // The click returns before the movement ends, so this polls every 50 ms until the progress is
  // exactly 0. The loop has no limit of its own; only the test's timeout ends it.
  while ((await settledProgress(page)) !== 0) await page.waitForTimeout(50);
}

/** Waits until a toast with exactly this text shows. */
async function expectToast(page: Page, text: string): Promise<void> {
  // `hasText` matches a part of the text, so this line only waits for a candidate. The exact
  // comparison is the next line, and it reads the newest toast without the filter: a different
  // toast that came later makes it fail.
  await page.getByTestId('vaskora-toast').filter({ hasText: text }).last().waitFor();
  expect((await page.getByTestId('vaskora-toast').last().textContent())?.trim()).toBe(text);
}

/** Today's day text with Persian digits, as a Persian keyboard types it. */
function persianDigits(text: string): string {
  // U+06F0 is the Persian zero and the ten digits follow it in order, so "5" becomes U+06F5. Other
  // characters stay as they are: "2026-01-05" becomes "۲۰۲۶-۰۱-۰۵", hyphens included.
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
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
    // `evaluateAll` does not wait for elements. The seat reads above have already waited for the
    // three rows, so the list is complete here. The marks come back in page order, which ties the
    // expected pairs to the order of the rows.
    const marks = await page
      .locator('[data-testid^="coach-athlete-"] [data-linked]')
      .evaluateAll((els) => els.map((e) => [e.getAttribute('data-linked'), e.querySelector('svg')!.dataset.icon]));
    // A revoked seat and no seat carry the same mark; only `data-seat`, checked above, tells them
    // apart.
    expect(marks).toEqual([
      ['true', 'link'],
      ['false', 'link-off'],
      ['false', 'link-off'],
    ]);
    await page.screenshot({ path: `${SHOTS}/athletes_phone.png` });

    // A double tap opens one file only.
    await page.getByTestId(`coach-athlete-${ids.active}`).dblclick();
    await page.getByTestId('coach-athlete-file').waitFor();
    // `count()` reads once without waiting, so a second file that opens a moment late would be
    // missed without this pause.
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
    // The duration beside the date is marked as one, not left to read as a time of day.
    const duration = file.getByTestId('coach-session-duration').first();
    expect(await duration.getAttribute('title')).toBe('مدت جلسه');
    expect(await duration.locator('svg').getAttribute('data-icon')).toBe('timer');
    // Accepts minutes and seconds such as 45:10, or hours in front such as 1:05:10. The length
    // itself is not pinned.
    expect(await duration.innerText()).toMatch(/^\d{2}:\d{2}$|^\d+:\d{2}:\d{2}$/);
    await file.getByTestId('coach-file-sessions').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/file_phone_sessions.png` });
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
        // The bar's parent element is its track. `right` is the gap between the two right edges in
        // whole pixels, so 0 means that the fill begins at the right edge.
        const track = fill.parentElement!.getBoundingClientRect();
        const f = fill.getBoundingClientRect();
        return { right: Math.round(track.right - f.right), width: f.width, track: track.width };
      });
    expect(edges.right).toBe(0);
    // An empty fill sitting at the right edge would pass the check above, so the bar must also
    // have some width, and no more than its track.
    expect(edges.width).toBeGreaterThan(0);
    expect(edges.width).toBeLessThanOrEqual(edges.track);
    await page.getByTestId('coach-file-access').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/file_phone_end.png` });

    // The coach works on a desktop too.
    await page.setViewportSize(DESKTOP);
    // The file scrolls inside its own element, and the phone screenshots left it near the end.
    // Scrolling the window would not bring its top back.
    await file.evaluate((el) => el.scrollTo(0, 0));
    await page.screenshot({ path: `${SHOTS}/file_desktop_top.png` });
    await load.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/file_desktop_load.png` });
    await page.goBack();
    await page.getByTestId('coach-athletes').waitFor();
    await page.screenshot({ path: `${SHOTS}/athletes_desktop.png` });
    expect(errors).toEqual([]);
  });

  it('the overview counts the completed sessions of today and signals low readiness', async () => {
    const { page, errors, ids } = await openSeededCoach(DESKTOP);
    // `:scope > *` takes only the direct children, one for each tile. The number and its label may
    // sit on separate lines, so runs of white space are folded into one space before comparing, as
    // in "3 ورزشکار".
    const stats = await page
      .getByTestId('coach-overview-stats')
      .locator(':scope > *')
      .evaluateAll((tiles) =>
        tiles.map((t) => [(t as HTMLElement).innerText.replace(/\s+/g, ' ').trim(), t.getAttribute('data-highlight')]),
      );
    // Three athletes, one active seat, Sara's one completed session (Mina's running one does not count), Mina low.
    expect(stats).toEqual([
      ['3 ورزشکار', 'true'],
      ['1 seat فعال', 'false'],
      ['1 جلسه ی امروز', 'false'],
      ['1 آمادگی پایین', 'true'],
    ]);
    // The marks in the signal list have to agree with the tile for today's sessions: the one
    // completed session belongs to the athlete with the active seat.
    expect(await page.getByTestId(`coach-signal-${ids.active}`).getAttribute('data-trained')).toBe('true');
    expect(await page.getByTestId(`coach-signal-${ids.revoked}`).getAttribute('data-trained')).toBe('false');
    expect(await page.getByTestId(`coach-signal-${ids.none}`).innerText()).toContain('بدون چکاین');
    const team = page.getByTestId('coach-team-load');
    expect(await team.getByTestId('team-load-footer').innerText()).toBe('1 ورزشکار هنوز برنامه ی فعال نداره');
    await page.screenshot({ path: `${SHOTS}/overview_desktop.png` });
    await team.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/overview_desktop_load.png` });
    await page.setViewportSize(PHONE);
    // The overview scrolls in its `data-refreshable` element, so the reset to the top goes there
    // and not to the window.
    await page
      .getByTestId('coach-overview')
      .locator('[data-refreshable]')
      .evaluate((el) => el.scrollTo(0, 0));
    await page.screenshot({ path: `${SHOTS}/overview_phone.png` });
    await team.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/overview_phone_load.png` });
    expect(errors).toEqual([]);
  });

  it('an excused week stays excused after a reload, and clearing it brings the week back', async () => {
    const { page, errors, ids } = await openSeededCoach();
    await goToTab(page, 1);
    await page.getByTestId(`coach-athlete-${ids.active}`).click();
    const excuse = page.getByTestId('campaign-excuse-1');
    await excuse.scrollIntoViewIfNeeded();
    await excuse.click();
    await page.getByTestId('campaign-reason-illness').click();
    await expectToast(page, 'هفته ی 1 مرخصی شد و جلسههای ناقصش جاافتاده حساب نمیشه.');
    await page.getByTestId('campaign-clear-1').waitFor();
    await page.screenshot({ path: `${SHOTS}/file_phone_campaign.png` });

    // The reload drops what the page holds in memory, so the status read further down must come
    // from what was stored. The prompt can show again after it, hence the second dismissal.
    await reloadPage(page);
    await page.getByTestId('coach-overview').waitFor();
    await dismissPrompt(page);
    await goToTab(page, 1);
    await page.getByTestId(`coach-athlete-${ids.active}`).click();
    expect(await page.getByTestId('campaign-row-1').getAttribute('data-status')).toBe('excused');
    await page.getByTestId('campaign-clear-1').click();
    await expectToast(page, 'مرخصی هفته ی 1 برداشته شد و دوباره داخل مسیر کمپین اومد.');
    // The excuse button and the clear button take turns on a week's row, so the return of this one
    // shows that the week counts again.
    await page.getByTestId('campaign-excuse-1').waitFor();
    expect(errors).toEqual([]);
  });

  it('a maximum typed with Persian digits is confirmed and sets the load of a percentage prescription', async () => {
    const { page, errors, ids } = await openSeededCoach();
    await goToTab(page, 1);
    await page.getByTestId(`coach-athlete-${ids.active}`).click();
    await page.getByTestId('performance-add').click();
    const dialog = page.getByTestId('performance-add-dialog');
    // Choosing the preset also fills in the name, which is why the test never types one.
    await page.getByTestId('performance-preset').selectOption('squat-1rm');
    expect(await page.getByTestId('performance-name').inputValue()).toBe('اسکوات');
    // A slip past what a person lifts is refused under the field, the text kept.
    await page.getByTestId('performance-value').fill('۱۲۵۵');
    await page.getByTestId('performance-save').click();
    await expectToast(page, 'مقدار سنجه با کیلوگرم حداکثر 500 باشه.');
    expect(await page.getByTestId('performance-value-error').textContent()).toBe(
      'مقدار سنجه با کیلوگرم حداکثر 500 باشه.',
    );
    // The refused text is compared in Persian digits: the field keeps what was typed and does not
    // convert it.
    expect(await page.getByTestId('performance-value').inputValue()).toBe('۱۲۵۵');
    await page.screenshot({ path: `${SHOTS}/performance_range_phone.png` });
    await page.setViewportSize(DESKTOP);
    await page.screenshot({ path: `${SHOTS}/performance_range_desktop.png` });
    await page.setViewportSize(PHONE);
    await page.getByTestId('performance-value').fill('۱۲۵٫۵');
    // Editing the value is enough to remove the error; no new save is needed. `count()` is used
    // because the element is expected to be gone.
    expect(await page.getByTestId('performance-value-error').count()).toBe(0);
    // Stores the maximum as pending. Without this the row would offer no confirm button, and the
    // confirmation further down could not be tested.
    await page.getByTestId('performance-confirmed').uncheck();

    // A day that is not year-month-day is refused and the dialog keeps what was typed.
    await page.getByTestId('performance-date').fill('۲۰۲۶-۱-۵');
    await page.getByTestId('performance-save').click();
    await expectToast(page, 'تاریخ آزمون رو به شکل سال-ماه-روز بنویس، مثل \u20662026\u201111\u201118\u2069.');
    expect(await page.getByTestId('performance-value').inputValue()).toBe('۱۲۵٫۵');
    await page.screenshot({ path: `${SHOTS}/performance_dialog_phone.png` });

    // Asks the browser for the day, not the test process, because the two may be in different time
    // zones. The local getters are used since `toISOString` would give the UTC day, which can be
    // tomorrow or yesterday here, and a day after today is refused.
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    await page.getByTestId('performance-date').fill(persianDigits(today));
    await page.getByTestId('performance-save').click();
    await dialog.waitFor({ state: 'detached' });
    await expectToast(page, 'سنجه ثبت شد.');

    const row = page.getByTestId('performance-row').first();
    expect(await row.getByTestId('performance-line').innerText()).toContain(
      'آخرین 125.5 کیلوگرم · بهترین 125.5 کیلوگرم',
    );
    // 125.5 − 25.5 = 100, so the new maximum is measured against a seeded value of 100 kg.
    expect(await row.getByTestId('performance-change').innerText()).toBe('+25.5');
    expect(await row.innerText()).toContain('در انتظار تأیید');
    // Confirming has to happen before the session check at the end of this test, whose suggestion
    // names a confirmed maximum.
    await row.getByTestId('performance-confirm').click();
    await expectToast(page, 'اسکوات تأیید شد و از این به بعد برای درصد 1RM حساب میشه.');
    await row.getByTestId('performance-confirm').waitFor({ state: 'detached' });
    await row.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/performance_phone.png` });
    await page.setViewportSize(DESKTOP);
    await page.screenshot({ path: `${SHOTS}/performance_desktop.png` });

    // The athlete's trend card reads the same series.
    await page.setViewportSize(PHONE);
    // A fresh page load, so the 125.5 shown there was read back from storage and not from the
    // state of the coach's file.
    await navigate(page, suite.server.origin + '/?coachtest&trend');
    const trend = page.getByTestId('trend-row').first();
    await trend.waitFor();
    expect(await trend.getByTestId('trend-line').innerText()).toBe('125.5 کیلوگرم · بهترین 125.5 کیلوگرم');
    expect(await trend.getByTestId('trend-change').innerText()).toBe('+25.5');
    expect(await trend.getByTestId('trend-change').getAttribute('data-improved')).toBe('true');
    await page.screenshot({ path: `${SHOTS}/trend_card_phone.png` });

    // The squat of the percentage program now takes 80% of the new maximum.
    await page.setViewportSize(DESKTOP);
    await navigate(page, suite.server.origin + '/?coachtest&session');
    const suggestion = page.getByTestId('exercise-suggestion').first();
    await suggestion.waitFor();
    // 80% of 125.5 is 100.4, while the suggestion says 100.5: the load is rounded to a step and
    // not shown as calculated. A step of 2.5 kg would have given 100.
    expect(await suggestion.innerText()).toContain('1RM تأییدشده 125.5 کیلو میشه 100.5 کیلو');
    await page.screenshot({ path: `${SHOTS}/percent_session_desktop.png` });
    expect(errors).toEqual([]);
  });

  it("refuses a test dated after today, a value such as 8e1 and an over-long name, and a long goal wraps in the athlete's card", async () => {
    const { page, errors, ids } = await openSeededCoach(DESKTOP);
    await goToTab(page, 1);
    await page.getByTestId(`coach-athlete-${ids.active}`).click();
    await page.getByTestId('performance-add').click();
    const dialog = page.getByTestId('performance-add-dialog');
    await page.getByTestId('performance-preset').selectOption('squat-1rm');
    // `Number('8e1')` is 80, a believable load within the limit, so this text has to be refused
    // for its form and not for its size.
    await page.getByTestId('performance-value').fill('8e1');
    await page.getByTestId('performance-save').click();
    await expect
      .poll(() => page.getByTestId('performance-value-error').textContent())
      .toBe('عدد درست نیست؛ فقط رقم و یک ممیز بنویس.');
    expect(await page.getByTestId('performance-value').inputValue()).toBe('8e1');
    await page.getByTestId('performance-value').fill('90');
    // The two days fail for different reasons. The first lies in the future. The second is a year
    // of the Persian calendar; read as Gregorian, 1405 is long past, so a check against today
    // alone would let it through.
    for (const [date, line] of [
      ['2062-12-27', 'تاریخ نمی تونه بعد از امروز باشه.'],
      ['۱۴۰۵-۱۰-۰۶', 'تاریخ ها میلادی هستن؛ سال رو میلادی بنویس، مثل \u20662026\u201111\u201117\u2069.'],
    ]) {
      await page.getByTestId('performance-date').fill(date);
      await page.getByTestId('performance-save').click();
      await expectToast(page, line);
      // The refused day stays in the field as typed, Persian digits included.
      expect(await page.getByTestId('performance-date').inputValue()).toBe(date);
    }
    await page.screenshot({ path: `${SHOTS}/performance_future_desktop.png` });
    // The last refused day is removed first; otherwise its message could come in place of the one
    // about the name.
    await page.getByTestId('performance-date').fill('');
    await page.getByTestId('performance-name').fill('x'.repeat(5099));
    // The field does not cut the text at 80 characters. It counts all 5099, and the limit is
    // enforced on saving.
    expect(await page.getByTestId('performance-name-count').textContent()).toBe('5099 / 80');
    await page.getByTestId('performance-save').click();
    await expectToast(page, 'اسم سنجه حداکثر 80 نویسه باشه؛ الان 5099 نویسه ست.');
    // The dialog holds typed text, so Escape brings up the question and `confirm-action` is what
    // drops the text. The dialog closes only after that.
    await page.keyboard.press('Escape');
    await page.getByTestId('confirm-action').click();
    await dialog.waitFor({ state: 'detached' });
    // Nothing of the refused test was stored.
    expect(await page.getByTestId('coach-athlete-file').innerText()).not.toContain('90 کیلوگرم');
    await page.keyboard.press('Escape');
    await page.getByTestId('coach-athlete-file').waitFor({ state: 'detached' });

    // A goal of one unbroken word within its limit wraps inside the card and the file, on a desk and a phone.
    const word = 'Strength'.repeat(24);
    // The goal is 8 letters repeated 24 times, 192 characters without a space, so there is no
    // ordinary place to break the line.
    await page.getByTestId('coach-add-athlete').click();
    await page.getByTestId('add-athlete-name').fill('Lina');
    await page.getByTestId('add-athlete-goal').fill(word);
    await page.getByTestId('add-athlete-create').click();
    await page.getByTestId('add-athlete-dialog').waitFor({ state: 'detached' });
    // A locator is looked up again at each use, so the same one serves after the viewport changes
    // and for the click that opens the file.
    const goal = page.getByText(word).first();
    for (const size of [DESKTOP, PHONE]) {
      await page.setViewportSize(size);
      await goal.scrollIntoViewIfNeeded();
      // Measured after resizing and scrolling. Both sides are checked because text on a
      // right-to-left page can run out past the left edge, where `x` turns negative, as well as
      // past the right.
      const box = (await goal.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(size.width);
      await page.screenshot({ path: `${SHOTS}/long_goal_list_${size.width}.png` });
    }
    // The file's intro shows the whole goal, wrapped within the page.
    await page.setViewportSize(DESKTOP);
    await goal.click();
    await page.getByTestId('coach-athlete-file').waitFor();
    // Searched inside the file only, since the athlete's card in the list carries the same text.
    const intro = page.getByTestId('coach-athlete-file').getByText(word).first();
    await page.screenshot({ path: `${SHOTS}/long_goal_file_1280.png` });
    const box = (await intro.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(DESKTOP.width);
    expect(errors).toEqual([]);
  });

  // Both dialogs go through the same body. `open` starts from the athletes list on the first call
  // and must also work when called again after the dialog was closed, because the body calls it
  // three times.
  it.each([
    {
      name: 'the add-athlete dialog',
      open: async (page: Page) => {
        await page.getByTestId('coach-add-athlete').click();
      },
      dialog: 'add-athlete-dialog',
      field: 'add-athlete-notes',
      typed: 'زانوی چپ حساسه؛ اسکوات تا موازی.',
      shot: 'add_athlete_ask',
    },
    {
      name: 'the performance dialog',
      open: async (page: Page, ids: Seeded['ids']) => {
        // Closing the performance dialog leaves the file open, so only the first call has to open
        // it from the list. `count()` answers at once, which suits a question where either answer
        // is fine.
        if ((await page.getByTestId('coach-athlete-file').count()) === 0) {
          await page.getByTestId(`coach-athlete-${ids.active}`).click();
        }
        await page.getByTestId('performance-add').click();
      },
      dialog: 'performance-add-dialog',
      field: 'performance-note',
      typed: 'با کمربند، بدون لیفت‌استرپ',
      shot: 'performance_ask',
    },
  ])('$name asks before Back or a tap outside drops typed text', async ({ open, dialog, field, typed, shot }) => {
    const { page, errors, ids } = await openSeededCoach();
    await goToTab(page, 1);
    const box = page.getByTestId(dialog);
    // Nothing typed: Back and a tap outside close at once.
    await open(page, ids);
    await page.keyboard.press('Escape');
    await box.waitFor({ state: 'detached' });
    await open(page, ids);
    await tapOutside(page);
    await box.waitFor({ state: 'detached' });

    await open(page, ids);
    await page.getByTestId(field).fill(typed);
    // The callback takes its pictures in both sizes and sets the phone viewport again before it
    // returns, so the helper carries on at the size it started with.
    await expectAsksBeforeClosing(page, box, page.getByTestId(field), typed, async () => {
      await page.screenshot({ path: `${SHOTS}/${shot}_phone.png` });
      await page.setViewportSize(DESKTOP);
      await page.screenshot({ path: `${SHOTS}/${shot}_desktop.png` });
      await page.setViewportSize(PHONE);
    });
    expect(await page.getByTestId('confirm-dialog').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('the nutrition editor opened from the file asks before Back drops typed targets, and keeps them when declined', async () => {
    const { page, errors, ids } = await openSeededCoach();
    await goToTab(page, 1);
    await page.getByTestId(`coach-athlete-${ids.active}`).click();
    const studio = page.getByTestId('nutrition-studio-page');
    const open = page.getByTestId('coach-nutrition-open');
    await open.scrollIntoViewIfNeeded();
    await open.click();
    await studio.waitFor();
    // Nothing typed: Back leaves at once.
    await page.goBack();
    await studio.waitFor({ state: 'detached' });

    await open.click();
    await studio.waitFor();
    await page.getByTestId('nutrition-studio-kcal').fill('۲۵۰۰');
    await page.goBack();
    const dialog = page.getByTestId('confirm-dialog');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain(NUTRITION.LEAVE_MESSAGE);
    await page.screenshot({ path: `${SHOTS}/nutrition_leave_phone.png` });
    // Escape declines the question: only the dialog goes away, and the editor stays open with its
    // text.
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // Typed as ۲۵۰۰ and read back as 2500: this field turns Persian digits into Latin ones, unlike
    // the value field of the performance dialog, which keeps them.
    expect(await page.getByTestId('nutrition-studio-kcal').inputValue()).toBe('2500');
    // The declined Back must not use up the protection, so a second Back has to ask again before
    // the editor can be left.
    await page.goBack();
    await dialog.waitFor();
    await page.getByTestId('confirm-action').click();
    await studio.waitFor({ state: 'detached' });
    await page.getByTestId('coach-athlete-file').waitFor();
    expect(errors).toEqual([]);
  });

  it('a link request from an athlete account is approved on the server and the athlete is listed with an active seat', async () => {
    const coach = await createAccount(suite.server, {
      email: 'coach.team@example.com',
      name: 'علی رضایی',
      role: 'coach',
    });
    const athlete = await createAccount(suite.server, {
      email: 'nima.team@example.com',
      name: 'نیما',
      role: 'athlete',
    });
    // Gives the coach a handle. It has to come before the request, which finds the coach by the
    // name and tag joined with "#", here Qorvex#4821.
    expect(
      (await apiCall(suite.server, coach.accessToken, 'PUT', '/api/app/coaches/me', { name: 'Qorvex', tag: '4821' }))
        .status,
    ).toBe(200);
    const asked = await apiCall(suite.server, athlete.accessToken, 'POST', '/api/app/coach-links/request', {
      handle: 'Qorvex#4821',
      note: 'سلام مربی، از هفته ی بعد شروع کنیم؟',
      athleteName: 'نیما رستمی',
      athleteGoal: 'کاهش وزن',
      athleteLevel: 'intermediate',
    });
    expect(asked.status).toBe(201);
    // The type of the id in the answer is left open, so it is made a string once. It is then used
    // in test ids and compared with the `data-link-id` attribute, which is text.
    const linkId = String((asked.json as { link: { id: unknown } }).link.id);

    // This coach does not start from the seeded page. The request was made on the server before
    // the sign-in, so the card that shows up in the app has to come from there.
    const opened = await openSettings(suite.browser, suite.server.origin, 'coach');
    suite.keep(opened.context);
    const page = opened.page;
    await signInThroughSettings(page, coach.email, coach.password);
    await goToTab(page, 1);
    const card = page.getByTestId(`coach-request-${linkId}`);
    await card.waitFor();
    // The level was sent as "intermediate" and is shown in Persian beside the goal.
    expect(await card.innerText()).toContain('کاهش وزن · متوسط');
    expect(await card.innerText()).toContain('سلام مربی، از هفته ی بعد شروع کنیم؟');
    await page.screenshot({ path: `${SHOTS}/request_phone.png` });

    await page.getByTestId(`coach-request-approve-${linkId}`).click();
    await expectToast(page, 'نیما رستمی به تیمت اضافه شد.');
    await card.waitFor({ state: 'detached' });
    // Found by name, because the test does not know the id the app gives the new athlete. Use it
    // only while the list is showing: the test id of the athlete's file begins with the same
    // prefix and could match too.
    const listed = page.locator('[data-testid^="coach-athlete-"]', { hasText: 'نیما رستمی' });
    expect(await listed.getAttribute('data-seat')).toBe('active');
    await page.screenshot({ path: `${SHOTS}/request_approved_phone.png` });

    // The approved online link opens the chat from the athlete's file.
    await listed.click();
    await page.getByTestId('coach-file-access-status').waitFor();
    expect(await page.getByTestId('coach-file-access-status').getAttribute('data-seat')).toBe('active');
    await page.getByTestId('coach-file-chat').click();
    await page.getByTestId('coach-chat-page').waitFor();
    // The chat has to belong to the very link that was requested, not merely be open.
    expect(await page.getByTestId('coach-chat-page').getAttribute('data-link-id')).toBe(linkId);
    // A message typed but not sent is not dropped by Back without a question.
    const composer = page.getByTestId('coach-chat-composer');
    await composer.fill('فردا ساعت ۷ تمرین داریم');
    await page.goBack();
    const ask = page.getByTestId('confirm-dialog');
    await ask.waitFor();
    expect(await ask.textContent()).toContain(CHAT_LEAVE_MESSAGE);
    await page.keyboard.press('Escape');
    await ask.waitFor({ state: 'detached' });
    expect(await composer.inputValue()).toBe('فردا ساعت ۷ تمرین داریم');
    // Emptying the composer leaves nothing to lose, so the next Escape closes the chat without a
    // question. The one after it closes the file.
    await composer.fill('');
    await page.keyboard.press('Escape');
    await page.getByTestId('coach-chat-page').waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await page.getByTestId('coach-athlete-file').waitFor({ state: 'detached' });
    await page.getByTestId('coach-add-athlete').click();
    // Nothing has been filled in, so the missing name is refused and the dialog stays open. For
    // the same reason the Escape below closes it at once.
    await page.getByTestId('add-athlete-create').click();
    await expectToast(page, 'نام ورزشکار رو وارد کن.');
    await page.screenshot({ path: `${SHOTS}/add_athlete_phone.png` });
    await page.setViewportSize(DESKTOP);
    await page.screenshot({ path: `${SHOTS}/add_athlete_desktop.png` });
    await page.keyboard.press('Escape');
    await page.getByTestId('add-athlete-dialog').waitFor({ state: 'detached' });

    // Reads the result from the athlete's side on the server, since the coach's screen alone would
    // not prove that the approval arrived there. Comparing the whole list also shows that
    // approving changed the one link and added no second one.
    const links = await apiCall(suite.server, athlete.accessToken, 'GET', '/api/app/coach-links');
    const listedLinks = (links.json as { links: { id: unknown; status: string }[] }).links;
    expect(listedLinks.map((l) => [String(l.id), l.status])).toEqual([[linkId, 'active']]);
    expect(opened.errors).toEqual([]);
  });
});
