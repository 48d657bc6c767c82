// What an athlete tracks day by day besides training, and the coach's answers to pain reports.
// These records have no copy operation: a change builds a whole new record
// (`new PainReport({ ...report, resolvedAt: null })`).
import { clampNumber } from '../../domain/numbers';
import { decodeBase64, encodeBase64 } from './base64';
import {
  jsonMap,
  readBool,
  readDouble,
  readInt,
  readOptionalDouble,
  readOptionalInt,
  readOptionalText,
  readOptionalTextKeepBlank,
  readText,
} from './json';
import { jsonWriter, type JsonObject } from './json_writer';

/**
 * PainReport.fromJson yields one of these two kinds whatever the JSON holds. The record's own
 * field is typed as plain string, though, so the compiler does not hold a directly built report to
 * PainKind.
 */
export const PAIN_KINDS = ['pain', 'soreness'] as const;
export type PainKind = (typeof PAIN_KINDS)[number];
/**
 * Reading does not check onset against this list: fromJson keeps whatever text it finds and falls
 * back to "gradual" when there is none.
 */
export const PAIN_ONSETS = ['sudden', 'gradual', 'afterTraining', 'morning', 'unknown'] as const;
/**
 * When a metric has no kind text, PerformanceMetric.fromJson falls back to "test"; other text is
 * kept without being checked against this list.
 */
export const PERFORMANCE_KINDS = ['oneRm', 'test', 'custom'] as const;
/**
 * "score" is what PerformanceMetric.fromJson falls back to, so a value stored without a unit is
 * not taken for kilograms.
 */
export const PERFORMANCE_UNITS = ['kg', 'cm', 'sec', 'reps', 'score'] as const;

/**
 * Every field is required, so code that builds a changed check-in has to supply the unchanged ones
 * too. Spreading an existing record does that, because the class keeps its data in own properties
 * of the same names.
 */
export interface ReadinessCheckinFields {
  id: string;
  clientId: string;
  date: string;
  /** Hours slept. */
  sleep: number;
  stress: number;
  soreness: number;
  /** Computed when saved. */
  score: number;
  note: string;
  pain: boolean;
  /** First save of the day; a later save of the same day keeps it and the id. */
  createdAt: number;
}

/**
 * The score is stored data here: neither the constructor nor fromJson works it out from sleep,
 * stress and soreness. Code that changes one of those inputs must pass a matching score itself.
 */
export class ReadinessCheckin {
  readonly id: string;
  readonly clientId: string;
  readonly date: string;
  readonly sleep: number;
  readonly stress: number;
  readonly soreness: number;
  readonly score: number;
  readonly note: string;
  readonly pain: boolean;
  readonly createdAt: number;

  /**
   * Values are taken exactly as given, with no defaults or range checks; the fallbacks live in
   * fromJson, so a direct caller must pass finished values.
   */
  constructor(f: ReadinessCheckinFields) {
    this.id = f.id;
    this.clientId = f.clientId;
    this.date = f.date;
    this.sleep = f.sleep;
    this.stress = f.stress;
    this.soreness = f.soreness;
    this.score = f.score;
    this.note = f.note;
    this.pain = f.pain;
    this.createdAt = f.createdAt;
  }

  /**
   * Stress and soreness fall back to 1, while a missing score becomes 0. A record that lacks all
   * three therefore reads as stress 1, soreness 1, score 0, and the score is not recomputed from
   * them.
   */
  static fromJson(json: unknown): ReadinessCheckin {
    const m = jsonMap(json);
    return new ReadinessCheckin({
      id: readText(m['id']),
      clientId: readText(m['clientId']),
      date: readText(m['date']),
      sleep: readDouble(m['sleep']),
      stress: readInt(m['stress'], 1),
      soreness: readInt(m['soreness'], 1),
      score: readInt(m['score']),
      note: readText(m['note']),
      pain: readBool(m['pain']),
      createdAt: readInt(m['createdAt']),
    });
  }

