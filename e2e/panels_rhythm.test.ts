/*
 * Drives the rhythm panels in one browser page and compares what they show with literals and with
 * `expected`, a fixture state built here in the test process. Clicks change the page's state but
 * not `expected`, so it can only vouch for values no earlier click has touched. The tests share
 * that page and run in order: the mission choice, the visibility switch and the coach's stamp all
 * stay in place for the tests after them. The athlete and coach blocks read the same state, which
 * lets a change made in one be checked in the other.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PanelFixtureState } from '../test_support/fixtures/panel_fixtures';
import { block, shot, texts, sharedPanelsPage } from './panels_helpers';
import { expectAsksBeforeClosing, tapOutside } from './dialog_helpers';

const view = sharedPanelsPage();
let page: Page;

// The page's fixture athlete, as the rhythm logic sees her before anything is clicked.
const expected = new PanelFixtureState().activeRhythm!;

/**
 * Maps a day's status to the word in its tooltip. A status without an entry here would put
 * "undefined" into the expected title, so a new status fails the grid test until it gets a label.
 */
const DAY_LABELS: Record<string, string> = { session: 'جلسه', checkin: 'آمادگی', rest: 'استراحت', empty: 'بدون ثبت' };

// The page is read in a hook because describe bodies and the `it.each` table run while tests are
// collected, before any hook. Code there may use `page` only inside functions that are called
// later.
beforeAll(() => {
  page = view.page;
});

