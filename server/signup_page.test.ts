import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../test_support/chromium';
import { apiCall, startServer, type RunningServer } from '../test_support/server';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('sign-up page', () => {
  it('creates an account from the right-to-left form and shows the server refusal for a taken e-mail', async () => {
    const page = await browser.newPage();
    await page.goto(`${server.origin}/auth/signup.html`);
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    const fill = async (email: string) => {
      await page.fill('#name', 'مریم');
      await page.fill('#email', email);
      await page.fill('#password', 'a long password');
      await page.check('input[value=coach]');
      await page.click('#submit');
    };
    await fill('maryam@example.com');
    await page.waitForFunction(() => document.getElementById('result')!.textContent !== '');
    await page.screenshot({ path: '/tmp/vaskora-signup.png' });
    expect(await page.getAttribute('#result', 'class')).not.toBe('error');
    const login = await apiCall(server, null, 'POST', '/api/app/auth/login', {
      email: 'maryam@example.com',
      password: 'a long password',
    });
    expect(login.status).toBe(200);
    expect(login.json.profile).toMatchObject({ name: 'مریم', role: 'coach' });

    await fill('maryam@example.com');
    await page.waitForFunction(() => document.getElementById('result')!.className === 'error');
    expect(await page.textContent('#result')).toBe('با این ایمیل از قبل حساب ساخته شده.');
    await page.close();
  });
});
