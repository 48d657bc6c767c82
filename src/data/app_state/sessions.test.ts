/*
 * Exercises workout sessions through a test app state with its own store and a clock the tests
 * move by hand: starting, the session clock, set logs, completion and the program behind a past
 * session. Each test gets a fresh state holding one athlete, a1, in the athlete role. Many checks
 * look both at the lists in memory and at the stored rows, since a session has to agree in the two
 * places. Sessions are replaced by copies on change, so tests read the current one from the state
 * again, and identity checks with toBe show that nothing was replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatFailure } from '../../../test_support/format_errors';
import { ReadinessCheckin } from '../domain_models/tracking';
import { NO_ACTIVE_ITEMS_MESSAGE, SEAT_INACTIVE_MESSAGE } from './messages';
import { saveInto } from './write_path';
import { athlete, day, exercise, program, seat } from '../../../test_support/fixtures/app_state_fixtures';
import { makeTestAppState, type TestAppState } from '../../../test_support/app_state';

let h: TestAppState;
// The athlete and the role are written straight to the store before load, because load is what
// brings them into the state. Waiting for idle lets the work begun by loading finish before a test
// counts rows or notifications.
beforeEach(async () => {
  h = makeTestAppState();
  await h.files.store.open();
  await h.files.store.saveAthlete(athlete('a1'));
  await h.files.store.writeRole('athlete');
  await h.state.load();
  await h.idle();
});
afterEach(async () => {
  await h.dispose();
});

/**
 * The third day covers the odd cases: its title is blank, and its middle item has a blank name and
 * so is not active. That leaves 4 sets of Row and 2 of Curl, 6 logs in all. The plan is handed to
 * startSession directly; only tests that publish it put it into the state.
 */
const plan = program('p1', 'a1', {
  days: [
    day('d0', 0, [exercise('e0', 'Squat', 2)], 'Legs'),
    day('d1', 1, [exercise('e1', 'Press', 1)]),
    day('d2', 2, [exercise('e2', 'Row', 4, 10), exercise('e-blank', '  ', 3), exercise('e3', 'Curl', 2, 12)], '  '),
  ],
});

