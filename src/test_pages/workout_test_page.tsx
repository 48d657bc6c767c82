// A page for browser tests and screenshots of the workout screen (opened with /?workouttest): a real state over
// the browser database with one athlete and a published program, and buttons that start a day's session.
// Tests drive it through window.vaskoraWorkout.
import { useEffect, useState } from 'react';
import { AppState } from '../data/app_state/app_state';
import { AthleteDraft } from '../data/app_state/athlete_draft';
import { ProgramDay, TrainingProgram } from '../data/domain_models/program';
import { ProgressionRule } from '../data/domain_models/progression_rule';
import { CoachSeat } from '../data/domain_models/coach_link';
import { saveInto } from '../data/app_state/write_path';
import type { SetLog } from '../data/domain_models/set_log';
import type { WorkoutSession } from '../data/domain_models/workout_session';
import { now } from '../domain/clock';
import { localIsoDate } from '../domain/dates';
import { createSecureStorage } from '../platform/secure_storage';
import { openWebDatabase } from '../platform/sql/web';
import { SqliteVaskoraStore } from '../data/store';
import { useNavigator, VaskoraButton, VaskoraScreenTitlebar } from '../ui/kit';
import { WorkoutSessionPage } from '../athlete/workout_session_page';
import { item, rx } from '../../test_support/fixtures/workout_fixtures';

/**
 * Loads an app state, makes sure it has an active athlete and one published program, and hands it
 * to a body with two day buttons and a window object for tests. Starting a day finds the program
 * in the state again, asks the state for a session and pushes the session page with that session's
 * id. The fixed id below ties these steps together: seeding checks it to avoid publishing twice,
 * and `start` looks the program up by it.
 */
const WORKOUT_TEST_PROGRAM_ID = 'workout-test-program';

/**
 * The calls work on the live state, so `logs` and `session` give what it holds at that moment.
 * `open` takes the id of a session that already exists, while `start` makes sure of one first.
 */
interface WorkoutTestApi {
  readonly state: AppState;
  /** Starts (or reopens today's) session of that program day and pushes the session page; gives its id. */
  start(dayIndex: number): Promise<string>;
  open(sessionId: string): void;
  logs(sessionId: string): readonly SetLog[];
  session(sessionId: string): WorkoutSession | null;
  /** Takes the athlete's write right away: a coach seat that was revoked. */
  revokeWrites(): Promise<void>;
}

declare global {
  interface Window {
    vaskoraWorkout?: WorkoutTestApi;
  }
}

/**
 * Builds an unpublished draft whose two days cover different kinds of work: a single exercise with
 * a progression rule, a superset pair, an EMOM pair and an AMRAP block. One `at` serves the date
 * and both timestamps, so they cannot disagree.
 */
function _program(clientId: string, at: number): TrainingProgram {
  // Spread over both the bench press and the row; the shared `groupId` is what marks them as a
  // pair.
  const superset = { groupKind: 'superset', groupId: 'ss-1' };
  // Both exercises carry the same group settings. Ten rounds of 60 seconds make 600 seconds, as
  // long as the time cap of the AMRAP item that follows.
  const emom = { groupProtocol: 'emom', groupId: 'g-emom', groupIntervalSeconds: 60, groupRounds: 10 };
  return new TrainingProgram({
    id: WORKOUT_TEST_PROGRAM_ID,
    clientId,
    title: 'برنامه ی قدرتی',
    date: localIsoDate(at),
    notes: '',
    createdAt: at,
    updatedAt: at,
    status: 'draft',
    version: 0,
    days: [
      new ProgramDay({
        id: 'day-lower',
        index: 0,
        title: 'پایین‌تنه',
        weekIndex: 1,
        items: [
          item('i-squat', 'اسکات', {
            sets: 3,
            repsOrTime: 10,
            rest: 90,
            notes: 'زانوها هم‌راستای پنجه‌ها.',
            advanced: rx({
              repMin: 8,
              repMax: 10,
              targetRpe: 8,
              progression: new ProgressionRule({
                mode: 'double',
                loadStepKg: 2.5,
                repStep: 1,
                maxRpe: 8,
                percentStep: 2.5,
                customDeltaKg: 2.5,
                note: '',
              }),
            }),
          }),
          item('i-bench', 'پرس سینه', { sets: 2, repsOrTime: 8, rest: 2, restUnit: 'minutes', advanced: rx(superset) }),
          item('i-row', 'زیربغل سیمکش', { sets: 2, repsOrTime: 12, advanced: rx(superset) }),
        ],
      }),
      new ProgramDay({
        id: 'day-metcon',
        index: 1,
        title: 'متکان',
        weekIndex: 1,
        items: [
          item('i-burpee', 'برپی', { sets: 1, repsOrTime: 10, advanced: rx(emom) }),
          item('i-swing', 'کتل‌بل سوئینگ', { sets: 1, repsOrTime: 15, advanced: rx(emom) }),
          item('i-bike', 'دوچرخه', {
            sets: 1,
            repsOrTime: 600,
            unit: 'seconds',
            advanced: rx({ groupProtocol: 'amrap', groupTimeCapSeconds: 600 }),
          }),
        ],
      }),
    ],
  });
}

