// The coach's file of one athlete: summary, profile, tests, reports, the program and nutrition launchers, load,
// campaign, rhythm, recent sessions and the seat. It keeps no state of its own beyond the launchers' busy flags.
import type { AppState } from '../data/app_state/app_state';
import type { AthleteProfile } from '../data/domain_models/athlete_profile';
import type { CampaignAbsenceReason } from '../data/domain_models/program_structure';
import type { CoachSeat } from '../data/domain_models/coach_link';
import type { TrainingProgram } from '../data/domain_models/program';
import type { WorkoutSession } from '../data/domain_models/workout_session';
import { programBlockWeek } from '../domain/block_calendar';
import { campaignSummary, programForCampaign } from '../domain/campaign';
import { formatDuration, localIsoDate } from '../domain/dates';
import { buildProgramChangelog } from '../domain/program_changelog';
import { elapsedSessionSeconds } from '../domain/session_helpers';
import { compareCodeUnits } from '../domain/text';
import { buildWeeklyReport } from '../domain/weekly_report';
import { type BusyApi, useBusyKeys } from '../ui/busy_keys';
import {
  confirmAction,
  EmptyPanel,
  MiniStat,
  SectionLabel,
  showVaskoraMessage,
  useListenable,
  useNavigator,
  VaskoraButton,
  type VaskoraContext,
  VaskoraPageIntro,
  VaskoraPageScaffold,
  VaskoraPanel,
} from '../ui/kit';
import { VaskoraCampaignPanel } from '../ui/panels/campaign_panel';
import { CoachAthleteRhythmSection } from '../ui/panels/coach_rhythm_sections';
import { VaskoraProgramChangelogPanel } from '../ui/panels/program_changelog_panel';
import { VaskoraWeeklyReportPanel } from '../ui/panels/weekly_report_panel';
import { useSafeAreaInsets } from '../ui/safe_area';
import {
  askStudioProgram,
  openBlockEditor,
  openCoachChat,
  openNutritionEditor,
  openProfileEditor,
  openStudioEditor,
} from './athlete_file_launchers';
import {
  chatLabel,
  fileNumber,
  newestProgramFor,
  nutritionPanelText,
  programFactsLine,
  programStatusLine,
  sessionVolume,
  weightText,
} from './athlete_file_figures';
import { failureMessage } from './coach_errors';
import {
  BoltIcon,
  CalendarIcon,
  ChatIcon,
  CheckCircleIcon,
  EditIcon,
  LinkOffIcon,
  MenuBookIcon,
  NoteIcon,
  PlayOpenIcon,
  PlusIcon,
  TimerIcon,
} from '../ui/icons';
import { CoachAthleteLoadSection } from './load_section';
import { CoachPerformanceSection } from './performance_section';
import styles from './coach_athlete_detail_page.module.css';

/** Shown when the program an excuse was for has no stored block any more: nothing was changed. */
export const NO_BLOCK_MESSAGE = 'این برنامه بلوک ذخیرهشدهای نداره؛ چیزی تغییر نکرد.';

export interface CoachAthleteDetailPageProps {
  appState: AppState;
  athleteId: string;
}

function InfoRow({ label, value, divider }: { label: string; value: string; divider: boolean }) {
  return (
    <div className={styles.infoRow} data-divider={divider}>
      <span className={styles.infoLabel}>{label}</span>
      <span className={styles.infoValue}>
        <bdi>{value}</bdi>
      </span>
    </div>
  );
}

const SESSION_DURATION_LABEL = 'مدت جلسه';

