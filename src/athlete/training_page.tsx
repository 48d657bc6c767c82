// The athlete's program for the current week: one card per training day with its start, continue or last run.
import type { AppState } from '../data/app_state/app_state';
import { demoProgram } from '../data/demo_data';
import type { ProgramDay, TrainingProgram } from '../data/domain_models/program';
import type { WorkoutSession } from '../data/domain_models/workout_session';
import { localIsoDate } from '../domain/dates';
import { buildProgramChangelog } from '../domain/program_changelog';
import { trimWs } from '../domain/text';
import {
  EmptyPanel,
  MobilePage,
  RX_GLOSSARY_LINK_TRAINING,
  RxGlossaryLink,
  VaskoraButton,
  VaskoraPanel,
  useListenable,
  useNavigator,
} from '../ui/kit';
import { VaskoraCampaignPanel } from '../ui/panels/campaign_panel';
import { VaskoraProgramChangelogPanel } from '../ui/panels/program_changelog_panel';
import { VaskoraWeeklyReportPanel } from '../ui/panels/weekly_report_panel';
import { openPainReportDialog } from './pain_report_dialog';
import { HealthSafetyIcon, PlayIcon, ReceiptIcon } from '../ui/icons';
import { dayBadge, dayLine, dayTitle, lastRun } from './today_figures';
import { openSession, startAndOpen } from './today_page';
import { useBusyKeys } from '../ui/busy_keys';
import { ExerciseLine } from './today_workout_cards';
import styles from './training_page.module.css';

export interface AthleteTrainingPageProps {
  appState: AppState;
  /**
   * Handed on to MobilePage in both the normal and the no-athlete case; 0 when the caller gives
   * none.
   */
  bottomPadding?: number;
}

/**
 * Chooses one of four buttons by testing last and demo in order. No run in a demo gives a preview
 * without a handler, no run in a real program gives a start, an unfinished run gives a continue,
 * and a completed run gives a look back at it.
 */
function DayStartButton({
  appState,
  program,
  day,
  last,
  demo,
}: {
  appState: AppState;
  program: TrainingProgram;
  day: ProgramDay;
  last: WorkoutSession | null;
  demo: boolean;
}) {
  const context = useNavigator();
  // The key 'start' is used both to run the start and to ask whether it is busy. The two must stay
  // the same, or the button would not show the start it launched.
  const busy = useBusyKeys();
  // Shared by all four variants, so a test finds the day's button in whatever state it is. It is
  // built from the index and not the id: index 0 gives training-day-button-0.
  const testId = `training-day-button-${day.index}`;
  const play = <PlayIcon size={18} />;
  // Has to stay ahead of the plain null test below, which would otherwise offer a real start for a
  // demo program.
  if (last === null && demo) return <VaskoraButton label="پیشنمایش جلسه" expand icon={play} testId={testId} />;
  if (last === null) {
    return (
      <VaskoraButton
        label="شروع این جلسه"
        expand
        icon={play}
        testId={testId}
        busy={busy.busy('start')}
        onPressed={
          appState.canWriteActive
            ? () => void busy.run('start', () => startAndOpen(context, appState, day, program))
            : null
        }
      />
    );
  }
  // Both null cases have returned by now, so last has an id. Continuing and looking back share
  // this handler, and neither asks canWriteActive as the start does.
  const open = () => void openSession(context, appState, last.id);
  // Any status but completed counts as unfinished, so a paused session is offered for continuing
  // too.
  if (last.status !== 'completed') {
    return <VaskoraButton label="ادامه ی جلسه" expand icon={play} testId={testId} onPressed={open} />;
  }
  return (
    <VaskoraButton
      label="دیدن آخرین اجرا"
      tone="secondary"
      expand
      icon={<ReceiptIcon size={18} />}
      testId={testId}
      onPressed={open}
    />
  );
}

function _TrainingDayCard({
  appState,
  program,
  day,
  sessions,
  demo,
}: {
  appState: AppState;
  program: TrainingProgram;
  day: ProgramDay;
  sessions: readonly WorkoutSession[];
  demo: boolean;
}) {
  // One lookup feeds both the state label and the button below, which keeps the two in agreement
  // about the day's latest run.
  const last = lastRun(program, day, sessions);
  // Also false when there is no run at all. That is why the label tests last for null first: going
  // by done alone would mark a day that was never started as open.
  const done = last?.status === 'completed';
  return (
    <VaskoraPanel testId={`training-day-${day.index}`}>
      <div className={styles.head}>
        <span className={styles.badge} dir="ltr">
          {dayBadge(day.index)}
        </span>
        <div className={styles.headText}>
          <h3 className={styles.title}>{dayTitle(day)}</h3>
          <span className={styles.line}>{dayLine(program, day)}</span>
        </div>
        {last !== null && (
          <span className={styles.state} data-done={done}>
            {done ? 'ثبتشده' : 'باز'}
          </span>
        )}
      </div>
      <div className={styles.items}>
        {day.viewItems.map((item) => (
          <ExerciseLine key={item.id} item={item} size={58} notes />
        ))}
      </div>
      <div className={styles.glossary}>
        <RxGlossaryLink label={RX_GLOSSARY_LINK_TRAINING} />
      </div>
      <DayStartButton appState={appState} program={program} day={day} last={last} demo={demo} />
    </VaskoraPanel>
  );
}