describe('rhythm body of the athlete section', () => {
  it('shows the XP, sessions and badges of the fixture with their tags', async () => {
    const section = block(page, 'athlete-rhythm');
    await shot(page, section, 'athlete-rhythm');
    // Six sessions of 15, the finished first week's training mission (30) and the first week's stamp (10).
    const stat = (id: string) =>
      Promise.all([section.getByTestId(`${id}-value`).textContent(), section.getByTestId(`${id}-tag`).textContent()]);
    // 6 × 15 + 30 + 10 = 130. The 15 for week 2 below is one session, which leaves 115 for week 1:
    // five sessions (75), the mission (30) and the stamp (10).
    expect(await stat('rhythm-total')).toEqual(['130', 'LIFETIME']);
    expect(await stat('rhythm-week')).toEqual(['15', 'WEEK 2']);
    expect(await stat('rhythm-sessions')).toEqual(['6', 'SESSIONS']);
    const earned = expected.badges.filter((b) => b.earned).length;
    // Without an earned badge in the fixture the next check would compare with "0" and could not
    // tell a real count from an empty one.
    expect(earned).toBeGreaterThan(0);
    expect(await stat('rhythm-badges')).toEqual([String(earned), 'BADGES']);
    expect(await section.textContent()).toContain(
      'امتیاز فقط برای جلسه، مأموریت و مهر مربی حساب میشه؛ نه برای وزنه یا حجم بیشتر.',
    );
    expect(await section.getByTestId('rhythm-total').getAttribute('data-highlight')).toBe('true');
    expect(await section.getByTestId('rhythm-week').getAttribute('data-highlight')).toBe('false');
  });

  it('draws the 28-day grid with a tooltip of date and label per day, and the legend', async () => {
    const grid = block(page, 'athlete-rhythm').getByTestId('rhythm-grid');
    await shot(page, grid, 'rhythm-grid');
    const days = grid.getByTestId('rhythm-day');
    expect(await days.count()).toBe(28);
    const titles = await days.evaluateAll((els) => els.map((e) => e.getAttribute('title')));
    // Compares the whole list, so order matters as well as content: one cell per fixture day, with
    // the latest day last at index 27. The literal dates below catch a mistake that the page and
    // the fixture logic would otherwise share.
    expect(titles).toEqual(expected.days.map((d) => d.date + ' · ' + DAY_LABELS[d.status]));
    expect(titles[27]).toBe('2025-03-20 · بدون ثبت');
    expect(titles).toContain('2025-03-17 · جلسه');
    expect(titles).toContain('2025-03-19 · آمادگی');
    const head = await grid.textContent();
    for (const t of ['۲۸ روز اخیر', 'جلسه', 'آمادگی', 'استراحت']) expect(head).toContain(t);
    // A tap shows the day's tooltip below the grid.
    await days.nth(25).click();
    // The tip must equal the title of the tapped cell, index 25, so a tip that showed a
    // neighbouring day would fail.
    expect(await grid.getByTestId('rhythm-day-tip').textContent()).toBe(titles[25]);
    const box = await days.first().boundingBox();
    // The comparison is exact, so a cell that a layout change stretches or shrinks by a fraction
    // of a pixel fails too.
    expect([box!.width, box!.height]).toEqual([13, 13]);
  });

  // Needs the fixture's starting point, where the team has picked pacing and the athlete nothing.
  // It ends with the athlete's own choice stored, and no later test in the file takes that back.
  it('shows the team choice, offers the athlete the other three, and an own choice replaces the alternatives', async () => {
    const missions = block(page, 'athlete-rhythm').getByTestId('rhythm-missions');
    await shot(page, missions, 'rhythm-missions');
    expect(await missions.textContent()).toContain('مأموریتهای این هفته');
    const training = missions.getByTestId('mission-training');
    expect(await training.getByTestId('mission-tag').textContent()).toBe('انتخابشده');
    expect(await training.textContent()).toContain('1 از 3');
    expect(await training.textContent()).toContain('30 XP');
    const chosen = missions.getByTestId('rhythm-chosen');
    expect(await chosen.textContent()).toContain('کنترل شدت');
    expect(await chosen.getByTestId('mission-tag').textContent()).toBe('انتخاب تیم');
    expect(await missions.textContent()).toContain(
      'این مأموریت رو تیم پیشنهاد داده. میتونی یکی از انتخابهای خودت رو جاش بذاری.',
    );
    // The alternatives: the team's kind highlighted without a button, the other three with one.
    expect(await texts(missions.locator('[data-testid^="mission-choose-"]'))).toEqual([
      'انتخاب این مأموریت',
      'انتخاب این مأموریت',
      'انتخاب این مأموریت',
    ]);
    // Together with the three buttons above this shows which of the four kinds lacks one: pacing,
    // the team's current choice.
    expect(await missions.getByTestId('mission-choose-pacing').count()).toBe(0);

    await missions.getByTestId('mission-choose-recovery').click();
    // Waits for the tag to change from the team's choice to the athlete's. The reads below look at
    // the page once without retrying, so they would otherwise race with the update.
    await missions.getByTestId('rhythm-chosen').getByText('انتخاب ورزشکار').waitFor();
    expect(await missions.getByTestId('rhythm-chosen').textContent()).toContain('ریکاوری ثبتشده');
    expect(await missions.locator('[data-testid^="mission-choose-"]').count()).toBe(0);
    expect(await missions.textContent()).not.toContain('یک مأموریت دوم انتخاب کن');
  });

  it('shows every badge with its title, earned ones unlocked, and the newest eight timeline rows', async () => {
    const section = block(page, 'athlete-rhythm');
    // The hyphen at the end of the prefix matters: it keeps `rhythm-badges-value` and
    // `rhythm-badges-tag` from the stat row out of the list of chips.
    const chips = section.locator('[data-testid^="rhythm-badge-"]');
    expect(await texts(chips)).toEqual(expected.badges.map((b) => b.title));
    const earnedFlags = await chips.evaluateAll((els) => els.map((e) => e.getAttribute('data-earned')));
    // The attribute holds the text "true" or "false", so the fixture's booleans are turned into
    // strings before comparing.
    expect(earnedFlags).toEqual(expected.badges.map((b) => String(b.earned)));

    const timeline = section.getByTestId('rhythm-timeline');
    await shot(page, timeline, 'rhythm-timeline');
    expect(await timeline.textContent()).toContain('تایملاین ریتم');
    const rows = timeline.getByTestId('rhythm-timeline-row');
    // The fixture must hold more rows than the page shows, or a count of eight would not prove
    // that the list is cut off.
    expect(expected.timeline.length).toBeGreaterThan(8);
    expect(await rows.count()).toBe(8);
    const first = expected.timeline[0];
    // The text of a row's parts is joined without spaces, and XP appears only above zero: 15 ends
    // the row with "+15" straight after the date, 0 ends it with the date itself.
    expect(await rows.first().textContent()).toBe(
      first.title + first.text + first.date + (first.xp > 0 ? '+' + first.xp : ''),
    );
    // Holds only while the current week has no stamp. The coach test further down adds one to the
    // same state, so this check has to run before it.
    expect(await section.getByTestId('rhythm-no-stamp').textContent()).toBe(
      'هنوز مهر این هفته نرسیده؛ مأموریتها و جلسهها بدون مهر هم حساب میشن.',
    );
  });
});

