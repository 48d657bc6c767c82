/*
 * Checks the weekly report, the volume chart and the program change log as the browser draws them:
 * joined texts, computed colours and measured sizes. All tests share one open kit page. The chart
 * animation test doubles the current week and leaves it so, which means the test that compares the
 * bars with FIXTURE_VOLUMES has to run before it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { FIXTURE_VOLUMES } from '../test_support/fixtures/panel_fixtures';
import { block, shot, texts, sharedPanelsPage } from './panels_helpers';

const view = sharedPanelsPage();
let page: Page;

// Runs after the hook that opens the page; before that, view holds no page.
beforeAll(() => {
  page = view.page;
});

describe('weekly report panel', () => {
  it('writes every signal chip with its value text and tone colour', async () => {
    const panel = block(page, 'weekly-full');
    await shot(page, panel, 'weekly-full');
    // The list holds signals that exclude each other, such as 4 sessions and no session, so it
    // covers the chip texts and is not one believable week.
    expect(await texts(panel.locator('[data-testid^="signal-"]'))).toEqual([
      '4 جلسه ثبت شد',
      'این هفته جلسهای ثبت نشده',
      'آمادگی میانگین 72',
      'چکاین آمادگی نداریم',
      'آمادگی 48 از ۱۰۰',
      'RPE میانگین 8.6',
      'عادتها 100٪',
      'عادتها 40٪',
      '2 گزارش درد باز',
    ]);
    // The browser reports computed colours in rgb form, however the style was written.
    const colour = (key: string) => panel.getByTestId(`signal-${key}`).evaluate((e) => getComputedStyle(e).color);
    expect(await colour('sessions')).toBe('rgb(60, 203, 127)');
    expect(await colour('painOpen')).toBe('rgb(248, 199, 1)');
    expect(await colour('highRpe')).toBe('rgb(255, 176, 32)');
  });

  it('groups the volume, drops a trailing .0 and joins the lines with their separators', async () => {
    const panel = block(page, 'weekly-full');
    const body = await panel.textContent();
    expect(body).toContain('12,500');
    // The invisible marks U+2066 and U+2069 isolate each date as left-to-right text, so its parts
    // keep their order inside the Persian line.
    expect(await panel.getByTestId('weekly-range').textContent()).toBe(
      '\u20662025-03-14\u2069 تا \u20662025-03-20\u2069',
    );
    expect(await panel.getByTestId('weekly-subtitle').textContent()).toBe(
      'هفت روز اخیرت در یک نگاه؛ فقط از ثبتهای خودت.',
    );
    // A mean of exactly 8 is written without ".0", while the chip above keeps 8.6. The share is
    // rounded: 9 of 14 is 64.3, shown as 64.
    expect(await panel.getByTestId('weekly-rpe-line').textContent()).toBe('RPE میانگین: 8  ·  عادتها: 9 از 14 (64٪)');
    expect(await panel.getByTestId('weekly-nutrition-line').textContent()).toBe(
      'کالری میانگین: 2,141 kcal  ·  پروتئین: 131 g  ·  5 روز ثبت',
    );
    expect(await panel.getByTestId('weekly-meal-line').textContent()).toBe(
      'پایبندی: 75٪  ·  21 از 28 وعده  ·  درد باز: 2',
    );
  });

  it('a week with nothing logged reads the fallback texts, the coach subtitle and no chip row', async () => {
    const panel = block(page, 'weekly-empty');
    await shot(page, panel, 'weekly-empty');
    expect(await panel.getByTestId('weekly-subtitle').textContent()).toBe(
      'خلاصه ی هفت روز اخیر این ورزشکار؛ فقط از ثبتهای همین پرونده.',
    );
    expect(await panel.getByTestId('weekly-rpe-line').textContent()).toBe(
      'RPE میانگین: ثبت نشده  ·  عادتها: برنامهای نیست',
    );
    expect(await panel.getByTestId('weekly-nutrition-line').textContent()).toBe('تغذیه: این هفته چیزی ثبت نشده');
    // No share is given here; the line falls back to a plain count of 2 meals in 1 day.
    expect(await panel.getByTestId('weekly-meal-line').textContent()).toBe('وعدهها: 2 در 1 روز  ·  درد باز: 0');
    expect(await panel.textContent()).toContain('—');
    // The whole chip row is left out, not drawn empty.
    expect(await panel.getByTestId('weekly-signals').count()).toBe(0);
  });
});

/**
 * Returns the heights as drawn at this moment, in page order, so it can also catch a bar in the
 * middle of its transition.
 */
async function barHeights(page: Page, id: string): Promise<number[]> {
  return block(page, id)
    .getByTestId('volume-bar')
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
}

