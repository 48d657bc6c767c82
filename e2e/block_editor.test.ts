// The coach's block editor over a real coach state in the browser database: a set line of a later week typed
// with Persian digits and saved, a save refused over a program changed elsewhere, Back asking while edits are
// unsaved, and numbered versions published, restored and compared.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import * as T from '../src/coach/block_editor/block_editor_texts';
import * as G from '../src/coach/block_editor/group_texts';
import * as V from '../src/coach/block_editor/version_texts';
import { PROGRESSION_MODE_LABELS } from '../src/data/domain_models/program_structure';
import { settledProgress } from './shell_helpers';
import { navigate, reloadPage } from '../test_support/navigation';
import { expectAsksBeforeUnload } from './dialog_helpers';
import { browserSuite, DESKTOP, PHONE } from './suite_helpers';

/**
 * Both the suite and shot() use this folder, and as a const it has to be declared before the
 * browserSuite call that reads it.
 */
const SHOTS = '/tmp/block_editor';

const suite = browserSuite({ shots: SHOTS });

/**
 * The query is appended straight after the first parameter, so it has to begin with an ampersand,
 * as '&big' does. The fixed time zone keeps the dates and the current week from depending on the
 * zone of the machine that runs the tests.
 */
async function openTestPage(viewport = PHONE, query = ''): Promise<Page> {
  const page = await suite.newPage(viewport, undefined, { timezoneId: 'Asia/Tehran' });
  await navigate(page, suite.server.origin + '/?blockeditortest' + query);
  await page.getByTestId('block-test-page').waitFor();
  // The page's element can be there before its script has set the hook object. The helpers below
  // use the hook with a non-null assertion, so without this wait they could fail on undefined.
  await page.waitForFunction(() => window.vaskoraBlockEditor !== undefined);
  return page;
}

/**
 * The editor is opened through the test page's hook, not by a click. It can be called again once
 * the editor has been closed, and after a reload as soon as the hook is back.
 */
async function openEditor(page: Page): Promise<Locator> {
  await page.evaluate(() => window.vaskoraBlockEditor!.open());
  const editor = page.getByTestId('block-editor-page');
  await editor.waitFor();
  return editor;
}

/**
 * The value is serialised on its way out of the browser, so a test holds a plain copy from that
 * moment. To see a later write it has to call this again.
 */
const stored = (page: Page) => page.evaluate(() => window.vaskoraBlockEditor!.stored());
/**
 * The day keeps this id in weeks 1 to 3, so what the locator finds depends on the week tab that is
 * open. Field ids carry their week, as in w3-0-main-sets, so the matching tab has to be chosen
 * before field() can find them.
 */
const dayA = (page: Page) => page.getByTestId('block-day-pilot-day-a');
const field = (page: Page, id: string) => dayA(page).getByTestId(id);
const toast = (page: Page) => page.getByTestId('vaskora-toast');
const notice = (page: Page) => page.getByTestId('block-notice');
/**
 * The attribute is text, so callers compare with 'true' and 'false' as strings, not with booleans.
 */
const dirty = (page: Page) => page.getByTestId('block-editor-page').getAttribute('data-dirty');

/** The stored block's set line of that week, day and id. */
async function storedSet(page: Page, week: number, setId: string): Promise<Record<string, unknown> | null> {
  // The callback runs inside the browser, where this function's variables don't exist, so the week
  // and the id are handed over as an argument.
  return page.evaluate(
    ([w, id]) => {
      const s = window.vaskoraBlockEditor!.stored().structure as {
        phases: { weeks: { index: number; days: { groups: { exercises: { sets: { id: string }[] }[] }[] }[] }[] }[];
      };
      for (const phase of s.phases) {
        for (const week of phase.weeks) {
          // A week is found by its own index and not by its place in the array, because the weeks
          // are spread over several phases and a position starts again at 0 in each of them.
          if (week.index !== w) continue;
          for (const day of week.days) {
            for (const g of day.groups) {
              for (const e of g.exercises) {
                const found = e.sets.find((x) => x.id === id);
                if (found) return found as Record<string, unknown>;
              }
            }
          }
        }
      }
      // With null for a missing set line, toMatchObject fails in the caller, so a line that was
      // lost can't pass unnoticed.
      return null;
    },
    [week, setId] as const,
  );
}

/** Stored writes go through the browser database, which takes a moment. */
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10_000 });

/**
 * Several questions use the same confirm dialog. Waiting until it is gone keeps the next step from
 * reading or clicking the one just answered.
 */
