// A coach's edits reach the athlete: two fresh profiles over the real server, the coach at a desk and the athlete on
// a phone. The coach writes a table, makes a block of it, swaps an exercise in the table (version 2) and substitutes
// in week 2 of the block with a longer rest (version 3); the athlete trains what was published and the change log
// names each change. Screenshots under /tmp/coach_edits.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import * as V from '../src/coach/block_editor/version_texts';
import { navigate, reloadPage } from '../test_support/navigation';
import { expectToast, goToSettings } from './settings_steps';
import { settledProgress } from './shell_helpers';
import { browserSuite, DESKTOP, PHONE, type Viewport } from './suite_helpers';

const SHOTS = '/tmp/coach_edits';
const PASSWORD = 'correct horse battery';
const COACH = { email: 'nima.edits@example.com', name: 'نیما رضایی', handle: 'Nima#4821' };
const ATHLETE = { email: 'leila.edits@example.com', name: 'لیلا حسینی' };

const suite = browserSuite({ shots: SHOTS });

async function freshDevice(viewport: Viewport): Promise<{ page: Page; errors: string[] }> {
  const page = await suite.newPage(viewport, undefined, { timezoneId: 'Asia/Tehran' });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { page, errors };
}

const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 20_000 });
const top = (page: Page) => page.getByTestId('route-page').last();

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function goToTab(page: Page, index: number): Promise<void> {
  await page.getByRole('button', { name: 'باز کردن منو' }).first().click();
  await page.getByTestId(`menu-item-${index}`).click();
  while ((await settledProgress(page)) !== 0) await page.waitForTimeout(50);
}

async function back(page: Page, testId: string): Promise<void> {
  await page.keyboard.press('Escape');
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}

async function confirm(page: Page): Promise<string> {
  const dialog = page.getByTestId('confirm-dialog');
  await dialog.waitFor();
  const text = await dialog.innerText();
  await page.getByTestId('confirm-action').click();
  await dialog.waitFor({ state: 'detached' });
  return text;
}

async function notNow(page: Page): Promise<void> {
  const later = page.getByTestId('notification-later');
  if (
    await later.waitFor({ timeout: 4000 }).then(
      () => true,
      () => false,
    )
  )
    await later.click();
}

async function signUp(page: Page, name: string, email: string, role: 'athlete' | 'coach'): Promise<void> {
  await navigate(page, suite.server.origin + '/auth/signup.html');
  await page.locator('#name').fill(name);
  await page.locator('#email').fill(email);
  await page.locator('#password').fill(PASSWORD);
  await page.locator(`input[name="role"][value="${role}"]`).check();
  await page.locator('#submit').click();
  await poll(() => page.locator('#result').textContent()).toBe('حسابت ساخته شد. حالا توی اپ وارد شو.');
  await page.locator('#back').click();
  await page.getByTestId('first-page-role').waitFor();
}

async function signIn(page: Page, email: string): Promise<void> {
  await goToSettings(page);
  await page.getByTestId('settings-account-open').click();
  await page.getByTestId('account-page').waitFor();
  await page.getByTestId('account-email').fill(email);
  await page.getByTestId('account-password').fill(PASSWORD);
  await page.getByTestId('account-login').click();
  await page.getByTestId('account-signed-in').waitFor();
  await back(page, 'account-page');
}

async function pullToRefresh(screen: Locator): Promise<void> {
  const key = screen.getByTestId('pull-refresh-key');
  await key.focus();
  await key.press('Enter');
  await key.blur();
  await poll(() => screen.getByTestId('pull-refresh-indicator').getAttribute('data-refreshing')).toBe('false');
}

/** Pulls the screen to refresh until it (or the part of it given) shows `text`. */
async function refreshUntil(screen: Locator, text: string, part: Locator = screen): Promise<void> {
  await poll(async () => {
    if ((await part.count()) > 0 && (await part.innerText()).includes(text)) return true;
    await pullToRefresh(screen);
    return false;
  }).toBe(true);
}

/** Picks a catalogue exercise in the studio picker by its key. */
async function pick(page: Page, query: string, key: string): Promise<void> {
  const picker = top(page).getByTestId('solo-exercise-picker');
  await picker.waitFor();
  await picker.getByTestId('solo-catalog-search').fill(query);
  await picker.getByTestId(`solo-catalog-${key}`).click();
  await picker.waitFor({ state: 'detached' });
}

/** Fills the exercise editor's sets, reps and target weight and saves the item into the table. */
async function fillAndSave(page: Page, fields: { sets?: string; amount?: string; weight?: string }): Promise<void> {
  const editor = top(page).getByTestId('solo-exercise-editor');
  await editor.waitFor();
  for (const [f, v] of Object.entries(fields)) await editor.getByTestId(`solo-exercise-${f}`).fill(v);
  await editor.getByTestId('solo-save-exercise').click();
  await editor.waitFor({ state: 'detached' });
}

