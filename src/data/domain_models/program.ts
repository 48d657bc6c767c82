// An athlete's training program: ordered days of exercise items, the publishing state, the
// program-group fields and, for a periodised block, its structure.
import { rxLabel } from '../../domain/prescription_text';
import { trimWs } from '../../domain/text';
import {
  jsonMap,
  readInt,
  readOptionalDouble,
  readOptionalInt,
  readOptionalRecord,
  readOptionalText,
  readRecordList,
  readText,
  readTextList,
} from './json';
import { jsonWriter, type JsonObject } from './json_writer';
import { ProgramStructure } from './program_structure';
import { ProgressionRule } from './progression_rule';

/**
 * Used when the JSON title is missing or not a text. An empty title is a valid text and stays
 * empty.
 */
export const DEFAULT_PROGRAM_TITLE = 'برنامه ی تمرین';
/** The method text a compiled block week writes for a warm-up set. */
const WARMUP_METHOD = 'گرمکردنی';

/**
 * Constructor input. The optional fields may be left out or null, and both end up as null; the
 * required ones get no default here, since defaults are applied in fromJson.
 */
export interface ExerciseRxFields {
  setKind: string;
  targetRpe?: number | null;
  targetRir?: number | null;
  repMin?: number | null;
  repMax?: number | null;
  secondsMin?: number | null;
  secondsMax?: number | null;
  distanceMeters?: number | null;
  percent1rm?: number | null;
  groupId?: string | null;
  groupKind: string;
  groupRounds: number;
  groupRestSeconds: number;
  groupProtocol: string;
  groupIntervalSeconds: number;
  groupTimeCapSeconds: number;
  loadMode: string;
  blockWeek?: number | null;
  phaseKind?: string | null;
  progression?: ProgressionRule | null;
}

/** The detailed prescription of a program item, as a compiled block week copies it. */
export class ExerciseRx {
  /**
   * The value "warmup" makes the owning item a warm-up, whatever its method text says.
   */
  readonly setKind: string;
  readonly targetRpe: number | null;
  readonly targetRir: number | null;
  /**
   * The bounds of a range are stored as given. Nothing here checks that the lower one is below the
   * upper one or that both are present.
   */
  readonly repMin: number | null;
  readonly repMax: number | null;
  readonly secondsMin: number | null;
  readonly secondsMax: number | null;
  readonly distanceMeters: number | null;
  readonly percent1rm: number | null;
  /** The block group when the item shares it with other exercises. */
  readonly groupId: string | null;
  /**
   * The group fields from here to groupTimeCapSeconds are never null by type. An item outside a
   * group reads as "single" with 1 round and 0 seconds.
   */
  readonly groupKind: string;
  readonly groupRounds: number;
  readonly groupRestSeconds: number;
  readonly groupProtocol: string;
  readonly groupIntervalSeconds: number;
  readonly groupTimeCapSeconds: number;
  readonly loadMode: string;
  readonly blockWeek: number | null;
  readonly phaseKind: string | null;
  readonly progression: ProgressionRule | null;

  /**
   * Turns undefined into null, so the rest of the code has one form of "no value" to test. The ??
   * operator leaves 0 and "" alone, so a target of 0 is not lost.
   */
  constructor(f: ExerciseRxFields) {
    this.setKind = f.setKind;
    this.targetRpe = f.targetRpe ?? null;
    this.targetRir = f.targetRir ?? null;
    this.repMin = f.repMin ?? null;
    this.repMax = f.repMax ?? null;
    this.secondsMin = f.secondsMin ?? null;
    this.secondsMax = f.secondsMax ?? null;
    this.distanceMeters = f.distanceMeters ?? null;
    this.percent1rm = f.percent1rm ?? null;
    this.groupId = f.groupId ?? null;
    this.groupKind = f.groupKind;
    this.groupRounds = f.groupRounds;
    this.groupRestSeconds = f.groupRestSeconds;
    this.groupProtocol = f.groupProtocol;
    this.groupIntervalSeconds = f.groupIntervalSeconds;
    this.groupTimeCapSeconds = f.groupTimeCapSeconds;
    this.loadMode = f.loadMode;
    this.blockWeek = f.blockWeek ?? null;
    this.phaseKind = f.phaseKind ?? null;
    this.progression = f.progression ?? null;
  }

