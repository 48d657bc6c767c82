/*
 * Drives the root view from a seeded local state and checks which page it opens on and how its
 * menu behaves. openShell stores the seed before the app's own scripts run, so the seed alone
 * picks the start: null gives the role page, a bare role gives its setup page, and a role with its
 * own name gives the shell. Drawer checks go through settledProgress, which reads the last drawer
 * in the document, so while a pushed page is open its drawer is the one measured.
 */
import { describe, expect, it } from 'vitest';
import { openShell, settledProgress } from './shell_helpers';
import { browserSuite } from './suite_helpers';

const suite = browserSuite();

describe('root view first page', () => {
  it('a fresh install shows the role page with no drawer', async () => {
    const { context, page } = await openShell(suite.browser, suite.server.origin, null);
    await page.getByTestId('first-page-role').waitFor();
    expect(await page.getByTestId('titlebar-title').textContent()).toBe('انتخاب نقش');
    expect(await page.getByTestId('drawer-toggle').count()).toBe(0);
    await context.close();
  });

  // The second row carries a coachName for an athlete: a name stored for the other role does not
  // count as this role's profile, so setup still opens.
  it.each([
    [{ role: 'coach' as const }, 'first-page-coachSetup', 'پروفایل مربی'],
    [{ role: 'athlete' as const, coachName: 'X' }, 'first-page-athleteSetup', 'پروفایل ورزشکار'],
  ])('a role without its profile shows the setup page (%o)', async (seed, testId, title) => {
    const { context, page } = await openShell(suite.browser, suite.server.origin, seed);
    await page.getByTestId(testId).waitFor();
    expect(await page.getByTestId('titlebar-title').textContent()).toBe(title);
    await context.close();
  });

  it.each([
    ['athlete', { role: 'athlete' as const, athleteName: 'سارا محمدی' }, 'امروز', 'سارا محمدی', 'ATHLETE', 6],
    ['coach', { role: 'coach' as const, coachName: 'علی رضایی' }, 'نمای کلی', 'علی رضایی', 'COACH', 3],
  ])('a stored role and profile show the %s shell and its menu', async (role, seed, title, name, tag, rows) => {
    const { context, page } = await openShell(suite.browser, suite.server.origin, seed);
    await page.getByTestId('page-scaffold').waitFor();
    expect(await page.getByTestId('titlebar-title').first().textContent()).toBe(title);
    expect(await page.getByRole('button', { name: 'باز کردن منو' }).count()).toBe(1);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `/tmp/shots/shell-${role}.png` });

    await page.getByRole('button', { name: 'باز کردن منو' }).click();
    // Progress runs from 0 (closed) to 1 (open). Waiting for rest here keeps the checks and the
    // screenshot below from catching the drawer halfway.
    expect(await settledProgress(page)).toBe(1);
    expect(await page.getByTestId('identity-name').textContent()).toBe(name);
    expect(await page.getByTestId('identity-card').textContent()).toContain(tag);
    expect(await page.locator('[data-testid^="menu-item-"]').count()).toBe(rows);
    expect(await page.getByTestId('menu-item-0').getAttribute('aria-pressed')).toBe('true');
    // With the menu open, the page sheet must be inert, so it takes neither focus nor clicks.
    expect(await page.getByTestId('drawer-sheet').evaluate((el) => (el as HTMLElement).inert)).toBe(true);
    expect(await page.getByRole('button', { name: 'بستن منو' }).count()).toBe(1);
    await page.screenshot({ path: `/tmp/shots/drawer-${role}.png` });
    await context.close();
  });

  it('shows the athlete menu group labels in order', async () => {
    const { context, page } = await openShell(suite.browser, suite.server.origin, {
      role: 'athlete',
      athleteName: 'Sara',
    });
    const groups = await page.getByTestId('menu-group').allTextContents();
    // The whole array is compared because ATHLETE heads two groups; a check for each label alone
    // would miss a lost or misplaced one.
    expect(groups).toEqual(['ATHLETE', 'SOLO', 'ATHLETE', 'ACCOUNT']);
    await context.close();
  });
});

describe('section selection', () => {
  it('choosing a section removes a pushed page and closes its drawer', async () => {
    const { context, page } = await openShell(suite.browser, suite.server.origin, {
      role: 'athlete',
      athleteName: 'Sara',
    });
    await page.getByTestId('page-scaffold').waitFor();
    await page.getByTestId('titlebar-support').click();
    const pushed = page.getByTestId('route-page');
    await pushed.waitFor();
    expect(await pushed.getByTestId('titlebar-title').textContent()).toBe('پشتیبانی');
    // The pushed page has its own drawer on the same menu.
    await pushed.getByRole('button', { name: 'باز کردن منو' }).click();
    expect(await settledProgress(page)).toBe(1);
    await pushed.getByTestId('menu-item-3').click();
    await expect.poll(() => page.getByTestId('route-page').count()).toBe(0);
    // No `first()` here: the locator is strict, so a title bar left over from the pushed page
    // would fail this line too.
    expect(await page.getByTestId('titlebar-title').textContent()).toBe('پیشرفت من');
    expect(await settledProgress(page)).toBe(0);

    // The same section again still closes the drawer.
    await page.getByRole('button', { name: 'باز کردن منو' }).click();
    expect(await settledProgress(page)).toBe(1);
    await page.getByTestId('menu-item-3').click();
    expect(await settledProgress(page)).toBe(0);
    expect(await page.getByTestId('menu-item-3').getAttribute('aria-pressed')).toBe('true');
    await context.close();
  });
});
