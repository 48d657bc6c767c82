// The start-up benchmarks' fresh browser contexts, at phone size.
import type { Browser, BrowserContext } from 'playwright-core';
import { launchWithProfile } from '../test_support/chromium';

export const VIEWPORT = { width: 390, height: 844 };

/** A fresh context: one without a profile in the shared browser (OPFS in memory), or a browser over a new profile. */
export type ContextMaker = () => Promise<{ context: BrowserContext; close(): Promise<void> }>;

export function inMemory(browser: Browser): ContextMaker {
  return async () => {
    const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
    return { context, close: () => context.close() };
  };
}

// A profile on disk, as a user's browser is.
export const onDisk: ContextMaker = async () => {
  const profile = await launchWithProfile();
  for (const page of profile.context.pages()) await page.close();
  return profile;
};