  /**
   * Refers to no "this", because ProgramExercise.fromJson passes it on as a bare function. Missing
   * texts and counts get the defaults named here, while missing targets stay null so that toJson
   * leaves them out again.
   */
  static fromJson(json: unknown): ExerciseRx {
    const m = jsonMap(json);
    return new ExerciseRx({
      setKind: readText(m['setKind'], 'main'),
      targetRpe: readOptionalDouble(m['targetRpe']),
      targetRir: readOptionalDouble(m['targetRir']),
      repMin: readOptionalDouble(m['repMin']),
      repMax: readOptionalDouble(m['repMax']),
      secondsMin: readOptionalDouble(m['secondsMin']),
      secondsMax: readOptionalDouble(m['secondsMax']),
      distanceMeters: readOptionalDouble(m['distanceMeters']),
      percent1rm: readOptionalDouble(m['percent1rm']),
      groupId: readOptionalText(m['groupId']),
      groupKind: readText(m['groupKind'], 'single'),
      groupRounds: readInt(m['groupRounds'], 1),
      groupRestSeconds: readInt(m['groupRestSeconds']),
      groupProtocol: readText(m['groupProtocol'], 'standard'),
      groupIntervalSeconds: readInt(m['groupIntervalSeconds']),
      groupTimeCapSeconds: readInt(m['groupTimeCapSeconds']),
      loadMode: readText(m['loadMode'], 'rpe'),
      blockWeek: readOptionalInt(m['blockWeek']),
      phaseKind: readOptionalText(m['phaseKind']),
      progression: readOptionalRecord(m['progression'], ProgressionRule.fromJson),
    });
  }

  /**
   * The order of the calls is the key order of the stored text, so moving one changes the output.
   * Null values leave no key; the set kind, the group settings and the load mode are written even
   * at their defaults. A null progression becomes undefined through ?. and is left out too.
   */
  toJson(): JsonObject {
    return jsonWriter()
      .always('setKind', this.setKind)
      .whenSet('targetRpe', this.targetRpe)
      .whenSet('targetRir', this.targetRir)
      .whenSet('repMin', this.repMin)
      .whenSet('repMax', this.repMax)
      .whenSet('secondsMin', this.secondsMin)
      .whenSet('secondsMax', this.secondsMax)
      .whenSet('distanceMeters', this.distanceMeters)
      .whenSet('percent1rm', this.percent1rm)
      .whenSet('groupId', this.groupId)
      .always('groupKind', this.groupKind)
      .always('groupRounds', this.groupRounds)
      .always('groupRestSeconds', this.groupRestSeconds)
      .always('groupProtocol', this.groupProtocol)
      .always('groupIntervalSeconds', this.groupIntervalSeconds)
      .always('groupTimeCapSeconds', this.groupTimeCapSeconds)
      .always('loadMode', this.loadMode)
      .whenSet('blockWeek', this.blockWeek)
      .whenSet('phaseKind', this.phaseKind)
      .whenSet('progression', this.progression?.toJson())
      .build();
  }

