/*
 * Drives the profile edit page in a real browser, for an athlete and for a coach, and checks what
 * a save accepts, refuses and keeps. Each test opens its own seeded context through openSettings,
 * goes in with openProfile, edits fields and compares what save returns with an exact message. The
 * effect of a save is then looked for outside the form: in the water target, after a reload, or in
 * the name on the settings page. Page errors gather in one list that has to be empty before the
 * context is closed.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { goToSettings, openSettings } from './settings_steps';
import { reloadPage } from '../test_support/navigation';
import { expectAsksBeforeUnload } from './dialog_helpers';
import { browserSuite } from './suite_helpers';

const suite = browserSuite();

/**
 * Needs the settings page to be showing, since the edit button is on it; callers that went
 * elsewhere run goToSettings first.
 */
async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('settings-profile-edit').click();
  await page.getByTestId('profile-edit-page').waitFor();
}

/** Taps save and reads the line under the button once the save is over. */
async function save(page: Page): Promise<{ text: string; error: string | null }> {
  await page.getByTestId('profile-save').click();
  // The message of an earlier save may still be on the page, so waiting for the line alone could
  // return old text. Waiting until aria-busy is gone ties the text to the save just made.
  await expect.poll(() => page.getByTestId('profile-save').getAttribute('aria-busy')).toBeNull();
  const line = page.getByTestId('profile-message');
  await line.waitFor();
  // The flag is the raw attribute, so it is the string 'true' or 'false', or null when the
  // attribute is absent.
  return { text: (await line.textContent()) ?? '', error: await line.getAttribute('data-error') };
}

/**
 * Goes through the first menu row to the snapshot and stays there, so a caller has to go back to
 * the settings before it can open the profile again. The edit page must be closed before this
 * runs.
 */
async function waterTargetText(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'باز کردن منو' }).click();
  await page.getByTestId('menu-item-0').click();
  await page.getByTestId('today-snapshot').waitFor();
  return page.getByTestId('today-snapshot').innerText();
}

const SAVED = { text: 'پروفایل ذخیره شد.', error: 'false' };

