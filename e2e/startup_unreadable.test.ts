// A damaged record in the phone's database: the app still starts, says so once in Persian, and keeps the row.
import { describe, expect, it } from 'vitest';
import { openSqlHarness } from '../test_support/sqlite';
import { openApp } from './startup_helpers';
import { navigate, reloadPage } from '../test_support/navigation';
import { browserSuite } from './suite_helpers';

const SHOTS = '/tmp/sync26';
const suite = browserSuite({ shots: SHOTS });

describe('a damaged stored record', () => {
  it('does not stop the start: one notice, the rest of the app, and the row left as it was', async () => {
    const { context, page, errors } = await openApp(suite.browser, suite.server.origin, {
      role: 'athlete',
      athleteName: 'Sara',
    });
    await page.getByTestId('page-scaffold').waitFor();
    await page.close();

    // Text cut off half-way, as a write of an older build could leave it.
    const harness = await openSqlHarness(context, suite.server.origin);
    await harness.evaluate(async () => {
      const sql = window.vaskoraSql!;
      await sql.execute(
        'vaskora.db',
        "INSERT INTO records (collection, id, data, updated_at) VALUES ('setLogs', 'bad', '{\"id\":\"bad\",', 1)",
      );
    });
    await harness.close();

    const again = await context.newPage();
    again.on('pageerror', (e) => errors.push(e.message));
    await navigate(again, suite.server.origin + '/');
    const notice = again.getByTestId('unreadable-records-notice');
    await notice.waitFor();
    const text = await notice.innerText();
    expect(text).toContain('بخشی از داده‌ها خوانده نشد');
    expect(text).toContain('مورد از داده‌های ذخیره‌شده روی این گوشی خراب بود');
    expect(await notice.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    await again.screenshot({ path: `${SHOTS}/unreadable_notice.png` });
    await again.getByTestId('unreadable-records-ok').click();
    await notice.waitFor({ state: 'detached' });
    // The athlete's pages are there behind it.
    await again.getByTestId('page-scaffold').waitFor();

    // Told once: the next start shows the app without the notice.
    await reloadPage(again);
    await again.getByTestId('page-scaffold').waitFor();
    await again.waitForTimeout(1000);
    expect(await again.getByTestId('unreadable-records-notice').count()).toBe(0);
    await again.close();

    const check = await openSqlHarness(context, suite.server.origin);
    expect(
      await check.evaluate(() => window.vaskoraSql!.query('vaskora.db', "SELECT data FROM records WHERE id = 'bad'")),
    ).toEqual([{ data: '{"id":"bad",' }]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
