// A page for browser tests and screenshots of the coach's tabs (opened with /?coachtest): it stores, in the browser
// database, a coach with three athletes (an active seat, a revoked seat and none), a program with a percentage
// squat and today's completed session for the first, a pilot block program, check-ins and a confirmed maximum.
// With /?coachtest&session it then opens a new session of the percentage program, with /?coachtest&trend it shows
// the first athlete's performance trend card. Tests drive it through
// window.vaskoraCoach.
import { useEffect, useState } from 'react';
import { AppState } from '../data/app_state/app_state';
import { AthleteDraft } from '../data/app_state/athlete_draft';
import { AthleteProfile } from '../data/domain_models/athlete_profile';
import { ProgramDay, TrainingProgram } from '../data/domain_models/program';
import { ProgressionRule } from '../data/domain_models/progression_rule';
import { now } from '../domain/clock';
import { addDaysIso, localIsoDate } from '../domain/dates';
import { createSecureStorage } from '../platform/secure_storage';
import { openWebDatabase } from '../platform/sql/web';
import { SqliteVaskoraStore } from '../data/store';
import { useNavigator, VaskoraScreenTitlebar } from '../ui/kit';
import { WorkoutSessionPage } from '../athlete/workout_session_page';
import { AthletePerformanceTrendCard } from '../athlete/performance_trend_card';
import { item, rx } from '../../test_support/fixtures/workout_fixtures';

/**
 * The id is fixed so that TestBody can find Sara's program again after a reload, when _seed no
 * longer runs. Mina's copy is given its own id in _seed, which keeps this lookup down to one
 * program.
 */
const COACH_TEST_PERCENT_PROGRAM = 'coach-test-percent';

interface CoachTestApi {
  readonly state: AppState;
  readonly ids: { readonly active: string; readonly revoked: string; readonly none: string };
}

declare global {
  interface Window {
    vaskoraCoach?: CoachTestApi;
  }
}

/**
 * Spread after the name and before any goal: in an object literal the later key wins, so a goal
 * written after the spread replaces the empty one, while a goal before it would be lost.
 */
const blank = { goal: '', age: '', height: '', weight: '', injuries: '', notes: '' };

/**
 * Builds a draft at version 0, which _seed first saves and then publishes. The given time becomes
 * the date, createdAt and updatedAt together, so a caller can make the program look older by
 * passing an earlier time.
 */
function _percentProgram(clientId: string, at: number): TrainingProgram {
  return new TrainingProgram({
    id: COACH_TEST_PERCENT_PROGRAM,
    clientId,
    title: 'برنامه ی درصدی',
    date: localIsoDate(at),
    notes: '',
    createdAt: at,
    updatedAt: at,
    status: 'draft',
    version: 0,
    days: [
      new ProgramDay({
        id: 'day-strength',
        index: 0,
        title: 'قدرت پایین‌تنه',
        weekIndex: 1,
        items: [
          item('i-squat', 'اسکوات', {
            sets: 2,
            repsOrTime: 5,
            primaryMuscles: ['چهارسر ران'],
            advanced: rx({
              loadMode: 'percent',
              percent1rm: 80,
              targetRpe: 8,
              progression: new ProgressionRule({
                mode: 'percent',
                loadStepKg: 2.5,
                repStep: 1,
                maxRpe: 9,
                percentStep: 2.5,
                customDeltaKg: 2.5,
                note: '',
              }),
            }),
          }),
          item('i-row', 'زیربغل سیمکش', { sets: 3, repsOrTime: 10, primaryMuscles: ['پشت'] }),
        ],
      }),
    ],
  });
}

/**
 * Writes the same 5, 8 and weight into the logs of the session, whichever exercise a log belongs
 * to, so the row's sets get 5 as well although it is prescribed 10.
 */
async function _completeSession(state: AppState, program: TrainingProgram, weight: number): Promise<void> {
  const session = await state.startSession(program.days[0], program);
  // The saves run one after another, so completeSession below starts only when the last log has
  // been stored.
  for (const log of state.logsForSession(session.id)) await state.saveSetLog(log, true, 5, 8, weight);
  // Looks the session up again by id instead of passing the object from startSession, so the one
  // completed is what the state holds after the log saves.
  await state.completeSession(
    state.workoutSessions.find((s) => s.id === session.id)!,
    '',
  );
}

/**
 * The order matters: the coach setup creates the first athlete, the programs need the athletes'
 * ids, and a session needs a published program. The final step makes Sara active again, whatever
 * the steps before it selected.
 */
