// Shared steps of the shell browser tests: a phone-sized page with a seeded role and profile.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { navigate } from '../test_support/navigation';

export interface ShellSeed {
  role?: 'athlete' | 'coach';
  coachName?: string;
  athleteName?: string;
}

export const PHONE = { width: 390, height: 844 };

/** Opens the app in a fresh context; the seed is what an earlier run stored for the root view. */
export async function openShell(
  browser: Browser,
  origin: string,
  seed: ShellSeed | null,
  options: { reducedMotion?: 'reduce' | 'no-preference'; touch?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    serviceWorkers: 'block',
    reducedMotion: options.reducedMotion,
    hasTouch: options.touch,
    isMobile: options.touch,
  });
  const page = await context.newPage();
  if (seed) {
    await page.addInitScript((s) => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('vaskora.shell.v0', JSON.stringify(s));
        sessionStorage.setItem('seeded', '1');
      }
    }, seed);
  }
  await navigate(page, origin + '/');
  await page.getByTestId('app-frame').waitFor();
  return { context, page };
}

/** The drawer's progress as it last drew it. */
export async function drawerProgress(page: Page): Promise<number> {
  return Number(await page.getByTestId('push-drawer').last().getAttribute('data-progress'));
}

/** Waits until the top drawer is at rest and returns its progress. */
export async function settledProgress(page: Page): Promise<number> {
  const drawer = page.locator('[data-testid="push-drawer"][data-settled="true"]').last();
  await drawer.waitFor();
  await page.waitForFunction(() => {
    const all = document.querySelectorAll('[data-testid="push-drawer"]');
    const d = all[all.length - 1];
    return d?.getAttribute('data-settled') === 'true';
  });
  return drawerProgress(page);
}

/** A finger moving through `points` (x, y pairs), one touch event per point, then lifting. */
export async function touchPath(page: Page, points: readonly (readonly [number, number])[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < points.length; i++) {
    const [x, y] = points[i];
    await cdp.send('Input.dispatchTouchEvent', { type: i === 0 ? 'touchStart' : 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A screenshot once every page and dialog animation has finished (spinners keep turning). */
export async function settledShot(page: Page, path: string): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  await page.screenshot({ path });
}
