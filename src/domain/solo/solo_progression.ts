// Exercise groups of a solo program day and the progression advice read from the sets logged in
// completed sessions. Every routine returns a changed copy; nothing changes without the athlete.
import { ExerciseRx, type ProgramExercise, type TrainingProgram } from '../../data/domain_models/program';
import type { SetLog } from '../../data/domain_models/set_log';
import type { PainReport } from '../../data/domain_models/tracking';
import type { WorkoutSession } from '../../data/domain_models/workout_session';
import { normalizeExerciseKey } from '../dates';
import { FormatError } from '../errors';
import { microId } from '../ids';
import { clampNumber } from '../numbers';
import { progressionSuggestion, type ProgressionDecision } from '../progression';
import { compareCodeUnits, isBlank, trimWs } from '../text';
import { isSoloProgressionMode } from './solo_advanced';
import { _mapDay, soloRxGroupFields, soloStudioExerciseWith } from './solo_studio';

const SOLO_GROUP_KINDS = ['single', 'superset', 'circuit'] as const;
const SOLO_GROUP_PROTOCOLS = ['standard', 'emom', 'amrap', 'interval'] as const;

/**
 * A null loadKg or targetReps means that side of the item stays as it is when the advice is
 * applied. The ids let applySoloProgressionAdvice look the item up again, so an advice can outlive
 * the program object it was read from.
 */
export interface SoloProgressionAdvice {
  readonly dayId: string;
  /** The program item's id. */
  readonly exerciseId: string;
  readonly exerciseName: string;
  readonly title: string;
  readonly message: string;
  readonly loadKg: number | null;
  readonly targetReps: number | null;
}

const MSG_BAD_KIND = 'نوع ترکیب معتبر نیست.';
const MSG_BAD_PROTOCOL = 'پروتکل انتخابی معتبر نیست.';
const MSG_NOTHING_PICKED = 'اول حداقل یک حرکت رو انتخاب کن.';
const MSG_TWO_NEEDED = 'برای سوپرست یا سیرکیت حداقل دو حرکت لازمه.';
const MSG_NO_DAY = 'این روز پیدا نشد.';
const MSG_NOT_IN_DAY = 'حرکت انتخابی توی این روز نیست.';
const MSG_NO_EXERCISE = 'این حرکت پیدا نشد.';
const ADVICE_SUFFIX = ' هیچ چیزی خودکار عوض نمیشه؛ با تأیید خودت توی پیشنویس ذخیره میشه.';

/**
 * Decisions without an entry here take OTHER_STEP_TEXT. Each text starts with a space because it
 * is appended straight to the exercise name to form the title.
 */
const _STEP_TEXTS: Partial<Record<ProgressionDecision, string>> = {
  addLoad: ' یه پله سنگینتر',
  reduceLoad: ' یه پله سبکتر',
  setPercent: ' از درصد ۱RM',
};
const OTHER_STEP_TEXT = ' یه تکرار بیشتر';

/**
 * An absent or null field means "keep what the prescription has". Null therefore cannot remove a
 * group id, which is why clearGroupId exists as a separate flag.
 */
interface _SoloRxChanges {
  readonly repMin?: number | null;
  readonly repMax?: number | null;
  readonly groupId?: string | null;
  readonly clearGroupId?: boolean;
  readonly groupKind?: string | null;
  readonly groupRounds?: number | null;
  readonly groupProtocol?: string | null;
  readonly groupIntervalSeconds?: number | null;
  readonly groupTimeCapSeconds?: number | null;
}

