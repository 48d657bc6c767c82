// One performed program day. Its set logs join it by sessionId; the session holds no list of them.
import { roundHalfAway } from '../../domain/numbers';
import { jsonDouble, jsonMap, readBool, readInt, readOptionalInt, readOptionalText, readText } from './json';
import { jsonWriter, type JsonObject } from './json_writer';

/**
 * The constructor's input. The optional fields may be omitted or null, and both end up as null on
 * the session.
 */
export interface WorkoutSessionFields {
  id: string;
  clientId: string;
  programId: string;
  programTitle: string;
  dayId: string;
  dayIndex: number;
  dayTitle: string;
  date: string;
  /** "active" or "completed"; any other text read from elsewhere is kept as is. */
  status: string;
  startedAt: number;
  completedAt?: number | null;
  /** Clock seconds banked before the current run of the clock. */
  elapsedSeconds: number;
  /**
   * Goes with timerStartedAt: while the clock runs, the current stretch is not yet in
   * elapsedSeconds. Pausing therefore takes three changes in one copyWith call: bank the seconds,
   * set this to false and clear the start.
   */
  timerRunning: boolean;
  timerStartedAt?: number | null;
  readinessScore?: number | null;
  note: string;
  weekIndex?: number | null;
  programVersionId?: string | null;
  programVersion?: number | null;
  createdAt: number;
  updatedAt: number;
}

/**
 * What copyWith may change. Ids, program details, date, readiness and createdAt are absent, so
 * they stay fixed for the life of the session. Only updatedAt is required, which makes each change
 * state its time.
 */
export interface WorkoutSessionChanges {
  updatedAt: number;
  status?: string | null;
  completedAt?: number | null;
  elapsedSeconds?: number | null;
  timerRunning?: boolean | null;
  timerStartedAt?: number | null;
  note?: string | null;
  /**
   * A separate flag is needed because a null timerStartedAt means "keep the current one", so null
   * cannot also mean "clear".
   */
  clearTimerStartedAt?: boolean;
}

/**
 * An immutable record: starting, pausing or finishing a session yields a new object from copyWith,
 * and holders of the old one keep seeing the old state.
 */
export class WorkoutSession {
  readonly id: string;
  readonly clientId: string;
  readonly programId: string;
  readonly programTitle: string;
  readonly dayId: string;
  readonly dayIndex: number;
  readonly dayTitle: string;
  readonly date: string;
  readonly status: string;
  readonly startedAt: number;
  readonly completedAt: number | null;
  readonly elapsedSeconds: number;
  readonly timerRunning: boolean;
  readonly timerStartedAt: number | null;
  readonly readinessScore: number | null;
  readonly note: string;
  readonly weekIndex: number | null;
  readonly programVersionId: string | null;
  readonly programVersion: number | null;
  readonly createdAt: number;
  readonly updatedAt: number;

