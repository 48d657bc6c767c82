// The advanced engine of a self-coached program: its per-program settings record and the
// periodised block built from the program's days over 1 to 52 weeks of the calendar's phases.
import type { ProgramDay, ProgramExercise } from '../../data/domain_models/program';
import {
  AdvancedDay,
  AdvancedExercise,
  AdvancedPhase,
  AdvancedSet,
  AdvancedWeek,
  ProgramStructure,
} from '../../data/domain_models/program_structure';
import { jsonInt, jsonMap, jsonString } from '../../data/domain_models/json';
import { jsonWriter, type JsonObject } from '../../data/domain_models/json_writer';
import { BlockDayGroups } from '../block_day_groups';
import { blockExercise, type BlockSetKind, WARMUP_NOTE } from '../block_exercise';
import { now } from '../clock';
import { FormatError } from '../errors';
import { clampNumber, roundHalfAway } from '../numbers';
import { isBlank, trimWs } from '../text';
import { tableWeekDays } from '../block_table';
import { SOLO_PHASE_ADAPTATION, SOLO_PHASE_INTENSITY, SOLO_PHASE_RECOVERY, soloCalendarPhases } from './solo_calendar';

/**
 * The type and the runtime check both derive from this tuple, so a mode added here reaches both at
 * once.
 */
const SOLO_PROGRESSION_MODES = ['none', 'linear', 'double', 'rpe'] as const;
export type SoloProgressionMode = (typeof SOLO_PROGRESSION_MODES)[number];

/**
 * The tuple is widened to string[] because includes on the literal tuple would not accept an
 * arbitrary string. The match is exact, so "Linear" is refused.
 */
export function isSoloProgressionMode(mode: unknown): mode is SoloProgressionMode {
  return typeof mode === 'string' && (SOLO_PROGRESSION_MODES as readonly string[]).includes(mode);
}

export interface SoloAdvancedSettingsFields {
  programId: string;
  clientId: string;
  enabled: boolean;
  progressionMode: string;
  updatedAt: number;
}

/**
 * Null and undefined both mean "keep the current value". The time has no such fallback, so a
 * caller must supply it with every change.
 */
export interface SoloAdvancedSettingsChanges {
  updatedAt: number;
  enabled?: boolean | null;
  progressionMode?: string | null;
}

/** One record per program; its id is the program id. */
export class SoloAdvancedSettings {
  readonly programId: string;
  readonly clientId: string;
  readonly enabled: boolean;
  /** "none", "linear", "double" or "rpe". */
  readonly progressionMode: string;
  readonly updatedAt: number;

  constructor(f: SoloAdvancedSettingsFields) {
    this.programId = f.programId;
    this.clientId = f.clientId;
    this.enabled = f.enabled;
    this.progressionMode = f.progressionMode;
    this.updatedAt = f.updatedAt;
  }

  get id(): string {
    return this.programId;
  }

  /**
   * Reads leniently: enabled needs a literal true (1 or "true" gives false), an unknown mode
   * becomes "double" and an unreadable time becomes 0. The stored "id" key is ignored, because the
   * id is derived from programId.
   */
  static fromJson(json: unknown): SoloAdvancedSettings {
    const m = jsonMap(json);
    const mode = m['progressionMode'];
    return new SoloAdvancedSettings({
      programId: jsonString(m['programId']),
      clientId: jsonString(m['clientId']),
      enabled: m['enabled'] === true,
      progressionMode: isSoloProgressionMode(mode) ? mode : 'double',
      updatedAt: jsonInt(m['updatedAt']) ?? 0,
    });
  }

  toJson(): JsonObject {
    return jsonWriter()
      .always('id', this.programId)
      .always('programId', this.programId)
      .always('clientId', this.clientId)
      .always('enabled', this.enabled)
      .always('progressionMode', this.progressionMode)
      .always('updatedAt', this.updatedAt)
      .build();
  }

  /**
   * JSON.stringify looks for this exact name, so it hands over the same object as toJson.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }

  /** The mode is not checked here. */
  copyWith(c: SoloAdvancedSettingsChanges): SoloAdvancedSettings {
    // The spread copies the instance's own fields; the id getter sits on the prototype and is
    // recomputed. With ??, an explicit enabled: false is applied while null is not.
    return new SoloAdvancedSettings({
      ...this,
      enabled: c.enabled ?? this.enabled,
      progressionMode: c.progressionMode ?? this.progressionMode,
      updatedAt: c.updatedAt,
    });
  }
}

export function createSoloAdvancedSettings(clientId: string, programId: string): SoloAdvancedSettings {
  return new SoloAdvancedSettings({ programId, clientId, enabled: false, progressionMode: 'double', updatedAt: now() });
}

