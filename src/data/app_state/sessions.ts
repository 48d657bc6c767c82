// Workout sessions: start with one set log per planned set, the session clock, set logging, notes and
// completion, and the program exactly as it stood for a past session.
import { blockWeekForDate } from '../../domain/block_calendar';
import { programForSession } from '../../domain/campaign';
import { localIsoDate } from '../../domain/dates';
import { singleFlightByKey } from '../../domain/async';
import { FormatError } from '../../domain/errors';
import {
  effectiveProgram,
  latestPublishedProgramVersion,
  programFromSnapshot,
  withOwnAbsences,
} from '../../domain/program_versions';
import { elapsedSessionSeconds } from '../../domain/session_helpers';
import { isBlank, trimWs } from '../../domain/text';
import { compileStructureWeek } from '../../domain/week_compile';
import type { ProgramDay, TrainingProgram } from '../domain_models/program';
import { SetLog } from '../domain_models/set_log';
import { WorkoutSession } from '../domain_models/workout_session';
import type { AppState } from './app_state';
import { NO_ACTIVE_ITEMS_MESSAGE, SESSION_TITLE_PREFIX } from './messages';
import { assertCanWrite, saveInto } from './write_path';

// The coach's pages ask for each athlete's sessions at every draw. The list is replaced on every change and never
// changed in place, so it is grouped by athlete once per list.
const _byClient = new WeakMap<readonly WorkoutSession[], Map<string, readonly WorkoutSession[]>>();

/**
 * Groups the whole list on the first call and answers later calls from that index, so asking for
 * many athletes costs one pass. The index hangs on the list object itself: a new list gets a new
 * index, and the old one can be collected together with its list.
 */
export function sessionsFor(state: AppState, clientId: string): readonly WorkoutSession[] {
  const list = state.workoutSessions;
  let index = _byClient.get(list);
  if (index === undefined) {
    const groups = new Map<string, WorkoutSession[]>();
    for (const s of list) {
      const group = groups.get(s.clientId);
      if (group === undefined) groups.set(s.clientId, [s]);
      else group.push(s);
    }
    // The same array goes to every caller, so it is frozen: one caller sorting it in place would
    // otherwise change the order for the others.
    index = new Map([...groups].map(([id, g]) => [id, Object.freeze(g)] as const));
    _byClient.set(list, index);
  }
  return index.get(clientId) ?? _NONE;
}

const _NONE: readonly WorkoutSession[] = Object.freeze([]);

export function sessionsForProgram(state: AppState, program: TrainingProgram): readonly WorkoutSession[] {
  return state.workoutSessions.filter((s) => s.programId === program.id);
}

/**
 * The single flight passes on nothing but a key, so the day, program and week of a start wait in
 * work under that key until run picks them up.
 */
interface _Starts {
  readonly run: (key: string) => Promise<WorkoutSession>;
  readonly work: Map<string, () => Promise<WorkoutSession>>;
}
/**
 * Kept per app state, so starts in two states never share a session; the entry can go when its
 * state does.
 */
const _starts = new WeakMap<AppState, _Starts>();

/**
 * One start at a time per athlete, program day and calendar day: a second tap while the first start is storing its
 * session shares that start, so one session and one set of logs are made.
 */
export function startSession(
  state: AppState,
  day: ProgramDay,
  program: TrainingProgram,
  weekIndex: number | null,
): Promise<WorkoutSession> {
  let starts = _starts.get(state);
  if (starts === undefined) {
    const work = new Map<string, () => Promise<WorkoutSession>>();
    // The entry is removed whether the start succeeds or fails, so a refused start leaves nothing
    // behind and the next tap brings its own arguments. work must hold the key before run is
    // called, which the has check further down sees to.
    const run = singleFlightByKey((key: string) => work.get(key)!().finally(() => work.delete(key)));
    starts = { run, work };
    _starts.set(state, starts);
  }
  // The separator keeps neighbouring parts apart: without it, program 'p1' with day 11 and program
  // 'p11' with day 1 would give the same key. The week is not part of the key, so a tap for
  // another week during a start shares that start.
  const key = [program.clientId, program.id, day.index, localIsoDate(state._now())].join('\u0000');
  // The first caller's arguments stay in place for as long as its start is running.
  if (!starts.work.has(key)) starts.work.set(key, () => _startSessionOnce(state, day, program, weekIndex));
  return starts.run(key);
}