async function publishStudio(page: Page): Promise<void> {
  await page.getByTestId('solo-studio-publish').click();
  await confirm(page);
  await page.getByTestId('solo-studio-bar-text').waitFor();
}

describe('coach edits reach the athlete', () => {
  it('keeps table, block and versions in step and names every change in the log', async () => {
    const coach = await freshDevice(DESKTOP);
    const athlete = await freshDevice(PHONE);
    const cp = coach.page;
    const ap = athlete.page;

    // The coach and the athlete sign up, set up, sign in and link.
    await signUp(cp, COACH.name, COACH.email, 'coach');
    await cp.getByTestId('role-card-coach').click();
    await cp.getByTestId('role-continue').click();
    await cp.getByTestId('coach-name').fill(COACH.name);
    await cp.getByTestId('coach-setup-next').click();
    await cp.getByTestId('athlete-name').fill('مهسا رحیمی');
    await cp.getByTestId('coach-setup-next').click();
    await cp.getByTestId('coach-setup-finish').click();
    await cp.getByTestId('page-scaffold').waitFor();
    await signIn(cp, COACH.email);
    await cp.getByTestId('settings-coach-handle-open').click();
    const [handleName, handleTag] = COACH.handle.split('#');
    await cp.getByTestId('coach-handle-name').fill(handleName);
    await cp.getByTestId('coach-handle-tag').fill(handleTag);
    await poll(() => cp.getByTestId('coach-handle-check').getAttribute('data-state')).toBe('available');
    await cp.getByTestId('coach-handle-save').click();
    await confirm(cp);
    await back(cp, 'coach-handle-page');

    await signUp(ap, ATHLETE.name, ATHLETE.email, 'athlete');
    await ap.getByTestId('role-card-athlete').click();
    await ap.getByTestId('role-continue').click();
    await ap.getByTestId('athlete-name').fill(ATHLETE.name);
    await ap.getByTestId('chip-goal-افزایش قدرت').click();
    await ap.getByTestId('athlete-setup-save').click();
    await ap.getByTestId('page-scaffold').waitFor();
    await signIn(ap, ATHLETE.email);
    await ap.getByTestId('settings-coach-link-open').click();
    await ap.getByTestId('coach-link-handle').fill(COACH.handle);
    await ap.getByTestId('coach-link-search').click();
    await ap.getByTestId('coach-link-card').waitFor();
    await ap.getByTestId('coach-link-request').click();
    await ap.getByTestId('coach-link-pending').waitFor();
    await back(ap, 'coach-link-page');

    await goToTab(cp, 1);
    const approve = cp.locator('[data-testid^="coach-request-approve-"]');
    await approve.waitFor({ timeout: 20_000 });
    await approve.click();
    // The athlete of the set-up is another person: the request becomes a new athlete.
    const attach = cp.getByTestId('coach-request-attach');
    await attach.waitFor();
    expect(await attach.innerText()).toContain('مهسا رحیمی');
    await cp.getByTestId('coach-attach-new').click();
    await attach.waitFor({ state: 'detached' });
    const card = cp.getByRole('button', { name: 'باز کردن پرونده ی ' + ATHLETE.name });
    await card.waitFor({ timeout: 20_000 });

    // The coach makes a program of four days and types squat 4×5 @ 60 kg and bench 4×5 @ 40 kg into day 1.
    await card.click();
    const file = cp.getByTestId('coach-athlete-file');
    await file.waitFor();
    await cp.getByTestId('coach-program-open').click();
    const dialog = cp.getByTestId('studio-program-dialog');
    await dialog.getByTestId('studio-program-days-4').click();
    await dialog.getByTestId('studio-program-create').click();
    const editor = cp.getByTestId('solo-studio-editor');
    await editor.waitFor();
    const addFirst = editor.locator('[data-testid^="solo-studio-add-exercise-"]').first();
    await addFirst.click();
    await pick(cp, 'اسکوات هالتر', 'back-squat');
    await fillAndSave(cp, { sets: '4', amount: '5', weight: '60' });
    await addFirst.click();
    await pick(cp, 'پرس سینه هالتر', 'bench-press');
    await fillAndSave(cp, { sets: '4', amount: '5', weight: '40' });
    const rows = () => editor.locator('[data-testid^="solo-studio-item-"]').allInnerTexts();
    await poll(async () => (await rows()).length).toBe(2);
    const table = await rows();
    expect(table[0]).toContain('اسکوات هالتر');
    expect(table[0]).toContain('وزنهی هدف 60 کیلو');
    expect(table[1]).toContain('وزنهی هدف 40 کیلو');

    // The block is made from the table; the question names what changes, and the table stays as typed.
    await cp.getByTestId('solo-studio-advanced').click();
    const advanced = cp.getByTestId('solo-advanced-page');
    await advanced.waitFor();
    await advanced.getByTestId('solo-advanced-engine').click();
    // Declining the question makes nothing.
    await advanced.getByTestId('solo-advanced-build-block').click();
    await cp.getByTestId('confirm-dialog').waitFor();
    await cp.keyboard.press('Escape');
    await cp.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
    expect(await advanced.getByTestId('solo-advanced-block').textContent()).toContain('هنوز بلوکی نساختی.');
    await advanced.getByTestId('solo-advanced-build-block').click();
    await cp.getByTestId('confirm-dialog').waitFor();
    await shot(cp, 'coach_make_block_question');
    const question = await confirm(cp);
    expect(question).toContain('هفته ی 1 همون جدول برنامهست');
    expect(question).toContain('هفته ی 4 (هفتهی بازیابی)');
    await poll(() => advanced.getByTestId('solo-advanced-block').textContent()).toContain(
      'این برنامه بلوک 4 هفتهای داره.',
    );
    await back(cp, 'solo-advanced-page');
    expect(await rows()).toEqual(table);
    await publishStudio(cp);

    // In the table the coach swaps barbell bench for dumbbell bench at 14 kg and publishes version 2.
    await editor.locator('[data-testid^="solo-studio-item-"]').nth(1).click();
    await top(cp).getByTestId('solo-exercise-editor').waitFor();
    await top(cp).getByTestId('solo-exercise-replace').click();
    await pick(cp, 'پرس سینه دمبل', 'dumbbell-bench-press');
    await fillAndSave(cp, { weight: '14' });
    await poll(async () => (await rows())[1]).toContain('پرس سینه دمبل');
    expect((await rows())[1]).toContain('وزنهی هدف 14 کیلو');
    await publishStudio(cp);
    expect(await cp.getByTestId('solo-studio-version-chip').textContent()).toBe('نسخه 2');
    await shot(cp, 'coach_table_v2');
    await back(cp, 'solo-studio-editor');

    // The athlete's day 1 is the dumbbell bench at 14 kg, and the log names the swap and the load.
    await reloadPage(ap);
    await ap.getByTestId('app-frame').waitFor();
    await notNow(ap);
    const today = ap.getByTestId('athlete-today');
    await refreshUntil(today, 'پرس سینه دمبل');
    const todayCard = ap.getByTestId('today-workout');
    expect(await todayCard.innerText()).toContain('وزنه ی هدف 14 کیلو');
    expect(await todayCard.innerText()).not.toContain('پرس سینه هالتر');
    await shot(ap, 'athlete_today_v2');
    await ap.getByTestId('today-start').click();
    const session = ap.getByTestId('workout-session-page');
    await session.waitFor();
    const panels = ap.getByTestId('exercise-set-panel');
    expect(await panels.nth(1).getByTestId('exercise-name').textContent()).toBe('پرس سینه دمبل');
    expect(await panels.nth(1).getByTestId('exercise-target-weight').textContent()).toBe('وزنه ی هدف 14 کیلو');
    expect(await panels.nth(0).getByTestId('exercise-target-weight').textContent()).toBe('وزنه ی هدف 60 کیلو');
    await shot(ap, 'athlete_session_v2');
    await back(ap, 'workout-session-page');
    await goToTab(ap, 1);
    const training = ap.getByTestId('athlete-training');
    await training.getByTestId('changelog-row-2').scrollIntoViewIfNeeded();
    const v2Log = await training.getByTestId('changelog-row-2').innerText();
    // The swap and the load reached every week, so only the day is named.
    expect(v2Log).toContain('«پرس سینه هالتر» با «پرس سینه دمبل» جایگزین شد (روز 1).');
    expect(v2Log).toContain('وزنه ی هدف «پرس سینه دمبل»: 40 کیلو به 14 کیلو (روز 1).');
    expect(v2Log).not.toContain('تغییر محسوسی');
    await shot(ap, 'athlete_log_v2');

    // In the block editor, week 1 is the table with the dumbbell bench; in week 2 only the coach substitutes the
    // substitute and rests 150 s, then publishes version 3.
    await file.waitFor();
    expect(await file.getByTestId('coach-file-program').innerText()).toContain('4 روز (1 روز آماده) • بلوک 4 هفتهای');
    await file.getByTestId('coach-file-program').scrollIntoViewIfNeeded();
    await shot(cp, 'coach_file_program');
    await cp.getByTestId('coach-program-block').click();
    const blockEditor = cp.getByTestId('block-editor-page');
    await blockEditor.waitFor();
    await poll(() => cp.getByTestId('week-tab-1').getAttribute('aria-selected')).toBe('true');
    // An exercise away from the screen is not rendered (so not in innerText) until it is scrolled to.
    const loads = blockEditor.locator('[data-testid="set-load"]');
    await loads.first().scrollIntoViewIfNeeded();
    await poll(() => blockEditor.innerText()).toContain('پرس سینه دمبل');
    expect(await blockEditor.textContent()).not.toContain('پرس سینه هالتر');
    // Week 1's lines carry the table's loads.
    await poll(() => loads.allInnerTexts()).toEqual([' · 60 کیلو', ' · 14 کیلو']);
    await shot(cp, 'coach_block_week1');
    await cp.getByTestId('week-tab-2').click();
    await cp.getByTestId('ex-1-replace').click();
    const sheet = cp.getByTestId('substitution-dialog');
    await sheet.waitFor();
    const offered = sheet.locator('[data-testid^="substitute-"]').first();
    const sub = (await offered.locator('span span').first().textContent())!;
    await offered.click();
    await sheet.waitFor({ state: 'detached' });
    const rest = cp.getByTestId('w2-1-main-rest');
    await rest.fill('150');
    await rest.press('Enter');
    // The block starts a week earlier, so the athlete is in week 2 once week 1 is excused.
    const startInput = cp.getByTestId('block-start-date');
    const start = await startInput.inputValue();
    const earlier = new Date(Date.parse(start + 'T00:00:00Z') - 7 * 86_400_000).toISOString().slice(0, 10);
    await startInput.fill(earlier);
    await cp.getByTestId('block-version-publish').click();
    await confirm(cp);
    await expectToast(cp, V.publishedToast(3), false);
    await cp.getByTestId('block-version-history').click();
    const versions = cp.getByTestId('block-versions-sheet');
    await versions.waitFor();
    await versions.getByTestId('block-version-changes-3').click();
    const diff = await versions.getByTestId('block-version-diff-line').allInnerTexts();
    expect(diff.join('\n')).toContain(`«پرس سینه دمبل» با «${sub}» جایگزین شد (هفته ی 2، روز 1).`);
    expect(diff.join('\n')).toContain(`استراحت «${sub}»: 60 به 150 ثانیه (هفته ی 2، روز 1).`);
    await shot(cp, 'coach_versions_v3');
    await versions.getByTestId('block-versions-close').click();
    await versions.waitFor({ state: 'detached' });
    await back(cp, 'block-editor-page');

    // The table still holds version 2's day 1.
    await cp.getByTestId('coach-program-open').click();
    await editor.waitFor();
    const after = await rows();
    expect(after[1]).toContain('پرس سینه دمبل');
    expect(after[1]).toContain('وزنهی هدف 14 کیلو');
    await shot(cp, 'coach_table_after_v3');
    await back(cp, 'solo-studio-editor');

    // The athlete's log says only week 2 changed.
    await refreshUntil(training, sub);
    const v3Log = await training.getByTestId('changelog-row-3').innerText();
    expect(v3Log).toContain(`«پرس سینه دمبل» با «${sub}» جایگزین شد (هفته ی 2، روز 1).`);
    expect(v3Log).toContain(`استراحت «${sub}»: 60 به 150 ثانیه (هفته ی 2، روز 1).`);
    await training.getByTestId('changelog-row-3').scrollIntoViewIfNeeded();
    await shot(ap, 'athlete_log_v3');

    // The coach excuses week 1; the athlete, now in week 2, trains the substitute there.
    await cp.getByTestId('coach-program-open').waitFor();
    const excuse = file.getByTestId('campaign-excuse-1');
    await excuse.scrollIntoViewIfNeeded();
    await excuse.click();
    await cp.getByTestId('campaign-reason-travel').click();
    await file.getByTestId('campaign-clear-1').waitFor();
    await reloadPage(cp);
    await cp.getByTestId('coach-overview').waitFor();
    // The training page shows the current week's days (the session started earlier still runs on version 2).
    const day1 = training.getByTestId('training-day-0');
    await refreshUntil(training, sub, day1);
    expect(await day1.innerText()).not.toContain('پرس سینه دمبل');
    await day1.scrollIntoViewIfNeeded();
    await shot(ap, 'athlete_training_week2');
    expect(coach.errors).toEqual([]);
    expect(athlete.errors).toEqual([]);
  }, 240_000);
});