/**
 * The hooks come before the early return for a missing athlete, because React needs them called in
 * the same order at every render. After that the page settles which program to show, reads the
 * records that go with it from the app state, and hands the same sessions list to each day card.
 */
export function AthleteTrainingPage({ appState, bottomPadding = 0 }: AthleteTrainingPageProps) {
  useListenable(appState);
  const context = useNavigator();
  const athlete = appState.activeAthlete;
  // Without an athlete there is no id to look up sessions, the report or a demo program by, so
  // just the heading is drawn.
  if (athlete === null) {
    return (
      <MobilePage
        path="TRAINING"
        title="تمرین من"
        subtitle="پروفایلی برای نمایش برنامه پیدا نشد."
        bottomPadding={bottomPadding}
        testId="athlete-training"
      />
    );
  }
  const id = athlete.id;
  const today = localIsoDate();
  const active = appState.activeProgramForToday;
  // Demo means nothing more than having no active program for today. It hides the safety panel,
  // skips the campaign and turns the start of a day without a run into a preview.
  const demo = active === null;
  // From here on the page draws from shown, so days, title, notes and changelog follow one path
  // for real and demo programs.
  const shown = active ?? demoProgram(id);
  const sessions = appState.sessionsFor(id);
  // Asked with active and not with shown, so a demo program gets no campaign panel.
  const campaign = active !== null ? appState.campaignFor(active) : null;
  // Depends on the athlete and the nutrition plan, not on the program shown, so the report panel
  // is drawn in a demo as well.
  const report = appState.weeklyReportFor(id, appState.activeNutritionPlan, today);
  const changelog = buildProgramChangelog(appState.programVersionsFor(shown.id));
  // Days outside activeDays get no card. When the list is empty, a panel explaining this takes the
  // place of the cards.
  const days = shown.activeDays;

  // The safety panel needs both the athlete role and a real program, so another role opening this
  // page doesn't get it. Its button has a further condition, canReportPainFor, and loses its
  // handler when that is false.
  return (
    <MobilePage
      path="ATHLETE // TRAINING"
      title="تمرین من"
      subtitle={shown.title}
      bottomPadding={bottomPadding}
      onRefresh={() => appState.refreshAll()}
      testId="athlete-training"
    >
      <div className={styles.sections}>
        {campaign !== null && <VaskoraCampaignPanel summary={campaign} />}
        {appState.role === 'athlete' && !demo && (
          <VaskoraPanel testId="training-safety">
            <h3 className={styles.safetyTitle}>ایمنی و توقف</h3>
            <p className={styles.safetyText}>
              اگه حین یه حرکت درد تیز یا غیرعادی حس کردی، همون ست رو قطع کن و گزارش درد ثبت کن. این برنامه جای تشخیص
              پزشک نیست.
            </p>
            <VaskoraButton
              label="ثبت گزارش درد"
              tone="secondary"
              expand
              icon={<HealthSafetyIcon size={18} />}
              testId="training-pain"
              onPressed={appState.canReportPainFor(id) ? () => void openPainReportDialog(context, appState, id) : null}
            />
          </VaskoraPanel>
        )}
        <VaskoraWeeklyReportPanel report={report} />
        {trimWs(shown.notes) !== '' && (
          <VaskoraPanel testId="training-notes">
            <p className={styles.notes}>{shown.notes}</p>
          </VaskoraPanel>
        )}
        {days.map((day) => (
          <_TrainingDayCard
            key={day.id}
            appState={appState}
            program={shown}
            day={day}
            sessions={sessions}
            demo={demo}
          />
        ))}
        {days.length === 0 && (
          <EmptyPanel
            title="برنامه هنوز جلسه ی فعالی نداره"
            message="وقتی مربی حرکتها و ستها رو کامل کنه، اینجا میبینیشون."
            testId="training-no-days"
          />
        )}
        {changelog.length > 0 && <VaskoraProgramChangelogPanel entries={changelog} />}
      </div>
    </MobilePage>
  );
}
