// The food composer and the recipe builder in the real app over the browser database, seeded by the nutrition
// test page: catalogue search, household units, a hand-typed food put into the team bank, a recipe logged by the
// portion, and a second athlete's edit of the first one's recipe.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { dialogSettled, expectAsksBeforeClosing, sidewaysScrollers } from './dialog_helpers';
import { newNutritionPage, openNutrition as openSection, seedNutrition, SHOTS } from './nutrition_steps';
import { launchBrowser } from '../test_support/chromium';
import { browserSuite } from './suite_helpers';

/**
 * The zero-width non-joiner, the Persian half-space. It is invisible in an editor, so the expected
 * names spell it out through this constant.
 */
const ZWNJ = '\u200c';

const suite = browserSuite({ shots: SHOTS });

/**
 * The errors list is handed back with the page so that a test can end by checking that it stayed
 * empty.
 */
async function newPage(): Promise<{ page: Page; errors: string[] }> {
  const opened = await newNutritionPage(suite.browser);
  suite.keep(opened.context);
  return opened;
}

const openNutrition = (page: Page) => openSection(page, suite.server.origin);
/**
 * Calling this again later in a test returns to the test page with the stored data kept: the tests
 * below read back lines and recipes they saved through the app. It also brings back
 * window.vaskoraNutrition, which the seeding and state reads need.
 */
const testPage = (page: Page) => seedNutrition(page, suite.server.origin, 'solo');

async function openComposer(page: Page): Promise<void> {
  await page.getByTestId('journal-add').click();
  await page.getByTestId('food-composer').waitFor();
  // Waits for whichever of the two appears, so typing does not start on a half-built dialog. Both
  // can be there at once, and first() keeps the locator from failing on several matches.
  await page.getByTestId('food-result').or(page.getByTestId('food-search')).first().waitFor();
}

async function resultNames(page: Page): Promise<string[]> {
  // Takes the row's first child, which holds the name; the whole row's text also contains figures
  // such as the calories. With no rows it gives an empty list, so callers poll until the search
  // has answered.
  return page.getByTestId('food-result').evaluateAll((rows) => rows.map((r) => r.firstElementChild!.textContent));
}

const energyKcal = (page: Page) => page.getByTestId('energy-kcal').textContent();

