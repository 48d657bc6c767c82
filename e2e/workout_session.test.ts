// The workout session screen over a real state in the browser database: the session clock under a controlled
// page clock, set rows that store themselves, finishing with a summary note, and the timed group cards.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { WRITE_NOT_ALLOWED_MESSAGE, SEAT_INACTIVE_MESSAGE } from '../src/data/app_state/messages';
import {
  ERROR_NEGATIVE_REPS,
  ERROR_UNREADABLE,
  ERROR_RPE_RANGE,
  NOT_SAVED,
  PAUSE,
  RESUME,
  ROUND_PREFIX,
  SESSION_FALLBACK_TITLE,
  SESSION_NOT_FOUND,
  SUMMARY_TITLE,
  TIMER_AGAIN,
  TIMER_START,
  TITLE_COMPLETED,
  TITLE_LIVE,
  UNFINISHED_TITLE,
} from '../src/athlete/workout_texts';
import { unfinishedMessage } from '../src/athlete/workout_session_helpers';
import { ProtocolClock } from '../src/domain/protocol_clock';
import { piecesRightToLeft } from './reading_order_helpers';
import { navigate, reloadPage } from '../test_support/navigation';
import { expectAsksBeforeClosing, expectAsksBeforeUnload } from './dialog_helpers';
import { browserSuite, PHONE } from './suite_helpers';

/** 2026-03-10 09:00 Tehran. */
const START = new Date('2026-03-10T05:30:00Z').getTime();

/**
 * One suite serves the whole file, and each test takes its own page from it through openTestPage,
 * so no test hands a page on to the next.
 */
const suite = browserSuite();

/**
 * The fake clock is installed before the navigation, so the app's own scripts read the controlled
 * time from their first line. It still runs on from START after that; the tests get a still clock
 * when startDay pauses it. The fixed time zone makes 05:30 UTC read as 09:00 in the page whatever
 * the host's zone is.
 */
async function openTestPage(): Promise<Page> {
  const page = await suite.newPage(PHONE, undefined, { timezoneId: 'Asia/Tehran' });
  await page.clock.install({ time: START });
  await navigate(page, suite.server.origin + '/?workouttest');
  await page.getByTestId('workout-test-page').waitFor();
  return page;
}

/** Reloads with the page clock running (the start-up waits on timers) and holds it again afterwards. */
async function reload(page: Page): Promise<void> {
  // The held time is read before the clock is let go, because pauseAt can only move forward.
  // Taking the later of this value and the page's time after the reload, plus a second, gives a
  // target that lies ahead in either case: held at START + 60 s and now at START + 62.4 s, the
  // clock stops at START + 63.4 s.
  const at = await page.evaluate(() => Date.now());
  await page.clock.resume();
  await reloadPage(page);
  await page.getByTestId('workout-test-page').waitFor();
  await page.clock.pauseAt(Math.max(at, await page.evaluate(() => Date.now())) + 1_000);
}

/** Starts the program day's session with the page clock held at `at`, and waits for its screen. */
async function startDay(page: Page, dayIndex: number, at = START + 60_000): Promise<string> {
  // The clock is held before the session starts, so the session's start and the first reading fall
  // on the same instant and the screen shows 00:00. `at` must lie ahead of the page's time; the
  // default leaves a minute for loading. From here on page time moves only when a test moves it,
  // so slow clicks add no seconds to the session.
  await page.clock.pauseAt(at);
  const id = await page.evaluate((d) => window.vaskoraWorkout!.start(d), dayIndex);
  await page.getByTestId('workout-session-page').waitFor();
  return id;
}

/**
 * Needed after a reload, which comes back to the test page and not to the session screen. The id
 * returned by startDay finds the same session again in the reloaded state.
 */
async function openSession(page: Page, id: string): Promise<void> {
  await page.evaluate((s) => window.vaskoraWorkout!.open(s), id);
  await page.getByTestId('workout-session-page').waitFor();
}

/**
 * Copies four plain fields, since the result has to be serialised on its way out of the page. A
 * session that isn't found comes back as the empty value itself and then fails the matchers. One
 * test compares the whole object with toEqual, so a field added here has to be added there too.
 */
const stored = (page: Page, id: string) =>
  page.evaluate((s) => {
    const session = window.vaskoraWorkout!.session(s);
    return (
      session && {
        status: session.status,
        elapsedSeconds: session.elapsedSeconds,
        timerRunning: session.timerRunning,
        note: session.note,
      }
    );
  }, id);

/**
 * The tests pick entries by position and expect them in the order of the rows on the screen: on
 * day 0, entries 0 to 2 are the squat, 3 and 4 the bench, 5 and 6 the row. completedAt is reduced
 * to a yes or no so that no expectation depends on the exact time of a tick.
 */
const storedLogs = (page: Page, id: string) =>
  page.evaluate(
    (s) =>
      window.vaskoraWorkout!.logs(s).map((l) => ({
        item: l.itemId,
        set: l.setIndex,
        weight: l.weight,
        reps: l.reps,
        rpe: l.rpe,
        done: l.done,
        completed: l.completedAt !== null,
      })),
    id,
  );