function SessionRow({ session, volume }: { session: WorkoutSession; volume: number }) {
  const done = session.status === 'completed';
  return (
    <div className={styles.sessionRow} data-testid={`coach-session-${session.id}`}>
      <span className={styles.sessionIcon} data-done={done} aria-hidden="true">
        {done ? <CheckCircleIcon size={20} /> : <PlayOpenIcon size={20} />}
      </span>
      <div className={styles.grow}>
        <div className={styles.sessionTitle}>{session.dayTitle}</div>
        <div className={styles.sessionLine} dir="ltr">
          {session.date + '  •  '}
          {/* Beside a date, "01:42" would read as a time of day: the timer mark and its label say it is how long. */}
          <span className={styles.sessionDuration} title={SESSION_DURATION_LABEL} data-testid="coach-session-duration">
            <TimerIcon size={13} />
            <span aria-label={SESSION_DURATION_LABEL + ' ' + formatDuration(elapsedSessionSeconds(session))}>
              {formatDuration(elapsedSessionSeconds(session))}
            </span>
          </span>
        </div>
      </div>
      <span className={styles.sessionVolume} dir="ltr">
        {volume > 0 ? fileNumber(volume) + ' KG' : '—'}
      </span>
    </div>
  );
}

/** Launchers and handlers of the file; each runs under its own busy key, so a second tap starts nothing. */
function _actions(context: VaskoraContext, appState: AppState, athlete: AthleteProfile, busy: BusyApi) {
  const shown = () => context.mounted();
  const fail = (e: unknown) => {
    if (shown()) showVaskoraMessage(context, failureMessage(e), { error: true });
  };
  const guarded = (key: string, work: () => Promise<void>) => () =>
    void busy.run(key, async () => {
      try {
        await work();
      } catch (e) {
        fail(e);
      }
    });

  const _openStudio = async (program: TrainingProgram | null) => {
    if (program !== null) {
      await openStudioEditor(context, appState, program.id);
      return;
    }
    const answer = await askStudioProgram(
      context,
      'برنامه ی ' + athlete.name,
      'برنامه ی تازه',
      'مثلا بالاتنه و پایینتنه',
    );
    if (answer === null || !shown()) return;
    const created = await appState.createStudioProgramFor(athlete.id, answer.dayCount, answer.title);
    if (shown()) await openStudioEditor(context, appState, created.id);
  };

  const _createPilot = async () => {
    const yes = await confirmAction(
      context,
      'برنامه ی پایلوت ساخته بشه؟',
      'یک برنامه ی سهروزه با بلوک چهارهفتهای میسازم: سازگاری، حجم، قدرت و deload. ورزشکار از هفته ی اول شروع میکنه.',
      'بساز',
    );
    if (!yes) return;
    const program = await appState.createPilotProgram(athlete.id);
    if (shown()) {
      showVaskoraMessage(
        context,
        '«' + program.title + '» بهعنوان پیشنویس ساخته شد. از «ویرایش بلوک» منتشرش کن تا ورزشکار ببینش.',
      );
    }
  };

  const _openNutritionStudio = async () => {
    const draft = await appState.startNutritionDraft(athlete.id);
    if (shown()) await openNutritionEditor(context, appState, draft.id);
  };

  // A result of nothing means no stored block was changed; that is a failure, not an excused week.
  const _excuseWeek = async (program: TrainingProgram, week: number, reason: CampaignAbsenceReason) => {
    try {
      const stored = await appState.setCampaignAbsence(program, reason, week);
      if (!shown()) return;
      if (stored === null) showVaskoraMessage(context, NO_BLOCK_MESSAGE, { error: true });
      else showVaskoraMessage(context, 'هفته ی ' + week + ' مرخصی شد و جلسههای ناقصش جاافتاده حساب نمیشه.');
    } catch (e) {
      fail(e);
    }
  };

  const _clearExcuse = async (program: TrainingProgram, week: number) => {
    try {
      const stored = await appState.removeCampaignAbsence(program, week);
      if (!shown()) return;
      if (stored === null) showVaskoraMessage(context, NO_BLOCK_MESSAGE, { error: true });
      else showVaskoraMessage(context, 'مرخصی هفته ی ' + week + ' برداشته شد و دوباره داخل مسیر کمپین اومد.');
    } catch (e) {
      fail(e);
    }
  };

  const _revoke = async (seat: CoachSeat) => {
    const yes = await confirmAction(
      context,
      'دسترسی لغو بشه؟',
      'ورزشکار برنامهها رو میبینه، ولی ثبت تازه براش بسته میشه.',
      'لغوش کن',
    );
    if (yes) await appState.revokeSeat(seat);
  };

  return { guarded, _openStudio, _createPilot, _openNutritionStudio, _excuseWeek, _clearExcuse, _revoke };
}

