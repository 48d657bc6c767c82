// The athlete's nutrition section in the real app over the browser database, seeded by the nutrition test page:
// an athlete with a coach's published plan, or a solo athlete with a profile weight.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newNutritionPage, openNutrition as openSection, seedNutrition, SHOTS } from './nutrition_steps';
import { leftEdges } from './reading_order_helpers';
import { toastText } from './settings_steps';
import { expectAsksBeforeClosing, tapOutside } from './dialog_helpers';
import { expectClearOfToast } from './toast_helpers';
import { browserSuite } from './suite_helpers';

/**
 * The tests of this file share this one object: its browser opens their contexts, its server
 * supplies the origin, and keep receives the contexts they open. The helpers below read
 * suite.browser and suite.server when they are called, not while the file loads.
 */
const suite = browserSuite({ shots: SHOTS });

/**
 * A new browser context starts with empty storage, so what one test seeds or ticks cannot show up
 * in another. The errors array is live: the page's error listener goes on pushing to it, which is
 * why the tests compare it with an empty list as their last step.
 */
async function newPage(): Promise<{ page: Page; errors: string[] }> {
  const opened = await newNutritionPage(suite.browser);
  suite.keep(opened.context);
  return opened;
}

/**
 * Both helpers go to the same origin because browser storage belongs to an origin: the app can
 * read what the test page wrote. Each one navigates, so in-memory state is lost on the way, and
 * what the section shows after openNutrition has come through storage. Seeding leaves the app, so
 * a test has to call openNutrition again afterwards.
 */
const openNutrition = (page: Page) => openSection(page, suite.server.origin);
const seed = (page: Page, mode: 'plan' | 'solo') => seedNutrition(page, suite.server.origin, mode);

/**
 * A locator looks its elements up anew at each use, so this and the locators held in constants
 * below stay valid after a reload or another visit to the section.
 */
const ticks = (page: Page) => page.getByTestId('nutrition-meal-tick');

/**
 * Reads the boxes in one call, so the list is a single moment of the page. It takes the checked
 * property, which follows clicks, and not the attribute. It does not wait and gives an empty list
 * when no row is drawn, so a caller polls it after a click or a reload.
 */
async function tickStates(page: Page): Promise<boolean[]> {
  return ticks(page).evaluateAll((els) => els.map((e) => (e as HTMLInputElement).checked));
}

