// The recovery card and page over a real state in the browser database: an athlete with a knee pain (8, from a
// squat set) and a lower-back pain (5), as the recovery test page seeds them.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  ADD_REPORT,
  CLOSED_TOAST,
  DELETE_MESSAGE,
  DELETE_TITLE,
  DELETED_TOAST,
  HISTORY_TITLE,
  NO_OPEN_TITLE,
  REOPENED_TOAST,
} from '../src/athlete/recovery_texts';
import { navigate, reloadPage } from '../test_support/navigation';
import { browserSuite, PHONE } from './suite_helpers';

const suite = browserSuite();

/**
 * Opens the recovery test page at phone size and stops at the section, the short card that leads
 * to the full page. The first case reads that card before going on.
 */
async function openTestPage(): Promise<Page> {
  const page = await suite.newPage(PHONE);
  await navigate(page, suite.server.origin + '/?recoverytest');
  await page.getByTestId('recovery-section').waitFor();
  return page;
}

/**
 * Works from the section alone, so the section must be on screen when this is called.
 */
async function openRecovery(page: Page): Promise<void> {
  await page.getByTestId('recovery-section-open-page').click();
  await page.getByTestId('recovery-page').waitFor();
}

/** The seeded report ids, newest first: knee, then lower back. */
async function reportIds(page: Page): Promise<{ knee: string; back: string }> {
  // Runs in the browser and hands back plain strings. Reports are found by region and not by
  // position, so the result doesn't depend on the order of the list. A missing region makes the
  // lookup throw here, before any later step can use an undefined id.
  return page.evaluate(() => {
    const s = window.vaskoraRecovery!.state;
    const ids = s.painReportsFor(s.activeAthlete!.id).map((r) => [r.region, r.id] as const);
    return { knee: ids.find(([r]) => r === 'knee')![1], back: ids.find(([r]) => r === 'lower-back')![1] };
  });
}

/**
 * Reads whatever is present at that moment and gives an empty list when nothing matches, so
 * callers must have waited for the page first.
 */
async function texts(page: Page, testId: string): Promise<string[]> {
  return page.getByTestId(testId).allTextContents();
}

/**
 * An earlier toast may still be on screen, so the last one is read. Callers poll this until the
 * text they expect arrives.
 */
async function toast(page: Page): Promise<string | null> {
  return page.getByTestId('vaskora-toast').last().textContent();
}

/**
 * After a reload the app is back at the section, so the full page is opened again. What is seen
 * after this has come from storage and not from memory.
 */
async function reload(page: Page): Promise<void> {
  await reloadPage(page);
  await page.getByTestId('recovery-section').waitFor();
  await openRecovery(page);
}

