// Before the browser tests: chromium must exist, and the app is built once for all of them, into a folder of
// this run's own so that two runs never share a build.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../test_support/chromium';

export default function setup(): () => void {
  if (!findChromium()) {
    throw new Error('chromium not found: run "apt-get install chromium" or set CHROMIUM_PATH');
  }
  const out = mkdtempSync(join(tmpdir(), 'vaskora-dist-'));
  // The folder is this run's own, so Vite's one-build-per-project lock (which a build running elsewhere
  // in the same checkout would trip) does not apply.
  // It is a test build, with the kit, test and harness pages the tests open. It is stamped with a version no
  // release notes are written for, so the what's-new sheet stays out of the screens under test; the start-up
  // notices test builds the real stamp to show it.
  execFileSync(
    'npx',
    ['vite', 'build', '--mode', 'test', '--bypass-lock', '--logLevel', 'warn', '--outDir', out, '--emptyOutDir'],
    {
      stdio: 'inherit',
      env: { ...process.env, VASKORA_APP_VERSION: '0.1.0', VASKORA_BUILD_NUMBER: '100' },
    },
  );
  process.env.VASKORA_E2E_DIST = out;
  return () => rmSync(out, { recursive: true, force: true });
}