/** The same settings for a mode outside the four. */
export function setSoloProgressionMode(settings: SoloAdvancedSettings, mode: string): SoloAdvancedSettings {
  // The same object comes back with its old updatedAt, so a caller can detect a refused mode by
  // identity.
  if (!isSoloProgressionMode(mode)) return settings;
  return settings.copyWith({ progressionMode: mode, updatedAt: now() });
}

/**
 * Gives a new record with a fresh time even when the flag already had that value.
 */
export function setSoloAdvancedEnabled(settings: SoloAdvancedSettings, enabled: boolean): SoloAdvancedSettings {
  return settings.copyWith({ enabled, updatedAt: now() });
}

/** @api the enumeration its type is read from */
export const SOLO_BLOCK_WEEK_KINDS = ['adaptation', 'hypertrophy', 'strength', 'deload'] as const;
type SoloBlockWeekKind = (typeof SOLO_BLOCK_WEEK_KINDS)[number];

export interface SoloBlockWeekInfo {
  readonly week: number;
  readonly title: string;
  readonly kind: SoloBlockWeekKind;
  readonly isDeload: boolean;
}

/**
 * The three deltas are added to the exercise's own sets and reps, while rpe is absolute and
 * restSeconds applies when the exercise has no positive rest of its own.
 */
interface _SoloPhasePlan {
  readonly kind: SoloBlockWeekKind;
  readonly title: string;
  readonly focus: string;
  readonly progression: string;
  readonly setsDelta: number;
  readonly repMinDelta: number;
  readonly repMaxDelta: number;
  readonly rpe: number;
  readonly restSeconds: number;
}

/** The requested mode drives the volume and intensity weeks; the others progress by none. */
const _PLANS: Readonly<Record<SoloBlockWeekKind, Omit<_SoloPhasePlan, 'progression'> & { readonly ownMode: boolean }>> =
  {
    adaptation: {
      kind: 'adaptation',
      title: 'هفتهی سازگاری',
      focus: 'یادگیری الگو با بار سبک و تکرار راحت',
      ownMode: false,
      setsDelta: -1,
      repMinDelta: -1,
      repMaxDelta: 2,
      rpe: 6,
      restSeconds: 75,
    },
    hypertrophy: {
      kind: 'hypertrophy',
      title: 'هفتهی حجم',
      focus: 'حجم کنترلشده با تکرار متوسط',
      ownMode: true,
      setsDelta: 0,
      repMinDelta: -2,
      repMaxDelta: 2,
      rpe: 7,
      restSeconds: 75,
    },
    strength: {
      kind: 'strength',
      title: 'هفتهی شدت',
      focus: 'بار سنگینتر، تکرار کمتر و استراحت کامل',
      ownMode: true,
      setsDelta: 0,
      repMinDelta: -5,
      repMaxDelta: -3,
      rpe: 8,
      restSeconds: 120,
    },
    deload: {
      kind: 'deload',
      title: 'هفتهی بازیابی',
      focus: 'کاهش موقت بار برای بازیابی',
      ownMode: false,
      setsDelta: -1,
      repMinDelta: -2,
      repMaxDelta: 0,
      rpe: 5,
      restSeconds: 60,
    },
  };

const NO_DAY_MESSAGE = 'برای ساخت بلوک، اول حداقل یک روز با حرکت کامل کن.';

/**
 * Resolves a week kind and a requested mode into one plan. An unknown mode falls back to "double"
 * and an unknown kind to the hypertrophy row. Asking for "linear" gives "linear" in a strength
 * week but "none" in a deload week.
 */
function _phasePlan(kind: string, mode: string): _SoloPhasePlan {
  const requested = isSoloProgressionMode(mode) ? mode : 'double';
  const row = kind === 'adaptation' || kind === 'strength' || kind === 'deload' ? _PLANS[kind] : _PLANS.hypertrophy;
  const { ownMode, ...plan } = row;
  return { ...plan, progression: ownMode ? requested : 'none' };
}

/**
 * Compares against the calendar's own name constants, so a renamed phase still matches. The volume
 * phase has no test of its own and reaches the last return, as would any new phase name.
 */
function _weekInfo(name: string): Omit<SoloBlockWeekInfo, 'week'> {
  if (name === SOLO_PHASE_ADAPTATION) return { title: _PLANS.adaptation.title, kind: 'adaptation', isDeload: false };
  if (name === SOLO_PHASE_INTENSITY) return { title: _PLANS.strength.title, kind: 'strength', isDeload: false };
  if (name === SOLO_PHASE_RECOVERY) return { title: _PLANS.deload.title, kind: 'deload', isDeload: true };
  return { title: _PLANS.hypertrophy.title, kind: 'hypertrophy', isDeload: false };
}