async function _openState(): Promise<AppState> {
  const state = new AppState(new SqliteVaskoraStore(openWebDatabase, createSecureStorage()));
  await state.load();
  // The athlete and the program are checked separately, so a database that has an athlete but not
  // this program still gets the program.
  if (state.activeAthlete === null) {
    await state.finishAthleteSetup(
      new AthleteDraft({
        name: 'سارا',
        goal: '',
        age: '',
        height: '',
        weight: '',
        injuries: '',
        notes: '',
      }),
    );
  }
  // Read after the setup above, which is what provides an active athlete on a new database.
  const athlete = state.activeAthlete!;
  if (!state.programs.some((p) => p.id === WORKOUT_TEST_PROGRAM_ID)) {
    // Saved first and then published from the value `saveProgram` returns, not from the local
    // draft. On later visits the id is found and the program stays as it was, so changes to
    // `_program` show only in a database without it.
    await state.publishProgram(await state.saveProgram(_program(athlete.id, now())));
  }
  return state;
}

function _TestBody({ state }: { state: AppState }) {
  const context = useNavigator();
  useEffect(() => {
    // Looked up on each call instead of being captured once, so `start` works with the program
    // object the state holds now. Seeding has finished before this component mounts, which is what
    // the `!` relies on.
    const program = () => state.programs.find((p) => p.id === WORKOUT_TEST_PROGRAM_ID)!;
    // The result of the push is dropped, so `start` can return the session id without waiting for
    // the page.
    const open = (id: string) => void context.push(<WorkoutSessionPage appState={state} sessionId={id} />);
    window.vaskoraWorkout = {
      state,
      async start(dayIndex) {
        const p = program();
        const session = await state.startSession(
          p.days.find((d) => d.index === dayIndex)!,
          p,
        );
        // Comes after the session has been made, because the page is given only its id.
        open(session.id);
        return session.id;
      },
      open,
      logs: (id) => state.logsForSession(id),
      // `find` gives undefined when nothing matches; the interface promises null.
      session: (id) => state.workoutSessions.find((s) => s.id === id) ?? null,
      async revokeWrites() {
        // Read once, so `revokedAt` and `updatedAt` are the same instant and the activation lies
        // exactly one day before it: 24 × 60 × 60 × 1000 = 86,400,000 ms.
        const at = now();
        const clientId = state.activeAthlete!.id;
        // Describes a seat that was active for a day and then ended. With `expiresAt` null, the
        // revocation is the only end it records. The client id is the active athlete's, so the
        // seat concerns the athlete whose sessions are under test.
        const seat = new CoachSeat({
          id: 'seat-revoked',
          coachId: 'coach-1',
          coachName: 'مربی',
          clientId,
          status: 'revoked',
          source: 'link',
          inviteId: null,
          activatedAt: at - 86_400_000,
          expiresAt: null,
          revokedAt: at,
          createdAt: at - 86_400_000,
          updatedAt: at,
        });
        await saveInto(state, 'coachSeats', seat);
        // Called after the save has finished, so listeners that read the state again find the new
        // seat.
        state.notifyListeners();
      },
    };
    return () => {
      // Removes the handle with the page, so a test cannot go on driving a state whose page is
      // gone.
      delete window.vaskoraWorkout;
    };
  }, [state, context]);
  // The buttons call the same window object as the tests, so both take one path. The `?.` covers
  // the time before the effect has set it.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }} data-testid="workout-test-page">
      <VaskoraButton label="Day 1" onPressed={() => void window.vaskoraWorkout?.start(0)} testId="workout-test-day-0" />
      <VaskoraButton label="Day 2" onPressed={() => void window.vaskoraWorkout?.start(1)} testId="workout-test-day-1" />
    </div>
  );
}

export default function WorkoutTestPage() {
  const [state, setState] = useState<AppState | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // The empty dependency list ties loading and seeding to the mount, not to re-renders.
  useEffect(() => {
    _openState().then(setState, (e: unknown) => setFailure(e instanceof Error ? e.message : String(e)));
  }, []);
  // The body is rendered only once a state exists, so its effect never publishes a half-loaded
  // one. A failed load leaves the title bar and the message.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
      <VaskoraScreenTitlebar title="Workout" />
      {failure !== null && <div data-testid="workout-test-failure">{failure}</div>}
      {state !== null && <_TestBody state={state} />}
    </div>
  );
}
