/*
 * Drives the kit page in a phone-sized browser and checks its buttons, toasts, dialogs, sheets,
 * fields and pull to refresh as a user would meet them. Each describe block calls openKit, which
 * puts a new context and page into the module's two variables, and closes that context at its end.
 * Tests inside a block therefore share one page and inherit the counters, scroll position and
 * viewport left by earlier ones. Actions report through visible test ids such as kit-result, which
 * the text helper reads once, so outcomes that arrive later are wrapped in expect.poll.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { navigate } from '../test_support/navigation';
import { browserSuite } from './suite_helpers';

const suite = browserSuite();
let context: BrowserContext;
let page: Page;

async function openKit(): Promise<void> {
  // Blocking service workers keeps a worker's cache from answering in place of the test server.
  context = await suite.browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  page = await context.newPage();
  await navigate(page, suite.server.origin + '/?kit');
  await page.getByTestId('kit-page').waitFor();
}

const text = (id: string) => page.getByTestId(id).textContent();

describe('kit buttons', () => {
  beforeAll(openKit);
  afterAll(() => context.close());

  it('draws a button without an action at opacity 0.4, reports it disabled and ignores clicks', async () => {
    const disabled = page.getByTestId('kit-disabled');
    expect(await disabled.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.4');
    expect(await disabled.isDisabled()).toBe(true);
    // Playwright normally waits for a button to become enabled, which would time out here; force
    // skips that wait. The raw mouse click that follows goes to the same spot without any element
    // checks.
    await disabled.click({ force: true });
    await page.mouse.click(...(await centre(disabled)));
    expect(await text('kit-presses')).toBe('0');
    expect(await page.getByTestId('vaskora-toast').count()).toBe(0);
  });

  it('keeps a busy button opaque with its spinner and ignores its clicks until it is no longer busy', async () => {
    const busy = page.getByTestId('kit-busy');
    expect(await busy.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    expect(await busy.getAttribute('aria-disabled')).toBe('true');
    expect(await busy.textContent()).toBe('');
    await busy.click({ force: true });
    await busy.click({ force: true });
    expect(await text('kit-busy-presses')).toBe('0');
    await page.getByTestId('kit-toggle-busy').click();
    // No force this time: the button has left its busy state, so an ordinary click must get
    // through. The count of 1 also proves that the two earlier clicks were dropped, not queued.
    await busy.click();
    expect(await text('kit-busy-presses')).toBe('1');
    expect(await busy.textContent()).toBe('Busy');
  });

  it('shows the glyph, not the icon, when a button is given both', async () => {
    const long = page.getByRole('button', { name: /A very long label/ });
    expect(await long.getByTestId('kit-glyph').count()).toBe(1);
    expect(await long.locator('svg').count()).toBe(0);
    // A scrollWidth above clientWidth means the label's text is wider than its box. Together with
    // the 48 pixel height it shows that a long label is cut off instead of making the button
    // taller.
    const label = long.locator('span span').last();
    expect(await label.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    expect(await long.evaluate((el) => el.getBoundingClientRect().height)).toBe(48);
  });
});

describe('kit toasts, dialogs, sheets and pages', () => {
  beforeAll(openKit);
  afterAll(() => context.close());

  it('a second toast replaces the first', async () => {
    await page.getByTestId('kit-two-toasts').click();
    const toasts = page.getByTestId('vaskora-toast');
    expect(await toasts.count()).toBe(1);
    expect(await toasts.textContent()).toBe('Second toast');
    // Two presses must leave one toast carrying the text of the second, so toasts neither stack
    // nor wait in a queue.
    await page.getByTestId('kit-toast').click();
    await page.getByTestId('kit-toast').click();
    expect(await toasts.count()).toBe(1);
    expect(await toasts.textContent()).toBe('Toast 2');
    await page.getByTestId('kit-toast-error').click();
    expect(await toasts.count()).toBe(1);
    expect(await toasts.getAttribute('data-error')).toBe('true');
    expect(await toasts.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(58, 45, 0)');
  });

  it('confirmAction yields false when dismissed by a tap outside or Back, true from its button', async () => {
    await page.getByTestId('kit-confirm').click();
    await page.getByTestId('confirm-dialog').waitFor();
    // The point (10, 10) is in the corner of the viewport, outside the dialog.
    await page.mouse.click(10, 10);
    await expect.poll(() => text('kit-result')).toBe('confirm:false');
    expect(await page.getByTestId('route-dialog').count()).toBe(0);

    await page.getByTestId('kit-confirm').click();
    await page.getByTestId('confirm-dialog').waitFor();
    await page.goBack();
    await expect.poll(() => text('kit-result')).toBe('confirm:false');

    // On a desk the one-button dialog shows a visible way out: its close mark, which counts as a dismissal.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByTestId('kit-confirm').click();
    const close = page.getByTestId('confirm-dialog').getByTestId('dialog-close');
    await close.waitFor();
    expect(await close.getAttribute('aria-label')).toBe('بستن');
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/kit/confirm_close_1280.png' });
    await close.click();
    await expect.poll(() => text('kit-result')).toBe('confirm:false');
    expect(await page.getByTestId('route-dialog').count()).toBe(0);
    // Later tests share this page and count on the phone size: the glossary test taps at y = 830,
    // which lies inside a height of 844 but below the desktop height of 800.
    await page.setViewportSize({ width: 390, height: 844 });

    await page.getByTestId('kit-confirm').click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/kit/confirm_close_390.png' });
    await page.getByTestId('confirm-action').click();
    await expect.poll(() => text('kit-result')).toBe('confirm:true');
  });

  it('a pushed page resolves with its result; Back pops it without one', async () => {
    await page.getByTestId('kit-push').click();
    await page.getByTestId('kit-pushed-1').waitFor();
    // The first page stays in the document under the pushed one and is marked as not visible,
    // which is why the attribute can be read here and turns back to true after the pop.
    expect(await page.getByTestId('route-first').getAttribute('data-visible')).toBe('false');
    await page.getByTestId('kit-pushed-done').click();
    await expect.poll(() => text('kit-result')).toBe('page:done');

    await page.getByTestId('kit-push').click();
    await page.getByTestId('kit-pushed-1').waitFor();
    await page.goBack();
    await expect.poll(() => text('kit-result')).toBe('page:none');
    expect(await page.getByTestId('route-page').count()).toBe(0);
    expect(await page.getByTestId('route-first').getAttribute('data-visible')).toBe('true');
  });

  it('a bottom sheet resolves the value it is closed with, or nothing when dismissed', async () => {
    await page.getByTestId('kit-sheet-open').click();
    await page.getByTestId('kit-sheet-note').fill('یادداشت');
    await page.getByTestId('kit-sheet-pick').click();
    await expect.poll(() => text('kit-result')).toBe('sheet:یادداشت');
    await page.getByTestId('kit-sheet-open').click();
    await page.getByTestId('kit-sheet').waitFor();
    // Escape closes the sheet without a value, so the result reads none even though the previous
    // opening returned a note.
    await page.keyboard.press('Escape');
    await expect.poll(() => text('kit-result')).toBe('sheet:none');
  });

  it('the glossary opens from its link and closes by a tap outside', async () => {
    await page.getByTestId('rx-glossary-link').click();
    const glossary = page.getByTestId('rx-glossary');
    await glossary.waitFor();
    expect(await glossary.textContent()).toContain('RPE');
    // A tap 14 pixels above the bottom edge of the 844 pixel viewport, at the far left, lands
    // outside the glossary.
    await page.mouse.click(5, 830);
    await expect.poll(() => page.getByTestId('rx-glossary').count()).toBe(0);
  });
});

describe('kit page frame', () => {
  beforeAll(openKit);
  afterAll(() => context.close());

  it('shows the coach bell with its count only while requests are pending, and no drawer before a profile', async () => {
    const frame = page.getByTestId('kit-frame');
    expect(await frame.getByTestId('screen-titlebar').count()).toBe(1);
    expect(await frame.getByTestId('drawer-toggle').count()).toBe(0);
    expect(await frame.getByTestId('friend-request-bell').count()).toBe(0);
    // Each row is pending count, badge and accessible label. The badge stops at one digit, so 9
    // shows as 9 and 10 as 9+, while the label keeps the exact number; a single request has its
    // own wording.
    for (const [n, badge, label] of [
      [1, '1', 'یک درخواست تازه'],
      [9, '9', '9 درخواست تازه'],
      [10, '9+', '10 درخواست تازه'],
    ] as const) {
      await page.getByTestId(`kit-requests-${n}`).click();
      expect(await frame.getByTestId('friend-request-count').textContent()).toBe(badge);
      expect(await frame.getByTestId('friend-request-bell').getAttribute('aria-label')).toBe(label);
    }
    // The click lands on the count, not on the bell itself, and must still trigger the selection.
    await frame.getByTestId('friend-request-count').click();
    expect(await text('kit-result')).toBe('select:1');
    await page.getByTestId('kit-requests-0').click();
    expect(await frame.getByTestId('friend-request-bell').count()).toBe(0);
  });
});

describe('kit fields and page body', () => {
  beforeAll(openKit);
  afterAll(() => context.close());

  it('filters typed and pasted text through the field formatters and keeps the caret', async () => {
    const weight = page.getByTestId('kit-weight');
    await weight.click();
    // Typing 12a۳ loses the letter and keeps the Persian digit, giving 12۳. The insertText call
    // then delivers x,5b in one piece, as a paste would, and the comma and 5 survive: 12۳,5.
    await page.keyboard.type('12a۳');
    await page.keyboard.insertText('x,5b');
    expect(await weight.inputValue()).toBe('12۳,5');
    // The caret goes between ۳ and the comma. Of q4 only the 4 is kept, so the caret must end at 3
    // + 1 = 4. Position 5 would mean the dropped letter was counted, and 6 that the caret had
    // jumped to the end.
    await weight.evaluate((el: HTMLInputElement) => el.setSelectionRange(3, 3));
    await page.keyboard.insertText('q4');
    expect(await weight.inputValue()).toBe('12۳4,5');
    expect(await weight.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(4);
  });

  it('gives an obscured field one line and a plain multi-line field the new-line Enter key', async () => {
    const password = page.getByTestId('kit-password');
    expect(await password.evaluate((el) => [el.tagName, (el as HTMLInputElement).type])).toEqual(['INPUT', 'password']);
    const notes = page.getByTestId('kit-notes');
    expect(await notes.evaluate((el) => el.tagName)).toBe('TEXTAREA');
    await notes.click();
    await page.keyboard.type('one');
    await page.keyboard.press('Enter');
    await page.keyboard.type('two');
    expect(await notes.inputValue()).toBe('one\ntwo');
    const label = page.locator('label', { hasText: 'Name' });
    // The match is exact, including the two spaces before the star.
    expect(await label.textContent()).toBe('Name  *');
  });

  it('pulls to refresh with the mouse at the top edge and from the keyboard', async () => {
    const list = page.locator('[data-refreshable="true"]');
    await list.evaluate((el) => {
      el.scrollTop = 40;
    });
    // Away from the top edge a pull only scrolls.
    await page.mouse.move(200, 200);
    await page.mouse.down();
    await page.mouse.move(200, 400, { steps: 8 });
    await page.mouse.up();
    // Leaves time for a wrongly started refresh to show up before the count is checked; reading at
    // once could pass too early.
    await page.waitForTimeout(450);
    expect(await text('kit-refreshes')).toBe('0');
    await list.evaluate((el) => {
      el.scrollTop = 0;
    });
    await page.mouse.move(200, 200);
    await page.mouse.down();
    // The steps option makes Playwright send intermediate mouse moves, so the page sees a gradual
    // drag. It covers 60 pixels, then 120 more, 180 in all from the starting point.
    await page.mouse.move(200, 260, { steps: 4 });
    await page.mouse.move(200, 380, { steps: 6 });
    await page.mouse.up();
    // Read straight after the release, while the refresh is still running. Once the count reaches
    // 1 the indicator must be idle again.
    expect(await page.getByTestId('pull-refresh-indicator').getAttribute('data-refreshing')).toBe('true');
    await expect.poll(() => text('kit-refreshes')).toBe('1');
    expect(await page.getByTestId('pull-refresh-indicator').getAttribute('data-refreshing')).toBe('false');
    await page.getByTestId('pull-refresh-key').focus();
    await page.keyboard.press('Enter');
    // The counter continues from the mouse pull, so the keyboard refresh brings it to 2.
    await expect.poll(() => text('kit-refreshes')).toBe('2');
  });
});

/**
 * Gives the middle of an element in viewport coordinates, the same system page.mouse uses: a box
 * at x = 20 with width 100 yields 70. The element must be visible, because boundingBox returns
 * null otherwise.
 */
async function centre(locator: ReturnType<Page['getByTestId']>): Promise<[number, number]> {
  const box = (await locator.boundingBox())!;
  return [box.x + box.width / 2, box.y + box.height / 2];
}
