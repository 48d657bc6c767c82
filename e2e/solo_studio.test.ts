// The solo studio in the real app: a fresh athlete builds a program from the exercise library, publishes it,
// trains a day of it and finds it on the today and training pages; a rollback keeps the right title; and on the
// studio test page an edit made while a save is held is kept.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settledProgress, settledShot } from './shell_helpers';
import { dismissNotificationPrompt, openApp, PHONE } from './startup_helpers';
import { navigate } from '../test_support/navigation';
import { expectAsksBeforeClosing, expectAsksBeforeUnload, tapOutside } from './dialog_helpers';
import { leftEdges } from './reading_order_helpers';
import { browserSuite } from './suite_helpers';

const SHOTS = '/tmp/solo';
/**
 * Spelled with U+064A, the Arabic yeh, where Persian text has U+06CC. The escapes keep the
 * difference visible, since the two letters look alike inside a word.
 */
const ARABIC_YEH_CHEST = '\u0633\u064A\u0646\u0647'; // "سينه"
/**
 * Spelled with U+0643, the Arabic kaf, where Persian text has U+06A9.
 */
const ARABIC_KAF_SQUAT = '\u0627\u0633\u0643\u0648\u0627\u062A'; // "اسكوات"

const suite = browserSuite({ shots: SHOTS });

const shot = (page: Page, name: string) => settledShot(page, `${SHOTS}/${name}.png`);
/**
 * Several route pages can be in the document at once; the last one is taken as the one in front.
 * Looking inside it keeps a test id from matching on a page further back.
 */
const top = (page: Page) => page.getByTestId('route-page').last();
/**
 * Reads the newest toast, waiting for one if there is none yet. It returns whatever text shows at
 * that moment, so callers poll it until the expected words appear.
 */
const toast = async (page: Page) => (await page.getByTestId('vaskora-toast').last().textContent()) ?? '';

/** A fresh athlete's app, on the section of that menu row. */
async function openSection(index: number): Promise<{ page: Page; errors: string[] }> {
  const opened = await openApp(suite.browser, suite.server.origin, { role: 'athlete', athleteName: 'سارا محمدی' });
  suite.keep(opened.context);
  // The prompt has to go before the menu is used in goTo.
  await dismissNotificationPrompt(opened.page);
  await goTo(opened.page, index);
  // The errors array is handed on as it is, not copied, so a test can compare it with an empty
  // list after its last step.
  return { page: opened.page, errors: opened.errors };
}

/**
 * Rows are chosen by zero-based position. In this file 0 leads to today, 1 to training and 2 to
 * the studio, so a reordered menu means changing these numbers.
 */
async function goTo(page: Page, index: number): Promise<void> {
  await page.getByRole('button', { name: 'باز کردن منو' }).first().click();
  await page.locator('[data-testid^="menu-item-"]').nth(index).click();
  // Checks again every 50 ms until the progress reads 0, so callers start on a page that has come
  // to rest.
  while ((await settledProgress(page)) !== 0) await page.waitForTimeout(50);
}

/**
 * Returns once the editor is on the page, so callers can use its controls at once. The day count
 * must be one the dialog has a chip for, because it is part of the chip's test id.
 */
async function createProgram(page: Page, name: string, days: number): Promise<void> {
  await page.getByTestId('solo-studio-create').click();
  const dialog = page.getByTestId('studio-program-dialog');
  await dialog.waitFor();
  await dialog.getByTestId('studio-program-name').fill(name);
  await dialog.getByTestId(`studio-program-days-${days}`).click();
  await shot(page, 'create-dialog');
  await dialog.getByTestId('studio-program-create').click();
  await page.getByTestId('solo-studio-editor').waitFor();
}

/** Adds the first exercise the query finds to the day at that position, with the given set count. */
async function addExercise(page: Page, dayAt: number, query: string, sets?: string): Promise<number> {
  // The position is zero-based, so 0 is the first day. The day needs its own add button on the
  // page already.
  await page.locator('[data-testid^="solo-studio-add-exercise-"]').nth(dayAt).click();
  const picker = top(page).getByTestId('solo-exercise-picker');
  await picker.waitFor();
  await picker.getByTestId('solo-catalog-search').fill(query);
  const rows = picker.getByTestId('solo-catalog-results').locator('button');
  // Counting does not wait for anything, so the first row must be there before the count is read;
  // otherwise a slow search could be returned as 0 results.
  await rows.first().waitFor();
  const found = await rows.count();
  await shot(page, `picker-${dayAt}`);
  // The first row is taken whatever it is, so which exercise is added depends on the order of the
  // library's results.
  await rows.first().click();
  const editor = top(page).getByTestId('solo-exercise-editor');
  await editor.waitFor();
  // Without a count the field keeps the value the editor opened with. The first test relies on
  // this: its day 1 exercise has 3 sets without asking for them.
  if (sets !== undefined) await editor.getByTestId('solo-exercise-sets').fill(sets);
  await shot(page, 'exercise-editor');
  await editor.getByTestId('solo-save-exercise').click();
  await page.getByTestId('solo-studio-editor').waitFor();
  // The exercise editor must be gone as well, since the studio editor may be in the document
  // behind it the whole time.
  await editor.waitFor({ state: 'detached' });
  return found;
}

