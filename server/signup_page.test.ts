/*
 * Drives the sign-up page in a real browser against a running test server: load, look, submit,
 * then submit again. One server and one browser serve the whole run. The steps of the test depend
 * on their order, since the account made by the first submit is what gets the second one refused.
 */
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
  // Either may still be unset when beforeAll failed part way, so both calls are optional.
  await browser?.close();
  await server?.close();
});

describe('sign-up page', () => {
  it('creates an account from the right-to-left form and shows the server refusal for a taken e-mail', async () => {
    const page = await browser.newPage();
    // Nothing the page itself loads fails (this server has no app build, so no icon: that one is left out).
    const errors: string[] = [];
    // Both listeners are attached before goto, so the page's first responses count too.
    page.on('response', (r) => {
      if (r.status() >= 400 && !r.url().endsWith('/favicon.ico')) errors.push(`${r.status()} ${r.url()}`);
    });
    page.on('console', (m) => {
      if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
    });
    await page.goto(`${server.origin}/auth/signup.html`);
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    // The app's look: its font (served beside the page, allowed by the page's policy), yellow button, a way back.
    await page.evaluate(() => document.fonts.ready);
    expect(await page.evaluate(() => document.fonts.check('16px Vazirmatn', 'سلام'))).toBe(true);
    // fonts.check also answers true for a family no font face declares, so the loaded face is
    // looked for as well.
    expect(
      await page.evaluate(() =>
        [...document.fonts].some((f) => f.family.includes('Vazirmatn') && f.status === 'loaded'),
      ),
    ).toBe(true);
    expect(await page.$eval('#submit', (el) => getComputedStyle(el).backgroundColor)).toBe('rgb(248, 199, 1)');
    expect(await page.getAttribute('#back', 'href')).toBe('/');
    // Checked before the form is used: the refused sign-up further down is itself an error
    // response and would land in this list.
    expect(errors).toEqual([]);
    const fill = async (email: string) => {
      await page.fill('#name', 'مریم');
      await page.fill('#email', email);
      await page.fill('#password', 'a long password');
      await page.check('input[value=coach]');
      await page.click('#submit');
    };
    await fill('maryam@example.com');
    // The submit handler empties #result before its request, so any text there means the answer
    // has come.
    await page.waitForFunction(() => document.getElementById('result')!.textContent !== '');
    await page.screenshot({ path: '/tmp/vaskora-signup.png' });
    expect(await page.getAttribute('#result', 'class')).not.toBe('error');
    const login = await apiCall(server, null, 'POST', '/api/app/auth/login', {
      email: 'maryam@example.com',
      password: 'a long password',
    });
    expect(login.status).toBe(200);
    expect(login.json.profile).toMatchObject({ name: 'مریم', role: 'coach' });

    // A successful sign-up resets the form, so every field is filled again.
    await fill('maryam@example.com');
    await page.waitForFunction(() => document.getElementById('result')!.className === 'error');
    expect(await page.textContent('#result')).toBe('با این ایمیل از قبل حساب ساخته شده.');
    await page.close();
  });
});
