// The start-up notification prompt picks its moment: it steps aside while the athlete is in a dialog or a
// workout and comes back afterwards; on a desk it floats in a corner instead of pushing the app down.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settledProgress, settledShot } from './shell_helpers';
import { browserSuite, DESKTOP } from './suite_helpers';
import { openApp } from './startup_helpers';

const SHOTS = '/tmp/startup_moment';

const suite = browserSuite({ shots: SHOTS });

/**
 * Returns only once the prompt is on screen, so when a test later finds it gone, it has withdrawn
 * and was not merely late. The context goes to suite.keep and is not returned, which is why no
 * test here closes it.
 */
async function openAthlete(): Promise<{ page: Page; errors: string[] }> {
  const opened = await openApp(suite.browser, suite.server.origin, { role: 'athlete', athleteName: 'سارا محمدی' });
  suite.keep(opened.context);
  await opened.page.getByTestId('notification-prompt').waitFor();
  return { page: opened.page, errors: opened.errors };
}

/**
 * Counts at once without waiting, so a zero only means something after the caller has awaited the
 * screen that should hold the prompt back.
 */
const promptCount = (page: Page) => page.getByTestId('notification-prompt').count();

describe('the notification prompt', () => {
  it('is never shown over the pain dialog, and comes back once the dialog is closed', async () => {
    const { page, errors } = await openAthlete();
    await page.getByTestId('today-report-pain').click();
    await page.getByTestId('route-dialog').waitFor();
    // Waits for the removal instead of counting, because the prompt may leave a moment after the
    // dialog appears. Having seen it gone also makes the last wait of this test prove a fresh
    // appearance.
    await page.getByTestId('notification-prompt').waitFor({ state: 'detached' });
    await settledShot(page, `${SHOTS}/pain_dialog_390.png`);
    await page.keyboard.press('Escape');
    await page.getByTestId('route-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('notification-prompt').waitFor();
    expect(errors).toEqual([]);
  });

  it('waits while a workout is on screen and shows once the athlete has left it', async () => {
    const { page, errors } = await openAthlete();
    await page.getByRole('button', { name: 'باز کردن منو' }).first().click();
    await page.locator('[data-testid^="menu-item-"]').nth(2).click();
    // Polls every 50 ms until the progress reads exactly 0, so the next tap does not land while
    // the menu is still moving.
    while ((await settledProgress(page)) !== 0) await page.waitForTimeout(50);
    await page.getByTestId('solo-guided-start').click();
    // Six taps on next lead to the confirm button. A guide with more or fewer steps needs this
    // count changed with it.
    for (let i = 0; i < 6; i++) await page.getByTestId('solo-guided-next').click();
    await page.getByTestId('solo-guided-confirm').click();
    await page.getByTestId('solo-studio-editor').waitFor();
    await page.getByTestId('solo-studio-publish').click();
    await page.getByTestId('confirm-action').click();
    await page.getByTestId('solo-studio-bar-text').waitFor();

    await page.locator('[data-testid^="solo-studio-start-"]').first().click();
    // A locator is looked up again at each use, so this one serves both for the page appearing
    // here and for its removal below.
    const session = page.getByTestId('workout-session-page');
    await session.waitFor();
    expect(await promptCount(page)).toBe(0);
    await settledShot(page, `${SHOTS}/workout_390.png`);
    // Still held a while later: the prompt does not land in the middle of a set.
    await page.waitForTimeout(500);
    expect(await promptCount(page)).toBe(0);

    await page.keyboard.press('Escape');
    await session.waitFor({ state: 'detached' });
    await page.getByTestId('notification-prompt').waitFor();
    expect(errors).toEqual([]);
  });

  it("steps aside while the platform's time picker is open", async () => {
    const { page, errors } = await openAthlete();
    await page.getByRole('button', { name: 'باز کردن منو' }).first().click();
    await page.locator('[data-testid^="menu-item-"]').last().click();
    await page.getByTestId('settings-page').waitFor();
    while ((await settledProgress(page)) !== 0) await page.waitForTimeout(50);
    // The prompt has to be back on the settings page before the picker opens, otherwise the zero
    // count below would prove nothing.
    await page.getByTestId('notification-prompt').waitFor();
    await page.getByTestId('settings-reminder-time-row').click();
    await page.getByTestId('time-picker').waitFor();
    expect(await promptCount(page)).toBe(0);
    await page.keyboard.press('Escape');
    await page.getByTestId('time-picker').waitFor({ state: 'detached' });
    await page.getByTestId('notification-prompt').waitFor();
    expect(errors).toEqual([]);
  });

  it('floats over a corner on a desk and leaves the app where it was', async () => {
    // openApp loads at phone size and the window is widened afterwards, so the prompt has to take
    // its desk position on a live resize.
    const opened = await openApp(suite.browser, suite.server.origin, { role: 'coach', coachName: 'علی' });
    suite.keep(opened.context);
    const page = opened.page;
    await page.setViewportSize(DESKTOP);
    const prompt = page.getByTestId('notification-prompt');
    await prompt.waitFor();
    // A prompt taking up room above the app would push the scaffold down and give a top greater
    // than 0.
    const top = await page.getByTestId('page-scaffold').evaluate((el) => el.getBoundingClientRect().top);
    expect(top).toBe(0);
    const box = (await prompt.boundingBox())!;
    // At a phone's width, in the bottom corner where the right-to-left page starts, above the toasts' band.
    expect(box.width).toBeLessThanOrEqual(400);
    // Together with the toast check below this leaves a narrow band for the bottom edge: in a
    // window 800 px high it must lie above 680 and at most at 738 (800 - 12 - 50).
    expect(box.y + box.height).toBeGreaterThan(DESKTOP.height - 120);
    expect(box.x + box.width).toBeGreaterThan(DESKTOP.width - 60);
    // A toast stands 12 px above the bottom and is about 50 px high.
    expect(box.y + box.height).toBeLessThanOrEqual(DESKTOP.height - 12 - 50);
    await settledShot(page, `${SHOTS}/prompt_1280.png`);
    await page.getByTestId('notification-later').click();
    await prompt.waitFor({ state: 'detached' });
    expect(opened.errors).toEqual([]);
  });
});