describe('starting a session', () => {
  it('gives one session with its set logs when started twice, and a new one after completion', async () => {
    const s = h.state;
    const first = await s.startSession(plan.days[0], plan);
    const again = await s.startSession(plan.days[0], plan);
    // toBe asks for the very same object: reopening an unchanged session makes no copy and no
    // second set of logs.
    expect(again).toBe(first);
    expect(s.workoutSessions).toHaveLength(1);
    expect(s.setLogs).toHaveLength(2);
    expect(await h.rows("SELECT id FROM records WHERE collection = 'setLogs'")).toHaveLength(2);
    await s.completeSession(first, '');
    const next = await s.startSession(plan.days[0], plan);
    expect(next.id).not.toBe(first.id);
    // Squat has 2 sets, so the completed session and the new one hold 2 logs each.
    expect(s.setLogs).toHaveLength(4);
  });

  it("gives each athlete's sessions in list order, also right after a new one is stored", async () => {
    const s = h.state;
    expect(s.sessionsFor('a1')).toEqual([]);
    const first = await s.startSession(plan.days[0], plan);
    expect(s.sessionsFor('a1')).toEqual([first]);
    await s.completeSession(first, '');
    const second = await s.startSession(plan.days[1], plan);
    // The second start replaces the session list, so this also shows that the grouping kept for
    // the earlier list is not used for the new one.
    expect(s.sessionsFor('a1').map((x) => [x.id, x.status])).toEqual([
      [first.id, 'completed'],
      [second.id, 'active'],
    ]);
    expect(s.sessionsFor('someone-else')).toEqual([]);
  });

  it('makes one session and one set of logs for a double tap, and keeps another day apart', async () => {
    const s = h.state;
    // Both calls are made before either is awaited, so the second arrives while the first is still
    // storing. Awaiting them in turn would only test the reopening of a finished start.
    const [a, b] = await Promise.all([s.startSession(plan.days[2], plan), s.startSession(plan.days[2], plan)]);
    expect(b).toBe(a);
    expect(s.workoutSessions).toHaveLength(1);
    expect(await h.rows("SELECT id FROM records WHERE collection = 'workoutSessions'")).toHaveLength(1);
    // 4 sets of Row plus 2 of Curl; two separate starts would have left 12.
    expect(await h.rows("SELECT id FROM records WHERE collection = 'setLogs'")).toHaveLength(6);
    // Another program day started at the same moment is its own session.
    const [c, d] = await Promise.all([s.startSession(plan.days[0], plan), s.startSession(plan.days[1], plan)]);
    expect(c.id).not.toBe(d.id);
    // One session from the double tap and one for each of the two other days.
    expect(s.workoutSessions).toHaveLength(3);
    // A refused start is not remembered: the next tap tries again.
    await expect(
      Promise.all([s.startSession(day('none', 5, []), plan), s.startSession(day('none', 5, []), plan)]),
    ).rejects.toThrow(NO_ACTIVE_ITEMS_MESSAGE);
    // A third call after the shared refusal must run the check anew and be refused by it, not hang
    // or receive a leftover result.
    await expect(s.startSession(day('none', 5, []), plan)).rejects.toThrow(NO_ACTIVE_ITEMS_MESSAGE);
  });

  it("moves today's reopened session to the week it is started for, and keeps its week when none is given", async () => {
    const s = h.state;
    const first = await s.startSession(plan.days[0], plan, { weekIndex: 2 });
    expect(first.weekIndex).toBe(2);
    const moved = await s.startSession(plan.days[0], plan, { weekIndex: 3 });
    // The id stays the same: the session is moved to week 3, not started again.
    expect([moved.id, moved.weekIndex]).toEqual([first.id, 3]);
    expect(s.workoutSessions.map((x) => x.weekIndex)).toEqual([3]);
    const rows = await h.rows("SELECT data FROM records WHERE collection = 'workoutSessions'");
    expect(JSON.parse(String(rows[0]['data']))).toMatchObject({ id: first.id, weekIndex: 3 });
    // Without a week, and with a plan that has no structure, there is no week to move to, so the
    // moved session comes back untouched in week 3.
    expect(await s.startSession(plan.days[0], plan)).toBe(moved);
    expect(s.setLogs).toHaveLength(2);
  });

  it('makes one log per planned set of the active items, titled by day number when blank', async () => {
    const s = h.state;
    const session = await s.startSession(plan.days[2], plan);
    // The day's title is only spaces, so the title is built from its index: 2 + 1 gives 3. The
    // version fields are null because this plan was never published.
    expect(session).toMatchObject({
      dayTitle: 'جلسه 3',
      status: 'active',
      timerRunning: true,
      elapsedSeconds: 0,
      timerStartedAt: h.clock.now(),
      programVersionId: null,
      programVersion: null,
      weekIndex: null,
      readinessScore: null,
    });
    // The blank item is left out before numbering, so Curl has order 1 although it is third in the
    // day. Set numbers start at 1 for each item.
    expect(s.logsForSession(session.id).map((l) => [l.itemId, l.itemOrder, l.setIndex, l.targetReps])).toEqual([
      ['e2', 0, 1, 10],
      ['e2', 0, 2, 10],
      ['e2', 0, 3, 10],
      ['e2', 0, 4, 10],
      ['e3', 1, 1, 12],
      ['e3', 1, 2, 12],
    ]);
  });

  it("names the published version and today's readiness score", async () => {
    const s = h.state;
    const published = await s.publishProgram(plan);
    // The date has to be the test clock's current day, since a start looks up readiness by today's
    // date.
    const checkin = ReadinessCheckin.fromJson({
      id: 'r1',
      clientId: 'a1',
      date: '2026-03-10',
      score: 81,
      updatedAt: 1,
    });
    // Written past the state, directly to the store, so refreshAll is needed before startSession
    // can see it.
    await h.files.store.saveRecord('readinessCheckins', checkin.toJson());
    await s.refreshAll();
    const session = await s.startSession(published.days[0], published);
    expect(session).toMatchObject({
      programVersion: 1,
      programVersionId: s.programVersionsFor('p1')[0].id,
      readinessScore: 81,
    });
  });

  it('refuses a day without active items before storing anything', async () => {
    // Two ways of not being active: a blank name with 3 sets, and a proper name with 0 sets.
    const empty = day('dx', 5, [exercise('ex', '', 3), exercise('ey', 'Hold', 0)]);
    expect(await formatFailure(h.state.startSession(empty, plan))).toBe(NO_ACTIVE_ITEMS_MESSAGE);
    expect(await h.rows('SELECT id FROM records')).toEqual([]);
  });
});

