// What the athlete records reaches the coach by itself, and a new phone brings the athlete back, over the real server:
// a returning athlete signs in from the role page and trains the coach's program, reports a pain while offline, and
// the coach's file shows it once the athlete is back online and the coach returns to the app, with no pull. The
// coach's desk refresh control and the role page's sign-in refusal are checked on the way. Screenshots under
// /tmp/sync_records.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { apiCall, createAccount, linkAccounts } from '../test_support/server';
import { coachRun, makePhone, savePublishedProgram, type SyncPhone } from '../test_support/sync_phone';
import { navigate } from '../test_support/navigation';
import { settledProgress } from './shell_helpers';
import { browserSuite, DESKTOP, PHONE } from './suite_helpers';
import { expectToast, openSettings, signInThroughSettings } from './settings_steps';

const SHOTS = '/tmp/sync_records';

const suite = browserSuite({ shots: SHOTS });
const phones: SyncPhone[] = [];

// Registered after the suite's own hooks, so it runs before the server closes.
afterAll(async () => {
  for (const p of phones) await p.dispose();
});

const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 20_000 });

async function shot(page: Page, name: string, sizes: readonly { width: number; height: number }[]): Promise<void> {
  const before = page.viewportSize();
  for (const size of sizes) {
    await page.setViewportSize(size);
    await page.waitForTimeout(150);
    await page.screenshot({ path: `${SHOTS}/${name}_${size.width}.png` });
  }
  if (before) await page.setViewportSize(before);
}

async function goToTab(page: Page, index: number): Promise<void> {
  await page.getByRole('button', { name: 'باز کردن منو' }).click();
  await page.getByTestId(`menu-item-${index}`).click();
  while ((await settledProgress(page)) !== 0) await page.waitForTimeout(50);
}