/** A copy of a prescription (or of the defaults) with the given fields in place. */
function _soloRxWith(rx: ExerciseRx | null, c: _SoloRxChanges): ExerciseRx {
  const group = soloRxGroupFields(rx);
  // The fallbacks use ??, so 0 counts as a real value: groupIntervalSeconds 0 replaces an earlier
  // 60, while null leaves the 60 in place. ExerciseRx is rebuilt whole, so a field added to it
  // must also be listed here or copies will lose it.
  return new ExerciseRx({
    setKind: rx?.setKind ?? 'main',
    targetRpe: rx?.targetRpe ?? null,
    targetRir: rx?.targetRir ?? null,
    repMin: c.repMin ?? rx?.repMin ?? null,
    repMax: c.repMax ?? rx?.repMax ?? null,
    secondsMin: rx?.secondsMin ?? null,
    secondsMax: rx?.secondsMax ?? null,
    distanceMeters: rx?.distanceMeters ?? null,
    percent1rm: rx?.percent1rm ?? null,
    groupId: c.clearGroupId === true ? null : (c.groupId ?? rx?.groupId ?? null),
    groupKind: c.groupKind ?? group.groupKind,
    groupRounds: c.groupRounds ?? group.groupRounds,
    groupRestSeconds: group.groupRestSeconds,
    groupProtocol: c.groupProtocol ?? group.groupProtocol,
    groupIntervalSeconds: c.groupIntervalSeconds ?? group.groupIntervalSeconds,
    groupTimeCapSeconds: c.groupTimeCapSeconds ?? group.groupTimeCapSeconds,
    loadMode: rx?.loadMode ?? 'rpe',
    blockWeek: rx?.blockWeek ?? null,
    phaseKind: rx?.phaseKind ?? null,
    progression: rx?.progression ?? null,
  });
}

/** Every item of the days with that id through the function; the same program when no day has it. */
function _mapSoloDay(
  program: TrainingProgram,
  dayId: string,
  fn: (item: ProgramExercise) => ProgramExercise,
): TrainingProgram {
  return _mapDay(program, dayId, (d) => d.items.map(fn));
}

/**
 * Rounds and times are clamped when a group is written and ignored for "single". The protocol is
 * validated for every kind, "single" included.
 */
export interface SoloGroupSettings {
  readonly kind: string;
  readonly protocol: string;
  readonly rounds: number;
  readonly intervalSeconds: number;
  readonly timeCapSeconds: number;
}

/**
 * Ties the chosen items of one day into a superset or circuit, or unties them with "single".
 * Each call mints one group id from the clock, shared by the items it groups.
 */
export function setSoloExerciseGroup(
  program: TrainingProgram,
  dayId: string,
  exerciseIds: Iterable<string>,
  settings: SoloGroupSettings,
): TrainingProgram {
  const { kind, protocol } = settings;
  // All checks run before any copy is made, so a rejected call produces no partly grouped program.
  if (!(SOLO_GROUP_KINDS as readonly string[]).includes(kind)) throw new FormatError(MSG_BAD_KIND);
  if (!(SOLO_GROUP_PROTOCOLS as readonly string[]).includes(protocol)) throw new FormatError(MSG_BAD_PROTOCOL);
  // The set collapses repeated ids: a superset of ["a", "a"] has size 1 and is refused by the
  // two-item check below.
  const ids = new Set(exerciseIds);
  if (ids.size === 0) throw new FormatError(MSG_NOTHING_PICKED);
  if (kind !== 'single' && ids.size < 2) throw new FormatError(MSG_TWO_NEEDED);
  const days = program.days.filter((d) => d.id === dayId);
  if (days.length === 0) throw new FormatError(MSG_NO_DAY);
  // One match in the day is enough to go on. Ids that belong to no item of the day have no effect
  // in the mapping below.
  if (!days.some((d) => d.items.some((i) => ids.has(i.id)))) throw new FormatError(MSG_NOT_IN_DAY);
  // Built once, outside the item mapping, so that the grouped items share the same id.
  // Out-of-range settings are pulled in rather than refused: 0 rounds become 1 and 80 become 50.
  const changes: _SoloRxChanges =
    kind === 'single'
      ? _SINGLE
      : {
          groupId: `solo-group-${microId()}`,
          groupKind: kind,
          groupRounds: clampNumber(settings.rounds, 1, 50),
          groupProtocol: protocol,
          groupIntervalSeconds: clampNumber(settings.intervalSeconds, 0, 3600),
          groupTimeCapSeconds: clampNumber(settings.timeCapSeconds, 0, 7200),
        };
  const grouped = _mapSoloDay(program, dayId, (item) =>
    ids.has(item.id) ? soloStudioExerciseWith(item, { advanced: _soloRxWith(item.advanced, changes) }) : item,
  );
  // This has to run after the new ids are written, since regrouping can strip an older group. With
  // a and b in a superset, tying b to c leaves a alone under the old id, and this pass turns a
  // back into a single.
  return _mapDay(grouped, dayId, (d) => _withoutLoneGroups(d.items));
}