/** One row per week of a block of that many weeks (clamped to 1..52), by the calendar's phases. */
export function soloBlockWeeks(weeks: number): SoloBlockWeekInfo[] {
  const out: SoloBlockWeekInfo[] = [];
  // Phase ends are inclusive and the phases follow one another without gaps, so weeks come out in
  // ascending order. For 8 weeks the kinds are adaptation 1, hypertrophy 2 to 4, strength 5 to 6
  // and deload 7 to 8; 0 weeks gives a single adaptation week.
  for (const phase of soloCalendarPhases(clampNumber(weeks, 1, 52))) {
    for (let w = phase.startWeek; w <= phase.endWeek; w++)
      out.push(Object.freeze({ week: w, ..._weekInfo(phase.name) }));
  }
  return out;
}

function _soloSet(
  item: ProgramExercise,
  week: number,
  position: number,
  plan: _SoloPhasePlan,
  kind: BlockSetKind,
): AdvancedSet {
  const timed = item.unit === 'seconds';
  // A missing amount counts as 30 seconds or 10 reps, depending on the unit. The clamp to at least
  // 1 comes before the phase deltas are added.
  const base = clampNumber(item.repsOrTime ?? (timed ? 30 : 10), 1, 3600);
  const warmup = kind === 'warmup';
  let repsMin: number | null = null;
  let repsMax: number | null = null;
  let secondsMin: number | null = null;
  let secondsMax: number | null = null;
  // This branch comes before the timed one, so a warm-up for a timed exercise is still written as
  // 5 to 8 reps, whatever the phase.
  if (warmup) {
    repsMin = 5;
    repsMax = 8;
  } else if (timed) {
    // Timed work gets a window of 10 seconds either side and ignores the phase's rep deltas: 30
    // gives 20 to 40, and 8 gives 5 to 18 because of the floor.
    secondsMin = clampNumber(base - 10, 5, 3600);
    secondsMax = clampNumber(base + 10, 5, 3600);
  } else {
    // The lower bound is settled first and then serves as the floor of the upper one, so the range
    // cannot invert. In a strength week 10 reps become 5 to 7, while 3 reps give -2 and 0, which
    // both end at 1.
    repsMin = clampNumber(base + plan.repMinDelta, 1, 60);
    repsMax = clampNumber(base + plan.repMaxDelta, repsMin, 60);
  }
  // The exercise's own rest wins over the phase's, for warm-ups too, and is capped at one hour.
  const rest = item.rest !== null && item.rest > 0 ? Math.min(roundHalfAway(item.rest), 3600) : plan.restSeconds;
  const rpe = warmup ? 4 : plan.rpe;
  // Position and kind together keep a warm-up and a working set of the same exercise apart within
  // a week. Working sets are clamped to 1..12 before the delta and held at 1 or more after it: 3
  // sets in a deload week become 2, and 1 stays 1. RIR is what RPE leaves of 10, so RPE 8 gives 2
  // and the warm-up's 4 gives 6.
  return new AdvancedSet({
    id: `w${week}-${position}-${kind}`,
    kind,
    sets: warmup ? 2 : Math.max(1, clampNumber(item.sets, 1, 12) + plan.setsDelta),
    repsMin,
    repsMax,
    secondsMin,
    secondsMax,
    restSeconds: rest,
    rpe,
    rir: clampNumber(10 - rpe, 0, 10),
    percent1rm: item.advanced?.percent1rm ?? null,
    // The coach's load stays on the working line of every week; only the warm-up goes without one.
    targetWeightKg: warmup ? null : item.targetWeightKg,
    loadMode: item.advanced?.loadMode ?? (item.targetWeightKg !== null && !warmup ? 'absolute' : 'rpe'),
    tempo: item.tempo,
    note: warmup ? WARMUP_NOTE : '',
  });
}

/**
 * The callback closes over week, position and plan, so blockExercise has to name just the set kind
 * it wants.
 */
function _soloExercise(item: ProgramExercise, week: number, position: number, plan: _SoloPhasePlan): AdvancedExercise {
  return blockExercise(item, position, plan.progression, (kind) => _soloSet(item, week, position, plan, kind));
}

/** Items sharing a group id form one group with the first item's settings. */
function _soloDay(day: ProgramDay, week: number, plan: _SoloPhasePlan): AdvancedDay {
  const groups = new BlockDayGroups();
  // Positions are counted after exercises with blank names are dropped, so they run from 0 without
  // gaps, and set ids and group ids follow them.
  day.items
    .filter((i) => !isBlank(i.exerciseName))
    .forEach((item, position) => {
      const rxGroup = trimWs(item.advanced?.groupId ?? '');
      // An id of " A " is trimmed and becomes "group-A". An exercise at position 2 without a group
      // id passes an empty key and the position text "group-2" instead.
      const key = rxGroup === '' ? '' : 'group-' + rxGroup;
      groups.add(item, _soloExercise(item, week, position, plan), key, 'group-' + position);
    });
  return groups.toDay(day);
}

