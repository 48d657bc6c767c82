/*
 * Checks when reminders are scheduled or cancelled, how the weekly plan is kept and rebuilt, and
 * what the setters store. Each test calls loaded first, which builds the shared state with a
 * chosen role and permission answer; a recording notification double then shows which calls were
 * made. Loading and publishing already sync reminders in the background, so tests wait for idle
 * and clear the recorded calls or schedules before the step they measure.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { athlete, program } from '../../../test_support/fixtures/app_state_fixtures';
import { makeTestAppState, type TestAppState } from '../../../test_support/app_state';
import { localIsoDate } from '../../domain/dates';
import { buildReminderPlan } from '../../domain/reminder_plan';

let h: TestAppState;
afterEach(async () => {
  await h.dispose();
});

/**
 * Role and permission must be set before load, because the reminder sync that follows loading
 * already reads them. A null role is simply not written, which gives a device where no role was
 * chosen.
 */
async function loaded(role: 'athlete' | null, enabled: boolean | null = true) {
  h = makeTestAppState();
  h.notifications.enabled = enabled;
  await h.files.store.open();
  await h.files.store.saveAthlete(athlete('a1', 'Mina'));
  if (role !== null) await h.files.store.writeRole(role);
  await h.state.load();
  await h.idle();
  return h.state;
}

describe('rescheduling', () => {
  it('only cancels without a role and leaves the permission flag alone', async () => {
    const s = await loaded(null, false);
    // Set by hand so that a sync which cleared the flag would be noticed.
    s.reminderPermissionMissing = true;
    h.notifications.calls.length = 0;
    await s.syncReminders();
    expect(h.notifications.calls.some((c) => c.startsWith('enabled') || c.startsWith('schedule'))).toBe(false);
    expect(h.notifications.calls.every((c) => c.startsWith('cancel') || c === 'initialize' || c === 'timezone')).toBe(
      true,
    );
    expect(s.reminderPermissionMissing).toBe(true);
  });

  it('flags a missing permission only while reminders are on, notifying on the change', async () => {
    const s = await loaded('athlete', false);
    expect(s.reminderPermissionMissing).toBe(true);
    // Found out by a sync no one asked for at that moment: drawn in the background.
    s.reminderPermissionMissing = false;
    // Records for each notification whether it was a background one; the expected single true
    // therefore also rules out a second notification.
    const notes: boolean[] = [];
    s.addListener(() => notes.push(s.notifyingInBackground));
    await s.syncReminders();
    expect(s.reminderPermissionMissing).toBe(true);
    expect(notes).toEqual([true]);
    // Permission is still denied here, yet the flag goes: a missing permission matters only while
    // reminders are wanted.
    await s.setReminderEnabled(false);
    expect(s.reminderPermissionMissing).toBe(false);
  });

  it('schedules the week of the active program at the chosen time', async () => {
    const s = await loaded('athlete');
    await s.publishProgram(program('p1', 'a1'));
    await h.idle();
    // Drops what the sync after publishing scheduled, so the hours checked below come from the new
    // time alone.
    h.notifications.scheduled.clear();
    // Out-of-range values are clamped, not wrapped: hour 24 becomes 23 and minute -5 becomes 0,
    // where wrapping would give 0 and 55.
    await s.setReminderTime(24, -5);
    expect(await h.setting('reminder.hour')).toBe('23');
    expect(await h.setting('reminder.minute')).toBe('0');
    expect([s.reminderHour, s.reminderMinute]).toEqual([23, 0]);
    expect(s.reminderPlan.days).toHaveLength(7);
    const times = [...h.notifications.scheduled.values()].map((x) => new Date(x.at).getUTCHours());
    expect(times.length).toBeGreaterThan(0);
    expect(new Set(times)).toEqual(new Set([23]));
    expect(s.reminderPlan.days[0]).toMatchObject({ hasProgram: true, title: 'Day A', firstExercise: 'Squat' });
  });
});

describe('the plan', () => {
  it('is the same plan while its inputs stay the same, and a new one once a session or the switch changes it', async () => {
    const s = await loaded('athlete');
    await s.publishProgram(program('p1', 'a1'));
    // Builds the plan afresh from the current inputs, as a measure for the kept one: equal content
    // shows it is up to date, while identity shows whether it was reused.
    const direct = () =>
      buildReminderPlan(
        s.reminderOnlyTrainingDays,
        s.activeProgramForToday,
        s.sessionsFor('a1'),
        localIsoDate(h.clock.now()),
      );
    const first = s.reminderPlan;
    expect(first).toEqual(direct());
    expect(s.reminderPlan).toBe(first);
    const session = await s.startSession(s.activeProgramForToday!.days[0], s.activeProgramForToday!);
    await s.completeSession(session, '');
    const afterSession = s.reminderPlan;
    expect(afterSession).not.toBe(first);
    expect(afterSession).toEqual(direct());
    await s.setReminderOnlyTrainingDays(!s.reminderOnlyTrainingDays);
    expect(s.reminderPlan).toEqual(direct());
    // Moves on exactly 24 hours with no other change, so a plan kept without regard to the day
    // would now be out of date.
    h.clock.advance(86_400_000);
    expect(s.reminderPlan).toEqual(direct());
  });
});

describe('the setters', () => {
  it('answers true without asking when switched off, and asks when switched on', async () => {
    const s = await loaded('athlete');
    h.notifications.calls.length = 0;
    expect(await s.setReminderEnabled(false)).toBe(true);
    expect(h.notifications.calls).not.toContain('request');
    expect(await h.setting('reminder.enabled')).toBe('0');
    // A refused request makes the setter answer false, but the switch is still stored as on: the
    // setting holds the user's choice, not the permission.
    h.notifications.requestAnswer = false;
    expect(await s.setReminderEnabled(true)).toBe(false);
    expect(h.notifications.calls).toContain('request');
    expect(await h.setting('reminder.enabled')).toBe('1');
  });

  it('stores the training-days switch', async () => {
    const s = await loaded('athlete');
    await s.setReminderOnlyTrainingDays(false);
    expect(await h.setting('reminder.training_only')).toBe('0');
    expect(s.reminderPlan.days.every((d) => !d.onlyTrainingDays)).toBe(true);
  });

  it('never lowers the seen build and does not notify', async () => {
    const s = await loaded('athlete');
    const notified = h.notifications_();
    await s.markBuildSeen(41);
    // The lower build comes second on purpose; both the value in memory and the stored setting
    // must stay at 41.
    await s.markBuildSeen(40);
    expect(s.lastSeenBuild).toBe(41);
    expect(await h.setting('last_seen_build')).toBe('41');
    expect(h.notifications_()).toBe(notified);
  });
});