describe('plan meals', () => {
  it('keeps ticks and adherence after the coach republishes the plan, and an untick after it wins', async () => {
    const { page, errors } = await newPage();
    await seed(page, 'plan');
    await openNutrition(page);
    expect(await page.getByTestId('athlete-nutrition').textContent()).toContain('برنامه ی کات ملایم');
    // count() answers at once, even with 0, so the first tick box has to be there before the four
    // are counted.
    await ticks(page).first().waitFor();
    expect(await ticks(page).count()).toBe(4);
    await ticks(page).nth(0).click();
    await ticks(page).nth(1).click();
    // The poll also holds back the reads below, which do not wait: badge, meal count and
    // percentage are looked at after both ticks show. Two of four meals make 50%.
    await expect.poll(() => tickStates(page)).toEqual([true, true, false, false]);
    const badge = page.getByTestId('nutrition-week-head').getByTestId('card-badge');
    expect(await badge.textContent()).toBe('امروز 2 از 4');
    expect(await page.getByTestId('analysis-meals').textContent()).toBe('2 از 4 وعده تیک خورده');
    expect(await page.getByTestId('analysis-adherence').textContent()).toBe('50%');
    // "200 گرم پخته" of rice is read as grams: the lunch totals stay a plausible meal, not 200 servings.
    const lunch = page.getByTestId('nutrition-meal').nth(1);
    await expect.poll(() => lunch.getByTestId('nutrition-meal-totals').count()).toBe(1);
    // The pattern takes the run of Latin digits right before " kcal". Text without such a run
    // makes match return null, and the test stops here with an error instead of comparing NaN.
    const kcal = Number((await lunch.getByTestId('nutrition-meal-totals').textContent())!.match(/(\d+) kcal/)![1]);
    expect(kcal).toBeGreaterThan(300);
    expect(kcal).toBeLessThan(1000);
    // A Latin unit stays after its amount, the pair left of the food's name: "شیر 250 ml".
    const milk = page.getByTestId('nutrition-meal-food').filter({ hasText: 'شیر' });
    // The edges come back in the order of the texts asked for. In a right-to-left line the name is
    // furthest right and so has the largest x; the amount, then the unit, lie left of it, which
    // gives amount < unit < name.
    const [name, amount, unit] = await leftEdges(milk, ['شیر', '250', 'ml']);
    expect(amount).toBeLessThan(unit);
    expect(unit).toBeLessThan(name);
    await page.getByTestId('nutrition-meal').first().scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/plan_ticked.png` });

    // The coach publishes version 2 with the same meals: a new plan id.
    await seed(page, 'plan');
    // The id is read before republish, which makes a new plan the active one. Were both ids equal,
    // the tick check further down would say nothing about ticks carried from one plan version to
    // the next.
    const before = await page.evaluate(() => window.vaskoraNutrition!.state.activeNutritionPlan!.id);
    const after = await page.evaluate(() => window.vaskoraNutrition!.republish(['ناهار کمی سبکتر شد']));
    expect(after).not.toBe(before);

    await openNutrition(page);
    await page.getByTestId('nutrition-changelog').waitFor();
    expect(await page.getByTestId('nutrition-changelog').textContent()).toContain('V2');
    // The ticks were stored while the earlier plan id was active, and they now have to show on the
    // meals of the new one. The badge and the percentage are read after this poll because they do
    // not wait by themselves.
    await expect.poll(() => tickStates(page)).toEqual([true, true, false, false]);
    expect(await badge.textContent()).toBe('امروز 2 از 4');
    expect(await page.getByTestId('analysis-adherence').textContent()).toBe('50%');
    await page.getByTestId('nutrition-changelog').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/plan_republished.png` });

    // Unticking under the new version undoes the earlier version's tick, also after a reload.
    await ticks(page).nth(0).click();
    await expect.poll(() => tickStates(page)).toEqual([false, true, false, false]);
    // Opening the section again loads the app afresh. An untick held in memory alone would come
    // back as a tick here, as would one that lost to the tick stored under the earlier version.
    await openNutrition(page);
    await expect.poll(() => tickStates(page)).toEqual([false, true, false, false]);
    expect(await page.getByTestId('analysis-meals').textContent()).toBe('1 از 4 وعده تیک خورده');
    expect(errors).toEqual([]);
  });

  it('takes a tap anywhere in a 44 px square around the 18 px tick box, and none without the write right', async () => {
    const { page, errors } = await newPage();
    await seed(page, 'plan');
    await openNutrition(page);
    const row = page.getByTestId('nutrition-meal').first();
    await row.scrollIntoViewIfNeeded();
    // A function, not a stored box: the square moves when the cards above it change height, and a
    // position measured before a tap would be stale for the next one.
    const square = async () => (await row.getByTestId('nutrition-meal-tick-target').boundingBox())!;
    const box = (await row.getByTestId('nutrition-meal-tick').boundingBox())!;
    const target = await square();
    expect([box.width, box.height, target.width, target.height]).toEqual([18, 18, 44, 44]);
    // The centre of a 44 px square is 22 px from its edge and that of an 18 px box is 9 px, so a
    // difference of 0 on both axes means the two are concentric.
    expect([target.x + 22 - (box.x + 9), target.y + 22 - (box.y + 9)]).toEqual([0, 0]);
    // The row keeps the height of its glyph and title; the square reaches past them instead of growing it.
    const head = (await row.getByTestId('nutrition-meal-tick-target').locator('..').boundingBox())!;
    expect(head.height).toBeLessThan(32);
    await page.screenshot({ path: `${SHOTS}/tick_target.png` });

    // Each corner of the square takes the tap, the one over the glyph too; the title beside it does not. The cards
    // above grow with the first tick, so the square is found again before each tap.
    const tapAt = async (dx: number, dy: number) => {
      const at = await square();
      await page.mouse.click(at.x + dx, at.y + dy);
    };
    // The taps alternate between ticking and unticking, so a tap that misses leaves the state
    // before it and fails its poll. Two pixels in from the edges, 2 and 42 of 44, test the
    // corners; 22, 22 is the centre. Five taps leave the first meal ticked, which the two checks
    // after the loop rely on.
    for (const [dx, dy, states] of [
      [2, 2, [true, false, false, false]],
      [42, 42, [false, false, false, false]],
      [42, 2, [true, false, false, false]],
      [2, 42, [false, false, false, false]],
      [22, 22, [true, false, false, false]],
    ] as const) {
      await tapAt(dx, dy);
      await expect.poll(() => tickStates(page)).toEqual(states);
    }
    const title = (await row.getByText('صبحانه', { exact: true }).boundingBox())!;
    await page.mouse.click(title.x + title.width / 2, title.y + title.height / 2);
    // Nothing is expected to change, and a poll would pass at once on the old state. The pause
    // gives a wrong tick time to appear before the boxes are read.
    await page.waitForTimeout(200);
    expect(await tickStates(page)).toEqual([true, false, false, false]);

    // Without the write right the box is disabled, and its square takes no tap either.
    await seed(page, 'plan');
    // The right is taken away on the test page, before the app is opened again. The tick from the
    // loop above stays stored, so the section should show it in a box that can no longer be
    // changed.
    await page.evaluate(() => window.vaskoraNutrition!.revokeWrites());
    await openNutrition(page);
    // The section was loaded anew and may be scrolled to its top; tapAt clicks at window
    // coordinates and would miss a row outside the view.
    await row.scrollIntoViewIfNeeded();
    expect(await ticks(page).first().isDisabled()).toBe(true);
    await tapAt(2, 2);
    await page.waitForTimeout(200);
    expect(await tickStates(page)).toEqual([true, false, false, false]);
    expect(await page.getByTestId('analysis-meals').textContent()).toBe('1 از 4 وعده تیک خورده');
    expect(errors).toEqual([]);
  });
});