/**
 * Publishing takes a button, a confirmation and a wait for the result. It returns after the
 * success toast, so the status and version can be read straight away.
 */
async function publish(page: Page): Promise<void> {
  await page.getByTestId('solo-studio-publish').click();
  await page.getByTestId('confirm-dialog').waitFor();
  await page.getByTestId('confirm-action').click();
  // The toast of an earlier publish may still show: wait for the published bar as well.
  await page.getByTestId('solo-studio-bar-text').waitFor();
  await expect.poll(() => toast(page)).toBe('منتشر شد. از «تمرین من» شروعش کن.');
}

describe('a fresh athlete in the studio', () => {
  it('builds a program from the library, publishes version 1, trains day 1 and finds it on today and training', async () => {
    const { page, errors } = await openSection(2);
    const studio = page.getByTestId('solo-studio');
    await studio.waitFor();
    await shot(page, 'studio-home');
    await createProgram(page, 'برنامه ی قدرتی', 2);
    const editor = page.getByTestId('solo-studio-editor');
    expect(await page.getByTestId('solo-studio-title').inputValue()).toBe('برنامه ی قدرتی');
    expect(await page.getByTestId('solo-studio-status').textContent()).toBe('پیشنویس');
    expect(await editor.locator('[data-testid^="solo-studio-day-title-"]').allTextContents()).toEqual([
      'روز 1',
      'روز 2',
    ]);

    // Queries typed on an Arabic keyboard find what the Persian letters find.
    expect(await addExercise(page, 0, ARABIC_YEH_CHEST)).toBe(17);
    // The count is typed as a Persian digit and shows up as "4 ست" in the row below, so the field
    // reads Persian digits as numbers.
    expect(await addExercise(page, 1, ARABIC_KAF_SQUAT, '۴')).toBeGreaterThan(0);
    const rows = editor.locator('[data-testid^="solo-studio-item-"]');
    expect(await rows.count()).toBe(2);
    expect(await rows.nth(1).textContent()).toContain('4 ست');

    // Tapping a day's title opens the dialog for its name.
    await editor.locator('[data-testid^="solo-studio-day-title-"]').first().click();
    await page.getByTestId('solo-day-name').fill('سینه و پشت');
    await page.getByTestId('solo-day-name-save').click();
    // The title is polled because the save click returns before the new name has to be on the
    // page.
    await expect
      .poll(() => editor.locator('[data-testid^="solo-studio-day-title-"]').first().textContent())
      .toBe('سینه و پشت');
    await shot(page, 'editor-draft');

    await publish(page);
    expect(await page.getByTestId('solo-studio-status').textContent()).toBe('فعال');
    expect(await page.getByTestId('solo-studio-version-chip').textContent()).toBe('نسخه 1');
    // With the draft published there is nothing left to discard, so the button is gone.
    expect(await page.getByTestId('solo-studio-discard').count()).toBe(0);
    expect(await page.getByTestId('solo-studio-version-1').textContent()).toContain('همین نسخه الان فعاله');
    await shot(page, 'editor-published');

    await page.locator('[data-testid^="solo-studio-start-"]').first().click();
    const session = page.getByTestId('workout-session-page');
    await session.waitFor();
    const sets = session.getByTestId('set-row');
    const count = await sets.count();
    // Day 1 holds one exercise that kept its default of 3 sets, so the session has three rows.
    expect(count).toBe(3);
    for (let i = 0; i < count; i++) {
      await sets.nth(i).getByTestId('set-done').click();
      // Waits for the counter to take in each set before the next tap: 1 / 3, then 2 / 3, then 3 /
      // 3. This shows that every tap counts once and keeps the taps from overlapping.
      await expect.poll(() => session.getByTestId('session-count').textContent()).toBe(`${i + 1} / ${count}`);
    }
    await session.getByTestId('session-finish').click();
    const note = page.getByTestId('session-note-dialog');
    await note.waitFor();
    await note.getByTestId('session-note-save').click();
    await note.waitFor({ state: 'detached' });
    // The pause button goes away when the session is finished, so its absence is the sign that
    // finishing went through before the page is left.
    await expect.poll(() => session.getByTestId('session-pause').count()).toBe(0);

    await page.keyboard.press('Escape');
    // Each Escape closes one page: first the session, then the editor. The wait between them makes
    // sure the second key press reaches the editor and not a session still closing.
    await session.waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await editor.waitFor({ state: 'detached' });
    const card = studio.locator('[data-testid^="solo-studio-program-"]');
    // The second card is the starter program that a fresh athlete already has; the new program
    // comes first.
    expect(await card.count()).toBe(2);
    // The line adds up what was built: 2 days, one exercise on each, 3 default sets plus 4 typed
    // ones for 7, and one published version.
    expect(await card.first().textContent()).toContain('2 روز · 2 حرکت · 7 ست · 1 نسخه');
    await shot(page, 'studio-list');

    await goTo(page, 0);
    await page.getByTestId('athlete-today').waitFor();
    expect(await page.getByTestId('today-completed').textContent()).toContain('سینه و پشت ثبت شد');
    await goTo(page, 1);
    const training = page.getByTestId('athlete-training');
    await training.waitFor();
    expect(await training.textContent()).toContain('برنامه ی قدرتی');
    // The index in the test id is zero-based, so training-day-1 is the second day, which kept its
    // default name.
    expect(await training.getByTestId('training-day-1').textContent()).toContain('روز 2');
    await shot(page, 'training-after');
    expect(errors).toEqual([]);
  });

  it('keeps the restored title after a rollback, also through the next publish', async () => {
    const { page } = await openSection(2);
    await page.getByTestId('solo-studio').waitFor();
    await createProgram(page, 'نسخه ی اول', 2);
    await addExercise(page, 0, 'پلانک');
    await publish(page);

    const title = page.getByTestId('solo-studio-title');
    // A name typed but not submitted asks before the editor is left.
    await title.fill('نیمه کاره');
    await page.keyboard.press('Escape');
    await page.getByTestId('confirm-dialog').waitFor();
    // The first Escape brought up the question; this one answers it by staying, so the editor is
    // still there and the typed title has not been submitted.
    await page.keyboard.press('Escape');
    await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
    expect(await page.getByTestId('solo-studio-editor').count()).toBe(1);
    // So does a reload or a closed tab; staying keeps the text.
    await expectAsksBeforeUnload(page);
    expect(await title.inputValue()).toBe('نیمه کاره');
    await title.fill('نسخه ی دوم');
    await title.press('Enter');
    // Enter submits the title. The program already has a published version, so the change shows as
    // an unpublished edit and not as a plain draft.
    await expect.poll(() => page.getByTestId('solo-studio-status').textContent()).toBe('ویرایش منتشرنشده');
    // A draft over a published version cannot be discarded, so it offers no discard.
    expect(await page.getByTestId('solo-studio-discard').count()).toBe(0);
    await publish(page);
    expect(await page.getByTestId('solo-studio-version-chip').textContent()).toBe('نسخه 2');

    await page.getByTestId('solo-studio-rollback-1').click();
    await page.getByTestId('confirm-action').click();
    // A rollback adds to the history and does not cut it: version 1 comes back as a new version 3,
    // and version 2 stays counted. The publish further down then makes 4, the number the card
    // shows at the end.
    await expect.poll(() => toast(page)).toBe('نسخهی 1 برگشت و نسخهی 3 شد.');
    // The title belongs to the version, so restoring version 1 also brings back its first name in
    // the field.
    expect(await title.inputValue()).toBe('نسخه ی اول');
    await shot(page, 'editor-rollback');

    // The next change and publish keep that title.
    await page.getByTestId('solo-studio-add-day').click();
    await expect.poll(() => page.getByTestId('solo-studio-status').textContent()).toBe('ویرایش منتشرنشده');
    await publish(page);
    expect(await title.inputValue()).toBe('نسخه ی اول');
    await page.keyboard.press('Escape');
    const card = page.locator('[data-testid^="solo-studio-program-"]').first();
    expect(await card.textContent()).toContain('نسخه ی اول');
    expect(await card.textContent()).toContain('4 نسخه');
  });

  it('refuses unreadable and out-of-range numbers in the exercise editor with their lines, keeping the text', async () => {
    const { page } = await openSection(2);
    await page.getByTestId('solo-studio').waitFor();
    await createProgram(page, 'عددها', 2);
    await page.locator('[data-testid^="solo-studio-add-exercise-"]').first().click();
    // The query is in capitals, and the search must still find a row for the test to go on.
    await top(page).getByTestId('solo-catalog-search').fill('GOBLET');
    await top(page).getByTestId('solo-catalog-results').locator('button').first().click();
    const editor = top(page).getByTestId('solo-exercise-editor');
    await editor.waitFor();
    const error = editor.getByTestId('solo-exercise-error');
    const amount = editor.getByTestId('solo-exercise-amount');
    // The number fields are written left to right: a typed "-5" reads with its sign first, not as "5-".
    for (const f of ['sets', 'amount', 'rest', 'weight']) {
      expect(await editor.getByTestId(`solo-exercise-${f}`).evaluate((el) => getComputedStyle(el).direction)).toBe(
        'ltr',
      );
    }
    // 700 is over the limit of 600 that the error names. The refusal must leave the text in the
    // field for the athlete to correct.
    await amount.fill('700');
    // Typed and not saved: a reload or a closed tab asks first.
    await expectAsksBeforeUnload(page);
    await editor.getByTestId('solo-save-exercise').click();
    expect(await error.textContent()).toBe('تعداد تکرار هر ست حداکثر ۶۰۰ باشه.');
    expect(await amount.inputValue()).toBe('700');
    // Each round corrects the last refused field before saving again, so the one error line moves
    // on to the next bad value: amount, then weight, then RPE.
    await amount.fill('۱۲');
    await editor.getByTestId('solo-exercise-weight').fill('سنگین');
    await editor.getByTestId('solo-save-exercise').click();
    expect(await error.textContent()).toBe('وزنهی هدف رو با عدد وارد کن.');
    // Persian digits with the Persian decimal separator; the saved row shows the same weight as
    // 42.5.
    await editor.getByTestId('solo-exercise-weight').fill('۴۲٫۵');
    // The RPE, RIR and tempo fields are filled after this toggle has opened the advanced part.
    await editor.getByTestId('solo-advanced-toggle').click();
    // 11 is the first whole number above the allowed range of 1 to 10.
    await editor.getByTestId('solo-exercise-rpe').fill('11');
    await editor.getByTestId('solo-save-exercise').click();
    expect(await error.textContent()).toBe('RPE بین ۱ تا ۱۰ باشه.');
    await shot(page, 'exercise-editor-error');
    await editor.getByTestId('solo-exercise-rpe').fill('۸');
    await editor.getByTestId('solo-exercise-rir').fill('2');
    await editor.getByTestId('solo-exercise-tempo').fill('3-1-2');
    await editor.getByTestId('solo-save-exercise').click();
    // The editor closes when the save is accepted, so this wait also proves that no field was
    // refused this time.
    await editor.waitFor({ state: 'detached' });
    const row = page.locator('[data-testid^="solo-studio-item-"]').first();
    expect(await row.textContent()).toContain('12 تکرار');
    expect(await row.textContent()).toContain('وزنهی هدف 42.5 کیلو');
    // A right-to-left reader meets the accent line's pieces in their order, from the right edge.
    const accent = row.getByTestId('solo-item-accent');
    // Sorts the pieces by where they are drawn, not by their order in the document, which would
    // stay the same even if the layout were reversed. With right edges at 300, 220 and 140 the
    // piece at 300 is read first.
    const fromRight = await accent.evaluate((el) =>
      Array.from(el.querySelectorAll('bdi'))
        .map((b) => ({ text: b.textContent ?? '', right: b.getBoundingClientRect().right }))
        .sort((a, b) => b.right - a.right)
        .map((p) => p.text),
    );
    // U+2066 and U+2069 are the Unicode marks that open and close a left-to-right isolate; they
    // surround the tempo and are part of its text.
    expect(fromRight).toEqual(['RPE 8', 'RIR 2', 'تمپو \u20663-1-2\u2069']);
    // Inside its piece the tempo keeps its typed order, left to right (after a Persian word the digits would
    // otherwise run right to left: "2-1-3").
    const [three, two] = await leftEdges(accent.locator('bdi').last(), ['3', '2']);
    expect(three).toBeLessThan(two);
    await shot(page, 'exercise-row-accent');
    await page.setViewportSize({ width: 1280, height: 800 });
    await row.scrollIntoViewIfNeeded();
    await shot(page, 'exercise-row-accent-1280');
    await page.setViewportSize({ width: 390, height: 844 });
  });
});

