// A periodised block: phases of numbered weeks, each week's days, their exercise groups,
// exercises and set lines, and the weeks the athlete was excused from.
import {
  jsonMap,
  readInt,
  readOptionalDouble,
  readOptionalRecord,
  readOptionalText,
  readRecordList,
  readText,
  readTextList,
} from './json';
import { jsonWriter, type JsonObject } from './json_writer';
import { ProgressionRule } from './progression_rule';

// Value sets. Readers keep any text; edits only ever put a member of the set in.

export const PHASE_KINDS = ['adaptation', 'hypertrophy', 'strength', 'peak', 'deload', 'return'] as const;
/**
 * Derived from the array, so a code added there widens this type, and the label table below stops
 * compiling until it has an entry for the new code. The other value sets in this module work the
 * same way.
 */
export type PhaseKind = (typeof PHASE_KINDS)[number];
export const PHASE_KIND_LABELS: Record<PhaseKind, string> = {
  adaptation: 'سازگاری',
  hypertrophy: 'حجم',
  strength: 'قدرت',
  peak: 'اوج',
  deload: 'deload',
  return: 'بازگشت',
};

/** Modes of a phase's progression and of a progression rule. */
export const PROGRESSION_MODES = ['none', 'linear', 'double', 'percent', 'rpe', 'custom'] as const;
/**
 * Two records use these codes differently: a phase stores the bare code as text, while an exercise
 * holds a whole ProgressionRule whose mode is such a code.
 */
export type ProgressionMode = (typeof PROGRESSION_MODES)[number];
export const PROGRESSION_MODE_LABELS: Record<ProgressionMode, string> = {
  none: 'بدون پیشرفت خودکار',
  linear: 'خطی',
  double: 'double progression',
  percent: 'درصدی از e1RM',
  rpe: 'RPE / RIR',
  custom: 'قانون مربی',
};

/**
 * Kind and protocol are separate fields of a group and are read independently, so neither one
 * restricts the other here: a "superset" may carry the protocol "emom".
 */
export const GROUP_KINDS = ['single', 'superset', 'triset', 'giant', 'circuit'] as const;
export type GroupKind = (typeof GROUP_KINDS)[number];
export const GROUP_KIND_LABELS: Record<GroupKind, string> = {
  single: 'تکی',
  superset: 'سوپرست',
  triset: 'تریست',
  giant: 'جاینتست',
  circuit: 'سیرکیت',
};

export const GROUP_PROTOCOLS = ['standard', 'emom', 'amrap', 'interval', 'fortime'] as const;
export type GroupProtocol = (typeof GROUP_PROTOCOLS)[number];
export const GROUP_PROTOCOL_LABELS: Record<GroupProtocol, string> = {
  standard: 'معمولی',
  emom: 'EMOM',
  amrap: 'AMRAP',
  interval: 'اینتروال',
  fortime: 'برای زمان',
};

/**
 * Position in the array does not pick the default. Readers name theirs explicitly: a set without a
 * kind reads as "main", the second entry, and one without a load mode as "rpe", the third entry of
 * LOAD_MODES.
 */
export const SET_KINDS = ['warmup', 'main', 'backoff', 'drop', 'restpause', 'cluster', 'optional'] as const;
export type SetKind = (typeof SET_KINDS)[number];
/** Also data: a compiled week writes these labels into an item's method text. */
export const SET_KIND_LABELS: Record<SetKind, string> = {
  warmup: 'گرمکردنی',
  main: 'اصلی',
  backoff: 'back-off',
  drop: 'drop',
  restpause: 'rest-pause',
  cluster: 'cluster',
  optional: 'اختیاری',
};

export const LOAD_MODES = ['absolute', 'percent1rm', 'rpe', 'rir', 'bodyweight'] as const;
export type LoadMode = (typeof LOAD_MODES)[number];
export const LOAD_MODE_LABELS: Record<LoadMode, string> = {
  absolute: 'وزن ثابت',
  percent1rm: 'درصد ۱RM',
  rpe: 'RPE',
  rir: 'RIR',
  bodyweight: 'وزن بدن',
};

