// The history of the sync benchmarks: three years of one athlete as the records a phone writes.
import type { RecordMap } from '../src/data/sync_models/queue';

// Three years of one athlete: set logs, sessions and daily meal logs.
const HISTORY = { setLogs: 20_000, sessions: 800, mealLogs: 3_000 };
const DAY = 86_400_000;
/**
 * A fixed start, not the current clock, gives the same records on every run, so runs can be
 * compared.
 */
const START = 1_700_000_000_000;

export interface Sizes {
  setLogs: number;
  sessions: number;
  mealLogs: number;
  total: number;
}

/**
 * Each count is rounded down by itself and the total is summed afterwards, so it equals the number
 * of records history makes. A share of 0.5 gives 10,000 + 400 + 1,500 = 11,900.
 */
export function sizes(share: number): Sizes {
  const setLogs = Math.floor(HISTORY.setLogs * share);
  const sessions = Math.floor(HISTORY.sessions * share);
  const mealLogs = Math.floor(HISTORY.mealLogs * share);
  return { setLogs, sessions, mealLogs, total: setLogs + sessions + mealLogs };
}

/**
 * Gives n.total pairs of collection and record, sessions first so that a set log comes after the
 * session it names. With set logs there must be at least one session, because the session is
 * picked by a remainder.
 */
export function history(n: Sizes, clientId: string): Array<[string, RecordMap]> {
  const { setLogs: SET_LOGS, sessions: SESSIONS, mealLogs: MEAL_LOGS } = n;
  const out: Array<[string, RecordMap]> = [];
  for (let s = 0; s < SESSIONS; s++) {
    // Spreads the sessions unevenly: s = 0 to 6 falls on days 0, 1, 2, 4, 5, 6 and 8, and s = 799
    // on day 1,094.
    const at = START + Math.floor(s * 1.37) * DAY;
    out.push([
      'workoutSessions',
      {
        id: `session-${s}`,
        clientId,
        programId: 'program-1',
        dayIndex: s % 3,
        status: 'completed',
        startedAt: at,
        completedAt: at + 3_600_000,
        elapsedSeconds: 3_600,
        notes: '',
        updatedAt: at + 3_600_000,
      },
    ]);
  }
  for (let i = 0; i < SET_LOGS; i++) {
    // Deals the logs out in turn: 20,000 logs over 800 sessions make 25 for each.
    const s = i % SESSIONS;
    // Repeats the session's own start and adds i milliseconds, so the logs of one session have
    // distinct, rising times.
    const at = START + Math.floor(s * 1.37) * DAY + i;
    out.push([
      'setLogs',
      {
        id: `set-${i}`,
        sessionId: `session-${s}`,
        clientId,
        programId: 'program-1',
        itemId: `item-${i % 6}`,
        itemOrder: i % 6,
        exerciseId: 'back_squat',
        exerciseName: 'Back squat',
        setIndex: (i % 5) + 1,
        targetReps: 5,
        unit: 'kg',
        weight: 60 + (i % 20) * 2.5,
        reps: 5,
        rpe: 8,
        done: true,
        completedAt: at,
        updatedAt: at,
      },
    ]);
  }
  for (let d = 0; d < MEAL_LOGS; d++) {
    // Three meals share a day: d = 0 to 2 is day 0, d = 3 is day 1.
    const at = START + Math.floor(d / 3) * DAY + d;
    out.push([
      'mealLogs',
      {
        id: `meal-${d}`,
        clientId,
        date: new Date(at).toISOString().slice(0, 10),
        mealId: `meal-slot-${d % 3}`,
        status: 'eaten',
        notes: '',
        updatedAt: at,
      },
    ]);
  }
  return out;
}
