// The studio's advanced page in the real app: the engine switched on, a block installed and removed with the
// editor following each time, and an EMOM superset whose timer card shows in the workout.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settledProgress } from './shell_helpers';
import { PHONE } from './startup_helpers';
import { navigate } from '../test_support/navigation';
import { browserSuite } from './suite_helpers';

const SHOTS = '/tmp/solo';

const suite = browserSuite({ shots: SHOTS });

/**
 * A fresh athlete's draft of two days, the first with two exercises and the second with one (or none at all), in
 * its editor.
 */
async function draftInEditor(withExercises = true): Promise<{ page: Page; errors: string[] }> {
  // The tests below do not close this context themselves; it is handed to suite.keep instead.
  const context = suite.keep(
    await suite.browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 2,
      serviceWorkers: 'block',
      reducedMotion: 'reduce',
    }),
  );
  const page = await context.newPage();
  const errors: string[] = [];
  // The listener keeps pushing into the same array after this function returns, so a test's final
  // `errors` check covers the setup and everything the test did afterwards.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(() => {
    // An init script runs again on each load. The sessionStorage mark lasts as long as the tab, so
    // a later load keeps what the app has stored by then instead of putting the seed back.
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('vaskora.shell.v0', JSON.stringify({ role: 'athlete', athleteName: 'سارا محمدی' }));
      sessionStorage.setItem('seeded', '1');
    }
  });
  await navigate(page, suite.server.origin + '/');
  await page.getByTestId('notification-later').click();
  await page.getByRole('button', { name: 'باز کردن منو' }).first().click();
  await page.locator('[data-testid^="menu-item-"]').nth(2).click();
  // Right after the click the drawer may still be at rest at 1, before it starts to close. One
  // settled reading is therefore not enough, and the loop repeats until the resting value is 0.
  while ((await settledProgress(page)) !== 0) await page.waitForTimeout(50);
  await page.getByTestId('solo-studio-create').click();
  await page.getByTestId('studio-program-days-2').click();
  await page.getByTestId('studio-program-create').click();
  await page.getByTestId('solo-studio-editor').waitFor();
  // Each pair is the zero-based position of a day's add button and a catalog search. [0,
  // 'push-up'] adds a second exercise to the first day, which the superset test needs, and [1,
  // 'lunge'] fills the second day.
  const exercises = [
    [0, 'goblet'],
    [0, 'push-up'],
    [1, 'lunge'],
  ] as const;
  for (const [at, query] of withExercises ? exercises : []) {
    await page.locator('[data-testid^="solo-studio-add-exercise-"]').nth(at).click();
    await page.getByTestId('solo-catalog-search').fill(query);
    await page.getByTestId('solo-catalog-results').locator('button').first().click();
    await page.getByTestId('solo-save-exercise').click();
    // The next round clicks an add button on the page below, so the exercise editor has to be gone
    // first.
    await page.getByTestId('solo-exercise-editor').waitFor({ state: 'detached' });
  }
  return { page, errors };
}

/**
 * Waits until the advanced page reports that it has no work running. A missing attribute reads as
 * null, which is not 'false', so the poll goes on in that case as well.
 */
async function idle(page: Page): Promise<void> {
  await expect.poll(() => page.getByTestId('solo-advanced-page').getAttribute('data-busy')).toBe('false');
}

