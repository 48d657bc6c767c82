// The athlete's first section: today's check-in, workout, snapshot, volume, meals and habits, all from the state.
import { startTransition, useEffect, useState } from 'react';
import type { AppState } from '../data/app_state/app_state';
import { demoProgram } from '../data/demo_data';
import type { ProgramDay, TrainingProgram } from '../data/domain_models/program';
import type { SetLog } from '../data/domain_models/set_log';
import type { WorkoutSession } from '../data/domain_models/workout_session';
import { nextTask } from '../domain/async';
import { localIsoDate } from '../domain/dates';
import { currentBlockWeekOf } from '../domain/block_calendar';
import { lastResult } from '../domain/last_result';
import { foodEntryTotals } from '../domain/food_catalog';
import { PlanMealTicks } from '../domain/meal_ticks';
import { roundHalfAway } from '../domain/numbers';
import { prepareSetLogIndex, weeklyVolumeLogs } from '../domain/set_log_index';
import { weeklyVolumes } from '../domain/volumes';
import { waterLitres } from '../domain/water_goals';
import {
  EmptyPanel,
  MiniStat,
  MobilePage,
  SectionLabel,
  VaskoraPanel,
  groupDigits,
  showVaskoraMessage,
  useListenable,
  useNavigator,
  type VaskoraContext,
} from '../ui/kit';
import { VaskoraCampaignPanel } from '../ui/panels/campaign_panel';
import { VolumeBarChart } from '../ui/panels/volume_bar_chart';
import { openPainReportDialog } from './pain_report_dialog';
import { athleteRecoveryViewSteps, buildAthleteRecoveryView } from './recovery_helpers';
import { openAthleteRecoveryPage } from './recovery_page';
import { HabitsSection, ReadinessCard, failureText, openReadiness } from './readiness_habits';
import { completedToday, firstName, openSessions, suggestedDay, todayMeals } from './today_figures';
import { TodayMeals } from './today_meals';
import { TodayRecoveryCard } from './today_recovery_card';
import { ActiveSessionCard, CompletedTodayCard, TodayWorkoutCard } from './today_workout_cards';
import { WorkoutSessionPage } from './workout_session_page';
import { useBusyKeys } from '../ui/busy_keys';
import { StateLoadingPanel } from '../ui/state_loading';
import styles from './today_page.module.css';

export interface AthleteTodayPageProps {
  appState: AppState;
  bottomPadding?: number;
}

/** Pushes the workout screen of a session without waiting for it. */
export function openSession(context: VaskoraContext, appState: AppState, sessionId: string): Promise<unknown> {
  return context.push(<WorkoutSessionPage appState={appState} sessionId={sessionId} />);
}

/** Starts (or picks up) a day's session and opens it; a refusal is shown as an error toast. */
export async function startAndOpen(
  context: VaskoraContext,
  appState: AppState,
  day: ProgramDay,
  program: TrainingProgram,
): Promise<void> {
  try {
    const session = await appState.startSession(day, program);
    if (!context.mounted()) return;
    // The workout page is pushed, not awaited: the start is done once it shows.
    void openSession(context, appState, session.id);
  } catch (e) {
    if (context.mounted()) showVaskoraMessage(context, failureText(e), { error: true });
  }
}

const round = (x: number) => groupDigits(String(roundHalfAway(x)));

/** Today's pain and recovery card; its own component, so a render in steps yields before and after it. */
function _TodayRecovery({ appState, id, context }: { appState: AppState; id: string; context: VaskoraContext }) {
  return (
    <TodayRecoveryCard
      view={buildAthleteRecoveryView(appState, id)}
      mayWrite={appState.canReportPainFor(id)}
      onReport={() => void openPainReportDialog(context, appState, id)}
      onOpen={() => void openAthleteRecoveryPage(context, appState)}
    />
  );
}

/** The four weeks' volume of the athlete, from the set logs of those weeks' sessions; the last result is kept. */
const _fourWeekVolumes = lastResult(
  (setLogs: readonly SetLog[], sessions: readonly WorkoutSession[], id: string, today: string): number[] => {
    const logs = weeklyVolumeLogs(setLogs, sessions, 4, today).filter((l) => l.clientId === id);
    return weeklyVolumes(sessions, logs, 4);
  },
);