  /**
   * JSON.stringify looks for a method of exactly this name. Without it, a prescription passed
   * straight to stringify would be written field by field, nulls included, in constructor order.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}

/**
 * A ProgramExercise itself satisfies this shape, which lets viewItems spread an item into the
 * constructor to copy it. A new field must be added here, in the class, in the constructor and in
 * both JSON methods, or it gets lost on one of those paths.
 */
export interface ProgramExerciseFields {
  id: string;
  exerciseId?: string | null;
  visualKey?: string | null;
  exerciseName: string;
  sets: number;
  repsOrTime?: number | null;
  distanceMeters?: number | null;
  unit: string;
  method: string;
  notes: string;
  tempo: string;
  rest?: number | null;
  restUnit: string;
  targetWeightKg?: number | null;
  primaryMuscles: readonly string[];
  advanced?: ExerciseRx | null;
}

/** One exercise item of a program day; a logged set refers to its id. */
export class ProgramExercise {
  readonly id: string;
  /**
   * Null when the item has no catalogue entry; matching a warm-up to its exercise then falls back
   * to the name.
   */
  readonly exerciseId: string | null;
  readonly visualKey: string | null;
  readonly exerciseName: string;
  /**
   * An item with 0 sets is stored and written as usual but is not ready, so the views skip it.
   */
  readonly sets: number;
  /** Reps per set, or seconds per set when unit is "seconds". */
  readonly repsOrTime: number | null;
  readonly distanceMeters: number | null;
  readonly unit: string;
  /**
   * Free text, except that one exact value marks the item as a warm-up.
   */
  readonly method: string;
  readonly notes: string;
  readonly tempo: string;
  readonly rest: number | null;
  readonly restUnit: string;
  readonly targetWeightKg: number | null;
  readonly primaryMuscles: readonly string[];
  readonly advanced: ExerciseRx | null;

  /**
   * The muscle list and the prescription are held by reference, so a copy made by spreading an
   * item shares both with its source.
   */
  constructor(f: ProgramExerciseFields) {
    this.id = f.id;
    this.exerciseId = f.exerciseId ?? null;
    this.visualKey = f.visualKey ?? null;
    this.exerciseName = f.exerciseName;
    this.sets = f.sets;
    this.repsOrTime = f.repsOrTime ?? null;
    this.distanceMeters = f.distanceMeters ?? null;
    this.unit = f.unit;
    this.method = f.method;
    this.notes = f.notes;
    this.tempo = f.tempo;
    this.rest = f.rest ?? null;
    this.restUnit = f.restUnit;
    this.targetWeightKg = f.targetWeightKg ?? null;
    this.primaryMuscles = f.primaryMuscles;
    this.advanced = f.advanced ?? null;
  }

  /**
   * Also passed on as a bare function, by ProgramDay.fromJson, so it must not use "this". An item
   * without a set count reads as 0 sets and stays out of the views. An empty advanced object gives
   * null, not a prescription full of defaults.
   */
  static fromJson(json: unknown): ProgramExercise {
    const m = jsonMap(json);
    return new ProgramExercise({
      id: readText(m['id']),
      exerciseId: readOptionalText(m['exerciseId']),
      visualKey: readOptionalText(m['visualKey']),
      exerciseName: readText(m['exerciseName']),
      sets: readInt(m['sets']),
      repsOrTime: readOptionalDouble(m['repsOrTime']),
      distanceMeters: readOptionalDouble(m['distanceMeters']),
      unit: readText(m['unit'], 'reps'),
      method: readText(m['method']),
      notes: readText(m['notes']),
      tempo: readText(m['tempo']),
      rest: readOptionalDouble(m['rest']),
      restUnit: readText(m['restUnit'], 'seconds'),
      targetWeightKg: readOptionalDouble(m['targetWeightKg']),
      primaryMuscles: readTextList(m['primaryMuscles']),
      advanced: readOptionalRecord(m['advanced'], ExerciseRx.fromJson),
    });
  }