/**
 * The zeros and 'standard' are spelled out because a missing field would keep the old group's
 * value in _soloRxWith. The group's rest seconds are not among the changes, so they carry over.
 */
const _SINGLE: _SoloRxChanges = {
  clearGroupId: true,
  groupKind: 'single',
  groupRounds: 1,
  groupProtocol: 'standard',
  groupIntervalSeconds: 0,
  groupTimeCapSeconds: 0,
};

/** A group that lost members to another one and kept fewer than two is no group any more. */
function _withoutLoneGroups(items: readonly ProgramExercise[]): ProgramExercise[] {
  // Members are counted over one day's items, so the same group id on another day does not add to
  // the count.
  const members = new Map<string, number>();
  for (const item of items) {
    const id = item.advanced?.groupId ?? null;
    if (id !== null) members.set(id, (members.get(id) ?? 0) + 1);
  }
  return items.map((item) => {
    const id = item.advanced?.groupId ?? null;
    // Items without a group, or in a group of two or more, are returned as the same object; the
    // others are copied.
    if (id === null || (members.get(id) ?? 0) >= 2) return item;
    return soloStudioExerciseWith(item, { advanced: _soloRxWith(item.advanced, _SINGLE) });
  });
}

/** Name keys of the exercises named by open pain reports. */
export function soloPainBlockedExercises(reports: readonly PainReport[]): Set<string> {
  const out = new Set<string>();
  for (const r of reports) {
    // A report with a resolvedAt time no longer blocks its exercise, and reports of other kinds
    // never do.
    if (r.kind !== 'pain' || r.resolvedAt !== null) continue;
    const name = trimWs(r.exerciseName ?? '');
    // The keys come from the same normalisation that soloProgressionAdvices applies to program
    // items, which is what makes its painBlocked lookup match.
    if (name !== '') out.add(normalizeExerciseKey(name));
  }
  return out;
}

function _completionTime(log: SetLog): number {
  return log.completedAt ?? log.updatedAt;
}

/** Oldest first; equal completion times fall back to updatedAt, then id, so the latest is stable. */
function _byCompletion(a: SetLog, b: SetLog): number {
  // A difference of 0 is falsy, so || moves on to the next criterion. Two sets completed at 1000
  // and updated at 1005 and 1010 sort in that order without reaching the id.
  return _completionTime(a) - _completionTime(b) || a.updatedAt - b.updatedAt || compareCodeUnits(a.id, b.id);
}

