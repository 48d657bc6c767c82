/*
 * Drives the coach chat page in a browser against a test server. In each test a coach and an
 * athlete get accounts and a link, one of them signs in through the settings page, and the chat is
 * entered through a notification URL. The other side, where it takes part, acts only through
 * apiCall with its own access token, so one page is enough to check both directions. Opening the
 * chat also installs the page clock, which lets a test run timers forward instead of waiting.
 * Steps inside a test build on each other: the bubble counts carry on from one step to the next.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiCall, createAccount, linkAccounts } from '../test_support/server';
import { MESSAGE_CUT } from '../src/coach/coach_chat_helpers';
import { ACCOUNT_ERROR_MESSAGES } from '../src/services/account';
import { goToSettings, openSettings, signInThroughSettings, toastText } from './settings_steps';
import { navigate } from '../test_support/navigation';
import { expectClearOfToast } from './toast_helpers';
import { browserSuite } from './suite_helpers';

/**
 * Shared by all the tests here. Each test uses its own email addresses and opens and closes its
 * own browser context, so no test depends on the accounts or session of another.
 */
const suite = browserSuite();

/** Opens the app as a tap on the link's message notification would, with the page clock under the test's hand. */
async function openChatFromNotification(page: Page, linkId: string): Promise<void> {
  // The clock must be in place before the navigation, so that the timers the app starts while
  // loading are already the ones clock.runFor can move.
  await page.clock.install();
  await navigate(page, `${suite.server.origin}/?notification=message:${linkId}`);
  await page.getByTestId('coach-chat-page').waitFor();
  // Proves that the id in the URL chose the chat, not merely that some chat page opened.
  expect(await page.getByTestId('coach-chat-page').getAttribute('data-link-id')).toBe(linkId);
}

/**
 * Gives a locator, not a fixed set of elements: every count or read looks at the page again, which
 * is what lets the polls below see new bubbles.
 */
const bubbles = (page: Page) => page.getByTestId('coach-chat-bubble');

/**
 * Relies on the order inside a bubble: the first child is the label, the second the body. The own
 * field is the raw attribute, so it compares with the strings 'true' and 'false', not with
 * booleans. evaluateAll does not wait for rows and gives an empty array when there are none, so
 * settle the count before comparing.
 */
async function bubbleTexts(page: Page): Promise<{ own: string | null; label: string; body: string }[]> {
  return bubbles(page).evaluateAll((rows) =>
    rows.map((r) => ({
      own: r.getAttribute('data-own'),
      label: (r.children[0] as HTMLElement).innerText,
      body: (r.children[1] as HTMLElement).innerText,
    })),
  );
}