describe('team visibility card', () => {
  // Opens the dialog twice. The first save, with the box unticked, must change nothing; the second
  // ticks the box, edits the name and must show up on the coach's board.
  it('opts in only with the box ticked, under the athlete name by default, and switches off at once', async () => {
    const card = block(page, 'athlete-rhythm').getByTestId('team-visibility-card');
    expect(await card.getByTestId('team-visibility-status').textContent()).toBe('خاموش؛ اسمت جایی دیده نمیشه.');

    await card.getByTestId('team-visibility-on').click();
    const dialog = page.getByTestId('team-visibility-dialog');
    await dialog.waitFor();
    expect(await page.getByTestId('team-visibility-optin').isChecked()).toBe(false);
    // The name field exists only once the box is ticked, so a name cannot be entered without
    // opting in.
    expect(await page.getByTestId('team-visibility-name').count()).toBe(0);
    await page.getByTestId('team-visibility-save').click();
    await dialog.waitFor({ state: 'detached' });
    // No change is expected here, so there is no event to wait for. The pause gives a wrong late
    // update time to appear before the status is read.
    await page.waitForTimeout(400);
    expect(await card.getByTestId('team-visibility-status').textContent()).toBe('خاموش؛ اسمت جایی دیده نمیشه.');

    await card.getByTestId('team-visibility-on').click();
    await dialog.waitFor();
    await dialog.getByText('توی برد تیم دیده بشم').click();
    const name = page.getByTestId('team-visibility-name');
    expect(await name.inputValue()).toBe('سارا احمدی');
    await shot(page, dialog, 'team-visibility-dialog');
    // The spaces around the name check trimming: the status below must show the bare name between
    // its quotation marks.
    await name.fill('  سارا  ');
    await page.getByTestId('team-visibility-save').click();
    await card.getByText('روشن با اسم «سارا»').waitFor();
    // The coach's board of the same state now lists her.
    expect(await texts(block(page, 'coach-team-rhythm').getByTestId('team-rhythm-row'))).toEqual(
      expect.arrayContaining([expect.stringContaining('سارا')]),
    );

    // Also puts the switch back to off, the state from which the dialog test at the end of the
    // file presses the switch-on button again.
    await card.getByTestId('team-visibility-off').click();
    await card.getByText('خاموش؛ اسمت جایی دیده نمیشه.').waitFor();
  });

  it('an athlete without a rhythm sees the empty panel and, without write rights, only disabled buttons', async () => {
    const section = block(page, 'athlete-rhythm-guest');
    await shot(page, section, 'athlete-rhythm-guest');
    const empty = section.getByTestId('athlete-rhythm-empty');
    expect(await empty.textContent()).toBe(
      'هنوز ریتمی شروع نشده' + 'با فعال شدن برنامه ی کمپین، جلسهها، مأموریتها و نشانهای ریتم اینجا ساخته میشن.',
    );
    expect(await section.getByTestId('team-visibility-on').isDisabled()).toBe(true);
  });
});

describe('coach rhythm section of one athlete', () => {
  // Goes from no stamp to a plain stamp and then to one with a note. The order is needed because
  // the first label and the primary tone are seen only before the week is stamped.
  it('stamps the week, relabels the button, and a stamp with a note shows the note to both sides', async () => {
    const section = block(page, 'coach-athlete-rhythm');
    expect(await section.locator('[data-testid^="mission-choose-"]').count()).toBe(0);
    const stamp = section.getByTestId('rhythm-stamp-button');
    expect(await stamp.textContent()).toBe('مهر این هفته');
    expect(await stamp.getAttribute('data-tone')).toBe('primary');
    await stamp.click();
    // The stamp's appearance is the sign that the save is done; only then are the new label and
    // tone read.
    await section.getByTestId('rhythm-stamp').waitFor();
    expect(await stamp.textContent()).toBe('تأیید دوباره ی این هفته');
    expect(await stamp.getAttribute('data-tone')).toBe('secondary');
    expect(await section.getByTestId('rhythm-stamp-note').count()).toBe(0);

    await section.getByTestId('rhythm-stamp-note-button').click();
    const dialog = page.getByTestId('stamp-note-dialog');
    await dialog.waitFor();
    expect(await dialog.locator('h2').textContent()).toBe('مهر هفته ی 2');
    expect(await page.getByTestId('stamp-note-field').inputValue()).toBe('');
    await page.getByTestId('stamp-note-field').fill('  ریتم خوبی داری  ');
    await shot(page, dialog, 'stamp-note-dialog');
    await page.getByTestId('stamp-note-save').click();
    await section.getByTestId('rhythm-stamp-note').getByText('ریتم خوبی داری').waitFor();
    // `getByText` above ignores extra whitespace and accepts a partial match, so only this exact
    // comparison proves that the note was stored without its outer spaces.
    expect(await section.getByTestId('rhythm-stamp-note').textContent()).toBe('ریتم خوبی داری');
    await shot(page, section.getByTestId('rhythm-stamp'), 'coach-stamp');
    // The athlete's own section reads the same stamp.
    expect(await block(page, 'athlete-rhythm').getByTestId('rhythm-stamp-note').textContent()).toBe('ریتم خوبی داری');

    // Closing the note dialog keeps the stored note.
    await section.getByTestId('rhythm-stamp-note-button').click();
    await dialog.waitFor();
    // The reopened dialog starts from the stored note, unlike the first time, when the field was
    // empty.
    expect(await page.getByTestId('stamp-note-field').inputValue()).toBe('ریتم خوبی داری');
    await page.getByTestId('stamp-note-close').click();
    await dialog.waitFor({ state: 'detached' });
    expect(await section.getByTestId('rhythm-stamp-note').textContent()).toBe('ریتم خوبی داری');
  });
});

