// The offline bundle page over the real server: program bundles picked from real files through the file chooser
// (sealed by node:crypto, not by the app), and result bundles taken from the download the browser share layer
// falls back to.
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../test_support/chromium';
import { distDir, startServer, type RunningServer } from '../test_support/server';
import { clientRow, foodRow, nutritionPlanRow, programRow } from '../test_support/fixtures/bundle_fixtures';
import { BUNDLE_PASSPHRASE, nodeOpenEnvelope, programBundleBytes } from '../test_support/pilot_bundle_files';
import { expectToast, openSettings } from './settings_steps';
import { openApp } from './startup_helpers';

const SHOTS = '/tmp/pilot_bundle';
const RESULT_PASSPHRASE = 'نتیجه-هفته-اول';
const FILE_NAME = /^vaskora-result-\d{4}-\d\d-\d\d-([0-9a-f]{8})\.vaskora-bundle$/;

let server: RunningServer;
let browser: Browser;
let files: string;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  files = mkdtempSync(join(tmpdir(), 'vaskora-bundles-'));
  server = await startServer({ staticDir: distDir });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** A program bundle of that athlete, written to a real file. */
function bundleFileFor(clientId: string, name: string): string {
  const tables: Record<string, unknown> = {
    clients: [{ ...clientRow(), id: clientId }],
    programs: [{ ...programRow(), clientId, clientSnapshot: { id: clientId, name: 'سارا محمدی' } }],
    nutritionPlans: [{ ...nutritionPlanRow(), clientId, clientSnapshot: { id: clientId } }],
    foods: [foodRow()],
  };
  const path = join(files, name);
  writeFileSync(path, programBundleBytes(tables, { clientId }));
  return path;
}

async function pickFile(page: Page, path: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('pilot-bundle-pick').click();
  await (await chooser).setFiles(path);
  await expect.poll(() => page.getByTestId('pilot-bundle-pick').textContent()).toContain(path.split('/').pop());
}

/** Exports with the passphrase and returns the downloaded file's name and the payload it seals. */
async function exportResult(page: Page): Promise<{ name: string; payload: Record<string, unknown> }> {
  await page.getByTestId('pilot-bundle-result-passphrase').fill(RESULT_PASSPHRASE);
  const download = page.waitForEvent('download');
  await page.getByTestId('pilot-bundle-export').click();
  const file = await download;
  const text = readFileSync(await file.path(), 'utf8');
  const payload = JSON.parse(nodeOpenEnvelope(text, RESULT_PASSPHRASE)) as Record<string, unknown>;
  return { name: file.suggestedFilename(), payload };
}

