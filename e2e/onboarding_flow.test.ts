/*
 * Walks a new install through role choice, athlete or coach setup and into the shell, then through
 * storage failures and the notification prompt. Each test gets its own browser context and closes
 * it as its last step, so stored roles and names do not leak from one test to another; only the
 * suite's browser and server are shared. Most tests start from openApp, which can begin with a
 * role or a name already in place to skip earlier pages. After a page change a test mostly waits
 * for an element of the new page before it reads titles or counts, since those reads do not wait
 * for a value.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { OTHER_TAB_TEXT, OTHER_TAB_TITLE, STARTUP_ERROR_TITLE } from '../src/startup/startup_error_page';
import { dismissNotificationPrompt, openApp, PHONE } from './startup_helpers';
import { navigate, reloadPage } from '../test_support/navigation';
import { browserSuite } from './suite_helpers';

/**
 * Read its browser and server inside the tests, not while the file loads: they are ready only
 * after the suite's hooks have run.
 */
const suite = browserSuite();

/**
 * Reads the title once and does not retry for an expected text, so the page change has to be
 * finished before the call.
 */
const title = (page: Page) => page.getByTestId('titlebar-title').textContent();

describe('athlete onboarding', () => {
  it('goes from role choice through athlete setup to the shell, and a reload keeps it', async () => {
    const { context, page, errors } = await openApp(suite.browser, suite.server.origin);
    await page.getByTestId('first-page-role').waitFor();
    const button = page.getByTestId('role-continue');
    // With no role chosen, the button's accessible name asks for a choice and the button cannot be
    // pressed.
    expect(await button.getAttribute('aria-label')).toBe('یک نقش انتخاب کن');
    expect(await button.isDisabled()).toBe(true);
    // Two taps in a row show that the choice is single: the athlete card must take the selection
    // away from the coach card.
    await page.getByTestId('role-card-coach').click();
    await page.getByTestId('role-card-athlete').click();
    // The choice is drawn in a render of its own, a moment after the tap.
    await expect.poll(() => page.getByTestId('role-card-athlete').getAttribute('data-selected')).toBe('true');
    expect(await page.getByTestId('role-card-coach').getAttribute('data-selected')).toBe('false');
    expect(await button.getAttribute('aria-label')).toBe('ورود بهعنوان ورزشکار');
    await page.screenshot({ path: '/tmp/p21/role_page.png' });
    await button.click();

    await page.getByTestId('first-page-athleteSetup').waitFor();
    expect(await title(page)).toBe('پروفایل ورزشکار');
    // Collects each selected chip in page order, so the comparison proves the three presets and
    // also that no goal chip starts out selected.
    const selected = await page
      .locator('[data-testid^="chip-"][data-selected="true"]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
    expect(selected).toEqual(['chip-days-3', 'chip-level-beginner', 'chip-equipment-home']);
    // innerText breaks the line between chips, so one string checks their order and the Persian
    // digits together.
    expect(await page.getByTestId('chips-days').innerText()).toBe('۲ روز\n۳ روز\n۴ روز\n۵ روز');
    await page.screenshot({ path: '/tmp/p21/athlete_setup.png' });

    // Three spaces make a value that is not empty yet holds no name; saving must refuse it.
    await page.getByTestId('athlete-name').fill('   ');
    await page.getByTestId('athlete-setup-save').click();
    expect(await page.getByTestId('athlete-name-error').textContent()).toBe('نام کاملت رو وارد کن.');
    // One typed character is enough to remove the error, without a second save.
    await page.getByTestId('athlete-name').pressSequentially('س');
    await page.getByTestId('athlete-name-error').waitFor({ state: 'detached' });
    // fill replaces the whole value, so the spaces entered above do not end up in the name.
    await page.getByTestId('athlete-name').fill('سارا محمدی');
    await page.getByTestId('chip-days-4').click();
    // A goal chip writes its own label into the free-text goal field.
    await page.getByTestId('chip-goal-افزایش قدرت').click();
    expect(await page.getByTestId('athlete-goal').inputValue()).toBe('افزایش قدرت');
    await page.getByTestId('athlete-setup-save').click();

    await page.getByTestId('page-scaffold').waitFor();
    expect(await title(page)).toBe('امروز');
    expect(errors).toEqual([]);

    // The shell after a reload shows that the setup was stored and not just held in memory.
    await reloadPage(page);
    await page.getByTestId('page-scaffold').waitFor();
    expect(await title(page)).toBe('امروز');
    // count() answers at once, so this zero means something only because the shell has already
    // been waited for.
    expect(await page.getByTestId('first-page-role').count()).toBe(0);
    await context.close();
  });

  it('the number inputs refuse Arabic-Indic digits, typed or pasted, and keep Persian and Latin digits', async () => {
    // A role without a name opens the app directly on the athlete setup.
    const { context, page } = await openApp(suite.browser, suite.server.origin, { role: 'athlete' });
    await page.getByTestId('first-page-athleteSetup').waitFor();
    // Each row is the field, the text entered and the value that must remain. Characters are
    // refused one by one, not the whole entry: ",7-" loses only the minus and leaves ",7", while
    // "١٧٥abc" loses everything because neither its digits nor its letters are accepted. The
    // Persian decimal sign in "۷۲٫۵" stays.
    const cases: [string, string, string][] = [
      ['athlete-age', '٣٠', ''],
      ['athlete-age', '۳۰', '۳۰'],
      ['athlete-height', '١٧٥abc', ''],
      ['athlete-height', '175.5', '175.5'],
      ['athlete-weight', '۷۲٫۵', '۷۲٫۵'],
      ['athlete-weight', ',7-', ',7'],
    ];
    for (const [field, text, kept] of cases) {
      const input = page.getByTestId(field);
      // Rows reuse the same field, so it is emptied before each entry; otherwise "175.5" could be
      // added to what the row before left.
      await input.fill('');
      // Sends the text one character at a time, so the filter sees each character on its own.
      await input.pressSequentially(text);
      expect(await input.inputValue(), `typed ${text} into ${field}`).toBe(kept);
      await input.fill('');
      // insertText goes to whatever element has the focus.
      await input.focus();
      // The whole text arrives in a single input event with no key events, as with a paste, so a
      // filter that only watched keys would let it through.
      await page.keyboard.insertText(text);
      expect(await input.inputValue(), `pasted ${text} into ${field}`).toBe(kept);
    }
    await context.close();
  });

  it('back on the athlete setup clears the role and shows the role page with nothing selected', async () => {
    const { context, page } = await openApp(suite.browser, suite.server.origin, { role: 'athlete' });
    // A name that was typed but not saved must not keep the user on this page.
    await page.getByTestId('athlete-name').fill('Sara');
    await page.getByTestId('titlebar-back').click();
    await page.getByTestId('first-page-role').waitFor();
    expect(await page.locator('[data-testid^="role-card-"][data-selected="true"]').count()).toBe(0);
    await context.close();
  });
});

describe('coach onboarding', () => {
  it('walks the three steps, keeps typed values across back and forth, and ends in the coach shell', async () => {
    const { context, page, errors } = await openApp(suite.browser, suite.server.origin);
    await page.getByTestId('role-card-coach').click();
    await page.getByTestId('role-continue').click();
    // One element holds all three steps; data-step and the title tell which one is showing.
    const setup = page.getByTestId('first-page-coachSetup');
    await setup.waitFor();
    expect(await title(page)).toBe('پروفایل مربی');
    await page.screenshot({ path: '/tmp/p21/coach_setup.png' });

    const next = page.getByTestId('coach-setup-next');
    await page.getByTestId('coach-name').fill('  ');
    await next.click();
    expect(await page.getByTestId('coach-name-error').textContent()).toBe('نام کامل مربی رو وارد کن.');
    expect(await setup.getAttribute('data-step')).toBe('0');
    // The spaces around the name are deliberate: the review must show it trimmed, while going back
    // must show it exactly as typed.
    await page.getByTestId('coach-name').fill(' علی رضایی ');
    await page.getByTestId('coach-brand').fill('باشگاه آرش');
    // The handle field runs left to right, so "@arash.coach" keeps its @ in front.
    await page.getByTestId('coach-instagram').fill('@arash.coach');
    expect(await page.getByTestId('coach-instagram').evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
    await next.click();
    expect(await title(page)).toBe('اولین ورزشکار');
    expect(await page.getByTestId('coach-name-error').count()).toBe(0);
    // Unlike the athlete's own setup, the coach's athlete step starts with no chip selected.
    expect(await page.locator('[data-testid^="chip-"][data-selected="true"]').count()).toBe(0);

    await next.click();
    expect(await page.getByTestId('athlete-name-error').textContent()).toBe('نام کامل ورزشکار رو وارد کن.');
    await page.getByTestId('athlete-name').fill('سارا');
    await page.getByTestId('athlete-goal').fill('  آمادگی عمومی  ');
    await next.click();
    expect(await title(page)).toBe('بازبینی');
    // Only filled-in athlete details get a row. The chips were left alone, so they add none, and
    // the brand and Instagram handle are not listed either. Name and goal appear without their
    // outer spaces.
    expect(await page.getByTestId('review-row').allInnerTexts()).toEqual([
      'مربی\nعلی رضایی',
      'ورزشکار\nسارا',
      'هدف\nآمادگی عمومی',
    ]);

    await page.getByTestId('titlebar-back').click();
    expect(await page.getByTestId('athlete-name').inputValue()).toBe('سارا');
    // The goal was typed with spaces around it, so it does not count as the chip's own text,
    // though the words are the same.
    expect(await page.getByTestId('chip-goal-آمادگی عمومی').getAttribute('data-selected')).toBe('false');
    await page.getByTestId('titlebar-back').click();
    expect(await page.getByTestId('coach-name').inputValue()).toBe(' علی رضایی ');
    expect(await page.getByTestId('coach-brand').inputValue()).toBe('باشگاه آرش');
    await next.click();
    // A goal of one space counts as empty: its review row goes, which takes the rows from three to
    // two.
    await page.getByTestId('athlete-goal').fill(' ');
    await next.click();
    expect(await page.getByTestId('review-row').count()).toBe(2);

    await page.getByTestId('coach-setup-finish').click();
    await page.getByTestId('page-scaffold').waitFor();
    expect(await title(page)).toBe('نمای کلی');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('back at the first step clears the role', async () => {
    // With a role but no coach name the app opens on the first setup step, where back leaves the
    // setup instead of moving one step down.
    const { context, page } = await openApp(suite.browser, suite.server.origin, { role: 'coach' });
    await page.getByTestId('coach-name').fill('Ali');
    await page.getByTestId('titlebar-back').click();
    await page.getByTestId('first-page-role').waitFor();
    await context.close();
  });
});

describe('start-up faults', () => {
  it('a role that cannot be stored shows the error and leaves the button usable', async () => {
    const { context, page } = await openApp(suite.browser, suite.server.origin);
    await page.getByTestId('first-page-role').waitFor();
    // The first page shows before the rest of the state is read; that read must be done before the database goes.
    await page.locator('html[data-state-loaded="true"]').waitFor({ state: 'attached' });
    // The local database stops answering: every statement from here on fails.
    await page.evaluate(() => {
      // Replacing the method on the prototype also reaches the worker that is already running,
      // because the method is looked up at each call.
      Worker.prototype.postMessage = () => {
        throw new DOMException('gone', 'InvalidStateError');
      };
    });
    await page.getByTestId('role-card-athlete').click();
    await page.getByTestId('role-continue').click();
    await page.getByTestId('vaskora-toast').waitFor();
    expect(await page.getByTestId('vaskora-toast').getAttribute('data-error')).toBe('true');
    // After the failure the button must leave its busy state and the role page must stay, so the
    // user can try again.
    expect(await page.getByTestId('role-continue').getAttribute('data-busy')).toBe('false');
    expect(await page.getByTestId('first-page-role').count()).toBe(1);
    await context.close();
  });

  it('a state that cannot be loaded shows a plain error page whose retry starts the app', async () => {
    // A second tab of the same install waits for the first one's database and gives up.
    const context = await suite.browser.newContext({ viewport: PHONE, serviceWorkers: 'block' });
    const first = await context.newPage();
    await navigate(first, suite.server.origin + '/');
    // The first tab must be up, with its database open, before the second one starts.
    await first.getByTestId('first-page-role').waitFor();
    const page = await context.newPage();
    await navigate(page, suite.server.origin + '/');
    // The second tab gives up only after a wait of its own. This step and the one after the retry
    // may take 20 s each, hence the 60 s limit on the test.
    await page.getByTestId('startup-error').waitFor({ timeout: 20_000 });
    const text = await page.getByTestId('startup-error').innerText();
    // Its own calm headline, not the data-error one, laid out right to left.
    expect(text).toContain(OTHER_TAB_TITLE);
    expect(text).toContain(OTHER_TAB_TEXT);
    expect(text).not.toContain(STARTUP_ERROR_TITLE);
    const page_ = page.getByTestId('startup-error');
    const line = page_.getByText(OTHER_TAB_TEXT);
    const [box, lineBox] = [(await page_.boundingBox())!, (await line.boundingBox())!];
    expect(await line.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    // Right-aligned: the line ends at the page's right padding.
    expect(box.x + box.width - (lineBox.x + lineBox.width)).toBeLessThan(24);
    await page.screenshot({ path: '/tmp/p21/startup_error.png' });
    // Closing the first tab lets go of the database; with it still open, the retry would run into
    // the same wait.
    await first.close();
    await page.getByTestId('startup-retry').click();
    await page.getByTestId('first-page-role').waitFor({ timeout: 20_000 });
    await context.close();
  }, 60_000);
});

describe('notification permission prompt', () => {
  it('asks once per install from a prompt the user answers, without blocking the shell', async () => {
    // Role and name together skip the setup, so the app starts in the shell.
    const { context, page } = await openApp(suite.browser, suite.server.origin, {
      role: 'athlete',
      athleteName: 'Sara',
    });
    await page.getByTestId('notification-prompt').waitFor();
    // The page under the prompt still takes taps.
    await page.getByTestId('titlebar-support').click();
    await page.getByTestId('route-page').waitFor();
    await dismissNotificationPrompt(page);
    await reloadPage(page);
    await page.getByTestId('page-scaffold').waitFor();
    // Nothing signals that a prompt will not come, so the test gives a late one 1.5 s to appear
    // before counting.
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('notification-prompt').count()).toBe(0);
    await context.close();
  });

  it('the allow button makes the browser request from the tap', async () => {
    const { context, page } = await openApp(suite.browser, suite.server.origin, { role: 'coach', coachName: 'Ali' });
    await page.evaluate(() => {
      const w = window as unknown as { asked: number };
      w.asked = 0;
      Notification.requestPermission = async () => {
        // A request made during a tap adds 1, any other adds 100. A total of 1 therefore means
        // exactly one request, made from the tap; two such requests would give 2, and a single
        // late one 100.
        w.asked += navigator.userActivation.isActive ? 1 : 100;
        return 'granted';
      };
    });
    await page.getByTestId('notification-allow').click();
    await page.getByTestId('notification-prompt').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => (window as unknown as { asked: number }).asked)).toBe(1);
    await context.close();
  });
});