describe('a save that takes long', () => {
  it('keeps an edit made while the save is under way and stores it after that save', async () => {
    // This test makes its own context, at phone size and with service workers blocked, because it
    // loads the studio test page instead of going through openApp.
    const context = suite.keep(
      await suite.browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, serviceWorkers: 'block' }),
    );
    const page = await context.newPage();
    await navigate(page, suite.server.origin + '/?solotest');
    await page.getByTestId('solo-test-page').waitFor();
    // Keeps the program's id so that the stored copy can be read back at the end.
    const id = await page.evaluate(() => window.vaskoraSolo!.open('برنامه ی کند'));
    const editor = page.getByTestId('solo-studio-editor');
    await editor.waitFor();
    // Taken after opening, so writes made while the program was set up do not count towards the
    // two expected below.
    const before = await page.evaluate(() => window.vaskoraSolo!.writtenPrograms());

    // Writes are held before the first edit; otherwise the title could be stored before the day is
    // added and the two would never overlap.
    await page.evaluate(() => window.vaskoraSolo!.holdProgramWrites());
    const title = page.getByTestId('solo-studio-title');
    await title.fill('برنامه ی تازه');
    await title.press('Enter');
    await expect.poll(() => editor.getAttribute('data-saving')).toBe('true');
    // While the save is under way the publish button shows no text.
    expect(await page.getByTestId('solo-studio-publish').textContent()).toBe('');
    // While the title is still being saved, a day is added: it shows at once.
    await page.getByTestId('solo-studio-add-day').click();
    // The opened program has two days, so the added one makes three, although no write has been
    // let through yet.
    await expect.poll(() => editor.locator('[data-testid^="solo-studio-day-title-"]').count()).toBe(3);
    await shot(page, 'editor-saving');
    await page.evaluate(() => window.vaskoraSolo!.releaseProgramWrites());
    await expect.poll(() => editor.getAttribute('data-saving')).toBe('false');

    const stored = (await page.evaluate((p) => window.vaskoraSolo!.storedProgram(p), id)) as {
      title: string;
      days: unknown[];
    };
    // The stored program must have both edits: the title from the held save and the day added
    // during it.
    expect([stored.title, stored.days.length]).toEqual(['برنامه ی تازه', 3]);
    // Exactly two writes: the held one for the title and one after it for the day. One write would
    // mean an edit was merged or lost, three that something was stored twice.
    expect(await page.evaluate(() => window.vaskoraSolo!.writtenPrograms())).toBe(before + 2);
    expect(await title.inputValue()).toBe('برنامه ی تازه');
  });

  // Each row describes one dialog: how to reach the page it opens from, how to open it, and what
  // to read to see whether the typed name was stored. The steps in the body are the same for both.
  it.each([
    {
      name: 'the new-program dialog',
      prepare: async () => undefined,
      open: (page: Page) => page.getByTestId('solo-studio-create').click(),
      dialog: 'studio-program-dialog',
      field: 'studio-program-name',
      typed: 'قدرت سه روزه',
      // A created program would raise this count, so an equal count means that nothing was stored.
      stored: (page: Page) => page.locator('[data-testid^="solo-studio-program-"]').count(),
    },
    {
      name: 'the day name dialog',
      prepare: (page: Page) => createProgram(page, 'برنامه ی پایه', 2),
      open: (page: Page) => page.locator('[data-testid^="solo-studio-rename-day-"]').first().click(),
      dialog: 'solo-day-name-dialog',
      field: 'solo-day-name',
      typed: 'پا و باسن',
      // False before the name is typed, and it must still be false after the dialog is dropped.
      stored: async (page: Page) =>
        ((await page.getByTestId('solo-studio-editor').textContent()) ?? '').includes('پا و باسن'),
    },
  ])('$name asks before Back or a tap outside drops a typed name', async (c) => {
    const { page, errors } = await openSection(2);
    await page.getByTestId('solo-studio').waitFor();
    await c.prepare(page);
    // Read after the preparation, which may itself create a program. The two cases give a number
    // and a boolean; the value is just compared with a later reading of the same kind.
    const before = await c.stored(page);
    const box = page.getByTestId(c.dialog);
    // As opened: Back and a tap outside close at once.
    await c.open(page);
    await page.keyboard.press('Escape');
    await box.waitFor({ state: 'detached' });
    // Opened afresh each time, since the two ways of closing have to be tried on an untouched
    // dialog.
    await c.open(page);
    await tapOutside(page);
    await box.waitFor({ state: 'detached' });

    await c.open(page);
    await page.getByTestId(c.field).fill(c.typed);
    // The dialog's id is part of the shot's name, so the two cases do not overwrite each other's
    // picture.
    await expectAsksBeforeClosing(page, box, page.getByTestId(c.field), c.typed, () => shot(page, `${c.dialog}-ask`));
    expect(await c.stored(page)).toBe(before);
    expect(errors).toEqual([]);
  });
});
