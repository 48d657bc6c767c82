/*
 * Drives the settings' account page in a real browser against a running server: signing in,
 * signing out, deleting the account and opening the sign-up page. The tests share one suite object
 * for server and browser, but each opens its own context, and those that need an account create
 * one with its own e-mail. The usual path is openSettings, then openAccountPage, then signIn, in
 * that order, because each step acts on what the one before put on screen. Checks made with
 * count() do not wait, so each follows a wait for the state it describes.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createAccount } from '../test_support/server';
import { openSettings, toastText } from './settings_steps';
import { browserSuite } from './suite_helpers';

const suite = browserSuite();

/**
 * Needs the settings already open, as it starts from a control there. It resolves once the account
 * page is shown, so the caller can use the form at once.
 */
async function openAccountPage(page: Page): Promise<void> {
  await page.getByTestId('settings-account-open').click();
  await page.getByTestId('account-page').waitFor();
}

/**
 * Returns after the click without waiting for the server's answer, because the outcome depends on
 * the caller: a wrong password is followed by a wait for the toast, a right one by a wait for the
 * signed-in view. fill replaces what a field held, so no clearing is needed first.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('account-email').fill(email);
  await page.getByTestId('account-password').fill(password);
  await page.getByTestId('account-login').click();
}

describe('account page', () => {
  it('a wrong password shows the server message and keeps both fields; the right one shows the account', async () => {
    const account = await createAccount(suite.server, {
      email: 'sara.settings@example.com',
      name: 'سارا محمدی',
      role: 'athlete',
    });
    const { context, page, errors } = await openSettings(suite.browser, suite.server.origin);
    await page.screenshot({ path: '/tmp/settings/settings_athlete.png', fullPage: true });
    await openAccountPage(page);
    await page.screenshot({ path: '/tmp/settings/account_signed_out.png' });
    // Autofill names one field per input; the password manager is offered what was typed.
    expect(await page.getByTestId('account-email').getAttribute('autocomplete')).toBe('username');
    expect(await page.getByTestId('account-email').getAttribute('name')).toBe('email');
    expect(await page.getByTestId('account-password').getAttribute('autocomplete')).toBe('current-password');
    expect(await page.getByTestId('account-password').getAttribute('name')).toBe('password');
    // Puts a recorder in place of the browser's password manager. It lives only in this document,
    // so it has to be installed before the first sign-in, and a page load in between would drop
    // it.
    await page.evaluate(() => {
      const offered: unknown[] = [];
      (window as unknown as { offered: unknown[] }).offered = offered;
      class FakeCredential {
        /**
         * Keeps the constructor argument as it came, so the later check sees exactly what the app
         * handed over.
         */
        constructor(readonly data: unknown) {}
      }
      (window as unknown as { PasswordCredential: unknown }).PasswordCredential = FakeCredential;
      // navigator.credentials has a getter and no setter, so a plain assignment would not replace
      // it; an own property on navigator hides the built-in one.
      Object.defineProperty(navigator, 'credentials', {
        configurable: true,
        value: { store: (c: FakeCredential) => Promise.resolve(offered.push(c.data)) },
      });
    });

    await signIn(page, account.email, 'not the password');
    await page.getByTestId('vaskora-toast').waitFor();
    const refused = await toastText(page);
    // One character from the Arabic block, U+0600 to U+06FF, is enough: the message must be in
    // Persian script, while its wording stays free to change.
    expect(refused).toMatch(/[\u0600-\u06FF]/);
    expect(await page.getByTestId('vaskora-toast').getAttribute('data-error')).toBe('true');
    expect(await page.getByTestId('account-email').inputValue()).toBe(account.email);
    expect(await page.getByTestId('account-password').inputValue()).toBe('not the password');
    expect(await page.getByTestId('account-signed-in').count()).toBe(0);

    // Done on the password field signs in like the button.
    await page.getByTestId('account-password').fill(account.password);
    // The e-mail is still in its field from the refused attempt, so refilling the password alone
    // completes the form.
    await page.getByTestId('account-password').press('Enter');
    await page.getByTestId('account-signed-in').waitFor();
    // The refusal's toast is gone with the success.
    expect(await page.getByTestId('vaskora-toast').count()).toBe(0);
    // Exactly one entry: had the refused attempt been offered too, the list would hold two, the
    // first with the wrong password.
    expect(await page.evaluate(() => (window as unknown as { offered: unknown[] }).offered)).toEqual([
      { id: account.email, password: account.password, name: account.email },
    ]);
    expect(await page.getByTestId('account-name').textContent()).toBe('سارا محمدی');
    expect(await page.getByTestId('account-email-line').textContent()).toBe(account.email);
    await page.screenshot({ path: '/tmp/settings/account_signed_in.png' });

    // Sign-out asks first; staying changes nothing.
    await page.getByTestId('account-logout').click();
    await page.getByTestId('account-logout-dialog').waitFor();
    await page.screenshot({ path: '/tmp/settings/account_logout_dialog.png' });
    await page.getByTestId('account-logout-stay').click();
    await page.getByTestId('account-logout-dialog').waitFor({ state: 'detached' });
    expect(await page.getByTestId('account-signed-in').count()).toBe(1);

    await page.getByTestId('account-logout').click();
    await page.getByTestId('account-logout-confirm').click();
    await page.getByTestId('account-sign-in').waitFor();
    expect(await toastText(page)).toBe('از حساب خارج شدی.');
    // The e-mail stays typed; the password was cleared at sign-in.
    expect(await page.getByTestId('account-email').inputValue()).toBe(account.email);
    expect(await page.getByTestId('account-password').inputValue()).toBe('');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('removal needs the typed e-mail; afterwards the account is gone on the server and the app is back at the role choice', async () => {
    const account = await createAccount(suite.server, {
      email: 'Omid.Remove@example.com',
      name: 'امید',
      role: 'athlete',
    });
    const { context, page } = await openSettings(suite.browser, suite.server.origin);
    await openAccountPage(page);
    await signIn(page, account.email, account.password);
    await page.getByTestId('account-signed-in').waitFor();

    await page.getByTestId('account-delete-open').click();
    const dialog = page.getByTestId('account-delete-dialog');
    await dialog.waitFor();
    const confirm = page.getByTestId('account-delete-confirm');
    // With nothing typed the button is off but no mismatch is reported; the message comes only
    // once a different address is in the field.
    expect(await confirm.isDisabled()).toBe(true);
    expect(await page.getByTestId('account-delete-mismatch').count()).toBe(0);
    await page.getByTestId('account-delete-email').fill('someone@example.com');
    expect(await page.getByTestId('account-delete-mismatch').textContent()).toBe('هنوز با ایمیل حسابت یکی نیست.');
    expect(await confirm.isDisabled()).toBe(true);
    await page.screenshot({ path: '/tmp/settings/account_delete_dialog.png' });

    // Cancelling leaves everything as it was.
    await page.getByTestId('account-delete-cancel').click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByTestId('account-signed-in').count()).toBe(1);

    await page.getByTestId('account-delete-open').click();
    await page.getByTestId('account-delete-email').fill('  omid.remove@EXAMPLE.com ');
    expect(await page.getByTestId('account-delete-mismatch').count()).toBe(0);
    expect(await confirm.isDisabled()).toBe(false);
    await confirm.click();
    // The local data went with it: the app is back at the role choice.
    await page.getByTestId('first-page-role').waitFor();
    expect(await page.getByTestId('account-page').count()).toBe(0);
    expect(await toastText(page)).toBe('حسابت پاک شد. هر وقت خواستی، با یه حساب تازه شروع کن.');
    await page.screenshot({ path: '/tmp/settings/account_deleted.png' });

    // Asks the server directly with the right password. The app returning to the role choice shows
    // only that local data is gone; the 401 shows that the account no longer signs in.
    const again = await fetch(suite.server.origin + '/api/app/auth/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ appId: 'vaskora', email: account.email, password: account.password, device: 'test' }),
    });
    expect(again.status).toBe(401);
    await context.close();
  });

  it('the sign-up button opens the server sign-up page in a new tab', async () => {
    const { context, page } = await openSettings(suite.browser, suite.server.origin);
    await openAccountPage(page);
    // The wait for the new tab starts before the click. Awaiting the click first could let the tab
    // open before anything listens for it, and the wait would then time out.
    const [tab] = await Promise.all([context.waitForEvent('page'), page.getByTestId('account-signup').click()]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe(suite.server.origin + '/auth/signup.html');
    await context.close();
  });
});
