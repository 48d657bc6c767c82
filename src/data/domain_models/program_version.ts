// A published program version: its number, status and the content frozen at publishing.
import { jsonMap, readInt, readOptionalInt, readOptionalRecord, readRecord, readRecordList, readText } from './json';
import { jsonWriter, type JsonObject } from './json_writer';
import { DEFAULT_PROGRAM_TITLE, ProgramDay } from './program';
import { ProgramStructure } from './program_structure';

/**
 * `structure` may be left out or null; the constructor stores null for both, so a reader of the
 * snapshot has one value to test for.
 */
export interface ProgramSnapshotFields {
  title: string;
  date: string;
  days: readonly ProgramDay[];
  notes: string;
  updatedAt: number;
  structure?: ProgramStructure | null;
}

/** A program's content as it stood at publishing; it may share unchanged records with the program. */
export class ProgramSnapshot {
  readonly title: string;
  readonly date: string;
  /**
   * The array passed in is kept by reference, not copied. `readonly` binds only at compile time,
   * so a caller that goes on changing its own array would change the snapshot too.
   */
  readonly days: readonly ProgramDay[];
  readonly notes: string;
  readonly updatedAt: number;
  readonly structure: ProgramStructure | null;

  constructor(f: ProgramSnapshotFields) {
    this.title = f.title;
    this.date = f.date;
    this.days = f.days;
    this.notes = f.notes;
    this.updatedAt = f.updatedAt;
    this.structure = f.structure ?? null;
  }

  /**
   * Takes any parsed value: null, a list or an object without keys gives the default title, no
   * days, empty texts and time 0. The default title stands in only for a missing one; an empty
   * title stays empty. An empty `structure` object reads as null.
   */
  static fromJson(json: unknown): ProgramSnapshot {
    const m = jsonMap(json);
    return new ProgramSnapshot({
      title: readText(m['title'], DEFAULT_PROGRAM_TITLE),
      date: readText(m['date']),
      days: readRecordList(m['days'], ProgramDay.fromJson),
      notes: readText(m['notes']),
      updatedAt: readInt(m['updatedAt']),
      structure: readOptionalRecord(m['structure'], ProgramStructure.fromJson),
    });
  }

  /**
   * The order of the writer calls is the key order of the output, and the fixture test compares
   * that text exactly. `days` is written even when empty, while `structure` gets no key when it is
   * null.
   */
  toJson(): JsonObject {
    return jsonWriter()
      .always('title', this.title)
      .always('date', this.date)
      .always(
        'days',
        this.days.map((d) => d.toJson()),
      )
      .always('notes', this.notes)
      .always('updatedAt', this.updatedAt)
      .whenSet('structure', this.structure?.toJson())
      .build();
  }

  /**
   * `JSON.stringify` looks for this exact name, so a snapshot nested in other data is written in
   * the same form as by `toJson`.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}

/**
 * The two optional times may be omitted when building a version; the required ones have no default
 * here, since defaults belong to `fromJson`.
 */
export interface ProgramVersionFields {
  id: string;
  programId: string;
  clientId: string;
  version: number;
  status: string;
  snapshot: ProgramSnapshot;
  publishedAt: number;
  createdAt: number;
  supersededAt?: number | null;
  archivedAt?: number | null;
}

/** No copy operation: a status change builds a new version repeating every other field. */
export class ProgramVersion {
  readonly id: string;
  readonly programId: string;
  readonly clientId: string;
  /** Counts from 1 within the program. */
  readonly version: number;
  /** "published", "superseded" or "archived"; other texts are kept as read. */
  readonly status: string;
  /**
   * Held as the same object that was passed in, so a version built from another one can share its
   * snapshot without copying it.
   */
  readonly snapshot: ProgramSnapshot;
  readonly publishedAt: number;
  readonly createdAt: number;
  readonly supersededAt: number | null;
  readonly archivedAt: number | null;

  constructor(f: ProgramVersionFields) {
    this.id = f.id;
    this.programId = f.programId;
    this.clientId = f.clientId;
    this.version = f.version;
    this.status = f.status;
    this.snapshot = f.snapshot;
    this.publishedAt = f.publishedAt;
    this.createdAt = f.createdAt;
    // Undefined becomes null, but a time of 0 is kept, because `??` replaces only null and
    // undefined.
    this.supersededAt = f.supersededAt ?? null;
    this.archivedAt = f.archivedAt ?? null;
  }

  /**
   * Reading does not fail on wrong types: each field falls back on its own. An empty object gives
   * version 1 with status "published", 3.7 gives version 3 and the text '3.7' gives 1. The status
   * is not checked against the known ones, and a snapshot of the wrong type becomes a default
   * snapshot.
   */
  static fromJson(json: unknown): ProgramVersion {
    const m = jsonMap(json);
    return new ProgramVersion({
      id: readText(m['id']),
      programId: readText(m['programId']),
      clientId: readText(m['clientId']),
      version: readInt(m['version'], 1),
      status: readText(m['status'], 'published'),
      snapshot: readRecord(m['snapshot'], ProgramSnapshot.fromJson),
      publishedAt: readInt(m['publishedAt']),
      createdAt: readInt(m['createdAt']),
      supersededAt: readOptionalInt(m['supersededAt']),
      archivedAt: readOptionalInt(m['archivedAt']),
    });
  }

  /**
   * Both optional times come last and are left out when null, so a version that was archived but
   * never superseded ends in `archivedAt` with no `supersededAt` key. Moving a call changes the
   * stored text.
   */
  toJson(): JsonObject {
    return jsonWriter()
      .always('id', this.id)
      .always('programId', this.programId)
      .always('clientId', this.clientId)
      .always('version', this.version)
      .always('status', this.status)
      .always('snapshot', this.snapshot.toJson())
      .always('publishedAt', this.publishedAt)
      .always('createdAt', this.createdAt)
      .whenSet('supersededAt', this.supersededAt)
      .whenSet('archivedAt', this.archivedAt)
      .build();
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