/**
 * Unlike the other sets, this one is enforced on reading: an unknown reason is replaced by
 * "other", so the original text is gone after a load and save.
 */
export const CAMPAIGN_ABSENCE_REASONS = ['travel', 'illness', 'rest', 'other'] as const;
export type CampaignAbsenceReason = (typeof CAMPAIGN_ABSENCE_REASONS)[number];
export const CAMPAIGN_ABSENCE_REASON_LABELS: Record<CampaignAbsenceReason, string> = {
  travel: 'سفر',
  illness: 'بیماری',
  rest: 'استراحت برنامهریزیشده',
  other: 'شرایط دیگه',
};

/** True when the text is a member of the value set (exact, case included). */
export function isMemberOf<T extends string>(values: readonly T[], value: unknown): value is T {
  // The cast widens the array because includes on a list of T would refuse a plain string. The
  // typeof test comes first, so a number or null gives false.
  return typeof value === 'string' && (values as readonly string[]).includes(value);
}

/** The label of a code; a code the table does not hold shows as itself. */
export function labelOf(labels: Readonly<Record<string, string>>, code: string): string {
  // hasOwn keeps inherited names out: "toString" comes back as the text "toString", not as the
  // function every object inherits. An unknown code such as "tabata" likewise returns unchanged.
  return Object.hasOwn(labels, code) ? labels[code] : code;
}

/** "travel", "illness" and "rest" name their members; anything else is other. */
function campaignAbsenceReasonFromName(value: unknown): CampaignAbsenceReason {
  // The match is exact, so "Travel" and 3 both end as "other". A reason added to the value set
  // must also be added here, or it would be read back as "other".
  return value === 'travel' || value === 'illness' || value === 'rest' ? value : 'other';
}

// Records.

export interface AdvancedSetFields {
  id: string;
  /**
   * Plain text instead of SetKind, so a code outside the value set can be held and written back
   * unchanged. Use isMemberOf where the narrower type is needed.
   */
  kind: string;
  sets: number;
  /**
   * Leaving an optional field out and passing null mean the same; the constructor turns both into
   * null.
   */
  repsMin?: number | null;
  repsMax?: number | null;
  secondsMin?: number | null;
  secondsMax?: number | null;
  distanceMeters?: number | null;
  restSeconds: number;
  rpe?: number | null;
  rir?: number | null;
  percent1rm?: number | null;
  /** The coach's load for the line, kilograms; a block made from the program table keeps the table's. */
  targetWeightKg?: number | null;
  tempo: string;
  loadMode: string;
  note: string;
}

/** One line of like sets. */
export class AdvancedSet {
  readonly id: string;
  readonly kind: string;
  readonly sets: number;
  /**
   * Null means the line does not state this value, which differs from 0: a null is left out of the
   * JSON, a 0 is a value.
   */
  readonly repsMin: number | null;
  readonly repsMax: number | null;
  readonly secondsMin: number | null;
  readonly secondsMax: number | null;
  readonly distanceMeters: number | null;
  readonly restSeconds: number;
  readonly rpe: number | null;
  readonly rir: number | null;
  readonly percent1rm: number | null;
  readonly targetWeightKg: number | null;
  readonly tempo: string;
  readonly loadMode: string;
  readonly note: string;