describe('the advanced page', () => {
  it('says a day with exercises is needed before asking to build a block, and builds nothing', async () => {
    const { page, errors } = await draftInEditor(false);
    await page.getByTestId('solo-studio-advanced').click();
    const advanced = page.getByTestId('solo-advanced-page');
    await advanced.waitFor();
    await advanced.getByTestId('solo-advanced-engine').click();
    await idle(page);
    await advanced.getByTestId('solo-advanced-build-block').click();
    const toast = page.getByTestId('vaskora-toast');
    await expect.poll(() => toast.textContent()).toBe('برای ساخت بلوک، اول حداقل یک روز با حرکت کامل کن.');
    expect(await toast.getAttribute('data-error')).toBe('true');
    // `count()` does not wait, so this check only means something after the toast has appeared: by
    // then the click has been answered, and no dialog came with it.
    expect(await page.getByTestId('confirm-dialog').count()).toBe(0);
    expect(await advanced.getByTestId('solo-advanced-build-block').textContent()).toBe('ساخت بلوک');
    await page.screenshot({ path: `${SHOTS}/advanced-no-day.png` });
    // The same page is resized rather than reopened, so the desktop shot shows the state the phone
    // shot had.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.screenshot({ path: `${SHOTS}/advanced-no-day-desktop.png` });
    expect(errors).toEqual([]);
  });

  it('installs a block the editor then carries, removes it again, and groups an EMOM superset into the workout', async () => {
    const { page, errors } = await draftInEditor();
    const editor = page.getByTestId('solo-studio-editor');
    // Taken before any change and compared again near the end, to show that installing a block,
    // removing it and grouping exercises leave the day titles and their order alone.
    const dayTitles = await editor.locator('[data-testid^="solo-studio-day-title-"]').allTextContents();
    await page.getByTestId('solo-studio-advanced').click();
    const advanced = page.getByTestId('solo-advanced-page');
    await advanced.waitFor();
    expect(await advanced.getByTestId('solo-advanced-off').count()).toBe(1);
    await advanced.getByTestId('solo-advanced-engine').click();
    await advanced.getByTestId('solo-advanced-mode-double').waitFor();
    // Nothing has been chosen yet, so these two checks pin the defaults: double mode and 4 weeks.
    // The block text further down names 4 weeks for the same reason.
    expect(await advanced.getByTestId('solo-advanced-mode-double').getAttribute('aria-pressed')).toBe('true');
    expect(await advanced.getByTestId('solo-advanced-weeks-4').getAttribute('aria-pressed')).toBe('true');

    // One button both builds and removes. Its label tells which it will do, and either way a
    // confirmation follows; the second click on it below takes the block away.
    await advanced.getByTestId('solo-advanced-build-block').click();
    await page.getByTestId('confirm-action').click();
    await idle(page);
    const block = advanced.getByTestId('solo-advanced-block');
    await expect.poll(() => block.textContent()).toContain('این برنامه بلوک 4 هفتهای داره.');
    expect(await block.textContent()).toContain('هفتهی بازیابی');
    expect(await advanced.getByTestId('solo-advanced-build-block').textContent()).toBe('حذف بلوک فعلی');
    await page.screenshot({ path: `${SHOTS}/advanced-block.png` });

    // The editor takes the stored program when the page closes, so its next change keeps the block.
    await page.keyboard.press('Escape');
    await advanced.waitFor({ state: 'detached' });
    // Changing the title makes the editor save its own copy of the program. If that copy were
    // still the one from before the block, the save would drop the block, and the check after
    // reopening would fail.
    await page.getByTestId('solo-studio-title').fill('با بلوک');
    await page.getByTestId('solo-studio-title').press('Enter');
    await expect.poll(() => editor.getAttribute('data-saving')).toBe('false');
    await page.getByTestId('solo-studio-advanced').click();
    await advanced.waitFor();
    // `block` is a locator and not a fixed element, so it finds the text again in the newly opened
    // page.
    expect(await block.textContent()).toContain('این برنامه بلوک 4 هفتهای داره.');

    await advanced.getByTestId('solo-advanced-build-block').click();
    await page.getByTestId('confirm-action').click();
    await idle(page);
    await expect.poll(() => block.textContent()).toContain('هنوز بلوکی نساختی.');

    // Day 1's two exercises become an EMOM superset.
    const day = advanced.getByTestId('solo-advanced-day-0');
    const picks = day.locator('[data-testid^="solo-advanced-pick-"]');
    await picks.nth(0).click();
    await picks.nth(1).click();
    // The label counts the picked exercises, so 2 shows that both clicks registered before the
    // group is applied.
    expect(await advanced.getByTestId('solo-advanced-apply-group').textContent()).toBe('ثبت ترکیب (2 حرکت)');
    await advanced.getByTestId('solo-advanced-protocol-emom').click();
    await advanced.getByTestId('solo-advanced-apply-group').click();
    await idle(page);
    await expect.poll(() => day.textContent()).toContain('سوپرست');
    await page.screenshot({ path: `${SHOTS}/advanced-groups.png` });
    await page.keyboard.press('Escape');
    await advanced.waitFor({ state: 'detached' });

    expect(await editor.locator('[data-testid^="solo-studio-day-title-"]').allTextContents()).toEqual(dayTitles);
    expect(await page.getByTestId('solo-studio-title').inputValue()).toBe('با بلوک');
    await page.getByTestId('solo-studio-publish').click();
    await page.getByTestId('confirm-action').click();
    await page.getByTestId('solo-studio-bar-text').waitFor();
    // Takes the first start button, as the superset was made on the first day; another day's
    // workout would have no EMOM card to show.
    await page.locator('[data-testid^="solo-studio-start-"]').first().click();
    const session = page.getByTestId('workout-session-page');
    await session.waitFor();
    const card = session.getByTestId('protocol-card');
    await card.waitFor();
    expect(await card.getByTestId('protocol-title').textContent()).toContain('EMOM');
    await page.screenshot({ path: `${SHOTS}/advanced-emom-workout.png` });
    expect(errors).toEqual([]);
  });
});
