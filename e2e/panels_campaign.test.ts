/*
 * Checks the campaign panel in its athlete form and its coach form, both on one kit page that
 * stays open for the whole run. The tests depend on their order: the first reads the panel while
 * week 2 is behind, the second excuses that week and leaves it excused, and the third takes the
 * excuse away again. Both forms follow the same data, so a change made in the coach's block also
 * shows in the athlete's.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { block, shot, texts, sharedPanelsPage } from './panels_helpers';

const view = sharedPanelsPage();
let page: Page;

// The page exists only once the helper's own hook has opened it, so it is picked up in a hook
// registered after that one.
beforeAll(() => {
  page = view.page;
});

describe('campaign panel', () => {
  it('draws the athlete form as week chips with the behind state, its texts and a fill anchored at the left', async () => {
    const panel = block(page, 'campaign-compact');
    await shot(page, panel, 'campaign-compact');
    expect(await panel.getByTestId('campaign-path').textContent()).toBe('CAMPAIGN // WEEK 02');
    expect(await panel.getByTestId('campaign-title').textContent()).toBe('کمپین هفتهها');
    expect(await panel.getByTestId('campaign-subtitle').textContent()).toBe('پایه ی دو • 2025-03-08 تا 2025-03-14');
    expect(await panel.getByTestId('campaign-state').textContent()).toBe('عقبتر از تقویم');
    expect(await texts(panel.locator('[data-testid^="campaign-chip-"]'))).toEqual([
      'W1 تمام',
      'W2 عقب',
      'W3 بعدی',
      'W4 بعدی',
    ]);
    // The athlete can only read the campaign; no control is offered.
    expect(await panel.getByRole('button').count()).toBe(0);
    expect(await panel.getByTestId('campaign-copy').textContent()).toBe(
      'هفته ی 2 هنوز باز مونده؛ کمپین تا کاملشدنش جلو نمیره. جلسههای جامونده حذف نمیشن و از همونجا ادامه میدی.',
    );
    expect(await panel.getByTestId('campaign-footer').textContent()).toBe('6 از 12 جلسه • 2 جلسه جاافتاده');
    expect(await panel.getByTestId('campaign-open').textContent()).toBe('هفته ی 2 باز مونده');

    const track = await panel.getByTestId('campaign-progress').boundingBox();
    const fill = await panel.getByTestId('campaign-progress-fill').boundingBox();
    // The fill starts at the left edge of the track, within half a pixel, although the texts are
    // Persian.
    expect(fill!.x).toBeCloseTo(track!.x, 0);
    // 6 of 12 sessions is 0.5 of the track's width.
    expect(fill!.width / track!.width).toBeCloseTo(0.5, 2);
  });

  it('lets the coach excuse a past week with a reason; dismissing the dialog saves nothing', async () => {
    const panel = block(page, 'campaign-editable');
    expect(await panel.getByTestId('campaign-title').textContent()).toBe('کمپین بلوک');
    const row2 = panel.getByTestId('campaign-row-2');
    expect(await row2.textContent()).toContain('1 از 3 جلسه • 2 جاافتاده');
    // The finished week and the weeks not yet past offer no excuse.
    for (const w of [1, 3, 4]) expect(await panel.getByTestId(`campaign-excuse-${w}`).count()).toBe(0);
    expect(await panel.getByTestId('campaign-status-1').textContent()).toBe('تمام');

    await panel.getByTestId('campaign-excuse-2').click();
    // A locator is resolved again at each use, so this one serves every later opening of the
    // dialog.
    const dialog = page.getByTestId('campaign-excuse-dialog');
    await dialog.waitFor();
    await shot(page, dialog, 'campaign-excuse-dialog');
    expect(await dialog.locator('h2').textContent()).toBe('مرخصی هفته ی 2');
    expect(await dialog.textContent()).toContain(
      'اگر این هفته سفر، بیماری یا استراحت برنامهریزیشده بوده، مرخصی ثبت کن تا جلسههای ناقص، جاافتاده حساب نشن.',
    );
    // The reasons, and the close mark of a dialog without a cancel button.
    expect(await texts(dialog.locator('[data-testid^="campaign-reason-"]'))).toEqual([
      'سفر',
      'بیماری',
      'استراحت برنامهریزیشده',
      'شرایط دیگه',
    ]);
    expect(await dialog.getByRole('button').count()).toBe(5);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    // This second click also shows that Escape saved nothing, since an excused week offers the
    // clear button in place of this one.
    await panel.getByTestId('campaign-excuse-2').click();
    await dialog.getByTestId('dialog-close').click();
    await dialog.waitFor({ state: 'detached' });
    // The counts below do not wait, so a wrongly saved excuse gets 300 ms to show itself first.
    await page.waitForTimeout(300);
    expect(await panel.getByTestId('campaign-excuse-2').count()).toBe(1);
    expect(await panel.getByTestId('campaign-clear-2').count()).toBe(0);

    await panel.getByTestId('campaign-excuse-2').click();
    // Choosing a reason saves at once; there is no separate confirm step.
    await page.getByTestId('campaign-reason-illness').click();
    const clear = panel.getByTestId('campaign-clear-2');
    await clear.waitFor();
    expect(await clear.textContent()).toBe('برداشتن مرخصی');
    expect(await row2.getAttribute('data-status')).toBe('excused');
    // The excuse does not add sessions: the week still reads 1 of 3, and only the note about 2
    // missed ones gives way to the coach's leave.
    expect(await row2.textContent()).toContain('1 از 3 جلسه • مرخصی مربی');
    await shot(page, panel, 'campaign-excused');
    // The week no longer holds the campaign back, and the athlete's chips follow.
    expect(await panel.getByTestId('campaign-path').textContent()).toBe('CAMPAIGN // WEEK 03');
    expect(await panel.getByTestId('campaign-state').textContent()).toBe('روی ریتم');
    expect(await panel.getByTestId('campaign-open').count()).toBe(0);
    expect(await block(page, 'campaign-compact').getByTestId('campaign-chip-2').textContent()).toBe('W2 مرخصی');
  });

  it('removes the excuse without asking', async () => {
    // Needs week 2 still excused by the test before.
    const panel = block(page, 'campaign-editable');
    await panel.getByTestId('campaign-clear-2').click();
    await panel.getByTestId('campaign-excuse-2').waitFor();
    // Checked after the excuse button is back, so the removal has already gone through without a
    // dialog.
    expect(await page.getByTestId('route-dialog').count()).toBe(0);
    expect(await panel.getByTestId('campaign-row-2').getAttribute('data-status')).toBe('late');
    expect(await panel.getByTestId('campaign-state').textContent()).toBe('عقبتر از تقویم');
  });
});
