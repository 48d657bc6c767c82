// Shared steps of the start-up and onboarding browser tests: a phone-sized page over a seeded local state.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { navigate } from '../test_support/navigation';

export const PHONE = { width: 390, height: 844 };

/** What a build before the SQLite store kept in localStorage; the app moves it into the store at start-up. */
export interface LocalSeed {
  role?: 'athlete' | 'coach';
  coachName?: string;
  athleteName?: string;
}

/** A fresh install (no seed) or one whose earlier build stored the seed; it is written before the first load only. */
export async function openApp(
  browser: Browser,
  origin: string,
  seed: LocalSeed | null = null,
  path = '/',
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, serviceWorkers: 'block' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  if (seed) {
    await page.addInitScript((s) => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('vaskora.shell.v0', JSON.stringify(s));
        sessionStorage.setItem('seeded', '1');
      }
    }, seed);
  }
  await navigate(page, origin + path);
  await page.getByTestId('app-frame').waitFor();
  return { context, page, errors };
}

/** Answers the one-time notification prompt with "not now" once it shows. */
export async function dismissNotificationPrompt(page: Page): Promise<void> {
  await page.getByTestId('notification-later').click();
  await page.getByTestId('notification-prompt').waitFor({ state: 'detached' });
}
