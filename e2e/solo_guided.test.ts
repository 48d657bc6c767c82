// The guided builder in the real app: six answers give the program the domain builder gives for them, created
// once as a draft and opened in the editor in the builder's place.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildSoloGuidedDraft, SoloGuidedAnswers } from '../src/domain/solo/solo_guided';
import { guidedExerciseLine } from '../src/solo/solo_guided_page';
import { settledProgress, settledShot } from './shell_helpers';
import { dismissNotificationPrompt, openApp } from './startup_helpers';
import { browserSuite } from './suite_helpers';

/**
 * The suite's options and the shot helper below both take the folder from here, so a change moves
 * the two together.
 */
const SHOTS = '/tmp/solo';

const suite = browserSuite({ shots: SHOTS });

const shot = (page: Page, name: string) => settledShot(page, `${SHOTS}/${name}.png`);

describe('the guided builder', () => {
  it('creates the program the answers lead to, once, and opens it in the editor', async () => {
    const opened = await openApp(suite.browser, suite.server.origin, { role: 'athlete', athleteName: 'سارا محمدی' });
    // The test does not close this context itself; the suite is given it here.
    suite.keep(opened.context);
    const page = opened.page;
    await dismissNotificationPrompt(page);
    await page.getByRole('button', { name: 'باز کردن منو' }).first().click();
    // The row is picked by its zero-based position, so 2 is the third menu row; a row added above
    // it would send the test to another section.
    await page.locator('[data-testid^="menu-item-"]').nth(2).click();
    while ((await settledProgress(page)) !== 0) await page.waitForTimeout(50);
    await page.getByTestId('solo-guided-start').click();
    const guided = page.getByTestId('solo-guided-page');
    await guided.waitFor();
    expect(await guided.getByTestId('solo-guided-step').textContent()).toBe('قدم 1 از 6');
    // A goal is already pressed before any tap, so the strength chip tapped below is a real change
    // and not the default.
    expect(await guided.getByTestId('solo-guided-goal-general').getAttribute('aria-pressed')).toBe('true');
    await shot(page, 'guided-question');
    await page.setViewportSize({ width: 1280, height: 800 });
    await shot(page, 'guided-question-1280');
    await page.setViewportSize({ width: 390, height: 844 });

    // These values must say the same as the chip list below: the draft compared with the page is
    // built from this object, while the page itself is driven by the chips.
    const answers = new SoloGuidedAnswers({
      goal: 'strength',
      daysPerWeek: 4,
      level: 'intermediate',
      equipment: 'gym',
      sessionMinutes: 60,
      split: 'liftFocus',
    });
    // One chip per question in the order the builder asks them, so the index in the loop is also
    // the question's index.
    const chips = ['goal-strength', 'days-4', 'level-intermediate', 'equipment-gym', 'minutes-60', 'split-liftFocus'];
    for (const [i, chip] of chips.entries()) {
      await guided.getByTestId(`solo-guided-${chip}`).click();
      if (i === 1) {
        // Back keeps the answers.
        await guided.getByTestId('solo-guided-prev').click();
        // At i = 1 the days chip is already tapped. Going back shows the goal question, and the
        // extra "next" returns to the days question, so the "next" that ends the pass still leads
        // to question three.
        expect(await guided.getByTestId('solo-guided-goal-strength').getAttribute('aria-pressed')).toBe('true');
        await guided.getByTestId('solo-guided-next').click();
      }
      if (i === 5) expect(await guided.getByTestId('solo-guided-next').textContent()).toBe('دیدن پیشنهاد');
      await guided.getByTestId('solo-guided-next').click();
    }
    expect(await guided.getByTestId('solo-guided-step').textContent()).toBe('قدم ۶ از ۶');
    // The comparisons below read day titles and items, so the two 'x' arguments never reach an
    // expectation.
    const expected = buildSoloGuidedDraft(answers, 'x', 'x');
    const days = guided.getByTestId('solo-guided-day');
    // The count comes first because the loop walks the expected days and would pass over a surplus
    // day on the page.
    expect(await days.count()).toBe(expected.days.length);
    for (const [i, day] of expected.days.entries()) {
      const text = await days.nth(i).textContent();
      expect(text).toContain(day.title);
      for (const item of day.items) expect(text).toContain(guidedExerciseLine(item));
    }
    await shot(page, 'guided-preview');

    // Two quick clicks on confirm must still create one program; the count of 2 in the studio at
    // the end proves it.
    await guided.getByTestId('solo-guided-confirm').dblclick();
    const editor = page.getByTestId('solo-studio-editor');
    await editor.waitFor();
    await guided.waitFor({ state: 'detached' });
    expect(await editor.locator('[data-testid^="solo-studio-day-title-"]').allTextContents()).toEqual(
      expected.days.map((d) => d.title),
    );
    // The items of all days are summed, so days of 5 and 4 exercises would have to show 9 rows.
    expect(await editor.locator('[data-testid^="solo-studio-item-"]').count()).toBe(
      expected.days.reduce((n, d) => n + d.items.length, 0),
    );
    expect(await page.getByTestId('solo-studio-status').textContent()).toBe('پیشنویس');
    await page.keyboard.press('Escape');
    await editor.waitFor({ state: 'detached' });
    // Back from the editor is the studio, where exactly one new program stands beside the starter program.
    expect(await page.locator('[data-testid^="solo-studio-program-"]').count()).toBe(2);
    expect(await page.getByTestId('route-page').count()).toBe(0);
    expect(opened.errors).toEqual([]);
  });
});