  /**
   * Keys come out in the order of these calls, so moving a line changes the written text even
   * though the data stays the same.
   */
  toJson(): JsonObject {
    return jsonWriter()
      .always('id', this.id)
      .always('clientId', this.clientId)
      .always('date', this.date)
      .always('sleep', this.sleep)
      .always('stress', this.stress)
      .always('soreness', this.soreness)
      .always('score', this.score)
      .always('note', this.note)
      .always('pain', this.pain)
      .always('createdAt', this.createdAt)
      .build();
  }

  /**
   * JSON.stringify looks for a method with exactly this name, so the record can be nested in a
   * larger value and still be written through toJson.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}

/**
 * The optional fields may be left out, undefined or null; the constructor turns all three into
 * null, so readers of a PainReport have one case to test for.
 */
export interface PainReportFields {
  id: string;
  clientId: string;
  date: string;
  kind: string;
  /** A body-map region key. */
  region: string;
  /** 1 to 10. */
  severity: number;
  onset: string;
  note: string;
  source: string;
  /**
   * This field and the five after it tie the report to a place in training. Each is optional by
   * itself, and nothing in this type requires them to be given together.
   */
  sessionId?: string | null;
  programId?: string | null;
  itemId?: string | null;
  exerciseId?: string | null;
  exerciseName?: string | null;
  setIndex?: number | null;
  createdAt: number;
  updatedAt: number;
  /** Absent while the report is open. */
  resolvedAt?: number | null;
}

/**
 * A report is open while resolvedAt is null. Reopening one means building a new report with
 * resolvedAt: null spread over the old fields, since the properties are readonly.
 */
export class PainReport {
  readonly id: string;
  readonly clientId: string;
  readonly date: string;
  readonly kind: string;
  readonly region: string;
  readonly severity: number;
  readonly onset: string;
  readonly note: string;
  readonly source: string;
  readonly sessionId: string | null;
  readonly programId: string | null;
  readonly itemId: string | null;
  readonly exerciseId: string | null;
  readonly exerciseName: string | null;
  readonly setIndex: number | null;
  readonly createdAt: number;
  readonly updatedAt: number;
  readonly resolvedAt: number | null;

  /**
   * No clamping happens here: severity is limited to its range when read from JSON, so code that
   * builds a report directly must pass a value from 1 to 10.
   */
  constructor(f: PainReportFields) {
    this.id = f.id;
    this.clientId = f.clientId;
    this.date = f.date;
    this.kind = f.kind;
    this.region = f.region;
    this.severity = f.severity;
    this.onset = f.onset;
    this.note = f.note;
    this.source = f.source;
    // The ?? operator replaces just null and undefined. A setIndex of 0 or a blank sessionId
    // therefore survives, where || would have turned both into null.
    this.sessionId = f.sessionId ?? null;
    this.programId = f.programId ?? null;
    this.itemId = f.itemId ?? null;
    this.exerciseId = f.exerciseId ?? null;
    this.exerciseName = f.exerciseName ?? null;
    this.setIndex = f.setIndex ?? null;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.resolvedAt = f.resolvedAt ?? null;
  }

  /**
   * Kind and source are forced into two values by exact comparison, so "Soreness" with a capital
   * reads as "pain" and an unknown source reads as "athlete". Severity falls back to 5 and is then
   * clamped: 14 becomes 10 and 0 becomes 1. The link fields use the reader that keeps blanks,
   * unlike PerformanceMetric, whose exercise fields turn blank text into null.
   */
  static fromJson(json: unknown): PainReport {
    const m = jsonMap(json);
    return new PainReport({
      id: readText(m['id']),
      clientId: readText(m['clientId']),
      date: readText(m['date']),
      kind: m['kind'] === 'soreness' ? 'soreness' : 'pain',
      region: readText(m['region'], 'knee'),
      severity: clampNumber(readInt(m['severity'], 5), 1, 10),
      onset: readText(m['onset'], 'gradual'),
      note: readText(m['note']),
      source: m['source'] === 'coach' ? 'coach' : 'athlete',
      sessionId: readOptionalTextKeepBlank(m['sessionId']),
      programId: readOptionalTextKeepBlank(m['programId']),
      itemId: readOptionalTextKeepBlank(m['itemId']),
      exerciseId: readOptionalTextKeepBlank(m['exerciseId']),
      exerciseName: readOptionalTextKeepBlank(m['exerciseName']),
      setIndex: readOptionalInt(m['setIndex']),
      createdAt: readInt(m['createdAt']),
      updatedAt: readInt(m['updatedAt']),
      resolvedAt: readOptionalInt(m['resolvedAt']),
    });
  }