async function confirm(page: Page): Promise<void> {
  await page.getByTestId('confirm-action').click();
  await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe('the block editor', () => {
  it('keeps a week 3 set line typed with Persian digits, clamps only on leaving, and saves the days from week 1', async () => {
    const page = await openTestPage();
    // The seeded program has no days yet, so the days found after the save must have been written
    // by it.
    expect(((await stored(page)).days as unknown[]).length).toBe(0);
    await openEditor(page);
    await poll(() => page.getByTestId('week-tab-1').getAttribute('aria-selected')).toBe('true');
    // Each tab names its phase's progression by its label, never by the stored key.
    const tabModes = await page.locator('[data-testid^="week-tab-"] > span:last-child').allTextContents();
    // Without this check a selector that matches nothing would leave the loop below with no turns,
    // and the label check would pass on an empty list.
    expect(tabModes.length).toBeGreaterThan(0);
    for (const mode of tabModes) expect(Object.values(PROGRESSION_MODE_LABELS)).toContain(mode);
    await page.getByTestId('block-week-tabs').scrollIntoViewIfNeeded();
    await shot(page, 'week_tabs_phone');
    expect(await field(page, 'w1-0-main-target').textContent()).toMatch(/ست، .* تکرار/);
    // Week 1 shows this line's target as a sentence and has no input for it, while week 3 below
    // has inputs. count() answers at once, so the textContent check above, which waits for the
    // line, has to come first; otherwise 0 could just mean that nothing was drawn yet.
    expect(await field(page, 'w1-0-main-min').count()).toBe(0);
    await shot(page, 'week1_phone');

    await page.getByTestId('week-tab-3').click();
    // The week's dates read left to right inside the Persian line: the year stands left of the day.
    const yearLeftOfDay = await page.getByTestId('block-week-range').evaluate((el) => {
      const bdi = el.querySelector('bdi')!;
      // A Range counts characters only inside a text node; on the bdi element itself the same
      // offsets would count child nodes.
      const text = bdi.firstChild!;
      const at = (from: number, to: number) => {
        const r = document.createRange();
        r.setStart(text, from);
        r.setEnd(text, to);
        return r.getBoundingClientRect().left;
      };
      // In a ten-character date such as 1403/02/15, offsets 0 to 4 cover the year and 8 to 10 the
      // day. The smaller left edge is the one further left on the screen, whatever the direction
      // of the surrounding line.
      return at(0, 4) < at(8, 10);
    });
    expect(yearLeftOfDay).toBe(true);
    const max = field(page, 'w3-0-main-max');
    const min = field(page, 'w3-0-main-min');
    const before = await min.inputValue();
    // pressSequentially adds to what is already there, so the field is emptied first. It sends one
    // key at a time, which puts the conversion of Persian digits through each keystroke; fill
    // would set the whole text in one step.
    await max.fill('');
    await max.pressSequentially('۱۲');
    // Converted as typed, and neither this field nor its pair is rewritten while the focus stays.
    expect(await max.inputValue()).toBe('12');
    expect(await min.inputValue()).toBe(before);
    // The edit counts as unsaved while the focus is still in the field, before the value has been
    // sent by Enter or by leaving.
    expect(await dirty(page)).toBe('true');
    const sets = field(page, 'w3-0-main-sets');
    await sets.focus();
    expect(await max.inputValue()).toBe('12');
    await sets.fill('');
    await sets.pressSequentially('0');
    // 0 is below the lowest set count, yet it stays while the coach is typing. Correcting it at
    // once would get in the way of someone who has only half finished a number.
    expect(await sets.inputValue()).toBe('0');
    const rpe = field(page, 'w3-0-main-rpe');
    await rpe.focus();
    // Left: the set count is clamped to 1 only now.
    expect(await sets.inputValue()).toBe('1');
    await rpe.fill('');
    // The Persian decimal mark is converted as well as the digits, so the field holds 7.5 with a
    // plain point.
    await rpe.pressSequentially('۷٫۵');
    expect(await rpe.inputValue()).toBe('7.5');
    await rpe.press('Enter');
    // Enter sends the value without leaving the field, and the reps in reserve follow from it: 10
    // - 7.5 = 2.5.
    await poll(() => field(page, 'w3-0-main-rir').textContent()).toBe('RIR 2.5');
    // A text that is no number keeps its text and says so, and sends nothing.
    const rest = field(page, 'w3-0-main-rest');
    await rest.fill('1.2.3');
    await min.focus();
    expect(await rest.inputValue()).toBe('1.2.3');
    expect(await dayA(page).getByRole('alert').textContent()).toBe(T.NOT_A_NUMBER);
    // The refused text is cleared before the save further down, and the field is left once more so
    // that the empty value is taken.
    await rest.fill('');
    await min.focus();
    await page.getByTestId('block-phase-toggle').focus();
    await shot(page, 'week3_edited_phone');

    await page.getByTestId('block-editor-save').click();
    await poll(() => toast(page).textContent()).toBe(T.SAVED_TOAST);
    expect(await notice(page).textContent()).toBe(T.SAVED_NOTICE);
    expect(await dirty(page)).toBe('false');
    // The clamped set count 1 is stored and not the typed 0, and the derived rir is written along
    // with the rpe. toMatchObject compares just these four fields, so the line may hold others.
    expect(await storedSet(page, 3, 'w3-0-main')).toMatchObject({ sets: 1, repsMax: 12, rpe: 7.5, rir: 2.5 });
    const saved = await stored(page);
    const week1 = await page.evaluate(() => window.vaskoraBlockEditor!.week1Days());
    // Two empty lists would be equal too, so the length is checked before the comparison. The
    // program's own days are those of week 1 even though the edit was made in week 3.
    expect((saved.days as unknown[]).length).toBeGreaterThan(0);
    expect(saved.days).toEqual(week1);
    // The coach stays on the week edited; the notice says which week is the athlete's.
    expect(await page.getByTestId('week-tab-3').getAttribute('aria-selected')).toBe('true');

    // The reload throws away the editor's memory and the hook with it. Both waits of openTestPage
    // are therefore repeated before the editor opens, and the values read below come from the
    // browser database.
    await reloadPage(page);
    await page.getByTestId('block-test-page').waitFor();
    await page.waitForFunction(() => window.vaskoraBlockEditor !== undefined);
    await openEditor(page);
    await page.getByTestId('week-tab-3').click();
    expect(await field(page, 'w3-0-main-max').inputValue()).toBe('12');
    expect(await field(page, 'w3-0-main-sets').inputValue()).toBe('1');
    expect(await field(page, 'w3-0-main-rpe').inputValue()).toBe('7.5');
  });

  it('keeps a typed minus, exponent or hex as typed: refused with its line, or clamped only where the field takes one', async () => {
    const page = await openTestPage(DESKTOP);
    await openEditor(page);
    await page.getByTestId('week-tab-3').click();
    const max = field(page, 'w3-0-main-max');
    await max.waitFor();
    // A locator is looked up afresh at each use, so this one follows the alert as it appears,
    // changes its text and goes away. It is limited to the one day, so an alert elsewhere on the
    // page isn't picked up.
    const alert = dayA(page).getByRole('alert');
    // Refused with the field's line; the text stays and nothing is sent.
    for (const [text, line] of [
      ['1e9', T.NOT_A_NUMBER],
      ['0x10', T.NOT_A_NUMBER],
      ['1,200', T.NOT_A_NUMBER],
      ['-5', T.NOT_NEGATIVE],
    ]) {
      // JavaScript's Number() would read 1e9 as 1000000000 and 0x10 as 16, so refusing them takes
      // a stricter rule than that conversion. -5 is a proper number that is merely too low, which
      // is why it gets a line of its own.
      await max.fill(text);
      await max.press('Enter');
      await poll(() => alert.textContent()).toBe(line);
      expect(await max.inputValue()).toBe(text);
      if (text === '1e9') {
        await max.evaluate((el) => el.scrollIntoView({ block: 'center' }));
        await shot(page, 'refused_exponent_desktop');
      }
    }
    await max.fill('10');
    await max.press('Enter');
    // A valid value removes the alert altogether instead of emptying it, so the count has to reach
    // 0. This also gives the save below a field without refused text.
    await poll(() => alert.count()).toBe(0);

    // A rest below zero is clamped to 0 when the field is left, and the field shows it.
    const rest = field(page, 'w3-0-main-rest');
    await rest.fill('-3');
    expect(await rest.inputValue()).toBe('-3');
    await rest.press('Enter');
    await poll(() => rest.inputValue()).toBe('0');

    // The coach's own step takes a minus down to -20 kg, so the reduce-load branch can be reached.
    await dayA(page).locator('[data-testid$="-rule-toggle"]').first().click();
    // Only the end of the test id is matched, because its beginning names the line the rule
    // belongs to. The field is looked up after the rule has been unfolded by the click above.
    const delta = dayA(page).locator('[data-testid$="-custom-delta"]').first();
    await delta.fill('-5');
    await delta.press('Enter');
    await poll(() => delta.inputValue()).toBe('-5');
    // -5 lies inside the range and stayed as typed. -50 lies past the lower end and comes back as
    // -20, which is also the value the stored block must hold below.
    await delta.fill('-50');
    await delta.press('Enter');
    await poll(() => delta.inputValue()).toBe('-20');
    await page.getByTestId('block-editor-save').click();
    await poll(() => toast(page).textContent()).toBe(T.SAVED_TOAST);
    expect(await storedSet(page, 3, 'w3-0-main')).toMatchObject({ repsMax: 10, restSeconds: 0 });
    const deltas = await page.evaluate(() => JSON.stringify(window.vaskoraBlockEditor!.stored().structure));
    // Searching the stored structure as text spares the walk down to the rule. The clamped -20 has
    // to be in it.
    expect(deltas).toContain('"customDeltaKg":-20');
    // A phase title past its limit: the count shows, and the save is refused with its line.
    await page.getByTestId('week-tab-3').click();
    await page.getByTestId('block-phase-toggle').click();
    // The field takes all 5000 characters without cutting them off at the limit of 80. The check
    // comes with the save, and its message names both numbers.
    await page.getByTestId('phase-title').fill('ف'.repeat(5000));
    expect(await page.getByTestId('phase-title-count').textContent()).toBe('5000 / 80');
    await page.getByTestId('block-editor-save').click();
    await poll(() => notice(page).textContent()).toBe('عنوان فاز حداکثر 80 نویسه باشه؛ الان 5000 نویسه ست.');
    await shot(page, 'phase_title_refused_desktop');
    await page.getByTestId('phase-title').fill('قدرت');
    await page.getByTestId('block-editor-save').click();
    // The notice held the refusal until now, so its change to the saved text shows that this
    // second save went through with the short title.
    await poll(() => notice(page).textContent()).toBe(T.SAVED_NOTICE);

    // The same page is resized, not opened anew, so the refusal can be pictured at phone width
    // with the saved block still loaded.
    await page.setViewportSize(PHONE);
    // The saved block lands on today's week again.
    await page.getByTestId('week-tab-3').click();
    await max.fill('1e9');
    await max.press('Enter');
    await poll(() => alert.textContent()).toBe(T.NOT_A_NUMBER);
    await max.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    // The toast of the last save may still be on the page and would end up in the picture.
    await toast(page).waitFor({ state: 'detached', timeout: 10_000 });
    await shot(page, 'refused_exponent_phone');
  });

  it('refuses to save over a program changed elsewhere after opening, loses nothing, and reloads on request', async () => {
    const page = await openTestPage();
    await openEditor(page);
    await page.getByTestId('week-tab-2').click();
    const rest = field(page, 'w2-0-main-rest');
    // The value is read before the edit, since it serves twice: to show that the refused save left
    // the stored line alone, and that a reload brings the old value back into the field.
    const storedRest = await rest.inputValue();
    await rest.fill('150');
    await rest.press('Enter');
    // The program is changed in storage while the editor still works on the one it opened, so its
    // next save starts from an outdated program.
    await page.evaluate(() => window.vaskoraBlockEditor!.changeElsewhere('یادداشت از صفحه ی دیگه'));

    await page.getByTestId('block-editor-save').click();
    await poll(() => notice(page).getAttribute('data-error')).toBe('true');
    expect(await notice(page).textContent()).toContain(T.STALE_PROGRAM);
    expect(await toast(page).textContent()).toBe(T.STALE_PROGRAM);
    expect(await toast(page).getAttribute('data-error')).toBe('true');
    // Neither side lost anything: the other change is stored, the edit is still on the page.
    expect((await stored(page)).notes).toBe('یادداشت از صفحه ی دیگه');
    // The input gives text while the stored set holds a number, hence the conversion before
    // comparing.
    expect(await storedSet(page, 2, 'w2-0-main')).toMatchObject({ restSeconds: Number(storedRest) });
    expect(await rest.inputValue()).toBe('150');
    expect(await dirty(page)).toBe('true');
    await shot(page, 'stale_refused_phone');

    // Reloading drops the edit that is still on the page, so it asks first, as Back does with
    // unsaved edits.
    await page.getByTestId('block-notice-reload').click();
    expect(await page.getByTestId('confirm-dialog').textContent()).toContain(T.RELOAD_MESSAGE);
    await confirm(page);
    await poll(() => rest.inputValue()).toBe(storedRest);
    expect(await dirty(page)).toBe('false');
    // The same edit is made again on the freshly loaded program. Now the save is accepted, and the
    // note written elsewhere is still there afterwards, because the editor has loaded it and saves
    // it along with the edit.
    await rest.fill('150');
    await rest.press('Enter');
    await page.getByTestId('block-editor-save').click();
    await poll(() => toast(page).textContent()).toBe(T.SAVED_TOAST);
    expect(await storedSet(page, 2, 'w2-0-main')).toMatchObject({ restSeconds: 150 });
    expect((await stored(page)).notes).toBe('یادداشت از صفحه ی دیگه');
  });

  it('asks before Back drops unsaved edits and leaves at once when nothing is unsaved', async () => {
    const page = await openTestPage();
    await openEditor(page);
    // No confirm dialog is answered here, so the editor can only go away if a clean page closes at
    // once.
    await page.keyboard.press('Escape');
    await page.getByTestId('block-editor-page').waitFor({ state: 'detached' });

    await openEditor(page);
    await page.getByTestId('week-tab-2').click();
    // Typed text not yet left counts as unsaved.
    await field(page, 'w2-0-main-sets').fill('4');
    // This goes through the browser's own history, while the first part of the test used Escape.
    // Both have to lead to the same question when something is unsaved.
    await page.goBack();
    const dialog = page.getByTestId('confirm-dialog');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain(T.LEAVE_MESSAGE);
    await shot(page, 'leave_confirm_phone');
    // Declined: the page and its typed text stay, and Back asks again.
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await field(page, 'w2-0-main-sets').inputValue()).toBe('4');
    // A reload or a closed tab asks too; staying keeps the text.
    await expectAsksBeforeUnload(page);
    expect(await field(page, 'w2-0-main-sets').inputValue()).toBe('4');
    await page.goBack();
    await dialog.waitFor();
    await confirm(page);
    await page.getByTestId('block-editor-page').waitFor({ state: 'detached' });
  });

  it('publishes version 1, a changed version 2, restores 1 as version 3 and shows each one against the one before', async () => {
    const page = await openTestPage(DESKTOP);
    await openEditor(page);
    // A program that was never published is a draft without an active version. Publishing below
    // changes the status and gives it number 1.
    expect(await page.getByTestId('block-version-status').textContent()).toBe('پیشنویس');
    expect(await page.getByTestId('block-version-active').textContent()).toBe(V.NO_ACTIVE_VERSION);
    await shot(page, 'draft_desktop');

    await page.getByTestId('block-version-publish').click();
    expect(await page.getByTestId('confirm-dialog').textContent()).toContain(V.PUBLISH_MESSAGE);
    await confirm(page);
    await poll(() => toast(page).textContent()).toBe(V.publishedToast(1));
    expect(await page.getByTestId('block-version-status').textContent()).toBe('منتشرشده');
    // Published and clean: no publish button.
    expect(await page.getByTestId('block-version-publish').count()).toBe(0);

    await page.getByTestId('week-tab-2').click();
    const sets = field(page, 'w2-0-main-sets');
    await sets.fill('5');
    await sets.press('Enter');
    expect(await page.getByTestId('block-version-publish').textContent()).toBe(V.PUBLISH_CHANGES);
    // Save isn't pressed in between: publishing takes the unsaved set count along. The comparison
    // further down shows it as part of version 2.
    await page.getByTestId('block-version-publish').click();
    await confirm(page);
    await poll(() => toast(page).textContent()).toBe(V.publishedToast(2));
    expect((await stored(page)).version).toBe(2);

    await page.getByTestId('block-version-history').click();
    const sheet = page.getByTestId('block-versions-sheet');
    await sheet.waitFor();
    expect(await sheet.getByTestId('block-version-2').textContent()).toContain(V.ACTIVE_SUFFIX);
    // The active version offers no restore button, as its content is already the one in force.
    expect(await sheet.getByTestId('block-version-restore-2').count()).toBe(0);
    await sheet.getByTestId('block-version-restore-1').click();
    expect(await page.getByTestId('confirm-dialog').textContent()).toContain(V.restoreMessage(1));
    await confirm(page);
    // Restoring doesn't turn the numbering back. Version 1's content is published again under the
    // next free number, 3, and version 2 stays in the history.
    await poll(() => toast(page).textContent()).toBe(V.restoredToast(1, 3));
    expect(await notice(page).textContent()).toBe(V.restoredNotice(1, 3));
    // The working copy is version 1's content again.
    await page.getByTestId('week-tab-2').click();
    // Week 2 had 3 sets before the edit, as the comparison below spells out, so the 5 of version 2
    // must be gone here.
    expect(await field(page, 'w2-0-main-sets').inputValue()).not.toBe('5');

    await page.getByTestId('block-version-history').click();
    await sheet.waitFor();
    // Buttons inside the cards have ids with the same beginning, such as block-version-restore-1.
    // Asking for data-status as well leaves just the cards, and the list after it fixes their
    // order as newest first.
    const cards = sheet.locator('[data-testid^="block-version-"][data-status]');
    expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).toEqual([
      'block-version-3',
      'block-version-2',
      'block-version-1',
    ]);
    // Opening one card's changes closes those of another, so the text and the lines are read out
    // before the next call. The diff is looked up inside its own card, which ties it to the
    // version asked for.
    const changesOf = async (n: number) => {
      await sheet.getByTestId(`block-version-changes-${n}`).click();
      const diff = sheet.getByTestId(`block-version-${n}`).getByTestId('block-version-diff');
      await diff.waitFor();
      return {
        text: (await diff.textContent()) ?? '',
        lines: await diff.getByTestId('block-version-diff-line').allTextContents(),
      };
    };
    const v1 = await changesOf(1);
    expect(v1.text).toBe(V.FIRST_VERSION);
    const v2 = await changesOf(2);
    // One card open at a time.
    expect(await sheet.getByTestId('block-version-diff').count()).toBe(1);
    // The heading names the version compared with and the number of changes, and that number has
    // to match the lines actually listed.
    expect(v2.text).toContain(V.againstLine(1, v2.lines.length));
    expect(v2.lines.length).toBeGreaterThan(0);
    // The set count of week 2 changed: the line names the week and the day.
    expect(v2.lines.join('\n')).toContain('ستهای «اسکوات گابلت»: 3 به 5 (هفته ی 2، روز «تمام بدن A»).');
    await shot(page, 'versions_sheet_desktop');
    const v3 = await changesOf(3);
    // Version 3 is compared with version 2, the one before it, not with version 1 it was restored
    // from, against which nothing would differ. The expected lines are those of version 2 with the
    // two values swapped, so «3 به 5» turns into «5 به 3».
    expect(v3.text).toContain(V.againstLine(2, v3.lines.length));
    // Version 3 is version 1's content: its change against version 2 takes the set count back.
    expect(v3.lines).toEqual(v2.lines.map((l) => l.replace(/^(.*): (\S+) به (\S+)(.*)$/, '$1: $3 به $2$4')));
    await page.setViewportSize(PHONE);
    await shot(page, 'versions_sheet_phone');
  });

  it("opens from the athlete file's launcher on the athlete's block", async () => {
    const page = await suite.newPage(DESKTOP);
    await navigate(page, suite.server.origin + '/?coachtest');
    await page.getByTestId('coach-test-page').waitFor();
    // The ids have to be read while the coach test page is open, because the hook object is gone
    // after the next navigation. What the page stored stays with the origin and is what the app
    // then shows.
    const ids = await page.evaluate(() => window.vaskoraCoach!.ids);
    await navigate(page, suite.server.origin + '/');
    await page.getByTestId('coach-overview').waitFor();
    const later = page.getByTestId('notification-later');
    if (
      await later.waitFor({ timeout: 4000 }).then(
        () => true,
        () => false,
      )
    )
      await later.click();
    await page.getByRole('button', { name: 'باز کردن منو' }).click();
    await page.getByTestId('menu-item-1').click();
    // The athlete is clicked only once the shell's progress has settled at 0 after the menu
    // choice. It is read again every 50 ms, and the loop has no limit of its own, so a progress
    // that doesn't get to 0 ends in the test's timeout.
    while ((await settledProgress(page)) !== 0) await page.waitForTimeout(50);
    await page.getByTestId(`coach-athlete-${ids.active}`).click();
    await page.getByTestId('coach-athlete-file').waitFor();
    await page.getByTestId('coach-program-block').click();
    const editor = page.getByTestId('block-editor-page');
    await editor.waitFor();
    // The lookup starts from the editor, since other pages of the app have a titlebar-title too
    // and may still lie beneath it.
    expect(await editor.getByTestId('titlebar-title').textContent()).toBe(T.PAGE_TITLE);
    expect(await editor.getByTestId('block-week-tabs').locator('[role="tab"]').count()).toBe(4);
    await editor.getByTestId('week-tab-2').click();
    await editor.getByTestId('ex-0-rule-toggle').first().click();
    const rule = editor.getByTestId('ex-0-rule').first();
    await rule.waitFor();
    await rule.scrollIntoViewIfNeeded();
    await shot(page, 'from_file_rule_desktop');
    // One Escape closes the editor alone and leads back to the athlete's file it was opened from,
    // not to the list before it.
    await page.keyboard.press('Escape');
    await editor.waitFor({ state: 'detached' });
    await page.getByTestId('coach-athlete-file').waitFor();
  });

  it('sets a group to EMOM with a work window and time cap, copies day 2 of week 1 into week 3 and a whole week', async () => {
    const page = await openTestPage();
    await openEditor(page);
    await page.getByTestId('week-tab-2').click();
    await dayA(page).getByTestId('group-toggle-group-0').click();
    const config = dayA(page).getByTestId('group-config-group-0');
    await config.waitFor();
    // The interval field exists only for a protocol that uses one, so it can't be filled until
    // EMOM has been chosen.
    expect(await config.getByTestId('group-0-interval').count()).toBe(0);
    await config.getByTestId('group-0-protocol-emom').click();
    await config.getByTestId('group-0-interval').fill('۶۰');
    await config.getByTestId('group-0-interval').press('Enter');
    await config.getByTestId('group-0-timecap').fill('600');
    await config.getByTestId('group-0-timecap').press('Enter');
    // 80 rounds are more than the field allows, and Enter brings them down to 50. The stored group
    // at the end of the test has to hold that 50.
    await config.getByTestId('group-0-rounds').fill('80');
    await config.getByTestId('group-0-rounds').press('Enter');
    expect(await config.getByTestId('group-0-rounds').inputValue()).toBe('50');
    expect(await notice(page).textContent()).toBe(T.GROUP_READY);
    expect(await dayA(page).getByTestId('group-title').first().textContent()).toContain('EMOM');
    await shot(page, 'group_emom_phone');

    await page.getByTestId('week-tab-1').click();
    // The label is taken before the copy, while week 1 is open, so that the day in week 3 can be
    // compared with it afterwards.
    const titleB = await page.getByTestId('block-day-pilot-day-b').getByTestId('day-label').textContent();
    await page.getByTestId('copy-day-pilot-day-b').click();
    const dialog = page.getByTestId('copy-day-dialog');
    await dialog.waitFor();
    // The dialog starts with the next week chosen, and its first slot is the one preselected after
    // week 3 is picked. Slots count from 0 in the test id and from 1 in the notice, so slot 0 is
    // reported as «روز 1».
    expect(await dialog.getByTestId('target-week-2').getAttribute('aria-pressed')).toBe('true');
    await dialog.getByTestId('target-week-3').click();
    expect(await dialog.getByTestId('target-slot-0').getAttribute('aria-pressed')).toBe('true');
    await shot(page, 'copy_day_dialog_phone');
    await dialog.getByTestId('copy-day-confirm').click();
    await poll(() => notice(page).textContent()).toBe(T.dayCopied(3, 'روز 1'));
    await page.getByTestId('week-tab-3').click();
    expect(await page.getByTestId('day-label').first().textContent()).toBe(titleB);

    await page.getByTestId('week-tab-4').click();
    await page.getByTestId('block-copy-week-open').click();
    await page.getByTestId('copy-week-dialog').waitFor();
    // Choosing the source week copies it straight away, with no further button. Week 2 has to
    // carry its EMOM group by now, as the check on week 4 looks for it.
    await page.getByTestId('copy-week-source-2').click();
    await poll(() => notice(page).textContent()).toBe(T.weekCopied(2, 4));
    // Week 4 now carries copies of week 2's days, the EMOM group among them.
    const firstDay = page.getByTestId('block-day-pilot-day-a-w4');
    expect(await firstDay.getByTestId('group-title').first().textContent()).toContain('EMOM');

    await page.getByTestId('block-editor-save').click();
    await poll(() => toast(page).textContent()).toBe(T.SAVED_TOAST);
    // Nothing has been saved since the editor was opened, so this one save has to store the
    // group's settings together with both copies. Just the group itself is returned from the
    // browser.
    const group = await page.evaluate(() => {
      const s = window.vaskoraBlockEditor!.stored().structure as {
        phases: { weeks: { index: number; days: { id: string; groups: Record<string, unknown>[] }[] }[] }[];
      };
      const w2 = s.phases.flatMap((p) => p.weeks).find((w) => w.index === 2)!;
      return w2.days.find((d) => d.id === 'pilot-day-a')!.groups[0];
    });
    // The ۶۰ typed with Persian digits is stored as the number 60.
    expect(group).toMatchObject({ protocol: 'emom', intervalSeconds: 60, timeCapSeconds: 600, rounds: 50 });
  });

  it('applies an exercise of week 3 to weeks 4 to 6 of a 16-week block and names the weeks changed', async () => {
    const page = await openTestPage(PHONE, '&big');
    await openEditor(page);
    await page.getByTestId('week-tab-3').click();
    const day = page.getByTestId('block-day-day-1');
    const sets = day.getByTestId('w3-d1-e2-main-sets');
    await sets.fill('6');
    await sets.press('Enter');
    await day.getByTestId('ex-1-2-apply').click();
    const dialog = page.getByTestId('apply-weeks-dialog');
    await dialog.waitFor();
    // The dialog starts with the later weeks 4 to 16 chosen. Switching off the ten weeks from 7 to
    // 16 leaves 4, 5 and 6, which is the 3 in the notice below.
    for (let w = 7; w <= 16; w++) await dialog.getByTestId(`target-week-${w}`).click();
    await shot(page, 'apply_weeks_phone');
    await dialog.getByTestId('apply-weeks-confirm').click();
    await poll(() => notice(page).textContent()).toBe(T.appliedAll('ددلیفت', 3));
    for (const w of [4, 5, 6]) {
      await page.getByTestId(`week-tab-${w}`).click();
      // The copied lines get ids of their own; the main line is the second.
      const card = page.getByTestId('block-day-day-1').getByTestId('block-exercise-ex-1-2');
      expect(await card.locator('[data-testid$="-sets"]').nth(1).inputValue()).toBe('6');
    }
    await page.getByTestId('week-tab-7').click();
    // Week 7 was switched off, so it must keep its own set count. Its line is still found under
    // its original id, unlike the copied lines, which got new ones.
    expect(await page.getByTestId('block-day-day-1').getByTestId('w7-d1-e2-main-sets').inputValue()).not.toBe('6');
  });

  it('makes a group of three athletes, publishes it, resets one member and removes another', async () => {
    const page = await openTestPage(DESKTOP);
    await openEditor(page);
    // The ids are keyed by the athletes' names, and the panel builds its members' test ids from
    // them.
    const ids = await page.evaluate(() => window.vaskoraBlockEditor!.athleteIds());
    const panel = page.getByTestId('block-group-panel');
    expect(await panel.getByTestId('block-group-badge').count()).toBe(0);
    expect(await panel.getByTestId('block-group-add').textContent()).toBe(G.MAKE_GROUP);
    // An unsaved edit goes with the group.
    await page.getByTestId('week-tab-2').click();
    await field(page, 'w2-0-main-sets').fill('7');
    await field(page, 'w2-0-main-sets').press('Enter');
    await panel.getByTestId('block-group-add').click();
    const dialog = page.getByTestId('group-add-dialog');
    await dialog.waitFor();
    await dialog.getByTestId(`group-add-${ids['مریم']}`).check();
    await dialog.getByTestId(`group-add-${ids['نیما']}`).check();
    await dialog.getByTestId('group-add-confirm').click();
    // Two members join the athlete whose block is open, which makes the group of three. The counts
    // in these texts cover the added members and not that athlete.
    await poll(() => notice(page).textContent()).toBe(G.membersAdded(2));
    expect(await panel.getByTestId('block-group-badge').textContent()).toBe(G.BADGE_BASE);
    expect(await dirty(page)).toBe('false');
    // This callback reads the live state in the browser, so it can use orderedWeeks, which finds
    // week 2 without walking through the phases. The member's copy keeps the set ids of the
    // original, so the same w2-0-main can be looked up in it.
    const memberSets = await page.evaluate((id) => {
      const m = window.vaskoraBlockEditor!.state.programs.find((p) => p.clientId === id)!;
      const w2 = m.structure!.orderedWeeks.find((r) => r.week.index === 2)!.week;
      return w2.days[0].groups[0].exercises[0].sets.find((x) => x.id === 'w2-0-main')!.sets;
    }, ids['مریم']);
    // 7 was never saved by hand. Adding the members saved the open edit first, which is also why
    // the page is no longer dirty, and the members then received it.
    expect(memberSets).toBe(7);

    await panel.getByTestId('block-group-publish').click();
    expect(await page.getByTestId('confirm-dialog').textContent()).toContain(G.publishGroupMessage(2));
    await confirm(page);
    await poll(() => notice(page).textContent()).toBe(G.groupPublished(1, 2));
    const maryam = panel.getByTestId(`block-group-member-${ids['مریم']}`);
    expect(await maryam.textContent()).toContain('منتشرشده');

    // The hook changes this one member's program, so it no longer follows the group's block.
    // Resetting it below drops that change and brings the member back in step.
    await page.evaluate((id) => window.vaskoraBlockEditor!.customiseMember(id), ids['مریم']);
    // The first two characters left after trimming are cut off, so the comparison rests on the
    // wording alone and not on what joins it to the rest of the row.
    await poll(() => maryam.textContent()).toContain(G.OWN_PART.trim().slice(2));
    await shot(page, 'group_panel_desktop');
    await maryam.getByTestId(`block-group-reset-${ids['مریم']}`).click();
    await confirm(page);
    await poll(() => notice(page).textContent()).toBe(G.MEMBER_RESET);
    expect(await maryam.textContent()).toContain(G.IN_STEP_PART.trim().slice(2));

    await panel.getByTestId(`block-group-remove-${ids['نیما']}`).click();
    expect(await page.getByTestId('confirm-dialog').textContent()).toContain(G.removeMessage('نیما'));
    await confirm(page);
    await poll(() => notice(page).textContent()).toBe(G.MEMBER_REMOVED);
    expect(await panel.getByTestId(`block-group-member-${ids['نیما']}`).count()).toBe(0);
    // Removing a member takes more than the row from the panel: no program for that athlete may be
    // left in the state either.
    expect(
      await page.evaluate(
        (id) => window.vaskoraBlockEditor!.state.programs.some((p) => p.clientId === id),
        ids['نیما'],
      ),
    ).toBe(false);
  });

  it("offers substitutes without what the athlete's knee limitation rules out and writes the reason into the note", async () => {
    const page = await openTestPage();
    await openEditor(page);
    await page.getByTestId('week-tab-2').click();
    await dayA(page).getByTestId('ex-0-replace').click();
    const dialog = page.getByTestId('substitution-dialog');
    await dialog.waitFor();
    const blocked = await dialog.getByTestId('substitution-blocked').textContent();
    // The number of excluded exercises depends on the exercise list, so any count is accepted, but
    // the whole sentence has to match.
    expect(blocked).toMatch(/^\d+ حرکت به خاطر محدودیتهای ثبتشده کنار گذاشته شد\.$/);
    // The Bulgarian split squat the limitation names is not offered.
    expect(await dialog.getByTestId('substitute-bulgarian-split-squat').count()).toBe(0);
    // The reason has to be picked before the exercise, because the click on a substitute carries
    // out the exchange at once.
    await dialog.getByTestId('substitution-reason-pain').click();
    await shot(page, 'substitution_phone');
    // The prefix ends in a hyphen after "substitute", so the reason buttons and the blocked line,
    // whose ids begin with "substitution", aren't matched. The name is read before the click
    // because it is needed afterwards, when the exchange has been made.
    const first = dialog.locator('[data-testid^="substitute-"]').first();
    const name = (await first.locator('span span').first().textContent())!;
    await first.click();
    await poll(() => notice(page).textContent()).toBe(T.substituted('اسکوات گابلت', name));
    expect(await dayA(page).getByTestId('block-exercise-ex-0').textContent()).toContain(name);
    await page.getByTestId('block-editor-save').click();
    await poll(() => toast(page).textContent()).toBe(T.SAVED_TOAST);
    const note = await page.evaluate(() => {
      const p = window.vaskoraBlockEditor!.state.programs.find((x) => x.id === 'block-test-program')!;
      const w2 = p.structure!.orderedWeeks.find((r) => r.week.index === 2)!.week;
      return w2.days[0].groups[0].exercises[0].note;
    });
    // The note may hold more than this, so the check looks for the reason as a part of it. It is
    // read from the program's state after the save, in the same place of week 2 where the exercise
    // was exchanged.
    expect(note).toContain('دلیل جایگزینی: این حرکت درد میده');
  });
});
