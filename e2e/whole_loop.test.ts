// The whole product in one walk: a coach and an athlete, each on a fresh browser profile over the real server,
// from the sign-up page to a reviewed week, through the screens only. Every step checks what the screen says and
// what the server holds, and leaves a screenshot under /tmp/whole_loop.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import * as V from '../src/coach/block_editor/version_texts';
import { SUMMARY_TITLE, TITLE_COMPLETED, UNFINISHED_TITLE } from '../src/athlete/workout_texts';
import { clientRow, programRow } from '../test_support/fixtures/bundle_fixtures';
import { BUNDLE_PASSPHRASE, nodeOpenEnvelope, programBundleBytes } from '../test_support/pilot_bundle_files';
import { apiCall } from '../test_support/server';
import { expectToast, goToSettings } from './settings_steps';
import { settledProgress } from './shell_helpers';
import { navigate, reloadPage } from '../test_support/navigation';
import { browserSuite, DESKTOP, PHONE, type Viewport } from './suite_helpers';

/**
 * Walks a coach's desktop page and an athlete's phone-size page through one test of eight numbered
 * steps, each starting from what the earlier ones left in the browser profiles and on the server.
 * The small helpers above the test act on the screens, while `serverToken` and `serverRecords` ask
 * the API directly, so a result can be checked where it is shown and where it is stored. Values
 * read early, such as the athlete's id, the exercise name and the session note, are compared again
 * in later steps. The last step brings in a third, empty device that receives its program from a
 * file instead of the sync.
 */
const SHOTS = '/tmp/whole_loop';
/**
 * Shared by both accounts: the sign-up page, the account page and the API login all use it, so
 * they have to agree.
 */
const PASSWORD = 'correct horse battery';

/**
 * The name is Persian and the handle Latin, so a lookup by handle that answers with the name shows
 * the two are kept apart. Step 1 splits the handle at `#` into its name and tag fields.
 */
const COACH = { email: 'arash.loop@example.com', name: 'آرش کریمی', handle: 'Arash#7310' };
const ATHLETE = { email: 'sara.loop@example.com', name: 'سارا محمدی' };

const suite = browserSuite({ shots: SHOTS });

/**
 * One person's device. `errors` is the same array the page's listener pushes to, so it goes on
 * filling while the test runs and is read at its end.
 */
interface Side {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/** A fresh profile; the athlete's keeps its service worker so the app starts with no network. */
async function freshDevice(viewport: Viewport, worker: boolean): Promise<Side> {
  // No path is passed, so the page is still blank when the error listener below is attached and
  // errors of the first load are caught too. The options replace the suite's default of blocked
  // service workers, and newPage also registers the context to be closed after the test.
  const page = await suite.newPage(viewport, undefined, {
    serviceWorkers: worker ? 'allow' : 'block',
    timezoneId: 'Asia/Tehran',
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { context: page.context(), page, errors };
}

/**
 * Repeats `fn` until the matcher passes or 20 seconds are over. It is for values that change some
 * time after the click that causes them, such as a sync reaching the server; the result has to be
 * awaited, or nothing is checked.
 */
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 20_000 });
/**
 * Playwright refuses to read a locator that matches several elements, so this works only while a
 * single title bar is in the page. Step 4 picks the bar of the last route page itself.
 */
const title = (page: Page) => page.getByTestId('titlebar-title').textContent();

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Tabs are chosen by their place in the menu: for the athlete 0 is today, 1 training and 4
 * nutrition; for the coach 1 is the athletes list. It returns only once the shell's progress reads
 * 0, so that the next step does not act on a moving screen. The loop has no limit of its own; the
 * test's timeout ends it.
 */
async function goToTab(page: Page, index: number): Promise<void> {
  await page.getByRole('button', { name: 'باز کردن منو' }).click();
  await page.getByTestId(`menu-item-${index}`).click();
  while ((await settledProgress(page)) !== 0) await page.waitForTimeout(50);
}

/**
 * Escape goes to whatever is on top, so stacked pages must be closed from the top down, with the
 * id of the one expected to go. Waiting for it to leave the DOM keeps the next click off a page
 * that is still closing.
 */
async function back(page: Page, testId: string): Promise<void> {
  await page.keyboard.press('Escape');
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}

/**
 * Waits for the dialog to be gone as well, so that a following confirmation cannot match the one
 * just answered.
 */
async function confirm(page: Page): Promise<void> {
  await page.getByTestId('confirm-dialog').waitFor();
  await page.getByTestId('confirm-action').click();
  await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
}

/** Answers the one-time notification prompt with "not now". */
async function notNow(page: Page): Promise<void> {
  // The click waits for the prompt, so a caller must be at a start where it does appear. That is
  // the first reload of each side, in step 4 for the athlete and in step 5 for the coach; later
  // reloads do not call this.
  await page.getByTestId('notification-later').click();
  await page.getByTestId('notification-prompt').waitFor({ state: 'detached' });
}

/** Waits until the service worker has installed its precache and controls the page. */
async function workerControls(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // `ready` only promises an active worker. A page that was loaded before the worker took over
    // can still be without a controller, and its requests would then bypass the worker.
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      // The check above and this listener run without a pause between them, so the change of
      // controller cannot slip through unseen.
      await new Promise<void>((r) => navigator.serviceWorker.addEventListener('controllerchange', () => r()));
    }
  });
}