  constructor(f: AdvancedSetFields) {
    this.id = f.id;
    this.kind = f.kind;
    this.sets = f.sets;
    // ?? replaces only null and undefined, so a real 0, for instance an rir of 0, is kept. With ||
    // it would be lost.
    this.repsMin = f.repsMin ?? null;
    this.repsMax = f.repsMax ?? null;
    this.secondsMin = f.secondsMin ?? null;
    this.secondsMax = f.secondsMax ?? null;
    this.distanceMeters = f.distanceMeters ?? null;
    this.restSeconds = f.restSeconds;
    this.rpe = f.rpe ?? null;
    this.rir = f.rir ?? null;
    this.percent1rm = f.percent1rm ?? null;
    this.targetWeightKg = f.targetWeightKg ?? null;
    this.tempo = f.tempo;
    this.loadMode = f.loadMode;
    this.note = f.note;
  }

  /**
   * Accepts any value: null, a list or a text reads like an empty object. A record holding only an
   * id therefore becomes one "main" set with rest 0 and load mode "rpe", and toJson then writes
   * those defaults out.
   */
  static fromJson(json: unknown): AdvancedSet {
    const m = jsonMap(json);
    // A new optional field has to be added here as well as in toJson. Leaving it out still
    // compiles, and the stored value would read as null.
    return new AdvancedSet({
      id: readText(m['id']),
      kind: readText(m['kind'], 'main'),
      sets: readInt(m['sets'], 1),
      repsMin: readOptionalDouble(m['repsMin']),
      repsMax: readOptionalDouble(m['repsMax']),
      secondsMin: readOptionalDouble(m['secondsMin']),
      secondsMax: readOptionalDouble(m['secondsMax']),
      distanceMeters: readOptionalDouble(m['distanceMeters']),
      restSeconds: readInt(m['restSeconds']),
      rpe: readOptionalDouble(m['rpe']),
      rir: readOptionalDouble(m['rir']),
      percent1rm: readOptionalDouble(m['percent1rm']),
      targetWeightKg: readOptionalDouble(m['targetWeightKg']),
      tempo: readText(m['tempo']),
      loadMode: readText(m['loadMode'], 'rpe'),
      note: readText(m['note']),
    });
  }

  /**
   * The call order is the key order of the output. Optional numbers appear only when they are not
   * null: a line with repsMin 8 and no rpe has a repsMin key and no rpe key.
   */
  toJson(): JsonObject {
    return jsonWriter()
      .always('id', this.id)
      .always('kind', this.kind)
      .always('sets', this.sets)
      .whenSet('repsMin', this.repsMin)
      .whenSet('repsMax', this.repsMax)
      .whenSet('secondsMin', this.secondsMin)
      .whenSet('secondsMax', this.secondsMax)
      .whenSet('distanceMeters', this.distanceMeters)
      .always('restSeconds', this.restSeconds)
      .whenSet('rpe', this.rpe)
      .whenSet('rir', this.rir)
      .whenSet('percent1rm', this.percent1rm)
      .whenSet('targetWeightKg', this.targetWeightKg)
      .always('tempo', this.tempo)
      .always('loadMode', this.loadMode)
      .always('note', this.note)
      .build();
  }

  /**
   * JSON.stringify looks for a method with exactly this name, so a record passed to it directly,
   * or nested in another object, gives the same keys as toJson.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}

export interface AdvancedExerciseFields {
  id: string;
  /**
   * Null means the exercise has no catalogue key and is known by its name alone. Reading turns a
   * blank text into null too.
   */
  exerciseId?: string | null;
  visualKey?: string | null;
  exerciseName: string;
  primaryMuscles: readonly string[];
  secondaryMuscles: readonly string[];
  note: string;
  sets: readonly AdvancedSet[];
  progression?: ProgressionRule | null;
}

/**
 * Null or undefined in a field means "keep the current value". That is why dropping the catalogue
 * key needs its own flag, and why no field here can swap one key for another.
 */
export interface AdvancedExerciseChanges {
  exerciseName?: string | null;
  visualKey?: string | null;
  primaryMuscles?: readonly string[] | null;
  secondaryMuscles?: readonly string[] | null;
  note?: string | null;
  sets?: readonly AdvancedSet[] | null;
  progression?: ProgressionRule | null;
  /** Drops the catalogue key; without it the key stays. */
  clearExerciseId?: boolean;
}