describe('a fresh device', () => {
  it("takes a coach's program bundle before any athlete is set up, for the athlete the bundle names", async () => {
    const { context, page, errors } = await openApp(browser, server.origin);
    await page.getByTestId('role-card-athlete').click();
    await page.getByTestId('role-continue').click();
    const panel = page.getByTestId('athlete-setup-bundle');
    await panel.scrollIntoViewIfNeeded();
    expect(await panel.textContent()).toContain('بسته ی آفلاین');
    await page.screenshot({ path: `${SHOTS}/setup_bundle_390.png` });
    await page.setViewportSize({ width: 1280, height: 800 });
    await panel.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/setup_bundle_1280.png` });
    await page.setViewportSize({ width: 390, height: 844 });

    await page.getByTestId('athlete-setup-bundle-open').click();
    await page.getByTestId('pilot-bundle-page').waitFor();
    // With no athlete yet there is no result to send, and the page says so plainly.
    await page.getByTestId('pilot-bundle-result-passphrase').fill('نتیجه-هفته-اول');
    await page.getByTestId('pilot-bundle-export').click();
    await expectToast(page, 'اول پروفایل ورزشکار رو کامل کن.', true);

    // An id the coach's tool made, which this device could never have known.
    await pickFile(page, bundleFileFor('d2b7c0de-0000-4000-8000-00000000c0a7', 'fresh.vaskora-bundle'));
    await page.getByTestId('pilot-bundle-passphrase').fill(BUNDLE_PASSPHRASE);
    await page.getByTestId('pilot-bundle-open').click();
    await page.getByTestId('pilot-bundle-preview').waitFor();
    await page.screenshot({ path: `${SHOTS}/fresh_preview_390.png` });
    await page.getByTestId('pilot-bundle-import').click();
    await page.getByTestId('pilot-bundle-page').waitFor({ state: 'detached' });
    await expectToast(page, 'برنامه ی «برنامه ی قدرتی» برای سارا محمدی ثبت شد.', false);
    // The set-up is done by the bundle: the athlete's own today page follows.
    await page.getByTestId('athlete-today').waitFor();
    expect(await page.getByText('سلام سارا').count()).toBe(1);
    expect(await page.getByTestId('first-page-athleteSetup').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/fresh_imported_390.png` });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('offline bundle page', () => {
  it('refuses what it cannot take, then imports a picked program file and exports a result bundle', async () => {
    const { context, page, errors } = await openSettings(browser, server.origin);
    // Starter habits give the device a result to send.
    await page.getByRole('button', { name: 'باز کردن منو' }).click();
    await page.locator('[data-testid^="menu-item-"]').first().click();
    await page.getByTestId('habits-seed').click();
    await page.getByTestId('habits-panel').getByRole('checkbox').first().waitFor();
    await page.getByRole('button', { name: 'باز کردن منو' }).click();
    await page.locator('[data-testid^="menu-item-"]').last().click();
    await page.getByTestId('settings-bundle').scrollIntoViewIfNeeded();
    await page.getByTestId('settings-bundle-open').click();
    await page.getByTestId('pilot-bundle-page').waitFor();
    expect(await page.getByTestId('pilot-bundle-pick').textContent()).toBe('انتخاب فایل بسته');

    // Nothing picked yet.
    await page.getByTestId('pilot-bundle-open').click();
    await expectToast(page, 'اول فایل بسته رو انتخاب کن.', true);
    await page.screenshot({ path: `${SHOTS}/page_390.png` });

    // A second tap while the picker is open opens no second picker: the button is busy until the pick ends.
    let choosers = 0;
    const counted = () => choosers++;
    page.on('filechooser', counted);
    const opening = page.waitForEvent('filechooser');
    await page.getByTestId('pilot-bundle-pick').click();
    const chooser = await opening;
    expect(await page.getByTestId('pilot-bundle-pick').getAttribute('data-busy')).toBe('true');
    await page.screenshot({ path: `${SHOTS}/picking_390.png` });
    await page.getByTestId('pilot-bundle-pick').click({ force: true });
    await page.waitForTimeout(300);
    expect(choosers).toBe(1);
    page.off('filechooser', counted);

    // A bundle of another athlete than the device's: a wrong passphrase first, then the refusal of the athlete.
    const other = bundleFileFor('another-athlete', 'other.vaskora-bundle');
    await chooser.setFiles(other);
    await expect.poll(() => page.getByTestId('pilot-bundle-pick').textContent()).toContain('other.vaskora-bundle');
    expect(await page.getByTestId('pilot-bundle-pick').getAttribute('data-busy')).toBe('false');
    await page.getByTestId('pilot-bundle-passphrase').fill('not-the-passphrase');
    await page.getByTestId('pilot-bundle-open').click();
    await expectToast(page, 'رمز بسته اشتباهه یا فایل آسیب دیده.', true);
    await page.getByTestId('pilot-bundle-passphrase').fill(BUNDLE_PASSPHRASE);
    await page.getByTestId('pilot-bundle-passphrase').press('Enter');
    await expectToast(page, 'این بسته مال ورزشکار دیگریه. اول از دادههای این دستگاه بکاپ بگیر.', true);
    expect(await page.getByTestId('pilot-bundle-preview').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/refused_390.png` });

    // A file that is no bundle at all.
    const junk = join(files, 'notes.txt');
    writeFileSync(junk, 'hello');
    await pickFile(page, junk);
    await page.getByTestId('pilot-bundle-open').click();
    await expectToast(page, 'این فایل یک بسته ی رمزدار Vaskora نیست.', true);

    // A result bundle names the device's athlete; the program bundle is made for that athlete.
    const first = await exportResult(page);
    expect(first.name).toMatch(FILE_NAME);
    expect(FILE_NAME.exec(first.name)?.[1]).toBe(String(first.payload['packageId']).slice(0, 8));
    const habits = (first.payload['tables'] as Record<string, unknown[]>)['habits'];
    await expectToast(page, `بسته ی نتیجه آماده شد: \u2066${habits.length}\u2069 رکورد.`, false);
    const clientId = String((first.payload['client'] as Record<string, unknown>)['id']);

    await pickFile(page, bundleFileFor(clientId, 'coach-program.vaskora-bundle'));
    await page.getByTestId('pilot-bundle-passphrase').fill(BUNDLE_PASSPHRASE);
    await page.getByTestId('pilot-bundle-open').click();
    await expectToast(page, 'قفل بسته باز شد. یک بار نگاهش کن و بعد ثبت کن.', false);
    const preview = page.getByTestId('pilot-bundle-preview');
    expect(await preview.locator('p').allTextContents()).toEqual([
      'برنامه ی قدرتی',
      'برای سارا محمدی',
      'پروفایل: \u20661\u2069 · برنامه: \u20661\u2069 · تغذیه: \u20661\u2069 · غذای کتابخانه: \u20661\u2069',
      'هیچ رکورد ذخیرهشدهای از این دستگاه جایگزین نمیشه.',
    ]);
    expect(await page.getByTestId('pilot-bundle-open').textContent()).toBe('باز کردن دوباره');
    await preview.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/preview_390.png` });

    await page.getByTestId('pilot-bundle-import').click();
    await page.getByTestId('pilot-bundle-page').waitFor({ state: 'detached' });
    await expectToast(page, 'برنامه ی «برنامه ی قدرتی» برای سارا محمدی ثبت شد.', false);
    await page.getByTestId('settings-page').waitFor();

    // The same bundle again says what it replaces; picking another file drops the preview.
    await page.getByTestId('settings-bundle-open').click();
    await pickFile(page, bundleFileFor(clientId, 'again.vaskora-bundle'));
    await page.getByTestId('pilot-bundle-passphrase').fill(BUNDLE_PASSPHRASE);
    await page.getByTestId('pilot-bundle-open').click();
    await expect
      .poll(() => page.getByTestId('pilot-bundle-preview-impact').first().textContent())
      .toBe('با ثبت این بسته \u20663\u2069 رکورد ذخیرهشده ی این دستگاه جایگزین میشه.');
    await pickFile(page, junk);
    expect(await page.getByTestId('pilot-bundle-preview').count()).toBe(0);
    expect(await page.getByTestId('pilot-bundle-import').count()).toBe(0);
    expect(await page.getByTestId('pilot-bundle-open').textContent()).toBe('باز کردن بسته');

    // The result bundle after the import: the same athlete, a file name of the rule.
    const second = await exportResult(page);
    expect(second.name).toMatch(FILE_NAME);
    expect((second.payload['client'] as Record<string, unknown>)['name']).toBe('سارا محمدی');
    expect(Object.keys(second.payload['tables'] as object)).toHaveLength(11);
    await page.getByTestId('pilot-bundle-result').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/exported_390.png` });

    // A short result passphrase is refused before anything is shared.
    await page.getByTestId('pilot-bundle-result-passphrase').fill('کوتاه');
    await page.getByTestId('pilot-bundle-export').click();
    await expectToast(page, 'رمز بسته باید حداقل ۸ نویسه داشته باشه.', true);

    // A picker that fails for another reason than the file's format shows the page's error.
    await page.evaluate(() => {
      const proto = HTMLInputElement.prototype;
      const click = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'click')?.value as (
        this: HTMLElement,
      ) => void;
      proto.click = function (this: HTMLInputElement) {
        if (this.type === 'file') throw new DOMException('blocked', 'NotAllowedError');
        click.call(this);
      };
    });
    await page.getByTestId('pilot-bundle-pick').click();
    await expectToast(page, 'فایل انتخاب نشد. دوباره تلاش کن.', true);

    expect(errors).toEqual([]);
    await context.close();
  });
});