describe('the session clock', () => {
  it('stores 95 s when paused after 95 s, 105 after 10 more, and 0 with no start when reset while paused', async () => {
    const s = h.state;
    let session = await s.startSession(plan.days[0], plan);
    // Each clock action stores a new copy, so the session held by the test goes stale; this finds
    // the current one by id.
    const current = () => s.workoutSessions.find((x) => x.id === session.id)!;
    // 95.4 seconds pass and 95 are stored: the elapsed time is kept in whole seconds.
    h.clock.advance(95_400);
    await s.pauseSession(session);
    session = current();
    expect(session).toMatchObject({ elapsedSeconds: 95, timerRunning: false, timerStartedAt: null });
    const notified = h.notifications_();
    // The session is already paused, so a second pause must return before saving; the unchanged
    // notification count shows it.
    await s.pauseSession(session);
    expect(h.notifications_()).toBe(notified);
    await s.resumeSession(session);
    h.clock.advance(10_000);
    await s.pauseSession(current());
    // The 95 seconds kept at the pause plus the 10 since the resume.
    expect(current().elapsedSeconds).toBe(105);
    await s.resetSessionTimer(current());
    expect(current()).toMatchObject({ elapsedSeconds: 0, timerStartedAt: null, timerRunning: false });
    const stored = await h.rows("SELECT data FROM records WHERE collection = 'workoutSessions'");
    expect(JSON.parse(String(stored[0]['data']))).toMatchObject({ elapsedSeconds: 0, timerRunning: false });
  });

  it('refuses pausing, resuming and resetting the clock once the seat is revoked, storing nothing', async () => {
    const s = h.state;
    const session = await s.startSession(plan.days[0], plan);
    // A revoked seat for a1 is what makes every later write for this athlete refused. It is saved
    // after the start, which needs the right to write.
    await saveInto(s, 'coachSeats', seat('s1', 'a1', { status: 'revoked' }));
    const storedBefore = await h.rows("SELECT data FROM records WHERE collection = 'workoutSessions'");
    h.clock.advance(30_000);
    expect(await formatFailure(s.pauseSession(session))).toBe(SEAT_INACTIVE_MESSAGE);
    expect(await formatFailure(s.resetSessionTimer(session))).toBe(SEAT_INACTIVE_MESSAGE);
    // The paused copy is built by hand because pausing through the state is refused by now. A
    // running session would give resumeSession nothing to do even with an active seat.
    const paused = session.copyWith({ timerRunning: false, clearTimerStartedAt: true, updatedAt: h.clock.now() });
    expect(await formatFailure(s.resumeSession(paused))).toBe(SEAT_INACTIVE_MESSAGE);
    expect(s.workoutSessions[0]).toBe(session);
    expect(await h.rows("SELECT data FROM records WHERE collection = 'workoutSessions'")).toEqual(storedBefore);
  });

  it('does nothing to a completed session', async () => {
    const s = h.state;
    const session = await s.startSession(plan.days[0], plan);
    h.clock.advance(30_000);
    // The note is trimmed on saving, and the 30 seconds still running are added to the elapsed
    // time.
    await s.completeSession(session, '  done  ');
    const done = s.workoutSessions[0];
    expect(done).toMatchObject({
      status: 'completed',
      elapsedSeconds: 30,
      note: 'done',
      timerRunning: false,
      completedAt: h.clock.now(),
    });
    const notified = h.notifications_();
    await s.resumeSession(done);
    await s.resetSessionTimer(done);
    expect(s.workoutSessions[0]).toBe(done);
    expect(h.notifications_()).toBe(notified);
  });
});

describe('set logs and completion', () => {
  it('clears what is not passed and the completion time of an undone set', async () => {
    const s = h.state;
    const session = await s.startSession(plan.days[0], plan);
    const log = s.logsForSession(session.id)[0];
    await s.saveSetLog(log, true, 8, 7.5, 60);
    let saved = s.setLogs.find((l) => l.id === log.id)!;
    expect(saved).toMatchObject({ done: true, reps: 8, rpe: 7.5, weight: 60, completedAt: h.clock.now() });
    // Weight is left out and reps are null: both end up cleared, while the new rpe of 7 replaces
    // 7.5.
    await s.saveSetLog(saved, false, null, 7);
    saved = s.setLogs.find((l) => l.id === log.id)!;
    expect(saved).toMatchObject({ done: false, reps: null, rpe: 7, weight: null, completedAt: null });
  });

  it('completing reschedules the reminders and starts a sync, neither awaited', async () => {
    const s = h.state;
    const session = await s.startSession(plan.days[0], plan);
    // The spies are set after the start, so only calls caused by the completion count. They still
    // run the real methods, whose result is read below.
    const sync = vi.spyOn(s, 'syncNow');
    const reminders = vi.spyOn(s, 'syncReminders');
    await s.completeSession(session, '');
    expect(sync).toHaveBeenCalledTimes(1);
    expect(reminders).toHaveBeenCalledTimes(1);
    await h.idle();
    // Nobody is signed in, so the sync ends with no_session and sends no request.
    expect(await sync.mock.results[0].value).toMatchObject({ ok: false, code: 'no_session' });
    expect(h.requests).toEqual([]);
    // Saving a set log starts neither.
    await s.saveSetLog(s.setLogs[0], true);
    expect(sync).toHaveBeenCalledTimes(1);
    expect(reminders).toHaveBeenCalledTimes(1);
  });

  it('rebuilds a past session on the version it was started on, with the absences the program has now', async () => {
    const s = h.state;
    const v1 = await s.publishProgram(plan);
    const session = await s.startSession(v1.days[1], v1);
    h.clock.advance(1_000);
    // The second version replaces all three days with a single new one, so any use of the current
    // program would show as the day 'new'.
    await s.publishProgram(v1.copyWith({ days: [day('new', 0, [exercise('n', 'Lunge', 3)])] }));
    // The versions come newest first, and publishing the second marks the first as superseded.
    expect(s.programVersionsFor('p1').map((v) => v.status)).toEqual(['published', 'superseded']);
    // The session names the first version, so its three days come back from that snapshot.
    expect(s.sessionProgram(session)?.days.map((d) => d.id)).toEqual(['d0', 'd1', 'd2']);
  });
});
