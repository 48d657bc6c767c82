// The athlete's progress page and body tracking page over a real state in the browser database: sessions logged
// through the workout test page, then the app's own section 3 read back against figures worked out here.
import { readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BODY_TEXTS } from '../src/athlete/body_tracking_page';
import { DAY_AFTER_TODAY, DAY_NOT_GREGORIAN } from '../src/domain/day_input';
import { leftEdges } from './reading_order_helpers';
import { settledProgress } from './shell_helpers';
import { dismissNotificationPrompt } from './startup_helpers';
import { navigate } from '../test_support/navigation';
import { expectAsksBeforeClosing, expectAsksBeforeUnload, tapOutside } from './dialog_helpers';
import { browserSuite, PHONE } from './suite_helpers';

/**
 * Folder shared by the screenshots of all three cases. The pictures are a by-product: no assertion
 * in this file reads them back.
 */
const SHOTS = '/tmp/progress';

const suite = browserSuite();

/**
 * One set as the seed types it. The weight is in kilograms, since a seeded 110 is later looked for
 * as "110 KG".
 */
interface Logged {
  weight: number;
  reps: number;
}

/** Logs sessions through the workout test page: each list of sets is one session, finished unless `open`. */
async function seed(page: Page, sessions: { sets: Logged[]; open?: boolean }[]): Promise<void> {
  await navigate(page, suite.server.origin + '/?workouttest');
  await page.getByTestId('workout-test-page').waitFor();
  for (const s of sessions) {
    // This callback runs inside the browser, so it can't reach `page` or `suite`. The session
    // arrives as a serialised argument, and `open` is undefined for sessions that leave it out,
    // which counts as finished.
    await page.evaluate(async ({ sets, open }) => {
      const api = window.vaskoraWorkout!;
      const id = await api.start(0);
      // Snapshot taken right after the start, kept as the fallback for the lookup in the loop.
      const logs = api.logs(id);
      for (let i = 0; i < sets.length; i++) {
        // The log is read afresh for each set, and the snapshot entry at the same index steps in
        // when the fresh list has none. The saves are awaited one at a time, so the sets are
        // stored in the order given.
        await api.state.saveSetLog(api.logs(id)[i] ?? logs[i], true, sets[i].reps, null, sets[i].weight);
      }
      // The session is fetched after the last set is saved. Completing it comes last, and skipping
      // that step is what leaves an `open` session live.
      const session = api.session(id)!;
      if (!open) await api.state.completeSession(session, '');
    }, s);
  }
}

/** A real PNG file of one colour, as a camera roll would hold it. */
function solidPng(width: number, height: number): Buffer {
  // Builds one PNG chunk: a 4-byte big-endian length, a 4-byte type, the data, then a 4-byte
  // checksum. The length counts the data alone, so the empty IEND chunk comes to 12 bytes with a
  // length of 0.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const crc = Buffer.alloc(4);
    // The checksum covers the type and the data but not the length, hence the `subarray(4)`. With
    // the length included, a decoder would reject the chunk.
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  // The header chunk holds exactly 13 bytes: width, height and five single-byte settings.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per sample in RGB without interlacing. The three bytes per pixel in `row` must
  // agree with this.
  ihdr.set([8, 2, 0, 0, 0], 8);
  // Each scanline starts with a filter byte, 0 for unfiltered. For a width of 64 that makes 1 + 64
  // * 3 = 193 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x7f)]);
  // One row buffer can stand in for all lines because `concat` copies it. A 64 by 80 picture gives
  // 80 * 193 = 15440 bytes before compression.
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  // The order is fixed by the format: signature, header, pixel data, end marker.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The text without the isolation marks around its numbers. */
const _bare = (text: string | null) => (text ?? '').replace(/[\u2066-\u2069]/g, '');

/**
 * Expects `seed` to have run on the same page. This navigation loads the app again, and the logged
 * sessions are still found because both addresses share one origin and one browser context.
 */
async function openProgress(page: Page): Promise<void> {
  await navigate(page, suite.server.origin + '/');
  await page.getByTestId('page-scaffold').waitFor();
  // Each case is a fresh install, so the one-time notification prompt always comes, a moment after start-up; it is
  // answered before the page under it is read, photographed or covered by a dialog.
  await dismissNotificationPrompt(page);
  // The menu has to be open before its item can be clicked. The button is found by its accessible
  // name, so a changed label breaks this step, as does a new menu order for the index 3 below.
  await page.getByRole('button', { name: 'باز کردن منو' }).click();
  await page.getByTestId('menu-item-3').click();
  await page.getByTestId('athlete-progress').waitFor();
  // Asks again every 50 ms until the helper reports 0, so figures are not read while the page is
  // still settling. The loop has no limit of its own; if 0 never comes, the runner's timeout ends
  // the test.
  while ((await settledProgress(page)) !== 0) await page.waitForTimeout(50);
}

/**
 * Gives a case its own browser context, so stored data from one case can't reach the next.
 * Uncaught page exceptions gather in `errors`, which each case compares with an empty list as its
 * last step.
 */
async function newPage(): Promise<{ page: Page; errors: string[] }> {
  // A scale factor of 1 makes one screenshot pixel equal one CSS pixel. Blocking service workers
  // keeps a cached response from standing in for what the server sends, and downloads are accepted
  // for the export step.
  const context = suite.keep(
    await suite.browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 1,
      serviceWorkers: 'block',
      acceptDownloads: true,
    }),
  );
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the first navigation, so an exception thrown during start-up is caught too.
  page.on('pageerror', (e) => errors.push(e.message));
  return { page, errors };
}

