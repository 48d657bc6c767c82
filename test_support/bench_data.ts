// The data sets of the start-up load benchmark, written straight into a fresh database in one transaction:
// an athlete with three years of history (the sizes of the sync benchmark), a coach with 30 athletes, and a coach
// with 60 athletes of two years each at the athlete's pace (a session every 1.37 days, 25 set logs a session).
import type { SqlDatabase, SqlExecutor, SqlValue } from '../src/platform/sql';
import { AthleteProfile } from '../src/data/domain_models/athlete_profile';
import { CoachProfile } from '../src/data/domain_models/coach_profile';
import type { RecordMap } from '../src/data/sync_models/queue';

/**
 * Builds made-up training histories in memory and writes them to a database. One function
 * generates an athlete's records as pairs of collection name and record, and another assembles the
 * chosen set with its people and role. The exported function sorts the records by time and inserts
 * them in batches, followed by the athletes, the coach when there is one, and the settings. The
 * records derive from fixed constants and loop counters, so the same kind yields the same records
 * on each run.
 */
export type BenchDataSet = 'athlete' | 'coach30' | 'coach60';

interface DataSet {
  role: 'athlete' | 'coach';
  athletes: AthleteProfile[];
  /**
   * Null for the athlete set, in which case no coach profile row is written.
   */
  coach: CoachProfile | null;
  records: Array<[string, RecordMap]>;
}

const DAY = 86_400_000;
/**
 * Each record binds 4 parameters, so a full statement carries 400; a larger batch must stay within
 * SQLite's limit on bound parameters.
 */
const ROWS_PER_INSERT = 100;
const START = 1_700_000_000_000;

/**
 * The day is taken in UTC, so it does not depend on the machine's time zone.
 */
function isoDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/**
 * Day ids follow the pattern that sessions use for their dayId, so both must change together.
 */
function days(programId: string, count: number): RecordMap[] {
  return Array.from({ length: count }, (_, d) => ({
    id: `${programId}-day-${d}`,
    index: d,
    title: `Day ${d + 1}`,
    weekIndex: 1,
    items: Array.from({ length: 6 }, (_, i) => ({
      id: `${programId}-item-${d}-${i}`,
      exerciseId: 'back_squat',
      exerciseName: `Exercise ${i}`,
      sets: 4,
      repsOrTime: 8,
      unit: 'reps',
      method: '',
      notes: '',
      tempo: i === 0 ? '3-1-1' : '',
      rest: 90,
      restUnit: 'sec',
      primaryMuscles: ['quads'],
    })),
  }));
}

/** One athlete's programs with their versions, sessions, set logs, meal logs, check-ins and body metrics. */
function history(
  out: Array<[string, RecordMap]>,
  clientId: string,
  scale: { sessions: number; setLogs: number; mealLogs: number; programs: number },
): void {
  for (let p = 0; p < scale.programs; p++) {
    const id = `${clientId}-program-${p}`;
    // Programs start 120 days apart: the last of 4 begins on day 360.
    const at = START + p * 120 * DAY;
    // Shared by the program and both version snapshots; nothing changes it afterwards, and each
    // record is serialized to its own JSON.
    const content = { title: `Block ${p + 1}`, date: isoDay(at), days: days(id, 3), notes: '', updatedAt: at };
    out.push([
      'programs',
      {
        id,
        clientId,
        ...content,
        createdAt: at,
        status: 'published',
        version: 2,
        publishedVersion: 2,
        publishedAt: at,
      },
    ]);
    // Version 1 is superseded at the same millisecond as version 2 is published, at + 2, so one
    // follows the other without a gap.
    for (let v = 1; v <= 2; v++) {
      out.push([
        'programVersions',
        {
          id: `${id}-v${v}`,
          programId: id,
          clientId,
          version: v,
          status: v === 2 ? 'published' : 'superseded',
          snapshot: content,
          publishedAt: at + v,
          createdAt: at + v,
          ...(v === 1 ? { supersededAt: at + 2 } : {}),
        },
      ]);
    }
  }
  // The factor 1.37 spreads sessions over days: sessions 0, 1, 2 and 3 fall on days 0, 1, 2 and 4.
  // The remainder by 3 used for the day matches the three days each program is given above.
  for (let s = 0; s < scale.sessions; s++) {
    const at = START + Math.floor(s * 1.37) * DAY;
    const programId = `${clientId}-program-${s % scale.programs}`;
    out.push([
      'workoutSessions',
      {
        id: `${clientId}-session-${s}`,
        clientId,
        programId,
        programTitle: 'Block',
        dayId: `${programId}-day-${s % 3}`,
        dayIndex: s % 3,
        dayTitle: `Day ${(s % 3) + 1}`,
        date: isoDay(at),
        status: 'completed',
        startedAt: at,
        completedAt: at + 3_600_000,
        elapsedSeconds: 3_600,
        timerRunning: false,
        note: '',
        createdAt: at,
        updatedAt: at + 3_600_000,
      },
    ]);
  }
  // Set logs are dealt round the sessions in turn: with 800 sessions, log 800 returns to session
  // 0, so 20,000 logs give each session 25.
  for (let i = 0; i < scale.setLogs; i++) {
    const s = i % scale.sessions;
    // The day must be computed as for the session itself; the added i milliseconds give the logs
    // of one session different times.
    const at = START + Math.floor(s * 1.37) * DAY + i;
    out.push([
      'setLogs',
      {
        id: `${clientId}-set-${i}`,
        sessionId: `${clientId}-session-${s}`,
        clientId,
        programId: `${clientId}-program-0`,
        itemId: `item-${i % 6}`,
        itemOrder: i % 6,
        exerciseId: 'back_squat',
        exerciseName: 'Back squat',
        setIndex: (i % 5) + 1,
        targetReps: 5,
        unit: 'reps',
        weight: 60 + (i % 20) * 2.5,
        reps: 5,
        rpe: 8,
        done: true,
        completedAt: at,
        updatedAt: at,
      },
    ]);
  }
  // Three meals share a day: logs 0, 1 and 2 fall on day 0 and log 3 on day 1, with d milliseconds
  // added to tell them apart.
  for (let d = 0; d < scale.mealLogs; d++) {
    const at = START + Math.floor(d / 3) * DAY + d;
    out.push([
      'mealLogs',
      {
        id: `${clientId}-meal-${d}`,
        clientId,
        planId: 'plan-1',
        mealId: `meal-slot-${d % 3}`,
        date: isoDay(at),
        done: true,
        updatedAt: at,
      },
    ]);
  }
  // Check-ins are daily and number 1.2 times the sessions, rounded down: 533 sessions give 639
  // days.
  for (let d = 0; d < Math.floor(scale.sessions * 1.2); d++) {
    const at = START + d * DAY;
    out.push([
      'readinessCheckins',
      {
        id: `${clientId}-ready-${d}`,
        clientId,
        date: isoDay(at),
        sleepHours: 7,
        stress: 4,
        soreness: 3,
        pain: false,
        note: '',
        score: 80,
        createdAt: at,
        updatedAt: at,
      },
    ]);
    // Body weight is recorded on day 0 and each seventh day after it.
    if (d % 7 === 0) {
      out.push([
        'bodyMetrics',
        { id: `${clientId}-body-${d}`, clientId, date: isoDay(at), weight: 80, createdAt: at, updatedAt: at },
      ]);
    }
  }
}

