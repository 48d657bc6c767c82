/*
 * Plays the linking of a coach and an athlete in the browser, from claiming a handle to ending the
 * link. The long test keeps two contexts open, one for each role, and what one side does reaches
 * the other through the server: a saved handle can be searched for, a request can be approved, a
 * message can be read. Its order therefore matters, as every stage starts from the state the
 * previous one left. Direct API calls set up accounts and confirm what the server stored. The
 * second test uses only the athlete's page and alters the server's answers to reach the refusals.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { apiCall, createAccount } from '../test_support/server';
import { settledProgress } from './shell_helpers';
import { expectToast, openSettings, signInThroughSettings } from './settings_steps';
import { navigate } from '../test_support/navigation';
import { NOTE_LEAVE_MESSAGE } from '../src/settings/coach_link_page';
import { settledQuestion } from './dialog_helpers';
import { browserSuite, DESKTOP, PHONE } from './suite_helpers';

/**
 * Both tests use this one browser and server, which is why their accounts and handles differ.
 */
const suite = browserSuite();

/**
 * Saves one picture per size with the width in its name, so a call with PHONE and DESKTOP leaves
 * two files. The viewport is set back to PHONE at the end, and the steps after a shot run at that
 * size.
 */
async function shot(page: Page, name: string, sizes: readonly { width: number; height: number }[] = [PHONE]) {
  for (const size of sizes) {
    await page.setViewportSize(size);
    await page.screenshot({ path: `/tmp/connect/${name}_${size.width}.png` });
  }
  await page.setViewportSize(PHONE);
}

/**
 * Picks a menu entry by its position; index 1 is the coach's list of athletes. It returns once
 * settledProgress reads 0, asking again every 50 ms, so a caller can work on the new tab straight
 * away.
 */
async function goToTab(page: Page, index: number): Promise<void> {
  await page.getByRole('button', { name: 'باز کردن منو' }).click();
  await page.getByTestId(`menu-item-${index}`).click();
  while ((await settledProgress(page)) !== 0) await page.waitForTimeout(50);
}

const checkRow = (page: Page) => page.getByTestId('coach-handle-check');

/**
 * The row is absent when there is nothing to check, and that is reported as 'idle'. The count
 * comes first because getAttribute would wait for a missing row until it timed out.
 */
async function checkState(page: Page): Promise<string | null> {
  if ((await checkRow(page).count()) === 0) return 'idle';
  return checkRow(page).getAttribute('data-state');
}

/**
 * Waits for the dialog to be gone, so the next click is not caught by it and a later wait for a
 * dialog cannot match this one.
 */
async function confirm(page: Page): Promise<void> {
  await page.getByTestId('confirm-dialog').waitFor();
  await page.getByTestId('confirm-action').click();
  await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
}