describe('food journal', () => {
  it('lists a line of an unknown meal key with the snacks, copies yesterday as a whole day, and deletes a line', async () => {
    const { page, errors } = await newPage();
    await seed(page, 'solo');
    // After this yesterday holds three foods, while today already has one line of 180 kcal whose
    // meal key is unknown. That line must be counted in the energy total and listed under the
    // snacks, not dropped.
    await page.evaluate(() => window.vaskoraNutrition!.seedYesterday());
    await openNutrition(page);
    const snacks = page.getByTestId('journal-snack');
    await snacks.waitFor();
    expect(await snacks.getByTestId('journal-entry').count()).toBe(1);
    expect(await snacks.textContent()).toContain('کیک خانگی');
    expect(await page.getByTestId('energy-kcal').textContent()).toBe('180');

    await page.getByTestId('journal-copy').click();
    const dialog = page.getByTestId('journal-copy-dialog');
    await dialog.waitFor();
    // The selector takes the buttons whose id starts with journal-copy-, less the cancel button,
    // which leaves the choices of what to copy. A label and its count sit in separate elements, so
    // their text joins without a space. Breakfast and lunch account for two of the three foods;
    // the third has no row and comes over with the whole day.
    const rows = await dialog
      .locator('button[data-testid^="journal-copy-"]:not([data-testid="journal-copy-cancel"])')
      .allTextContents();
    expect(rows).toEqual(['کل روز3 غذا', 'صبحانه1 غذا', 'ناهار1 غذا']);
    await page.screenshot({ path: `${SHOTS}/journal_copy.png` });
    await page.getByTestId('journal-copy-day').click();
    await dialog.waitFor({ state: 'detached' });
    // The toast is the signal that the copy is done; the counts after it are read without waiting.
    // One line plus three copied makes 4, 180 plus 1250 makes 1430 kcal, and the snacks grow from
    // 1 to 2 because yesterday's third food lands there.
    await expect.poll(() => toastText(page)).toBe('3 غذا به امروز اضافه شد.');
    expect(await page.getByTestId('journal-entry').count()).toBe(4);
    expect(await page.getByTestId('energy-kcal').textContent()).toBe('1430');
    expect(await snacks.getByTestId('journal-entry').count()).toBe(2);

    // The first snack is today's own line: removing it takes off its 180 kcal, so 1430 becomes
    // 1250. The deletion goes through a confirm dialog, and the poll on the line count holds back
    // the energy read until it has happened.
    await snacks.getByTestId('journal-entry-delete').first().click();
    await page.getByTestId('confirm-action').click();
    await expect.poll(() => page.getByTestId('journal-entry').count()).toBe(3);
    expect(await page.getByTestId('energy-kcal').textContent()).toBe('1250');
    await page.getByTestId('journal-breakfast').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/journal.png` });
    expect(errors).toEqual([]);
  });
});

describe('meal suggestions', () => {
  it('logs a suggestion once however fast it is tapped', async () => {
    const { page, errors } = await newPage();
    await seed(page, 'solo');
    await openNutrition(page);
    const card = page.getByTestId('nutrition-suggestions');
    await card.waitFor();
    const first = card.getByTestId('meal-suggestion').first();
    // The meal kind and the number of foods are read before the tap, so the expected toast and
    // line count do not depend on what the card shows afterwards. The second div lists the foods
    // with " • " between them: "a • b • c" splits into 3.
    const kind = (await first.getAttribute('data-kind'))!;
    const items = (await first.locator('div').nth(1).textContent())!.split(' • ').length;
    // A double click sends two clicks with no wait between them, so the second can arrive before
    // the first has been written.
    await first.getByTestId('meal-suggestion-log').dblclick();
    // The poll waits for a fragment of the message; the whole text is compared after it, so a
    // wrong number or meal name shows up in the failure. The lookup has three kinds, and another
    // kind would put "undefined" into the expected text.
    await expect.poll(() => toastText(page)).toContain(' قلم به ');
    expect(await toastText(page)).toBe(
      items + ' قلم به ' + { breakfast: 'صبحانه', lunch: 'ناهار', dinner: 'شام' }[kind] + ' اضافه شد.',
    );
    // A second log could land after the toast of the first. The pause gives it time, and then
    // twice the number of items would be found under the meal.
    await page.waitForTimeout(300);
    expect(await page.getByTestId(`journal-${kind}`).getByTestId('journal-entry').count()).toBe(items);
    expect(errors).toEqual([]);
  });
});

describe('weight card', () => {
  it("logs today's weight typed in Persian digits, refuses one out of range, and says a lower weight is below the target", async () => {
    const { page, errors } = await newPage();
    await seed(page, 'plan');
    // The arguments are days back and kilos: the card has to show 82.4 with its last record 3 days
    // ago. This has to run on the test page, before the app opens.
    await page.evaluate(() => window.vaskoraNutrition!.seedWeight(3, 82.4));
    await openNutrition(page);
    expect(await page.getByTestId('weight-current').textContent()).toBe('82.4');
    expect(await page.getByTestId('weight-last').textContent()).toBe('آخرین ثبت 3 روز قبل');
    await page.getByTestId('weight-today-open').click();
    await page.getByTestId('weight-today').waitFor();
    // ۲۵ is 25, below the lower bound of 30. The dialog must still be open after the refusal,
    // because the next step types the corrected number into the same field.
    await page.getByTestId('weight-today-input').fill('۲۵');
    await page.getByTestId('weight-today-save').click();
    await expect.poll(() => toastText(page)).toBe('وزن باید بین ۳۰ و ۲۵۰ کیلو باشه.');
    expect(await page.getByTestId('weight-today').count()).toBe(1);
    // ۸۲٫۴ is 82.4 with Persian digits and the Arabic decimal separator, which Number() alone
    // would turn into NaN; the field's reader has to handle both.
    await page.getByTestId('weight-today-input').fill('۸۲٫۴');
    await page.screenshot({ path: `${SHOTS}/weight_dialog.png` });
    await page.getByTestId('weight-today-save').click();
    await page.getByTestId('weight-today').waitFor({ state: 'detached' });
    await expect.poll(() => toastText(page)).toBe('وزن امروز ثبت شد.');
    expect(await page.getByTestId('weight-current').textContent()).toBe('82.4');
    expect(await page.getByTestId('weight-last').textContent()).toBe('آخرین ثبت امروز');
    // The same weight as three days ago: a flat trend, not a falling one.
    expect(await page.getByTestId('weight-trend').getAttribute('data-trend')).toBe('flat');
    // Two records, 82.4 three days ago and 82.4 today, differ by 0.
    expect(await page.getByTestId('weight-trend').textContent()).toBe('0 کیلو در 2 ثبت');

    // A target above the current weight: the athlete is below it.
    await page.getByTestId('weight-target-open').click();
    await page.getByTestId('weight-target-input').fill('۸۵');
    await page.getByTestId('weight-target-save').click();
    await page.getByTestId('weight-target').waitFor({ state: 'detached' });
    // 85 less 82.4 is 2.6, but in floating point it comes out slightly below that, so the text
    // depends on rounding before it is shown.
    expect(await page.getByTestId('weight-distance').textContent()).toBe('2.6 کیلو کمتر از وزن هدف');
    await page.getByTestId('nutrition-weight').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/weight_card.png` });
    expect(errors).toEqual([]);
  });
});

