/*
 * Walks the support screens from signed out to a finished conversation, checking both the page and
 * the server's own record. Signed out, the two tabs offer only the way to an account. Signed in, a
 * message goes from the form to a queue while offline, from there to the server on a refresh, and
 * comes back as a thread that can be answered. The long test is one chain in which later steps use
 * the thread sent earlier, so its order matters. The last test covers leaving with a draft.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiCall, createAccount } from '../test_support/server';
import { expectToast, openSettings, signInThroughSettings } from './settings_steps';
import { openApp } from './startup_helpers';
import { browserSuite } from './suite_helpers';

const suite = browserSuite();

const SHOTS = '/tmp/support';

/** The list's pull-to-refresh, through its keyboard key. */
async function pullToRefresh(page: Page): Promise<void> {
  // The lookup is scoped to the thread list, so the threads tab has to be open. The click is made
  // inside the page because Playwright's own click would first wait for the element to be visible
  // and uncovered.
  await page
    .getByTestId('support-threads')
    .getByTestId('pull-refresh-key')
    .evaluate((el) => (el as HTMLElement).click());
}

/**
 * Switches to the form first, so it works from either tab, and fill replaces text that was there
 * before. It does not wait for an outcome; callers check the toast or the queue. The category
 * stays as it was last chosen.
 */
async function write(page: Page, text: string): Promise<void> {
  await page.getByTestId('support-tab-new').click();
  await page.getByTestId('support-message').fill(text);
  await page.getByTestId('support-send').click();
}

