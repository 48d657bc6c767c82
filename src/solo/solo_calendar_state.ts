// The state of a studio program's calendar page: what it shows of the plan and its sessions, and the changes
// (length, copy, make-up, move, rest, start), one at a time, each one plan save.
import { createElement, useRef, useState, type RefObject } from 'react';
import { failureText } from '../athlete/readiness_habits';
import { WorkoutSessionPage } from '../athlete/workout_session_page';
import type { AppState } from '../data/app_state/app_state';
import type { TrainingProgram } from '../data/domain_models/program';
import { localIsoDate } from '../domain/dates';
import { programStatusOf } from '../domain/program_versions';
import {
  copySoloCalendarWeek,
  moveSoloCalendarEntry,
  rescheduleSoloCalendarEntry,
  soloCalendarEntries,
  soloCalendarPhases,
  soloCurrentWeek,
  type SoloCalendarEntry,
  type SoloCalendarPlan,
} from '../domain/solo/solo_calendar';
import { compileStructureWeek } from '../domain/week_compile';
import { showVaskoraMessage, useListenable, useNavigator, type VaskoraContext } from '../ui/kit';
import { pickSoloDate } from './solo_calendar_dialog';
import { soloCalendarCounts, soloMakeUpDates, soloMoveDates } from './solo_calendar_view';

/**
 * The running flag in two forms: the ref is readable at once by handlers of an older render, while
 * set also updates the React state that redraws the buttons.
 */
interface _Busy {
  ref: RefObject<boolean>;
  set: (on: boolean) => void;
}

