// Page loads in browser tests that survive a cancelled navigation (net::ERR_ABORTED, or one interrupted by another
// navigation): the load is simply started again. The app no longer steps history back by itself when its last
// dialog, sheet or drawer closes (that step used to cancel a load started in the same moment), so a retry here is
// now rare; a browser test of that fault uses plain page.goto.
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
