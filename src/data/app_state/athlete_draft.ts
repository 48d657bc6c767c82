// The texts of an athlete form exactly as typed, and their conversion into a profile.
import { clampNumber } from '../../domain/numbers';
import { FormatError } from '../../domain/errors';
import { isSoloEquipment, isSoloLevel } from '../../domain/solo/solo_templates';
import { trimWs } from '../../domain/text';
import { AthleteProfile } from '../domain_models/athlete_profile';
import { normalizeFullName, parseOptionalInt, parseOptionalNumber } from '../models/number_text';
import { ATHLETE_NAME_REQUIRED } from './messages';

export interface AthleteDraftFields {
  name: string;
  goal: string;
  age: string;
  height: string;
  weight: string;
  injuries: string;
  notes: string;
  /** The coach's add-athlete dialog leaves these three unset. */
  trainingDays?: string | null;
  level?: string | null;
  equipment?: string | null;
}

export class AthleteDraft {
  readonly name: string;
  readonly goal: string;
  readonly age: string;
  readonly height: string;
  readonly weight: string;
  readonly injuries: string;
  readonly notes: string;
  readonly trainingDays: string | null;
  readonly level: string | null;
  readonly equipment: string | null;

  constructor(f: AthleteDraftFields) {
    this.name = f.name;
    this.goal = f.goal;
    this.age = f.age;
    this.height = f.height;
    this.weight = f.weight;
    this.injuries = f.injuries;
    this.notes = f.notes;
    this.trainingDays = f.trainingDays ?? null;
    this.level = f.level ?? null;
    this.equipment = f.equipment ?? null;
  }

  /** The draft of a form's texts; a draft comes back as it is. */
  static of(texts: AthleteDraft | AthleteDraftFields): AthleteDraft {
    return texts instanceof AthleteDraft ? texts : new AthleteDraft(texts);
  }

  /** Raises the Persian refusal when the name is blank; unparsable numbers become absent. */
  toProfile(id: string, nowMs: number): AthleteProfile {
    const name = normalizeFullName(this.name);
    if (name === '') throw new FormatError(ATHLETE_NAME_REQUIRED);
    const days = parseOptionalInt(this.trainingDays ?? '');
    return new AthleteProfile({
      id,
      name,
      goal: trimWs(this.goal),
      age: parseOptionalInt(this.age),
      height: parseOptionalNumber(this.height),
      weight: parseOptionalNumber(this.weight),
      injuries: trimWs(this.injuries),
      notes: trimWs(this.notes),
      trainingDays: days === null ? null : clampNumber(days, 2, 6),
      level: this.level !== null && isSoloLevel(this.level) ? this.level : null,
      equipment: this.equipment !== null && isSoloEquipment(this.equipment) ? this.equipment : null,
      createdAt: nowMs,
      updatedAt: nowMs,
    });
  }
}