/** Advice for every counted item whose exercise has done sets in completed sessions; holds are left out. */
export function soloProgressionAdvices(
  program: TrainingProgram,
  sessions: readonly WorkoutSession[],
  setLogs: readonly SetLog[],
  painBlocked: ReadonlySet<string>,
  mode: string,
): SoloProgressionAdvice[] {
  // A mode of 'none' switches off advice for the whole program, even for items that carry a
  // progression rule of their own.
  if (!isSoloProgressionMode(mode) || mode === 'none') return [];
  const completed = new Set(sessions.filter((s) => s.status === 'completed').map((s) => s.id));
  if (completed.size === 0) return [];
  // History is keyed by normalised exercise name, not by program item, so an exercise that appears
  // on two days reads the same logs for both.
  const logsByKey = new Map<string, SetLog[]>();
  for (const log of setLogs) {
    if (!log.done || !completed.has(log.sessionId)) continue;
    const key = normalizeExerciseKey(log.exerciseName);
    const list = logsByKey.get(key);
    if (list === undefined) logsByKey.set(key, [log]);
    else list.push(log);
  }
  // Sorting in place is fine here because these arrays were built above; the caller's setLogs
  // keeps its order.
  for (const list of logsByKey.values()) list.sort(_byCompletion);

  const out: SoloProgressionAdvice[] = [];
  for (const day of program.days) {
    for (const item of day.items) {
      // Writing !(sets > 0) instead of sets <= 0 also skips NaN. Timed items are passed over
      // because the advice is about reps and load.
      if (isBlank(item.exerciseName) || !(item.sets > 0) || item.unit === 'seconds') continue;
      const key = normalizeExerciseKey(item.exerciseName);
      const logs = logsByKey.get(key);
      if (painBlocked.has(key) || logs === undefined) continue;
      // The lists are sorted oldest first and are created with one log in them, so the last
      // element exists and is the most recent set.
      const latest = logs[logs.length - 1];
      const rx = item.advanced;
      const rule = rx?.progression ?? null;
      // Without a rep range, both bounds fall back to the item's own amount, so a plain 10-rep
      // item is judged against 10 to 10. A non-blank mode on the item's rule wins over the mode
      // passed in.
      const suggestion = progressionSuggestion(
        { weight: latest.weight, reps: latest.reps, rpe: latest.rpe },
        rule,
        {
          repMin: rx?.repMin ?? item.repsOrTime,
          repMax: rx?.repMax ?? item.repsOrTime,
          targetRpe: rx?.targetRpe ?? null,
          percent1rm: rx?.percent1rm ?? null,
        },
        { mode: rule !== null && trimWs(rule.mode) !== '' ? rule.mode : mode },
      );
      if (suggestion.kind === 'hold') continue;
      out.push(
        Object.freeze({
          dayId: day.id,
          exerciseId: item.id,
          exerciseName: item.exerciseName,
          title: item.exerciseName + (_STEP_TEXTS[suggestion.kind] ?? OTHER_STEP_TEXT),
          message: suggestion.message + ADVICE_SUFFIX,
          loadKg: suggestion.loadKg,
          targetReps: suggestion.targetReps,
        }),
      );
    }
  }
  return out;
}

/** Writes one advice into the item's target weight and reps; the program passed in is untouched. */
export function applySoloProgressionAdvice(program: TrainingProgram, advice: SoloProgressionAdvice): TrainingProgram {
  const day = program.days.find((d) => d.id === advice.dayId);
  if (day === undefined) throw new FormatError(MSG_NO_DAY);
  let item = day.items.find((i) => i.id === advice.exerciseId);
  if (item === undefined) throw new FormatError(MSG_NO_EXERCISE);
  // The weight is written first and item is reassigned, so the reps step below builds on the new
  // weight instead of overwriting it.
  if (advice.loadKg !== null) item = soloStudioExerciseWith(item, { targetWeightKg: advice.loadKg });
  const reps = advice.targetReps;
  if (reps !== null) {
    // The rep range collapses to the advised number: a range of 8 to 12 with targetReps 9 becomes
    // 9 to 9. An item without a prescription does not gain one; just its repsOrTime changes.
    const advanced = item.advanced !== null ? _soloRxWith(item.advanced, { repMin: reps, repMax: reps }) : null;
    item = soloStudioExerciseWith(item, { repsOrTime: reps, advanced });
  }
  // TypeScript drops the undefined check on a reassigned let inside a closure, so the callback
  // below needs this const.
  const changed = item;
  return _mapSoloDay(program, advice.dayId, (i) => (i.id === changed.id ? changed : i));
}