  /**
   * Fields written with whenSet leave no key behind when they are null. An open report therefore
   * has no resolvedAt key at all, and a reopened one looks the same in that respect as one that
   * was never resolved.
   */
  toJson(): JsonObject {
    return jsonWriter()
      .always('id', this.id)
      .always('clientId', this.clientId)
      .always('date', this.date)
      .always('kind', this.kind)
      .always('region', this.region)
      .always('severity', this.severity)
      .always('onset', this.onset)
      .always('note', this.note)
      .always('source', this.source)
      .whenSet('sessionId', this.sessionId)
      .whenSet('programId', this.programId)
      .whenSet('itemId', this.itemId)
      .whenSet('exerciseId', this.exerciseId)
      .whenSet('exerciseName', this.exerciseName)
      .whenSet('setIndex', this.setIndex)
      .always('createdAt', this.createdAt)
      .always('updatedAt', this.updatedAt)
      .whenSet('resolvedAt', this.resolvedAt)
      .build();
  }

  /**
   * Without this hook JSON.stringify would write the properties directly, and unset links and
   * resolvedAt would appear as explicit nulls instead of being left out.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}

/**
 * There is no field for who decided, because toJson writes that as a constant.
 */
export interface PainDecisionFields {
  id: string;
  clientId: string;
  reportId: string;
  action: string;
  status: string;
  note: string;
  createdAt: number;
}

/** The coach's answer to one pain report, joined by reportId; this app only reads and deletes them. */
export class PainDecision {
  readonly id: string;
  readonly clientId: string;
  readonly reportId: string;
  readonly action: string;
  readonly status: string;
  readonly note: string;
  readonly createdAt: number;

  /**
   * Action and status are stored unchecked; the narrowing of status to two values happens in
   * fromJson alone.
   */
  constructor(f: PainDecisionFields) {
    this.id = f.id;
    this.clientId = f.clientId;
    this.reportId = f.reportId;
    this.action = f.action;
    this.status = f.status;
    this.note = f.note;
    this.createdAt = f.createdAt;
  }

  /**
   * Anything but the exact text "dismissed" reads as "approved", including a missing status or an
   * unfamiliar one. Action is looser: other text is kept, and "continue" fills in when there is
   * none.
   */
  static fromJson(json: unknown): PainDecision {
    const m = jsonMap(json);
    return new PainDecision({
      id: readText(m['id']),
      clientId: readText(m['clientId']),
      reportId: readText(m['reportId']),
      action: readText(m['action'], 'continue'),
      status: m['status'] === 'dismissed' ? 'dismissed' : 'approved',
      note: readText(m['note']),
      createdAt: readInt(m['createdAt']),
    });
  }

  /**
   * The decidedBy key is output only: fromJson does not read it, so a record that arrived with
   * another value there is written back with "coach".
   */
  toJson(): JsonObject {
    return jsonWriter()
      .always('id', this.id)
      .always('clientId', this.clientId)
      .always('reportId', this.reportId)
      .always('action', this.action)
      .always('status', this.status)
      .always('note', this.note)
      .always('decidedBy', 'coach')
      .always('createdAt', this.createdAt)
      .build();
  }