describe('profile edit page', () => {
  it('an athlete sets and clears the weight, the water target follows, and a wild weight is refused', async () => {
    const { context, page, errors } = await openSettings(suite.browser, suite.server.origin, 'athlete');
    await openProfile(page);
    expect(await page.getByTestId('profile-name').inputValue()).toBe('سارا محمدی');
    // A typed letter, exponent or grouped thousands stays as typed and is refused with its line, never dropped.
    await page.getByTestId('profile-age').pressSequentially('ab۲۸');
    expect(await page.getByTestId('profile-age').inputValue()).toBe('ab۲۸');
    expect(await save(page)).toEqual({ text: 'سن رو با عدد کامل بنویس؛ مثلا 28.', error: 'true' });
    // Persian digits count as a number here: after the save the field reads back as plain 28.
    await page.getByTestId('profile-age').fill('۲۸');
    // Both values would slip through a lenient parser: 9e1 is 90 in JavaScript, inside the 20 to
    // 300 range, and 1,200 turns into 1200 once the comma is dropped. The refusal must therefore
    // come from the written form, not from the range.
    for (const typed of ['9e1', '1,200']) {
      await page.getByTestId('profile-weight').fill(typed);
      expect(await save(page)).toEqual({ text: 'وزن رو با عدد بنویس؛ مثلا 72.5.', error: 'true' });
      expect(await page.getByTestId('profile-weight').inputValue()).toBe(typed);
    }
    // A goal past its limit: the count shows near the limit and the save refuses it.
    await page.getByTestId('profile-goal').fill('ق'.repeat(170));
    expect(await page.getByTestId('profile-goal-count').textContent()).toBe('170 / 200');
    // Four letters repeated 1250 times make the 5000 characters that the refusal below quotes.
    await page.getByTestId('profile-goal').fill('قدرت'.repeat(1250));
    // The field still holds 1,200 from the loop. A valid weight leaves the goal as the one thing
    // to refuse.
    await page.getByTestId('profile-weight').fill('۹۰');
    expect(await save(page)).toEqual({ text: 'هدف حداکثر 200 نویسه باشه؛ الان 5000 نویسه ست.', error: 'true' });
    await page.screenshot({ path: '/tmp/settings/profile_goal_refused.png' });
    await page.getByTestId('profile-goal').fill('قدرت');
    expect(await save(page)).toEqual(SAVED);
    await page.screenshot({ path: '/tmp/settings/profile_athlete.png', fullPage: true });
    // Everything is saved by now, so Escape closes the page without a question; with unsaved edits
    // the confirm dialog would come up and this wait would time out.
    await page.keyboard.press('Escape');
    await page.getByTestId('profile-edit-page').waitFor({ state: 'detached' });
    // The saved 90 kg gives 3.25 litres. Further down, with the weight cleared, the target drops
    // to 2.5, which shows that it is worked out again from the profile.
    expect(await waterTargetText(page)).toContain('هدف 3.25 لیتر');

    await goToSettings(page);
    await openProfile(page);
    expect(await page.getByTestId('profile-weight').inputValue()).toBe('90');
    expect(await page.getByTestId('profile-age').inputValue()).toBe('28');
    // This one is a well-formed number, so it passes the check on the written form and fails on
    // the range instead, with a different message.
    await page.getByTestId('profile-weight').fill('7250');
    expect(await save(page)).toEqual({ text: 'وزن باید بین 20 تا 300 کیلوگرم باشه.', error: 'true' });
    expect(await page.getByTestId('profile-weight').inputValue()).toBe('7250');
    // A fraction is refused for an age, though the weight takes one. The weight is emptied in the
    // same step, and as the message names only the age, an empty weight is no error.
    await page.getByTestId('profile-age').fill('12.5');
    await page.getByTestId('profile-weight').fill('');
    expect(await save(page)).toEqual({ text: 'سن رو با عدد کامل بنویس؛ مثلا 28.', error: 'true' });
    await page.screenshot({ path: '/tmp/settings/profile_refused.png' });
    await page.getByTestId('profile-age').fill('');
    expect(await save(page)).toEqual(SAVED);
    await page.keyboard.press('Escape');
    await page.getByTestId('profile-edit-page').waitFor({ state: 'detached' });
    expect(await waterTargetText(page)).toContain('هدف 2.5 لیتر');

    // After a reload the cleared values stay cleared.
    await reloadPage(page);
    // The reload drops what the page held in memory, so the fields read below come from what was
    // stored.
    await page.getByTestId('app-frame').waitFor();
    await goToSettings(page);
    await openProfile(page);
    expect(await page.getByTestId('profile-weight').inputValue()).toBe('');
    expect(await page.getByTestId('profile-age').inputValue()).toBe('');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a storage failure shows its message and frees the page; leaving with unsaved edits asks first', async () => {
    const { context, page, errors } = await openSettings(suite.browser, suite.server.origin, 'athlete');
    await openProfile(page);
    // Writes of athlete rows fail as a full disk would; everything else goes through.
    await page.evaluate(() => {
      // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with the worker as this
      const post = Worker.prototype.postMessage;
      // The switch sits on window because the two evaluate calls share no variables. The later
      // call can then end the failure without undoing the patch.
      const w = window as unknown as { __failAthleteWrites: boolean };
      w.__failAthleteWrites = true;
      Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
        // Messages with another op give an empty list, so they match nothing and go on to the
        // worker.
        const m = message as { op?: string; sql?: string; statements?: Array<{ sql: string }> };
        // A save goes as one statement or as one batch of them.
        const sqls =
          m.op === 'execute' ? [m.sql ?? ''] : m.op === 'batch' ? (m.statements ?? []).map((s) => s.sql) : [];
        if (w.__failAthleteWrites && sqls.some((sql) => /athletes/i.test(sql))) {
          // Thrown on the calling side, before the message is posted, so the worker never sees the
          // statement and nothing is stored.
          throw new Error('database or disk is full');
        }
        // The original method needs the worker as its this; a bare call would lose it.
        return post.call(this, message, ...rest);
      } as typeof post;
    });
    await page.getByTestId('profile-goal').fill('قدرت بیشتر');
    expect(await save(page)).toEqual({ text: 'پروفایل ذخیره نشد؛ دوباره امتحان کن.', error: 'true' });
    expect(await page.getByTestId('profile-save').getAttribute('aria-busy')).toBeNull();
    // A form left locked after the failure would keep the user from trying again.
    expect(await page.getByTestId('profile-goal').isDisabled()).toBe(false);
    await page.screenshot({ path: '/tmp/settings/profile_store_failed.png' });

    await page.evaluate(() => {
      (window as unknown as { __failAthleteWrites: boolean }).__failAthleteWrites = false;
    });
    // Nothing is typed again in between: the goal kept from the failed try is what gets saved now.
    expect(await save(page)).toEqual(SAVED);

    await page.getByTestId('profile-notes').fill('زانوی چپ گاهی درد میکنه');
    await page.keyboard.press('Escape');
    await page.getByTestId('confirm-dialog').waitFor();
    // The first Escape raised the question, and this second one answers it with staying. The page
    // count below confirms that only the dialog went away.
    await page.keyboard.press('Escape');
    await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
    expect(await page.getByTestId('profile-edit-page').count()).toBe(1);
    // A reload or a closed tab asks too; staying keeps the text.
    await expectAsksBeforeUnload(page);
    expect(await page.getByTestId('profile-notes').inputValue()).toBe('زانوی چپ گاهی درد میکنه');
    // Staying did not use up the question: Escape asks once more, and this time the confirm button
    // leaves and drops the notes.
    await page.keyboard.press('Escape');
    await page.getByTestId('confirm-action').click();
    await page.getByTestId('profile-edit-page').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a coach's page says what the handle page takes from a Persian name", async () => {
    const { context, page, errors } = await openSettings(suite.browser, suite.server.origin, 'coach');
    await openProfile(page);
    expect(await page.getByTestId('profile-name').inputValue()).toBe('علی رضایی');
    // The name is still in Persian letters here, and the line says that no handle is made from it.
    // The Latin name typed further down gives one at once, before a save.
    expect(await page.getByTestId('profile-handle-line').textContent()).toContain('ساخته نمیشه');
    expect(await page.getByTestId('profile-goal').count()).toBe(0);
    await page.screenshot({ path: '/tmp/settings/profile_coach_390.png', fullPage: true });
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.screenshot({ path: '/tmp/settings/profile_coach_1280.png' });
    await page.setViewportSize({ width: 390, height: 844 });
    // The two spaces are deliberate. They become a single underscore in the handle, and a single
    // space in the name shown after the save.
    await page.getByTestId('profile-name').fill('Ali  Rezaei');
    expect(await page.getByTestId('profile-handle-line').textContent()).toContain('Ali_Rezaei');
    // An emptied brand and a phone number with spaces in it must both get through the save.
    await page.getByTestId('profile-brand').fill('');
    await page.getByTestId('profile-phone').fill('0912 000 0000');
    expect(await save(page)).toEqual(SAVED);
    await page.keyboard.press('Escape');
    await page.getByTestId('profile-edit-page').waitFor({ state: 'detached' });
    expect(await page.getByTestId('settings-profile-name').textContent()).toBe('Ali Rezaei');
    expect(errors).toEqual([]);
    await context.close();
  });
});