describe('water card', () => {
  it('adds up quick taps without losing one, and says the water stays on the phone', async () => {
    const { page, errors } = await newPage();
    await seed(page, 'plan');
    await openNutrition(page);
    const card = page.getByTestId('nutrition-water');
    await card.scrollIntoViewIfNeeded();
    // Five taps without waiting for the writes in between.
    await page.evaluate(() => {
      const tap = (id: string) => (document.querySelector(`[data-testid="${id}"]`) as HTMLButtonElement).click();
      tap('water-add-250');
      tap('water-add-250');
      tap('water-add-500');
      tap('water-add-250');
      tap('water-add-750');
    });
    await expect.poll(() => page.getByTestId('water-litres').textContent()).toBe('2');
    expect(await page.getByTestId('water-glass-count').textContent()).toBe('8 لیوان');
    const fills = await page
      .getByTestId('water-glass')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-fill')));
    // 2000 ml in 8 glasses is 250 ml a glass. The slice takes one glass more than is full, so it
    // shows where the filling stops, however many glasses the row has.
    expect(fills.slice(0, 9)).toEqual(['1', '1', '1', '1', '1', '1', '1', '1', '0']);
    // Tapping a glass sets the amount up to that glass and does not add to it: the third one gives
    // 3 × 250 = 750 ml, down from 2000.
    await page.getByTestId('water-glass').nth(2).click();
    await expect.poll(() => page.getByTestId('water-litres').textContent()).toBe('0.75');
    await page.getByTestId('water-share').click();
    await expect.poll(() => page.getByTestId('water-share').getAttribute('aria-checked')).toBe('true');
    // The sharing switch is on by now, and the text beside it still has to say that the water is
    // kept on this phone.
    expect(await page.getByTestId('water-share-text').textContent()).toContain('فقط روی همین گوشی');
    await card.screenshot({ path: `${SHOTS}/water_card.png` });
    // A fresh load of the app: the 0.75 litres have to come from storage on the device.
    await openNutrition(page);
    expect(await page.getByTestId('water-litres').textContent()).toBe('0.75');
    expect(errors).toEqual([]);
  });
});

