// The food composer's search in Chromium at phone size over the whole catalogue and a 500-item team bank: the time
// from one keystroke in the search field until the dialog has rendered and laid out its results, per keystroke.
// Budget: 95th percentile under 16 ms.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { findChromium, launchBrowser } from '../test_support/chromium';
import { startServer } from '../test_support/server';
import { buildTestAppInto } from './app_build';

const BANK_ITEMS = 500;
const BUDGET_MS = 16;
// Typed letter by letter, the field emptied between them; Persian, Arabic letters, half-spaces, Latin and digits.
const QUERIES = [
  'سیب زمینی',
  'غذای بانک شماره 45',
  'برنج ايراني',
  'ماست',
  'خورش قورمه\u200cسبزی',
  'chicken',
  'نان',
  'شیر کم چرب',
  'غذای بانک',
  'کباب کوبیده',
];

/** Types the text one character at a time and gives the time of each keystroke until results are laid out. */
function typeAndTime(page: Page, text: string): Promise<{ times: number[]; shown: number }> {
  return page.evaluate(async (query) => {
    const input = document.querySelector<HTMLInputElement>('[data-testid="food-search"]')!;
    // The prototype's setter, past React's own tracking of the field's value.
    const setValue = (text: string) => Reflect.set(HTMLInputElement.prototype, 'value', text, input);
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
    const times: number[] = [];
    input.focus();
    for (let i = 1; i <= query.length; i++) {
      await frame();
      const start = performance.now();
      setValue(query.slice(0, i));
      input.dispatchEvent(new Event('input', { bubbles: true }));
      // React commits the field's change at the end of the event; wait out any microtask work, then lay out.
      await Promise.resolve();
      void document.querySelector('[data-testid="food-composer"]')!.getBoundingClientRect().height;
      times.push(performance.now() - start);
    }
    // Read at once after the last keystroke: the rows of that keystroke, not of the one before.
    const shown = document.querySelectorAll('[data-testid="food-result"]').length;
    setValue('');
    input.dispatchEvent(new Event('input', { bubbles: true }));
    return { times, shown };
  }, text);
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log('food_search: skipped (no chromium)');
    return;
  }
  const outDir = mkdtempSync(join(tmpdir(), 'vaskora-bench-food-'));
  await buildTestAppInto(outDir);
  const server = await startServer({ staticDir: outDir });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      serviceWorkers: 'block',
    });
    // tsx names the functions it compiles with a helper the page does not have.
    await context.addInitScript('globalThis.__name = (f) => f');
    const page = await context.newPage();
    await page.goto(server.origin + '/?nutritiontest=solo');
    await page.getByTestId('nutrition-test-page').waitFor();
    await page.evaluate((n) => window.vaskoraNutrition!.fillBank(n), BANK_ITEMS);
    await page.goto(server.origin + '/');
    await page.getByTestId('athlete-today').waitFor();
    // The start-up notices come up one after the other (what is new, then the notification prompt); nothing can be
    // tapped under them.
    await page.getByTestId('whats-new-ok').click({ timeout: 20_000 });
    await page.getByTestId('notification-later').click({ timeout: 20_000 });
    await page.getByRole('button', { name: 'باز کردن منو' }).click();
    await page.getByTestId('menu-item-4').click();
    await page.getByTestId('athlete-nutrition').waitFor();
    await page.waitForTimeout(500);
    await page.getByTestId('journal-add').click();
    await page.getByTestId('food-composer').waitFor();
    // The options are built once the catalogue has loaded.
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="food-composer"]')!.textContent.includes('در حال آماده شدنه'),
    );
    await typeAndTime(page, QUERIES[0]);
    const times: number[] = [];
    const shown: number[] = [];
    for (const q of QUERIES) {
      const run = await typeAndTime(page, q);
      times.push(...run.times);
      shown.push(run.shown);
    }
    // "غذای بانک شماره 45" is in items 45 and 450 to 459; "غذای بانک" in every bank item, cut at 30.
    if (shown[1] !== 11 || shown[8] !== 30) throw new Error(`search rows not current: ${shown.join(', ')}`);
    const p50 = percentile(times, 50);
    const p95 = percentile(times, 95);
    const max = Math.max(...times);
    console.log(
      `food_search_keystroke: p50 ${p50.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, max ${max.toFixed(2)} ms over ` +
        `${times.length} keystrokes (catalogue + ${BANK_ITEMS} bank items; budget p95 < ${BUDGET_MS} ms: ` +
        `${p95 < BUDGET_MS ? 'met' : 'NOT met'})`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