const clockText = (page: Page) => page.getByTestId('session-clock').textContent();
/**
 * More than one route page can be in the document at once, so the title is read from the last of
 * them.
 */
const titleText = (page: Page) => page.getByTestId('route-page').last().getByTestId('titlebar-title').textContent();

/** The timed group's own cue line at that count. */
const cueAt = (
  protocol: string,
  elapsedSeconds: number,
  intervalSeconds: number,
  timeCapSeconds: number,
  rounds: number,
) => new ProtocolClock({ protocol, elapsedSeconds, intervalSeconds, timeCapSeconds, rounds }).cue;

/**
 * The pictures are for looking at: nothing compares them, and a later run overwrites a file of the
 * same name.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `/tmp/workout-${name}.png` });
}

describe('the session clock', () => {
  it('counts from the stored start, pauses at a chosen second and keeps it across a reload', async () => {
    const page = await openTestPage();
    const id = await startDay(page, 0);
    expect(await clockText(page)).toBe('00:00');
    // The clock is worked out from the stored start, so a jump shows at the next tick.
    await page.clock.fastForward(754_000);
    // 754 s is 12 × 60 + 34, hence 12:34. The read is polled because the screen redraws a little
    // after the page clock has moved.
    await expect.poll(() => clockText(page)).toBe('12:34');
    await shot(page, 'live');
    await page.getByTestId('session-pause').click();
    // Pausing writes the elapsed seconds into the session. Waiting for that write matters here, as
    // the reload further down must find 754 in the store and not a session that still runs.
    await expect.poll(() => stored(page, id)).toMatchObject({ elapsedSeconds: 754, timerRunning: false });
    expect(await page.getByTestId('session-resume').getAttribute('aria-label')).toBe(RESUME);

    // Ten minutes away from a paused clock change nothing, also after the app is opened again.
    await page.clock.fastForward(600_000);
    expect(await clockText(page)).toBe('12:34');
    await reload(page);
    // Ten more minutes pass before the session is opened again, so a clock that wrongly counted
    // from the stored start would show far more than 12:34.
    await page.clock.fastForward(600_000);
    await openSession(page, id);
    expect(await clockText(page)).toBe('12:34');

    await page.getByTestId('session-resume').click();
    await expect.poll(() => stored(page, id)).toMatchObject({ timerRunning: true });
    // Counting goes on from the stored 754 s: 764 s is 12:44. The 20 minutes spent paused are not
    // added.
    await page.clock.runFor(10_000);
    await expect.poll(() => clockText(page)).toBe('12:44');
    expect(await page.getByTestId('session-pause').getAttribute('aria-label')).toBe(PAUSE);

    // Reset while running starts again from 0 and keeps counting, past the hour.
    await page.getByTestId('session-reset').click();
    await expect.poll(() => clockText(page)).toBe('00:00');
    await page.clock.fastForward(3_599_000);
    await expect.poll(() => clockText(page)).toBe('59:59');
    // One second past 3,599 s the text gains an hour part, so 59:59 is followed by 1:00:00 and not
    // by 60:00.
    await page.clock.runFor(1_000);
    await expect.poll(() => clockText(page)).toBe('1:00:00');

    // Reset while paused stays at 0.
    await page.getByTestId('session-pause').click();
    // The pause has to be stored before the reset is pressed; otherwise the reset could still meet
    // a running clock, which starts counting again from 0.
    await expect.poll(() => stored(page, id)).toMatchObject({ timerRunning: false });
    await page.getByTestId('session-reset').click();
    await expect.poll(() => stored(page, id)).toMatchObject({ elapsedSeconds: 0, timerRunning: false });
    await page.clock.runFor(5_000);
    expect(await clockText(page)).toBe('00:00');
  });
});

describe('set rows', () => {
  it('store weight, reps and RPE when the focus leaves the row, and done when ticked', async () => {
    const page = await openTestPage();
    const id = await startDay(page, 0);
    // Rows are counted across all exercises of the day, so nth(3) below is already the first set
    // of the bench.
    const rows = page.getByTestId('set-row');
    const first = rows.nth(0);
    // A fresh row shows the target reps and empty weight and RPE.
    expect(await first.getByTestId('set-reps').inputValue()).toBe('10');
    expect(await first.getByTestId('set-weight').inputValue()).toBe('');

    await first.getByTestId('set-weight').fill('۸۰');
    // Tab moves on to another field of the same row. That must not count as leaving the row, which
    // the unstored values below confirm.
    await first.getByTestId('set-weight').press('Tab');
    await first.getByTestId('set-rpe').fill('۷٫۵');
    await first.getByTestId('set-reps').click();
    // Still inside the row: nothing is stored yet.
    expect((await storedLogs(page, id))[0]).toMatchObject({ weight: null, rpe: null });

    // Focus moves into the second row, and that stores the first. The Persian digits arrive as the
    // numbers 80 and 7.5. The reps were never typed, yet 10 is stored with them, because the row
    // stores the target it shows.
    await rows.nth(1).getByTestId('set-weight').click();
    await expect
      .poll(async () => (await storedLogs(page, id))[0])
      .toMatchObject({
        weight: 80,
        reps: 10,
        rpe: 7.5,
        done: false,
        completed: false,
      });

    // The second row: a decimal comma, then a tick stores the typed values together with done.
    await rows.nth(1).getByTestId('set-weight').fill('12,5');
    // The comma is read as a decimal sign here, 12,5 becoming 12.5. A comma that groups thousands,
    // as in 1,200, is refused in a later test.
    await rows.nth(1).getByTestId('set-done').click();
    await expect
      .poll(async () => (await storedLogs(page, id))[1])
      .toMatchObject({
        weight: 12.5,
        reps: 10,
        rpe: null,
        done: true,
        completed: true,
      });
    // A fresh row ticked without typing stores its target reps.
    await rows.nth(3).getByTestId('set-done').click();
    await expect
      .poll(async () => (await storedLogs(page, id))[3])
      .toMatchObject({ item: 'i-bench', reps: 8, done: true });

    // Clearing the reps of a row stores none, and the field shows the target again.
    await first.getByTestId('set-reps').fill('');
    // A click on the clock text serves as a neutral place outside the row, taking the focus away
    // without pressing anything.
    await page.getByTestId('session-clock').click();
    await expect.poll(async () => (await storedLogs(page, id))[0]).toMatchObject({ weight: 80, reps: null });
    expect(await first.getByTestId('set-reps').inputValue()).toBe('10');
    // The count is of ticked sets only: the second squat set and the first bench set make 2 of 7.
    // The first row has a stored weight but no tick, so it isn't counted.
    expect(await page.getByTestId('session-count').textContent()).toBe('2 / 7');
    await shot(page, 'sets');

    await reload(page);
    await openSession(page, id);
    // The full list also proves what was not written. Untouched rows keep null reps although their
    // fields show a target, and the first row keeps its cleared reps as null and not as the 10 it
    // displays.
    expect(await storedLogs(page, id)).toEqual([
      { item: 'i-squat', set: 1, weight: 80, reps: null, rpe: 7.5, done: false, completed: false },
      { item: 'i-squat', set: 2, weight: 12.5, reps: 10, rpe: null, done: true, completed: true },
      { item: 'i-squat', set: 3, weight: null, reps: null, rpe: null, done: false, completed: false },
      { item: 'i-bench', set: 1, weight: null, reps: 8, rpe: null, done: true, completed: true },
      { item: 'i-bench', set: 2, weight: null, reps: null, rpe: null, done: false, completed: false },
      { item: 'i-row', set: 1, weight: null, reps: null, rpe: null, done: false, completed: false },
      { item: 'i-row', set: 2, weight: null, reps: null, rpe: null, done: false, completed: false },
    ]);
    const again = page.getByTestId('set-row');
    expect(await again.nth(0).getByTestId('set-weight').inputValue()).toBe('80');
    expect(await again.nth(0).getByTestId('set-rpe').inputValue()).toBe('7.5');
    expect(await again.nth(1).getAttribute('data-done')).toBe('true');

    // Unticking keeps the values and clears the completion time.
    await again.nth(1).getByTestId('set-done').click();
    // A tick can be taken back without losing work: 12.5 and 10 stay, while done and the
    // completion time are withdrawn together.
    await expect
      .poll(async () => (await storedLogs(page, id))[1])
      .toMatchObject({
        weight: 12.5,
        reps: 10,
        done: false,
        completed: false,
      });
  });
});

describe('the pain button', () => {
  it('reports pain in an exercise with the session, program, item, exercise and set count', async () => {
    const page = await openTestPage();
    const id = await startDay(page, 0);
    // The second panel is the bench, so the report has to carry i-bench and not the first exercise
    // of the day.
    await page.getByTestId('exercise-set-panel').nth(1).getByTestId('exercise-pain').click();
    const dialog = page.getByTestId('pain-dialog');
    await dialog.getByTestId('body-map-chip-shoulder-front').click();
    await dialog.getByTestId('pain-next').click();
    await dialog.getByTestId('pain-next').click();
    await dialog.getByTestId('pain-next').click();
    await dialog.waitFor({ state: 'detached' });
    // Whether the report belongs to the athlete is worked out inside the page, since the athlete's
    // id is known only there. The other fields are copied one by one to keep the comparison below
    // exact.
    const reports = () =>
      page.evaluate(() =>
        window.vaskoraWorkout!.state.painReports.map((r) => ({
          region: r.region,
          sessionId: r.sessionId,
          programId: r.programId,
          itemId: r.itemId,
          exerciseName: r.exerciseName,
          setIndex: r.setIndex,
          own: r.clientId === window.vaskoraWorkout!.state.activeAthlete!.id,
        })),
      );
    // Comparing the whole list shows that the three steps through the dialog made one report and
    // not one per step. No bench set has been ticked, so the 2 in setIndex is the exercise's
    // number of sets and not a count of finished ones.
    await expect.poll(reports).toEqual([
      {
        region: 'shoulder-front',
        sessionId: id,
        programId: 'workout-test-program',
        itemId: 'i-bench',
        exerciseName: 'پرس سینه',
        setIndex: 2,
        own: true,
      },
    ]);
  });
});

describe('finishing', () => {
  it('asks when sets are left, completes the session with the summary note, and keeps it after a reload', async () => {
    const page = await openTestPage();
    const id = await startDay(page, 0);
    await page.getByTestId('set-row').nth(0).getByTestId('set-done').click();
    await expect.poll(() => page.getByTestId('session-count').textContent()).toBe('1 / 7');
    await page.clock.fastForward(125_000);

    // Confirming the question and then dismissing the note dialog leaves the session running.
    await page.getByTestId('session-finish').click();
    const question = page.getByTestId('confirm-dialog');
    expect(await question.locator('h2').textContent()).toBe(UNFINISHED_TITLE);
    // The expected sentence comes from the app's own helper for 1 done of 7, so a change of
    // wording needs no change here, while a wrong count still fails.
    expect(await question.textContent()).toContain(unfinishedMessage(1, 7));
    // Confirming only leads on to the note dialog. The session is completed by saving there, which
    // is why Escape at this point can still leave it active with its clock running.
    await page.getByTestId('confirm-action').click();
    await page.getByTestId('session-note-dialog').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('session-note-dialog').waitFor({ state: 'detached' });
    expect(await stored(page, id)).toMatchObject({ status: 'active', timerRunning: true });

    // The earlier confirmation is not remembered, so finishing asks the same question again before
    // the note dialog opens.
    await page.getByTestId('session-finish').click();
    await page.getByTestId('confirm-action').click();
    const dialog = page.getByTestId('session-note-dialog');
    expect(await dialog.locator('h2').textContent()).toBe(SUMMARY_TITLE);
    // The spaces at both ends are deliberate: the stored note expected below has them removed.
    await dialog.getByTestId('session-note-field').fill('  حس خوبی داشت؛ زانو کمی درد داشت.  ');
    await shot(page, 'summary-dialog');
    await dialog.getByTestId('session-note-save').click();
    // 125 s can be expected exactly because the page clock is held and the dialogs used up no page
    // time. Completing also stops the timer, although nobody pressed pause.
    await expect
      .poll(() => stored(page, id))
      .toEqual({
        status: 'completed',
        elapsedSeconds: 125,
        timerRunning: false,
        note: 'حس خوبی داشت؛ زانو کمی درد داشت.',
      });
    expect(await titleText(page)).toBe(TITLE_COMPLETED);
    expect(await page.getByTestId('session-note').textContent()).toBe('حس خوبی داشت؛ زانو کمی درد داشت.');
    // A completed session is for reading: the pause and pain buttons are gone, and the set fields
    // are still shown but disabled. The note is the part that can still be edited.
    expect(await page.getByTestId('session-pause').count()).toBe(0);
    expect(await page.getByTestId('exercise-pain').count()).toBe(0);
    expect(await page.getByTestId('set-weight').first().isDisabled()).toBe(true);
    expect(await page.getByTestId('set-done').first().isDisabled()).toBe(true);
    // The clock stays frozen at the stored seconds.
    await page.clock.fastForward(30_000);
    // 125 s is 2 × 60 + 5, shown as 02:05. The 30 s that have just passed must not be added.
    expect(await clockText(page)).toBe('02:05');
    await page.getByTestId('session-edit-note').scrollIntoViewIfNeeded();
    await shot(page, 'completed');

    await reload(page);
    await openSession(page, id);
    expect(await titleText(page)).not.toBe(TITLE_LIVE);
    expect(await stored(page, id)).toMatchObject({ status: 'completed', note: 'حس خوبی داشت؛ زانو کمی درد داشت.' });

    // A typed note is not dropped by Back or a tap outside without asking; the stored note stays as it was.
    await page.getByTestId('session-edit-note').click();
    // The dialog locator from the first half still works here, because a locator looks its element
    // up anew at each use and so finds the newly opened dialog.
    await dialog.getByTestId('session-note-field').fill('یادداشت تازه');
    await expectAsksBeforeClosing(page, dialog, dialog.getByTestId('session-note-field'), 'یادداشت تازه', () =>
      shot(page, 'note-ask'),
    );
    expect(await stored(page, id)).toMatchObject({ note: 'حس خوبی داشت؛ زانو کمی درد داشت.' });

    // Editing the note to blank removes the note section; the session stays completed.
    await page.getByTestId('session-edit-note').click();
    // A note of spaces is trimmed to nothing and stored as an empty string, so an emptied note is
    // saved like any other and the section disappears.
    await page.getByTestId('session-note-field').fill('   ');
    await page.getByTestId('session-note-save').click();
    await expect.poll(() => stored(page, id)).toMatchObject({ status: 'completed', note: '' });
    expect(await page.getByTestId('session-note').count()).toBe(0);
  });

  it("finishes without a question when every set is done, and shows the next session's advice", async () => {
    const page = await openTestPage();
    const id = await startDay(page, 0);
    const rows = page.getByTestId('set-row');
    // Only the three squat rows get a weight and an RPE. They are what the advice in the second
    // session is worked out from.
    for (let i = 0; i < 3; i++) {
      await rows.nth(i).getByTestId('set-weight').fill('100');
      await rows.nth(i).getByTestId('set-rpe').fill('7');
    }
    for (let i = 0; i < 7; i++) {
      await rows.nth(i).getByTestId('set-done').click();
      // Each tick is awaited before the next one. Finishing with a tick still on its way could
      // find a set undone and bring up the question this test expects not to see.
      await expect.poll(async () => (await storedLogs(page, id))[i].done).toBe(true);
    }
    await page.getByTestId('session-finish').click();
    await page.getByTestId('session-note-dialog').waitFor();
    // This is checked once the note dialog is open. Any earlier, a missing question could just
    // mean that it had not appeared yet.
    expect(await page.getByTestId('confirm-dialog').count()).toBe(0);
    // Saved with nothing typed: the note is optional, and the session completes with an empty one.
    await page.getByTestId('session-note-save').click();
    await expect.poll(() => stored(page, id)).toMatchObject({ status: 'completed', note: '' });
    expect(await page.getByTestId('session-note').count()).toBe(0);

    // A new session of the same day: the squat's rule advises from the last earlier set (100 kg × 10 at RPE 7).
    await page.keyboard.press('Escape');
    // The second start needs a time ahead of the held clock, here an hour after START. The id must
    // differ, as starting the day again makes a new session and does not reopen the completed one.
    const next = await startDay(page, 0, START + 3_600_000);
    expect(next).not.toBe(id);
    const suggestion = page.getByTestId('exercise-set-panel').first().getByTestId('exercise-suggestion');
    // The advice after 100 kg is 102.5, a step of 2.5 kg. The bench was also completed earlier,
    // but without a weight, and shows no suggestion.
    expect(await suggestion.textContent()).toContain('102.5');
    expect(await page.getByTestId('exercise-set-panel').nth(1).getByTestId('exercise-suggestion').count()).toBe(0);
    await shot(page, 'advice');
  });
});

describe('timed group cards', () => {
  it('run the EMOM and AMRAP cues at chosen seconds and stop when the session completes', async () => {
    const page = await openTestPage();
    await startDay(page, 1);
    // A timed item's amount column counts seconds (the bike's 600), not repetitions.
    expect(await page.getByTestId('set-head-amount').allTextContents()).toEqual(['تکرار', 'تکرار', 'ثانیه']);
    const bikeRow = page.getByTestId('set-row').last();
    // The field is found by its label, the word for seconds, so this fails if the field itself is
    // still labelled as repetitions even when the column head is right.
    expect(await bikeRow.getByLabel('ثانیه').inputValue()).toBe('600');
    await bikeRow.scrollIntoViewIfNeeded();
    await shot(page, 'timed_amount');
    await page.setViewportSize({ width: 1280, height: 800 });
    await bikeRow.scrollIntoViewIfNeeded();
    await shot(page, 'timed_amount_1280');
    // The wide view was for one picture; the rest of the test goes on at a phone's width.
    await page.setViewportSize({ width: 390, height: 844 });
    const cards = page.getByTestId('protocol-card');
    expect(await cards.count()).toBe(2);
    const emom = cards.nth(0);
    const amrap = cards.nth(1);
    expect(await emom.getByTestId('protocol-names').textContent()).toBe('برپی + کتل‌بل سوئینگ');
    // An EMOM card shows what is left of the current window, so it opens at 1:00. The whole length
    // stands apart in the total: 10 rounds of 60 s make 10:00.
    expect(await emom.getByTestId('protocol-clock').textContent()).toBe('1:00');
    expect(await emom.getByTestId('protocol-round').textContent()).toMatch(/ 1 \/ 10$/);
    // The word reads first, from the right; only the count runs left to right.
    expect(await piecesRightToLeft(emom.getByTestId('protocol-round').locator('span'))).toEqual([
      ROUND_PREFIX.trim(),
      '1 / 10',
    ]);
    expect(await emom.getByTestId('protocol-total').textContent()).toMatch(/10:00$/);
    expect(await emom.getByTestId('protocol-main').getAttribute('aria-label')).toBe(TIMER_START);
    // There is nothing to reset before the first start, so the button is absent and not merely
    // disabled.
    expect(await emom.getByTestId('protocol-reset').count()).toBe(0);
    await shot(page, 'timers');

    await emom.getByTestId('protocol-main').click();
    await page.clock.runFor(61_000);
    // At 61 s the second window is one second old: 60 − 1 leaves 0:59, and the round has moved
    // from 1 to 2.
    await expect.poll(() => emom.getByTestId('protocol-clock').textContent()).toBe('0:59');
    await expect.poll(() => emom.getByTestId('protocol-round').textContent()).toMatch(/ 2 \/ 10$/);
    await expect.poll(() => emom.getByTestId('protocol-cue').textContent()).toMatch(/ 2 .* 10 · 0:59 /);

    // Paused at 0:42 left in the window, the count holds and resumes from there.
    await page.clock.runFor(17_000);
    // 61 s + 17 s is 78 s, and the second window ends at 120 s, which leaves the 0:42 expected
    // below. The next 5 s pass while paused and must change nothing.
    await emom.getByTestId('protocol-main').click();
    await expect.poll(() => emom.getByTestId('protocol-main').getAttribute('aria-label')).toBe(RESUME);
    expect(await emom.getByTestId('protocol-clock').textContent()).toBe('0:42');
    await page.clock.runFor(5_000);
    expect(await emom.getByTestId('protocol-clock').textContent()).toBe('0:42');
    expect(await emom.getByTestId('protocol-main').getAttribute('aria-label')).toBe(RESUME);
    await emom.getByTestId('protocol-main').click();
    // Resumed at 78 s, the timer is driven to 678 s, well past its end at 600 s. The display stays
    // at 0:00 and the cue equals the one for exactly 600 s, so extra time is not counted.
    await page.clock.runFor(600_000);
    await expect.poll(() => emom.getByTestId('protocol-clock').textContent()).toBe('0:00');
    // The expected cue is computed by the domain class itself, so the card is checked for passing
    // on the right numbers and not for a copied sentence. An EMOM is given by interval and rounds,
    // with a cap of 0.
    await expect.poll(() => emom.getByTestId('protocol-cue').textContent()).toBe(cueAt('emom', 600, 60, 0, 10));
    expect(await emom.getByTestId('protocol-cue').getAttribute('data-finished')).toBe('true');
    expect(await emom.getByTestId('protocol-main').getAttribute('aria-label')).toBe(TIMER_AGAIN);
    // Reset takes a finished card all the way back to its first state: the main button offers a
    // start again and the reset button goes away.
    await emom.getByTestId('protocol-reset').click();
    expect(await emom.getByTestId('protocol-main').getAttribute('aria-label')).toBe(TIMER_START);
    expect(await emom.getByTestId('protocol-reset').count()).toBe(0);

    // The AMRAP counts down its whole cap with no round line.
    expect(await amrap.getByTestId('protocol-round').count()).toBe(0);
    await amrap.getByTestId('protocol-main').click();
    await page.clock.runFor(61_000);
    // 600 − 61 is 539 s, shown as 8:59. For the matching cue the interval is 0 and the cap 600.
    await expect.poll(() => amrap.getByTestId('protocol-clock').textContent()).toBe('8:59');
    await expect.poll(() => amrap.getByTestId('protocol-cue').textContent()).toBe(cueAt('amrap', 61, 0, 600, 1));
    await shot(page, 'timers-running');

    // Completing the session stops the running card and removes its buttons.
    await page.getByTestId('session-finish').click();
    // No set of this day has been ticked, so the question comes up and has to be confirmed.
    await page.getByTestId('confirm-action').click();
    await page.getByTestId('session-note-save').click();
    // The edit-note button belongs to the completed screen, so waiting for it makes sure
    // completion has reached the page before the card is looked at.
    await page.getByTestId('session-edit-note').waitFor();
    expect(await amrap.getByTestId('protocol-main').count()).toBe(0);
    await page.clock.runFor(5_000);
    // Still 8:59 after 5 s more: the card was really stopped, and did not just lose its buttons
    // while counting on.
    expect(await amrap.getByTestId('protocol-clock').textContent()).toBe('8:59');
  });
});

describe('a missing session', () => {
  it('shows the plain not-found screen', async () => {
    const page = await openTestPage();
    await page.evaluate(() => window.vaskoraWorkout!.open('no-such-session'));
    await page.getByTestId('session-missing').waitFor();
    expect(await titleText(page)).toBe(SESSION_FALLBACK_TITLE);
    expect(await page.getByTestId('session-missing').textContent()).toBe(SESSION_NOT_FOUND);
  });
});

describe('set rows keep what was typed', () => {
  it('keeps a stored weight of 82.25 when another field of the row is edited', async () => {
    const page = await openTestPage();
    const id = await startDay(page, 0);
    // A later update time, as a sync or another screen would store it.
    await page.clock.fastForward(1_000);
    // Writes straight to the state, past the row's fields. The arguments after the log land as
    // done, reps, RPE and weight, as the values 8 and 82.25 expected at the end show.
    await page.evaluate(async (s) => {
      const api = window.vaskoraWorkout!;
      await api.state.saveSetLog(api.logs(s)[0], false, 6, 8, 82.25);
    }, id);
    const first = page.getByTestId('set-row').nth(0);
    // The field shows one decimal, so 82.25 appears as 82.3. Storing the row from its displayed
    // texts would turn the weight into 82.3; a field nobody edited must therefore keep its stored
    // number.
    await expect.poll(() => first.getByTestId('set-weight').inputValue()).toBe('82.3');
    await first.getByTestId('set-reps').fill('7');
    await page.getByTestId('session-clock').click();
    await expect.poll(async () => (await storedLogs(page, id))[0]).toMatchObject({ weight: 82.25, reps: 7, rpe: 8 });
  });

  it('refuses a negative count and an RPE past 10 with a line under the row, keeping the text', async () => {
    const page = await openTestPage();
    const id = await startDay(page, 0);
    const first = page.getByTestId('set-row').nth(0);
    await first.getByTestId('set-reps').fill('-3');
    // The refusal comes when the focus leaves the row. The typed -3 stays in its field, marked as
    // unsaved, so the athlete can correct it.
    await page.getByTestId('session-clock').click();
    await expect.poll(() => first.getByTestId('set-error').textContent()).toContain(ERROR_NEGATIVE_REPS);
    expect(await first.getByTestId('set-reps').inputValue()).toBe('-3');
    expect(await first.getAttribute('data-unsaved')).toBe('true');

    await first.getByTestId('set-reps').fill('8');
    await first.getByTestId('set-rpe').fill('15');
    await first.getByTestId('set-done').click();
    await expect.poll(() => first.getByTestId('set-error').textContent()).toContain(ERROR_RPE_RANGE);
    await shot(page, 'range-refused');
    // One bad field holds back the whole row: the 8 reps are valid, but are not stored beside an
    // RPE of 15, and the tick does not count either.
    expect((await storedLogs(page, id))[0]).toMatchObject({ reps: null, rpe: null, done: false });

    await first.getByTestId('set-rpe').fill('۹');
    await first.getByTestId('set-done').click();
    // With the RPE corrected, the same tick stores everything at once, including the 8 reps typed
    // before the refusal, and the error line goes away.
    await expect.poll(async () => (await storedLogs(page, id))[0]).toMatchObject({ reps: 8, rpe: 9, done: true });
    expect(await first.getByTestId('set-error').count()).toBe(0);
  });

  it('refuses a weight or reps out of reach, an exponent, hex and grouped thousands, keeping the text', async () => {
    const page = await openTestPage();
    const id = await startDay(page, 0);
    const first = page.getByTestId('set-row').nth(0);
    // Each case gives the field, the text typed, the line expected and a name for the picture,
    // where an empty name means no picture. The limits are written out, so changing them in the
    // app has to change this table too.
    for (const [field, text, line, name] of [
      ['set-weight', '5000', 'وزنه باید بین 0 تا 1000 کیلوگرم باشه.', 'weight-out-of-reach'],
      ['set-weight', '99999999', 'وزنه باید بین 0 تا 1000 کیلوگرم باشه.', ''],
      ['set-weight', '1,200', ERROR_UNREADABLE, 'thousands-refused'],
      ['set-weight', '0x10', ERROR_UNREADABLE, ''],
      ['set-reps', '99999', 'تکرار باید بین 0 تا 1000 باشه.', ''],
      ['set-reps', '1e3', ERROR_UNREADABLE, 'exponent-refused'],
    ] as const) {
      await first.getByTestId(field).fill(text);
      // Ticking is refused too: the typed value is never stored as done.
      await first.getByTestId('set-done').click();
      await expect.poll(() => first.getByTestId('set-error').textContent()).toContain(line);
      expect(await first.getByTestId(field).inputValue()).toBe(text);
      if (name !== '') await shot(page, name);
      // The field is put back to something acceptable before the next case, so each refusal has a
      // single cause. The last case leaves 8 in the reps, which is stored at the end of the test.
      await first.getByTestId(field).fill(field === 'set-reps' ? '8' : '');
    }
    // The 8 is still only typed at this point, with the focus inside the row, so the stored reps
    // are null.
    expect((await storedLogs(page, id))[0]).toMatchObject({ weight: null, reps: null, done: false });
    // The upper limit itself is allowed: 1000 is stored, while 5000 was refused.
    await first.getByTestId('set-weight').fill('۱۰۰۰');
    await first.getByTestId('set-done').click();
    await expect.poll(async () => (await storedLogs(page, id))[0]).toMatchObject({ weight: 1000, reps: 8, done: true });
  });

  it('stores a focused row when another row is ticked, when the page is hidden and when it is left', async () => {
    const page = await openTestPage();
    const id = await startDay(page, 0);
    const rows = page.getByTestId('set-row');
    // The box takes no focus, so the typed field keeps it through the tick of another row.
    await rows.nth(0).getByTestId('set-weight').fill('60');
    await rows.nth(1).getByTestId('set-done').click();
    // Ticking the second row stores the first row's weight without marking the first row as done.
    await expect.poll(async () => (await storedLogs(page, id))[0]).toMatchObject({ weight: 60, done: false });
    await expect.poll(async () => (await storedLogs(page, id))[1]).toMatchObject({ done: true });

    await rows.nth(2).getByTestId('set-weight').fill('65');
    // Only the event is sent and the page stays where it is, so the store can still be read
    // afterwards.
    await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
    await expect.poll(async () => (await storedLogs(page, id))[2]).toMatchObject({ weight: 65 });

    await rows.nth(3).getByTestId('set-weight').fill('40');
    await page.evaluate(() => {
      // An open page reports itself as visible, so the property is overridden before the event is
      // sent; a handler that checks the state then sees hidden. The override stays for the rest of
      // the test.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(async () => (await storedLogs(page, id))[3]).toMatchObject({ weight: 40 });

    // Back leaves the page with the field still focused.
    await rows.nth(4).getByTestId('set-weight').fill('42.5');
    await page.goBack();
    // Waiting until the screen is gone means the value below was stored on the way out and not by
    // some later change of focus.
    await page.getByTestId('workout-session-page').waitFor({ state: 'detached' });
    await expect.poll(async () => (await storedLogs(page, id))[4]).toMatchObject({ weight: 42.5 });
  });
});

describe('a reload with a typed set', () => {
  it('asks first; staying keeps the text and stores it, and a stored page reloads without asking', async () => {
    const page = await openTestPage();
    const id = await startDay(page, 0);
    const weight = page.getByTestId('set-row').nth(0).getByTestId('set-weight');
    // The focus stays in the field after typing, so nothing has been stored and a reload would
    // lose the text.
    await weight.fill('۷۲٫۵');
    await expectAsksBeforeUnload(page);
    expect(await weight.inputValue()).toBe('۷۲٫۵');
    // The focus was never moved by this test, yet the value gets stored once the athlete stays.
    // This wait is also what makes the second reload free of unsaved text.
    await expect.poll(async () => (await storedLogs(page, id))[0]).toMatchObject({ weight: 72.5 });

    // The counter is attached after the first question, which the helper deals with. Every dialog
    // is accepted because an unanswered one would block the page; a question then shows up as a
    // failed count and not as a hanging test.
    let questions = 0;
    page.on('dialog', (d) => {
      questions++;
      void d.accept();
    });
    await reload(page);
    await openSession(page, id);
    // The typed Persian digits are gone: after the reload the field is filled from the stored
    // number and shows 72.5.
    expect(await weight.inputValue()).toBe('72.5');
    expect(questions).toBe(0);
  });
});

describe('refused writes on the workout page', () => {
  it('shows each refusal, keeps the typed text marked, and leaves the session running', async () => {
    const page = await openTestPage();
    const id = await startDay(page, 0);
    // The right is withdrawn once the session is running, so that the start itself is not refused.
    await page.evaluate(() => window.vaskoraWorkout!.revokeWrites());
    const toast = page.getByTestId('vaskora-toast');
    // Either of the two messages counts as a refusal; the test does not settle which reason is
    // given.
    const refusal = new RegExp(`${SEAT_INACTIVE_MESSAGE}|${WRITE_NOT_ALLOWED_MESSAGE}`);

    const first = page.getByTestId('set-row').nth(0);
    await first.getByTestId('set-rpe').fill('8');
    await first.getByTestId('set-done').click();
    await expect.poll(() => toast.textContent()).toMatch(refusal);
    expect(await toast.getAttribute('data-error')).toBe('true');
    expect(await first.getByTestId('set-rpe').inputValue()).toBe('8');
    // The refused row looks like one with an invalid value: the text stays, the row is marked
    // unsaved and a line under it says so. Nothing typed is lost.
    expect(await first.getAttribute('data-unsaved')).toBe('true');
    expect(await first.getByTestId('set-error').textContent()).toContain(NOT_SAVED);
    await shot(page, 'refused-set');
    // Reporting a pain stays open to the athlete without the write right.
    expect(await page.getByTestId('exercise-pain').first().isEnabled()).toBe(true);

    await page.getByTestId('session-pause').click();
    await expect.poll(() => toast.textContent()).toMatch(refusal);
    // The refused pause must not leave the stored session stopped, so the timer is still running
    // there.
    expect(await stored(page, id)).toMatchObject({ timerRunning: true });

    // The refusals' toasts are cleared first (the held page clock keeps them), so nothing covers the button.
    await page.clock.runFor(5_000);
    // With the old toasts gone, the refusal polled for after saving the note has to be a new one.
    await page.getByTestId('vaskora-toast').waitFor({ state: 'detached' });
    await page.getByTestId('session-finish').scrollIntoViewIfNeeded();
    await page.getByTestId('session-finish').click();
    await page.getByTestId('confirm-action').click();
    const dialog = page.getByTestId('session-note-dialog');
    await dialog.getByTestId('session-note-field').fill('یادداشت');
    await dialog.getByTestId('session-note-save').click();
    await expect.poll(() => toast.textContent()).toMatch(refusal);
    // The dialog stays open with its text: nothing was stored.
    expect(await dialog.getByTestId('session-note-field').inputValue()).toBe('یادداشت');
    // Read after the refusal has been shown, so the save has already had its answer and the
    // session is still active.
    expect(await stored(page, id)).toMatchObject({ status: 'active' });
    await shot(page, 'refused-finish');
  });
});