async function _seed(state: AppState): Promise<void> {
  await state.finishCoachSetup({ name: 'سارا محمدی', ...blank, goal: 'قدرت پایه' }, 'Qorvex', 'علی رضایی', '', '');
  const sara = state.activeAthlete!;
  const mina = await state.addAthlete(new AthleteDraft({ name: 'مینا کریمی', ...blank, goal: 'آمادگی مسابقه' }));
  const at = now();
  // No seat: stored as a profile only.
  await state.saveAthlete(
    new AthleteProfile({
      id: 'athlete-no-seat',
      name: 'رضا احمدی',
      goal: '',
      injuries: '',
      notes: '',
      createdAt: at + 1,
      updatedAt: at + 1,
    }),
  );

  // Sara's program is dated 60,000 ms, one minute, before the shared timestamp, while Mina's below
  // uses the timestamp itself. The published result is kept because the session is started from
  // it.
  const percent = await state.publishProgram(await state.saveProgram(_percentProgram(sara.id, at - 60_000)));
  await _completeSession(state, percent, 90);
  await state.saveReadiness(sara.id, '', false, 3, 3, 8);
  await state.saveBodyMetric(sara.id, localIsoDate(), 68.5);
  // The maximum carries the same exercise name as the squat in _percentProgram. Against 100 kg the
  // prescribed 80 percent is 80 kg, whereas the session above logged 90.
  await state.savePerformanceMetric(sara.id, true, addDaysIso(localIsoDate(), -30), 'oneRm', 'اسکوات', 100, '', 'kg');
  // The block began eight days ago, so its first week is over and can be excused.
  const pilot = await state.createPilotProgram(sara.id);
  // With a start eight days ago, week 1 runs from eight to two days ago, and today is the second
  // day of week 2. Only startDate changes; the rest of the structure is carried over.
  await state.saveProgram(
    pilot.copyWith({ structure: pilot.structure!.copyWith({ startDate: addDaysIso(localIsoDate(), -8) }) }),
    { markDraft: false },
  );

  // Mina: a session of today still running, a low check-in, then the seat revoked.
  const minaProgram = await state.publishProgram(
    await state.saveProgram(_percentProgram(mina.id, at).copyWith({ id: 'coach-test-mina' })),
  );
  await state.startSession(minaProgram.days[0], minaProgram);
  await state.saveReadiness(mina.id, '', false, 9, 8, 4);
  const seat = state.seatFor(mina.id);
  if (seat !== null) await state.revokeSeat(seat);
  await state.setActiveAthlete(sara.id);
}

/**
 * The role can be judged only after load has read the database. A database that already has a role
 * is left as it is, so the seeded dates stay relative to the day of the first visit.
 */
async function _openState(): Promise<AppState> {
  const state = new AppState(new SqliteVaskoraStore(openWebDatabase, createSecureStorage()));
  await state.load();
  if (state.role === null) await _seed(state);
  return state;
}

function TestBody({ state }: { state: AppState }) {
  const context = useNavigator();
  useEffect(() => {
    // The names must be spelled exactly as in _seed: a missing one makes find return undefined,
    // and reading its id throws.
    const byName = (name: string) => state.athletes.find((a) => a.name === name)!.id;
    window.vaskoraCoach = {
      state,
      ids: { active: byName('سارا محمدی'), revoked: byName('مینا کریمی'), none: 'athlete-no-seat' },
    };
    if (new URLSearchParams(location.search).has('session')) {
      const program = state.programs.find((p) => p.id === COACH_TEST_PERCENT_PROGRAM)!;
      // The page is pushed only once the session exists, because it is opened by the new session's
      // id.
      void state
        .startSession(program.days[0], program)
        .then((s) => context.push(<WorkoutSessionPage appState={state} sessionId={s.id} />));
    }
    return () => {
      delete window.vaskoraCoach;
    };
  }, [state, context]);
  const sara = state.athletes.find((a) => a.name === 'سارا محمدی');
  return (
    <div style={{ padding: 16 }} data-testid="coach-test-page">
      {new URLSearchParams(location.search).has('trend') && sara !== undefined && (
        <AthletePerformanceTrendCard appState={state} clientId={sara.id} />
      )}
    </div>
  );
}

export default function CoachTestPage() {
  const [state, setState] = useState<AppState | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => {
    // A failure in loading or seeding ends up as text on the page, so a test can read the reason
    // there.
    _openState().then(setState, (e: unknown) => setFailure(e instanceof Error ? e.message : String(e)));
  }, []);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
      <VaskoraScreenTitlebar title="Coach" />
      {failure !== null && <div data-testid="coach-test-failure">{failure}</div>}
      {state !== null && <TestBody state={state} />}
    </div>
  );
}
