// Shared steps of the nutrition browser tests: a phone-sized page, the nutrition test page that seeds the
// database, and the app on its nutrition section.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { settledProgress } from './shell_helpers';
import { navigate } from '../test_support/navigation';

const PHONE = { width: 390, height: 844 };
export const SHOTS = '/tmp/nutrition';

export async function newNutritionPage(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, serviceWorkers: 'block' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { context, page, errors };
}

/** The test page, which seeds this context's database: an athlete with a coach's plan, or a solo athlete. */
export async function seedNutrition(page: Page, origin: string, mode: 'plan' | 'solo'): Promise<void> {
  await navigate(page, origin + (mode === 'solo' ? '/?nutritiontest=solo' : '/?nutritiontest'));
  await page.getByTestId('nutrition-test-page').waitFor();
}

/** The app on its nutrition section, the menu drawer at rest. */
export async function openNutrition(page: Page, origin: string): Promise<void> {
  await navigate(page, origin + '/');
  await page.getByTestId('athlete-today').waitFor();
  // The one-time notification prompt shows shortly after start-up on a fresh install.
  const later = page.getByTestId('notification-later');
  if (
    await later.waitFor({ timeout: 4000 }).then(
      () => true,
      () => false,
    )
  )
    await later.click();
  await page.getByRole('button', { name: 'باز کردن منو' }).click();
  await page.getByTestId('menu-item-4').click();
  await page.getByTestId('athlete-nutrition').waitFor();
  while ((await settledProgress(page)) !== 0) await page.waitForTimeout(50);
}
