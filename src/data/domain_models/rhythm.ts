// What people decide about the campaign rhythm: an athlete's weekly bonus mission and board
// profile, a coach's team mission and stamps. Each change builds a whole new record.
import { jsonMap, readBool, readInt, readOptionalInt, readText } from './json';
import { jsonWriter, type JsonObject } from './json_writer';

/** The bonus mission kinds, in their fixed order. */
export const RHYTHM_MISSION_KINDS = ['recovery', 'feedback', 'pacing', 'skill'] as const;
/**
 * Derived from the list above, so a kind added there joins this union without a second edit.
 */
export type RhythmMissionKind = (typeof RHYTHM_MISSION_KINDS)[number];

/**
 * Compares the exact text, so case and spaces count. The cast widens the list because `includes`
 * on the narrow tuple type would not accept a plain string. When it returns true, the compiler
 * treats `kind` as a `RhythmMissionKind`.
 */
export function isRhythmMissionKind(kind: string): kind is RhythmMissionKind {
  return (RHYTHM_MISSION_KINDS as readonly string[]).includes(kind);
}

/**
 * Built only from its inputs, so the same athlete and week give the same id each time: 'a1' and 3
 * give 'rhythm-choice-a1-w3'. Stored ids depend on this text, so a changed format would no longer
 * match them.
 */
export function rhythmChoiceId(clientId: string, weekIndex: number): string {
  return `rhythm-choice-${clientId}-w${weekIndex}`;
}

/**
 * Carries no week, so an athlete has one profile id for the whole campaign.
 */
export function rhythmProfileId(clientId: string): string {
  return `rhythm-profile-${clientId}`;
}

/**
 * Leaves out the client, so a week has a single team mission id, such as 'team-mission-w4'.
 */
export function rhythmTeamMissionId(weekIndex: number): string {
  return `team-mission-w${weekIndex}`;
}

/**
 * One id per athlete and week; stamping the same week again yields the same id.
 */
export function coachStampId(clientId: string, weekIndex: number): string {
  return `stamp-${clientId}-w${weekIndex}`;
}

/**
 * `kind` is a plain string, not `RhythmMissionKind`, because stored text is kept as it was read.
 * Call `isRhythmMissionKind` before relying on it.
 */
export interface RhythmChoiceFields {
  id: string;
  clientId: string;
  weekIndex: number;
  kind: string;
  updatedAt: number;
}

/** The bonus mission an athlete picks for one campaign week. */
export class RhythmChoice {
  readonly id: string;
  readonly clientId: string;
  readonly weekIndex: number;
  readonly kind: string;
  readonly updatedAt: number;

  constructor(f: RhythmChoiceFields) {
    this.id = f.id;
    this.clientId = f.clientId;
    this.weekIndex = f.weekIndex;
    this.kind = f.kind;
    this.updatedAt = f.updatedAt;
  }

  /**
   * Values of the wrong type fall back instead of throwing: a numeric id or kind becomes empty
   * text, and a week that cannot be read becomes 0. The id is taken from the data as it stands and
   * is not rebuilt from client and week.
   */
  static fromJson(json: unknown): RhythmChoice {
    const m = jsonMap(json);
    return new RhythmChoice({
      id: readText(m['id']),
      clientId: readText(m['clientId']),
      weekIndex: readInt(m['weekIndex']),
      kind: readText(m['kind']),
      updatedAt: readInt(m['updatedAt']),
    });
  }

  /**
   * Every field is written, in the key order that the golden fixture expects.
   */
  toJson(): JsonObject {
    return jsonWriter()
      .always('id', this.id)
      .always('clientId', this.clientId)
      .always('weekIndex', this.weekIndex)
      .always('kind', this.kind)
      .always('updatedAt', this.updatedAt)
      .build();
  }

  /**
   * The hook `JSON.stringify` calls, so records inside larger structures need no explicit
   * conversion.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}

export interface RhythmProfileFields {
  id: string;
  clientId: string;
  displayName: string;
  teamOptIn: boolean;
  updatedAt: number;
}

/** Whether, and under which name, an athlete is shown on the coach's team board. */
export class RhythmProfile {
  readonly id: string;
  readonly clientId: string;
  readonly displayName: string;
  /**
   * False unless the stored data says otherwise, so a profile with no readable answer is not opted
   * in.
   */
  readonly teamOptIn: boolean;
  readonly updatedAt: number;