describe('recovery screens', () => {
  it('show the open pains, the alerts in order and the marks on both sides', async () => {
    const page = await openTestPage();
    expect(await page.getByTestId('recovery-section-open').textContent()).toBe('2 گزارش فعال');
    // With two pains open, the summary line shows the stronger one: the knee at 8, not the lower
    // back at 5.
    expect(await page.getByTestId('recovery-section-summary').textContent()).toBe('زانو · شدت 8 از ۱۰ · تازه');
    expect(await page.getByTestId('recovery-section-alert').textContent()).toBe(
      'شدت گزارش بالاست. قبل از جلسه ی بعد با ورزشکار هماهنگ کن.',
    );
    await page.screenshot({ path: '/tmp/recovery_section.png' });

    await openRecovery(page);
    const { knee, back } = await reportIds(page);
    const stats = await page.getByTestId('recovery-stats').textContent();
    expect(stats).toContain('2گزارش فعال');
    // The dash stands where a readiness figure would be, as this athlete has none to show.
    expect(stats).toContain('—آمادگی');
    // Alerts follow the open pains, strongest first: the red knee alert, then the amber lower-back one.
    const alerts = page.getByTestId('recovery-alert');
    expect(await alerts.count()).toBe(2);
    expect(await alerts.nth(0).textContent()).toContain('درد تازه در زانو');
    expect(await alerts.nth(1).textContent()).toContain('درد تازه در کمر');
    // Matches test ids by prefix to collect the cards in page order. The exact list then checks
    // both the order, knee before lower back, and that no third card is there.
    const open = await page
      .getByTestId('recovery-open')
      .locator('[data-testid^="recovery-report-"]')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid')));
    expect(open).toEqual([`recovery-report-${knee}`, `recovery-report-${back}`]);
    const kneeCard = await page.getByTestId(`recovery-report-${knee}`).textContent();
    expect(kneeCard).toContain('درد زانو · شدت 8');
    expect(kneeCard).toContain('یکدفعه · تازه · اسکات · ست 2');
    expect(kneeCard).toContain('موقع پایین رفتن تیر میکشه');
    // One suggestion for each open pain, and no history block while no report has been closed.
    expect(await page.getByTestId('recovery-suggestion').count()).toBe(2);
    expect(await page.getByTestId('recovery-history').count()).toBe(0);

    // Both sides' marks count in the header; the knee chip is on the front, the lower back on the back.
    const map = page.getByTestId('recovery-body-map');
    // The label already says 2 while just the front is shown. The back tab must be chosen before
    // the lower-back chip can be read.
    expect(await map.getByTestId('body-map-label').textContent()).toBe('2 ناحیه علامتخورده');
    expect(await map.getByTestId('body-map-chip-knee').textContent()).toContain('8');
    await page.screenshot({ path: '/tmp/recovery_page_top.png' });
    await map.getByTestId('body-map-tab-back').click();
    expect(await map.getByTestId('body-map-chip-lower-back').textContent()).toContain('5');

    // A soreness report saved elsewhere marks its region at the next notification, and gets no card.
    await page.evaluate(() => {
      const s = window.vaskoraRecovery!.state;
      return s.savePainReport(s.activeAthlete!.id, {
        kind: 'soreness',
        region: 'calf',
        severity: 3,
        onset: 'morning',
        note: '',
      });
    });
    // The calf takes the label from 2 to 3, while the card count below stays at 2.
    await expect.poll(() => map.getByTestId('body-map-label').textContent()).toBe('3 ناحیه علامتخورده');
    expect(await page.locator('[data-testid^="recovery-report-"]').count()).toBe(2);
    await page.getByTestId('recovery-open').scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/recovery_page_reports.png' });
  });

  it('keep a closed, reopened and deleted report across reloads', async () => {
    const page = await openTestPage();
    await openRecovery(page);
    const { knee, back } = await reportIds(page);

    await page.getByTestId(`recovery-toggle-${knee}`).click();
    // The toast is awaited before the reload, so that the reload does not overtake the work the
    // click started.
    await expect.poll(() => toast(page)).toBe(CLOSED_TOAST);
    await reload(page);
    // Searched inside the history block, because the same test id is used for a card in the open
    // list.
    expect(await page.getByTestId('recovery-history').locator(`[data-testid="recovery-report-${knee}"]`).count()).toBe(
      1,
    );
    // The same button now offers to reopen. Comparing the whole list also proves there is exactly
    // one such button, so the card isn't shown in both places.
    expect(await texts(page, `recovery-toggle-${knee}`)).toEqual(['بازگشایی']);
    expect(await page.getByTestId('recovery-page').textContent()).toContain(HISTORY_TITLE);
    // Closing the knee report takes its alert away and leaves the one for the lower back.
    expect(await page.getByTestId('recovery-alert').count()).toBe(1);

    // With the other pain closed too, the active list is empty and offers a second report button.
    await page.getByTestId(`recovery-toggle-${back}`).click();
    await expect.poll(() => toast(page)).toBe(CLOSED_TOAST);
    await page.getByTestId('recovery-no-open').waitFor();
    expect(await page.getByTestId('recovery-no-open').textContent()).toContain(NO_OPEN_TITLE);
    // One button belongs to the page itself and the second to the empty list.
    expect(await page.getByRole('button', { name: ADD_REPORT }).count()).toBe(2);
    expect(await page.getByTestId('recovery-no-alerts').count()).toBe(1);
    await page.getByTestId('recovery-history').scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/recovery_page_history.png' });

    // Reopening uses the same toggle. Its toast differs from the closing one, so the poll can't be
    // satisfied by a message left from before.
    await page.getByTestId(`recovery-toggle-${knee}`).click();
    await expect.poll(() => toast(page)).toBe(REOPENED_TOAST);
    await reload(page);
    expect(await page.getByTestId('recovery-open').locator(`[data-testid="recovery-report-${knee}"]`).count()).toBe(1);

    // Declining the question keeps the report; confirming removes it for good.
    await page.getByTestId(`recovery-delete-${knee}`).click();
    const question = page.getByTestId('confirm-dialog');
    expect(await question.locator('h2').textContent()).toBe(DELETE_TITLE);
    expect(await question.textContent()).toContain(DELETE_MESSAGE);
    // Escape counts as declining. The dialog must be gone before the card is counted, which shows
    // that the report outlived the question.
    await page.keyboard.press('Escape');
    await question.waitFor({ state: 'detached' });
    expect(await page.getByTestId(`recovery-report-${knee}`).count()).toBe(1);
    await page.getByTestId(`recovery-delete-${knee}`).click();
    await page.getByTestId('confirm-action').click();
    await expect.poll(() => toast(page)).toBe(DELETED_TOAST);
    await reload(page);
    // Checked after a reload, so the deletion has reached storage. The lower-back report is still
    // listed although it was closed, and the state holds that one report alone.
    expect(await page.getByTestId(`recovery-report-${knee}`).count()).toBe(0);
    expect(await page.getByTestId(`recovery-report-${back}`).count()).toBe(1);
    expect(await page.evaluate(() => window.vaskoraRecovery!.state.painReports.length)).toBe(1);
  });
  it('hold a close that is under way and show its failure, keeping the report open', async () => {
    const page = await openTestPage();
    await openRecovery(page);
    const { knee } = await reportIds(page);
    // The close waits until the test lets it fail.
    await page.evaluate(() => {
      const s = window.vaskoraRecovery!.state as unknown as Record<string, unknown>;
      const w = window as unknown as { failClose?: (e: Error) => void };
      s['resolvePainReport'] = () =>
        new Promise<void>((_, reject) => {
          w.failClose = reject;
        });
    });
    const toggle = page.getByTestId(`recovery-toggle-${knee}`);
    await toggle.click();
    // While the close is pending, its button is marked busy and disabled, which stops a second
    // click from starting another close. The delete button of the same card stays enabled.
    await expect.poll(() => toggle.getAttribute('data-busy')).toBe('true');
    expect(await toggle.isDisabled()).toBe(true);
    expect(await page.getByTestId(`recovery-delete-${knee}`).isDisabled()).toBe(false);
    // Rejects the pending promise, which ends the close as a failed save would.
    await page.evaluate(() =>
      (window as unknown as { failClose: (e: Error) => void }).failClose(new Error('disk full')),
    );
    // The toast carries the error's own message, and `data-error` tells it apart from a success
    // toast.
    await expect.poll(() => toast(page)).toBe('disk full');
    expect(await page.getByTestId('vaskora-toast').last().getAttribute('data-error')).toBe('true');
    // The button must be released after a failure too, or the close couldn't be tried again. Its
    // label is still the closing one and the card is still in the open list, so nothing was shown
    // as closed too early.
    await expect.poll(() => toggle.getAttribute('data-busy')).toBe('false');
    expect(await toggle.textContent()).toBe('بسته شد');
    expect(await page.getByTestId('recovery-open').locator(`[data-testid="recovery-report-${knee}"]`).count()).toBe(1);
  });
});
