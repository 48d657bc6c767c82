// The coach's first tab: today's counters, one signal row per athlete, the team's load and rhythm board. It reads
// only; the shell draws it again at every state change.
import { useEffect } from 'react';
import type { AppState } from '../data/app_state/app_state';
import type { AthleteProfile } from '../data/domain_models/athlete_profile';
import { localIsoDate } from '../domain/dates';
import { prepareSetLogIndex } from '../domain/set_log_index';
import { firstGrapheme } from '../domain/text';
import { EmptyPanel, MiniStat, MobilePage, SectionLabel, VaskoraPanel } from '../ui/kit';
import { CoachTeamRhythmSection } from '../ui/panels/coach_rhythm_sections';
import { newestProgramFor } from './athlete_file_figures';
import { CheckCircleIcon, ClockIcon } from '../ui/icons';
import { LOW_READINESS, overviewCounts, teamLoadEntries } from './coach_overview_figures';
import { CoachTeamLoadSection } from './load_section';
import { StateLoadingPanel } from '../ui/state_loading';
import styles from './coach_overview_page.module.css';

function SignalRow({ appState, athlete, today }: { appState: AppState; athlete: AthleteProfile; today: string }) {
  const checkin = appState.readinessFor(athlete.id, today);
  // Through the per-athlete index: a walk over every athlete's sessions for each row adds up with many athletes.
  const trained = appState.sessionsFor(athlete.id).some((s) => s.date === today && s.status === 'completed');
  const low = checkin !== null && checkin.score < LOW_READINESS;
  return (
    <div className={styles.signal} data-testid={`coach-signal-${athlete.id}`} data-trained={trained}>
      <span className={styles.initial} aria-hidden="true">
        {firstGrapheme(athlete.name)}
      </span>
      <span className={styles.name}>{athlete.name}</span>
      <span className={styles.readiness} data-low={low}>
        {checkin === null ? (
          'بدون چکاین'
        ) : (
          <>
            {'آمادگی '}
            <bdi dir="ltr">{checkin.score}</bdi>
          </>
        )}
      </span>
      <span className={styles.mark} data-trained={trained} aria-hidden="true">
        {trained ? <CheckCircleIcon size={20} /> : <ClockIcon size={20} />}
      </span>
    </div>
  );
}

export interface CoachOverviewPageProps {
  appState: AppState;
  bottomPadding?: number;
}

export function CoachOverviewPage({ appState, bottomPadding = 0 }: CoachOverviewPageProps) {
  const setLogs = appState.setLogs;
  const loading = appState.loadingRest;
  // Every athlete's set logs are indexed by session once, in turns after the load, so the first athlete file
  // opened finds the index in place instead of building it in its own draw.
  useEffect(() => {
    if (loading) return;
    prepareSetLogIndex(setLogs).catch(() => undefined);
  }, [setLogs, loading]);
  const today = localIsoDate();
  const athletes = appState.athletes;
  const counts = overviewCounts(appState, today);
  const rhythm = athletes.map((a) => ({
    athleteId: a.id,
    name: a.name,
    program: newestProgramFor(appState.programs, a.id),
  }));
  const coachName = appState.coachProfile?.name;
  return (
    <MobilePage
      path="COACH // COMMAND"
      title={'سلام ' + (coachName === undefined || coachName === '' ? 'مربی' : coachName)}
      subtitle="خلاصه ی تیم و سیگنالهای امروز جلوی چشمته."
      bottomPadding={bottomPadding}
      onRefresh={() => appState.refreshAll()}
      testId="coach-overview"
    >
      {appState.loadingRest ? (
        // The signals read check-ins and sets, which the start-up load is still reading.
        <StateLoadingPanel />
      ) : (
        <div className={styles.sections}>
          <div className={styles.stats} data-testid="coach-overview-stats">
            <MiniStat label="ورزشکار" value={String(counts.athletes)} highlight />
            <MiniStat label="seat فعال" value={String(counts.activeSeats)} />
            <MiniStat label="جلسه ی امروز" value={String(counts.doneToday)} />
            <MiniStat label="آمادگی پایین" value={String(counts.lowReadiness)} highlight={counts.lowReadiness >= 1} />
          </div>
          <SectionLabel title="سیگنالهای تیم" tag="SIGNALS" />
          {athletes.length === 0 ? (
            <EmptyPanel
              title="هنوز ورزشکاری نداری"
              message="از بخش ورزشکاران اولین پروفایل رو بساز."
              testId="coach-overview-empty"
            />
          ) : (
            <VaskoraPanel testId="coach-signals">
              {athletes.slice(0, 6).map((a) => (
                <SignalRow key={a.id} appState={appState} athlete={a} today={today} />
              ))}
            </VaskoraPanel>
          )}
          <CoachTeamLoadSection entries={teamLoadEntries(appState, today)} />
          <CoachTeamRhythmSection state={appState} athletes={rhythm} />
          <EmptyPanel
            title="سازندهها روی دسکتاپ میمونن"
            message="روی گوشی پرونده و وضعیت تیم رو چک کن. ساخت برنامه ی تمرین و تغذیه روی دسکتاپ سریعتر و دقیقتره."
          />
        </div>
      )}
    </MobilePage>
  );
}
