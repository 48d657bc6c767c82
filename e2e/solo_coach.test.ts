// The studio editor in coach mode, opened from the coach's athlete file over the seeded team of the coach test
// page: the new-program dialog with the athlete's name, the coach's titles and texts, and no start on any day.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settledProgress } from './shell_helpers';
import { navigate } from '../test_support/navigation';
import { browserSuite } from './suite_helpers';

const SHOTS = '/tmp/solo';
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

const suite = browserSuite({ shots: SHOTS });

async function openCoachFile(viewport: { width: number; height: number }): Promise<{ page: Page; errors: string[] }> {
  // The page is loaded twice: first with `?coachtest`, which provides the team and its ids, then
  // at the plain address, where the real app opens on the data stored by the first load.
  const page = await suite.newPage(viewport, undefined, { reducedMotion: 'reduce' });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await navigate(page, suite.server.origin + '/?coachtest');
  await page.getByTestId('coach-test-page').waitFor();
  // Read before the second navigation, since a new document starts without this `window` object.
  const id = await page.evaluate(() => window.vaskoraCoach!.ids.none);
  await navigate(page, suite.server.origin + '/');
  await page.getByTestId('coach-overview').waitFor();
  const later = page.getByTestId('notification-later');
  // The notification prompt may or may not come. Both outcomes of the wait become a boolean, so a
  // timeout after 4 seconds means there is nothing to dismiss and does not fail the test.
  if (
    await later.waitFor({ timeout: 4000 }).then(
      () => true,
      () => false,
    )
  )
    await later.click();
  await page.getByRole('button', { name: 'باز کردن منو' }).first().click();
  await page.getByTestId('menu-item-1').click();
  // Repeats until the drawer rests at 0, because it can still read as settled and open just after
  // the click.
  while ((await settledProgress(page)) !== 0) await page.waitForTimeout(50);
  await page.getByTestId(`coach-athlete-${id}`).click();
  await page.getByTestId('coach-athlete-file').waitFor();
  return { page, errors };
}

describe('the studio editor in coach mode', () => {
  // The name goes into the screenshot paths, so the desktop run does not overwrite the phone's
  // pictures.
  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const)('makes, fills and publishes an athlete program from the file (%s)', async (name, viewport) => {
    const { page, errors } = await openCoachFile(viewport);
    await page.getByTestId('coach-program-open').click();
    const dialog = page.getByTestId('studio-program-dialog');
    await dialog.waitFor();
    expect(await dialog.getByTestId('studio-program-name').inputValue()).toBe('برنامه ی رضا احمدی');
    await page.screenshot({ path: `${SHOTS}/coach-dialog-${name}.png` });
    await dialog.getByTestId('studio-program-create').click();

    const editor = page.getByTestId('solo-studio-editor');
    await editor.waitFor();
    // The athlete file can still lie under the editor as a page of its own, so `last()` picks the
    // topmost title.
    expect(await page.getByTestId('route-page').last().getByTestId('titlebar-title').textContent()).toBe(
      'برنامه ی ورزشکار',
    );
    // No day count was chosen in the dialog, so 3 is its default.
    expect(await editor.locator('[data-testid^="solo-studio-day-title-"]').count()).toBe(3);
    await editor.locator('[data-testid^="solo-studio-add-exercise-"]').first().click();
    const picker = page.getByTestId('solo-exercise-picker');
    await picker.getByTestId('solo-catalog-filter-dumbbell').click();
    // The spaces around the word are deliberate input: a search that took them literally and found
    // nothing would leave no button to click, and the next step would time out. The dumbbell
    // filter is on at the same time, so both have to match.
    await picker.getByTestId('solo-catalog-search').fill('  پرس   ');
    await picker.getByTestId('solo-catalog-results').locator('button').first().click();
    await page.getByTestId('solo-save-exercise').click();
    await page.getByTestId('solo-exercise-editor').waitFor({ state: 'detached' });

    await page.getByTestId('solo-studio-publish').click();
    await page.getByTestId('confirm-action').click();
    await expect.poll(() => page.getByTestId('solo-studio-bar-text').count()).toBe(1);
    expect(await page.getByTestId('solo-studio-version-chip').textContent()).toBe('نسخه 1');
    expect(await page.getByTestId('solo-studio-versions').textContent()).toContain('برنامه ی ورزشکار اجرا میشه');
    // The coach never starts a session from here.
    expect(await editor.locator('[data-testid^="solo-studio-start-"]').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/coach-editor-${name}.png` });
    expect(errors).toEqual([]);
  });
});
