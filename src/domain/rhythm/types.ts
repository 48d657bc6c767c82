// The inputs and results of the campaign rhythm: plain values built by the caller or the engine.
import type { CoachStamp } from '../../data/domain_models/rhythm';

export interface RhythmWeekInput {
  readonly index: number;
  /** First and last day of the week, both inclusive. */
  readonly start: string;
  readonly end: string;
  readonly planned: number;
  /** Completed days, at most `planned`. */
  readonly completed: number;
  readonly excused: boolean;
  readonly phaseKind?: string | null;
}

export interface RhythmSessionInput {
  readonly id: string;
  readonly date: string;
  /** Set only when the session belongs to the rhythm's program. */
  readonly weekIndex?: number | null;
  readonly note: string;
  readonly completed: boolean;
  readonly hasSkill: boolean;
}

export interface RhythmSetLogInput {
  readonly sessionId: string;
  readonly rpe?: number | null;
  readonly done: boolean;
}

export interface RhythmInput {
  readonly today: string;
  readonly currentWeek: number;
  readonly weeks: readonly RhythmWeekInput[];
  readonly sessions: readonly RhythmSessionInput[];
  readonly readinessDates: readonly string[];
  readonly setLogs: readonly RhythmSetLogInput[];
  readonly stamps: readonly CoachStamp[];
  /** Keyed "week:" + week index. */
  readonly choices: ReadonlyMap<string, string>;
  /** Keyed "week:" + week index. */
  readonly teamMissions: ReadonlyMap<string, string>;
  readonly personalRecordDates: readonly string[];
  readonly painDates: readonly string[];
}

interface RhythmCurrentWeek {
  readonly index: number;
}

export interface RhythmMission {
  /** "training" or a bonus kind. */
  readonly kind: string;
  readonly title: string;
  readonly text: string;
  readonly target: number;
  /** Never above `target`. */
  readonly progress: number;
  readonly xp: number;
  readonly complete: boolean;
  readonly selected: boolean;
}

export interface RhythmMissions {
  readonly trainingMission: RhythmMission;
  /** "recovery", "feedback", "pacing", "skill", in that order. */
  readonly bonusMissions: readonly RhythmMission[];
  readonly chosenKind: string | null;
  /** "athlete" or "team". */
  readonly chosenBy: string | null;
}

export interface RhythmComeback {
  readonly active: boolean;
  readonly title: string;
  readonly text: string;
}

export interface RhythmBadge {
  readonly key: string;
  readonly title: string;
  readonly text: string;
  readonly earned: boolean;
  /** Present only when earned. */
  readonly earnedDate: string | null;
}

export interface RhythmDay {
  readonly date: string;
  /** "session", "checkin", "rest" or "empty". */
  readonly status: string;
}

export interface RhythmTimelineEntry {
  readonly id: string;
  /** "session", "comeback", "mission", "stamp" or "badge". */
  readonly kind: string;
  readonly title: string;
  readonly text: string;
  readonly date: string;
  readonly xp: number;
}

export interface RhythmLedgerEntry {
  readonly id: string;
  /** "session", "comeback", "mission" or "stamp". */
  readonly kind: string;
  readonly xp: number;
  readonly text: string;
  readonly date: string;
  readonly weekIndex: number | null;
}

export interface RhythmResult {
  readonly totalXp: number;
  readonly weekXp: number;
  readonly sessionCount: number;
  readonly currentWeek: RhythmCurrentWeek | null;
  readonly missions: RhythmMissions | null;
  readonly days: readonly RhythmDay[];
  readonly timeline: readonly RhythmTimelineEntry[];
  readonly badges: readonly RhythmBadge[];
  readonly comeback: RhythmComeback;
  readonly stampedThisWeek: boolean;
}
