// The coach's nutrition plan editor over the real server: a plan of three meals written for a linked athlete,
// published with a change note, seen on the athlete's nutrition page after sync; a republish keeps the athlete's
// ticks; a food typed by hand keeps its own values when edited.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createAccount, linkAccounts } from '../test_support/server';
import { T } from '../src/nutrition/plan_editor/nutrition_studio_page';
import { GOAL_MACROS_RANGE } from '../src/data/app_state/nutrition_plans';
import { openSettings, signInThroughSettings, toastText } from './settings_steps';
import { settledProgress } from './shell_helpers';
import { reloadPage } from '../test_support/navigation';
import { expectAsksBeforeClosing, tapOutside } from './dialog_helpers';
import { browserSuite, DESKTOP, PHONE } from './suite_helpers';

const SHOTS = '/tmp/nutrition_studio';

/**
 * Both tests run on this suite's server, so each creates a coach and an athlete of its own, with
 * emails and tags that differ from the other test's.
 */
const suite = browserSuite();

/**
 * Takes one picture per size, with the width in the file name so that the sizes do not overwrite
 * each other. It goes back to the phone size at the end, whatever sizes were asked for, so the
 * steps after a desktop picture run on the phone layout.
 */
async function shot(page: Page, name: string, sizes: readonly { width: number; height: number }[] = [PHONE]) {
  for (const size of sizes) {
    await page.setViewportSize(size);
    await page.screenshot({ path: `${SHOTS}/${name}_${size.width}.png` });
  }
  await page.setViewportSize(PHONE);
}

async function goToSection(page: Page, index: number): Promise<void> {
  await page.getByRole('button', { name: 'باز کردن منو' }).click();
  await page.getByTestId(`menu-item-${index}`).click();
  // The drawer slides, and a tap while it moves could land on the wrong element. The loop has no
  // limit of its own; the test's timeout ends it if the drawer does not come to rest.
  while ((await settledProgress(page)) !== 0) await page.waitForTimeout(50);
}

/**
 * The whole text must match, so an older toast still on screen is waited out and not taken for the
 * new one. Ten seconds leave room for steps that go through the server.
 */
async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => toastText(page), { timeout: 10_000 }).toBe(text);
}

/** From the athletes list into the athlete's file and on to the editor of the plan draft. */
async function openEditor(page: Page): Promise<void> {
  await goToSection(page, 1);
  // The button is found by the name "Athlete", not by the name in the account. A click needs
  // exactly one match, so this works for a coach with one linked athlete.
  const card = page.getByRole('button', { name: 'باز کردن پرونده ی Athlete' });
  // The link was made on the server, so the card may need some time to reach the coach's app after
  // sign-in.
  await card.waitFor({ timeout: 15_000 });
  await card.click();
  await page.getByTestId('coach-nutrition-open').click();
  await page.getByTestId('nutrition-studio-page').waitFor();
}

/**
 * meal counts from 0 in the order on the page. The first search hit is taken, so the query decides
 * which food is added. Waiting for the picker to go keeps the next step from acting on the editor
 * while the picker still covers it.
 */
async function pickCatalogueFood(page: Page, meal: number, query: string, amount: string): Promise<void> {
  await page.getByTestId('nutrition-studio-meal').nth(meal).getByTestId('nutrition-studio-add-food').click();
  const picker = page.getByTestId('nutrition-picker');
  await picker.getByTestId('nutrition-picker-search').fill(query);
  await picker.getByTestId('nutrition-picker-option').first().click();
  await picker.getByTestId('nutrition-picker-amount').fill(amount);
  await picker.getByTestId('nutrition-picker-save').click();
  await picker.waitFor({ state: 'detached' });
}

/**
 * Reads the titles as they stand, without waiting; after a change to the meals the caller has to
 * poll.
 */
const mealTitles = (page: Page) =>
  page.getByTestId('nutrition-studio-meal-title').evaluateAll((els) => els.map((e) => e.textContent));