type _Actions = ReturnType<typeof _actions>;
type _Busy = BusyApi;

function _ProgramPanel({
  appState,
  program,
  week,
  a,
  busy,
}: {
  appState: AppState;
  program: ReturnType<typeof newestProgramFor>;
  week: number;
  a: _Actions;
  busy: _Busy;
}) {
  const context = useNavigator();
  return (
    <VaskoraPanel testId="coach-file-program">
      <div className={styles.panelTitle}>{program?.title ?? 'هنوز برنامهای برای این ورزشکار ساخته نشده.'}</div>
      {program !== null && <div className={styles.facts}>{programFactsLine(program, week)}</div>}
      {program !== null && (
        <div className={styles.status} data-accent={programStatusLine(program).draft}>
          {programStatusLine(program).text}
        </div>
      )}
      <div className={styles.buttons}>
        <VaskoraButton
          label={program !== null ? 'ویرایش برنامه' : 'ساخت برنامه از صفر'}
          icon={program !== null ? <EditIcon size={18} /> : <PlusIcon size={18} />}
          expand
          busy={busy.busy('studio')}
          onPressed={a.guarded('studio', () => a._openStudio(program))}
          testId="coach-program-open"
        />
        {program !== null ? (
          <VaskoraButton
            label="برنامه ی تازه از صفر"
            tone="secondary"
            icon={<BoltIcon size={18} />}
            expand
            busy={busy.busy('studio-new')}
            onPressed={a.guarded('studio-new', () => a._openStudio(null))}
            testId="coach-program-new"
          />
        ) : (
          <VaskoraButton
            label="برنامه ی پایلوت سریع"
            tone="secondary"
            icon={<BoltIcon size={18} />}
            expand
            busy={busy.busy('pilot')}
            onPressed={a.guarded('pilot', a._createPilot)}
            testId="coach-program-pilot"
          />
        )}
        {program?.hasBlock === true && (
          <VaskoraButton
            label="ویرایش بلوک"
            tone="secondary"
            icon={<CalendarIcon size={18} />}
            expand
            busy={busy.busy('block')}
            onPressed={a.guarded('block', () => openBlockEditor(context, appState, program.id).then(() => undefined))}
            testId="coach-program-block"
          />
        )}
      </div>
    </VaskoraPanel>
  );
}

function _NutritionPanel({
  nutrition,
  a,
  busy,
}: {
  nutrition: ReturnType<typeof nutritionPanelText>;
  a: _Actions;
  busy: _Busy;
}) {
  return (
    <VaskoraPanel testId="coach-file-nutrition">
      <div className={styles.panelTitle}>{nutrition.title}</div>
      <div className={styles.status} data-accent={nutrition.draft}>
        {nutrition.line}
      </div>
      <div className={styles.buttons}>
        <VaskoraButton
          label={nutrition.button}
          icon={nutrition.draft ? <NoteIcon size={18} /> : <MenuBookIcon size={18} />}
          expand
          busy={busy.busy('nutrition')}
          onPressed={a.guarded('nutrition', a._openNutritionStudio)}
          testId="coach-nutrition-open"
        />
      </div>
    </VaskoraPanel>
  );
}

function _AccessPanel({ seat, a, busy }: { seat: ReturnType<AppState['seatFor']>; a: _Actions; busy: _Busy }) {
  const seatActive = seat !== null && seat.isActive;
  return (
    <VaskoraPanel testId="coach-file-access">
      <div
        className={styles.access}
        data-accent={!seatActive}
        data-seat={seat === null ? 'none' : seatActive ? 'active' : 'ended'}
        data-testid="coach-file-access-status"
      >
        {seatActive
          ? 'دسترسی این ورزشکار فعاله.'
          : seat === null
            ? 'هنوز seat فعالی نداره.'
            : 'دسترسی فعلی تموم یا لغو شده.'}
      </div>
      {seatActive ? (
        <div className={styles.buttons}>
          <VaskoraButton
            label="لغو دسترسی"
            tone="danger"
            icon={<LinkOffIcon size={18} />}
            expand
            busy={busy.busy('revoke')}
            onPressed={a.guarded('revoke', () => a._revoke(seat))}
            testId="coach-file-revoke"
          />
        </div>
      ) : (
        <p className={styles.hint}>
          ورزشکار با شناسه ی تو از «مربی من» درخواست میفرسته؛ تأیید که کردی، همینجا اضافه میشه.
        </p>
      )}
    </VaskoraPanel>
  );
}