  /**
   * repsOrTime and rest are written even when null, unlike the other optional fields, so their
   * keys are present in every item. The muscle list is copied, so changing the resulting object
   * does not reach into this item.
   */
  toJson(): JsonObject {
    return jsonWriter()
      .always('id', this.id)
      .whenSet('exerciseId', this.exerciseId)
      .whenSet('visualKey', this.visualKey)
      .always('exerciseName', this.exerciseName)
      .always('sets', this.sets)
      .always('repsOrTime', this.repsOrTime)
      .whenSet('distanceMeters', this.distanceMeters)
      .always('unit', this.unit)
      .always('method', this.method)
      .always('notes', this.notes)
      .always('tempo', this.tempo)
      .always('rest', this.rest)
      .always('restUnit', this.restUnit)
      .whenSet('targetWeightKg', this.targetWeightKg)
      .always('primaryMuscles', [...this.primaryMuscles])
      .whenSet('advanced', this.advanced?.toJson())
      .build();
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  /** A named exercise with at least one set. */
  get isReady(): boolean {
    // Whitespace alone does not count as a name, and that includes a no-break space.
    return trimWs(this.exerciseName) !== '' && this.sets >= 1;
  }

  /**
   * Either sign is enough: the prescription's set kind, or the method text for items without one.
   * The method is compared exactly, with no trimming, so an extra space stops it from matching.
   */
  get isWarmup(): boolean {
    return (this.advanced !== null && this.advanced.setKind === 'warmup') || this.method === WARMUP_METHOD;
  }

  /** The short prescription text, such as "3 ست، 8 تا 12 تکرار · RPE 8". */
  get rxLabel(): string {
    // The bare name is the imported function, not this getter, which can be reached only through
    // an instance; there is no recursion. The whole item is handed over.
    return rxLabel(this);
  }
}

/**
 * Ids decide when both items have one, and the names are then ignored: two different ids never
 * match, even if both are called "A". If either id is missing, the trimmed names must be equal,
 * including case. The relation does not chain: an item "A" without an id matches "A" with id a1
 * and "A" with id a2, but those two do not match each other.
 */
function _sameMovement(a: ProgramExercise, b: ProgramExercise): boolean {
  if (a.exerciseId !== null && b.exerciseId !== null) return a.exerciseId === b.exerciseId;
  return trimWs(a.exerciseName) === trimWs(b.exerciseName);
}

/**
 * Puts the warm-up sentence before the item's own notes. Blank notes are dropped, so no trailing
 * space is left; other notes are appended untrimmed, so " keep " follows the sentence after two
 * spaces.
 */
function _warmupNote(warmupSets: number, notes: string): string {
  const note = `اولش ${warmupSets} ست گرمکردنی سبک بزن.`;
  return trimWs(notes) === '' ? note : `${note} ${notes}`;
}

export interface ProgramDayFields {
  id: string;
  index: number;
  title: string;
  items: readonly ProgramExercise[];
  weekIndex: number;
}

/**
 * Holds the items exactly as stored, including those that are not ready. The filtered and folded
 * lists are computed anew on each access, so they cannot drift from items, but a caller that needs
 * one repeatedly should keep the result.
 */
export class ProgramDay {
  readonly id: string;
  /** 0-based position of the day in the program. */
  readonly index: number;
  readonly title: string;
  readonly items: readonly ProgramExercise[];
  /** 1-based block week of the day; 1 for a plain program. */
  readonly weekIndex: number;

  constructor(f: ProgramDayFields) {
    this.id = f.id;
    this.index = f.index;
    this.title = f.title;
    this.items = f.items;
    this.weekIndex = f.weekIndex;
  }

  /**
   * Must work without "this", as TrainingProgram.fromJson passes it on as a bare function. The
   * index comes from the JSON and not from the place in the list, so a day that lacks it reads as
   * 0 wherever it stands.
   */
  static fromJson(json: unknown): ProgramDay {
    const m = jsonMap(json);
    return new ProgramDay({
      id: readText(m['id']),
      index: readInt(m['index']),
      title: readText(m['title']),
      items: readRecordList(m['items'], ProgramExercise.fromJson),
      weekIndex: readInt(m['weekIndex'], 1),
    });
  }