describe('glyphs', () => {
  it('draws the built-in paths on the canvas: strokes on their outline, the filled drop halves where they belong', async () => {
    const { page, errors } = await newPage();
    await seed(page, 'plan');
    // Alpha of grid points (24 × 24) of a 96-pixel glyph: 4 pixels a grid unit.
    const alpha = (kind: string, points: Array<[number, number]>) =>
      page.getByTestId(`glyph-${kind}`).evaluate((canvas, pts) => {
        const c = canvas as HTMLCanvasElement;
        const ctx = c.getContext('2d')!;
        const k = c.width / 24;
        // The fourth byte of a pixel is its alpha: 0 where nothing was drawn, 255 where the paint
        // covers it fully. A pixel on an edge is blended to a value in between, so the points
        // below have to lie well inside a stroke or fill, or well outside.
        return pts.map(([x, y]) => ctx.getImageData(Math.floor(x * k), Math.floor(y * k), 1, 1).data[3]);
      }, points);
    // waterFull: the whole drop filled, nothing outside it.
    expect(
      await alpha('waterFull', [
        [12, 14],
        [9, 16],
        [15, 12],
        [2, 2],
        [22, 22],
      ]),
    ).toEqual([255, 255, 255, 0, 0]);
    // waterHalf: the lower half filled (the arc whose radicand rounds below 0), the upper inside empty, the outline drawn.
    expect(
      await alpha('waterHalf', [
        [12, 16],
        [9, 15],
        [15, 16.5],
        [12, 9],
        [12, 3.2],
        [2, 20],
      ]),
    ).toEqual([255, 255, 255, 0, 255, 0]);
    // waterEmpty: only the outline; its bottom is the arc of the drop.
    expect(
      await alpha('waterEmpty', [
        [12, 18.7],
        [12, 14],
        [6.2, 12.9],
      ]),
    ).toEqual([255, 0, 255]);
    // mealDinner: the crescent's two arcs, not its inside.
    expect(
      await alpha('mealDinner', [
        [12, 3.4],
        [3.4, 12],
        [20.6, 12],
        [8, 12],
      ]),
    ).toEqual([255, 255, 255, 0]);
    // The glyph canvases belong to the test page, so this test stays there after seeding and does
    // not open the app.
    await page.getByTestId('nutrition-test-page').screenshot({ path: `${SHOTS}/glyphs.png` });
    expect(errors).toEqual([]);
  });
});