export function CoachAthleteDetailPage({ appState, athleteId }: CoachAthleteDetailPageProps) {
  useListenable(appState);
  const context = useNavigator();
  const busy = useBusyKeys();
  const { bottom } = useSafeAreaInsets();
  const athlete = appState.athletes.find((a) => a.id === athleteId) ?? null;
  if (athlete === null) {
    return (
      <VaskoraPageScaffold
        title="پرونده ی ورزشکار"
        showSupport
        body={
          <div className={styles.missing} data-testid="coach-athlete-missing">
            این ورزشکار پیدا نشد.
          </div>
        }
      />
    );
  }
  const id = athlete.id;
  const today = localIsoDate();
  const a = _actions(context, appState, athlete, busy);

  const sessions = [...appState.sessionsFor(id)].sort((x, y) => y.startedAt - x.startedAt);
  const checkins = appState.readinessCheckins
    .filter((c) => c.clientId === id)
    .sort((x, y) => compareCodeUnits(y.date, x.date));
  const measurements = appState.bodyMetrics
    .filter((m) => m.clientId === id)
    .sort((x, y) => compareCodeUnits(y.date, x.date));
  const foodToday = appState.foodEntries.filter((f) => f.clientId === id && f.date === today).length;
  const activeHabits = appState.habits.filter((h) => h.clientId === id && !h.archived).length;
  const seat = appState.seatFor(id);
  const link = appState.latestCoachLinkFor(id);
  const program = newestProgramFor(appState.programs, id);
  const programSessions = program === null ? [] : sessions.filter((s) => s.programId === program.id);
  const campaign =
    program !== null && program.structure !== null ? campaignSummary(program.structure, programSessions, today) : null;
  const weekDays = program === null ? [] : programForCampaign(program, programSessions, today).days;
  const week = campaign?.currentWeek ?? (program === null ? 1 : programBlockWeek(program));
  const published = appState.nutritionPlanFor(id);
  const report = buildWeeklyReport({
    clientId: id,
    endDate: today,
    sessions: appState.workoutSessions,
    setLogs: appState.setLogs,
    readinessCheckins: appState.readinessCheckins,
    habits: appState.habits,
    habitCheckins: appState.habitCheckins,
    mealLogs: appState.mealLogs,
    painReports: appState.painReports,
    foodEntries: appState.foodEntries,
    nutritionPlan: published,
    nutritionPlans: appState.nutritionPlans,
  });
  const changelog = program === null ? [] : buildProgramChangelog(appState.programVersionsFor(program.id));
  const nutrition = nutritionPanelText(appState.nutritionDraftFor(id), published);
  const completed = sessions.filter((s) => s.status === 'completed').length;

  const body = (
    <div className={styles.scroll} data-testid="coach-athlete-file" data-athlete-id={id}>
      <div className={styles.column} style={{ paddingBottom: bottom + 32 }}>
        {/* On a desk there is no pull: the file's refresh is a control, the same refresh as a pull. */}
        <div className={styles.deskRefresh}>
          <VaskoraButton
            label="بازخوانی پرونده"
            tone="secondary"
            busy={busy.busy('refresh')}
            onPressed={a.guarded('refresh', () => appState.refreshAll())}
            testId="coach-file-refresh"
          />
        </div>
        <VaskoraPageIntro
          path="COACH // ATHLETE FILE"
          title={athlete.name}
          subtitle={athlete.goal === '' ? 'هدف هنوز ثبت نشده.' : athlete.goal}
        />
        {link !== null && link.status === 'active' && link.online && (
          <VaskoraButton
            label={chatLabel(link.unreadCount)}
            tone="secondary"
            icon={<ChatIcon size={18} />}
            expand
            busy={busy.busy('chat')}
            onPressed={a.guarded('chat', () =>
              openCoachChat(context, appState, link, athlete.name).then(() => undefined),
            )}
            testId="coach-file-chat"
          />
        )}
        <div className={styles.stats} data-testid="coach-file-stats">
          <MiniStat label="جلسه ی کامل" value={String(completed)} highlight />
          <MiniStat label="آمادگی آخر" value={checkins.length > 0 ? String(checkins[0].score) : '—'} />
          <MiniStat label="غذای امروز" value={String(foodToday)} />
          <MiniStat label="عادت فعال" value={String(activeHabits)} />
        </div>

        <SectionLabel title="وضعیت بدن و پرونده" />
        <VaskoraPanel testId="coach-file-profile">
          <InfoRow label="سن" value={athlete.age === null ? '—' : String(Math.trunc(athlete.age))} divider />
          <InfoRow label="قد" value={athlete.height === null ? '—' : fileNumber(athlete.height) + ' CM'} divider />
          <InfoRow label="وزن" value={weightText(measurements[0] ?? null, athlete)} divider />
          <InfoRow label="محدودیت" value={athlete.injuries === '' ? 'ثبت نشده' : athlete.injuries} divider />
          <InfoRow label="یادداشت" value={athlete.notes === '' ? 'ثبت نشده' : athlete.notes} divider={false} />
        </VaskoraPanel>
        <VaskoraButton
          label="ویرایش پروفایل ورزشکار"
          tone="secondary"
          icon={<EditIcon size={18} />}
          expand
          busy={busy.busy('profile')}
          onPressed={a.guarded('profile', () => openProfileEditor(context, appState, id).then(() => undefined))}
          testId="coach-file-profile-edit"
        />

        <CoachPerformanceSection appState={appState} athleteId={id} />
        <VaskoraWeeklyReportPanel report={report} coachView />
        {changelog.length > 0 && <VaskoraProgramChangelogPanel entries={changelog} coachView />}

        <SectionLabel title="برنامه ی تمرین" tag="PROGRAM" />
        <_ProgramPanel appState={appState} program={program} week={week} a={a} busy={busy} />

        <SectionLabel title="برنامه ی غذایی" tag="NUTRITION" />
        <_NutritionPanel nutrition={nutrition} a={a} busy={busy} />

        {program !== null && weekDays.length > 0 && (
          <CoachAthleteLoadSection days={weekDays} title={program.title} week={week} />
        )}
        {program !== null && campaign !== null && (
          <VaskoraCampaignPanel
            summary={campaign}
            onExcuse={(w, reason) => a._excuseWeek(program, w, reason)}
            onClearExcuse={(w) => a._clearExcuse(program, w)}
          />
        )}
        {program !== null && <CoachAthleteRhythmSection state={appState} athleteId={id} program={program} />}

        <SectionLabel title="جلسههای اخیر" tag="SESSIONS" />
        {sessions.length === 0 ? (
          <EmptyPanel
            title="هنوز جلسهای ثبت نشده"
            message="اولین جلسه ی ورزشکار که ثبت بشه، همینجا با حجم و وضعیتش میاد."
            testId="coach-file-no-sessions"
          />
        ) : (
          <VaskoraPanel testId="coach-file-sessions">
            {sessions.slice(0, 5).map((s) => (
              <SessionRow key={s.id} session={s} volume={sessionVolume(appState.setLogs, s.id)} />
            ))}
          </VaskoraPanel>
        )}

        <SectionLabel title="اتصال و seat" tag="ACCESS" />
        <_AccessPanel seat={seat} a={a} busy={busy} />
      </div>
    </div>
  );
  return <VaskoraPageScaffold title="پرونده ی ورزشکار" showSupport body={body} />;
}