  /**
   * All five keys are written, with weekIndex ahead of items. Items that are not ready are
   * included, so saving a half-filled day loses nothing.
   */
  toJson(): JsonObject {
    return jsonWriter()
      .always('id', this.id)
      .always('index', this.index)
      .always('title', this.title)
      .always('weekIndex', this.weekIndex)
      .always(
        'items',
        this.items.map((i) => i.toJson()),
      )
      .build();
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  /**
   * Keeps the stored order and returns a new array. Warm-ups count as active as long as they have
   * a name and a set.
   */
  get activeItems(): ProgramExercise[] {
    return this.items.filter((i) => i.isReady);
  }

  /**
   * The day as the athlete sees it: warm-ups held until the next working item, and folded into
   * it as a note when they are the same movement.
   */
  get viewItems(): ProgramExercise[] {
    const out: ProgramExercise[] = [];
    // Warm-ups seen since the last working item, in order, waiting to learn which exercise
    // follows.
    let held: ProgramExercise[] = [];
    // Items that are not ready were filtered out beforehand, so an unnamed item between a warm-up
    // and its exercise does not release the held warm-ups.
    for (const item of this.activeItems) {
      if (item.isWarmup) {
        held.push(item);
        continue;
      }
      // From here on the item is a working one. Each held warm-up is compared with it alone, not
      // with later exercises, so one for a later movement is not folded.
      const matched = held.filter((w) => _sameMovement(w, item));
      if (matched.length > 0) {
        // Several warm-ups of one movement become a single note: held sets of 1 and 2 give a note
        // for 3.
        const warmupSets = matched.reduce((sum, w) => sum + w.sets, 0);
        // The copy keeps the id, so logged sets still refer to the right item. Spreading takes the
        // fields but not the prototype's getters, hence the constructor call; the stored item
        // keeps its own notes.
        out.push(new ProgramExercise({ ...item, notes: _warmupNote(warmupSets, item.notes) }));
        // Held warm-ups of other movements come after the exercise in this branch. For warm-ups of
        // A and B followed by exercise A, the result is A with a note, then the warm-up of B.
        out.push(...held.filter((w) => !matched.includes(w)));
      } else {
        // With no match, the stored order stands: the held warm-ups come first, then the exercise.
        out.push(...held, item);
      }
      // Without this reset, the same warm-ups would be shown or folded again at the next exercise.
      held = [];
    }
    // Warm-ups with no working item after them are still shown, at the end. A day of warm-ups
    // alone comes out in its stored order.
    out.push(...held);
    return out;
  }
}

/**
 * Constructor input; the optional fields become null when left out. Status and version are
 * required here, as their defaults belong to fromJson.
 */
export interface TrainingProgramFields {
  id: string;
  clientId: string;
  title: string;
  date: string;
  days: readonly ProgramDay[];
  notes: string;
  createdAt: number;
  updatedAt: number;
  structure?: ProgramStructure | null;
  status: string;
  version: number;
  publishedVersion?: number | null;
  publishedAt?: number | null;
  archivedAt?: number | null;
  groupId?: string | null;
  groupRole?: string | null;
  groupBaseId?: string | null;
  groupCustomizedAt?: number | null;
}

/** undefined or null keeps a field; the clear flags empty one even when a value is also given. */
export interface TrainingProgramChanges {
  /**
   * The three group texts have no clear flag, so null cannot empty them through copyWith: it means
   * "keep". An empty string does replace the old value, and the group getters treat an empty
   * groupId as no group.
   */
  id?: string | null;
  clientId?: string | null;
  title?: string | null;
  date?: string | null;
  days?: readonly ProgramDay[] | null;
  notes?: string | null;
  createdAt?: number | null;
  updatedAt?: number | null;
  structure?: ProgramStructure | null;
  status?: string | null;
  version?: number | null;
  publishedVersion?: number | null;
  publishedAt?: number | null;
  archivedAt?: number | null;
  groupId?: string | null;
  groupRole?: string | null;
  groupBaseId?: string | null;
  groupCustomizedAt?: number | null;
  /**
   * Takes effect only when it is exactly true; false and undefined both leave the decision to the
   * structure field.
   */
  clearStructure?: boolean;
  /** Empties both publishedVersion and publishedAt. */
  clearPublished?: boolean;
  clearArchivedAt?: boolean;
  clearGroupCustomizedAt?: boolean;
}

/**
 * The fields are readonly, and changes go through copyWith, which returns a new program. Nested
 * days and structure are shared between copies, so they must be treated as unchangeable too.
 */
export class TrainingProgram {
  readonly id: string;
  readonly clientId: string;
  readonly title: string;
  /** Start date, or "". */
  readonly date: string;
  readonly days: readonly ProgramDay[];
  readonly notes: string;
  /**
   * Whole numbers, with 0 standing for a missing value rather than null.
   */
  readonly createdAt: number;
  readonly updatedAt: number;
  readonly structure: ProgramStructure | null;
  /** "draft", "published" or "archived"; other texts are kept as read. */
  readonly status: string;
  /**
   * Starts at 1 when the JSON has none. copyWith does not raise it, so the caller must pass the
   * new number.
   */
  readonly version: number;
  /**
   * Forms a pair with publishedAt, and one flag clears both. Null leaves the key out of the JSON.
   */
  readonly publishedVersion: number | null;
  readonly publishedAt: number | null;
  readonly archivedAt: number | null;
  /**
   * Blank texts read as null. A role means nothing without this id: both group getters require the
   * two together.
   */
  readonly groupId: string | null;
  /** "base" or "member". */
  readonly groupRole: string | null;
  readonly groupBaseId: string | null;
  /** Set when a member was first edited away from its base. */
  readonly groupCustomizedAt: number | null;

