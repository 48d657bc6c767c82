// The daily training reminder's settings, the plan handed to the reminder service, and the last build whose
// release notes were shown.
import { localIsoDate } from '../../domain/dates';
import { clampNumber, truncDiv } from '../../domain/numbers';
import { lastResult } from '../../domain/last_result';
import { buildReminderPlan, type ReminderPlan } from '../../domain/reminder_plan';
import type { AppState } from './app_state';

// The plan walks the athlete's whole history; the start-up and the reminder panel ask for it again and again with
// the same inputs.
const _keptPlan = lastResult(buildReminderPlan);

export function reminderPlanOf(state: AppState): ReminderPlan {
  const athlete = state.activeAthlete;
  return _keptPlan(
    state.reminderOnlyTrainingDays,
    state.activeProgramForToday,
    athlete === null ? [] : state.sessionsFor(athlete.id),
    localIsoDate(state._now()),
  );
}

export async function syncReminders(state: AppState): Promise<void> {
  const service = state._reminders();
  if (state.role === null) {
    await service.cancelAll();
    return;
  }
  const plan = reminderPlanOf(state);
  await service.initialize();
  const granted = await service.permissionGranted();
  const missing = state.reminderEnabled && !granted;
  if (missing !== state.reminderPermissionMissing) {
    state.reminderPermissionMissing = missing;
    // Found out behind the user's back (at start-up, after a sync): its notice is no answer to a tap.
    state.notifyListenersInBackground();
  }
  await service.sync(
    state.activeAthlete?.name ?? '',
    state.reminderEnabled,
    state.reminderHour,
    state.reminderMinute,
    plan,
  );
}

/** Answers the notification permission (true when switched off). */
export async function setReminderEnabled(state: AppState, on: boolean): Promise<boolean> {
  state.reminderEnabled = on;
  await state.store.writeAppSetting('reminder.enabled', on ? '1' : '0');
  state.notifyListeners();
  let granted = true;
  if (on) {
    const service = state._reminders();
    await service.initialize();
    granted = await service.requestPermission();
    state.reminderPermissionMissing = !granted;
  }
  await syncReminders(state);
  state.notifyListeners();
  return granted;
}

function _wholeNumber(value: number, fallback: number): number {
  return Number.isFinite(value) ? truncDiv(value, 1) : fallback;
}

export async function setReminderTime(state: AppState, hour: number, minute: number): Promise<void> {
  state.reminderHour = clampNumber(_wholeNumber(hour, 19), 0, 23);
  state.reminderMinute = clampNumber(_wholeNumber(minute, 0), 0, 59);
  await state.store.writeAppSetting('reminder.hour', String(state.reminderHour));
  await state.store.writeAppSetting('reminder.minute', String(state.reminderMinute));
  state.notifyListeners();
  await syncReminders(state);
}

export async function setReminderOnlyTrainingDays(state: AppState, on: boolean): Promise<void> {
  state.reminderOnlyTrainingDays = on;
  await state.store.writeAppSetting('reminder.training_only', on ? '1' : '0');
  state.notifyListeners();
  await syncReminders(state);
}

/** The stored build never goes down; nobody is notified. */
export async function markBuildSeen(state: AppState, build: number): Promise<void> {
  if (!(build > state.lastSeenBuild)) return;
  state.lastSeenBuild = build;
  await state.store.writeAppSetting('last_seen_build', String(build));
}
