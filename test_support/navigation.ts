// Page loads in browser tests that survive the app's own Back step. A moment after the last dialog, sheet or drawer
// closes, the app gives its history entry back with history.back(); a load a test starts in that moment is cancelled
// by it (net::ERR_ABORTED). The load is then simply started again.
import type { Page, Response } from 'playwright-core';

const ATTEMPTS = 3;

function cancelled(e: unknown): boolean {
  const message = e instanceof Error ? e.message : String(e);
  return message.includes('net::ERR_ABORTED') || message.includes('interrupted by another navigation');
}

async function retried(load: () => Promise<Response | null>): Promise<Response | null> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await load();
    } catch (e) {
      if (attempt >= ATTEMPTS || !cancelled(e)) throw e;
    }
  }
}

/** page.goto, started again when the app's own Back step cancelled it. */
export function navigate(page: Page, url: string): Promise<Response | null> {
  return retried(() => page.goto(url));
}

/** page.reload, started again when the app's own Back step cancelled it. */
export function reloadPage(page: Page): Promise<Response | null> {
  return retried(() => page.reload());
}
