// The message poll follows the page's visibility: hidden stops it, shown again polls once and restarts it.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createAccount } from '../test_support/server';
import { openSettings } from './settings_steps';
import { browserSuite } from './suite_helpers';

const suite = browserSuite();

// Headless pages are always visible; the test states the visibility the browser would report.
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

describe('message poll and page visibility', () => {
  it('stops while the page is hidden, polls once when it is shown again and then every 45 s', async () => {
    const account = await createAccount(suite.server, {
      email: 'poll.athlete@example.com',
      name: 'سارا',
      role: 'athlete',
    });
    const { context, page, errors } = await openSettings(suite.browser, suite.server.origin);
    await page.clock.install();
    const polls: number[] = [];
    const isPoll = (r: { method(): string; url(): string }) =>
      r.method() === 'GET' && new URL(r.url()).pathname === '/api/app/coach-links';
    page.on('request', (r) => {
      if (isPoll(r)) polls.push(Date.now());
    });
    // The page clock also runs the requests' own time limits: a jump while a poll is still on the wire (a loaded
    // machine) would time it out and send it again, so every jump waits for the polls sent so far to answer.
    let answered = 0;
    page.on('requestfinished', (r) => {
      if (isPoll(r)) answered++;
    });
    page.on('requestfailed', (r) => {
      if (isPoll(r)) answered++;
    });
    const answeredAll = () => expect.poll(() => answered, { timeout: 10_000 }).toBe(polls.length);

    await page.getByTestId('settings-account-open').click();
    await page.getByTestId('account-email').fill(account.email);
    await page.getByTestId('account-password').fill(account.password);
    await page.getByTestId('account-login').click();
    await page.getByTestId('account-signed-in').waitFor();

    // Signed in, the poll runs on its 45 s beat.
    await page.clock.runFor(46_000);
    await expect.poll(() => polls.length, { timeout: 10_000 }).toBeGreaterThan(0);

    await answeredAll();
    await setVisibility(page, 'hidden');
    await page.waitForTimeout(300);
    await answeredAll();
    const beforeHidden = polls.length;
    await page.clock.runFor(140_000);
    await page.waitForTimeout(500);
    expect(polls.length).toBe(beforeHidden);

    await setVisibility(page, 'visible');
    await expect.poll(() => polls.length, { timeout: 10_000 }).toBe(beforeHidden + 1);
    await answeredAll();
    await page.clock.runFor(46_000);
    await expect.poll(() => polls.length, { timeout: 10_000 }).toBe(beforeHidden + 2);

    expect(errors).toEqual([]);
    await context.close();
  });
});