describe('progress page', () => {
  it('shows figures that agree with the logged sets, and exports every completed set', async () => {
    const { page, errors } = await newPage();
    const done = [
      {
        sets: [
          { weight: 100, reps: 5 },
          { weight: 100, reps: 5 },
        ],
      },
      { sets: [{ weight: 110, reps: 3 }] },
    ];
    // A live session's done sets count nowhere until it is finished.
    const live = { sets: [{ weight: 140, reps: 10 }], open: true };
    // The live session goes last, after the two finished ones.
    await seed(page, [...done, live]);
    // Works out 100 * 5 + 100 * 5 + 110 * 3 = 1330 from the finished sessions alone. Counting the
    // live set would add 1400 and give 2730.
    const volume = done.flatMap((s) => s.sets).reduce((sum, set) => sum + set.weight * set.reps, 0);
    await openProgress(page);
    const counters = page.getByTestId('progress-counters');
    // The page is expected to group thousands the same way, so the text looked for is "1,330".
    expect(await counters.innerText()).toContain(volume.toLocaleString('en-US'));
    expect(await page.getByTestId('athlete-progress').innerText()).toContain('جلسه ی کامل');
    // The newest record is the 110 kg set, the first one after the 100 kg best.
    const records = page.getByTestId('progress-record');
    // A count of one checks two things: the opening 100 kg sets are a baseline and not a record,
    // and the live 140 kg set has not been taken for one.
    expect(await records.count()).toBe(1);
    expect(await records.first().innerText()).toContain('110 KG');
    // Selects the fourth range button, then reads `aria-pressed` to confirm that the choice took
    // effect.
    await page.getByTestId('progress-range').nth(3).click();
    expect(await page.getByTestId('progress-range').nth(3).getAttribute('aria-pressed')).toBe('true');
    await page.screenshot({ path: `${SHOTS}/progress.png`, fullPage: true });

    // The wait is set up before the click, because a download that starts at once could otherwise
    // fire its event before anyone listens.
    const download = page.waitForEvent('download');
    await page.getByTestId('progress-export-button').click();
    const file = await download;
    // The time stamp keeps repeated runs from writing over each other's file.
    const path = join(tmpdir(), `vaskora-progress-${Date.now()}.csv`);
    await file.saveAs(path);
    const csv = readFileSync(path, 'utf8');
    // Trimming first keeps a trailing line break from counting as an empty row, and `slice(1)`
    // drops the header. Three rows should remain: two sets from the first session and one from the
    // second.
    const rows = csv.trim().split(/\r?\n/).slice(1);
    expect(rows.length).toBe(done.flatMap((s) => s.sets).length);
    expect(file.suggestedFilename()).toMatch(/^Vaskora-training-\d{4}-\d\d-\d\d\.csv$/);
    expect(errors).toEqual([]);
  });
});

