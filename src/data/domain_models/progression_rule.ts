// How an exercise's load or reps move from week to week. Shared by program items and block
// exercises; the advice logic gives each mode its meaning and normalises the numbers.
import { jsonMap, readDouble, readInt, readText } from './json';
import { jsonWriter, type JsonObject } from './json_writer';

export interface ProgressionRuleFields {
  mode: string;
  loadStepKg: number;
  repStep: number;
  maxRpe: number;
  percentStep: number;
  customDeltaKg: number;
  note: string;
}

/**
 * `mode` is missing on purpose of the type, so a change object cannot carry one. Null and
 * undefined both mean that the old value stays.
 */
export interface ProgressionRuleChanges {
  loadStepKg?: number | null;
  repStep?: number | null;
  maxRpe?: number | null;
  percentStep?: number | null;
  customDeltaKg?: number | null;
  note?: string | null;
}

export class ProgressionRule {
  readonly mode: string;
  readonly loadStepKg: number;
  readonly repStep: number;
  readonly maxRpe: number;
  readonly percentStep: number;
  readonly customDeltaKg: number;
  readonly note: string;

  constructor(f: ProgressionRuleFields) {
    this.mode = f.mode;
    this.loadStepKg = f.loadStepKg;
    this.repStep = f.repStep;
    this.maxRpe = f.maxRpe;
    this.percentStep = f.percentStep;
    this.customDeltaKg = f.customDeltaKg;
    this.note = f.note;
  }

  /**
   * Each missing value has its own default: mode "double", steps of 2.5 for load, percent and
   * custom delta, one rep, a maximum RPE of 8 and an empty note. Neither the mode nor the ranges
   * are checked here. `repStep` is read as an integer, the other numbers as decimals.
   */
  static fromJson(json: unknown): ProgressionRule {
    const m = jsonMap(json);
    return new ProgressionRule({
      mode: readText(m['mode'], 'double'),
      loadStepKg: readDouble(m['loadStepKg'], 2.5),
      repStep: readInt(m['repStep'], 1),
      maxRpe: readDouble(m['maxRpe'], 8),
      percentStep: readDouble(m['percentStep'], 2.5),
      customDeltaKg: readDouble(m['customDeltaKg'], 2.5),
      note: readText(m['note']),
    });
  }

  /**
   * All seven keys are written each time, defaults included, so a rule read from an empty object
   * comes back as a full one.
   */
  toJson(): JsonObject {
    return jsonWriter()
      .always('mode', this.mode)
      .always('loadStepKg', this.loadStepKg)
      .always('repStep', this.repStep)
      .always('maxRpe', this.maxRpe)
      .always('percentStep', this.percentStep)
      .always('customDeltaKg', this.customDeltaKg)
      .always('note', this.note)
      .build();
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  /** The mode never changes through a copy. */
  copyWith(c: ProgressionRuleChanges): ProgressionRule {
    // `??` lets zero and empty text through: `loadStepKg: 0` replaces 2.5 with 0 and `note: ''`
    // empties the note, while `loadStepKg: null` keeps 2.5. The current rule is left unchanged.
    return new ProgressionRule({
      mode: this.mode,
      loadStepKg: c.loadStepKg ?? this.loadStepKg,
      repStep: c.repStep ?? this.repStep,
      maxRpe: c.maxRpe ?? this.maxRpe,
      percentStep: c.percentStep ?? this.percentStep,
      customDeltaKg: c.customDeltaKg ?? this.customDeltaKg,
      note: c.note ?? this.note,
    });
  }
}