describe('goal card of a solo athlete', () => {
  it('sets a goal from the suggestion, refuses an unreadable target weight, edits and clears it', async () => {
    const { page, errors } = await newPage();
    await seed(page, 'solo');
    await openNutrition(page);
    expect(await page.getByTestId('nutrition-no-plan').count()).toBe(1);
    await page.getByTestId('goal-create').click();
    const dialog = page.getByTestId('goal-dialog');
    await dialog.waitFor();
    // Kept as the text in the field, because it is compared again after the suggestion button and
    // forms part of the goal chip and the energy line.
    const calories = await page.getByTestId('goal-calories').inputValue();
    expect(Number(calories)).toBeGreaterThan(1200);
    // The offered number is overwritten with 2100 first; otherwise the suggestion button could do
    // nothing and the field would still match.
    await page.getByTestId('goal-calories').fill('۲۱۰۰');
    await page.getByTestId('goal-suggest').click();
    expect(await page.getByTestId('goal-calories').inputValue()).toBe(calories);
    // شصت is the word for sixty, not digits. It has to be refused with a message, since saving it
    // as an empty target would silently drop what was typed.
    await page.getByTestId('goal-target').fill('شصت');
    await page.getByTestId('goal-save').click();
    await expect.poll(() => toastText(page)).toBe('وزن هدف رو با عدد بنویس یا خالیش بذار.');
    await page.getByTestId('goal-target').fill('۶۰٫۵');
    await page.getByTestId('goal-fast-16').click();
    await page.screenshot({ path: `${SHOTS}/goal_dialog.png` });
    await page.getByTestId('goal-save').click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => toastText(page)).toBe('هدف روزانه ذخیره شد.');
    // A chip's label and value sit in separate elements and join without a space. The calories
    // must be the first chip; the target weight and the fasting hours may be at any place.
    const chips = await page.getByTestId('goal-chip').allTextContents();
    expect(chips[0]).toBe('کالری' + calories + ' kcal');
    expect(chips).toContain('وزن هدف60.5 kg');
    expect(chips).toContain('روزه16 ساعت');
    await page.getByTestId('nutrition-goal').screenshot({ path: `${SHOTS}/goal_card.png` });

    // The energy ring now reads the goal's calories.
    expect(await page.getByTestId('energy-status').textContent()).toBe('\u2066' + calories + ' kcal\u2069 مانده');

    await page.getByTestId('goal-edit').click();
    await dialog.waitFor();
    // Removing asks first. Once confirmed, the goal dialog has to close as well, and the card goes
    // back to offering a new goal.
    await page.getByTestId('goal-remove').click();
    await page.getByTestId('confirm-action').click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => toastText(page)).toBe('هدف شخصی پاک شد.');
    await page.getByTestId('goal-create').waitFor();
    expect(await page.getByTestId('energy-status').textContent()).toBe('هدف کالری امروز توی پلن ثبت نشده.');
    expect(errors).toEqual([]);
  });
});

