// On a desk (1280 px) every page keeps a readable measure of about 800 px, as the athlete file and the editors
// do, instead of stretching one column over the whole window.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settledProgress, settledShot } from './shell_helpers';
import { browserSuite, DESKTOP } from './suite_helpers';
import { dismissNotificationPrompt, openApp } from './startup_helpers';

const SHOTS = '/tmp/desk_measure';
/**
 * Acts as the upper limit, while the tests take 100 less as the lower one: a widest box of 701 to
 * 800 px passes, 700 or 801 fails.
 */
const MEASURE = 800;

const suite = browserSuite({ shots: SHOTS });

/**
 * The window gets its desk size after the app has opened, so the layout measured later is the one
 * the app settles into after a resize.
 */
async function openAtDesk(seed: { role: 'athlete' | 'coach'; athleteName?: string; coachName?: string }) {
  const opened = await openApp(suite.browser, suite.server.origin, seed);
  suite.keep(opened.context);
  await opened.page.setViewportSize(DESKTOP);
  await dismissNotificationPrompt(opened.page);
  return opened;
}

async function goTo(page: Page, index: number): Promise<void> {
  await page.getByRole('button', { name: 'باز کردن منو' }).first().click();
  // The index is a zero-based position in the menu. Reordering the menu would file a page under
  // another page's name without failing here.
  await page.locator('[data-testid^="menu-item-"]').nth(index).click();
  // This loop has no limit of its own; progress that stays above 0 ends with the test's timeout.
  while ((await settledProgress(page)) !== 0) await page.waitForTimeout(50);
}

/** The widest box inside the shown page's scrolling areas: what a reader's eye has to travel. */
function widestContent(page: Page): Promise<number> {
  return page.evaluate(() => {
    // A page without the data-visible attribute counts as shown, and the last match in document
    // order wins. With no match at all, the next use of `shown` throws inside the page.
    const shown = [...document.querySelectorAll<HTMLElement>('[data-testid="route-page"], [data-testid="route-first"]')]
      .filter((r) => r.getAttribute('data-visible') !== 'false')
      .pop()!;
    let widest = 0;
    for (const scroller of shown.querySelectorAll<HTMLElement>('*')) {
      const overflow = getComputedStyle(scroller).overflowY;
      if (overflow !== 'auto' && overflow !== 'scroll') continue;
      // Measures what lies inside the scroller and leaves out the scroller's own box, which may
      // span the full window.
      for (const el of scroller.querySelectorAll<HTMLElement>('*')) {
        widest = Math.max(widest, el.getBoundingClientRect().width);
      }
    }
    // Stays 0 when no scrolling area is found, which the lower limit in the tests then refuses.
    return widest;
  });
}

describe('a desk', () => {
  it('the coach pages keep the measure: overview, athletes, settings, account and support', async () => {
    const { page, errors } = await openAtDesk({ role: 'coach', coachName: 'علی' });
    // The order matters: account is opened from the settings page, and support first closes
    // account with Escape and waits until it is gone, so that the settings page can be tapped
    // again.
    const pages: [string, () => Promise<void>][] = [
      ['overview', () => goTo(page, 0)],
      ['athletes', () => goTo(page, 1)],
      ['settings', () => goTo(page, 2)],
      [
        'account',
        async () => {
          await page.getByTestId('settings-account-open').click();
          await page.getByTestId('route-page').waitFor();
        },
      ],
      [
        'support',
        async () => {
          await page.keyboard.press('Escape');
          await page.getByTestId('route-page').waitFor({ state: 'detached' });
          await page.getByTestId('settings-support-open').click();
          await page.getByTestId('support-page').waitFor();
        },
      ],
    ];
    for (const [name, open] of pages) {
      await open();
      await page.waitForTimeout(200);
      const widest = await widestContent(page);
      expect(widest, name).toBeGreaterThan(MEASURE - 100);
      expect(widest, name).toBeLessThanOrEqual(MEASURE);
      await settledShot(page, `${SHOTS}/coach_${name}_1280.png`);
    }
    expect(errors).toEqual([]);
  });

  it('the athlete pages keep the measure: today, training, studio, progress, nutrition and settings', async () => {
    const { page, errors } = await openAtDesk({ role: 'athlete', athleteName: 'سارا محمدی' });
    // The names must follow the menu's order, because entries() turns their position into the
    // index that goTo taps.
    for (const [index, name] of ['today', 'training', 'studio', 'progress', 'nutrition', 'settings'].entries()) {
      await goTo(page, index);
      await page.waitForTimeout(200);
      const widest = await widestContent(page);
      expect(widest, name).toBeGreaterThan(MEASURE - 100);
      expect(widest, name).toBeLessThanOrEqual(MEASURE);
      await settledShot(page, `${SHOTS}/athlete_${name}_1280.png`);
    }
    expect(errors).toEqual([]);
  });
});