export class AdvancedExercise {
  readonly id: string;
  readonly exerciseId: string | null;
  readonly visualKey: string | null;
  readonly exerciseName: string;
  readonly primaryMuscles: readonly string[];
  readonly secondaryMuscles: readonly string[];
  readonly note: string;
  readonly sets: readonly AdvancedSet[];
  /**
   * Null when the exercise has no rule; an empty object in the JSON also reads as null.
   */
  readonly progression: ProgressionRule | null;

  constructor(f: AdvancedExerciseFields) {
    this.id = f.id;
    this.exerciseId = f.exerciseId ?? null;
    this.visualKey = f.visualKey ?? null;
    this.exerciseName = f.exerciseName;
    // The arrays are stored as passed, without a copy, so a caller must not change them
    // afterwards. Copies of a record rely on this when they share lists.
    this.primaryMuscles = f.primaryMuscles;
    this.secondaryMuscles = f.secondaryMuscles;
    this.note = f.note;
    this.sets = f.sets;
    this.progression = f.progression ?? null;
  }

  /**
   * AdvancedSet.fromJson is handed over as a bare function. That works because it names its class
   * in the body; a static reader that used "this" would fail when called this way.
   */
  static fromJson(json: unknown): AdvancedExercise {
    const m = jsonMap(json);
    return new AdvancedExercise({
      id: readText(m['id']),
      exerciseId: readOptionalText(m['exerciseId']),
      visualKey: readOptionalText(m['visualKey']),
      exerciseName: readText(m['exerciseName']),
      primaryMuscles: readTextList(m['primaryMuscles']),
      secondaryMuscles: readTextList(m['secondaryMuscles']),
      note: readText(m['note']),
      sets: readRecordList(m['sets'], AdvancedSet.fromJson),
      progression: readOptionalRecord(m['progression'], ProgressionRule.fromJson),
    });
  }

  /**
   * The muscle lists are spread into new arrays, so changing the output cannot reach back into the
   * record. A null progression makes the optional call yield undefined, and the key is then left
   * out.
   */
  toJson(): JsonObject {
    return jsonWriter()
      .always('id', this.id)
      .whenSet('exerciseId', this.exerciseId)
      .whenSet('visualKey', this.visualKey)
      .always('exerciseName', this.exerciseName)
      .always('primaryMuscles', [...this.primaryMuscles])
      .always('secondaryMuscles', [...this.secondaryMuscles])
      .always('note', this.note)
      .always(
        'sets',
        this.sets.map((s) => s.toJson()),
      )
      .whenSet('progression', this.progression?.toJson())
      .build();
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  /** The id stays; visualKey and progression can be replaced but not cleared. */
  copyWith(c: AdvancedExerciseChanges): AdvancedExercise {
    // Each field must be listed. A forgotten optional one, such as visualKey, would still compile
    // and silently become null in every copy. Since ?? skips only null and undefined, an empty
    // note or an empty sets list does replace the old value.
    return new AdvancedExercise({
      id: this.id,
      exerciseId: c.clearExerciseId === true ? null : this.exerciseId,
      visualKey: c.visualKey ?? this.visualKey,
      exerciseName: c.exerciseName ?? this.exerciseName,
      primaryMuscles: c.primaryMuscles ?? this.primaryMuscles,
      secondaryMuscles: c.secondaryMuscles ?? this.secondaryMuscles,
      note: c.note ?? this.note,
      sets: c.sets ?? this.sets,
      progression: c.progression ?? this.progression,
    });
  }
}

export interface AdvancedGroupFields {
  id: string;
  kind: string;
  rounds: number;
  restSeconds: number;
  protocol: string;
  intervalSeconds: number;
  timeCapSeconds: number;
  exercises: readonly AdvancedExercise[];
}

/**
 * There is no id here, because a copy keeps the identity of its group. Null in any field leaves
 * that field as it is.
 */
export interface AdvancedGroupChanges {
  kind?: string | null;
  rounds?: number | null;
  restSeconds?: number | null;
  protocol?: string | null;
  intervalSeconds?: number | null;
  timeCapSeconds?: number | null;
  exercises?: readonly AdvancedExercise[] | null;
}

/**
 * Timing fields are plain numbers with 0 as the default, not null, so toJson writes them for each
 * group whatever its protocol is.
 */
export class AdvancedGroup {
  readonly id: string;
  readonly kind: string;
  readonly rounds: number;
  readonly restSeconds: number;
  readonly protocol: string;
  readonly intervalSeconds: number;
  readonly timeCapSeconds: number;
  readonly exercises: readonly AdvancedExercise[];