describe('rhythm edge states', () => {
  it('an athlete back after ten idle days sees the comeback notice', async () => {
    const section = block(page, 'coach-athlete-returning');
    const notice = section.getByTestId('rhythm-comeback');
    await shot(page, notice, 'rhythm-comeback');
    expect(await notice.textContent()).toBe(
      'برگشت نرم' + 'یک جلسه ی کوتاه کافیه؛ از همون جایی که بودی ادامه بده. این هفته فقط برگشت مهمه.',
    );
    // The counterpart: the active athlete on the same page must not get the notice.
    expect(await block(page, 'athlete-rhythm').getByTestId('rhythm-comeback').count()).toBe(0);
  });

  it('a rhythm without a week reads NO WEEK, shows no missions, no timeline and only locked badges', async () => {
    const body = block(page, 'rhythm-no-week');
    await shot(page, body, 'rhythm-no-week');
    expect(await body.getByTestId('rhythm-week-tag').textContent()).toBe('NO WEEK');
    expect(await body.getByTestId('rhythm-badges-value').textContent()).toBe('0');
    expect(await body.getByTestId('rhythm-missions').count()).toBe(0);
    expect(await body.getByTestId('rhythm-timeline').count()).toBe(0);
    expect(await body.textContent()).not.toContain('تایملاین ریتم');
    const flags = await body
      .locator('[data-testid^="rhythm-badge-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-earned')));
    expect(flags.length).toBeGreaterThan(0);
    // The set folds all flags into their distinct values, so a single earned badge would add
    // "true" and fail the comparison.
    expect(new Set(flags)).toEqual(new Set(['false']));
    expect(await body.getByTestId('rhythm-stamp-button').count()).toBe(0);
  });
});

describe('rhythm dialogs holding input', () => {
  // Each row tells the shared test how to open and fill one dialog, and `kept` reads the text on
  // the page that a dropped change must leave alone.
  it.each([
    {
      name: 'the team visibility dialog',
      open: () => block(page, 'athlete-rhythm').getByTestId('team-visibility-on').click(),
      dialog: 'team-visibility-dialog',
      fill: async () => {
        // The tick has to come first, since the name field is not there until the box is ticked.
        await page.getByTestId('team-visibility-dialog').getByText('توی برد تیم دیده بشم').click();
        await page.getByTestId('team-visibility-name').fill('ستاره');
      },
      field: 'team-visibility-name',
      typed: 'ستاره',
      kept: () => block(page, 'athlete-rhythm').getByTestId('team-visibility-status').textContent(),
    },
    {
      name: 'the stamp note dialog',
      open: () => block(page, 'coach-athlete-rhythm').getByTestId('rhythm-stamp-note-button').click(),
      dialog: 'stamp-note-dialog',
      fill: () => page.getByTestId('stamp-note-field').fill('هفته ی بعد ددلیفت سبک'),
      field: 'stamp-note-field',
      typed: 'هفته ی بعد ددلیفت سبک',
      // Relies on the stamp left by the coach test above. With that test skipped, this read would
      // wait for an element that does not appear.
      kept: () => block(page, 'coach-athlete-rhythm').getByTestId('rhythm-stamp').textContent(),
    },
  ])('$name asks before Back or a tap outside drops a change', async (c) => {
    const before = await c.kept();
    const box = page.getByTestId(c.dialog);
    // As opened: Back and a tap outside close at once.
    await c.open();
    await page.keyboard.press('Escape');
    await box.waitFor({ state: 'detached' });
    await c.open();
    await tapOutside(page);
    await box.waitFor({ state: 'detached' });

    await c.open();
    await c.fill();
    await expectAsksBeforeClosing(page, box, page.getByTestId(c.field), c.typed, async () => undefined);
    await page.waitForTimeout(300);
    // Read after a short pause, so that a discarded change that was saved after all would have
    // time to show.
    expect(await c.kept()).toBe(before);
  });
});