describe('food composer', () => {
  it('finds the same catalogue food with an Arabic yeh and with blanks for half-spaces, and logs it in a household unit', async () => {
    const { page, errors } = await newPage();
    await testPage(page);
    await openNutrition(page);
    await openComposer(page);
    const search = page.getByTestId('food-search');
    // Typed with the Arabic yeh and plain blanks, while the expected name has the Persian yeh and
    // half-spaces. The match therefore depends on the search treating both spellings alike.
    await search.fill('سيب زميني آب پز');
    await expect.poll(() => resultNames(page)).toEqual([`سیب${ZWNJ}زمینی آب${ZWNJ}پز`]);
    // Mixes one half-space with one blank, so a search that handles just one of the two styles
    // throughout a query would fail.
    await search.fill(`سیب${ZWNJ}زمینی آب پز`);
    await expect.poll(() => resultNames(page)).toEqual([`سیب${ZWNJ}زمینی آب${ZWNJ}پز`]);
    await search.fill('برنج ايراني');
    await expect.poll(() => resultNames(page)).toEqual(['برنج ایرانی پخته']);
    await page.screenshot({ path: `${SHOTS}/composer_search.png` });
    await page.getByTestId('food-result').first().click();
    await page.getByTestId('food-chosen').waitFor();
    // The first unit's grams, in grams: 70 g of rice at 141 kcal per 100 g.
    expect(await page.getByTestId('food-amount').inputValue()).toBe('70');
    await page.getByTestId('food-unit').first().click();
    await page.getByTestId('food-step-plus').click();
    await page.getByTestId('food-step-plus').click();
    // Two units of 70 g make 140 g, and 141 kcal per 100 g gives 141 × 1.4 = 197.4 kcal.
    expect(await page.getByTestId('food-count').textContent()).toBe('2 کفگیر');
    expect(await page.getByTestId('food-amount').inputValue()).toBe('140');
    expect(await page.getByTestId('food-preview-kcal').textContent()).toBe('197.4 kcal');
    // The meal picked here decides the journal section in which the line is looked up after
    // saving.
    await page.getByTestId('food-meal-lunch').click();
    await page.screenshot({ path: `${SHOTS}/composer_unit.png` });
    await page.getByTestId('food-composer-save').click();
    await page.getByTestId('food-composer').waitFor({ state: 'detached' });
    const row = page.getByTestId('journal-lunch').getByTestId('journal-entry');
    expect(await row.getByTestId('journal-entry-detail').textContent()).toBe('2 کفگیر (140g)  •  P 4  •  C 41  •  F 2');
    // The day's total is shown in whole numbers: the 197.4 of the preview becomes 197.
    expect(await energyKcal(page)).toBe('197');

    // Editing it brings back the unit and its count; an amount that cannot be read is refused with a line.
    await row.click();
    await page.getByTestId('food-composer').waitFor();
    // The stepper belongs to a food with units, so waiting for it makes sure the line's food has
    // been loaded before the count is read.
    await page.getByTestId('food-stepper').waitFor();
    expect(await page.getByTestId('food-count').textContent()).toBe('2 کفگیر');
    // A word instead of a number. The save must leave the dialog open with a message beside the
    // field.
    await page.getByTestId('food-amount').fill('زیاد');
    await page.getByTestId('food-composer-save').click();
    await page.getByTestId('food-amount-error').waitFor();
    expect(await page.getByTestId('food-composer').count()).toBe(1);
    // Past what one line takes, or an exponent: refused with the text kept, never cut to a cap; a negative
    // amount shows no negative figures.
    for (const [text, line, shot] of [
      ['1000000000', 'مقدار غذا باید بین 0 تا 5000 گرم باشه.', 'composer_refuse_grams'],
      ['1e9', 'مقدار رو با عدد و بیشتر از صفر بنویس.', 'composer_refuse_exponent'],
      ['-140', 'مقدار رو با عدد و بیشتر از صفر بنویس.', 'composer_refuse_negative'],
    ]) {
      await page.getByTestId('food-amount').fill(text);
      // Text that is refused counts as 0 in the preview, even 1000000000, which is a readable
      // number but lies beyond the 5000 g limit. The other two cases get the message about writing
      // a number above zero.
      expect(await page.getByTestId('food-preview-kcal').textContent()).toBe('0 kcal');
      await page.getByTestId('food-composer-save').click();
      await expect.poll(() => page.getByTestId('food-amount-error').textContent()).toBe(line);
      expect(await page.getByTestId('food-amount').inputValue()).toBe(text);
      await page.screenshot({ path: `${SHOTS}/${shot}.png` });
    }
    // Persian digits for 210. The count follows the typed grams: 210 / 70 = 3 units.
    await page.getByTestId('food-amount').fill('۲۱۰');
    expect(await page.getByTestId('food-count').textContent()).toBe('3 کفگیر');
    await page.getByTestId('food-composer-save').click();
    await page.getByTestId('food-composer').waitFor({ state: 'detached' });
    // 141 × 2.1 = 296.1, shown as 296. A save that added a second line instead of replacing the
    // edited one would give about 493.
    await expect.poll(() => energyKcal(page)).toBe('296');
    expect(errors).toEqual([]);
  });

  it('puts a hand-typed food into the team bank and finds it there as a bank food', async () => {
    const { page, errors } = await newPage();
    await testPage(page);
    await openNutrition(page);
    await openComposer(page);
    await page.getByTestId('food-name').fill('ساندویچ مرغ خانگی');
    // Amount and energy are typed in Persian digits and protein in Latin ones; the form has to
    // read both.
    await page.getByTestId('food-amount').fill('۲۵۰');
    await page.getByTestId('food-energy').fill('۴۰۰');
    await page.getByTestId('food-protein').fill('30');
    await page.getByTestId('food-bank-switch').click();
    await page.screenshot({ path: `${SHOTS}/composer_manual.png` });
    await page.getByTestId('food-composer-save').click();
    await page.getByTestId('food-composer').waitFor({ state: 'detached' });
    // The typed energy belongs to the whole 250 g, so the day gains 400 kcal and not 400 for every
    // 100 g.
    expect(await energyKcal(page)).toBe('400');
    await openComposer(page);
    // One word of the name, again with the Arabic yeh, so foods from the team bank must go through
    // the same spelling rules as the catalogue.
    await page.getByTestId('food-search').fill('ساندويچ');
    await expect.poll(() => resultNames(page)).toEqual(['ساندویچ مرغ خانگی']);
    expect(await page.getByTestId('food-result').first().getAttribute('data-bank')).toBe('true');
    // 400 kcal for 250 g is stored as 160 kcal per 100 g.
    expect(await page.getByTestId('food-result').first().textContent()).toContain('160 kcal');
    expect(errors).toEqual([]);
  });

  it('refuses hand-typed values that are no number, negative or past what a line holds, keeping the text', async () => {
    const { page, errors } = await newPage();
    await testPage(page);
    await openNutrition(page);
    await openComposer(page);
    await page.getByTestId('food-name').fill('کیک خانگی');
    // Each case holds a field, the text typed into it and the message expected. The texts cover a
    // word, a negative number, values over the limits, an exponent and a thousands comma, which is
    // refused rather than read as 1.2 or 1200.
    const cases: [string, string, string][] = [
      ['food-energy', 'abc', 'کالری و ماکروها رو با عدد بنویس.'],
      ['food-protein', '-3', 'کالری و ماکروها نمی تونن منفی باشن.'],
      // The same bounds as the coach's food picker.
      ['food-energy', '۲۰۰۰۰۰', 'کالری یک قلم غذا حداکثر ۶۰۰۰ باشه.'],
      ['food-fat', '12000', 'یکی از ماکروها از بازه ی منطقی بیرونه.'],
      ['food-energy', '1e9', 'کالری و ماکروها رو با عدد بنویس.'],
      ['food-carbs', '1,200', 'کالری و ماکروها رو با عدد بنویس.'],
    ];
    for (const [field, text, message] of cases) {
      await page.getByTestId(field).fill(text);
      await page.getByTestId('food-composer-save').click();
      expect(await page.getByTestId('food-values-error').textContent()).toBe(message);
      // The refused text must still be in the field, so the user can correct it instead of typing
      // it again.
      expect(await page.getByTestId(field).inputValue()).toBe(text);
      // A change of the field clears the line; the next case starts clean.
      await page.getByTestId(field).fill('');
      expect(await page.getByTestId('food-values-error').count()).toBe(0);
    }
    // None of the refused saves may have written a line before its message appeared.
    expect(await page.getByTestId('journal-entry').count()).toBe(0);
    // Persian digits with the Persian decimal mark, 350.5, which the day's total rounds up to 351.
    // Protein and carbs were emptied by the loop above, so this also shows that blank macros do
    // not block a save.
    await page.getByTestId('food-energy').fill('۳۵۰٫۵');
    await page.getByTestId('food-fat').fill('12');
    await page.getByTestId('food-composer-save').click();
    await page.getByTestId('food-composer').waitFor({ state: 'detached' });
    expect(await page.getByTestId('journal-entry').first().textContent()).toContain('F 12');
    expect(await energyKcal(page)).toBe('351');
    expect(errors).toEqual([]);
  });

  it("fits its fields beside a desktop browser's scroll bar", async () => {
    // The form is taller than the phone's dialog and scrolls; a scroll bar that takes width must not clip it.
    const desktop = await launchBrowser({ scrollBars: true });
    try {
      const opened = await newNutritionPage(desktop);
      const { page, errors } = opened;
      await testPage(page);
      await openNutrition(page);
      await openComposer(page);
      const composer = page.getByTestId('food-composer');
      // Zero means no box in the dialog has content wider than its visible width, the composer
      // itself included.
      expect(await sidewaysScrollers(composer)).toBe(0);
      // The dialog fades in; the screenshot shows it settled.
      await dialogSettled(composer);
      await page.screenshot({ path: `${SHOTS}/composer_scroll_bar.png` });
      expect(errors).toEqual([]);
    } finally {
      await desktop.close();
    }
  });

  it('edits a line without grams whose food is gone: grams stay empty and the line keeps its food id', async () => {
    const { page, errors } = await newPage();
    await testPage(page);
    // Seeds the line while the test page is open and keeps its id, by which the stored line is
    // found again after the edit.
    const id = await page.evaluate(() => window.vaskoraNutrition!.seedLineWithoutGrams());
    await openNutrition(page);
    await page.getByTestId('journal-dinner').getByTestId('journal-entry').click();
    await page.getByTestId('food-composer').waitFor();
    // With its food gone the line opens in the form for typed foods, where name and energy can be
    // edited directly.
    await page.getByTestId('food-name').waitFor();
    // Missing grams must appear as an empty field; a 0 here could be saved back as if it were a
    // known weight.
    expect(await page.getByTestId('food-amount').inputValue()).toBe('');
    expect(await page.getByTestId('food-energy').inputValue()).toBe('320');
    await page.getByTestId('food-energy').fill('۳۵۰');
    await page.getByTestId('food-composer-save').click();
    await page.getByTestId('food-composer').waitFor({ state: 'detached' });
    expect(await energyKcal(page)).toBe('350');
    // The state object is reached through the test page, so the test goes back there to read what
    // was stored and not what the journal displays.
    await testPage(page);
    const line = await page.evaluate(
      (lineId) => window.vaskoraNutrition!.state.foodEntries.find((e) => e.id === lineId)!.toJson(),
      id,
    );
    // Just the calories changed. The grams are still null rather than 0, and the id of the missing
    // food survives the edit.
    expect(line).toMatchObject({ grams: null, foodId: 'archived-bank-item', calories: 350 });
    expect(errors).toEqual([]);
  });
});