describe('coach handle and coach link pages', () => {
  // Four tags of one name keep the cases apart: 4821 is held by the rival, 4822 gets a delayed
  // answer, 4824 is the one claimed, and 4899 belongs to nobody.
  it('a coach claims a handle, an athlete requests, withdraws and requests again, both chat, the athlete ends it', async () => {
    const coach = await createAccount(suite.server, {
      email: 'ali.handle@example.com',
      name: 'علی رضایی',
      role: 'coach',
    });
    const rival = await createAccount(suite.server, {
      email: 'rival.handle@example.com',
      name: 'Rival',
      role: 'coach',
    });
    const athlete = await createAccount(suite.server, {
      email: 'sara.handle@example.com',
      name: 'سارا محمدی',
      role: 'athlete',
    });
    // The rival's handle is set through the API before the coach's page opens, so the first check
    // already finds it taken.
    const held = await apiCall(suite.server, rival.accessToken, 'PUT', '/api/app/coaches/me', {
      name: 'Qorvex',
      tag: '4821',
    });
    expect(held.status).toBe(200);

    // The coach's phone.
    const coachSide = await openSettings(suite.browser, suite.server.origin, 'coach');
    const cp = coachSide.page;
    // Needed for reading the clipboard back after the copy button; without the permission the
    // browser may refuse the read.
    await coachSide.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.server.origin });
    await signInThroughSettings(cp, coach.email, coach.password);
    await cp.getByTestId('settings-coach-handle-open').click();
    await cp.getByTestId('coach-handle-page').waitFor();
    // The seeded profile name is Persian: the preview shows the placeholder and the issue line says why.
    expect(await cp.getByTestId('coach-handle-preview').textContent()).toBe('Name#0067');
    expect(await cp.getByTestId('coach-handle-issue').textContent()).toBe(
      'اسم شناسه فقط حروف انگلیسی و عدد قبول میکنه؛ فارسی ننویس.',
    );
    // No check row shows while the name cannot form a handle.
    expect(await checkState(cp)).toBe('idle');
    await shot(cp, 'handle_first', [PHONE, DESKTOP]);

    // A handle another coach holds is refused while typing.
    await cp.getByTestId('coach-handle-name').fill('Qorvex');
    await cp.getByTestId('coach-handle-tag').fill('4821');
    expect(await cp.getByTestId('coach-handle-preview').textContent()).toBe('Qorvex#4821');
    // The verdict depends on a request to the server, so it is polled, while the preview above is
    // read at once.
    await expect.poll(() => checkState(cp), { timeout: 10_000 }).toBe('taken');
    expect(await checkRow(cp).innerText()).toBe('گرفته شده');
    await shot(cp, 'handle_taken', [PHONE, DESKTOP]);
    await cp.getByTestId('coach-handle-save').click();
    // The last argument is true for refusals such as this one and false for plain notices, here
    // and in the calls below.
    await expectToast(cp, 'این شناسه گرفته شده؛ اسم یا چهار رقم رو عوض کن.', true);

    // A late answer for an older input: the check of 4822 is held back until 4824 has answered free.
    let release: () => void = () => undefined;
    // The executor runs at once, so release resolves this promise from here on. The route handler
    // below waits on it.
    const heldBack = new Promise<void>((resolve) => (release = resolve));
    const asked: string[] = [];
    await cp.route('**/api/app/coaches/handle-availability**', async (route: Route) => {
      const url = new URL(route.request().url());
      asked.push(url.searchParams.get('tag') ?? '');
      // Only this tag is held. It gets a made-up refusal, the opposite of the real answer for
      // 4824, so a late answer that overwrote the newer one would be visible.
      if (url.searchParams.get('tag') === '4822') {
        await heldBack;
        await route.fulfill({ json: { available: false, reason: 'reserved' } });
        return;
      }
      await route.continue();
    });
    await cp.getByTestId('coach-handle-tag').fill('4822');
    // The request for 4822 must be under way before the tag changes; replaced too early, it might
    // never be asked about and there would be no late answer to test.
    await expect.poll(() => asked, { timeout: 10_000 }).toEqual(['4822']);
    await cp.getByTestId('coach-handle-tag').fill('4824');
    // Read straight after typing: the row has to leave its earlier result at once and not show it
    // for the new tag.
    expect(await checkState(cp)).toBe('checking');
    await expect.poll(() => checkState(cp), { timeout: 10_000 }).toBe('available');
    // Registered before release, so the response cannot arrive unnoticed.
    const lateAnswer = cp.waitForResponse((r) => r.url().includes('tag=4822'));
    release();
    await lateAnswer;
    // The answer came for an input no longer typed; one more frame and the row still says free.
    await cp.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
    expect(await checkState(cp)).toBe('available');
    expect(await checkRow(cp).innerText()).toBe('آزاده');
    // From here the availability checks go to the server without passing through the handler.
    await cp.unroute('**/api/app/coaches/handle-availability**');

    // Saving would write the handle over the Persian display name: the coach is asked, and "no" keeps it.
    await cp.getByTestId('coach-handle-save').click();
    await cp.getByTestId('confirm-dialog').waitFor();
    // The question names the profile name that would be lost.
    expect(await cp.getByTestId('confirm-dialog').innerText()).toContain('«علی رضایی»');
    await shot(cp, 'handle_replace_question');
    await cp.keyboard.press('Escape');
    await cp.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
    await expectToast(cp, 'اسم پروفایلت دست نخورد و شناسه ذخیره نشد.', false);
    // %23 is the encoded # of the handle; written plainly it would start the URL fragment and not
    // be sent. The 404 shows that declining saved nothing on the server either.
    const before = await apiCall(
      suite.server,
      athlete.accessToken,
      'GET',
      '/api/app/coaches/by-handle?value=Qorvex%234824',
    );
    expect(before.status).toBe(404);

    await cp.getByTestId('coach-handle-save').click();
    await confirm(cp);
    await expectToast(cp, 'شناسه ثبت شد؛ حالا با همین پیدا میشی.', false);
    // The coach now holds this handle, and the check must not report a coach's own handle as
    // taken.
    expect(await checkState(cp)).toBe('available');
    expect(await cp.getByTestId('coach-handle-profile-line').textContent()).toContain('«Qorvex»');
    await cp.getByTestId('coach-handle-copy').click();
    await expectToast(cp, 'شناسه کپی شد.', false);
    expect(await cp.evaluate(() => navigator.clipboard.readText())).toBe('Qorvex#4824');
    await shot(cp, 'handle_saved', [PHONE, DESKTOP]);
    await cp.keyboard.press('Escape');
    await cp.getByTestId('coach-handle-page').waitFor({ state: 'detached' });
    expect(await cp.getByTestId('settings-coach-handle').textContent()).toBe('Qorvex#4824');
    // The saved handle's name has replaced the Persian profile name, as the confirmed question
    // said it would.
    expect(await cp.getByTestId('settings-profile-name').textContent()).toBe('Qorvex');

    // The athlete's phone: the handle as pasted from a message, with Persian digits and a direction mark.
    const athleteSide = await openSettings(suite.browser, suite.server.origin, 'athlete');
    const ap = athleteSide.page;
    await signInThroughSettings(ap, athlete.email, athlete.password);
    await ap.getByTestId('settings-coach-link-open').click();
    await ap.getByTestId('coach-link-page').waitFor();
    await ap.getByTestId('coach-link-search').click();
    // The empty field gets a hint with an example, not the "not found" answer.
    await expectToast(ap, 'شناسه ی مربی رو بنویس؛ مثلا Qorvex#4821.', true);
    await ap.getByTestId('coach-link-handle').fill('Qorvex#4899');
    await ap.getByTestId('coach-link-search').click();
    await expectToast(ap, 'این شناسه پیدا نشد. با خود مربی چکش کن.', true);
    // Four differences in one input: a right-to-left mark in front, a small q, Persian digits and
    // a trailing space. The card must still come back as Qorvex#4824.
    await ap.getByTestId('coach-link-handle').fill('\u200fqorvex#۴۸۲۴ ');
    await ap.getByTestId('coach-link-search').click();
    await ap.getByTestId('coach-link-card').waitFor();
    // The earlier search's "not found" does not stay over the coach this one found.
    expect(await ap.getByTestId('vaskora-toast').count()).toBe(0);
    expect(await ap.getByTestId('coach-link-card-handle').textContent()).toBe('Qorvex#4824');
    // The card shows the name the account was created with, although the profile name on the
    // coach's phone is now Qorvex.
    expect(await ap.getByTestId('coach-link-card-name').textContent()).toBe('علی رضایی');
    await shot(ap, 'link_found');
    // 150 emoji are 300 UTF-16 units, as the request counts the note: the field keeps the 140 that fit and says so.
    await ap.getByTestId('coach-link-note').fill('💪'.repeat(150));
    expect(await ap.getByTestId('coach-link-note').inputValue()).toBe('💪'.repeat(140));
    await expectToast(ap, 'یادداشتت بلند شد؛ حداکثر 280 حرف بنویس.', true);
    await ap.getByTestId('coach-link-note').fill('هدفم قدرته؛ سه روز در هفته.');
    // Back with the note typed and not sent asks first; "stay" keeps the page and the note.
    await ap.goBack();
    const ask = await settledQuestion(ap);
    expect(await ask.textContent()).toContain(NOTE_LEAVE_MESSAGE);
    await shot(ap, 'link_note_leave');
    await ap.keyboard.press('Escape');
    await ask.waitFor({ state: 'detached' });
    expect(await ap.getByTestId('coach-link-note').inputValue()).toBe('هدفم قدرته؛ سه روز در هفته.');
    await ap.getByTestId('coach-link-request').click();
    await ap.getByTestId('coach-link-pending').waitFor();
    await expectToast(ap, 'درخواستت رفت؛ منتظر تأیید مربی باش.', false);
    expect(await ap.getByTestId('coach-link-pending').innerText()).toContain('درخواستت برای Qorvex#4824 ثبت شد');
    // The pending block repeats the note, which shows that the text kept by "stay" is what went
    // out with the request.
    expect(await ap.getByTestId('coach-link-pending-note').textContent()).toBe('یادداشتت: هدفم قدرته؛ سه روز در هفته.');
    await shot(ap, 'link_pending');

    // Withdrawn: the search block comes back with the last request's status.
    await ap.getByTestId('coach-link-cancel').click();
    await confirm(ap);
    await expectToast(ap, 'درخواست لغو شد.', false);
    expect(await ap.getByTestId('coach-link-last').textContent()).toBe(
      'آخرین درخواستت لغو شد بود. میتونی دوباره امتحان کنی.',
    );
    await shot(ap, 'link_cancelled');
    // The withdrawn request left no card behind to reuse, so the coach is searched for again. No
    // new note is typed this time.
    await ap.getByTestId('coach-link-handle').fill('Qorvex#4824');
    await ap.getByTestId('coach-link-search').click();
    await ap.getByTestId('coach-link-card').waitFor();
    await ap.getByTestId('coach-link-request').click();
    await ap.getByTestId('coach-link-pending').waitFor();

    // The coach approves the request in the athletes list, which fetches the links when it opens.
    await cp.keyboard.press('Escape');
    await cp.getByTestId('coach-handle-page').waitFor({ state: 'detached' });
    await goToTab(cp, 1);
    // The link's id is part of the test id and not yet known here, so the button is matched by its
    // prefix.
    const approve = cp.locator('[data-testid^="coach-request-approve-"]');
    await approve.waitFor({ timeout: 10_000 });
    // Two requests were made but one was withdrawn, so just one may wait for approval.
    expect(await approve.count()).toBe(1);
    // What remains without the prefix is the link id, used later to recognise the chat and to find
    // the link on the server.
    const linkId = ((await approve.getAttribute('data-testid')) ?? '').replace('coach-request-approve-', '');
    await shot(cp, 'coach_request', [PHONE, DESKTOP]);
    await approve.click();
    const card = cp.getByRole('button', { name: 'باز کردن پرونده ی سارا محمدی' });
    await card.waitFor({ timeout: 10_000 });
    expect(await card.getAttribute('data-seat')).toBe('active');

    // The athlete's page learns of it at its next link refresh (here: opening it again).
    await ap.keyboard.press('Escape');
    await ap.getByTestId('settings-coach-link-open').click();
    await ap.getByTestId('coach-link-active').waitFor({ timeout: 10_000 });
    expect(await ap.getByTestId('coach-link-active').innerText()).toContain('به Qorvex#4824 وصلی');
    expect(await ap.getByTestId('coach-link-message').textContent()).toBe('پیام به مربی');
    await shot(ap, 'link_active');

    // Both open the chat and exchange a message.
    await ap.getByTestId('coach-link-message').click();
    await ap.getByTestId('coach-chat-page').waitFor();
    await ap.getByTestId('coach-chat-composer').fill('سلام مربی، درخواستم رو دیدی؟');
    await ap.getByTestId('coach-chat-send').click();
    await expect.poll(() => ap.getByTestId('coach-chat-bubble').count(), { timeout: 10_000 }).toBe(1);

    // The coach opens the athlete's file from the list and the chat from there.
    await cp.getByRole('button', { name: 'باز کردن پرونده ی سارا محمدی' }).click();
    // The file's profile launcher opens the athlete's form, not the coach's own.
    await cp.getByTestId('coach-file-profile-edit').click();
    await cp.getByTestId('profile-edit-page').waitFor();
    expect(await cp.getByTestId('profile-name').inputValue()).toBe('سارا محمدی');
    // The weight field is there and the brand field is not, which tells the athlete's form from
    // the coach's own.
    expect(await cp.getByTestId('profile-weight').count()).toBe(1);
    expect(await cp.getByTestId('profile-brand').count()).toBe(0);
    await cp.getByTestId('profile-goal').fill('قدرت');
    await cp.getByTestId('profile-save').click();
    await expect.poll(() => cp.getByTestId('profile-message').textContent()).toBe('پروفایل ذخیره شد.');
    await shot(cp, 'coach_athlete_profile', [PHONE, DESKTOP]);
    await cp.keyboard.press('Escape');
    await cp.getByTestId('profile-edit-page').waitFor({ state: 'detached' });
    await cp.getByTestId('coach-file-chat').click();
    await cp.getByTestId('coach-chat-page').waitFor();
    // The coach came here through the athlete's file, and this shows that it led to the chat of
    // the approved link.
    expect(await cp.getByTestId('coach-chat-page').getAttribute('data-link-id')).toBe(linkId);
    await expect.poll(() => cp.getByTestId('coach-chat-bubble').count(), { timeout: 10_000 }).toBe(1);
    expect(await cp.getByTestId('coach-chat-body').first().textContent()).toBe('سلام مربی، درخواستم رو دیدی؟');
    await cp.getByTestId('coach-chat-composer').fill('دیدم؛ از شنبه شروع میکنیم.');
    await cp.getByTestId('coach-chat-composer').press('Control+Enter');
    await expect.poll(() => cp.getByTestId('coach-chat-bubble').count(), { timeout: 10_000 }).toBe(2);

    // Leaving the chat and entering it again loads the messages anew, so the reply need not wait
    // for a timed refresh.
    await ap.keyboard.press('Escape');
    await ap.getByTestId('coach-chat-page').waitFor({ state: 'detached' });
    await ap.getByTestId('coach-link-message').click();
    await expect.poll(() => ap.getByTestId('coach-chat-bubble').count(), { timeout: 10_000 }).toBe(2);
    expect(await ap.getByTestId('coach-chat-body').last().textContent()).toBe('دیدم؛ از شنبه شروع میکنیم.');
    await ap.keyboard.press('Escape');
    await ap.getByTestId('coach-chat-page').waitFor({ state: 'detached' });

    // The athlete ends the link: the search block again, and the coach's side is closed.
    await ap.getByTestId('coach-link-end').click();
    await confirm(ap);
    await expectToast(ap, 'اتصال تموم شد.', false);
    await ap.getByTestId('coach-link-last').waitFor();
    expect(await ap.getByTestId('coach-link-last').textContent()).toBe(
      'آخرین درخواستت تموم شد بود. میتونی دوباره امتحان کنی.',
    );
    // With no link left there must be nothing to end.
    expect(await ap.getByTestId('coach-link-end').count()).toBe(0);
    await shot(ap, 'link_ended');

    const after = await apiCall(suite.server, coach.accessToken, 'GET', '/api/app/coach-links');
    // The link stays in the coach's list with a changed status instead of disappearing, so it is
    // looked up by id.
    expect((after.json as { links: { id: string; status: string }[] }).links.find((l) => l.id === linkId)?.status).toBe(
      'ended',
    );
    // The coach's phone learns of it at its next start, and the list shows the seat ended.
    await navigate(cp, suite.server.origin + '/');
    await cp.getByTestId('app-frame').waitFor();
    await goToTab(cp, 1);
    // Polled because the list may first show what the phone had stored, before the fetched links
    // arrive.
    await expect
      .poll(() => cp.getByRole('button', { name: 'باز کردن پرونده ی سارا محمدی' }).getAttribute('data-seat'), {
        timeout: 10_000,
      })
      .toBe('ended');
    await shot(cp, 'coach_seat_ended', [PHONE, DESKTOP]);

    expect(coachSide.errors).toEqual([]);
    expect(athleteSide.errors).toEqual([]);
    await coachSide.context.close();
    await athleteSide.context.close();
  });
});