/** Today's unfinished session of that day comes back as it is; otherwise a new one with its set logs. */
async function _startSessionOnce(
  state: AppState,
  day: ProgramDay,
  program: TrainingProgram,
  weekIndex: number | null,
): Promise<WorkoutSession> {
  // The new session takes today's readiness and joins the other sessions: all of them must have been read. Its
  // sets are suggested from the athlete's history, which a coach's phone reads on first use.
  await state.whenLoaded();
  assertCanWrite(state, program.clientId);
  await state.holdSetLogs(program.clientId);
  const items = day.activeItems;
  // Checked before looking for an open session and before the first write, so a refusal stores
  // nothing.
  if (items.length === 0) throw new FormatError(NO_ACTIVE_ITEMS_MESSAGE);
  // One moment is used for the date, the start, the clock and all stamps of the session and its
  // logs, so they can't differ by the time the loop takes.
  const at = state._now();
  const today = localIsoDate(at);
  // The day is matched by its index, not its id. The date must be today's, so a session left
  // unfinished yesterday isn't picked up again.
  const open = state.workoutSessions.find(
    (s) =>
      s.clientId === program.clientId &&
      s.programId === program.id &&
      s.dayIndex === day.index &&
      s.date === today &&
      s.status !== 'completed',
  );
  // The caller's week wins. Failing that, the day's own week counts only in a program with a
  // structure; otherwise there is no week, and an open session keeps the one it has.
  const week = weekIndex ?? (program.structure !== null ? day.weekIndex : null);
  if (open !== undefined) {
    // The session reopened for another week counts for the week it is started for now.
    if (week === null || open.weekIndex === week) return open;
    // A copy under the same id, so the set logs already made still belong to it. Started for week
    // 2 and opened again for week 3, it stays one session, now in week 3.
    const moved = new WorkoutSession({ ...open, weekIndex: week, updatedAt: at });
    await saveSession(state, moved);
    return moved;
  }
  // Remembers which published version the athlete trains, which sessionProgram needs later. With
  // nothing published both version fields stay null.
  const published = latestPublishedProgramVersion(program.id, state.programVersionsFor(program.id));
  const session = new WorkoutSession({
    id: state._newId(),
    clientId: program.clientId,
    programId: program.id,
    programTitle: program.title,
    dayId: day.id,
    dayIndex: day.index,
    dayTitle: isBlank(day.title) ? `${SESSION_TITLE_PREFIX}${day.index + 1}` : day.title,
    date: today,
    status: 'active',
    startedAt: at,
    elapsedSeconds: 0,
    timerRunning: true,
    timerStartedAt: at,
    readinessScore: state.readinessFor(program.clientId, today)?.score ?? null,
    note: '',
    weekIndex: week,
    programVersionId: published?.id ?? null,
    programVersion: published?.version ?? null,
    createdAt: at,
    updatedAt: at,
  });
  const logs: SetLog[] = [];
  // One log per planned set, with set numbers from 1. The order is the place among the active
  // items: 4 sets of the first and 2 of the second give orders 0 and 1 and 6 logs.
  items.forEach((item, order) => {
    for (let set = 1; set <= item.sets; set++) {
      logs.push(
        new SetLog({
          id: state._newId(),
          sessionId: session.id,
          clientId: program.clientId,
          programId: program.id,
          itemId: item.id,
          itemOrder: order,
          exerciseId: item.exerciseId,
          exerciseName: item.exerciseName,
          setIndex: set,
          targetReps: item.repsOrTime,
          unit: item.unit,
          done: false,
          updatedAt: at,
        }),
      );
    }
  });
  // The lists in memory change only after every write has gone through, so a failed write rejects
  // the start without showing a session on screen.
  await state.store.saveRecord('workoutSessions', session.toJson());
  for (const log of logs) await state.store.saveRecord('setLogs', log.toJson());
  // A new array, not a push: sessionsFor finds its index by the identity of the list and would
  // keep answering without the new session.
  state.workoutSessions = Object.freeze([...state.workoutSessions, session]);
  state.setLogs = Object.freeze([...state.setLogs, ...logs]);
  state.notifyListeners();
  return session;
}

/** The program as it was published for that session, with the absences the program has now. */
export function sessionProgram(state: AppState, session: WorkoutSession): TrainingProgram | null {
  // A session whose program is no longer in the state has nothing to rebuild from, so the answer
  // is null.
  const stored = state.programs.find((p) => p.id === session.programId);
  if (stored === undefined) return null;
  const versions = state.programVersionsFor(stored.id);
  // The version id is tried first, then the version number. If neither finds one, the program's
  // effective version is used, and the stored program as the last resort.
  let version = session.programVersionId === null ? undefined : versions.find((v) => v.id === session.programVersionId);
  if (version === undefined && session.programVersion !== null) {
    version = versions.find((v) => v.version === session.programVersion);
  }
  let result =
    version !== undefined
      ? programFromSnapshot(stored, version.snapshot, version.version, version.publishedAt)
      : (effectiveProgram(stored, versions) ?? stored);
  // Absences are taken from the stored program instead of the snapshot, and only when both sides
  // have a structure to carry them.
  if (result.structure !== null && stored.structure !== null) result = withOwnAbsences(result, stored);
  return programForSession(result, session);
}

/**
 * filter makes a new array, so the sort leaves the frozen list of the state alone. Logs are
 * ordered by item first and by set within the item.
 */
export function logsForSession(state: AppState, sessionId: string): readonly SetLog[] {
  return state.setLogs
    .filter((l) => l.sessionId === sessionId)
    .sort((a, b) => a.itemOrder - b.itemOrder || a.setIndex - b.setIndex);
}