  constructor(f: WorkoutSessionFields) {
    this.id = f.id;
    this.clientId = f.clientId;
    this.programId = f.programId;
    this.programTitle = f.programTitle;
    this.dayId = f.dayId;
    this.dayIndex = f.dayIndex;
    this.dayTitle = f.dayTitle;
    this.date = f.date;
    this.status = f.status;
    this.startedAt = f.startedAt;
    // As with the other optional fields, ?? keeps 0, so a weekIndex of 0 is not mistaken for an
    // unset week.
    this.completedAt = f.completedAt ?? null;
    this.elapsedSeconds = f.elapsedSeconds;
    this.timerRunning = f.timerRunning;
    this.timerStartedAt = f.timerStartedAt ?? null;
    this.readinessScore = f.readinessScore ?? null;
    this.note = f.note;
    this.weekIndex = f.weekIndex ?? null;
    this.programVersionId = f.programVersionId ?? null;
    this.programVersion = f.programVersion ?? null;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  /**
   * An exact comparison on status alone; completedAt is not consulted, so a session with a
   * completion time but another status is not completed.
   */
  get isCompleted(): boolean {
    return this.status === 'completed';
  }

  /**
   * Input that is not an object reads as an empty record, giving an "active" session with blank
   * ids and zero counters instead of an exception.
   */
  static fromJson(json: unknown): WorkoutSession {
    const m = jsonMap(json);
    // Read as a double first so that fractions and numeric text can be rounded half away from zero
    // below: 12.5 and "12.5" both give 13. Null means unreadable and becomes 0.
    const elapsed = jsonDouble(m['elapsedSeconds']);
    return new WorkoutSession({
      id: readText(m['id']),
      clientId: readText(m['clientId']),
      programId: readText(m['programId']),
      programTitle: readText(m['programTitle']),
      dayId: readText(m['dayId']),
      dayIndex: readInt(m['dayIndex']),
      dayTitle: readText(m['dayTitle']),
      date: readText(m['date']),
      status: readText(m['status'], 'active'),
      startedAt: readInt(m['startedAt']),
      completedAt: readOptionalInt(m['completedAt']),
      elapsedSeconds: elapsed === null ? 0 : roundHalfAway(elapsed),
      timerRunning: readBool(m['timerRunning']),
      timerStartedAt: readOptionalInt(m['timerStartedAt']),
      readinessScore: readOptionalInt(m['readinessScore']),
      note: readText(m['note']),
      weekIndex: readOptionalInt(m['weekIndex']),
      programVersionId: readOptionalText(m['programVersionId']),
      programVersion: readOptionalInt(m['programVersion']),
      createdAt: readInt(m['createdAt']),
      updatedAt: readInt(m['updatedAt']),
    });
  }

  /**
   * Two ways of writing unset values are mixed on purpose of format: timerStartedAt and
   * readinessScore appear as null, while completedAt, weekIndex and the program version keys are
   * left out. The fixture test compares the text exactly, so neither the calls nor their order can
   * change freely.
   */
  toJson(): JsonObject {
    return jsonWriter()
      .always('id', this.id)
      .always('clientId', this.clientId)
      .always('programId', this.programId)
      .always('programTitle', this.programTitle)
      .always('dayId', this.dayId)
      .always('dayIndex', this.dayIndex)
      .always('dayTitle', this.dayTitle)
      .always('date', this.date)
      .always('status', this.status)
      .always('startedAt', this.startedAt)
      .whenSet('completedAt', this.completedAt)
      .always('elapsedSeconds', this.elapsedSeconds)
      .always('timerRunning', this.timerRunning)
      .always('timerStartedAt', this.timerStartedAt)
      .always('readinessScore', this.readinessScore)
      .always('note', this.note)
      .whenSet('weekIndex', this.weekIndex)
      .whenSet('programVersionId', this.programVersionId)
      .whenSet('programVersion', this.programVersion)
      .always('createdAt', this.createdAt)
      .always('updatedAt', this.updatedAt)
      .build();
  }

  /**
   * JSON.stringify calls this, which keeps unset optional keys out of its output just as toJson
   * does.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }

  /** completedAt can be set here but never cleared; a completed session stays completed. */
  copyWith(c: WorkoutSessionChanges): WorkoutSession {
    // The spread copies the session's own fields first and the later entries override them, so it
    // must stay at the top. Getters such as isCompleted live on the prototype and are not copied.
    // Because ?? skips just null and undefined, false, 0 and an empty note are real changes:
    // timerRunning: false stops the clock, and elapsedSeconds: 0 resets it.
    return new WorkoutSession({
      ...this,
      updatedAt: c.updatedAt,
      status: c.status ?? this.status,
      completedAt: c.completedAt ?? this.completedAt,
      elapsedSeconds: c.elapsedSeconds ?? this.elapsedSeconds,
      timerRunning: c.timerRunning ?? this.timerRunning,
      timerStartedAt: c.clearTimerStartedAt === true ? null : (c.timerStartedAt ?? this.timerStartedAt),
      note: c.note ?? this.note,
    });
  }
}
