// The athlete's first section: today's check-in, workout, snapshot, volume, meals and habits, all from the state.
import { startTransition, useEffect, useState } from 'react';
import type { AppState } from '../data/app_state/app_state';
import { demoProgram } from '../data/demo_data';
import type { ProgramDay, TrainingProgram } from '../data/domain_models/program';
import type { SetLog } from '../data/domain_models/set_log';
import { localIsoDate } from '../domain/dates';
import { foodEntryTotals } from '../domain/food_catalog';
import { doneMealIdsOn, planVersionIds } from '../domain/meal_ticks';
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
import { buildAthleteRecoveryView } from './recovery_helpers';
import { openAthleteRecoveryPage } from './recovery_page';
import { HabitsSection, ReadinessCard, failureText, openReadiness } from './readiness_habits';
import { completedToday, firstName, mealsDoneText, openSessions, suggestedDay } from './today_figures';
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

/** The snapshot and the four weeks' volume, from the set logs of those weeks' sessions. */
function _TodayFigures({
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
  const sessions = appState.sessionsFor(id);
  const logs = weeklyVolumeLogs(appState.setLogs, sessions, 4, today).filter((l) => l.clientId === id);
  const volumes = weeklyVolumes(sessions, logs, 4);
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
      <SectionLabel title="حجم ۴ هفته" tag="VOLUME" />
      <VaskoraPanel testId="today-volume">
        <div className={styles.chart}>
          <VolumeBarChart volumes={volumes} />
        </div>
      </VaskoraPanel>
    </>
  );
}

/**
 * How many of the page's steps of sections to draw. When the start-up load ends, the index of the set logs that the
 * recovery and volume figures read is built first, in a task of its own (the loading panel stays meanwhile); then
 * the steps are added one at a time, each in a task after the frame that drew the one before, so that no single task
 * computes, lays out and shapes the whole page. A page opened after the load draws them all at once.
 */
function _useRevealedSteps(loading: boolean, steps: number, setLogs: readonly SetLog[]): number {
  const [shown, setShown] = useState(loading ? 0 : steps);
  if (loading && shown !== 0) setShown(0);
  const revealed = loading ? 0 : shown;
  useEffect(() => {
    if (loading || revealed >= steps) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Drawn at low priority, yielding to taps.
    const next = () => startTransition(() => setShown(revealed + 1));
    if (revealed === 0) {
      timer = setTimeout(() => {
        prepareSetLogIndex(setLogs);
        next();
      }, 0);
      return () => clearTimeout(timer);
    }
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(next, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [loading, revealed, steps, setLogs]);
  return revealed;
}

export function AthleteTodayPage({ appState, bottomPadding = 0 }: AthleteTodayPageProps) {
  useListenable(appState);
  const context = useNavigator();
  const busy = useBusyKeys();
  // Until the start-up load has read the other records only the workout card is drawn; the rest follows in steps.
  const revealed = _useRevealedSteps(appState.loadingRest, 4, appState.setLogs);
  const athlete = appState.activeAthlete;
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
  const campaign = active !== null && !loading ? appState.campaignFor(active) : null;
  const plan = appState.activeNutritionPlan;
  const meals = plan !== null ? plan.mealsForDate(today) : [];
  // The newest mark of a meal under any version of the plan decides, as on the nutrition page.
  const doneMeals =
    plan === null
      ? new Set<string>()
      : doneMealIdsOn(appState.mealLogs, id, planVersionIds(appState.nutritionPlans, id).add(plan.id), today);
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
        {!loading && <_TodayRecovery appState={appState} id={id} context={context} />}
        {workout}
        {loading && <StateLoadingPanel />}
        {revealed >= 2 && campaign !== null && <VaskoraCampaignPanel summary={campaign} />}
        {revealed >= 2 && (
          <_TodayFigures
            appState={appState}
            id={id}
            today={today}
            mealsDone={mealsDoneText(
              meals.map((m) => m.id),
              doneMeals,
            )}
          />
        )}
        {revealed >= 3 && (
          <>
            <SectionLabel title="وعدههای امروز" tag="MEALS" />
            <TodayMeals meals={meals} doneIds={doneMeals} />
          </>
        )}
        {revealed >= 4 && (
          <>
            <SectionLabel title="عادتهای امروز" tag="HABITS" />
            <HabitsSection appState={appState} context={context} clientId={id} today={today} />
          </>
        )}
      </div>
    </MobilePage>
  );
}