/** A value not passed clears the stored one. */
export async function saveSetLog(
  state: AppState,
  log: SetLog,
  done: boolean,
  reps: number | null,
  rpe: number | null,
  weight: number | null,
): Promise<void> {
  assertCanWrite(state, log.clientId);
  const at = state._now();
  // Each value that may be null goes with a clear flag worked out from it, so null reaches
  // copyWith as an explicit clearing. Undoing a set of 8 reps at 60 with only an rpe of 7 leaves
  // the 7 and empties reps, weight and completion time.
  const next = log.copyWith({
    done,
    updatedAt: at,
    completedAt: done ? at : null,
    clearCompletedAt: !done,
    reps,
    clearReps: reps === null,
    rpe,
    clearRpe: rpe === null,
    weight,
    clearWeight: weight === null,
  });
  await saveInto(state, 'setLogs', next);
  state.notifyListeners();
}

/**
 * The status is not looked at, so a note can still be changed after completion.
 */
export async function saveSessionNote(state: AppState, session: WorkoutSession, note: string): Promise<void> {
  assertCanWrite(state, session.clientId);
  await saveSession(state, session.copyWith({ note: trimWs(note), updatedAt: state._now() }));
}

/**
 * Stops the clock for good: the running stretch is added to the elapsed seconds before the start
 * time is cleared, as it could not be worked out afterwards.
 */
export async function completeSession(state: AppState, session: WorkoutSession, note: string): Promise<void> {
  assertCanWrite(state, session.clientId);
  const at = state._now();
  await saveSession(
    state,
    session.copyWith({
      status: 'completed',
      completedAt: at,
      elapsedSeconds: elapsedSessionSeconds(session, at),
      timerRunning: false,
      clearTimerStartedAt: true,
      note: trimWs(note),
      updatedAt: at,
    }),
  );
  // Comes after the save because the reminder plan is built from the athlete's sessions and has to
  // see this one completed. Neither this nor the sync is awaited, so the caller gets its answer as
  // soon as the session is stored.
  state._background(() => state.syncReminders());
  state.scheduleSync();
}

export async function pauseSession(state: AppState, session: WorkoutSession): Promise<void> {
  assertCanWrite(state, session.clientId);
  // A second pause ends here without a write or a notification. The right to write is checked
  // first, so a revoked seat is reported even when there would be nothing to do.
  if (session.status === 'completed' || !session.timerRunning) return;
  const at = state._now();
  await saveSession(
    state,
    session.copyWith({
      elapsedSeconds: elapsedSessionSeconds(session, at),
      timerRunning: false,
      clearTimerStartedAt: true,
      updatedAt: at,
    }),
  );
}

/**
 * Leaves the elapsed seconds as they are and only sets a new start: paused at 95 and run for
 * another 10, the session comes to 105 at the next pause.
 */
export async function resumeSession(state: AppState, session: WorkoutSession): Promise<void> {
  assertCanWrite(state, session.clientId);
  if (session.status === 'completed' || session.timerRunning) return;
  const at = state._now();
  await saveSession(state, session.copyWith({ timerRunning: true, timerStartedAt: at, updatedAt: at }));
}

/**
 * A running clock goes on from zero with a new start time; a paused one stays paused at zero.
 */
export async function resetSessionTimer(state: AppState, session: WorkoutSession): Promise<void> {
  assertCanWrite(state, session.clientId);
  if (session.status === 'completed') return;
  const at = state._now();
  await saveSession(
    state,
    session.timerRunning
      ? session.copyWith({ elapsedSeconds: 0, timerStartedAt: at, updatedAt: at })
      : session.copyWith({ elapsedSeconds: 0, clearTimerStartedAt: true, updatedAt: at }),
  );
}

/**
 * Listeners hear of the change only once it is saved; a failed save rejects before the
 * notification.
 */
export async function saveSession(state: AppState, session: WorkoutSession): Promise<void> {
  await saveInto(state, 'workoutSessions', session);
  state.notifyListeners();
}

/** True when the session's day holds an item with a tempo. */
export function sessionHasSkill(program: TrainingProgram, session: WorkoutSession): boolean {
  if (session.programId !== program.id) return false;
  const structure = program.structure;
  // The session's own week comes first; without one, the week is worked out from the session's
  // date, which needs a structure.
  const week = session.weekIndex ?? (structure !== null ? blockWeekForDate(structure, session.date) : null);
  let days: readonly ProgramDay[] = structure !== null && week !== null ? compileStructureWeek(structure, week) : [];
  // Covers a program without a structure, a date that gives no week and a week that compiles to no
  // days.
  if (days.length === 0) days = program.days;
  // The id is the closer match; the index serves when no day carries that id. If neither finds a
  // day, the answer is false.
  const day = days.find((d) => d.id === session.dayId) ?? days.find((d) => d.index === session.dayIndex);
  return day !== undefined && day.items.some((item) => !isBlank(item.tempo));
}