  constructor(f: AdvancedGroupFields) {
    this.id = f.id;
    this.kind = f.kind;
    this.rounds = f.rounds;
    this.restSeconds = f.restSeconds;
    this.protocol = f.protocol;
    this.intervalSeconds = f.intervalSeconds;
    this.timeCapSeconds = f.timeCapSeconds;
    this.exercises = f.exercises;
  }

  /**
   * A group without keys is a "single" of one round under the "standard" protocol, with no
   * exercises. Elements of the exercises list that are empty or not objects are dropped, so the
   * list may come out shorter than the stored one.
   */
  static fromJson(json: unknown): AdvancedGroup {
    const m = jsonMap(json);
    return new AdvancedGroup({
      id: readText(m['id']),
      kind: readText(m['kind'], 'single'),
      rounds: readInt(m['rounds'], 1),
      restSeconds: readInt(m['restSeconds']),
      protocol: readText(m['protocol'], 'standard'),
      intervalSeconds: readInt(m['intervalSeconds']),
      timeCapSeconds: readInt(m['timeCapSeconds']),
      exercises: readRecordList(m['exercises'], AdvancedExercise.fromJson),
    });
  }

  /**
   * Children are converted through their own toJson, which makes the result plain JSON all the way
   * down and not a tree holding class instances.
   */
  toJson(): JsonObject {
    return jsonWriter()
      .always('id', this.id)
      .always('kind', this.kind)
      .always('rounds', this.rounds)
      .always('restSeconds', this.restSeconds)
      .always('protocol', this.protocol)
      .always('intervalSeconds', this.intervalSeconds)
      .always('timeCapSeconds', this.timeCapSeconds)
      .always(
        'exercises',
        this.exercises.map((e) => e.toJson()),
      )
      .build();
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  copyWith(c: AdvancedGroupChanges): AdvancedGroup {
    // Zero is a real replacement: { restSeconds: 0 } sets the rest to 0, while { restSeconds: null
    // } keeps it. Exercises that are not replaced are the same array as in the source group.
    return new AdvancedGroup({
      id: this.id,
      kind: c.kind ?? this.kind,
      rounds: c.rounds ?? this.rounds,
      restSeconds: c.restSeconds ?? this.restSeconds,
      protocol: c.protocol ?? this.protocol,
      intervalSeconds: c.intervalSeconds ?? this.intervalSeconds,
      timeCapSeconds: c.timeCapSeconds ?? this.timeCapSeconds,
      exercises: c.exercises ?? this.exercises,
    });
  }
}

export interface AdvancedDayFields {
  id: string;
  index: number;
  title: string;
  groups: readonly AdvancedGroup[];
}

/**
 * To edit something deep in a block, copy upward: a new exercise goes into a copied group, that
 * into a copied day, then week, phase and block. Untouched branches stay shared between the old
 * and new block.
 */
export class AdvancedDay {
  readonly id: string;
  /** 0-based position within its week. */
  readonly index: number;
  readonly title: string;
  readonly groups: readonly AdvancedGroup[];

