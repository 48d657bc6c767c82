// Steps for a dialog that holds typed, unsaved input: Back and a tap outside ask before closing it.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

/** Taps the dimmed barrier beside the topmost dialog, as a finger outside it would. */
export async function tapOutside(page: Page): Promise<void> {
  await page
    .getByTestId('route-barrier')
    .last()
    .click({ position: { x: 4, y: 4 } });
}

/** The yes/no question once shown and faded in, so a screenshot shows it settled. */
export async function settledQuestion(page: Page): Promise<Locator> {
  const ask = page.getByTestId('confirm-dialog');
  await ask.waitFor({ timeout: 10_000 });
  await dialogSettled(ask);
  return ask;
}

/** Waits until the dialog holding `inside` has finished fading in. */
export async function dialogSettled(inside: Locator): Promise<void> {
  await inside.evaluate((el) =>
    Promise.all(
      (el.closest('[data-testid="route-dialog"]') ?? el).getAnimations({ subtree: true }).map((a) => a.finished),
    ),
  );
}

/**
 * With `field` holding `typed`: Escape asks and "stay" keeps the dialog with its text; a tap outside asks too (or,
 * for a dialog a tap outside never closes, does nothing), and only the confirm button closes the dialog.
 * `atQuestion` runs while the question shows (the screenshots).
 */
export async function expectAsksBeforeClosing(
  page: Page,
  dialog: Locator,
  field: Locator,
  typed: string,
  atQuestion: () => Promise<unknown>,
  { outsideCloses = true }: { outsideCloses?: boolean } = {},
): Promise<void> {
  const ask = page.getByTestId('confirm-dialog');
  await page.keyboard.press('Escape');
  await ask.waitFor({ timeout: 10_000 });
  await page.keyboard.press('Escape');
  await ask.waitFor({ state: 'detached' });
  expect(await dialog.isVisible()).toBe(true);
  expect(await field.inputValue()).toBe(typed);

  if (outsideCloses) await tapOutside(page);
  else {
    await tapOutside(page);
    expect(await ask.count()).toBe(0);
    expect(await dialog.isVisible()).toBe(true);
    await page.keyboard.press('Escape');
  }
  await settledQuestion(page);
  await atQuestion();
  // A tap outside the question is "stay" as well.
  await tapOutside(page);
  await ask.waitFor({ state: 'detached' });
  expect(await field.inputValue()).toBe(typed);

  if (outsideCloses) await tapOutside(page);
  else await page.keyboard.press('Escape');
  await page.getByTestId('confirm-action').click();
  await dialog.waitFor({ state: 'detached' });
}

/** How many boxes in `root` (itself included) scroll sideways: content wider than the dialog shows clipped. */
export function sidewaysScrollers(root: Locator): Promise<number> {
  return root.evaluate(
    (el) =>
      [el, ...el.querySelectorAll('*')].filter(
        (box) => getComputedStyle(box).overflowX !== 'visible' && box.scrollWidth > box.clientWidth,
      ).length,
  );
}

/**
 * Closing the tab (the same question as a reload) gets the browser's own question, and "stay" leaves the page open;
 * a page with nothing unsaved would close at once and fail this.
 */
export async function expectAsksBeforeUnload(page: Page): Promise<void> {
  const asked = page.waitForEvent('dialog');
  await page.close({ runBeforeUnload: true });
  const question = await asked;
  expect(question.type()).toBe('beforeunload');
  await question.dismiss();
}
