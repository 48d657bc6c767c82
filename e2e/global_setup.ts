// Before the browser tests: chromium must exist, and the app is built once for all of them.
import { execFileSync } from 'node:child_process';
import { findChromium } from '../test_support/chromium';

export default function setup(): void {
  if (!findChromium()) {
    throw new Error('chromium not found: run "apt-get install chromium" or set CHROMIUM_PATH');
  }
  if (process.env.VASKORA_SKIP_BUILD !== '1') {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  }
}
