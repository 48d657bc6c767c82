// Small rhythm inputs for the tests: seven-day campaign weeks from Saturday 2025-03-01.
import { CoachStamp, type CoachStampFields } from '../../data/domain_models/rhythm';
import { addDaysIso } from '../dates';
import type { RhythmInput, RhythmSessionInput, RhythmSetLogInput, RhythmWeekInput } from './types';

export const BLOCK_START = '2025-03-01';

/**
 * The end is six days after the start because both days belong to the week: wk(2) runs from
 * 2025-03-08 to 2025-03-14.
 */
export function wk(index: number, f: Partial<RhythmWeekInput> = {}): RhythmWeekInput {
  const start = addDaysIso(BLOCK_START, 7 * (index - 1));
  return { index, start, end: addDaysIso(start, 6), planned: 3, completed: 0, excused: false, phaseKind: 'base', ...f };
}

/**
 * Leaves weekIndex out, so a session is placed in a week by its date unless the test sets one.
 */
export function ses(id: string, date: string, f: Partial<RhythmSessionInput> = {}): RhythmSessionInput {
  return { id, date, note: '', completed: true, hasSkill: false, ...f };
}

/** `count` done sets of a session, all rated with the RPE (none when null). */
export function sets(sessionId: string, count: number, rpe: number | null): RhythmSetLogInput[] {
  return Array.from({ length: count }, () => ({ sessionId, rpe, done: true }));
}

/**
 * With createdAt at 0 for each stamp, ties are broken by date unless a test overrides it.
 */
export function stamp(f: Partial<CoachStampFields> & { id: string; date: string }): CoachStamp {
  return new CoachStamp({ clientId: 'c1', note: '', createdAt: 0, updatedAt: 0, ...f });
}

/**
 * There are no weeks by default, so currentWeek 1 matches nothing until a test passes some. It is
 * also not derived from `today`.
 */
export function rhythmInput(f: Partial<RhythmInput> = {}): RhythmInput {
  return {
    today: '2025-03-20',
    currentWeek: 1,
    weeks: [],
    sessions: [],
    readinessDates: [],
    setLogs: [],
    stamps: [],
    choices: new Map(),
    teamMissions: new Map(),
    personalRecordDates: [],
    painDates: [],
    ...f,
  };
}