describe('nutrition plan editor', () => {
  it('writes, publishes and republishes a plan the athlete sees, keeping ticks and hand-set values', async () => {
    const coach = await createAccount(suite.server, {
      email: 'nazanin.plan@example.com',
      name: 'نازنین',
      role: 'coach',
    });
    const athlete = await createAccount(suite.server, {
      email: 'sara.plan@example.com',
      name: 'سارا',
      role: 'athlete',
    });
    // The link is made before either side signs in, so both apps can find it from their first sync
    // on.
    await linkAccounts(suite.server, coach, athlete, { name: 'Nazanin', tag: '5521' });

    const coachSide = await openSettings(suite.browser, suite.server.origin, 'coach');
    const cp = coachSide.page;
    await signInThroughSettings(cp, coach.email, coach.password);
    await openEditor(cp);
    // A new draft: four starter meals and no calorie target yet.
    expect(await mealTitles(cp)).toEqual(['صبحانه', 'ناهار', 'میانوعده', 'شام']);
    // The text comes from the editor's own table, so a change of wording there does not break the
    // test. It is trimmed because innerText need not keep the outer spaces.
    expect(await cp.getByTestId('nutrition-studio-page').innerText()).toContain(T.NO_KCAL.trim());

    // Targets typed with Persian digits are kept by the number fields and saved.
    await cp.getByTestId('nutrition-studio-kcal').fill('۲۲۰۰');
    expect(await cp.getByTestId('nutrition-studio-kcal').inputValue()).toBe('2200');
    await cp.getByTestId('nutrition-studio-protein').fill('۱۵۰');
    await cp.getByTestId('nutrition-studio-carbs').fill('250');
    // Three targets are filled and fat is left empty, so the save has to be refused with the
    // message about the macros. Only fat is typed again after that: the save that follows goes
    // through on the numbers left in the other fields.
    await cp.getByTestId('nutrition-studio-fat').fill('');
    await cp.getByTestId('nutrition-studio-save-targets').click();
    await expectToast(cp, T.MACROS);
    await cp.getByTestId('nutrition-studio-fat').fill('۷۰');
    await cp.getByTestId('nutrition-studio-save-targets').click();
    await expectToast(cp, T.TARGETS_SAVED);

    // Three meals: the snack goes, after a question.
    await cp.getByTestId('nutrition-studio-meal').nth(2).getByTestId('nutrition-studio-remove-meal').click();
    await cp.getByTestId('confirm-action').click();
    await expect.poll(() => mealTitles(cp)).toEqual(['صبحانه', 'ناهار', 'شام']);
    expect(await cp.getByTestId('nutrition-studio-meal-count').textContent()).toBe('3 / 10');

    await pickCatalogueFood(cp, 0, 'تخم', '۲');
    // An amount past what one line takes is refused under the field, kept as typed, and cannot be saved.
    await cp.getByTestId('nutrition-studio-meal').nth(1).getByTestId('nutrition-studio-add-food').click();
    const rice = cp.getByTestId('nutrition-picker');
    await rice.getByTestId('nutrition-picker-search').fill('برنج');
    await rice.getByTestId('nutrition-picker-option').first().click();
    // The first amount is a number, but above the 5000 gram limit. The other two are not read as
    // positive numbers: "1e9" is refused as text although JavaScript's Number would make
    // 1000000000 of it.
    for (const [text, line] of [
      ['1000000000', 'مقدار غذا باید بین 0 تا 5000 گرم باشه.'],
      ['1e9', 'مقدار رو یه عدد بزرگتر از صفر بنویس.'],
      ['-200', 'مقدار رو یه عدد بزرگتر از صفر بنویس.'],
    ]) {
      await rice.getByTestId('nutrition-picker-amount').fill(text);
      // The line is there straight after typing, with no press on save. The preview must show 0
      // calories, so a refused amount does not count, and the disabled button keeps it out of the
      // meal.
      expect(await rice.getByTestId('nutrition-picker-amount-error').textContent()).toBe(line);
      expect(await rice.getByTestId('nutrition-picker-amount').inputValue()).toBe(text);
      expect(await rice.getByTestId('nutrition-picker-preview').innerText()).toContain('0 کالری');
      expect(await rice.getByTestId('nutrition-picker-save').isDisabled()).toBe(true);
    }
    // The toast from saving the targets may still be up and would get into the picture.
    await cp.getByTestId('vaskora-toast').waitFor({ state: 'detached', timeout: 10_000 });
    await shot(cp, 'picker_amount_refused', [PHONE, DESKTOP]);
    // A proper amount in the same field has to enable the save button again without the picker
    // being reopened.
    await rice.getByTestId('nutrition-picker-amount').fill('200');
    await rice.getByTestId('nutrition-picker-save').click();
    await rice.waitFor({ state: 'detached' });

    // A food typed by hand under a catalogue name, with the coach's own values.
    await cp.getByTestId('nutrition-studio-meal').nth(2).getByTestId('nutrition-studio-add-food').click();
    const picker = cp.getByTestId('nutrition-picker');
    await picker.getByTestId('nutrition-picker-free').click();
    await picker.getByTestId('nutrition-picker-name').fill('ماست');
    // A slip past a whole day's calories or protein is refused with a line; the picker keeps the texts.
    for (const [kcal, protein, line] of [
      ['-50', '30', 'کالری و ماکروها نمی تونن منفی باشن.'],
      ['1e3', '30', 'کالری و ماکروها رو با عدد بنویس.'],
      ['۳۳۳۳۳', '30', 'کالری یک قلم غذا حداکثر ۶۰۰۰ باشه.'],
      ['۳۳۳', '3000', GOAL_MACROS_RANGE],
    ] as const) {
      await picker.getByTestId('nutrition-picker-kcal').fill(kcal);
      await picker.getByTestId('nutrition-picker-protein').fill(protein);
      await picker.getByTestId('nutrition-picker-save').click();
      expect(await picker.getByTestId('nutrition-picker-error').textContent()).toBe(line);
      expect(await picker.getByTestId('nutrition-picker-protein').inputValue()).toBe(protein);
    }
    await shot(cp, 'picker_refused', [PHONE, DESKTOP]);
    await picker.getByTestId('nutrition-picker-protein').fill('30');
    // Correcting the field clears the message before save is pressed again. Calories still hold
    // ۳۳۳ from the last row, which is where the 333 below comes from.
    expect(await picker.getByTestId('nutrition-picker-error').count()).toBe(0);
    await picker.getByTestId('nutrition-picker-save').click();
    await picker.waitFor({ state: 'detached' });
    const dinner = cp.getByTestId('nutrition-studio-meal').nth(2);
    await expect.poll(() => dinner.getByTestId('nutrition-studio-food').innerText()).toContain('333 کالری');
    // Edited again, it opens as the free entry it was, so its values stay.
    await dinner.getByTestId('nutrition-studio-food').locator('button').first().click();
    // The name is also in the catalogue. Opening the entry in catalogue mode would put the
    // catalogue's values in place of the coach's, so the mode is checked before anything is
    // changed.
    expect(await picker.getAttribute('data-mode')).toBe('free');
    expect(await picker.getByTestId('nutrition-picker-kcal').inputValue()).toBe('333');
    await picker.getByTestId('nutrition-picker-manual-amount').fill('2');
    await picker.getByTestId('nutrition-picker-save').click();
    await picker.waitFor({ state: 'detached' });
    // The amount is 2 and the calories stay 333, not 666: values typed by hand stand for the entry
    // as a whole and are not multiplied by the amount.
    await expect.poll(() => dinner.getByTestId('nutrition-studio-food').innerText()).toContain('2 وعده · 333 کالری');
    await shot(cp, 'editor', [PHONE, DESKTOP]);

    // A title and a note typed without their buttons still go out with the publish.
    await cp.getByTestId('nutrition-studio-title').fill('برنامه ی حجم');
    await cp.getByTestId('nutrition-studio-notes').fill('روز تمرین یه میوه اضافه کن.');
    await cp.getByTestId('nutrition-studio-publish').click();
    await cp.getByTestId('nutrition-changelog-input').fill('شروع برنامه ی حجم');
    await cp.getByTestId('nutrition-changelog-publish').click();
    await expectToast(cp, 'نسخه ی 1 منتشر شد و ورزشکار میبینش.');
    // Publishing closes the editor by itself and leaves the coach in the athlete's file, where the
    // button for version 2 is pressed later.
    await cp.getByTestId('nutrition-studio-page').waitFor({ state: 'detached' });

    // The athlete's phone gets it with the next sync.
    const athleteSide = await openSettings(suite.browser, suite.server.origin, 'athlete');
    const ap = athleteSide.page;
    await signInThroughSettings(ap, athlete.email, athlete.password);
    await goToSection(ap, 4);
    const page = ap.getByTestId('athlete-nutrition');
    // Up to 20 rounds, each a half-second wait and a reload, ended as soon as the title shows. If
    // it does not come, the loop just runs out and the expectations below fail with the page's
    // real text. page is a locator here, so it finds the section again after each reload.
    for (let i = 0; i < 20 && !(await page.innerText()).includes('برنامه ی حجم'); i++) {
      await ap.waitForTimeout(500);
      await reloadPage(ap);
      await ap.getByTestId('athlete-today').waitFor();
      await goToSection(ap, 4);
    }
    const text = await page.innerText();
    expect(text).toContain('برنامه ی حجم');
    expect(text).toContain('شروع برنامه ی حجم');
    const ticks = ap.getByTestId('nutrition-meal-tick');
    expect(await ticks.count()).toBe(3);
    await ticks.nth(0).click();
    await ticks.nth(1).click();
    // The plan reached the athlete with three meals, so there are three boxes. These ticks belong
    // to version 1 and are looked for again under version 2.
    await expect
      .poll(() => ticks.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).checked)))
      .toEqual([true, true, false]);
    await ap.screenshot({ path: `${SHOTS}/athlete_plan.png`, fullPage: true });

    // Version 2 from the coach: the ticks made under version 1 still count.
    await cp.getByTestId('coach-nutrition-open').click();
    await cp.getByTestId('nutrition-studio-page').waitFor();
    // The next draft starts from version 1, with the title and note that were only typed before that publish.
    expect(await cp.getByTestId('nutrition-studio-title').inputValue()).toBe('برنامه ی حجم');
    expect(await cp.getByTestId('nutrition-studio-notes').inputValue()).toBe('روز تمرین یه میوه اضافه کن.');
    await cp.getByTestId('nutrition-studio-notes').fill('آب رو فراموش نکن.');
    // The note is saved with its own button this time, whereas before version 1 it was only typed;
    // both ways have to work.
    await cp.getByTestId('nutrition-studio-save-notes').click();
    await expectToast(cp, T.NOTES_SAVED);
    await cp.getByTestId('nutrition-studio-publish').click();
    await cp.getByTestId('nutrition-changelog-input').fill('آب بیشتر');
    await cp.getByTestId('nutrition-changelog-publish').click();
    await expectToast(cp, 'نسخه ی 2 منتشر شد و ورزشکار میبینش.');

    // The same wait as for version 1, now for the new change note. The old plan is on the page
    // from the start, so its title would not show that version 2 has arrived.
    for (let i = 0; i < 20 && !(await page.innerText()).includes('آب بیشتر'); i++) {
      await ap.waitForTimeout(500);
      await reloadPage(ap);
      await ap.getByTestId('athlete-today').waitFor();
      await goToSection(ap, 4);
    }
    expect(await page.innerText()).toContain('آب بیشتر');
    // The page has been reloaded since the taps, so these states come from stored data matched to
    // the meals of version 2.
    await expect
      .poll(() => ticks.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).checked)))
      .toEqual([true, true, false]);

    expect(coachSide.errors).toEqual([]);
    expect(athleteSide.errors).toEqual([]);
    await coachSide.context.close();
    await athleteSide.context.close();
  }, 180_000);

  it('asks before Back or a tap outside drops what the food picker, a meal name or a change note holds', async () => {
    const coach = await createAccount(suite.server, {
      email: 'nazanin.ask@example.com',
      name: 'نازنین',
      role: 'coach',
    });
    const athlete = await createAccount(suite.server, { email: 'sara.ask@example.com', name: 'سارا', role: 'athlete' });
    await linkAccounts(suite.server, coach, athlete, { name: 'Nazanin', tag: '5522' });
    const { page, errors } = await openSettings(suite.browser, suite.server.origin, 'coach');
    await signInThroughSettings(page, coach.email, coach.password);
    await openEditor(page);
    // The draft gets targets and one food, so the snapshot below holds a food that could go
    // missing as well as a count that could grow.
    for (const [id, value] of [
      ['kcal', '2200'],
      ['protein', '150'],
      ['carbs', '250'],
      ['fat', '70'],
    ] as const) {
      await page.getByTestId(`nutrition-studio-${id}`).fill(value);
    }
    await page.getByTestId('nutrition-studio-save-targets').click();
    await expectToast(page, T.TARGETS_SAVED);
    await pickCatalogueFood(page, 0, 'تخم', '۲');
    const foods = () => page.getByTestId('nutrition-studio-food').count();
    // Taken once, before the dialogs, and compared after each of them, so a change slipped in by
    // an earlier case would still show in a later one.
    const before = { titles: await mealTitles(page), foods: await foods() };

    const meal = page.getByTestId('nutrition-studio-meal').first();
    // open is a function because the cases differ: the picker needs a second press to get to the
    // free entry with its name field, while the other two dialogs open with one.
    for (const c of [
      {
        open: async () => {
          await meal.getByTestId('nutrition-studio-add-food').click();
          await page.getByTestId('nutrition-picker-free').click();
        },
        dialog: 'nutrition-picker',
        field: 'nutrition-picker-name',
        typed: 'ماست یونانی',
      },
      {
        open: () => meal.getByTestId('nutrition-studio-edit-meal').click(),
        dialog: 'nutrition-meal-dialog',
        field: 'nutrition-meal-name',
        typed: 'صبحانه ی زود',
      },
      {
        open: () => page.getByTestId('nutrition-studio-publish').click(),
        dialog: 'nutrition-changelog-dialog',
        field: 'nutrition-changelog-input',
        typed: 'پروتئین صبحانه بیشتر شد',
      },
    ]) {
      const box = page.getByTestId(c.dialog);
      // As opened: Back and a tap outside close at once.
      await c.open();
      // For the picker this also shows that switching to the free entry is not a change worth
      // asking about; only something typed is.
      await page.keyboard.press('Escape');
      await box.waitFor({ state: 'detached' });
      await c.open();
      await tapOutside(page);
      await box.waitFor({ state: 'detached' });

      await c.open();
      await page.getByTestId(c.field).fill(c.typed);
      // The box has to be closed when the helper returns: the checks below look at the editor
      // behind it, and the next case opens its own dialog from there.
      await expectAsksBeforeClosing(page, box, page.getByTestId(c.field), c.typed, () =>
        shot(page, `${c.dialog}_ask`, [PHONE, DESKTOP]),
      );
      // Only the dialog went; nothing of it was stored or published.
      expect(await page.getByTestId('nutrition-studio-page').count()).toBe(1);
      expect({ titles: await mealTitles(page), foods: await foods() }).toEqual(before);
    }
    // The picker's own close icon stays a close at once.
    await meal.getByTestId('nutrition-studio-add-food').click();
    await page.getByTestId('nutrition-picker-search').fill('برنج');
    await page.getByTestId('nutrition-picker-option').first().click();
    await page.getByTestId('nutrition-picker-close').click();
    await page.getByTestId('nutrition-picker').waitFor({ state: 'detached' });
    // Read once the picker is gone, so a question raised by the close icon would be on the page by
    // now.
    expect(await page.getByTestId('confirm-dialog').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