  constructor(f: RhythmProfileFields) {
    this.id = f.id;
    this.clientId = f.clientId;
    this.displayName = f.displayName;
    this.teamOptIn = f.teamOptIn;
    this.updatedAt = f.updatedAt;
  }

  /**
   * `teamOptIn` has to be a real boolean: the text "true" reads as false. A missing display name
   * becomes empty text, with no fallback to another name here.
   */
  static fromJson(json: unknown): RhythmProfile {
    const m = jsonMap(json);
    return new RhythmProfile({
      id: readText(m['id']),
      clientId: readText(m['clientId']),
      displayName: readText(m['displayName']),
      teamOptIn: readBool(m['teamOptIn']),
      updatedAt: readInt(m['updatedAt']),
    });
  }

  toJson(): JsonObject {
    return jsonWriter()
      .always('id', this.id)
      .always('clientId', this.clientId)
      .always('displayName', this.displayName)
      .always('teamOptIn', this.teamOptIn)
      .always('updatedAt', this.updatedAt)
      .build();
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

/**
 * Has no `clientId`, unlike the athlete's own choice, though both read week and kind by the same
 * rules.
 */
export interface RhythmTeamMissionFields {
  id: string;
  weekIndex: number;
  kind: string;
  updatedAt: number;
}

/** The bonus mission a coach sets for one week for the whole team; it names no athlete. */
export class RhythmTeamMission {
  readonly id: string;
  readonly weekIndex: number;
  readonly kind: string;
  readonly updatedAt: number;

  constructor(f: RhythmTeamMissionFields) {
    this.id = f.id;
    this.weekIndex = f.weekIndex;
    this.kind = f.kind;
    this.updatedAt = f.updatedAt;
  }

  /**
   * An unreadable week gives 0, not null, so 0 may mean that no usable week was stored.
   */
  static fromJson(json: unknown): RhythmTeamMission {
    const m = jsonMap(json);
    return new RhythmTeamMission({
      id: readText(m['id']),
      weekIndex: readInt(m['weekIndex']),
      kind: readText(m['kind']),
      updatedAt: readInt(m['updatedAt']),
    });
  }

  toJson(): JsonObject {
    return jsonWriter()
      .always('id', this.id)
      .always('weekIndex', this.weekIndex)
      .always('kind', this.kind)
      .always('updatedAt', this.updatedAt)
      .build();
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

/**
 * `weekIndex` may be omitted or null, and the constructor turns both into null.
 */
export interface CoachStampFields {
  id: string;
  clientId: string;
  /** When absent the week is found from `date`. */
  weekIndex?: number | null;
  date: string;
  /** Trimmed; may be empty. */
  note: string;
  /** Kept when the stamp is replaced. */
  createdAt: number;
  updatedAt: number;
}

/** A coach's approval stamp on one athlete's campaign week. */
export class CoachStamp {
  readonly id: string;
  readonly clientId: string;
  readonly weekIndex: number | null;
  readonly date: string;
  readonly note: string;
  readonly createdAt: number;
  readonly updatedAt: number;

  constructor(f: CoachStampFields) {
    this.id = f.id;
    this.clientId = f.clientId;
    // Only null and undefined become null; a week of 0 stays 0.
    this.weekIndex = f.weekIndex ?? null;
    this.date = f.date;
    this.note = f.note;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  /**
   * The optional reader keeps an unreadable week apart from a real one: 'x' gives null here, where
   * the choice and team mission records would give 0. Texts, the note included, are taken as read,
   * with no trimming at this point.
   */
  static fromJson(json: unknown): CoachStamp {
    const m = jsonMap(json);
    return new CoachStamp({
      id: readText(m['id']),
      clientId: readText(m['clientId']),
      weekIndex: readOptionalInt(m['weekIndex']),
      date: readText(m['date']),
      note: readText(m['note']),
      createdAt: readInt(m['createdAt']),
      updatedAt: readInt(m['updatedAt']),
    });
  }

  /**
   * `weekIndex` stands between `clientId` and `date` when set and has no key when null, so a stamp
   * without a week keeps that form through a round trip.
   */
  toJson(): JsonObject {
    return jsonWriter()
      .always('id', this.id)
      .always('clientId', this.clientId)
      .whenSet('weekIndex', this.weekIndex)
      .always('date', this.date)
      .always('note', this.note)
      .always('createdAt', this.createdAt)
      .always('updatedAt', this.updatedAt)
      .build();
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