describe('body tracking page', () => {
  it('keeps girths of a day, refuses bad values with the text kept, and leaves the profile weight to the newest', async () => {
    const { page, errors } = await newPage();
    // With an empty list the loop in `seed` never runs, so this opens the workout test page and
    // logs nothing.
    await seed(page, []);
    await openProgress(page);
    await page.getByTestId('progress-open-body').click();
    await page.getByTestId('body-tracking-page').waitFor();

    // A locator is looked up again at each use, so this one constant serves every later opening of
    // the dialog.
    const dialog = page.getByTestId('body-metric-dialog');
    await page.getByTestId('body-add-metric').click();
    await dialog.getByTestId('body-metric-date').fill('۲۰۲۶-۰۳-۱۰');
    // Persian digits with the Persian decimal mark. The saved line further down shows the value as
    // 72.5.
    await dialog.getByTestId('body-metric-weight').fill('۷۲٫۵');
    await dialog.getByTestId('body-metric-waist').fill('80');
    // A body fat of 250 is out of range, and this one bad field must hold back the whole save. The
    // dialog stays open, so the same entry can be corrected and sent again.
    await dialog.getByTestId('body-metric-bodyFat').fill('250');
    await dialog.getByTestId('body-metric-save').click();
    expect(await dialog.getByTestId('body-metric-bodyFat-error').textContent()).toBe(BODY_TEXTS.FAT_RANGE);
    expect(await dialog.getByTestId('body-metric-bodyFat').inputValue()).toBe('250');
    await dialog.getByTestId('body-metric-bodyFat').fill('18');
    // The month lacks its leading zero, so the date is refused until it is written as 2026-03-10.
    await dialog.getByTestId('body-metric-date').fill('2026-3-10');
    await dialog.getByTestId('body-metric-save').click();
    expect(await dialog.getByTestId('body-metric-date-error').textContent()).toBe(BODY_TEXTS.DATE_ERROR);
    await dialog.getByTestId('body-metric-date').fill('2026-03-10');
    await dialog.getByTestId('body-metric-save').click();
    // The dialog leaves the page once the save is accepted, so this wait has to come before the
    // list is read.
    await dialog.waitFor({ state: 'detached' });
    // Polled because the list may be redrawn a moment after the dialog is gone. The isolation
    // marks are stripped first, as they would make the exact comparison fail.
    await expect
      .poll(async () => _bare(await page.getByTestId('body-metric-line').first().textContent()))
      .toBe('وزن 72.5 KG  •  چربی 18٪  •  کمر 80 CM');
    // Each value reads with its unit after it: the number left of the unit, both left of the label.
    for (const [label, value, unit] of [
      ['وزن', '72.5', 'KG'],
      ['کمر', '80', 'CM'],
    ]) {
      // Compares positions on screen, not the order of characters, since right-to-left text can
      // hold the right characters and still be laid out wrongly. From left to right it expects
      // number, unit, label.
      const [l, v, u] = await leftEdges(page.getByTestId('body-metric-line').first(), [label, value, unit]);
      expect(v).toBeLessThan(u);
      expect(u).toBeLessThan(l);
    }
    await page.screenshot({ path: `${SHOTS}/body_metric_line.png` });

    // The same day again opens with what it holds, so a new weight keeps the waist.
    await page.getByTestId('body-add-metric').click();
    await dialog.getByTestId('body-metric-date').fill('2026-03-10');
    // Waiting for the stored waist shows that the day's record has reached the form. Typing the
    // weight sooner could let the late fill replace it.
    await expect.poll(() => dialog.getByTestId('body-metric-waist').inputValue()).toBe('80');
    await dialog.getByTestId('body-metric-weight').fill('72');
    await dialog.getByTestId('body-metric-save').click();
    await dialog.waitFor({ state: 'detached' });
    await expect
      .poll(async () => _bare(await page.getByTestId('body-metric-line').first().textContent()))
      .toContain('کمر 80 CM');
    // Saving a day a second time updates its card, so there is still one and not two.
    expect(await page.getByTestId('body-metric-card').count()).toBe(1);

    // A back-dated weight is listed but leaves the current weight alone.
    await page.getByTestId('body-add-metric').click();
    // Earlier than the 2026-03-10 record, so the list grows to two cards while the newest day
    // still decides the current weight.
    await dialog.getByTestId('body-metric-date').fill('2026-01-01');
    await dialog.getByTestId('body-metric-weight').fill('90');
    await dialog.getByTestId('body-metric-save').click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('body-metric-card').count()).toBe(2);
    await page.screenshot({ path: `${SHOTS}/body.png`, fullPage: true });
    // Escape leaves the body page for the progress page beneath it. The counters are read after
    // the body page has gone.
    await page.keyboard.press('Escape');
    await page.getByTestId('body-tracking-page').waitFor({ state: 'detached' });
    expect(await page.getByTestId('progress-counters').innerText()).toContain('72');
    expect(await page.getByTestId('progress-counters').innerText()).not.toContain('90');

    // A photo through the file picker: shown, opened full screen, then deleted after the question.
    const png = join(tmpdir(), `vaskora-photo-${Date.now()}.png`);
    // The picker needs a file on disk, so the generated picture is written out first.
    writeFileSync(png, solidPng(64, 80));
    await page.getByTestId('progress-open-body').click();
    await page.getByTestId('body-tracking-page').waitFor();
    // As with the download, the listener must exist before the click that opens the file picker.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('body-add-photo').click();
    await (await chooser).setFiles(png);
    await page.getByTestId('body-photo-dialog').waitFor();
    // The chosen angle comes back twice: in the card's text and in the accessible name of the
    // button that opens the photo.
    await page.getByTestId('body-photo-angle-side').click();
    await page.getByTestId('body-photo-save').click();
    await page.getByTestId('body-photo-card').waitFor();
    expect(await page.getByTestId('body-photo-card').innerText()).toContain('نیمرخ');
    await page.getByTestId('body-photo-card').getByRole('button', { name: 'دیدن عکس پیشرفت نیمرخ' }).click();
    await page.getByTestId('body-photo-viewer').waitFor();
    // `boundingBox` gives null for an element that isn't visible, hence the assertion. Its `x` is
    // the left edge, so the check below puts the whole button in the right half of the screen.
    const close = (await page.getByTestId('body-photo-viewer-close').boundingBox())!;
    // The close mark stands at the start side: the right edge of a right-to-left page.
    expect(close.x).toBeGreaterThan(PHONE.width / 2);
    await page.getByTestId('body-photo-viewer-close').click();
    // The viewer is closed first, since it lies over the card. Deletion takes effect after the
    // confirming click, and the empty-state element then shows that no photo is left.
    await page.getByTestId('body-photo-delete').click();
    await page.getByTestId('confirm-action').click();
    await page.getByTestId('body-photos-empty').waitFor();
    expect(errors).toEqual([]);
  });

  it('fills a chosen day with its own record at full precision and refuses bad values with the text kept', async () => {
    const { page, errors } = await newPage();
    await seed(page, []);
    await openProgress(page);
    await page.getByTestId('progress-open-body').click();
    await page.getByTestId('body-tracking-page').waitFor();
    const dialog = page.getByTestId('body-metric-dialog');
    // Builds a locator from the suffix of a test id. It serves the inputs, the save button and,
    // with "-error" added, the message under a field.
    const field = (k: string) => dialog.getByTestId('body-metric-' + k);
    const cards = page.getByTestId('body-metric-card');

    await page.getByTestId('body-add-metric').click();
    // No date is typed, so the record goes to the day the dialog starts with. The two decimals are
    // there to reveal any rounding on the way to storage and back.
    await field('weight').fill('80.25');
    await field('waist').fill('91.25');
    await field('chest').fill('100');
    await field('save').click();
    await dialog.waitFor({ state: 'detached' });

    // Today again: the stored values at full precision; one new value leaves the others exactly as stored.
    await page.getByTestId('body-add-metric').click();
    // The fields fill after the dialog opens, so the first read polls. Once one value is in, the
    // others are read directly.
    await expect.poll(() => field('weight').inputValue()).toBe('80.25');
    expect(await field('waist').inputValue()).toBe('91.25');
    await field('chest').fill('101');
    await field('save').click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByTestId('body-add-metric').click();
    await expect.poll(() => field('chest').inputValue()).toBe('101');
    expect([await field('weight').inputValue(), await field('waist').inputValue()]).toEqual(['80.25', '91.25']);

    // Another day without a record clears the fields, so a note-only save carries nothing of today's.
    const yesterday = new Date(Date.now() - 86_400_000);
    // Uses the local calendar parts, because an ISO string would give the UTC day, which can
    // differ near midnight. Months count from 0, and padding turns 2026, 3, 5 into 2026-03-05.
    const day = [yesterday.getFullYear(), yesterday.getMonth() + 1, yesterday.getDate()]
      .map((n) => String(n).padStart(2, '0'))
      .join('-');
    await field('date').fill(day);
    // Waits for the weight to empty before the note is written, so the save can't carry today's
    // numbers into yesterday.
    await expect.poll(() => field('weight').inputValue()).toBe('');
    expect([await field('waist').inputValue(), await field('chest').inputValue()]).toEqual(['', '']);
    await field('note').fill('فقط یادداشت');
    await field('save').click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => cards.count()).toBe(2);
    // The second card is the older day. It holds nothing but a note, so its measurement line is
    // empty.
    expect(_bare(await cards.nth(1).getByTestId('body-metric-line').textContent())).toBe('');

    // Refusals: the line under the field, the text kept, nothing stored.
    await page.getByTestId('body-add-metric').click();
    // Each row gives a field, the text typed, the expected message and a screenshot name. "8e1"
    // would be 80, a valid weight, if exponents were read, and "1,200" must not pass as either 1.2
    // or 1200. The last date is written with a Persian calendar year, and gets a message other
    // than the one for a future day.
    for (const [k, text, line, shot] of [
      ['weight', '99999', 'وزن باید بین 20 تا 300 کیلوگرم باشه.', 'body_refuse_weight'],
      ['weight', '8e1', 'عدد درست نیست؛ فقط رقم و یک ممیز بنویس.', 'body_refuse_exponent'],
      ['waist', '1,200', 'عدد درست نیست؛ فقط رقم و یک ممیز بنویس.', 'body_refuse_thousands'],
      ['chest', '5', 'دور بدن باید بین 10 تا 300 سانتیمتر باشه.', 'body_refuse_girth'],
      ['bodyFat', '0', BODY_TEXTS.NOT_POSITIVE, 'body_refuse_fat_zero'],
      ['date', '2062-12-27', DAY_AFTER_TODAY, 'body_refuse_future'],
      ['date', '۱۴۰۵-۱۰-۰۶', DAY_NOT_GREGORIAN, 'body_refuse_jalali'],
    ] as const) {
      await field(k).fill(text);
      await field('save').click();
      await expect.poll(() => field(k + '-error').textContent()).toBe(line);
      expect(await field(k).inputValue()).toBe(text);
      await page.screenshot({ path: `${SHOTS}/${shot}.png` });
      // Puts the field back to an acceptable value, so the next row meets its own refusal and not
      // one left over. The date returns to yesterday, the others to blank.
      await field(k).fill(k === 'date' ? day : '');
    }
    // Escape raises the question about unsaved input here, and confirming it discards the form.
    // The count below still being 2 shows that none of the refused saves was stored.
    await page.keyboard.press('Escape');
    await page.getByTestId('confirm-action').click();
    await dialog.waitFor({ state: 'detached' });
    expect(await cards.count()).toBe(2);
    expect(errors).toEqual([]);
  });

  it('asks before Back or a tap outside drops typed measurements or a picked photo', async () => {
    const { page, errors } = await newPage();
    await seed(page, []);
    await openProgress(page);
    await page.getByTestId('progress-open-body').click();
    await page.getByTestId('body-tracking-page').waitFor();

    // The measurement dialog: nothing typed closes at once, a typed waist asks first.
    const dialog = page.getByTestId('body-metric-dialog');
    await page.getByTestId('body-add-metric').click();
    // The form is untouched, so the tap must close it without any question; a question would leave
    // the dialog up and this wait would time out.
    await tapOutside(page);
    await dialog.waitFor({ state: 'detached' });
    await page.getByTestId('body-add-metric').click();
    await dialog.getByTestId('body-metric-waist').fill('۸۱');
    // A reload or a closed tab would drop it too: the browser asks first.
    await expectAsksBeforeUnload(page);
    // The helper receives the dialog, the field and its typed text, so it can check that the text
    // survives. The text is compared as typed, in Persian digits.
    await expectAsksBeforeClosing(page, dialog, dialog.getByTestId('body-metric-waist'), '۸۱', () =>
      page.screenshot({ path: `${SHOTS}/body_metric_ask.png` }),
    );
    // No card may appear, because the typed waist was never saved.
    expect(await page.getByTestId('body-metric-card').count()).toBe(0);

    // The photo dialog holds a picked photo: it asks even before anything is typed.
    const png = join(tmpdir(), `vaskora-photo-ask-${Date.now()}.png`);
    writeFileSync(png, solidPng(64, 80));
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('body-add-photo').click();
    await (await chooser).setFiles(png);
    const photo = page.getByTestId('body-photo-dialog');
    await photo.waitFor();
    // The note gives the helper a text to compare, as the waist did for the measurement dialog.
    await photo.getByTestId('body-photo-note').fill('بعد از هشت هفته');
    await expectAsksBeforeClosing(page, photo, photo.getByTestId('body-photo-note'), 'بعد از هشت هفته', () =>
      page.screenshot({ path: `${SHOTS}/body_photo_ask.png` }),
    );
    // Dropping the picked photo must store nothing and must leave the add button usable for
    // another try.
    await page.getByTestId('body-photos-empty').waitFor();
    expect(await page.getByTestId('body-add-photo').isEnabled()).toBe(true);
    expect(errors).toEqual([]);
  });
});