/** Today's snapshot: calories, water, this week's volume and the meals done. */
function _TodaySnapshot({
  appState,
  id,
  today,
  mealsDone,
}: {
  appState: AppState;
  id: string;
  today: string;
  mealsDone: string;
}) {
  const foods = appState.foodEntries.filter((e) => e.clientId === id && e.date === today);
  const volumes = _fourWeekVolumes(appState.setLogs, appState.sessionsFor(id), id, today);
  return (
    <>
      <SectionLabel title="امروز در یک نگاه" tag="SNAPSHOT" />
      <div className={styles.statGrid} data-testid="today-snapshot">
        <MiniStat label="کالری امروز" value={round(foodEntryTotals(foods).kcal)} unit="KCAL" highlight />
        <MiniStat
          label={'آب امروز · هدف ' + waterLitres(appState.waterTargetFor(id)) + ' لیتر'}
          value={waterLitres(appState.waterMlFor(id))}
          unit="L"
        />
        <MiniStat label="حجم این هفته" value={round(volumes[volumes.length - 1] ?? 0)} unit="KG" />
        <MiniStat label="وعدههای انجامشده" value={mealsDone} />
      </div>
    </>
  );
}

/** The four weeks' volume as a chart. */
function _TodayVolume({ appState, id, today }: { appState: AppState; id: string; today: string }) {
  const volumes = _fourWeekVolumes(appState.setLogs, appState.sessionsFor(id), id, today);
  const program = appState.activeProgramForToday;
  return (
    <>
      <SectionLabel title="حجم ۴ هفته" tag="VOLUME" />
      <VaskoraPanel testId="today-volume">
        <div className={styles.chart}>
          <VolumeBarChart volumes={volumes} currentBlockWeek={currentBlockWeekOf(program, today)} />
        </div>
      </VaskoraPanel>
    </>
  );
}

/** Work a step's draw reads, done ahead of it in a task of its own; its result is kept for the draw. */
type Preparation = () => void | Promise<void>;

/**
 * The page's steps after the first draw (the workout card), each as the work its draw reads: the check-in card,
 * the recovery card, the campaign, the snapshot, the volume chart, the meals and the habits.
 */
function _stepsOf(appState: AppState, id: string | null): ReadonlyArray<readonly Preparation[]> {
  if (id === null) return [[], [], [], [], [], [], []];
  return [
    [],
    [() => prepareSetLogIndex(appState.setLogs), ...athleteRecoveryViewSteps(appState, id)],
    [],
    [() => void _fourWeekVolumes(appState.setLogs, appState.sessionsFor(id), id, localIsoDate())],
    [],
    [],
    [],
  ];
}
const STEPS = 7;

/**
 * How many of the page's steps of sections to draw. When the start-up load ends, the steps are added one at a time,
 * each after the frame that drew the one before and after the work it reads (the set-log index, the recovery
 * figures, the volumes), done one piece per task; so no single task computes, lays out and shapes the whole page.
 * A page opened after the load draws them all at once.
 */