  /**
   * Stores what it is given and only turns missing optional values into null. There is no check
   * that status, version and the published pair agree with one another.
   */
  constructor(f: TrainingProgramFields) {
    this.id = f.id;
    this.clientId = f.clientId;
    this.title = f.title;
    this.date = f.date;
    this.days = f.days;
    this.notes = f.notes;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.structure = f.structure ?? null;
    this.status = f.status;
    this.version = f.version;
    this.publishedVersion = f.publishedVersion ?? null;
    this.publishedAt = f.publishedAt ?? null;
    this.archivedAt = f.archivedAt ?? null;
    this.groupId = f.groupId ?? null;
    this.groupRole = f.groupRole ?? null;
    this.groupBaseId = f.groupBaseId ?? null;
    this.groupCustomizedAt = f.groupCustomizedAt ?? null;
  }

  /**
   * Accepts any value: null, a list or a bare text reads like an empty object and gives the
   * default program. A missing status reads as "published" and a missing version as 1. An empty
   * structure object gives null, and empty or non-object elements of days are dropped.
   */
  static fromJson(json: unknown): TrainingProgram {
    const m = jsonMap(json);
    return new TrainingProgram({
      id: readText(m['id']),
      clientId: readText(m['clientId']),
      title: readText(m['title'], DEFAULT_PROGRAM_TITLE),
      date: readText(m['date']),
      days: readRecordList(m['days'], ProgramDay.fromJson),
      notes: readText(m['notes']),
      createdAt: readInt(m['createdAt']),
      updatedAt: readInt(m['updatedAt']),
      structure: readOptionalRecord(m['structure'], ProgramStructure.fromJson),
      status: readText(m['status'], 'published'),
      version: readInt(m['version'], 1),
      publishedVersion: readOptionalInt(m['publishedVersion']),
      publishedAt: readOptionalInt(m['publishedAt']),
      archivedAt: readOptionalInt(m['archivedAt']),
      groupId: readOptionalText(m['groupId']),
      groupRole: readOptionalText(m['groupRole']),
      groupBaseId: readOptionalText(m['groupBaseId']),
      groupCustomizedAt: readOptionalInt(m['groupCustomizedAt']),
    });
  }