  constructor(f: AdvancedDayFields) {
    this.id = f.id;
    this.index = f.index;
    this.title = f.title;
    this.groups = f.groups;
  }

  /**
   * The index comes from the stored value, not from the place in the list, so a day saved without
   * one reads as 0 wherever it stands. Its week's index defaults to 1 instead, matching the two
   * counting bases.
   */
  static fromJson(json: unknown): AdvancedDay {
    const m = jsonMap(json);
    return new AdvancedDay({
      id: readText(m['id']),
      index: readInt(m['index']),
      title: readText(m['title']),
      groups: readRecordList(m['groups'], AdvancedGroup.fromJson),
    });
  }

  /**
   * groups is written even when empty, as []; among the lists in a block only absences is left out
   * when it has no entries.
   */
  toJson(): JsonObject {
    return jsonWriter()
      .always('id', this.id)
      .always('index', this.index)
      .always('title', this.title)
      .always(
        'groups',
        this.groups.map((g) => g.toJson()),
      )
      .build();
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  /** Only the groups change; id, index and title stay. */
  copyWith(c: { groups?: readonly AdvancedGroup[] | null }): AdvancedDay {
    // The spread copies this day's own fields and the later groups entry overrides the spread one,
    // so their order matters: the other way round, the old groups would win. Methods live on the
    // prototype and are not copied.
    return new AdvancedDay({ ...this, groups: c.groups ?? this.groups });
  }
}

export interface AdvancedWeekFields {
  id: string;
  /**
   * Counted over the block and not restarted per phase: a second phase that follows four weeks
   * starts at 5.
   */
  index: number;
  title: string;
  note: string;
  days: readonly AdvancedDay[];
}

export class AdvancedWeek {
  readonly id: string;
  /** 1-based week number within the whole block, unique across phases. */
  readonly index: number;
  readonly title: string;
  readonly note: string;
  readonly days: readonly AdvancedDay[];

  constructor(f: AdvancedWeekFields) {
    this.id = f.id;
    this.index = f.index;
    this.title = f.title;
    this.note = f.note;
    this.days = f.days;
  }

  /**
   * Days keep the order they have in the JSON; nothing here sorts them by their index.
   */
  static fromJson(json: unknown): AdvancedWeek {
    const m = jsonMap(json);
    return new AdvancedWeek({
      id: readText(m['id']),
      index: readInt(m['index'], 1),
      title: readText(m['title']),
      note: readText(m['note']),
      days: readRecordList(m['days'], AdvancedDay.fromJson),
    });
  }

  toJson(): JsonObject {
    return jsonWriter()
      .always('id', this.id)
      .always('index', this.index)
      .always('title', this.title)
      .always('note', this.note)
      .always(
        'days',
        this.days.map((d) => d.toJson()),
      )
      .build();
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  /** Only the days change; id, index, title and note stay. */
  copyWith(c: { days?: readonly AdvancedDay[] | null }): AdvancedWeek {
    // Works as the day's copy does: the spread carries the other fields over, and a null or
    // missing days keeps the current array.
    return new AdvancedWeek({ ...this, days: c.days ?? this.days });
  }
}

export interface AdvancedPhaseFields {
  id: string;
  kind: string;
  title: string;
  focus: string;
  /**
   * A mode code only. The steps and limits of a rule belong to the ProgressionRule on an exercise.
   */
  progression: string;
  weeks: readonly AdvancedWeek[];
}

export interface AdvancedPhaseChanges {
  kind?: string | null;
  title?: string | null;
  focus?: string | null;
  progression?: string | null;
  weeks?: readonly AdvancedWeek[] | null;
}

/**
 * A phase stores no start or end. Its place in the block follows from the index of the weeks it
 * holds, which is what orderedWeeks on the structure sorts by.
 */
export class AdvancedPhase {
  readonly id: string;
  readonly kind: string;
  readonly title: string;
  readonly focus: string;
  readonly progression: string;
  readonly weeks: readonly AdvancedWeek[];