describe('recipe builder', () => {
  it('builds a recipe of three ingredients, logs one portion, and a second athlete editing it gets a copy', async () => {
    const { page, errors } = await newPage();
    await testPage(page);
    await page.evaluate(() => window.vaskoraNutrition!.seedBank());
    await openNutrition(page);
    await page.getByTestId('journal-recipe').click();
    const builder = page.getByTestId('recipe-builder');
    await builder.waitFor();
    await page.getByTestId('recipe-name').fill('خوراک مرغ و برنج');
    for (const [query, grams] of [
      ['برنج', '300'],
      ['مرغ', '۲۰۰'],
      ['زیتون', '10'],
    ] as const) {
      // A tapped result is appended to the recipe, so last() finds the grams field of the
      // ingredient just added. The parts end up in the order of this list, which the later checks
      // rely on.
      await page.getByTestId('recipe-search').fill(query);
      await page.getByTestId('recipe-result').first().click();
      await page.getByTestId('recipe-part-grams').last().fill(grams);
    }
    await page.getByTestId('recipe-portions').fill('2');
    // 300 g rice (390 kcal), 200 g chicken (330.7 kcal), 10 g oil (88.4 kcal): 510 g, 809.1 kcal, 255 g a portion, 404.4 kcal.
    expect(await page.getByTestId('recipe-total-grams').textContent()).toBe('510 گرم');
    expect(await page.getByTestId('recipe-portion-kcal').textContent()).toBe('404.4 kcal');
    await page.screenshot({ path: `${SHOTS}/recipe_builder.png` });
    // An ingredient's grams that are no number or out of reach are refused, never counted as 0 g.
    for (const [grams, line] of [
      ['1e3', 'عدد درست نیست؛ فقط رقم و یک ممیز بنویس.'],
      ['99999', 'مقدار غذا باید بین 0 تا 5000 گرم باشه.'],
    ]) {
      // Spoils the last ingredient alone; the other two stay valid, so the refusal must come from
      // this one field.
      await page.getByTestId('recipe-part-grams').last().fill(grams);
      await page.getByTestId('recipe-save').click();
      await expect.poll(() => page.getByTestId('recipe-error').textContent()).toBe(line);
      expect(await page.getByTestId('recipe-part-grams').last().inputValue()).toBe(grams);
    }
    // Puts the oil back to 10 g, which restores the 510 g total that the portion below is worked
    // out from.
    await page.getByTestId('recipe-part-grams').last().fill('10');
    await page.getByTestId('recipe-save').click();
    await builder.waitFor({ state: 'detached' });

    await openComposer(page);
    await page.getByTestId('food-search').fill('خوراک');
    await page.getByTestId('food-result').first().click();
    // A recipe opens with one portion already counted: 510 g over 2 portions is 255 g. No unit has
    // to be tapped first, unlike the rice in the catalogue test.
    expect(await page.getByTestId('food-count').textContent()).toBe('1 پرس');
    expect(await page.getByTestId('food-amount').inputValue()).toBe('255');
    await page.screenshot({ path: `${SHOTS}/composer_recipe.png` });
    await page.getByTestId('food-composer-save').click();
    await page.getByTestId('food-composer').waitFor({ state: 'detached' });
    await expect.poll(() => energyKcal(page)).toBe('404');
    expect(await page.getByTestId('journal-entry-detail').first().textContent()).toBe(
      '1 پرس (255g)  •  P 35  •  C 42  •  F 9',
    );

    // The second athlete edits it from the composer: a copy of their own, the original as it was.
    await testPage(page);
    // The switch runs on the test page, before the journal opens, so the app then starts with the
    // second athlete.
    await page.evaluate(() => window.vaskoraNutrition!.switchToSecondAthlete());
    await openNutrition(page);
    await openComposer(page);
    await page.getByTestId('food-search').fill('خوراک');
    await page.getByTestId('food-result').first().click();
    await page.getByTestId('food-recipe-edit').click();
    await builder.waitFor();
    // The builder must open with the first athlete's three ingredients filled in, not as an empty
    // recipe.
    expect(await page.getByTestId('recipe-part').count()).toBe(3);
    await page.getByTestId('recipe-name').fill('خوراک مرغ و برنج مینا');
    // The first part is the rice, which goes from 300 to 200 g. This is the difference that tells
    // the copy from the original below.
    await page.getByTestId('recipe-part-grams').first().fill('200');
    await page.getByTestId('recipe-save').click();
    await builder.waitFor({ state: 'detached' });
    // After the save the composer moves on to the copy, so the second athlete would log their own
    // recipe. The name is polled because the change follows the builder's closing.
    await expect.poll(() => page.getByTestId('food-chosen').textContent()).toContain('خوراک مرغ و برنج مینا');
    // Leaves without logging; the check that follows concerns the stored recipes alone.
    await page.getByTestId('food-composer-cancel').click();

    await testPage(page);
    const recipes = await page.evaluate(() =>
      window
        .vaskoraNutrition!.state.foods.filter((f) => f.kind === 'recipe')
        .map((f) => [f.name, f.components.map((c) => c.grams).join('+')]),
    );
    // Two recipes prove that the edit made a copy: the original keeps its name and its 300 g of
    // rice, and the new one carries both changes.
    expect(recipes).toEqual([
      ['خوراک مرغ و برنج', '300+200+10'],
      ['خوراک مرغ و برنج مینا', '200+200+10'],
    ]);
    expect(errors).toEqual([]);
  });
});