  /**
   * Stringifying through toJson is also what adds decidedBy, which is not a property of the
   * object.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}

/**
 * All fields are required, archived included, so a new habit must state its archived flag; the
 * false fallback applies to JSON input alone.
 */
export interface HabitFields {
  id: string;
  clientId: string;
  title: string;
  iconKey: string;
  frequency: string;
  /** Days per week, 1 to 7. */
  targetPerWeek: number;
  source: string;
  archived: boolean;
  createdAt: number;
  updatedAt: number;
}

/**
 * Archiving is a flag on the record, so an archived habit keeps its id and the check-ins that name
 * it through habitId still have something to join.
 */
export class Habit {
  readonly id: string;
  readonly clientId: string;
  readonly title: string;
  readonly iconKey: string;
  readonly frequency: string;
  readonly targetPerWeek: number;
  readonly source: string;
  readonly archived: boolean;
  readonly createdAt: number;
  readonly updatedAt: number;

  /**
   * Plain assignment: the fallbacks for icon, frequency and target belong to fromJson and do not
   * apply to a habit built directly.
   */
  constructor(f: HabitFields) {
    this.id = f.id;
    this.clientId = f.clientId;
    this.title = f.title;
    this.iconKey = f.iconKey;
    this.frequency = f.frequency;
    this.targetPerWeek = f.targetPerWeek;
    this.source = f.source;
    this.archived = f.archived;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  /**
   * The fallbacks fit together: a record with neither frequency nor target reads as "daily" with 7
   * days a week. They are applied one by one, however, so a stored frequency without a target
   * still gets 7.
   */
  static fromJson(json: unknown): Habit {
    const m = jsonMap(json);
    return new Habit({
      id: readText(m['id']),
      clientId: readText(m['clientId']),
      title: readText(m['title']),
      iconKey: readText(m['iconKey'], 'check'),
      frequency: readText(m['frequency'], 'daily'),
      targetPerWeek: readInt(m['targetPerWeek'], 7),
      source: readText(m['source'], 'athlete'),
      archived: readBool(m['archived']),
      createdAt: readInt(m['createdAt']),
      updatedAt: readInt(m['updatedAt']),
    });
  }

  /**
   * Every field is written, including values that came from a fallback. A habit read without an
   * iconKey is therefore saved with "check", and the fallback becomes stored data.
   */
  toJson(): JsonObject {
    return jsonWriter()
      .always('id', this.id)
      .always('clientId', this.clientId)
      .always('title', this.title)
      .always('iconKey', this.iconKey)
      .always('frequency', this.frequency)
      .always('targetPerWeek', this.targetPerWeek)
      .always('source', this.source)
      .always('archived', this.archived)
      .always('createdAt', this.createdAt)
      .always('updatedAt', this.updatedAt)
      .build();
  }

  /**
   * Lets JSON.stringify use the same keys and key order as toJson.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}

/**
 * A check-in carries both habitId and clientId, so it can be matched to its athlete without
 * loading the habit first.
 */
export interface HabitCheckinFields {
  id: string;
  habitId: string;
  clientId: string;
  date: string;
  done: boolean;
  note: string;
  createdAt: number;
  updatedAt: number;
}

/**
 * One habit on one date. A record with done false is different from having no record: it can still
 * hold a note and its own timestamps.
 */
export class HabitCheckin {
  readonly id: string;
  readonly habitId: string;
  readonly clientId: string;
  readonly date: string;
  readonly done: boolean;
  readonly note: string;
  readonly createdAt: number;
  readonly updatedAt: number;

  /**
   * The class does not check that habitId names an existing habit or that the date is unique for
   * it; whoever saves the record has to keep those rules.
   */
  constructor(f: HabitCheckinFields) {
    this.id = f.id;
    this.habitId = f.habitId;
    this.clientId = f.clientId;
    this.date = f.date;
    this.done = f.done;
    this.note = f.note;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  /**
   * A missing done flag reads as false, and so does the text "true", because readBool does not
   * convert strings. Malformed input therefore does not count as a completed day.
   */
  static fromJson(json: unknown): HabitCheckin {
    const m = jsonMap(json);
    return new HabitCheckin({
      id: readText(m['id']),
      habitId: readText(m['habitId']),
      clientId: readText(m['clientId']),
      date: readText(m['date']),
      done: readBool(m['done']),
      note: readText(m['note']),
      createdAt: readInt(m['createdAt']),
      updatedAt: readInt(m['updatedAt']),
    });
  }

  /**
   * Writes done even when it is false, so an unticked day stays explicit in the stored record.
   */
  toJson(): JsonObject {
    return jsonWriter()
      .always('id', this.id)
      .always('habitId', this.habitId)
      .always('clientId', this.clientId)
      .always('date', this.date)
      .always('done', this.done)
      .always('note', this.note)
      .always('createdAt', this.createdAt)
      .always('updatedAt', this.updatedAt)
      .build();
  }

  /**
   * Called by JSON.stringify, also when the check-in sits inside an array or another object.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}

/**
 * Every measurement is optional, so an entry can hold a weight alone or a single girth.
 */
export interface BodyMetricFields {
  id: string;
  clientId: string;
  date: string;
  weightKg?: number | null;
  bodyFatPct?: number | null;
  waistCm?: number | null;
  chestCm?: number | null;
  armCm?: number | null;
  thighCm?: number | null;
  hipCm?: number | null;
  note: string;
  createdAt: number;
  updatedAt: number;
}

/**
 * In a measurement null means it was not taken on that date. Code that compares or charts entries
 * must skip nulls and not treat them as 0.
 */
export class BodyMetric {
  readonly id: string;
  readonly clientId: string;
  readonly date: string;
  readonly weightKg: number | null;
  readonly bodyFatPct: number | null;
  readonly waistCm: number | null;
  readonly chestCm: number | null;
  readonly armCm: number | null;
  readonly thighCm: number | null;
  readonly hipCm: number | null;
  readonly note: string;
  readonly createdAt: number;
  readonly updatedAt: number;

  constructor(f: BodyMetricFields) {
    this.id = f.id;
    this.clientId = f.clientId;
    this.date = f.date;
    // For this and the other measurements, undefined becomes null while a real 0 is kept, so the
    // two stay distinguishable.
    this.weightKg = f.weightKg ?? null;
    this.bodyFatPct = f.bodyFatPct ?? null;
    this.waistCm = f.waistCm ?? null;
    this.chestCm = f.chestCm ?? null;
    this.armCm = f.armCm ?? null;
    this.thighCm = f.thighCm ?? null;
    this.hipCm = f.hipCm ?? null;
    this.note = f.note;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  /**
   * The measurements go through the optional reader, so an absent one stays null and does not turn
   * into a zero that would look like a real reading.
   */
  static fromJson(json: unknown): BodyMetric {
    const m = jsonMap(json);
    return new BodyMetric({
      id: readText(m['id']),
      clientId: readText(m['clientId']),
      date: readText(m['date']),
      weightKg: readOptionalDouble(m['weightKg']),
      bodyFatPct: readOptionalDouble(m['bodyFatPct']),
      waistCm: readOptionalDouble(m['waistCm']),
      chestCm: readOptionalDouble(m['chestCm']),
      armCm: readOptionalDouble(m['armCm']),
      thighCm: readOptionalDouble(m['thighCm']),
      hipCm: readOptionalDouble(m['hipCm']),
      note: readText(m['note']),
      createdAt: readInt(m['createdAt']),
      updatedAt: readInt(m['updatedAt']),
    });
  }

  /**
   * Unlike the optional fields of PainReport, unset measurements are written as explicit nulls.
   * Changing them to whenSet would drop those keys and alter the stored text of existing records.
   */
  toJson(): JsonObject {
    return jsonWriter()
      .always('id', this.id)
      .always('clientId', this.clientId)
      .always('date', this.date)
      .always('weightKg', this.weightKg)
      .always('bodyFatPct', this.bodyFatPct)
      .always('waistCm', this.waistCm)
      .always('chestCm', this.chestCm)
      .always('armCm', this.armCm)
      .always('thighCm', this.thighCm)
      .always('hipCm', this.hipCm)
      .always('note', this.note)
      .always('createdAt', this.createdAt)
      .always('updatedAt', this.updatedAt)
      .build();
  }

  /**
   * Delegates so that stringified entries follow the key order set in toJson.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}

/**
 * Kind and unit are separate plain strings, and nothing in the type ties them together. Code that
 * looks for a known maximum has to test kind, unit and confirmed, not kind alone.
 */
export interface PerformanceMetricFields {
  id: string;
  clientId: string;
  kind: string;
  name: string;
  exerciseId?: string | null;
  exerciseName?: string | null;
  value: number;
  unit: string;
  date: string;
  note: string;
  source: string;
  confirmed: boolean;
  createdAt: number;
  updatedAt: number;
}

/** A test result, or with kind "oneRm" and unit "kg" once confirmed, the athlete's known maximum. */
export class PerformanceMetric {
  readonly id: string;
  readonly clientId: string;
  readonly kind: string;
  readonly name: string;
  readonly exerciseId: string | null;
  readonly exerciseName: string | null;
  readonly value: number;
  readonly unit: string;
  readonly date: string;
  readonly note: string;
  readonly source: string;
  /**
   * A record read without this flag is unconfirmed, so a "oneRm" entry does not count as a known
   * maximum until the flag is explicitly true.
   */
  readonly confirmed: boolean;
  readonly createdAt: number;
  readonly updatedAt: number;

  /**
   * The two exercise fields are the only ones normalised here; a metric that is not tied to an
   * exercise holds null in both.
   */
  constructor(f: PerformanceMetricFields) {
    this.id = f.id;
    this.clientId = f.clientId;
    this.kind = f.kind;
    this.name = f.name;
    this.exerciseId = f.exerciseId ?? null;
    this.exerciseName = f.exerciseName ?? null;
    this.value = f.value;
    this.unit = f.unit;
    this.date = f.date;
    this.note = f.note;
    this.source = f.source;
    this.confirmed = f.confirmed;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  /**
   * An entry with just a name and a value reads as an unconfirmed "test" in "score" units from
   * "coach". The exercise fields use readOptionalText, so a blank exerciseId becomes null and
   * cannot pass for a link to an exercise.
   */
  static fromJson(json: unknown): PerformanceMetric {
    const m = jsonMap(json);
    return new PerformanceMetric({
      id: readText(m['id']),
      clientId: readText(m['clientId']),
      kind: readText(m['kind'], 'test'),
      name: readText(m['name']),
      exerciseId: readOptionalText(m['exerciseId']),
      exerciseName: readOptionalText(m['exerciseName']),
      value: readDouble(m['value']),
      unit: readText(m['unit'], 'score'),
      date: readText(m['date']),
      note: readText(m['note']),
      source: readText(m['source'], 'coach'),
      confirmed: readBool(m['confirmed']),
      createdAt: readInt(m['createdAt']),
      updatedAt: readInt(m['updatedAt']),
    });
  }

  /**
   * Exercise keys are left out when unset, while confirmed is written even when false, so an
   * unconfirmed result stays explicit.
   */
  toJson(): JsonObject {
    return jsonWriter()
      .always('id', this.id)
      .always('clientId', this.clientId)
      .always('kind', this.kind)
      .always('name', this.name)
      .whenSet('exerciseId', this.exerciseId)
      .whenSet('exerciseName', this.exerciseName)
      .always('value', this.value)
      .always('unit', this.unit)
      .always('date', this.date)
      .always('note', this.note)
      .always('source', this.source)
      .always('confirmed', this.confirmed)
      .always('createdAt', this.createdAt)
      .always('updatedAt', this.updatedAt)
      .build();
  }

  /**
   * Keeps unset exercise keys out of JSON.stringify output, where the bare properties would show
   * up as nulls.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}

/**
 * The picture is held as decoded bytes; Base64 exists just in the JSON form, converted in fromJson
 * and toJson.
 */
export interface ProgressPhotoFields {
  id: string;
  clientId: string;
  date: string;
  angle: string;
  /** The encoded picture; JPEG when taken in the app. */
  bytes: Uint8Array;
  /**
   * Comes from outside (sync, bundles) and is kept as data: only image/jpeg, image/png and
   * image/webp may ever be rendered or opened from it.
   */
  mimeType: string;
  note: string;
  createdAt: number;
}

/** The media type and Base64 text of an older "data:" address, when it is one. */
function _dataUrlParts(text: string): { mimeType: string | null; base64: string } | null {
  if (!text.startsWith('data:')) return null;
  // The first comma ends the header, and Base64 text contains no commas, so the rest is payload.
  // For "data:image/png;base64,AAAA" the header is "image/png;base64" and the payload "AAAA".
  const comma = text.indexOf(',');
  if (comma < 0) return null;
  const header = text.slice('data:'.length, comma);
  // The media type is what stands before the first semicolon: index 9 in "image/png;base64",
  // giving "image/png". With no semicolon the type is reported as null, and the caller keeps the
  // one it already has.
  const semicolon = header.indexOf(';');
  return { mimeType: semicolon >= 0 ? header.slice(0, semicolon) : null, base64: text.slice(comma + 1) };
}

/**
 * The bytes array is held by reference, not copied, and readonly protects the property but not the
 * contents. Code that writes into the array changes this record as well.
 */
export class ProgressPhoto {
  readonly id: string;
  readonly clientId: string;
  readonly date: string;
  readonly angle: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  readonly note: string;
  readonly createdAt: number;

  constructor(f: ProgressPhotoFields) {
    this.id = f.id;
    this.clientId = f.clientId;
    this.date = f.date;
    this.angle = f.angle;
    this.bytes = f.bytes;
    this.mimeType = f.mimeType;
    this.note = f.note;
    this.createdAt = f.createdAt;
  }

  /**
   * Accepts two stored shapes: imageBase64 with mimeType, and an older one with a data address
   * nested under image. The first is tried first, so a record that has both uses imageBase64.
   */
  static fromJson(json: unknown): ProgressPhoto {
    const m = jsonMap(json);
    let base64 = readText(m['imageBase64']);
    let mimeType = readText(m['mimeType'], 'image/jpeg');
    if (base64 === '') {
      // jsonMap treats a value that is not an object as having no keys, so a record without an
      // image falls through to _dataUrlParts, which returns null for text that is not a data
      // address.
      const older = _dataUrlParts(readText(jsonMap(m['image'])['__fit_blob']));
      if (older !== null) {
        base64 = older.base64;
        // The type inside the address describes these very bytes, so it wins over the mimeType key
        // and over the "image/jpeg" fallback. A PNG address without a mimeType key thus reads as
        // "image/png".
        mimeType = older.mimeType ?? mimeType;
      }
    }
    return new ProgressPhoto({
      id: readText(m['id']),
      clientId: readText(m['clientId']),
      date: readText(m['date']),
      angle: readText(m['angle'], 'front'),
      bytes: decodeBase64(base64),
      mimeType,
      note: readText(m['note']),
      createdAt: readInt(m['createdAt']),
    });
  }

  /**
   * Writes the imageBase64 shape whatever shape was read, so saving an older record converts it.
   * The whole picture is encoded again on each call, so avoid calling this just to look at the
   * other fields.
   */
  toJson(): JsonObject {
    return jsonWriter()
      .always('id', this.id)
      .always('clientId', this.clientId)
      .always('date', this.date)
      .always('angle', this.angle)
      .always('imageBase64', encodeBase64(this.bytes))
      .always('mimeType', this.mimeType)
      .always('note', this.note)
      .always('createdAt', this.createdAt)
      .build();
  }

  /**
   * Needed for more than key order: JSON.stringify on a bare Uint8Array writes an object with one
   * numbered key per byte, which fromJson could not read back.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