/** Why no block can be built from these days (none of the first 7 holds an exercise), or null when one can. */
export function soloBlockDayRefusal(days: readonly ProgramDay[]): string | null {
  return days.slice(0, 7).some((d) => d.items.some((i) => !isBlank(i.exerciseName))) ? null : NO_DAY_MESSAGE;
}

/**
 * String already writes the minus sign, so a plus is added for positives alone: 2 gives "+2", 0
 * gives "0" and -3 gives "-3".
 */
function _signed(n: number): string {
  return n > 0 ? '+' + n : String(n);
}

/**
 * What a block of that many weeks changes against the table, one sentence per run of like weeks, for the
 * question asked before it is made. Week 1 is the table itself.
 */
export function soloBlockChangeLines(weeks: number, progressionMode: string): string[] {
  const lines = ['هفته ی 1 همون جدول برنامهست؛ حرکتها، ستها، تکرارها، استراحت و وزنه ی هدف دست نمیخورن.'];
  // Week 1 is left out because the opening sentence covers it. A one-week block therefore returns
  // that sentence alone.
  const later = soloBlockWeeks(weeks).filter((w) => w.week > 1);
  let i = 0;
  while (i < later.length) {
    let j = i;
    // Stretches j to the last week of the run. For 12 weeks the runs are 2, 3 to 6, 7 to 10 and 11
    // to 12; week 2 stands alone because week 1, of the same kind, was filtered out.
    while (j + 1 < later.length && later[j + 1].kind === later[i].kind && later[j + 1].week === later[j].week + 1) j++;
    const plan = _phasePlan(later[i].kind, progressionMode);
    const span = i === j ? 'هفته ی ' + later[i].week : 'هفته ی ' + later[i].week + ' تا ' + later[j].week;
    lines.push(
      span +
        ' (' +
        plan.title +
        '): ست ' +
        (plan.setsDelta === 0 ? 'همون' : _signed(plan.setsDelta)) +
        '، تکرار از ' +
        _signed(plan.repMinDelta) +
        ' تا ' +
        _signed(plan.repMaxDelta) +
        '، RPE ' +
        plan.rpe +
        '، استراحت خالی ' +
        plan.restSeconds +
        ' ثانیه.',
    );
    // Jumps past the whole run, so no week is described twice and the loop moves on even after a
    // run of one.
    i = j + 1;
  }
  if (later.length > 0) {
    lines.push('از هفته ی 2 اولین حرکت هر روز دو ست گرمکردنی سبک میگیره؛ حرکتها و وزنه ی هدف همه ی هفتهها همون جدوله.');
  }
  return lines;
}

/** The block of the program's first 7 days; the days themselves are left as they are. */
export function buildSoloBlockStructure(
  days: readonly ProgramDay[],
  progressionMode: string,
  startDate: string,
  weeks: number,
): ProgramStructure {
  // The clamped count is also stored in the structure, so its weeks value agrees with the number
  // of phases built.
  const count = clampNumber(weeks, 1, 52);
  const source = days.slice(0, 7);
  const refusal = soloBlockDayRefusal(source);
  // The reason shown to a user beforehand by soloBlockDayRefusal is the same text thrown here,
  // before anything is built.
  if (refusal !== null) throw new FormatError(refusal);
  // Each week becomes a phase of its own holding that single week, so an 8-week block has 8 phases
  // and neighbouring weeks of one kind are not merged. Week 1 still carries the adaptation title
  // and focus, although its days come straight from the table.
  const phases = soloBlockWeeks(count).map((info) => {
    const plan = _phasePlan(info.kind, progressionMode);
    const w = info.week;
    return new AdvancedPhase({
      id: `solo-phase-${w}`,
      kind: plan.kind,
      title: plan.title,
      focus: plan.focus,
      progression: plan.progression,
      weeks: [
        new AdvancedWeek({
          id: `solo-week-${w}`,
          index: w,
          title: plan.title,
          note: plan.focus,
          // Week 1 is the table as the coach wrote it; the later weeks follow the phase plan.
          days: w === 1 ? tableWeekDays(source) : source.map((d) => _soloDay(d, w, plan)),
        }),
      ],
    });
  });
  return new ProgramStructure({ schema: 1, weeks: count, startDate, phases, updatedAt: now(), absences: [] });
}