  constructor(f: AdvancedPhaseFields) {
    this.id = f.id;
    this.kind = f.kind;
    this.title = f.title;
    this.focus = f.focus;
    this.progression = f.progression;
    this.weeks = f.weeks;
  }

  /**
   * Missing kind and progression read as "adaptation" and "none". Other text is kept as found,
   * even when it is not in the value sets.
   */
  static fromJson(json: unknown): AdvancedPhase {
    const m = jsonMap(json);
    return new AdvancedPhase({
      id: readText(m['id']),
      kind: readText(m['kind'], 'adaptation'),
      title: readText(m['title']),
      focus: readText(m['focus']),
      progression: readText(m['progression'], 'none'),
      weeks: readRecordList(m['weeks'], AdvancedWeek.fromJson),
    });
  }

  toJson(): JsonObject {
    return jsonWriter()
      .always('id', this.id)
      .always('kind', this.kind)
      .always('title', this.title)
      .always('focus', this.focus)
      .always('progression', this.progression)
      .always(
        'weeks',
        this.weeks.map((w) => w.toJson()),
      )
      .build();
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  copyWith(c: AdvancedPhaseChanges): AdvancedPhase {
    // Replacing weeks does not renumber them. Whoever moves, adds or removes a week must supply
    // weeks whose index values are still unique over the whole block.
    return new AdvancedPhase({
      id: this.id,
      kind: c.kind ?? this.kind,
      title: c.title ?? this.title,
      focus: c.focus ?? this.focus,
      progression: c.progression ?? this.progression,
      weeks: c.weeks ?? this.weeks,
    });
  }
}

export interface CampaignAbsenceFields {
  /**
   * The block-wide week number, the same count as the index of AdvancedWeek, not a position within
   * a phase.
   */
  week: number;
  reason: CampaignAbsenceReason;
  note: string;
  createdAt: number;
}

/** A block week the athlete was excused from; at most one per week. */
export class CampaignAbsence {
  readonly week: number;
  /**
   * Typed as the narrow union, unlike the kinds elsewhere, because fromJson maps each input onto a
   * member before it gets here.
   */
  readonly reason: CampaignAbsenceReason;
  readonly note: string;
  readonly createdAt: number;

  constructor(f: CampaignAbsenceFields) {
    this.week = f.week;
    this.reason = f.reason;
    this.note = f.note;
    this.createdAt = f.createdAt;
  }

  /**
   * A missing week reads as 0, which lies below the first block week, so such an absence points at
   * no week in the 1-based count.
   */
  static fromJson(json: unknown): CampaignAbsence {
    const m = jsonMap(json);
    return new CampaignAbsence({
      week: readInt(m['week']),
      reason: campaignAbsenceReasonFromName(m['reason']),
      note: readText(m['note']),
      createdAt: readInt(m['createdAt']),
    });
  }