/** The changes the page makes to the plan of `program`. */
function _actions(
  appState: AppState,
  context: VaskoraContext,
  program: TrainingProgram,
  plan: SoloCalendarPlan,
  busy: _Busy,
) {
  // Leaving the page does not cancel a running save; its failure is then simply not shown.
  const fail = (e: unknown) => {
    if (context.mounted()) showVaskoraMessage(context, failureText(e), { error: true });
  };

  /** Saves the plan the change makes; a refusal of the change or of the save is shown. True once stored. */
  const save = async (change: (p: SoloCalendarPlan) => SoloCalendarPlan): Promise<boolean> => {
    // Checked again here because the handler may come from a render older than the current state.
    // A refusal at this point is silent.
    if (busy.ref.current || !appState.canWriteFor(program.clientId)) return false;
    let next: SoloCalendarPlan;
    try {
      // Works on the plan as it is now, not the rendered one, so a change stored while a date
      // dialog was open is not overwritten. A throw here happens before busy is set and nothing is
      // saved.
      next = change(appState.soloCalendarForOrCreate(program));
    } catch (e) {
      fail(e);
      return false;
    }
    // Set before the first await, so a second tap in the same render is already refused by the
    // ref.
    busy.set(true);
    try {
      await appState.saveSoloCalendar(next);
      return true;
    } catch (e) {
      fail(e);
      return false;
    } finally {
      busy.set(false);
    }
  };

  const copyWeek = async (n: number) => {
    // Week n + 1 must exist; the week panel ensures it by offering the copy only for n <
    // plan.weeks.
    if (await save((p) => copySoloCalendarWeek(p, n, n + 1))) {
      if (context.mounted())
        showVaskoraMessage(context, `جابهجاییها و استراحتهای هفتهی ${n} روی هفتهی ${n + 1} کپی شد.`);
    }
  };

  const makeUp = async (entry: SoloCalendarEntry) => {
    // Read once, so the dates offered and the later reschedule use the same day even if midnight
    // passes while the dialog is open.
    const day = localIsoDate();
    const dates = soloMakeUpDates(plan, day);
    if (dates.length === 0) {
      showVaskoraMessage(context, 'توی دو هفتهی آینده روز خالی برای جبران نیست.', { error: true });
      return;
    }
    const date = await pickSoloDate(
      context,
      'کِی جبرانش کنی؟',
      'جلسهی عقبافتاده به یکی از روزهای خالی بعد از امروز میره. هفتهی اصلی و نسخهش عوض نمیشه.',
      dates,
      true,
    );
    // Undefined means the dialog was dismissed; the page may also have been left during the wait.
    if (date === undefined || !context.mounted()) return;
    await save((p) => rescheduleSoloCalendarEntry(p, entry.week, entry.dayIndex, date, day));
  };

  const move = async (entry: SoloCalendarEntry) => {
    // Only dates after the entry's present one and inside its own week are offered, so a session
    // on the week's seventh day gets the message below.
    const dates = soloMoveDates(plan, entry);
    if (dates.length === 0) {
      showVaskoraMessage(context, 'توی این هفته روز خالی برای جابهجایی نیست.', { error: true });
      return;
    }
    // At most six dates can come up here, against fourteen for a make-up, hence no scrolling.
    const date = await pickSoloDate(context, 'کدوم روز؟', 'فقط داخل همین هفتهست تا برنامه از هم نپاشه.', dates, false);
    if (date === undefined || !context.mounted()) return;
    await save((p) => moveSoloCalendarEntry(p, entry.week, entry.dayIndex, date));
  };

  // Does not go through save, so it repeats the guard and handles busy itself.
  const start = async (entry: SoloCalendarEntry, p: TrainingProgram) => {
    if (busy.ref.current || !appState.canWriteFor(p.clientId)) return;
    const compiled = p.structure !== null ? compileStructureWeek(p.structure, entry.week) : [];
    // Matches by the day's index, not its array position: first the day compiled for the entry's
    // week, then the program's plain day.
    const day =
      compiled.find((d) => d.index === entry.dayIndex) ?? p.days.find((d) => d.index === entry.dayIndex) ?? null;
    if (day === null) return;
    busy.set(true);
    try {
      // The session counts for the calendar week it was started from.
      const session = await appState.startSession(day, p, { weekIndex: entry.week });
      // Cleared before the push, whose promise lasts as long as the session page is open;
      // otherwise the calendar would stay busy behind it. The finally covers a failed start.
      busy.set(false);
      if (!context.mounted()) return;
      await context.push(createElement(WorkoutSessionPage, { appState, sessionId: session.id }));
    } catch (e) {
      fail(e);
    } finally {
      busy.set(false);
    }
  };

  return { save, copyWeek, makeUp, move, start };
}

/** Null while the program is missing. */
export function useSoloCalendarState(appState: AppState, programId: string) {
  useListenable(appState);
  const context = useNavigator();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const program = appState.programs.find((p) => p.id === programId) ?? null;
  // Must stay below all the hooks, since React needs the same hook calls on every render.
  if (program === null) return null;
  const plan = appState.soloCalendarForOrCreate(program);
  const entries = soloCalendarEntries(plan, program, appState.sessionsForProgram(program));
  const readOnly = !appState.canWriteFor(program.clientId);
  const setBusyFlag = (on: boolean) => {
    // The ref is written even after unmounting; only the state update depends on the page still
    // being shown.
    busyRef.current = on;
    if (context.mounted()) setBusy(on);
  };
  // The actions are rebuilt each render around that render's plan, while busyRef persists, so
  // older and newer handlers share one lock.
  return {
    busy,
    program,
    plan,
    entries,
    counts: soloCalendarCounts(entries),
    current: soloCurrentWeek(plan),
    phases: soloCalendarPhases(plan.weeks),
    startable: programStatusOf(program) === 'published' && appState.activeProgram?.id === program.id,
    readOnly,
    today: localIsoDate(),
    locked: busy || readOnly,
    ..._actions(appState, context, program, plan, { ref: busyRef, set: setBusyFlag }),
  };
}

/**
 * Excludes the missing-program null, which the page handles before passing the state on.
 */
export type SoloCalendarState = NonNullable<ReturnType<typeof useSoloCalendarState>>;