describe('coach chat', () => {
  // The athlete is in the browser and the coach exists only as an access token. The bubble count
  // goes 0, 1 after the greeting, 2 after the reply and 3 after the long message, and the refused
  // text leaves it at 3.
  it('an athlete sends a message the coach reads, gets the reply at the next 15 s refresh, an emoji-heavy one is cut to what the server takes, and half an emoji is refused in Persian', async () => {
    const coach = await createAccount(suite.server, {
      email: 'ali.chat@example.com',
      name: 'علی رضایی',
      role: 'coach',
    });
    const athlete = await createAccount(suite.server, {
      email: 'sara.chat@example.com',
      name: 'سارا محمدی',
      role: 'athlete',
    });
    const link = await linkAccounts(suite.server, coach, athlete);
    // The URL and the data-link-id comparison both need the id as a string.
    const linkId = String(link.id);

    const { context, page, errors } = await openSettings(suite.browser, suite.server.origin, 'athlete');
    await signInThroughSettings(page, athlete.email, athlete.password);
    await openChatFromNotification(page, linkId);

    // Nothing exchanged yet: the notice, and an open composer.
    await page.getByTestId('coach-chat-empty').waitFor();
    expect(await page.getByTestId('coach-chat-empty').innerText()).toContain(
      'هنوز پیامی رد و بدل نشده. اولین پیام رو بفرست.',
    );
    expect(await page.getByTestId('coach-chat-notice').count()).toBe(0);
    // Kept for later: the label over the coach's reply has to equal this title.
    const title = (await page.getByTestId('titlebar-title').last().textContent()) ?? '';
    // Without this check a blank title would match a blank label further down and the comparison
    // would prove nothing.
    expect(title.trim()).not.toBe('');
    await page.screenshot({ path: '/tmp/chat/athlete_empty.png' });

    // Blanks only: nothing is sent and no toast shows.
    await page.getByTestId('coach-chat-composer').fill('   ');
    await page.getByTestId('coach-chat-send').click();
    // An absence cannot be polled for, so this real pause gives a wrongly sent message or a toast
    // time to appear before the two counts of zero.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('vaskora-toast').count()).toBe(0);
    expect(await bubbles(page).count()).toBe(0);

    // The blanks at both ends are deliberate input: the bubble and the server copy are each
    // expected without them.
    await page.getByTestId('coach-chat-composer').fill('  سلام مربی، برنامه ی این هفته رسید.  ');
    await page.getByTestId('coach-chat-send').click();
    // Sending crosses the real network, so the count is polled rather than read once.
    await expect.poll(() => bubbles(page).count(), { timeout: 10_000 }).toBe(1);
    expect(await bubbleTexts(page)).toEqual([{ own: 'true', label: 'من', body: 'سلام مربی، برنامه ی این هفته رسید.' }]);
    expect(await page.getByTestId('coach-chat-composer').inputValue()).toBe('');

    // The coach reads it on the server, sent by the athlete's side.
    const read = await apiCall(suite.server, coach.accessToken, 'GET', `/api/app/coach-links/${linkId}/messages`);
    expect(read.status).toBe(200);
    const sent = read.json.messages as { body: string; senderRole: string }[];
    // Comparing the whole list also shows that the blank-only attempt never reached the server,
    // since the greeting is the single entry.
    expect(sent.map((m) => [m.body, m.senderRole])).toEqual([['سلام مربی، برنامه ی این هفته رسید.', 'athlete']]);

    // The coach's reply shows after the next silent refresh, marked read.
    const reply = await apiCall(suite.server, coach.accessToken, 'POST', `/api/app/coach-links/${linkId}/messages`, {
      body: 'عالیه، از شنبه شروع کن.',
      clientMessageId: 'reply-1',
    });
    expect(reply.status).toBe(201);
    // Five seconds of page time fall short of the 15 s refresh, so the reply is on the server but
    // must not be on the page yet.
    await page.clock.runFor(5_000);
    expect(await bubbles(page).count()).toBe(1);
    // The listener is attached after the first bubble and before the refresh, so it records just
    // the read marks sent from here on.
    const reads: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith(`/coach-links/${linkId}/read`)) reads.push(r.method());
    });
    // 5,000 + 10,500 = 15,500 ms, just past the 15 s refresh.
    await page.clock.runFor(10_500);
    // Running the clock fires the timer, but the fetch it starts still takes real time, hence the
    // poll.
    await expect.poll(() => bubbles(page).count(), { timeout: 10_000 }).toBe(2);
    expect((await bubbleTexts(page))[1]).toEqual({
      own: 'false',
      label: title.trim(),
      body: 'عالیه، از شنبه شروع کن.',
    });
    await expect.poll(() => reads, { timeout: 10_000 }).toEqual(['POST']);
    const time = await bubbles(page).nth(1).locator('[dir="ltr"]').innerText();
    expect(time).toMatch(/^\u2066?\d{4}-\d\d-\d\d {2}\d\d:\d\d\u2069?$/);
    await page.screenshot({ path: '/tmp/chat/athlete_reply.png' });

    // A tick with nothing new sends no read mark.
    await page.clock.runFor(15_500);
    // Real time for a request started by that tick to show up; the list must still hold the single
    // POST.
    await page.waitForTimeout(500);
    expect(reads).toEqual(['POST']);

    // 2,001 emoji are 4,002 UTF-16 units, as the server counts: the field keeps the 2,000 that fit and says so,
    // never half an emoji, and what it keeps is sent.
    await page.getByTestId('coach-chat-composer').fill('💪'.repeat(2001));
    expect(await page.getByTestId('coach-chat-composer').inputValue()).toBe('💪'.repeat(2000));
    expect(await toastText(page)).toBe(MESSAGE_CUT);
    await page.getByTestId('coach-chat-send').click();
    await expect.poll(() => bubbles(page).count(), { timeout: 10_000 }).toBe(3);
    const long = await apiCall(suite.server, coach.accessToken, 'GET', `/api/app/coach-links/${linkId}/messages`);
    // The last entry is the newest message, so comparing it in full shows that the server stored
    // all 2,000 emoji.
    expect((long.json.messages as { body: string }[]).at(-1)!.body).toBe('💪'.repeat(2000));

    // Half an emoji the server refuses as malformed text: the toast says so in Persian, the text stays.
    const halfEmoji = await page.getByTestId('coach-chat-composer').evaluate((el) => {
      // 0xd83d is the first half of a surrogate pair. With no second half after it the string is
      // not well-formed Unicode, though JavaScript holds it without complaint.
      const typed = 'سلام ' + String.fromCharCode(0xd83d);
      Object.getOwnPropertyDescriptor(Object.getPrototypeOf(el), 'value')!.set!.call(el, typed);
      el.dispatchEvent(new Event('input', { bubbles: true }));
      return typed;
    });
    await page.getByTestId('coach-chat-send').click();
    // Polled because the toast about the cut text may still be up while the server's answer is on
    // its way.
    await expect.poll(() => toastText(page), { timeout: 10_000 }).toBe(ACCOUNT_ERROR_MESSAGES['INVALID_TEXT']);
    expect(await page.getByTestId('vaskora-toast').last().getAttribute('data-error')).toBe('true');
    expect(await page.getByTestId('coach-chat-composer').inputValue()).toBe(halfEmoji);
    const after = await apiCall(suite.server, coach.accessToken, 'GET', `/api/app/coach-links/${linkId}/messages`);
    // Still the greeting, the reply and the emoji message: the refused text was not stored.
    expect((after.json.messages as unknown[]).length).toBe(3);
    await page.screenshot({ path: '/tmp/chat/athlete_refused_text.png' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a toast shows above the composer, so the send button stays in sight and takes the tap', async () => {
    const coach = await createAccount(suite.server, {
      email: 'ali.toast@example.com',
      name: 'علی رضایی',
      role: 'coach',
    });
    const athlete = await createAccount(suite.server, {
      email: 'sara.toast@example.com',
      name: 'سارا محمدی',
      role: 'athlete',
    });
    const link = await linkAccounts(suite.server, coach, athlete, { name: 'Sendcoach', tag: '7310' });
    const { context, page, errors } = await openSettings(suite.browser, suite.server.origin, 'athlete');
    await signInThroughSettings(page, athlete.email, athlete.password);
    await openChatFromNotification(page, String(link.id));
    await page.getByTestId('coach-chat-empty').waitFor();
    // The same check at a narrow and a wide viewport. Nothing is sent between the passes, so the
    // second one fills a composer that already holds text.
    for (const size of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ]) {
      await page.setViewportSize(size);
      // A paste past the limit is cut and says so in a toast, with the text still to send.
      await page.getByTestId('coach-chat-composer').fill('💪'.repeat(2001));
      expect(await toastText(page)).toBe(MESSAGE_CUT);
      // Measured while the toast is known to be showing, which the line before establishes.
      await expectClearOfToast(page, page.getByTestId('coach-chat-send'));
      await page.screenshot({ path: `/tmp/chat/toast_over_composer_${size.width}.png` });
    }
    const count = await bubbles(page).count();
    // Playwright clicks only when the button itself would receive the pointer, so a toast lying
    // over it would make this step time out.
    await page.getByTestId('coach-chat-send').click();
    await expect.poll(() => bubbles(page).count(), { timeout: 10_000 }).toBe(count + 1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a coach sees the athlete messages at the start side and its own at the end side, scrolled to the newest', async () => {
    const coach = await createAccount(suite.server, {
      email: 'reza.chat@example.com',
      name: 'رضا کریمی',
      role: 'coach',
    });
    const athlete = await createAccount(suite.server, {
      email: 'mina.chat@example.com',
      name: 'مینا',
      role: 'athlete',
    });
    const link = await linkAccounts(suite.server, coach, athlete, { name: 'Tavan', tag: '7310' });
    const linkId = String(link.id);
    // Each post is awaited before the next, so number 12 is the newest and ends up at index 11.
    // The client ids differ from message to message, m-1 to m-12.
    for (let i = 1; i <= 12; i++) {
      const sent = await apiCall(suite.server, athlete.accessToken, 'POST', `/api/app/coach-links/${linkId}/messages`, {
        body: `پیام شماره ی ${i}`,
        clientMessageId: `m-${i}`,
      });
      expect(sent.status).toBe(201);
    }

    const { context, page, errors } = await openSettings(suite.browser, suite.server.origin, 'coach');
    await signInThroughSettings(page, coach.email, coach.password);
    await openChatFromNotification(page, linkId);
    await expect.poll(() => bubbles(page).count(), { timeout: 10_000 }).toBe(12);
    const title = ((await page.getByTestId('titlebar-title').last().textContent()) ?? '').trim();
    // For the coach the title is the athlete's name as the link carries it, and the same text
    // labels every incoming bubble.
    expect(title).toBe(String(link.athleteName).trim());
    const shown = await bubbleTexts(page);
    expect(shown.every((b) => b.own === 'false' && b.label === title)).toBe(true);
    expect(shown[11].body).toBe('پیام شماره ی 12');

    await page.getByTestId('coach-chat-composer').fill('دیدم، ممنون.');
    // On the kit's multi-line field the keyboard action is Ctrl+Enter; Enter alone starts a line.
    await page.getByTestId('coach-chat-composer').press('Control+Enter');
    await expect.poll(() => bubbles(page).count(), { timeout: 10_000 }).toBe(13);
    expect((await bubbleTexts(page))[12]).toEqual({ own: 'true', label: 'من', body: 'دیدم، ممنون.' });
    // The newest message is in view: the list was moved to its end.
    await expect
      .poll(
        () =>
          page
            .getByTestId('coach-chat-list')
            .evaluate((el) => Math.abs(el.scrollHeight - el.clientHeight - el.scrollTop) < 2),
        { timeout: 5_000 },
      )
      .toBe(true);
    await page.screenshot({ path: '/tmp/chat/coach_view.png' });

    // Own bubbles stand at the left edge and the athlete's at the right one.
    const edges = await bubbles(page).evaluateAll((rows) =>
      rows.map((r) => {
        // The body is measured, the same second child that bubbleTexts reads, rather than the row
        // around it.
        const b = (r.children[1] as HTMLElement).getBoundingClientRect();
        return { left: b.left, right: b.right };
      }),
    );
    const width = page.viewportSize()!.width;
    // The page runs right to left, so the end side, where own messages stand, is the left. Index
    // 12 is the coach's answer and index 0 the athlete's first message; each may be up to 30 px
    // from its edge.
    expect(edges[12].left).toBeLessThan(30);
    expect(edges[0].right).toBeGreaterThan(width - 30);

    const read = await apiCall(suite.server, athlete.accessToken, 'GET', `/api/app/coach-links/${linkId}/messages`);
    expect((read.json.messages as { senderRole: string }[]).at(-1)!.senderRole).toBe('coach');

    // A Latin message runs left to right in its own bubble; a Persian one right to left.
    await page.getByTestId('coach-chat-composer').fill('if a < b > c see https://example.org/x');
    await page.getByTestId('coach-chat-send').click();
    await expect.poll(() => bubbles(page).count(), { timeout: 10_000 }).toBe(14);
    const directions = await page
      .getByTestId('coach-chat-body')
      .evaluateAll((els) => els.map((el) => getComputedStyle(el).direction));
    // Index 0 is a Persian message and index 13 the Latin one just sent. The computed style is
    // read, so it does not matter how the page sets the direction.
    expect([directions[0], directions[13]]).toEqual(['rtl', 'ltr']);

    // A paste past the limit keeps what fits and says the rest was cut.
    await page.getByTestId('coach-chat-composer').fill('x'.repeat(4500));
    // These letters take one UTF-16 unit each, so 4,000 of the 4,500 fit, where the emoji, at two
    // units each, stopped at 2,000.
    expect((await page.getByTestId('coach-chat-composer').inputValue()).length).toBe(4000);
    expect(await toastText(page)).toBe(MESSAGE_CUT);
    await page.getByTestId('coach-chat-composer').fill('');

    // A pull from the top over the list shows its indicator while the messages load.
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so release is already the real resolver after this line
    // and the empty function above is never called.
    const held = new Promise<void>((go) => (release = go));
    await page.route(/\/messages(\?.*)?$/, async (route) => {
      // Holds only the loading of messages; a send would pass straight through. Once release has
      // run, the await returns at once, so the route can stay in place.
      if (route.request().method() === 'GET') await held;
      await route.continue();
    });
    const list = page.getByTestId('coach-chat-list');
    // The page clock holds animation frames: the move to the newest message is finished first.
    await page.clock.runFor(1_000);
    await list.evaluate((el) => {
      el.scrollTop = 0;
    });
    // Confirms that no unfinished scroll has carried the list away from the top, where the pull
    // has to begin.
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // A drag of 200 px downwards, from 20 to 220 below the top of the list. The eight steps give
    // the page moves in between, as a finger would, rather than one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 220, { steps: 8 });
    await page.mouse.up();
    // The answer is held until release, so the indicator cannot come and go before this wait sees
    // it.
    await page.getByTestId('coach-chat-refreshing').waitFor();
    await page.screenshot({ path: '/tmp/chat/coach_pull.png' });
    release();
    await page.getByTestId('coach-chat-refreshing').waitFor({ state: 'detached' });
    // The reload brought back the same messages and must not show them twice.
    expect(await bubbles(page).count()).toBe(14);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('signed out, the stored messages stay with the fetch error above them and the composer closed', async () => {
    const coach = await createAccount(suite.server, { email: 'nima.chat@example.com', name: 'نیما', role: 'coach' });
    const athlete = await createAccount(suite.server, {
      email: 'lale.chat@example.com',
      name: 'لاله',
      role: 'athlete',
    });
    const link = await linkAccounts(suite.server, coach, athlete, { name: 'Parsa', tag: '1402' });
    const linkId = String(link.id);
    const { context, page, errors } = await openSettings(suite.browser, suite.server.origin, 'athlete');
    await signInThroughSettings(page, athlete.email, athlete.password);
    await openChatFromNotification(page, linkId);
    await page.getByTestId('coach-chat-composer').fill('پیام پیش از خروج');
    await page.getByTestId('coach-chat-send').click();
    // Waiting for the bubble makes sure the message went through before the page is left; it is
    // the one expected after signing out.
    await expect.poll(() => bubbles(page).count(), { timeout: 10_000 }).toBe(1);

    await navigate(page, suite.server.origin + '/');
    await goToSettings(page);
    await page.getByTestId('settings-account-open').click();
    await page.getByTestId('account-logout').click();
    await page.getByTestId('account-logout-confirm').click();
    // The sign-in button marks the end of the sign-out. Opening the chat before that could still
    // find a session.
    await page.getByTestId('account-sign-in').waitFor();

    // Plain navigation is enough here, since the clock was installed when the chat was first
    // opened.
    await navigate(page, `${suite.server.origin}/?notification=message:${linkId}`);
    // The link stays on the install, so the tap still opens its chat.
    await page.getByTestId('coach-chat-page').waitFor();
    await page.getByTestId('coach-chat-error').waitFor();
    expect(await page.getByTestId('coach-chat-error').textContent()).toBe('برای گرفتن پیامها باید آنلاین باشی.');
    // With no session the page cannot fetch the messages, so this text comes from what was kept on
    // the device.
    expect((await bubbleTexts(page)).map((b) => b.body)).toEqual(['پیام پیش از خروج']);
    expect(await page.getByTestId('coach-chat-notice').textContent()).toBe('برای فرستادن پیام باید آنلاین باشی.');
    expect(await page.getByTestId('coach-chat-composer').isDisabled()).toBe(true);
    expect(await page.getByTestId('coach-chat-send').isDisabled()).toBe(true);
    await page.screenshot({ path: '/tmp/chat/athlete_signed_out.png' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