function athlete(id: string, name: string, at: number): AthleteProfile {
  return new AthleteProfile({ id, name, goal: 'muscle', injuries: '', notes: '', createdAt: at, updatedAt: at });
}

function benchDataSet(kind: BenchDataSet): DataSet {
  const records: Array<[string, RecordMap]> = [];
  if (kind === 'athlete') {
    history(records, 'athlete-1', { sessions: 800, setLogs: 20_000, mealLogs: 3_000, programs: 4 });
    return { role: 'athlete', athletes: [athlete('athlete-1', 'Mina', START)], coach: null, records };
  }
  const count = kind === 'coach60' ? 60 : 30;
  // Two years at the athlete's pace: 533 sessions of 25 set logs.
  const scale =
    kind === 'coach60'
      ? { sessions: 533, setLogs: 533 * 25, mealLogs: 0, programs: 2 }
      : { sessions: 60, setLogs: 900, mealLogs: 0, programs: 2 };
  const athletes = Array.from({ length: count }, (_, i) => athlete(`athlete-${i}`, `Athlete ${i}`, START + i));
  for (const a of athletes) {
    // All athletes append to one array. Record ids begin with the athlete's id, which keeps them
    // distinct; INSERT OR REPLACE would let a repeated key overwrite an earlier row.
    history(records, a.id, scale);
    records.push([
      'coachSeats',
      {
        id: `${a.id}-seat`,
        coachId: 'coach-1',
        coachName: 'Bench#0001',
        clientId: a.id,
        status: 'active',
        source: 'manual',
        activatedAt: START,
        createdAt: START,
        updatedAt: START,
      },
    ]);
  }
  const coach = new CoachProfile({ name: 'Bench', brand: '', phone: '', instagram: '', updatedAt: START, tag: '0001' });
  return { role: 'coach', athletes, coach, records };
}

/**
 * Table and column names go into the SQL text as they stand, so they must come from code; the
 * values are bound, with a missing one stored as NULL.
 */
async function _insertRow(tx: SqlExecutor, table: string, row: Record<string, SqlValue>): Promise<void> {
  const columns = Object.keys(row);
  await tx.execute(
    `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    columns.map((c) => row[c] ?? null),
  );
}

/** Fills a database whose schema exists (the store opened it once) in one transaction; gives the record count. */
export async function seedBenchData(db: SqlDatabase, kind: BenchDataSet): Promise<number> {
  const data = benchDataSet(kind);
  // Written in time order, as a phone writes its history day by day.
  const stamp = (record: RecordMap) => (record['updatedAt'] ?? record['createdAt'] ?? 0) as number;
  // Program versions have no updatedAt and so sort by createdAt. The sort is stable, so records
  // with equal stamps keep the order they were generated in.
  const ordered = [...data.records].sort((a, b) => stamp(a[1]) - stamp(b[1]));
  await db.transaction(async (tx) => {
    // Many rows a statement: in the browser every statement is one round trip to the database worker.
    for (let i = 0; i < ordered.length; i += ROWS_PER_INSERT) {
      // The last chunk may be shorter, so the placeholder groups are counted from the chunk and
      // not from the batch size.
      const chunk = ordered.slice(i, i + ROWS_PER_INSERT);
      await tx.execute(
        `INSERT OR REPLACE INTO records (collection, id, data, updated_at) VALUES ${chunk.map(() => '(?, ?, ?, ?)').join(', ')}`,
        chunk.flatMap(([collection, record]) => [
          collection,
          record['id'] as string,
          JSON.stringify(record),
          stamp(record),
        ]),
      );
    }
    for (const a of data.athletes) await _insertRow(tx, 'athletes', a.toMap());
    if (data.coach !== null) await _insertRow(tx, 'coach_profile', data.coach.toMap());
    await tx.execute('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)', ['role', data.role]);
    await tx.execute('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)', [
      'active_athlete_id',
      data.athletes[0].id,
    ]);
  });
  // Counts the records alone, without the athlete, coach and settings rows.
  return data.records.length;
}