  toJson(): JsonObject {
    // All four keys are written even when they hold defaults, so an absence that is saved and
    // loaded again is not mistaken for an empty element and dropped.
    return jsonWriter()
      .always('week', this.week)
      .always('reason', this.reason)
      .always('note', this.note)
      .always('createdAt', this.createdAt)
      .build();
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

/** One week of the block with the phase that holds it. */
export interface PhaseWeek {
  /**
   * Both are references to the block's own records, not copies, so the phase still holds all its
   * weeks and not just this one.
   */
  readonly phase: AdvancedPhase;
  readonly week: AdvancedWeek;
}

export interface ProgramStructureFields {
  schema: number;
  weeks: number;
  startDate: string;
  phases: readonly AdvancedPhase[];
  updatedAt: number;
  absences: readonly CampaignAbsence[];
}

/**
 * schema and weeks are missing on purpose of type: passing either in an object literal is a
 * compile error.
 */
export interface ProgramStructureChanges {
  phases?: readonly AdvancedPhase[] | null;
  startDate?: string | null;
  updatedAt?: number | null;
  absences?: readonly CampaignAbsence[] | null;
}

/**
 * The root of the tree and the entry point for loading and saving a whole block. Its fields are
 * fixed after construction, so an edit means building a new structure with copyWith and using the
 * result.
 */
export class ProgramStructure {
  /**
   * Carried along and written back as read, with 1 when it is missing; fromJson reads the same
   * keys whatever the number is.
   */
  readonly schema: number;
  /** Declared number of block weeks; no copy changes it. */
  readonly weeks: number;
  /** First day of week 1, or "". */
  readonly startDate: string;
  readonly phases: readonly AdvancedPhase[];
  /**
   * No method here advances it. An edit that should count as newer has to pass updatedAt to
   * copyWith, or the copy keeps the old value.
   */
  readonly updatedAt: number;
  readonly absences: readonly CampaignAbsence[];

  constructor(f: ProgramStructureFields) {
    this.schema = f.schema;
    this.weeks = f.weeks;
    this.startDate = f.startDate;
    this.phases = f.phases;
    this.updatedAt = f.updatedAt;
    this.absences = f.absences;
  }

  /**
   * Reading runs down the tree, each level handing its list to the reader of the next. Empty and
   * non-object elements are dropped on the way, so [{}, 1, { id: 'p' }] yields one phase, with no
   * weeks and default values.
   */
  static fromJson(json: unknown): ProgramStructure {
    const m = jsonMap(json);
    return new ProgramStructure({
      schema: readInt(m['schema'], 1),
      weeks: readInt(m['weeks'], 1),
      startDate: readText(m['startDate']),
      phases: readRecordList(m['phases'], AdvancedPhase.fromJson),
      updatedAt: readInt(m['updatedAt']),
      absences: readRecordList(m['absences'], CampaignAbsence.fromJson),
    });
  }

  /**
   * The absences key exists only when there is at least one, while phases is written even as [].
   * Reading accounts for this: a missing absences key gives an empty list, so the round trip
   * holds.
   */
  toJson(): JsonObject {
    return jsonWriter()
      .always('schema', this.schema)
      .always('weeks', this.weeks)
      .always('startDate', this.startDate)
      .always(
        'phases',
        this.phases.map((p) => p.toJson()),
      )
      .always('updatedAt', this.updatedAt)
      .when(
        this.absences.length > 0,
        'absences',
        this.absences.map((a) => a.toJson()),
      )
      .build();
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  /** schema and weeks always stay. */
  copyWith(c: ProgramStructureChanges): ProgramStructure {
    // weeks is not recounted from the phases: a block declared with 4 weeks still says 4 after {
    // phases: [] }. An empty absences list replaces the old one, since only null and undefined
    // mean "keep".
    return new ProgramStructure({
      schema: this.schema,
      weeks: this.weeks,
      startDate: c.startDate ?? this.startDate,
      phases: c.phases ?? this.phases,
      updatedAt: c.updatedAt ?? this.updatedAt,
      absences: c.absences ?? this.absences,
    });
  }

  /** Every week with its phase, by week number; a week's number, not its phase, decides its place. */
  get orderedWeeks(): PhaseWeek[] {
    // A new array on each access, so sorting it in place leaves the phases and their week lists
    // alone. Keep the result in a variable when it is needed repeatedly.
    const pairs: PhaseWeek[] = [];
    // Collects in stored order first: phases holding weeks [3] and [1, 2] give 3, 1, 2, which the
    // sort turns into 1, 2, 3, each still paired with its own phase. A phase without weeks adds
    // nothing.
    for (const phase of this.phases) {
      for (const week of phase.weeks) pairs.push({ phase, week });
    }
    // Array.prototype.sort is stable, so weeks sharing a number keep their block order.
    return pairs.sort((a, b) => a.week.index - b.week.index);
  }
}