describe('unsaved input', () => {
  it.each([
    {
      name: 'the food composer',
      open: async (page: Page) => openComposer(page),
      dialog: 'food-composer',
      field: 'food-name',
      typed: 'کوکوی سبزی خانگی',
      close: 'food-composer-close',
    },
    {
      name: 'the recipe builder',
      open: async (page: Page) => {
        await page.getByTestId('journal-recipe').click();
        await page.getByTestId('recipe-builder').waitFor();
      },
      dialog: 'recipe-builder',
      field: 'recipe-name',
      typed: 'عدسی مامان',
      close: 'recipe-close',
    },
  ])('$name asks before Back drops typed text; its close icon closes at once', async (c) => {
    const { page, errors } = await newPage();
    await testPage(page);
    await openNutrition(page);
    // A locator looks the element up afresh at each use, so this one serves for every reopening of
    // the dialog below.
    const box = page.getByTestId(c.dialog);
    // Nothing typed: Back closes at once.
    await c.open(page);
    await page.keyboard.press('Escape');
    await box.waitFor({ state: 'detached' });

    await c.open(page);
    await page.getByTestId(c.field).fill(c.typed);
    // These dialogs ignore a tap outside, so the helper is told to expect no question from it and
    // to use Escape instead. It ends by confirming, which leaves the dialog closed with the text
    // dropped.
    await expectAsksBeforeClosing(
      page,
      box,
      page.getByTestId(c.field),
      c.typed,
      () => page.screenshot({ path: `${SHOTS}/${c.dialog}_ask.png` }),
      { outsideCloses: false },
    );
    // Confirming the question must drop the text without logging anything, so the day is still at
    // 0.
    expect(await energyKcal(page)).toBe('0');
    await c.open(page);
    await page.getByTestId(c.field).fill(c.typed);
    // The same typed text as before, but closed through the icon: the dialog goes away with no
    // question on the screen.
    await page.getByTestId(c.close).click();
    await box.waitFor({ state: 'detached' });
    expect(await page.getByTestId('confirm-dialog').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('asks before Back drops a changed line being edited, not a line only opened', async () => {
    const { page, errors } = await newPage();
    await testPage(page);
    await page.evaluate(() => window.vaskoraNutrition!.seedLineWithoutGrams());
    await openNutrition(page);
    const box = page.getByTestId('food-composer');
    // Opening counts as done once the energy field shows the stored 320. Acting sooner could type
    // into a field that the line's values then overwrite, or close the dialog before they arrive.
    const open = async () => {
      await page.getByTestId('journal-dinner').getByTestId('journal-entry').click();
      await expect.poll(() => page.getByTestId('food-energy').inputValue()).toBe('320');
    };
    // The line's own values, filled after opening, are not a change.
    await open();
    await page.keyboard.press('Escape');
    await box.waitFor({ state: 'detached' });
    await open();
    await page.getByTestId('food-energy').fill('۳۵۰');
    // The field must keep the Persian digits exactly as typed while the question comes and goes.
    // No screenshot is needed, so the step at the question does nothing.
    await expectAsksBeforeClosing(page, box, page.getByTestId('food-energy'), '۳۵۰', async () => undefined, {
      outsideCloses: false,
    });
    // The dropped change must not reach the stored line, so the day's total is still the seeded
    // 320 and not 350.
    expect(await energyKcal(page)).toBe('320');
    expect(errors).toEqual([]);
  });
});