describe('support screens', () => {
  it('signed out, both tabs lead to the account; the title bar action opens support', async () => {
    const { context, page, errors } = await openSettings(suite.browser, suite.server.origin, 'athlete');
    // More than one title bar can match when pages are stacked, and a click on several matches
    // fails; last() takes the latest in document order.
    await page.getByTestId('titlebar-support').last().click();
    await page.getByTestId('support-page').waitFor();
    await page.getByTestId('support-sign-in').waitFor();
    // count() does not wait, so a zero read too early would prove nothing. The wait above makes
    // sure the signed-out view is there first.
    expect(await page.getByTestId('support-message').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/signed_out_new.png` });
    await page.getByTestId('support-tab-threads').click();
    await page.getByTestId('support-no-account').waitFor();
    expect(await page.getByTestId('support-threads').count()).toBe(0);
    await page.getByTestId('support-tab-new').click();
    await page.getByTestId('support-sign-in-open').click();
    await page.getByTestId('account-page').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the coach set-up screen's support action opens support, and Back returns to the set-up", async () => {
    // No seed is passed here, so the app starts at the choice of a role instead of the settings.
    const { context, page, errors } = await openApp(suite.browser, suite.server.origin);
    await page.getByTestId('role-card-coach').click();
    await page.getByTestId('role-continue').click();
    await page.getByTestId('first-page-coachSetup').waitFor();
    await page.getByTestId('titlebar-support').last().click();
    await page.getByTestId('support-page').waitFor();
    await page.getByTestId('support-sign-in').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('support-page').waitFor({ state: 'detached' });
    // The set-up page is still the same step after Back, so asking for support did not undo the
    // choice of role.
    expect(await page.getByTestId('first-page-coachSetup').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('offline messages wait in the queue, a full queue refuses plainly, and coming online sends each once', async () => {
    // The account is made on the server directly, and its access token is used again below to read
    // the threads without going through the page.
    const account = await createAccount(suite.server, { email: 'sara.support@example.com', role: 'athlete' });
    const { context, page, errors } = await openSettings(suite.browser, suite.server.origin, 'athlete');
    await signInThroughSettings(page, account.email, account.password);
    await page.getByTestId('settings-support-open').click();
    await page.getByTestId('support-page').waitFor();
    expect(await page.getByTestId('support-category-bug').getAttribute('aria-checked')).toBe('true');
    // In a browser the line names the browser the message goes out from, not a phone's system.
    await expect.poll(() => page.getByTestId('support-version').textContent()).toContain(' · مرورگر (');
    await page.screenshot({ path: `${SHOTS}/new_390.png` });

    // Nothing has been typed yet, so this press must give an error toast and send nothing.
    await page.getByTestId('support-send').click();
    await expectToast(page, 'یه چیزی بنویس تا بفرستم.', true);

    // Cuts the network for the whole context while the page stays loaded, so what follows runs on
    // the app's own queue.
    await context.setOffline(true);
    // Moves off the preselected bug category. The server's copy is checked for this value later,
    // which shows that the category is kept in the queue along with the text.
    await page.getByTestId('support-category-program').click();
    await write(page, 'برنامه ی هفته ی دوم باز نمیشه.');
    await expectToast(page, 'فعلاً آنلاین نیستی. نوشتهات موند؛ هر وقت وصل شدی میفرستم.', false);
    await page.getByTestId('support-queue').waitFor();
    expect(await page.getByTestId('support-queue-item').allTextContents()).toEqual([
      'پیام تازه: برنامه ی هفته ی دوم باز نمیشه.',
    ]);
    await page.screenshot({ path: `${SHOTS}/queued_390.png` });
    // Starts at 2 because one message is already waiting. Each round waits for its own item before
    // the next is written, so the queue fills in a known order up to five.
    for (let i = 2; i <= 5; i++) {
      await write(page, `پیام آفلاین ${i}`);
      await expect.poll(() => page.getByTestId('support-queue-item').count(), { timeout: 30_000 }).toBe(i);
    }
    // A sixth one is not kept, and says so; its text stays for later.
    await write(page, 'پیام ششم');
    await expectToast(
      page,
      'الان آنلاین نیستی و صف پیامها پره (5 پیام منتظر فرستادنن)؛ این پیام نگه داشته نشد. وقتی وصل شدی دوباره بفرستش.',
      true,
    );
    // The text has to stay in the box, because the refused message was stored nowhere else.
    expect(await page.getByTestId('support-message').inputValue()).toBe('پیام ششم');
    await page.getByTestId('support-tab-threads').click();
    expect(await page.getByTestId('support-queue-item').count()).toBe(5);
    // The oldest message is still at the front, so the refused sixth did not push it out.
    expect(await page.getByTestId('support-queue-item').first().textContent()).toBe(
      'پیام تازه: برنامه ی هفته ی دوم باز نمیشه.',
    );

    // Online again: a refresh sends the queue, each message once.
    await context.setOffline(false);
    await pullToRefresh(page);
    // The queue leaves the page once nothing waits in it. That alone does not show single
    // delivery, so the server is asked next.
    await page.getByTestId('support-queue').waitFor({ state: 'detached', timeout: 10_000 });
    const listed = await apiCall(suite.server, account.accessToken, 'GET', '/api/app/feedback?limit=100');
    const threads = (listed.json as { threads: { id: string; excerpt: string; category: string }[] }).threads;
    // Both sides are sorted because the order of threads is not the point. A message sent twice
    // would add a sixth entry, and a lost one would leave four; either breaks the equality.
    expect(threads.map((t) => t.excerpt).sort()).toEqual(
      ['برنامه ی هفته ی دوم باز نمیشه.', 'پیام آفلاین 2', 'پیام آفلاین 3', 'پیام آفلاین 4', 'پیام آفلاین 5'].sort(),
    );
    const first = threads.find((t) => t.excerpt === 'برنامه ی هفته ی دوم باز نمیشه.')!;
    expect(first.category).toBe('program');
    await page.getByTestId(`support-thread-${first.id}`).waitFor({ timeout: 10_000 });
    // The user's own messages raise no unread mark, which gives the reply below a clean zero to
    // start from.
    expect(await page.getByTestId('support-thread-unread').count()).toBe(0);
    expect(await page.getByTestId('support-unread').count()).toBe(0);

    // The team answers: the row and the tab carry the mark until the thread is opened.
    suite.server.hooks.postSupportReply(first.id, 'ممنون؛ درستش کردیم، دوباره امتحان کن.');
    await pullToRefresh(page);
    // A locator is looked up anew at each use, so this one still finds the row after the thread
    // page has opened and closed.
    const row = page.getByTestId(`support-thread-${first.id}`);
    await row.getByTestId('support-thread-unread').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('support-unread').textContent()).toBe('1');
    expect(await row.getByTestId('support-thread-status').textContent()).toBe('جواب تازه');
    await page.screenshot({ path: `${SHOTS}/threads_unread_390.png` });
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.screenshot({ path: `${SHOTS}/threads_unread_1280.png` });
    await page.setViewportSize({ width: 390, height: 844 });

    await row.click();
    await page.getByTestId('support-thread-page').waitFor();
    // Two bubbles: the message that was queued and the team's reply.
    await expect.poll(() => page.getByTestId('support-bubble').count(), { timeout: 10_000 }).toBe(2);
    // The first line of each bubble is its sender. It is compared along with data-team, so neither
    // the order nor the side can be swapped unnoticed.
    const bubbles = await page
      .getByTestId('support-bubble')
      .evaluateAll((rows) =>
        rows.map((r) => ({ team: r.getAttribute('data-team'), text: (r as HTMLElement).innerText.split('\n')[0] })),
      );
    expect(bubbles).toEqual([
      { team: 'false', text: 'من' },
      { team: 'true', text: 'تیم Vaskora' },
    ]);
    await page.getByTestId('support-reply').fill('الان درسته، ممنون.');
    await page.getByTestId('support-reply-send').click();
    await expectToast(page, 'رسید. ممنون که گفتی.', false);
    await expect.poll(() => page.getByTestId('support-bubble').count(), { timeout: 10_000 }).toBe(3);
    await page.screenshot({ path: `${SHOTS}/thread_390.png` });
    await page.keyboard.press('Escape');
    await page.getByTestId('support-thread-page').waitFor({ state: 'detached' });
    // Opening the thread counts as reading it. The mark must go from the row and, checked next,
    // from the tab, without a pull to refresh.
    await expect.poll(() => row.getByTestId('support-thread-unread').count(), { timeout: 10_000 }).toBe(0);
    expect(await page.getByTestId('support-unread').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('Back with a message typed and not sent asks first; staying keeps the text', async () => {
    const account = await createAccount(suite.server, { email: 'sara.draft@example.com', role: 'athlete' });
    const { context, page, errors } = await openSettings(suite.browser, suite.server.origin, 'athlete');
    await signInThroughSettings(page, account.email, account.password);
    await page.getByTestId('settings-support-open').click();
    await page.getByTestId('support-page').waitFor();
    await page.getByTestId('support-message').fill('دکمه ی ثبت ست گیر میکنه');
    await page.keyboard.press('Escape');
    await page.getByTestId('confirm-dialog').waitFor();
    await page.screenshot({ path: `${SHOTS}/draft_leave_390.png` });
    // Escape on the dialog means staying, so the draft must still be in the box afterwards.
    await page.keyboard.press('Escape');
    await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
    expect(await page.getByTestId('support-message').inputValue()).toBe('دکمه ی ثبت ست گیر میکنه');
    await page.keyboard.press('Escape');
    await page.getByTestId('confirm-action').click();
    await page.getByTestId('support-page').waitFor({ state: 'detached' });
    // An empty draft leaves at once.
    await page.getByTestId('settings-support-open').click();
    // Spaces alone count as nothing typed, so Escape leaves without the dialog.
    await page.getByTestId('support-message').fill('   ');
    await page.keyboard.press('Escape');
    await page.getByTestId('support-page').waitFor({ state: 'detached' });
    expect(await page.getByTestId('confirm-dialog').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
