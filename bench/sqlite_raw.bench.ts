// Raw SQLite throughput through the SqlDatabase interface: Node on a database file, and the browser worker database
// (the app built into a temporary folder, served by the real server, driven in Chromium).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { RawThroughput } from '../src/platform/sql/throughput';
import { launchBrowser, launchWithProfile } from '../test_support/chromium';
import { startServer } from '../test_support/server';
import { openSqlHarness } from '../test_support/sqlite';
import { measureNodeRawThroughput } from './sqlite_raw';

function report(where: string, t: RawThroughput): void {
  console.log(`sqlite raw ${where} 10000 inserts in one transaction: ${t.insertsInOneTransaction.toFixed(0)} ops/s`);
  console.log(`sqlite raw ${where} 10000 inserts in one batch request: ${t.batchedInserts.toFixed(0)} ops/s`);
  console.log(`sqlite raw ${where} 1000 single-insert transactions: ${t.singleInsertTransactions.toFixed(0)} ops/s`);
}

async function browserThroughput(): Promise<Array<[string, RawThroughput]>> {
  const dist = mkdtempSync(join(tmpdir(), 'vaskora-bench-dist-'));
  try {
    execFileSync('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'], {
      stdio: 'inherit',
    });
    const server = await startServer({ staticDir: dist });
    try {
      const out: Array<[string, RawThroughput]> = [];
      // In a profile on disk, as a user's browser keeps OPFS, and in a context without one (OPFS in memory).
      const persistent = await launchWithProfile();
      try {
        const page = await openSqlHarness(persistent.context, server.origin);
        out.push(['browser worker (profile)', await page.evaluate(() => window.vaskoraSql!.throughput())]);
      } finally {
        await persistent.close();
      }
      const browser = await launchBrowser();
      try {
        const page = await openSqlHarness(browser, server.origin);
        out.push(['browser worker (in memory)', await page.evaluate(() => window.vaskoraSql!.throughput())]);
      } finally {
        await browser.close();
      }
      return out;
    } finally {
      await server.close();
    }
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
}

report('node', await measureNodeRawThroughput());
for (const [where, figures] of await browserThroughput()) report(where, figures);