  /** The block comes last, after every other key. */
  toJson(): JsonObject {
    // Call order is key order, and the stored text is expected to survive a read and write
    // unchanged, so a new key has to go where the stored format has it. Optional values that are
    // null leave no key.
    return jsonWriter()
      .always('id', this.id)
      .always('clientId', this.clientId)
      .always('title', this.title)
      .always('date', this.date)
      .always(
        'days',
        this.days.map((d) => d.toJson()),
      )
      .always('notes', this.notes)
      .always('createdAt', this.createdAt)
      .always('updatedAt', this.updatedAt)
      .always('status', this.status)
      .always('version', this.version)
      .whenSet('publishedVersion', this.publishedVersion)
      .whenSet('publishedAt', this.publishedAt)
      .whenSet('archivedAt', this.archivedAt)
      .whenSet('groupId', this.groupId)
      .whenSet('groupRole', this.groupRole)
      .whenSet('groupBaseId', this.groupBaseId)
      .whenSet('groupCustomizedAt', this.groupCustomizedAt)
      .whenSet('structure', this.structure?.toJson())
      .build();
  }

  /**
   * Lets JSON.stringify use the layout above when it is given the program itself, or an object
   * that contains one.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }

  /**
   * Null and undefined keep the old value, but "", 0 and an empty list are real values and replace
   * it: a title of "" empties the title. Neither updatedAt nor version moves by itself, so a
   * caller that edits the days must pass both if they should change.
   */
  copyWith(c: TrainingProgramChanges): TrainingProgram {
    // True means that the published pair is to be emptied. One flag governs both fields below, so
    // clearing cannot leave a version without its time.
    const published = c.clearPublished === true;
    return new TrainingProgram({
      id: c.id ?? this.id,
      clientId: c.clientId ?? this.clientId,
      title: c.title ?? this.title,
      date: c.date ?? this.date,
      days: c.days ?? this.days,
      notes: c.notes ?? this.notes,
      createdAt: c.createdAt ?? this.createdAt,
      updatedAt: c.updatedAt ?? this.updatedAt,
      structure: c.clearStructure === true ? null : (c.structure ?? this.structure),
      status: c.status ?? this.status,
      version: c.version ?? this.version,
      publishedVersion: published ? null : (c.publishedVersion ?? this.publishedVersion),
      publishedAt: published ? null : (c.publishedAt ?? this.publishedAt),
      archivedAt: c.clearArchivedAt === true ? null : (c.archivedAt ?? this.archivedAt),
      groupId: c.groupId ?? this.groupId,
      groupRole: c.groupRole ?? this.groupRole,
      groupBaseId: c.groupBaseId ?? this.groupBaseId,
      groupCustomizedAt: c.clearGroupCustomizedAt === true ? null : (c.groupCustomizedAt ?? this.groupCustomizedAt),
    });
  }

  /** The days that hold at least one ready item. */
  get activeDays(): ProgramDay[] {
    // A day with nothing but ready warm-ups counts as active too. The days are returned as they
    // are, with their unready items still in them.
    return this.days.filter((d) => d.activeItems.length > 0);
  }

  /**
   * The check for an empty string matters for programs built by the constructor or copyWith, as
   * fromJson already turns a blank id into null.
   */
  get isGroupMember(): boolean {
    return this.groupRole === 'member' && this.groupId !== null && this.groupId !== '';
  }

  /**
   * Cannot be true together with isGroupMember, but both are false when the role is another text
   * or the group id is missing.
   */
  get isGroupBase(): boolean {
    return this.groupRole === 'base' && this.groupId !== null && this.groupId !== '';
  }

  /**
   * Not the same as having a structure: one without phases gives false here, yet toJson still
   * writes it and it reads back as a structure.
   */
  get hasBlock(): boolean {
    return this.structure !== null && this.structure.phases.length > 0;
  }
}
