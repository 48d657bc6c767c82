// Meal adherence across a republished plan, over the real server: the athlete ticks three of four meals, the
// coach publishes a version without one of them, and the athlete's nutrition page, the training page's weekly
// report, the today page and the coach's athlete file all count the same two of three.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createAccount, linkAccounts } from '../test_support/server';
import { serverRecords } from '../test_support/sync_phone';
import { T } from '../src/nutrition/plan_editor/nutrition_studio_page';
import { reloadPage } from '../test_support/navigation';
import { openSettings, signInThroughSettings, toastText } from './settings_steps';
import { settledProgress } from './shell_helpers';
import { browserSuite, DESKTOP, PHONE } from './suite_helpers';

const SHOTS = '/tmp/meal_adherence';

const suite = browserSuite({ shots: SHOTS });

/**
 * Picks a menu entry by position, and positions depend on the role: index 1 leads to the training
 * page for the athlete but to the athlete cards for the coach. The loop then waits until the
 * reported progress is back at 0. It has no limit of its own, so the test's timeout is what ends
 * it.
 */
async function goToSection(page: Page, index: number): Promise<void> {
  await page.getByRole('button', { name: 'باز کردن منو' }).click();
  await page.getByTestId(`menu-item-${index}`).click();
  while ((await settledProgress(page)) !== 0) await page.waitForTimeout(50);
}

/**
 * Works from any coach screen that shows the menu button. The returned locator looks the element
 * up again on each use, so it stays usable after the studio has been opened and closed.
 */
async function openFile(page: Page): Promise<Locator> {
  await goToSection(page, 1);
  const card = page.getByRole('button', { name: 'باز کردن پرونده ی Athlete' });
  await card.waitFor({ timeout: 15_000 });
  await card.click();
  const file = page.getByTestId('coach-athlete-file');
  await file.waitFor();
  return file;
}

/**
 * Expects the studio to be open already. The version argument does not set anything; it is the
 * number the confirmation toast must name. Waiting for the studio to detach lets the caller carry
 * on with the screen beneath.
 */
async function publish(page: Page, line: string, version: number): Promise<void> {
  await page.getByTestId('nutrition-studio-publish').click();
  await page.getByTestId('nutrition-changelog-input').fill(line);
  await page.getByTestId('nutrition-changelog-publish').click();
  await expect.poll(() => toastText(page), { timeout: 10_000 }).toBe(`نسخه ی ${version} منتشر شد و ورزشکار میبینش.`);
  await page.getByTestId('nutrition-studio-page').waitFor({ state: 'detached' });
}

/** Restarts the athlete's app (its start-up sync pulls) until the nutrition page shows the text. */
async function nutritionShowing(page: Page, text: string): Promise<Locator> {
  const nutrition = page.getByTestId('athlete-nutrition');
  // The nutrition page must be open on entry, since its text is read before any navigation. A
  // reload lands on the today page, hence the walk back to section 4 in each round. Twenty rounds
  // with a 500 ms pause allow at least 10 seconds, after which the expect below reports the text
  // that was found.
  for (let i = 0; i < 20 && !(await nutrition.innerText()).includes(text); i++) {
    await page.waitForTimeout(500);
    await reloadPage(page);
    await page.getByTestId('athlete-today').waitFor();
    await goToSection(page, 4);
  }
  expect(await nutrition.innerText()).toContain(text);
  return nutrition;
}

/**
 * Returns the checkbox states in page order, as they are at that instant; callers poll when a
 * change may still be on its way.
 */
const tickStates = (page: Page) =>
  page.getByTestId('nutrition-meal-tick').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).checked));

