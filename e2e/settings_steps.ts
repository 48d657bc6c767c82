// Shared steps of the settings browser tests: a phone-sized app with a seeded role, opened on the settings.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { settledProgress } from './shell_helpers';
import { dismissNotificationPrompt, openApp } from './startup_helpers';

/** Opens the app as an earlier build left it (role and name) and goes to the settings section. */
export async function openSettings(
  browser: Browser,
  origin: string,
  role: 'athlete' | 'coach' = 'athlete',
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const seed =
    role === 'coach' ? { role, coachName: 'علی رضایی', athleteName: 'سارا' } : { role, athleteName: 'سارا محمدی' };
  const opened = await openApp(browser, origin, seed);
  await dismissNotificationPrompt(opened.page);
  await goToSettings(opened.page);
  return opened;
}

/** Through the menu to its last row, the settings. */
export async function goToSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'باز کردن منو' }).click();
  await page.locator('[data-testid^="menu-item-"]').last().click();
  await page.getByTestId('settings-page').waitFor();
  // The drawer closes behind the choice; screenshots and taps wait until it rests.
  while ((await settledProgress(page)) !== 0) await page.waitForTimeout(50);
}

export async function toastText(page: Page): Promise<string> {
  return (await page.getByTestId('vaskora-toast').last().textContent()) ?? '';
}

/** Signs the app in through the settings' account page and comes back to the settings. */
export async function signInThroughSettings(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('settings-account-open').click();
  await page.getByTestId('account-page').waitFor();
  await page.getByTestId('account-email').fill(email);
  await page.getByTestId('account-password').fill(password);
  await page.getByTestId('account-login').click();
  await page.getByTestId('account-signed-in').waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('account-page').waitFor({ state: 'detached' });
}

/** Waits for the toast of that text and checks its style. */
export async function expectToast(page: Page, text: string, error: boolean): Promise<void> {
  await expect.poll(() => toastText(page), { timeout: 10_000 }).toBe(text);
  expect(await page.getByTestId('vaskora-toast').last().getAttribute('data-error')).toBe(String(error));
}