describe('coach link page refusals', () => {
  // Both cases have canRequest false and differ only in acceptingRequests, which alone decides the
  // wording of the refusal.
  it('a card that takes no request says why, by whether its coach takes new athletes at all', async () => {
    const athlete = await createAccount(suite.server, {
      email: 'mina.refuse@example.com',
      name: 'مینا',
      role: 'athlete',
    });
    const coach = await createAccount(suite.server, { email: 'nima.refuse@example.com', name: 'نیما', role: 'coach' });
    expect(
      (await apiCall(suite.server, coach.accessToken, 'PUT', '/api/app/coaches/me', { name: 'Nima', tag: '1402' }))
        .status,
    ).toBe(200);
    const side = await openSettings(suite.browser, suite.server.origin, 'athlete');
    const page = side.page;
    await signInThroughSettings(page, athlete.email, athlete.password);
    await page.getByTestId('settings-coach-link-open').click();
    await page.getByTestId('coach-link-page').waitFor();
    // The server's card as it is, with the request flags the case needs.
    let flags = { acceptingRequests: true, canRequest: false };
    await page.route('**/api/app/coaches/by-handle**', async (route) => {
      // The request really goes to the server and its card is kept. The flags are spread last, so
      // they replace the server's values and leave the other fields as they are.
      const answer = await route.fetch();
      const body = (await answer.json()) as { coach: Record<string, unknown> };
      await route.fulfill({ response: answer, json: { coach: { ...body.coach, ...flags } } });
    });
    for (const [next, message] of [
      [{ acceptingRequests: true, canRequest: false }, 'این مربی الان درخواست تازه نمیگیره.'],
      [{ acceptingRequests: false, canRequest: false }, 'این مربی فعلاً درخواست تازه نمیگیره.'],
    ] as const) {
      // Must be set before the search, since the card is built from the answer to it.
      flags = next;
      await page.getByTestId('coach-link-handle').fill('Nima#1402');
      await page.getByTestId('coach-link-search').click();
      await page.getByTestId('coach-link-card').waitFor();
      await page.getByTestId('coach-link-request').click();
      await expectToast(page, message, true);
      // The refusal must leave the page where it was, with no request shown as waiting.
      expect(await page.getByTestId('coach-link-pending').count()).toBe(0);
    }
    // A later search that finds nothing takes the earlier card away.
    await page.unroute('**/api/app/coaches/by-handle**');
    await page.getByTestId('coach-link-handle').fill('Nima#1403');
    await page.getByTestId('coach-link-search').click();
    await expectToast(page, 'این شناسه پیدا نشد. با خود مربی چکش کن.', true);
    // A card left standing could send a request to a coach the last search did not name.
    expect(await page.getByTestId('coach-link-card').count()).toBe(0);
    const links = await apiCall(suite.server, athlete.accessToken, 'GET', '/api/app/coach-links');
    // Neither refused attempt reached the server as a link.
    expect((links.json as { links: unknown[] }).links).toEqual([]);
    expect(side.errors).toEqual([]);
    await side.context.close();
  });
});