describe('meal adherence after a republish', () => {
  it('reads the same on the nutrition page, the weekly reports, the today page and the coach file', async () => {
    const coach = await createAccount(suite.server, { email: 'mina.meals@example.com', name: 'مینا', role: 'coach' });
    const athlete = await createAccount(suite.server, {
      email: 'sara.meals@example.com',
      name: 'سارا',
      role: 'athlete',
    });
    // Linking comes before either sign-in, so the coach's app has an athlete card for openFile to
    // find.
    await linkAccounts(suite.server, coach, athlete, { name: 'Mina', tag: '3307' });

    // Version 1: the four starter meals, one food in the breakfast.
    const coachSide = await openSettings(suite.browser, suite.server.origin, 'coach');
    const cp = coachSide.page;
    await signInThroughSettings(cp, coach.email, coach.password);
    const file = await openFile(cp);
    await file.getByTestId('coach-nutrition-open').click();
    await cp.getByTestId('nutrition-studio-page').waitFor();
    await cp.getByTestId('nutrition-studio-title').fill('برنامه ی تیک');
    for (const [field, value] of [
      ['kcal', '2200'],
      ['protein', '150'],
      ['carbs', '250'],
      ['fat', '70'],
    ] as const)
      await cp.getByTestId(`nutrition-studio-${field}`).fill(value);
    await cp.getByTestId('nutrition-studio-save-targets').click();
    await expect.poll(() => toastText(cp)).toBe(T.TARGETS_SAVED);
    await cp.getByTestId('nutrition-studio-meal').nth(0).getByTestId('nutrition-studio-add-food').click();
    const picker = cp.getByTestId('nutrition-picker');
    await picker.getByTestId('nutrition-picker-search').fill('تخم');
    await picker.getByTestId('nutrition-picker-option').first().click();
    await picker.getByTestId('nutrition-picker-amount').fill('2');
    await picker.getByTestId('nutrition-picker-save').click();
    await picker.waitFor({ state: 'detached' });
    await publish(cp, 'شروع برنامه', 1);

    // The athlete ticks breakfast, lunch and the snack: 3 of 4.
    const athleteSide = await openSettings(suite.browser, suite.server.origin, 'athlete');
    const ap = athleteSide.page;
    await signInThroughSettings(ap, athlete.email, athlete.password);
    await goToSection(ap, 4);
    // The text is the title the coach gave the plan, so finding it shows that version 1 has
    // reached the athlete.
    const nutrition = await nutritionShowing(ap, 'برنامه ی تیک');
    const ticks = ap.getByTestId('nutrition-meal-tick');
    expect(await ticks.count()).toBe(4);
    // Each tick is confirmed before the next click. Index 3 stays open, which gives the 3 of 4
    // below, and index 2 is the meal the coach removes later.
    for (const i of [0, 1, 2]) {
      await ticks.nth(i).click();
      await expect.poll(async () => (await tickStates(ap))[i]).toBe(true);
    }
    expect(await ap.getByTestId('analysis-meals').textContent()).toBe('3 از 4 وعده تیک خورده');
    // The ticks go out with the next sync, which a pull to refresh runs.
    const key = nutrition.getByTestId('pull-refresh-key');
    await expect
      .poll(
        async () => {
          // Every poll runs another refresh before asking the server, so a tick that missed one
          // sync can go out with the next. The records are read with the coach's account and
          // counted where done is true.
          await key.focus();
          await key.press('Enter');
          await key.blur();
          return (await serverRecords(suite.server, coach, 'mealLogs')).filter((m) => m.done === true).length;
        },
        { timeout: 20_000 },
      )
      .toBe(3);

    // Version 2 drops the snack; the athlete's ticks were made under version 1.
    await file.getByTestId('coach-nutrition-open').click();
    await cp.getByTestId('nutrition-studio-page').waitFor();
    // Index 2 is the third meal, one of the three already ticked. Removing a ticked meal changes
    // both sides of the count, from 3 of 4 to 2 of 3.
    await cp.getByTestId('nutrition-studio-meal').nth(2).getByTestId('nutrition-studio-remove-meal').click();
    await cp.getByTestId('confirm-action').click();
    await expect.poll(() => cp.getByTestId('nutrition-studio-meal').count()).toBe(3);
    await publish(cp, 'میانوعده حذف شد', 2);

    // The athlete's nutrition page: the snack is gone, and its tick with it.
    await nutritionShowing(ap, 'میانوعده حذف شد');
    // The states were true, true, true, false; with the third meal gone, the unticked fourth moves
    // up into its place.
    await expect.poll(() => tickStates(ap)).toEqual([true, true, false]);
    const badge = ap.getByTestId('nutrition-week-head').getByTestId('card-badge');
    expect(await badge.textContent()).toBe('امروز 2 از 3');
    expect(await ap.getByTestId('analysis-meals').textContent()).toBe('2 از 3 وعده تیک خورده');
    // 2 / 3 is 66.7 percent, shown rounded to 67.
    expect(await ap.getByTestId('analysis-adherence').textContent()).toBe('67%');
    await ap.getByTestId('nutrition-analysis').scrollIntoViewIfNeeded();
    await ap.screenshot({ path: `${SHOTS}/athlete_nutrition_390.png` });

    // The training page's weekly report and the today page count the same.
    await goToSection(ap, 1);
    await ap.getByTestId('athlete-training').waitFor();
    const athleteLine = ap.getByTestId('weekly-meal-line');
    // This line writes the Persian percent sign, unlike the analysis card above, so the two
    // expected texts cannot be swapped.
    expect(await athleteLine.textContent()).toContain('پایبندی: 67٪  ·  2 از 3 وعده');
    await athleteLine.scrollIntoViewIfNeeded();
    await ap.screenshot({ path: `${SHOTS}/athlete_training_390.png` });
    await goToSection(ap, 0);
    await expect.poll(() => ap.getByTestId('today-snapshot').innerText(), { timeout: 10_000 }).toContain('2/3');
    await ap.getByTestId('today-snapshot').scrollIntoViewIfNeeded();
    await ap.screenshot({ path: `${SHOTS}/athlete_today_390.png` });

    // The coach's file, once its sync has pulled the athlete's ticks.
    await reloadPage(cp);
    // The reload brings the coach back to the overview, so the athlete's file has to be opened
    // again.
    await cp.getByTestId('coach-overview').waitFor();
    const coachFile = await openFile(cp);
    const coachLine = coachFile.getByTestId('weekly-meal-line');
    // The line can appear before the ticks have arrived, so its text is polled for up to 20
    // seconds.
    await expect.poll(() => coachLine.textContent(), { timeout: 20_000 }).toContain('پایبندی: 67٪  ·  2 از 3 وعده');
    await coachLine.scrollIntoViewIfNeeded();
    await cp.screenshot({ path: `${SHOTS}/coach_file_390.png` });
    await cp.setViewportSize(DESKTOP);
    // Resizing changes the layout, so the line is scrolled into view again before the wide
    // picture.
    await coachLine.scrollIntoViewIfNeeded();
    await cp.screenshot({ path: `${SHOTS}/coach_file_1280.png` });
    await cp.setViewportSize(PHONE);

    // Checked last, so that the lists cover the whole run on both sides.
    expect(coachSide.errors).toEqual([]);
    expect(athleteSide.errors).toEqual([]);
    await coachSide.context.close();
    await athleteSide.context.close();
  }, 180_000);
});
