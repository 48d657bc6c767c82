// An athlete: its id is the client id of every per-athlete record. Kept as a row of the
// `athletes` table; its JSON form is the sync payload of the entity "clients".
import { jsonDouble, jsonInt, readOptionalText, readText, type JsonMap } from './json';
import { jsonWriter, type JsonObject } from './json_writer';

/** One row as the SQL layer hands it over or takes it. */
export type SqlRow = Readonly<Record<string, unknown>>;

// Every row is written by toMap, so the readers trust the column types; a value of another
// type still reads as the column's empty value rather than failing.
export function rowText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function rowOptionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A number of either kind, truncated toward zero. */
export function rowInt(value: unknown): number | null {
  return typeof value === 'string' ? null : jsonInt(value);
}

function rowDouble(value: unknown): number | null {
  return typeof value === 'string' ? null : jsonDouble(value);
}

export interface AthleteProfileFields {
  id: string;
  name: string;
  goal: string;
  age?: number | null;
  height?: number | null;
  weight?: number | null;
  injuries: string;
  notes: string;
  trainingDays?: number | null;
  level?: string | null;
  equipment?: string | null;
  createdAt: number;
  updatedAt: number;
}

/** No copy operation: every change builds a new profile with every field. */
export class AthleteProfile {
  readonly id: string;
  /** Normalised with normalizeFullName. */
  readonly name: string;
  readonly goal: string;
  readonly age: number | null;
  /** Centimetres. */
  readonly height: number | null;
  /** Kilograms. */
  readonly weight: number | null;
  readonly injuries: string;
  readonly notes: string;
  readonly trainingDays: number | null;
  /** "beginner", "intermediate" or "advanced". */
  readonly level: string | null;
  /** "home", "dumbbell" or "gym". */
  readonly equipment: string | null;
  readonly createdAt: number;
  readonly updatedAt: number;

  constructor(f: AthleteProfileFields) {
    this.id = f.id;
    this.name = f.name;
    this.goal = f.goal;
    this.age = f.age ?? null;
    this.height = f.height ?? null;
    this.weight = f.weight ?? null;
    this.injuries = f.injuries;
    this.notes = f.notes;
    this.trainingDays = f.trainingDays ?? null;
    this.level = f.level ?? null;
    this.equipment = f.equipment ?? null;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  static fromMap(row: SqlRow): AthleteProfile {
    return new AthleteProfile({
      id: rowText(row['id']),
      name: rowText(row['name']),
      goal: rowText(row['goal']),
      age: rowInt(row['age']),
      height: rowDouble(row['height']),
      weight: rowDouble(row['weight']),
      injuries: rowText(row['injuries']),
      notes: rowText(row['notes']),
      trainingDays: rowInt(row['training_days']),
      level: rowOptionalText(row['level']),
      equipment: rowOptionalText(row['equipment']),
      createdAt: rowInt(row['created_at']) ?? 0,
      updatedAt: rowInt(row['updated_at']) ?? 0,
    });
  }

  /** The JSON form as sync carries it; lenient like the other record readers. */
  static fromJson(json: JsonMap): AthleteProfile {
    return new AthleteProfile({
      id: readText(json['id']),
      name: readText(json['name']),
      goal: readText(json['goal']),
      age: jsonInt(json['age']),
      height: jsonDouble(json['height']),
      weight: jsonDouble(json['weight']),
      injuries: readText(json['injuries']),
      notes: readText(json['notes']),
      trainingDays: jsonInt(json['trainingDays']),
      level: readOptionalText(json['level']),
      equipment: readOptionalText(json['equipment']),
      createdAt: jsonInt(json['createdAt']) ?? 0,
      updatedAt: jsonInt(json['updatedAt']) ?? 0,
    });
  }

  toMap(): Record<string, string | number | null> {
    return {
      id: this.id,
      name: this.name,
      goal: this.goal,
      age: this.age,
      height: this.height,
      weight: this.weight,
      injuries: this.injuries,
      notes: this.notes,
      training_days: this.trainingDays,
      level: this.level,
      equipment: this.equipment,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }

  /** Every key always written. */
  toJson(): JsonObject {
    return jsonWriter()
      .always('id', this.id)
      .always('name', this.name)
      .always('goal', this.goal)
      .always('age', this.age)
      .always('height', this.height)
      .always('weight', this.weight)
      .always('injuries', this.injuries)
      .always('notes', this.notes)
      .always('trainingDays', this.trainingDays)
      .always('level', this.level)
      .always('equipment', this.equipment)
      .always('createdAt', this.createdAt)
      .always('updatedAt', this.updatedAt)
      .build();
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
