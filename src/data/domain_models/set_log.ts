// One performed set, found by (sessionId, itemId, setIndex).
import {
  jsonMap,
  readBool,
  readInt,
  readOptionalDouble,
  readOptionalInt,
  readOptionalTextKeepBlank,
  readText,
} from './json';
import { jsonWriter, type JsonObject } from './json_writer';

/**
 * The nullable fields may be left out when building a log; the constructor stores null for them,
 * so the record itself holds no undefined.
 */
export interface SetLogFields {
  id: string;
  sessionId: string;
  clientId: string;
  programId: string;
  itemId: string;
  /** 0-based position of the item among the day's active items when the session started. */
  itemOrder: number;
  exerciseId?: string | null;
  exerciseName: string;
  /** 1-based. */
  setIndex: number;
  /** Reps, or seconds for a timed item. */
  targetReps?: number | null;
  unit: string;
  weight?: number | null;
  reps?: number | null;
  rpe?: number | null;
  done: boolean;
  completedAt?: number | null;
  updatedAt: number;
}

/**
 * `done` and `updatedAt` are required because each copy sets both anew. Identity, target and unit
 * are not listed and so cannot change through a copy.
 */
export interface SetLogChanges {
  done: boolean;
  updatedAt: number;
  weight?: number | null;
  reps?: number | null;
  rpe?: number | null;
  completedAt?: number | null;
  /**
   * Null in a value field means "keep", so emptying a field needs its own flag.
   */
  clearWeight?: boolean;
  clearReps?: boolean;
  clearRpe?: boolean;
  clearCompletedAt?: boolean;
}

/**
 * Picks one field of a copy. With an old weight of 60, no value or null gives 60, 62.5 gives 62.5,
 * and a true flag gives null whatever else was passed. A given 0 counts as a value, because `??`
 * skips only null and undefined.
 */
function _change<T>(clear: boolean | undefined, given: T | null | undefined, old: T | null): T | null {
  if (clear === true) return null;
  return given ?? old;
}

export class SetLog {
  readonly id: string;
  readonly sessionId: string;
  readonly clientId: string;
  readonly programId: string;
  readonly itemId: string;
  readonly itemOrder: number;
  readonly exerciseId: string | null;
  readonly exerciseName: string;
  readonly setIndex: number;
  readonly targetReps: number | null;
  readonly unit: string;
  /**
   * Null means nothing was recorded, which is different from a recorded 0.
   */
  readonly weight: number | null;
  readonly reps: number | null;
  readonly rpe: number | null;
  readonly done: boolean;
  readonly completedAt: number | null;
  readonly updatedAt: number;

  constructor(f: SetLogFields) {
    this.id = f.id;
    this.sessionId = f.sessionId;
    this.clientId = f.clientId;
    this.programId = f.programId;
    this.itemId = f.itemId;
    this.itemOrder = f.itemOrder;
    this.exerciseId = f.exerciseId ?? null;
    this.exerciseName = f.exerciseName;
    this.setIndex = f.setIndex;
    this.targetReps = f.targetReps ?? null;
    this.unit = f.unit;
    this.weight = f.weight ?? null;
    this.reps = f.reps ?? null;
    this.rpe = f.rpe ?? null;
    this.done = f.done;
    this.completedAt = f.completedAt ?? null;
    this.updatedAt = f.updatedAt;
  }

  /**
   * An empty `exerciseId` becomes null, but a blank one such as ' ' is kept as it is. Decimal text
   * is accepted for weight, so '80.5' gives 80.5, while `setIndex` takes integer text only: '3'
   * gives 3 and '3.0' gives the default 1. `done` does not accept the text 'true'.
   */
  static fromJson(json: unknown): SetLog {
    const m = jsonMap(json);
    return new SetLog({
      id: readText(m['id']),
      sessionId: readText(m['sessionId']),
      clientId: readText(m['clientId']),
      programId: readText(m['programId']),
      itemId: readText(m['itemId']),
      itemOrder: readInt(m['itemOrder']),
      exerciseId: readOptionalTextKeepBlank(m['exerciseId']),
      exerciseName: readText(m['exerciseName']),
      setIndex: readInt(m['setIndex'], 1),
      targetReps: readOptionalDouble(m['targetReps']),
      unit: readText(m['unit'], 'reps'),
      weight: readOptionalDouble(m['weight']),
      reps: readOptionalDouble(m['reps']),
      rpe: readOptionalDouble(m['rpe']),
      done: readBool(m['done']),
      completedAt: readOptionalInt(m['completedAt']),
      updatedAt: readInt(m['updatedAt']),
    });
  }

  /**
   * Two kinds of empty value exist in the output: target, weight, reps and RPE are written as
   * null, while `exerciseId` and `completedAt` lose their key. Swapping `always` and `whenSet` for
   * one of them changes the stored text that the golden fixture compares.
   */
  toJson(): JsonObject {
    return jsonWriter()
      .always('id', this.id)
      .always('sessionId', this.sessionId)
      .always('clientId', this.clientId)
      .always('programId', this.programId)
      .always('itemId', this.itemId)
      .always('itemOrder', this.itemOrder)
      .whenSet('exerciseId', this.exerciseId)
      .always('exerciseName', this.exerciseName)
      .always('setIndex', this.setIndex)
      .always('targetReps', this.targetReps)
      .always('unit', this.unit)
      .always('weight', this.weight)
      .always('reps', this.reps)
      .always('rpe', this.rpe)
      .always('done', this.done)
      .whenSet('completedAt', this.completedAt)
      .always('updatedAt', this.updatedAt)
      .build();
  }

  /**
   * Lets `JSON.stringify` write a log directly, with the same keys and order as above.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }

  /** A clear flag wins over a value given with it. */
  copyWith(c: SetLogChanges): SetLog {
    // The spread supplies the current fields first and the entries after it override them, so it
    // has to stay on top; placed last, it would undo every change. A field added to the class is
    // carried over without an edit here.
    return new SetLog({
      ...this,
      done: c.done,
      updatedAt: c.updatedAt,
      weight: _change(c.clearWeight, c.weight, this.weight),
      reps: _change(c.clearReps, c.reps, this.reps),
      rpe: _change(c.clearRpe, c.rpe, this.rpe),
      completedAt: _change(c.clearCompletedAt, c.completedAt, this.completedAt),
    });
  }
}
