// The app under the server's Content-Security-Policy: it starts, keeps what it writes in its worker database,
// opens offline from its service worker, and nothing it does is refused by the policy, while a script that the
// policy does not name is.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openSqlHarness } from '../test_support/sqlite';
import { PHONE } from './shell_helpers';
import { navigate, reloadPage } from '../test_support/navigation';
import { browserSuite } from './suite_helpers';

const suite = browserSuite();

/** Collects the policy's refusals in the page and the console lines that report them from workers. */
async function watchRefusals(page: Page): Promise<string[]> {
  const refusals: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) refusals.push(m.text());
  });
  await page.exposeFunction('reportRefusal', (text: string) => void refusals.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      void (window as unknown as { reportRefusal(t: string): Promise<void> }).reportRefusal(
        `${e.violatedDirective} ${e.blockedURI}`,
      );
    });
  });
  return refusals;
}

describe('the app under its security policy', () => {
  it('starts, stores through its database worker, opens offline and breaks no rule of the policy', async () => {
    const context = await suite.browser.newContext({ viewport: PHONE });
    const page = await context.newPage();
    const refusals = await watchRefusals(page);
    const first = await navigate(page, suite.server.origin + '/');
    const policy = first!.headers()['content-security-policy'] ?? '';
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).toContain("frame-ancestors 'none'");

    // The role is written to the SQLite database in the worker; a reload reads it back from there.
    await page.getByTestId('first-page-role').waitFor();
    await page.getByTestId('role-card-athlete').click();
    await page.getByTestId('role-continue').click();
    await page.getByTestId('first-page-athleteSetup').waitFor();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise<void>((r) => navigator.serviceWorker.addEventListener('controllerchange', () => r()));
      }
    });
    await reloadPage(page);
    await page.getByTestId('first-page-athleteSetup').waitFor();

    await context.setOffline(true);
    await reloadPage(page);
    await page.getByTestId('first-page-athleteSetup').waitFor();
    await page.screenshot({ path: '/tmp/security-policy-offline.png' });
    expect(await page.getByTestId('titlebar-title').textContent()).not.toBe('');
    expect(refusals).toEqual([]);
    await context.close();
  });

  it('runs SQL in the worker page under the policy, and refuses a script the policy does not name', async () => {
    const context = await suite.browser.newContext();
    const harness = await openSqlHarness(context, suite.server.origin);
    const rows = await harness.evaluate(async () => {
      const sql = window.vaskoraSql!;
      await sql.execute('csp.db', 'CREATE TABLE t (v TEXT)');
      await sql.execute('csp.db', 'INSERT INTO t (v) VALUES (?)', ['سلام']);
      return sql.query('csp.db', 'SELECT v FROM t');
    });
    expect(rows).toEqual([{ v: 'سلام' }]);

    const injected = await harness.evaluate(async () => {
      const refused = new Promise<string>((resolve) =>
        document.addEventListener('securitypolicyviolation', (e) => resolve(e.violatedDirective)),
      );
      const s = document.createElement('script');
      s.textContent = 'window.injectedRan = true';
      document.body.append(s);
      const directive = await refused;
      return { directive, ran: (window as unknown as { injectedRan?: boolean }).injectedRan === true };
    });
    expect(injected).toEqual({ directive: 'script-src-elem', ran: false });
    await context.close();
  });
});