/** The app leaves the screen and comes back, as a phone's home button and a switch back do. */
async function awayAndBack(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/** The records of one kind the coach's workspace holds on the server. */
async function onServer(token: string, entity: string): Promise<Array<Record<string, unknown>>> {
  const state = await apiCall(suite.server, token, 'GET', '/api/app/v1/sync/state');
  const q = `workspaceId=${encodeURIComponent(String(state.json.workspaceId))}&entity=${entity}&limit=1000`;
  const page = await apiCall(suite.server, token, 'GET', '/api/app/v1/sync/full?' + q);
  return (page.json.records as Array<{ payload: Record<string, unknown> }>).map((r) => r.payload);
}

describe('the athlete’s records and a new phone', () => {
  it('a returning athlete signs in from the role page, and a pain reported offline reaches the coach’s file', async () => {
    const coach = await createAccount(suite.server, {
      email: 'sync.coach@example.com',
      role: 'coach',
      name: 'علی رضایی',
    });
    const athlete = await createAccount(suite.server, { email: 'sync.athlete@example.com', role: 'athlete' });
    const link = await linkAccounts(suite.server, coach, athlete, { name: 'Rezaei', tag: '6060' });
    const clientId = String(link.clientId);
    // The coach has published a block for the athlete.
    const coachPhone = await makePhone(suite.server);
    phones.push(coachPhone);
    await coachPhone.signIn(coach);
    await savePublishedProgram(coachPhone, 'block-1', clientId, 'بلوک قدرت');
    expect(await coachRun(coachPhone, [clientId])).toMatchObject({ ok: true });

    // The new phone: no profile to invent, the role page offers the sign-in.
    const context = suite.keep(
      await suite.browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, serviceWorkers: 'block' }),
    );
    const ap = await context.newPage();
    const errors: string[] = [];
    ap.on('pageerror', (e) => errors.push(e.message));
    await navigate(ap, suite.server.origin + '/');
    await ap.getByTestId('first-page-role').waitFor();
    await shot(ap, 'role_page', [PHONE, DESKTOP]);
    await ap.getByTestId('role-sign-in').click();
    await ap.getByTestId('account-page').waitFor();
    // A wrong password is refused and the role page stays behind, nothing made.
    await ap.getByTestId('account-email').fill(athlete.email);
    await ap.getByTestId('account-password').fill('not the password');
    await ap.getByTestId('account-login').click();
    await expectToast(ap, 'ایمیل یا رمز درست نیست.', true);
    await shot(ap, 'role_sign_in_refused', [PHONE]);
    await ap.getByTestId('account-password').fill(athlete.password);
    await ap.getByTestId('account-login').click();
    await ap.getByTestId('account-page').waitFor({ state: 'detached', timeout: 20_000 });
    await ap.screenshot({ path: `${SHOTS}/after_sign_in.png` });
    // The coach's block is the one to train, and there is one athlete, not a set-up one beside it.
    await poll(() => ap.getByTestId('today-start').count()).toBe(1);
    await shot(ap, 'new_phone_today', [PHONE]);
    expect(await ap.locator('body').innerText()).toContain('Squat');
    expect(await ap.evaluate(() => document.body.innerText.includes('حساب داری؟'))).toBe(false);

    // The coach at a desk, signed in, with the linked athlete's file open.
    const coachSide = await openSettings(suite.browser, suite.server.origin, 'coach');
    suite.keep(coachSide.context);
    const cp = coachSide.page;
    await cp.setViewportSize(DESKTOP);
    await signInThroughSettings(cp, coach.email, coach.password);
    await goToTab(cp, 1);
    await cp.getByTestId('coach-athletes').waitFor();
    // The desk refresh control runs the same refresh as a pull: the linked athlete comes with it.
    const key = cp.getByTestId('pull-refresh-key');
    expect(await key.isVisible()).toBe(true);
    await key.click();
    await poll(() => cp.getByTestId(`coach-athlete-${clientId}`).count()).toBe(1);
    await poll(() => cp.getByTestId('pull-refresh-indicator').getAttribute('data-refreshing')).toBe('false');
    await shot(cp, 'coach_athletes', [DESKTOP, PHONE]);
    await cp.getByTestId(`coach-athlete-${clientId}`).click();
    const file = cp.getByTestId('coach-athlete-file');
    await file.waitFor();
    expect(await file.innerText()).toContain('درد باز: 0');

    // Offline, the athlete reports a front-shoulder pain of 4 from the today page.
    await context.setOffline(true);
    await ap.getByTestId('today-report-pain').click();
    const dialog = ap.getByTestId('pain-dialog');
    await dialog.waitFor();
    await dialog.getByTestId('body-map-chip-knee').click();
    await dialog.getByTestId('pain-next').click();
    await dialog.getByTestId('pain-severity').fill('4');
    await dialog.getByTestId('pain-next').click();
    await dialog.getByTestId('pain-next').click();
    await dialog.waitFor({ state: 'detached' });
    await poll(() => ap.getByTestId('today-recovery').innerText()).toContain('1 فعال');
    expect(await onServer(coach.accessToken, 'painReports')).toEqual([]);

    // Back online: the athlete's phone pushes by itself; the coach comes back to the app and the file shows it.
    await context.setOffline(false);
    await poll(async () => (await onServer(coach.accessToken, 'painReports')).map((r) => r['severity'])).toEqual([4]);
    await awayAndBack(cp);
    await poll(() => file.innerText()).toContain('درد باز: 1');
    await cp.getByTestId('weekly-report-panel').scrollIntoViewIfNeeded();
    await shot(cp, 'coach_file_pain', [DESKTOP, PHONE]);

    // The file's desk control refreshes too; nothing is counted twice.
    await cp.getByTestId('coach-file-refresh').click();
    await poll(() => cp.getByTestId('coach-file-refresh').getAttribute('data-busy')).not.toBe('true');
    expect(await file.innerText()).toContain('درد باز: 1');
    expect(errors).toEqual([]);
    expect(coachSide.errors).toEqual([]);
  });

  it('a request from the athlete the coach entered by hand is filed under that athlete: one row, one seat', async () => {
    const coach = await createAccount(suite.server, {
      email: 'attach.coach@example.com',
      role: 'coach',
      name: 'علی رضایی',
    });
    const athlete = await createAccount(suite.server, { email: 'attach.athlete@example.com', role: 'athlete' });
    expect(
      (await apiCall(suite.server, coach.accessToken, 'PUT', '/api/app/coaches/me', { name: 'Attach', tag: '7070' }))
        .status,
    ).toBe(200);
    const asked = await apiCall(suite.server, athlete.accessToken, 'POST', '/api/app/coach-links/request', {
      handle: 'Attach#7070',
      note: '',
      athleteName: 'سارا',
      athleteGoal: '',
      athleteLevel: '',
    });
    expect(asked.status).toBe(201);
    const linkId = String(asked.json.link.id);

    // The coach entered سارا by hand, with a note, before her request.
    const coachSide = await openSettings(suite.browser, suite.server.origin, 'coach');
    suite.keep(coachSide.context);
    const cp = coachSide.page;
    await signInThroughSettings(cp, coach.email, coach.password);
    await goToTab(cp, 1);
    await cp.getByTestId(`coach-request-${linkId}`).waitFor();
    await cp.getByTestId('coach-add-athlete').click();
    await cp.getByTestId('add-athlete-name').fill('سارا');
    await cp.getByTestId('add-athlete-notes').fill('زانوی چپ حساس');
    await cp.getByTestId('add-athlete-create').click();
    await cp.getByTestId('add-athlete-dialog').waitFor({ state: 'detached' });
    const rows = cp.locator('[data-testid^="coach-athlete-"]');
    await poll(() => rows.count()).toBe(1);
    await cp.getByTestId(`coach-request-approve-${linkId}`).click();
    const ask = cp.getByTestId('coach-request-attach');
    await ask.waitFor();
    await shot(cp, 'attach_question', [PHONE, DESKTOP]);
    // Dismissed, nothing is approved.
    await cp.keyboard.press('Escape');
    await ask.waitFor({ state: 'detached' });
    await cp.getByTestId(`coach-request-${linkId}`).waitFor();
    const pending = await apiCall(suite.server, coach.accessToken, 'GET', '/api/app/coach-links');
    expect(pending.json.links.map((l: { status: string }) => l.status)).toEqual(['pending']);

    await cp.getByTestId(`coach-request-approve-${linkId}`).click();
    await ask.getByRole('button', { name: 'سارا' }).click();
    await expectToast(cp, 'سارا به تیمت اضافه شد.', false);
    await poll(() => rows.count()).toBe(1);
    expect(await rows.first().getAttribute('data-seat')).toBe('active');
    await shot(cp, 'attach_done', [PHONE, DESKTOP]);
    const linked = await apiCall(suite.server, coach.accessToken, 'GET', '/api/app/coach-links');
    const approvedId = String(linked.json.links[0].clientId);
    expect(await rows.first().getAttribute('data-testid')).toBe(`coach-athlete-${approvedId}`);
    // Her file keeps the note written before the link.
    await rows.first().click();
    await cp.getByTestId('coach-athlete-file').waitFor();
    expect(await cp.getByTestId('coach-file-profile').innerText()).toContain('زانوی چپ حساس');
    await cp.keyboard.press('Escape');
    await cp.getByTestId('coach-athlete-file').waitFor({ state: 'detached' });
    // The overview counts one athlete and one seat.
    await goToTab(cp, 0);
    const stats = cp.getByTestId('coach-overview-stats');
    await stats.waitFor();
    expect((await stats.innerText()).replace(/\s+/g, ' ')).toContain('1 ورزشکار 1 seat فعال');
    expect(coachSide.errors).toEqual([]);
  });
});