/** The server's own sign-up page (this server asks for no e-mail verification). */
async function signUpOnPage(page: Page, name: string, email: string, role: 'athlete' | 'coach'): Promise<void> {
  await navigate(page, suite.server.origin + '/auth/signup.html');
  await page.locator('#name').fill(name);
  await page.locator('#email').fill(email);
  await page.locator('#password').fill(PASSWORD);
  await page.locator(`input[name="role"][value="${role}"]`).check();
  await page.locator('#submit').click();
  // The success text says the account exists and that the person should now sign in to the app.
  // The page opens no app session, so both sides sign in separately after their set-up.
  await poll(() => page.locator('#result').textContent()).toBe('حسابت ساخته شد. حالا توی اپ وارد شو.');
}

/**
 * Must start on the settings page, and leaves the account page open with the account signed in;
 * the caller checks it if needed and closes it with `back`.
 */
async function signInOnAccountPage(page: Page, email: string): Promise<void> {
  await page.getByTestId('settings-account-open').click();
  await page.getByTestId('account-page').waitFor();
  await page.getByTestId('account-email').fill(email);
  await page.getByTestId('account-password').fill(PASSWORD);
  await page.getByTestId('account-login').click();
  await page.getByTestId('account-signed-in').waitFor();
}

/** A session of the account, as the server's API answers it, for the checks of what it holds. */
async function serverToken(email: string): Promise<string> {
  // A login of its own, under its own device name, instead of a token taken out of the page. The
  // checks therefore do not depend on how the app keeps its session.
  const login = await apiCall(suite.server, null, 'POST', '/api/app/auth/login', {
    appId: 'vaskora',
    email,
    password: PASSWORD,
    device: 'test-checks',
  });
  expect(login.status).toBe(200);
  return String(login.json.accessToken);
}

/** The workspace records of one entity the account may read, as the server holds them. */
async function serverRecords(token: string, entity: string): Promise<Record<string, unknown>[]> {
  // Takes two requests: the sync state names the workspace the token belongs to, and the full
  // listing then returns that workspace's records of one entity. It reads a single page of up to
  // 1000 records, plenty for this walk, and does not ask for more.
  const state = await apiCall(suite.server, token, 'GET', '/api/app/v1/sync/state');
  expect(state.status).toBe(200);
  const query = `workspaceId=${encodeURIComponent(String(state.json.workspaceId))}&entity=${entity}&limit=1000`;
  const page = await apiCall(suite.server, token, 'GET', '/api/app/v1/sync/full?' + query);
  expect(page.status).toBe(200);
  return (page.json.records as { payload: Record<string, unknown> }[]).map((r) => r.payload);
}

/** Pulls the page to refresh (its keyboard path) and waits for the refresh to end: a sync runs in it. */
async function pullToRefresh(screen: Locator): Promise<void> {
  // The lookups start from `screen` and not from the page, so a refresh control with the same test
  // id on another screen cannot be matched by mistake.
  const key = screen.getByTestId('pull-refresh-key');
  await key.focus();
  await key.press('Enter');
  await key.blur();
  await poll(() => screen.getByTestId('pull-refresh-indicator').getAttribute('data-refreshing')).toBe('false');
}

/** Pulls to refresh until the screen shows `text`. */
async function refreshUntil(screen: Locator, text: string): Promise<void> {
  // Looks before it pulls, so text that is already there costs no refresh. After a pull it answers
  // false and leaves the reading to the next round: if the first pull brings the text, round one
  // gives false and round two true.
  await poll(async () => {
    if ((await screen.innerText()).includes(text)) return true;
    await pullToRefresh(screen);
    return false;
  }).toBe(true);
}

/** From the settings to the offline bundle page. */
async function openBundlePage(page: Page): Promise<void> {
  await goToSettings(page);
  await page.getByTestId('settings-bundle').scrollIntoViewIfNeeded();
  await page.getByTestId('settings-bundle-open').click();
  await page.getByTestId('pilot-bundle-page').waitFor();
}

/** Seals a result bundle with the passphrase and opens the downloaded file as a coach's tool would. */
async function exportResult(page: Page, passphrase: string): Promise<Record<string, unknown>> {
  await page.getByTestId('pilot-bundle-result-passphrase').fill(passphrase);
  // The wait is set up before the click and awaited after it; set up later, it could miss a
  // download that starts at once.
  const download = page.waitForEvent('download');
  await page.getByTestId('pilot-bundle-export').click();
  const file = await download;
  // The name carries a date and eight hex digits. Both change from run to run, so only their shape
  // is checked.
  expect(file.suggestedFilename()).toMatch(/^vaskora-result-\d{4}-\d\d-\d\d-[0-9a-f]{8}\.vaskora-bundle$/);
  // The envelope is opened in Node with the passphrase alone, with no help from the page that
  // sealed it, which shows the file can be read away from the app.
  return JSON.parse(nodeOpenEnvelope(readFileSync(await file.path(), 'utf8'), passphrase)) as Record<string, unknown>;
}

/** Types a number into a block editor field of day A and leaves the field, which is when it is taken. */
async function setField(page: Page, suffix: string, value: string): Promise<void> {
  // Takes the first day card and, in it, the first field whose test id ends in the suffix, so
  // callers need not know what comes before it. `w2-0-main-max`, for example, is a field of week
  // 2, and that week's tab must be open for it to be there.
  const input = page.locator(`[data-testid^="block-day-"]`).first().locator(`[data-testid$="${suffix}"]`).first();
  await input.fill(value);
  await input.press('Enter');
}