function _useRevealedSteps(loading: boolean, appState: AppState, id: string | null): number {
  const [shown, setShown] = useState(loading ? 0 : STEPS);
  if (loading && shown !== 0) setShown(0);
  const revealed = loading ? 0 : shown;
  useEffect(() => {
    if (loading || revealed >= STEPS) return;
    let cancelled = false;
    const run = async () => {
      // Each piece reads the state as it is when its turn comes.
      const preparations = _stepsOf(appState, id)[revealed];
      for (const prepare of preparations) {
        await nextTask();
        if (cancelled) return;
        try {
          await prepare();
        } catch {
          // The draw does the same work and meets the same fault, where the page shows it.
        }
        if (cancelled) return;
      }
      if (preparations.length === 0) await nextTask();
      // Drawn at low priority, yielding to taps.
      if (!cancelled) startTransition(() => setShown(revealed + 1));
    };
    // The first step comes once the load's redraw is done; each later one after the frame that drew the one before.
    const frame = revealed === 0 ? null : requestAnimationFrame(() => void run());
    if (frame === null) void run();
    return () => {
      cancelled = true;
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [loading, revealed, appState, id]);
  return revealed;
}

export function AthleteTodayPage({ appState, bottomPadding = 0 }: AthleteTodayPageProps) {
  useListenable(appState);
  const context = useNavigator();
  const busy = useBusyKeys();
  const athlete = appState.activeAthlete;
  // Until the start-up load has read the other records only the workout card is drawn; the rest follows in steps.
  const revealed = _useRevealedSteps(appState.loadingRest, appState, athlete?.id ?? null);
  if (athlete === null) {
    return (
      <MobilePage
        path="TODAY"
        title="امروز"
        subtitle="اول پروفایلت رو کامل کن."
        bottomPadding={bottomPadding}
        testId="athlete-today"
      >
        <EmptyPanel title="پروفایلی پیدا نشد" message="از تنظیمات نقش رو دوباره انتخاب کن و پروفایلت رو بساز." />
      </MobilePage>
    );
  }
  const id = athlete.id;
  const today = localIsoDate();
  const active = appState.activeProgramForToday;
  const demo = active === null;
  const shown = active ?? demoProgram(id);
  const sessions = appState.sessionsFor(id);
  const open = openSessions(sessions);
  const doneToday = completedToday(sessions, shown.id, today);
  const loading = revealed === 0;
  const campaign = active !== null && revealed >= 3 ? appState.campaignFor(active) : null;
  const plan = appState.activeNutritionPlan;
  const meals = todayMeals(PlanMealTicks.of(id, plan, appState.nutritionPlans, appState.mealLogs), today);
  const checkin = appState.readinessFor(id, today);
  const toOpen = (sessionId: string) => void openSession(context, appState, sessionId);

  let workout;
  if (open.length > 0) {
    workout = <ActiveSessionCard session={open[0]} onOpen={toOpen} />;
  } else if (doneToday.length > 0) {
    workout = <CompletedTodayCard session={doneToday[0]} onOpen={toOpen} />;
  } else {
    const day = suggestedDay(shown, active, sessions, today);
    workout =
      day === null ? (
        <EmptyPanel
          title="برای امروز جلسهای نداری"
          message="وقتی برنامه از مربی برسه، جلسه ی پیشنهادی همینجا میاد."
          testId="today-no-workout"
        />
      ) : (
        <TodayWorkoutCard
          program={shown}
          day={day}
          demo={demo}
          starting={busy.busy('start')}
          onStart={
            appState.canWriteActive && active !== null
              ? () => void busy.run('start', () => startAndOpen(context, appState, day, active))
              : null
          }
        />
      );
  }

  return (
    <MobilePage
      path="ATHLETE // TODAY"
      title={'سلام ' + firstName(athlete.name)}
      testId="athlete-today"
      subtitle={
        doneToday.length > 0 ? 'تمرین امروز ثبت شد. کارت درسته.' : 'برنامه ی امروز و حال بدنت رو همینجا جمع کن.'
      }
      bottomPadding={bottomPadding}
      onRefresh={() => appState.refreshAll()}
    >
      {/* One list whose places stay put while the steps come, so the workout card drawn first is kept, not
          drawn again. */}
      <div className={styles.sections}>
        {!loading && (
          <ReadinessCard
            checkin={checkin}
            mayWrite={appState.canWriteActive}
            onOpen={() => void openReadiness(context, appState, id, checkin)}
          />
        )}
        {revealed >= 2 && <_TodayRecovery appState={appState} id={id} context={context} />}
        {workout}
        {loading && <StateLoadingPanel />}
        {revealed >= 3 && campaign !== null && (
          <div className={styles.later}>
            <VaskoraCampaignPanel summary={campaign} />
          </div>
        )}
        {revealed >= 4 && (
          <div className={styles.later}>
            <_TodaySnapshot appState={appState} id={id} today={today} mealsDone={meals.doneText} />
          </div>
        )}
        {revealed >= 5 && (
          <div className={styles.later}>
            <_TodayVolume appState={appState} id={id} today={today} />
          </div>
        )}
        {revealed >= 6 && (
          <div className={styles.later}>
            <SectionLabel title="وعدههای امروز" tag="MEALS" />
            <TodayMeals meals={meals.meals} doneIds={meals.doneIds} />
          </div>
        )}
        {revealed >= 7 && (
          <div className={styles.later}>
            <SectionLabel title="عادتهای امروز" tag="HABITS" />
            <HabitsSection appState={appState} context={context} clientId={id} today={today} />
          </div>
        )}
      </div>
    </MobilePage>
  );
}
