// Steps for controls that must stay reachable while a toast shows.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

/**
 * With a toast showing: it covers no part of `control`, and a click there would reach the control (Playwright's
 * trial click fails when another element would receive it).
 */
export async function expectClearOfToast(page: Page, control: Locator): Promise<void> {
  const toast = page.getByTestId('vaskora-toast');
  await toast.waitFor();
  // The toast slides in; measure it where it settles.
  await toast.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  await expect
    .poll(async () => {
      const [t, c] = [await toast.boundingBox(), await control.boundingBox()];
      if (t === null || c === null) return 'not shown';
      const apart = t.y + t.height <= c.y || c.y + c.height <= t.y || t.x + t.width <= c.x || c.x + c.width <= t.x;
      return apart ? 'apart' : 'overlapping';
    })
    .toBe('apart');
  await control.click({ trial: true, timeout: 2000 });
}