describe('the whole product', () => {
  // The steps share one test because the suite closes the contexts after each test; split up, they
  // would lose both browser profiles and everything stored in them.
  it('a coach and an athlete go from sign-up to a reviewed week', async () => {
    // Only the athlete gets a service worker, because only the athlete has to start the app with
    // no network in step 4.
    const coach = await freshDevice(DESKTOP, false);
    const athlete = await freshDevice(PHONE, true);
    const cp = coach.page;
    const ap = athlete.page;

    // 1. The coach signs up, sets up as coach, signs in and claims a handle.
    await signUpOnPage(cp, COACH.name, COACH.email, 'coach');
    await shot(cp, 'step_1_signup');
    await cp.locator('#back').click();
    await cp.getByTestId('first-page-role').waitFor();
    await cp.getByTestId('role-card-coach').click();
    await cp.getByTestId('role-continue').click();
    await cp.getByTestId('first-page-coachSetup').waitFor();
    await cp.getByTestId('coach-name').fill(COACH.name);
    await cp.getByTestId('coach-setup-next').click();
    expect(await title(cp)).toBe('اولین ورزشکار');
    await cp.getByTestId('athlete-name').fill('مهسا رحیمی');
    await cp.getByTestId('coach-setup-next').click();
    expect(await title(cp)).toBe('بازبینی');
    // Each row reads as its label, a line break and its value, in the order of the set-up pages:
    // first the coach, then the first athlete.
    expect(await cp.getByTestId('review-row').allInnerTexts()).toEqual(['مربی\n' + COACH.name, 'ورزشکار\nمهسا رحیمی']);
    await cp.getByTestId('coach-setup-finish').click();
    await cp.getByTestId('page-scaffold').waitFor();
    // A fresh install asks for notifications at its next start, not now.
    expect(await title(cp)).toBe('نمای کلی');
    await goToSettings(cp);
    await signInOnAccountPage(cp, COACH.email);
    expect(await cp.getByTestId('account-name').textContent()).toBe(COACH.name);
    await back(cp, 'account-page');
    await cp.getByTestId('settings-coach-handle-open').click();
    await cp.getByTestId('coach-handle-page').waitFor();
    const [handleName, handleTag] = COACH.handle.split('#');
    await cp.getByTestId('coach-handle-name').fill(handleName);
    await cp.getByTestId('coach-handle-tag').fill(handleTag);
    // The handle is looked up while the tag is typed, so the answer arrives later. Saving waits
    // for `available` to show that this handle is free.
    await poll(() => cp.getByTestId('coach-handle-check').getAttribute('data-state')).toBe('available');
    await cp.getByTestId('coach-handle-save').click();
    // The handle would replace the Persian display name: the coach keeps the profile name.
    await confirm(cp);
    await expectToast(cp, 'شناسه ثبت شد؛ حالا با همین پیدا میشی.', false);
    await shot(cp, 'step_1_handle');
    await back(cp, 'coach-handle-page');
    expect(await cp.getByTestId('settings-coach-handle').textContent()).toBe(COACH.handle);
    // Taken once and used for the coach's server checks up to the last step; step 2 does the same
    // for the athlete.
    const coachToken = await serverToken(COACH.email);
    const found = await apiCall(
      suite.server,
      coachToken,
      'GET',
      '/api/app/coaches/by-handle?value=' + encodeURIComponent(COACH.handle),
    );
    expect(found.status).toBe(200);
    // Searching by `Arash#7310` still answers with the Persian name, which is how the choice made
    // in the dialog shows on the server.
    expect(found.json.coach).toMatchObject({ name: COACH.name });

    // 2. The athlete signs up, sets up, signs in, finds the coach and asks; the coach approves in the list.
    await signUpOnPage(ap, ATHLETE.name, ATHLETE.email, 'athlete');
    await shot(ap, 'step_2_signup');
    await ap.locator('#back').click();
    await ap.getByTestId('first-page-role').waitFor();
    await ap.getByTestId('role-card-athlete').click();
    await ap.getByTestId('role-continue').click();
    await ap.getByTestId('first-page-athleteSetup').waitFor();
    await ap.getByTestId('athlete-name').fill(ATHLETE.name);
    await ap.getByTestId('chip-goal-افزایش قدرت').click();
    await ap.getByTestId('athlete-setup-save').click();
    await ap.getByTestId('page-scaffold').waitFor();
    expect(await title(ap)).toBe('امروز');
    await goToSettings(ap);
    await signInOnAccountPage(ap, ATHLETE.email);
    await back(ap, 'account-page');
    await ap.getByTestId('settings-coach-link-open').click();
    await ap.getByTestId('coach-link-page').waitFor();
    await ap.getByTestId('coach-link-handle').fill(COACH.handle);
    await ap.getByTestId('coach-link-search').click();
    await ap.getByTestId('coach-link-card').waitFor();
    expect(await ap.getByTestId('coach-link-card-handle').textContent()).toBe(COACH.handle);
    expect(await ap.getByTestId('coach-link-card-name').textContent()).toBe(COACH.name);
    await ap.getByTestId('coach-link-note').fill('سه روز در هفته تمرین میکنم.');
    await ap.getByTestId('coach-link-request').click();
    await ap.getByTestId('coach-link-pending').waitFor();
    await expectToast(ap, 'درخواستت رفت؛ منتظر تأیید مربی باش.', false);
    await shot(ap, 'step_2_request');
    const athleteToken = await serverToken(ATHLETE.email);
    const asked = await apiCall(suite.server, athleteToken, 'GET', '/api/app/coach-links');
    // One link in the list, and still pending: asking alone connects nobody.
    expect(asked.json.links.map((l: { status: string }) => l.status)).toEqual(['pending']);

    await goToTab(cp, 1);
    // The link's id is not known here, so the button is found by the start of its test id. That
    // works because there is one request.
    const approve = cp.locator('[data-testid^="coach-request-approve-"]');
    await approve.waitFor({ timeout: 20_000 });
    await shot(cp, 'step_2_requests');
    await approve.click();
    // The athlete of the set-up is another person: the request becomes a new athlete.
    await cp.getByTestId('coach-request-attach').waitFor();
    await shot(cp, 'step_2_attach_question');
    await cp.getByTestId('coach-attach-new').click();
    // A locator holds no element; it searches again at each use. `card`, like `file` and `editor`
    // below, can therefore be used in later steps after reloads and after its page was closed and
    // opened again.
    const card = cp.getByRole('button', { name: 'باز کردن پرونده ی ' + ATHLETE.name });
    await card.waitFor({ timeout: 20_000 });
    expect(await card.getAttribute('data-seat')).toBe('active');
    await shot(cp, 'step_2_approved');
    const linked = await apiCall(suite.server, coachToken, 'GET', '/api/app/coach-links');
    expect(linked.json.links.map((l: { status: string }) => l.status)).toEqual(['active']);
    await back(ap, 'coach-link-page');
    // The page was open while the coach approved. Closing and opening it again makes the athlete's
    // side show the link from a new start.
    await ap.getByTestId('settings-coach-link-open').click();
    await ap.getByTestId('coach-link-active').waitFor({ timeout: 20_000 });
    expect(await ap.getByTestId('coach-link-active').innerText()).toContain('به ' + COACH.handle + ' وصلی');
    await shot(ap, 'step_2_linked');
    await back(ap, 'coach-link-page');

    // 3. The coach opens the athlete's file, makes the block program, edits weeks 1 and 2 and publishes version 1.
    await card.click();
    const file = cp.getByTestId('coach-athlete-file');
    await file.waitFor();
    // The id under which the coach's side knows the athlete. Step 5 needs it to find the athlete's
    // signal on the overview.
    const athleteId = (await file.getAttribute('data-athlete-id')) ?? '';
    expect(await file.getByTestId('coach-file-program').innerText()).toContain(
      'هنوز برنامهای برای این ورزشکار ساخته نشده.',
    );
    await cp.getByTestId('coach-program-pilot').click();
    await confirm(cp);
    await cp.getByTestId('coach-program-block').waitFor();
    await cp.getByTestId('coach-program-block').click();
    const editor = cp.getByTestId('block-editor-page');
    await editor.waitFor();
    expect(await cp.getByTestId('block-version-status').textContent()).toBe('پیشنویس');
    await poll(() => cp.getByTestId('week-tab-1').getAttribute('aria-selected')).toBe('true');
    // Week 1 is the program's own days, shown as read-only targets; the later weeks take their numbers here.
    const week1Target = cp.getByTestId('block-day-pilot-day-a').getByTestId('w1-0-main-target');
    expect(await week1Target.textContent()).toMatch(/ست، .* تکرار/);
    // No input for week 1 means its numbers cannot be changed here, which is why the edits below
    // go to week 2.
    expect(await cp.getByTestId('block-day-pilot-day-a').locator('[data-testid$="w1-0-main-max"]').count()).toBe(0);
    await cp.getByTestId('week-tab-2').click();
    // One number is typed in Persian digits and the next in Latin ones, so the editor has to take
    // both.
    await setField(cp, 'w2-0-main-max', '۱۰');
    await setField(cp, 'w2-0-main-rest', '150');
    expect(await editor.getAttribute('data-dirty')).toBe('true');
    await shot(cp, 'step_3_editor');
    await cp.getByTestId('block-editor-save').click();
    // The edits are saved before publishing; the dirty mark going back to false is the sign that
    // the save has ended.
    await poll(() => editor.getAttribute('data-dirty')).toBe('false');
    await cp.getByTestId('block-version-publish').click();
    expect(await cp.getByTestId('confirm-dialog').textContent()).toContain(V.PUBLISH_MESSAGE);
    await confirm(cp);
    await expectToast(cp, V.publishedToast(1), false);
    expect(await cp.getByTestId('block-version-status').textContent()).toBe('منتشرشده');
    await shot(cp, 'step_3_published');
    // A function and not a value, so each poll asks the server afresh. Step 7 uses it again to
    // find version 2.
    const versionsOnServer = () => serverRecords(coachToken, 'programVersions');
    // The toast appears on the coach's device, while the version reaches the server with a sync,
    // so this check has to wait.
    await poll(async () => (await versionsOnServer()).map((v) => v.version)).toEqual([1]);
    await back(cp, 'block-editor-page');

    // 4. The athlete's today page shows the day; offline, the athlete runs it, reports a pain, finishes and reloads.
    await reloadPage(ap);
    await ap.getByTestId('app-frame').waitFor();
    await notNow(ap);
    // Must come before the network is cut: the offline reload further down can only be answered by
    // a worker that controls the page.
    await workerControls(ap);
    // Reading the text of a missing card would wait inside Playwright, so the poll below asks for
    // the count first and gives false until the card is there.
    const todayCard = ap.getByTestId('today-workout');
    // The coach's block program has come down and replaced the starter plan: its first day, in the block's week 1.
    await poll(async () => (await todayCard.count()) > 0 && (await todayCard.innerText())).toContain('اسکوات گابلت');
    expect(await todayCard.innerText()).toContain('تمام بدن A');
    expect(await todayCard.innerText()).toContain('هفته ی 1');
    expect(await todayCard.innerText()).toContain('تمرین پیشنهادی امروز');
    expect(await ap.getByTestId('today-start').textContent()).toBe('شروع تمرین');
    await shot(ap, 'step_4_today');

    // Cuts off this browser context alone. The API helper runs in Node and still reaches the
    // server, which lets the test show that nothing has arrived there.
    await athlete.context.setOffline(true);
    await ap.getByTestId('today-start').click();
    const sessionPage = ap.getByTestId('workout-session-page');
    await sessionPage.waitFor();
    expect(await sessionPage.getAttribute('data-status')).toBe('active');
    const firstPanel = ap.getByTestId('exercise-set-panel').first();
    // Kept for later: the pain dialog must name this exercise, and so must the exported report in
    // step 8.
    const exerciseName = (await firstPanel.getByTestId('exercise-name').textContent()) ?? '';
    const rows = firstPanel.getByTestId('set-row');
    // Persian and Latin digits are mixed on purpose of the checks that follow: `۶۰` has to end up
    // as the number 60 and `۸` as 8, on the server and in the exported bundle.
    const logged = [
      { weight: '۶۰', reps: '10', rpe: '7' },
      { weight: '62.5', reps: '۸', rpe: '8.5' },
    ];
    for (const [i, set] of logged.entries()) {
      const row = rows.nth(i);
      await row.getByTestId('set-weight').fill(set.weight);
      await row.getByTestId('set-reps').fill(set.reps);
      await row.getByTestId('set-rpe').fill(set.rpe);
      await row.getByTestId('set-done').click();
      // Waits until the row is marked done before it goes to the next, so a set that did not
      // register fails here and not in a sum much later.
      await poll(() => row.getAttribute('data-done')).toBe('true');
    }
    await shot(ap, 'step_4_sets');
    await firstPanel.getByTestId('exercise-pain').click();
    const pain = ap.getByTestId('pain-dialog');
    await pain.waitFor();
    await pain.getByTestId('body-map-chip-knee').click();
    // The same button leads through the whole dialog: region, then severity, left as it is, then
    // the details. The third press, after the note, saves the report and closes the dialog.
    await pain.getByTestId('pain-next').click();
    await pain.getByTestId('pain-next').click();
    // The last step names the exercise and the set the pain came in.
    expect(await pain.getByTestId('pain-info-exercise').textContent()).toBe(exerciseName);
    await pain.getByTestId('pain-note').fill('موقع پایین رفتن');
    await shot(ap, 'step_4_pain');
    await pain.getByTestId('pain-next').click();
    await pain.waitFor({ state: 'detached' });
    await ap.getByTestId('session-finish').click();
    // Only the two sets above are done, so finishing asks first. The title is compared to make
    // sure it is this question that gets confirmed.
    const question = ap.getByTestId('confirm-dialog');
    expect(await question.locator('h2').textContent()).toBe(UNFINISHED_TITLE);
    await ap.getByTestId('confirm-action').click();
    const noteDialog = ap.getByTestId('session-note-dialog');
    expect(await noteDialog.locator('h2').textContent()).toBe(SUMMARY_TITLE);
    // The same text is looked for after the offline reload, on the server and in the result
    // bundle, so a note lost on any of these ways is noticed.
    const NOTE = 'ست دوم سنگین بود؛ زانو کمی درد داشت.';
    await noteDialog.getByTestId('session-note-field').fill(NOTE);
    await noteDialog.getByTestId('session-note-save').click();
    await poll(() => sessionPage.getAttribute('data-status')).toBe('completed');
    // Goes to the last route page because other pages can still be in the DOM beneath the session,
    // each with a title bar.
    expect(await ap.getByTestId('route-page').last().getByTestId('titlebar-title').textContent()).toBe(TITLE_COMPLETED);
    expect(await ap.getByTestId('session-note').textContent()).toContain(NOTE);
    await shot(ap, 'step_4_finished');
    // Nothing has reached the server yet.
    expect(await serverRecords(athleteToken, 'workoutSessions')).toEqual([]);

    // Still offline, the app starts again from its worker and the stored session.
    await reloadPage(ap);
    await ap.getByTestId('app-frame').waitFor();
    await ap.getByTestId('today-completed').waitFor();
    await ap.getByTestId('today-summary').click();
    await sessionPage.waitFor();
    expect(await sessionPage.getAttribute('data-status')).toBe('completed');
    expect(await ap.getByTestId('session-note').textContent()).toContain(NOTE);
    const again = ap.getByTestId('exercise-set-panel').first().getByTestId('set-row');
    // `۶۰` was typed, yet the field now reads `60`: after the reload it is filled from the stored
    // number and not from the text as entered.
    expect(await again.nth(0).getByTestId('set-weight').inputValue()).toBe('60');
    expect(await again.nth(1).getByTestId('set-weight').inputValue()).toBe('62.5');
    expect(await again.nth(1).getAttribute('data-done')).toBe('true');
    await shot(ap, 'step_4_reloaded_offline');
    await back(ap, 'workout-session-page');

    await athlete.context.setOffline(false);
    // Back online, the athlete pulls today's page to refresh, which syncs.
    await pullToRefresh(ap.getByTestId('athlete-today'));
    // The pull may end before the record can be read on the server, so the status is polled.
    // Exactly one session is expected, which also makes taking the first one below sound.
    await poll(async () => (await serverRecords(athleteToken, 'workoutSessions')).map((r) => r.status)).toEqual([
      'completed',
    ]);
    const sessionOnServer = (await serverRecords(athleteToken, 'workoutSessions'))[0];
    expect(sessionOnServer).toMatchObject({
      note: NOTE,
      programTitle: 'برنامه ی پایلوت // چهار هفته',
      programVersion: 1,
    });
    // Keeps only the done sets, since the session may hold others that were left open. `sort`
    // without a comparator orders the rows by their text, here `60,10,7` before `62.5,8,8.5`, so
    // the order the server gives does not matter.
    await poll(async () =>
      (await serverRecords(athleteToken, 'setLogs'))
        .filter((l) => l.done === true)
        .map((l) => [l.weight, l.reps, l.rpe])
        .sort(),
    ).toEqual([
      [60, 10, 7],
      [62.5, 8, 8.5],
    ]);

    // 5. The coach sees the session and its sets in the athlete's file and the overview; the two chat both ways.
    await reloadPage(cp);
    await cp.getByTestId('coach-overview').waitFor();
    await notNow(cp);
    // Gives one cleaned string per tile. `toContain` on an array asks for an equal element, so the
    // tile must read exactly one session today; a tile with 11 would not pass as it could in one
    // long text.
    const overviewStats = () =>
      cp
        .getByTestId('coach-overview-stats')
        .locator(':scope > *')
        .evaluateAll((tiles) => tiles.map((t) => (t as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
    await poll(overviewStats).toContain('1 جلسه ی امروز');
    expect(await cp.getByTestId(`coach-signal-${athleteId}`).getAttribute('data-trained')).toBe('true');
    await shot(cp, 'step_5_overview');
    await goToTab(cp, 1);
    await card.click();
    await file.waitFor();
    const sessionsPanel = file.getByTestId('coach-file-sessions');
    await sessionsPanel.waitFor();
    // Two done sets: 60 kg × 10 and 62.5 kg × 8.
    expect(await sessionsPanel.innerText()).toContain('تمام بدن A');
    // The volume is weight times repetitions, added over the done sets: 60 × 10 = 600 and 62.5 × 8
    // = 500, together 1100.
    expect(await sessionsPanel.innerText()).toContain('1100 KG');
    // Accepts the number before or after its label, so the check does not hang on how the tile
    // lays them out.
    expect(await file.getByTestId('coach-file-stats').innerText()).toMatch(/1\s*جلسه ی کامل|جلسه ی کامل\s*1/);
    await sessionsPanel.scrollIntoViewIfNeeded();
    await shot(cp, 'step_5_file');

    await file.getByTestId('coach-file-chat').click();
    await cp.getByTestId('coach-chat-page').waitFor();
    // The page carries the id of the link the chat belongs to, which the message request below
    // needs.
    const linkId = (await cp.getByTestId('coach-chat-page').getAttribute('data-link-id')) ?? '';
    await cp.getByTestId('coach-chat-composer').fill('جلسه ی اول رو دیدم؛ زانو چطوره؟');
    await cp.getByTestId('coach-chat-send').click();
    await poll(() => cp.getByTestId('coach-chat-bubble').count()).toBe(1);
    await goToSettings(ap);
    await ap.getByTestId('settings-coach-link-open').click();
    await ap.getByTestId('coach-link-message').click();
    await ap.getByTestId('coach-chat-page').waitFor();
    await poll(() => ap.getByTestId('coach-chat-bubble').count()).toBe(1);
    expect(await ap.getByTestId('coach-chat-body').first().textContent()).toBe('جلسه ی اول رو دیدم؛ زانو چطوره؟');
    await ap.getByTestId('coach-chat-composer').fill('بهتره، فقط موقع پایین رفتن حسش میکنم.');
    await ap.getByTestId('coach-chat-send').click();
    await poll(() => ap.getByTestId('coach-chat-bubble').count()).toBe(2);
    await shot(ap, 'step_5_chat');
    // The coach's chat has stayed open since the first message, so the second bubble has to come
    // in without a reload or a click.
    await poll(() => cp.getByTestId('coach-chat-bubble').count()).toBe(2);
    expect(await cp.getByTestId('coach-chat-body').last().textContent()).toBe('بهتره، فقط موقع پایین رفتن حسش میکنم.');
    await shot(cp, 'step_5_chat');
    const messages = await apiCall(suite.server, coachToken, 'GET', `/api/app/coach-links/${linkId}/messages`);
    // Both lists are sorted the same way, so this checks which messages the server holds and not
    // the order it returns them in.
    expect(messages.json.messages.map((m: { body: string }) => m.body).sort()).toEqual(
      ['بهتره، فقط موقع پایین رفتن حسش میکنم.', 'جلسه ی اول رو دیدم؛ زانو چطوره؟'].sort(),
    );
    // The coach closes only the chat and is back in the athlete's file, where step 6 goes on. The
    // athlete has two pages to close, the chat and the link page under it.
    await back(cp, 'coach-chat-page');
    await back(ap, 'coach-chat-page');
    await back(ap, 'coach-link-page');

    // 6. The coach publishes a nutrition plan; the athlete ticks two meals and logs a food; the coach sees adherence.
    await file.getByTestId('coach-nutrition-open').click();
    const studio = cp.getByTestId('nutrition-studio-page');
    await studio.waitFor();
    await cp.getByTestId('nutrition-studio-title').fill('برنامه ی قدرت');
    await cp.getByTestId('nutrition-studio-kcal').fill('۲۲۰۰');
    await cp.getByTestId('nutrition-studio-protein').fill('150');
    await cp.getByTestId('nutrition-studio-carbs').fill('250');
    await cp.getByTestId('nutrition-studio-fat').fill('70');
    await cp.getByTestId('nutrition-studio-save-targets').click();
    // Fills the first two meals with one food each, the first match of a short search. These are
    // also the two meals the athlete ticks further down.
    for (const [meal, query, amount] of [
      [0, 'تخم', '2'],
      [1, 'برنج', '200'],
    ] as const) {
      await cp.getByTestId('nutrition-studio-meal').nth(meal).getByTestId('nutrition-studio-add-food').click();
      const picker = cp.getByTestId('nutrition-picker');
      await picker.getByTestId('nutrition-picker-search').fill(query);
      await picker.getByTestId('nutrition-picker-option').first().click();
      await picker.getByTestId('nutrition-picker-amount').fill(amount);
      await picker.getByTestId('nutrition-picker-save').click();
      // The picker is looked up on the whole page, so the old one has to be gone before the next
      // meal opens its own.
      await picker.waitFor({ state: 'detached' });
    }
    await shot(cp, 'step_6_plan_editor');
    await cp.getByTestId('nutrition-studio-publish').click();
    await cp.getByTestId('nutrition-changelog-input').fill('شروع برنامه ی غذایی');
    await cp.getByTestId('nutrition-changelog-publish').click();
    await expectToast(cp, 'نسخه ی 1 منتشر شد و ورزشکار میبینش.', false);
    await studio.waitFor({ state: 'detached' });
    // Searches the records as one JSON text, so the check does not depend on which field of the
    // version holds the title.
    await poll(async () => JSON.stringify(await serverRecords(coachToken, 'nutritionPlanVersions'))).toContain(
      'برنامه ی قدرت',
    );
    // One publish must make one version. The poll above would also pass if there were two.
    expect(await serverRecords(coachToken, 'nutritionPlanVersions')).toHaveLength(1);

    const nutrition = ap.getByTestId('athlete-nutrition');
    await goToTab(ap, 4);
    // The plan was published while the athlete's app was open elsewhere, so the page may need a
    // refresh or more before it shows the title.
    await refreshUntil(nutrition, 'برنامه ی قدرت');
    expect(await nutrition.innerText()).toContain('شروع برنامه ی غذایی');
    const ticks = ap.getByTestId('nutrition-meal-tick');
    // Read from the page because the plan can have more meals than the two that were filled. The
    // same number is used for the athlete's count and for the coach's adherence line; with 4 meals
    // both would have to say 2 of 4.
    const mealCount = await ticks.count();
    expect(mealCount).toBeGreaterThanOrEqual(2);
    await ticks.nth(0).click();
    await ticks.nth(1).click();
    // Counts the boxes that are really checked before the summary is read, so the text is not
    // compared in the middle of a change.
    await poll(() =>
      ticks.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).checked).filter(Boolean).length),
    ).toBe(2);
    expect(await ap.getByTestId('analysis-meals').textContent()).toBe(`2 از ${mealCount} وعده تیک خورده`);
    await ap.getByTestId('journal-add').click();
    await ap.getByTestId('food-composer').waitFor();
    await ap.getByTestId('food-search').fill('برنج');
    await ap.getByTestId('food-result').first().click();
    await ap.getByTestId('food-chosen').waitFor();
    await ap.getByTestId('food-meal-lunch').click();
    await ap.getByTestId('food-composer-save').click();
    await ap.getByTestId('food-composer').waitFor({ state: 'detached' });
    // The entry is looked for inside the lunch group, so a food filed under another meal does not
    // count.
    await poll(() => ap.getByTestId('journal-lunch').getByTestId('journal-entry').count()).toBe(1);
    await shot(ap, 'step_6_nutrition');
    // Ticks wait for the next sync; the athlete pulls the page to refresh.
    await pullToRefresh(nutrition);
    await poll(async () => (await serverRecords(athleteToken, 'mealLogs')).filter((m) => m.done === true).length).toBe(
      2,
    );

    await reloadPage(cp);
    await cp.getByTestId('coach-overview').waitFor();
    await goToTab(cp, 1);
    await card.click();
    const mealLine = file.getByTestId('weekly-meal-line');
    // The line can be there before its numbers are. Once the adherence label shows, the next check
    // reads the counts: two ticked meals out of the athlete's total.
    await poll(() => mealLine.textContent()).toContain('پایبندی: ');
    expect(await mealLine.textContent()).toContain(`2 از ${mealCount} وعده`);
    await mealLine.scrollIntoViewIfNeeded();
    await shot(cp, 'step_6_adherence');

    // 7. The coach changes week 2 and publishes version 2; the athlete sees its entry in the change log.
    await file.getByTestId('coach-program-block').click();
    await editor.waitFor();
    await cp.getByTestId('week-tab-2').click();
    // Week 2 had 3 sets of this exercise, so the change log in the athlete's app must later read 3
    // to 4.
    await setField(cp, 'w2-0-main-sets', '4');
    // With version 1 out and a field changed, the same button carries another label. Unlike step
    // 3, the test publishes without pressing save first.
    expect(await cp.getByTestId('block-version-publish').textContent()).toBe(V.PUBLISH_CHANGES);
    await cp.getByTestId('block-version-publish').click();
    await confirm(cp);
    await expectToast(cp, V.publishedToast(2), false);
    await shot(cp, 'step_7_published');
    await poll(async () => (await versionsOnServer()).map((v) => v.version).sort()).toEqual([1, 2]);
    await back(cp, 'block-editor-page');

    await goToTab(ap, 1);
    const training = ap.getByTestId('athlete-training');
    // `V2` stands for the new version's row, so the refreshing stops once that version has come
    // down to the athlete.
    await refreshUntil(training, 'V2');
    const entry = training.getByTestId('changelog-row-2');
    expect(await entry.innerText()).toContain('برنامه ی پایلوت // چهار هفته');
    // The log names the change, its week and its day.
    expect(await entry.innerText()).toContain('ستهای «اسکوات گابلت»: 3 به 4 (هفته ی 2، روز «تمام بدن A»).');
    await entry.scrollIntoViewIfNeeded();
    await shot(ap, 'step_7_changelog');

    // 8. The athlete exports a result bundle the test opens with its passphrase; a fresh device imports a program
    // bundle sealed as a coach's tool seals it, and starts its first day.
    const RESULT_PASSPHRASE = 'نتیجه-هفته-اول';
    await openBundlePage(ap);
    const result = await exportResult(ap, RESULT_PASSPHRASE);
    expect(result).toMatchObject({ direction: 'result', client: { name: ATHLETE.name } });
    const tables = result.tables as Record<string, Record<string, unknown>[]>;
    // The bundle must hold exactly one session, completed and with its note. Running it offline,
    // reloading and syncing must not have made a second copy.
    expect(tables.workoutSessions.map((x) => [x.status, x.note])).toEqual([['completed', NOTE]]);
    expect(
      tables.setLogs
        .filter((l) => l.done === true)
        .map((l) => [l.weight, l.reps])
        .sort(),
    ).toEqual([
      [60, 10],
      [62.5, 8],
    ]);
    // The pain report, which the sync does not carry, goes to the coach in the result bundle.
    expect(tables.painReports.map((r) => [r.region, r.exerciseName])).toEqual([['knee', exerciseName]]);
    expect(tables.mealLogs.filter((m) => m.done === true)).toHaveLength(2);
    // The single food logged for lunch in step 6; the ticked meals are counted apart from it, in
    // the line above.
    expect(tables.foodEntries).toHaveLength(1);
    await shot(ap, 'step_8_result_exported');

    // A third profile that never signs in. Its program can only come from the file, so this part
    // shows that the bundle works without an account.
    const fresh = await freshDevice(PHONE, false);
    const fp = fresh.page;
    await navigate(fp, suite.server.origin + '/');
    await fp.getByTestId('role-card-athlete').click();
    await fp.getByTestId('role-continue').click();
    await fp.getByTestId('athlete-name').fill('نگار احمدی');
    await fp.getByTestId('athlete-setup-save').click();
    await fp.getByTestId('athlete-today').waitFor();
    // Starter habits give the new device a first result; the coach's tool learns the device's athlete from it.
    await fp.getByTestId('habits-seed').click();
    await fp.getByTestId('habits-panel').getByRole('checkbox').first().waitFor();
    await openBundlePage(fp);
    const hello = await exportResult(fp, RESULT_PASSPHRASE);
    // The device made this id itself during its set-up, so the test can learn it only from an
    // exported bundle. The program below has to be addressed to it.
    const freshId = String((hello.client as Record<string, unknown>).id);
    const files = mkdtempSync(join(tmpdir(), 'vaskora-loop-'));
    const programFile = join(files, 'first-block.vaskora-bundle');
    // The fixture rows belong to another athlete. The id is replaced in the client row, in the
    // program and in the program's snapshot, so that all three name the athlete of this device.
    const bundleTables = {
      clients: [{ ...clientRow(), id: freshId, name: 'نگار احمدی' }],
      programs: [{ ...programRow(), clientId: freshId, clientSnapshot: { id: freshId, name: 'نگار احمدی' } }],
    };
    writeFileSync(programFile, programBundleBytes(bundleTables, { clientId: freshId, clientName: 'نگار احمدی' }));
    // As with the download, the wait is set up before the click that opens the chooser and awaited
    // after it.
    const chooser = fp.waitForEvent('filechooser');
    await fp.getByTestId('pilot-bundle-pick').click();
    await (await chooser).setFiles(programFile);
    // The button takes the file's name once the page has received the file; only then are the
    // passphrase and the opening worth trying.
    await poll(() => fp.getByTestId('pilot-bundle-pick').textContent()).toContain('first-block.vaskora-bundle');
    await fp.getByTestId('pilot-bundle-passphrase').fill(BUNDLE_PASSPHRASE);
    await fp.getByTestId('pilot-bundle-open').click();
    await expectToast(fp, 'قفل بسته باز شد. یک بار نگاهش کن و بعد ثبت کن.', false);
    // Opening the bundle only shows a preview. The title is checked here, before the separate
    // import click below files the program.
    expect(await fp.getByTestId('pilot-bundle-preview').locator('p').first().textContent()).toBe('برنامه ی قدرتی');
    await shot(fp, 'step_8_preview');
    await fp.getByTestId('pilot-bundle-import').click();
    // The bundle page closes itself after the import, so there is no `back` here, and the toast is
    // read on the page beneath.
    await fp.getByTestId('pilot-bundle-page').waitFor({ state: 'detached' });
    await expectToast(fp, 'برنامه ی «برنامه ی قدرتی» برای نگار احمدی ثبت شد.', false);
    await goToTab(fp, 0);
    const freshToday = fp.getByTestId('today-workout');
    // The imported day must be on the today page straight away, and the session started from it
    // must open with the same exercise.
    await poll(() => freshToday.innerText()).toContain('روز اول');
    expect(await freshToday.innerText()).toContain('اسکوات');
    await fp.getByTestId('today-start').click();
    await fp.getByTestId('workout-session-page').waitFor();
    expect(await fp.getByTestId('workout-session-page').getAttribute('data-status')).toBe('active');
    expect(await fp.getByTestId('exercise-name').first().textContent()).toBe('اسکوات');
    await shot(fp, 'step_8_first_day');
    expect(fresh.errors).toEqual([]);

    // Checked last so that it covers the whole walk: an exception nobody caught on either page
    // fails the test even when every screen looked right.
    expect(coach.errors).toEqual([]);
    expect(athlete.errors).toEqual([]);
  }, 300_000);
});