describe('number dialogs', () => {
  // One run of the test body for each entry. unchanged names a text on the page behind the dialog
  // that would be different had the typed number been saved; dialog also gives the screenshot its
  // name.
  it.each([
    {
      name: "today's weight",
      mode: 'plan' as const,
      open: 'weight-today-open',
      dialog: 'weight-today',
      field: 'weight-today-input',
      typed: '۸۱٫۷',
      unchanged: { id: 'weight-current', text: '82.4' },
    },
    {
      name: 'the target weight',
      mode: 'plan' as const,
      open: 'weight-target-open',
      dialog: 'weight-target',
      field: 'weight-target-input',
      typed: '۷۵',
      unchanged: { id: 'weight-current', text: '82.4' },
    },
    {
      name: 'the daily goal',
      mode: 'solo' as const,
      open: 'goal-create',
      dialog: 'goal-dialog',
      field: 'goal-calories',
      typed: '۲۲۰۰',
      unchanged: { id: 'energy-status', text: 'هدف کالری امروز توی پلن ثبت نشده.' },
    },
  ])(
    '$name asks before Back or a tap outside drops a changed number',
    async ({ mode, open, dialog, field, typed, unchanged }) => {
      const { page, errors } = await newPage();
      await seed(page, mode);
      // The two weight dialogs need a stored weight, which the check on weight-current also relies
      // on. The solo run has no goal, and its energy line says so.
      if (mode === 'plan') await page.evaluate(() => window.vaskoraNutrition!.seedWeight(3, 82.4));
      await openNutrition(page);
      const box = page.getByTestId(dialog);
      // As opened (the stored or offered numbers): Back and a tap outside close at once.
      await page.getByTestId(open).click();
      // Escape stands for the Back key. An untouched dialog holds nothing to lose, so no question
      // may come up here.
      await page.keyboard.press('Escape');
      await box.waitFor({ state: 'detached' });
      await page.getByTestId(open).click();
      await tapOutside(page);
      await box.waitFor({ state: 'detached' });

      await page.getByTestId(open).click();
      await page.getByTestId(field).fill(typed);
      await expectAsksBeforeClosing(page, box, page.getByTestId(field), typed, () =>
        page.screenshot({ path: `${SHOTS}/${dialog}_ask.png` }),
      );
      // The helper has closed the dialog by now, since the next step opens it again from the page.
      // The old text shows that the typed number was dropped and not stored on the way out.
      expect(await page.getByTestId(unchanged.id).textContent()).toBe(unchanged.text);
      // Its own cancel button still closes at once.
      await page.getByTestId(open).click();
      await page.getByTestId(field).fill(typed);
      await page.getByTestId(dialog === 'goal-dialog' ? 'goal-close' : `${dialog}-cancel`).click();
      await box.waitFor({ state: 'detached' });
      // Read after the dialog is gone: a cancel that asked first would have left the question open
      // on the page.
      expect(await page.getByTestId('confirm-dialog').count()).toBe(0);
      expect(errors).toEqual([]);
    },
  );
});

describe('a refusal toast over a tall dialog', () => {
  it("sits above the goal dialog's buttons, which stay in sight and take the tap", async () => {
    const { page, errors } = await newPage();
    await seed(page, 'solo');
    await openNutrition(page);
    await page.getByTestId('goal-create').click();
    const dialog = page.getByTestId('goal-dialog');
    await dialog.waitFor();
    await page.getByTestId('goal-target').fill('شصت');
    // The dialog stays open through both rounds, as the unreadable weight is refused each time.
    // The new size is set first, so dialog and toast are laid out for it when the buttons are
    // measured.
    for (const size of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ]) {
      await page.setViewportSize(size);
      await page.getByTestId('goal-save').click();
      await expect.poll(() => toastText(page)).toBe('وزن هدف رو با عدد بنویس یا خالیش بذار.');
      for (const id of ['goal-save', 'goal-suggest', 'goal-close'])
        await expectClearOfToast(page, page.getByTestId(id));
      await page.screenshot({ path: `${SHOTS}/goal_toast_${size.width}.png` });
    }
    // With a readable weight the same save button has to go through, which shows that the refusals
    // left the dialog usable.
    await page.getByTestId('goal-target').fill('۶۰');
    await page.getByTestId('goal-save').click();
    await dialog.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});