describe('volume chart', () => {
  it('scales the bars to the largest week, never below 4 % of 92 px, with values and labels', async () => {
    const chart = block(page, 'volume');
    await shot(page, chart, 'volume');
    const max = Math.max(...FIXTURE_VOLUMES);
    const heights = await barHeights(page, 'volume');
    // With 15,000 as the largest week, 8,200 gives 8200 / 15000 × 92, about 50.3 px. Week 4 has no
    // volume and still gets 0.04 × 92 = 3.68 px, so its bar stays visible.
    heights.forEach((h, i) => expect(h).toBeCloseTo(Math.max(FIXTURE_VOLUMES[i] / max, 0.04) * 92, 1));
    expect(Math.max(...heights)).toBeCloseTo(92, 1);
    const columns = chart.getByTestId('volume-column');
    // Value and label run together in textContent. The last week is 11250.5 and is shown rounded
    // up.
    expect(await texts(columns)).toEqual(['8,200W1', '12,500W2', '9,800W3', '0W4', '15,000W5', '11,251W6']);
    const fills = await chart
      .getByTestId('volume-bar')
      .evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));
    expect(fills.at(-1)).toBe('rgb(248, 199, 1)');
    // A set with one member proves that the bars before the current week all have the same muted
    // colour.
    expect(new Set(fills.slice(0, -1))).toEqual(new Set(['rgba(255, 255, 255, 0.15)']));
    const [a, b] = await columns.evaluateAll((els) => els.slice(0, 2).map((e) => e.getBoundingClientRect()));
    expect(Math.abs(a.left - b.right) || Math.abs(b.left - a.right)).toBeCloseTo(8, 0);
  });

  it('animates a change of height over 240 ms', async () => {
    const chart = block(page, 'volume');
    const last = chart.getByTestId('volume-bar').last();
    expect(await last.evaluate((e) => getComputedStyle(e).transitionDuration)).toBe('0.24s');
    // Slowed tenfold, the change is still under way well after the click.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    // At a tenth of the speed the 240 ms transition lasts about 2.4 s, so a sample some 100 ms
    // after the click falls well inside it.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
    await chart.getByTestId('panels-volume-grow').click();
    await page.waitForTimeout(100);
    const midway = (await barHeights(page, 'volume')).at(-1)!;
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    // This function runs inside the page, where the test's helpers do not exist, so it finds the
    // bars with its own selector.
    await page.waitForFunction(() => {
      const bars = document.querySelectorAll('[data-testid="panels-volume"] [data-testid="volume-bar"]');
      return Math.abs(bars[bars.length - 1].getBoundingClientRect().height - 92) < 0.1;
    });
    // The wait above watches the last bar only; 300 ms is longer than the transition and lets the
    // others settle too.
    await page.waitForTimeout(300);
    const heights = await barHeights(page, 'volume');
    // The doubled current week is the new largest: it reaches 92 px and the others shrink to its scale.
    expect(midway).toBeGreaterThan((11250.5 / 15000) * 92);
    // The bar started at about 69 px and ends at 92. A height between the two shows that it is
    // moving and did not jump.
    expect(midway).toBeLessThan(91);
    // 2 × 11250.5 = 22501 is the new scale, so the 15,000 week drops from 92 px to about 61.3.
    expect(heights[4]).toBeCloseTo((15000 / 22501) * 92, 1);
  });

  it('with 26 weeks labels every fourth week, shows no values and leaves 3 px between bars', async () => {
    const chart = block(page, 'volume-long');
    await shot(page, chart, 'volume-long');
    const labels = await texts(chart.getByTestId('volume-column'));
    // A shown value would stand in front of its label, as in "8,200W1", so bare labels also prove
    // that the values are hidden. The current week, W26, gets no label.
    expect(labels.filter((t) => t !== '')).toEqual(['W1', 'W5', 'W9', 'W13', 'W17', 'W21', 'W25']);
    const [a, b] = await chart
      .getByTestId('volume-column')
      .evaluateAll((els) => els.slice(0, 2).map((e) => e.getBoundingClientRect()));
    // Measured from the left edge of the first column to the right edge of the second: the weeks
    // run from right to left.
    expect(Math.abs(a.left - b.right)).toBeCloseTo(3, 0);
  });
});

describe('program change-log panel', () => {
  it('lists the published versions newest first with their dates, lines and version count', async () => {
    const panel = block(page, 'changelog');
    await shot(page, panel, 'changelog');
    expect(await panel.getByTestId('changelog-count').textContent()).toBe('3 VERSION');
    // textContent puts nothing between the parts, so version, name, date and the bulleted lines
    // form one string.
    expect(await panel.getByTestId('changelog-row-3').textContent()).toBe(
      'V3بلوک بهار2025-03-14•اسکات پشت جای پرس پا آمد.•ست های هفته ی سوم از ۳ به ۴ رسید.',
    );
    // Pairing each row's id with its colour checks the newest-first order in the same step:
    // versions 3 and 2 have the accent border, version 1 the plain one.
    const borders = await panel
      .locator('[data-testid^="changelog-row-"]')
      .evaluateAll((els) => els.map((e) => [e.getAttribute('data-testid'), getComputedStyle(e).borderTopColor]));
    expect(borders).toEqual([
      ['changelog-row-3', 'rgba(248, 199, 1, 0.32)'],
      ['changelog-row-2', 'rgba(248, 199, 1, 0.32)'],
      ['changelog-row-1', 'rgba(255, 255, 255, 0.15)'],
    ]);
    expect(await panel.textContent()).toContain('هر بار مربی نسخه ی تازه منتشر کند، تغییرهای مهم همینجا میآید.');
    expect(await panel.textContent()).toContain('فقط نسخههای منتشرشده اینجا دیده میشوند؛ پیشنویسها پیش مربی میمانند.');
  });

  it('one version reads "1 VERSION" with the coach subtitle', async () => {
    const panel = block(page, 'changelog-one');
    // The word stays the same for one version and for three; only the number changes.
    expect(await panel.getByTestId('changelog-count').textContent()).toBe('1 VERSION');
    expect(await panel.textContent()).toContain('نسخههای منتشرشده و تغییرهای هر کدام، بدون ورود به تنظیمات.');
    expect(await panel.locator('[data-testid^="changelog-row-"]').count()).toBe(1);
  });
});
