/*
 * Exercises the settings panels as an athlete and as a coach: reminder, role change, coach handle
 * and update check. Two servers serve the same build, and only one of them is given a release, so
 * a test picks the update situation by the origin it opens. The release is written before any test
 * runs, because the app looks for it at start-up. The servers and the browser are shared, while
 * each test opens its own contexts and closes them at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { ServerConfig } from '../server/config';
import { writeRelease } from '../server/releases';
import { HANDLE_LEAVE_MESSAGE } from '../src/settings/coach_handle_page';
import { launchBrowser } from '../test_support/chromium';
import { distDir, startServer, type RunningServer } from '../test_support/server';
import { goToSettings, openSettings } from './settings_steps';
import { dismissNotificationPrompt, openApp } from './startup_helpers';
import { reloadPage } from '../test_support/navigation';

let server: RunningServer;
let releaseServer: RunningServer;
let browser: Browser;

beforeAll(async () => {
  server = await startServer({ staticDir: distDir });
  releaseServer = await startServer({ staticDir: distDir, publicOrigin: 'https://updates.example' });
  // The cast hides that only dataDir and releasesDir are filled in. If writeRelease comes to read
  // another setting, it will get undefined here and the type checker will not complain. The
  // content is 5 × 1024 × 1024 bytes, which the update test expects to see shown as 5.0.
  writeRelease({ dataDir: releaseServer.dataDir, releasesDir: null } as ServerConfig, {
    version: '9.0.0',
    versionCode: 90000,
    fileName: 'Vaskora-9.0.0.apk',
    content: new Uint8Array(5 * 1024 * 1024),
    publishedAt: 1,
  });
  browser = await launchBrowser();
});
// The optional calls matter when beforeAll fails part-way: whatever did not start is undefined,
// and the rest is still closed. The browser goes first, so no page is open on a server that is
// shutting down.
afterAll(async () => {
  await browser?.close();
  await Promise.all([server?.close(), releaseServer?.close()]);
});

describe('settings panels', () => {
  it('an athlete sets the reminder time with the picker and switches reminders off; both survive a reload', async () => {
    const { context, page, errors } = await openSettings(browser, server.origin);
    expect(await page.getByTestId('settings-coach-handle-panel').count()).toBe(0);
    for (const id of ['settings-reminder', 'settings-coach-connection', 'settings-bundle']) {
      // The id is passed as the message, so a failure names the panel that is missing.
      expect(await page.getByTestId(id).count(), id).toBe(1);
    }
    expect(await page.getByTestId('settings-profile-name').textContent()).toBe('سارا محمدی');
    expect(await page.getByTestId('settings-reminder-time').textContent()).toBe('19:00');
    expect(await page.getByTestId('settings-coach-status').textContent()).toBe(
      'شناسه ی مربی رو بزن تا درخواست اتصال بفرستی.',
    );

    await page.getByTestId('settings-reminder-time-row').click();
    await page.getByTestId('time-picker').waitFor();
    await page.screenshot({ path: '/tmp/settings/time_picker.png' });
    // The hour is typed with a Persian digit and the minute with Latin ones; both must be
    // understood, and the hour padded, so ۷ and 05 become 07:05.
    await page.getByTestId('time-picker-hour').fill('۷');
    await page.getByTestId('time-picker-minute').fill('05');
    await page.getByTestId('time-picker-ok').click();
    await page.getByTestId('time-picker').waitFor({ state: 'detached' });
    // Waits for the new time to show before the sentence below is read, since textContent does not
    // wait for a change. The exact match keeps that longer sentence, which also contains 07:05,
    // from satisfying the wait.
    await page.getByText('07:05', { exact: true }).waitFor();
    expect(await page.getByTestId('settings-reminder-text').textContent()).toBe(
      'هر روز ساعت 07:05 یه نوتیف میفرستیم که تمرینت یادت نره.',
    );
    // Notifications are not allowed in this browser: the warning names the browser, not a phone's system.
    expect(await page.getByTestId('settings-reminder-permission').locator('p').textContent()).toBe(
      'اجازهی اعلان توی مرورگر بستهست.',
    );

    // A cancelled picker changes nothing.
    await page.getByTestId('settings-reminder-time-row').click();
    // Only the hour is altered, so a cancel that saved anyway would show 22:05.
    await page.getByTestId('time-picker-hour').fill('22');
    await page.getByTestId('time-picker-cancel').click();
    expect(await page.getByTestId('settings-reminder-time').textContent()).toBe('07:05');
    await page.getByTestId('settings-reminder').scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/settings/reminder_on.png' });
    await page.getByTestId('settings-about').scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/settings/settings_bottom.png' });

    await page.getByTestId('settings-reminder-switch').click();
    await page.getByTestId('settings-reminder-time-row').waitFor({ state: 'detached' });
    expect(await page.getByTestId('settings-reminder-text').textContent()).toBe('خاموشه؛ هیچ نوتیفی نمیفرستیم.');
    // Turning a switch off never asks for permission.
    expect(await page.getByTestId('vaskora-toast').count()).toBe(0);

    // The first reload checks that "off" was stored. Turning the switch on again must bring back
    // 07:05 and not the initial 19:00, so the time outlives the switched-off state; the second
    // reload checks that "on" was stored as well.
    await reloadPage(page);
    await page.getByTestId('page-scaffold').waitFor();
    await goToSettings(page);
    expect(await page.getByTestId('settings-reminder-switch').getAttribute('aria-checked')).toBe('false');
    await page.getByTestId('settings-reminder-switch').click();
    expect(await page.getByTestId('settings-reminder-time').textContent()).toBe('07:05');
    await reloadPage(page);
    await page.getByTestId('page-scaffold').waitFor();
    await goToSettings(page);
    expect(await page.getByTestId('settings-reminder-switch').getAttribute('aria-checked')).toBe('true');
    expect(await page.getByTestId('settings-reminder-time').textContent()).toBe('07:05');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('"تغییر نقش" goes straight back to the role choice', async () => {
    const { context, page } = await openSettings(browser, server.origin);
    // No workout is open here, so no question may come between: the test confirms nothing, and a
    // dialog would leave the next wait to time out. The reload then shows that the cleared role
    // was stored.
    await page.getByTestId('settings-change-role').click();
    await page.getByTestId('first-page-role').waitFor();
    await reloadPage(page);
    await page.getByTestId('first-page-role').waitFor();
    await context.close();
  });

  it('"تغییر نقش" during an open workout asks first; leaving the question keeps the role', async () => {
    const { context, page, errors } = await openApp(browser, server.origin, { role: 'athlete', athleteName: 'سارا' });
    await dismissNotificationPrompt(page);
    await page.getByTestId('today-start').click();
    const session = page.getByTestId('workout-session-page');
    await session.waitFor();
    // Escape leaves the workout page without ending the session. The wait for today-active-session
    // proves it is still open, which is the condition for the question below.
    await page.keyboard.press('Escape');
    await session.waitFor({ state: 'detached' });
    await page.getByTestId('today-active-session').waitFor();
    await goToSettings(page);

    const dialog = page.getByTestId('confirm-dialog');
    // Each round pairs a window size with one way of leaving the question: Escape at 390 wide, the
    // close button at 1280. "as const" makes every entry a fixed pair, so size and leave keep
    // their separate types when unpacked.
    for (const [size, leave] of [
      [{ width: 390, height: 844 }, () => page.keyboard.press('Escape')],
      [{ width: 1280, height: 800 }, () => dialog.getByTestId('dialog-close').click()],
    ] as const) {
      await page.setViewportSize(size);
      await page.getByTestId('settings-change-role').click();
      await dialog.waitFor();
      expect(await dialog.textContent()).toContain('یه جلسه‌ی تمرین هنوز بازه.');
      // The pause serves the screenshot; no check depends on it.
      await page.waitForTimeout(300);
      await page.screenshot({ path: `/tmp/settings/change_role_open_workout_${size.width}.png` });
      await leave();
      await dialog.waitFor({ state: 'detached' });
      expect(await page.getByTestId('settings-page').count()).toBe(1);
    }
    // Asked a third time after two refusals, the question is now confirmed, and only then does the
    // role choice appear.
    await page.getByTestId('settings-change-role').click();
    await page.getByTestId('confirm-action').click();
    await page.getByTestId('first-page-role').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a coach sees the handle panel and none of the athlete panels', async () => {
    const { context, page } = await openSettings(browser, server.origin, 'coach');
    expect(await page.getByTestId('settings-profile-name').textContent()).toBe('علی رضایی');
    expect(await page.getByTestId('settings-coach-handle-panel').count()).toBe(1);
    for (const id of ['settings-reminder', 'settings-coach-connection', 'settings-bundle', 'settings-messages']) {
      expect(await page.getByTestId(id).count(), id).toBe(0);
    }
    await page.screenshot({ path: '/tmp/settings/settings_coach.png', fullPage: true });
    await page.getByTestId('settings-coach-handle-open').click();
    // last() takes the final match in document order; without it, textContent would throw if more
    // than one title bar were on the page.
    expect(await page.getByTestId('titlebar-title').last().textContent()).toBe('شناسه ی عمومی');
    // Digits typed but not saved are not dropped by Back without a question; the stored ones typed back leave at once.
    const tag = page.getByTestId('coach-handle-tag');
    // The stored digits are not known in advance, so they are read first and the typed ones chosen
    // to differ: ۱۲۳۴ if 4821 is stored, otherwise ۴۸۲۱. Typing the stored value would leave
    // nothing unsaved, and Back would not ask.
    const storedTag = await tag.inputValue();
    await tag.fill(storedTag === '4821' ? '۱۲۳۴' : '۴۸۲۱');
    await page.goBack();
    const ask = page.getByTestId('confirm-dialog');
    await ask.waitFor();
    expect(await ask.textContent()).toContain(HANDLE_LEAVE_MESSAGE);
    await page.keyboard.press('Escape');
    await ask.waitFor({ state: 'detached' });
    // Dismissing the question keeps the page and the unsaved digits. The field reads back in Latin
    // digits although Persian ones were typed, so ۴۸۲۱ comes out as 4821.
    expect(await tag.inputValue()).toBe(storedTag === '4821' ? '1234' : '4821');
    // What counts is the difference from the stored value, not whether the field was touched: with
    // the old digits back, the same Back leaves at once.
    await tag.fill(storedTag);
    await page.goBack();
    await page.getByTestId('coach-handle-page').waitFor({ state: 'detached' });
    expect(await ask.count()).toBe(0);
    await context.close();
  });

  it('without a published release the manual check says so; with a newer one it opens the update sheet', async () => {
    // This origin has no release written to it, so the check must answer with a message instead of
    // a sheet.
    const plain = await openSettings(browser, server.origin);
    await plain.page.getByTestId('settings-update-check').click();
    await plain.page.getByTestId('settings-update-message').waitFor();
    expect(await plain.page.getByTestId('settings-update-message').textContent()).toBe(
      'هنوز نسخه ی تازهای برای انتشار نگذاشتیم.',
    );
    await plain.context.close();

    // The shell's own start-up check offers the release first; put it off, then open the settings.
    const { context, page } = await openApp(browser, releaseServer.origin, { role: 'athlete', athleteName: 'سارا' });
    // The notification prompt is dismissed before the update sheet is handled, so that it is not
    // left in the way of the clicks that follow.
    await dismissNotificationPrompt(page);
    const sheet = page.getByTestId('update-sheet');
    await sheet.waitFor();
    await page.getByTestId('update-later').click();
    await sheet.waitFor({ state: 'detached' });
    await goToSettings(page);
    // The test does not press the check button on this origin; the release must be on offer even
    // though it was put off a moment ago.
    await page.getByTestId('settings-update-ready').waitFor();
    // The size comes from the content written in beforeAll: 5,242,880 bytes divided by 1,048,576
    // gives 5.0.
    expect(await page.getByTestId('settings-update-ready').textContent()).toBe('نسخه ی 9.0.0 آمادهست؛ 5.0 مگابایت');
    await page.getByTestId('settings-update').scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/settings/update_ready.png' });
    await page.getByTestId('settings-update-install').click();
    await sheet.waitFor();
    // Declining records the build as skipped; a manual check still offers it.
    await page.getByTestId('update-later').click();
    await sheet.waitFor({ state: 'detached' });
    expect(await page.getByTestId('settings-update-install').count()).toBe(1);
    await context.close();
  });
});
