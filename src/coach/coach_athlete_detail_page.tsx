// The coach's file of one athlete: summary, profile, tests, reports, the program and nutrition launchers, load,
// campaign, rhythm, recent sessions and the seat. Its state lives in useCoachAthleteDetailState.
import type { AppState } from '../data/app_state/app_state';
import type { WorkoutSession } from '../data/domain_models/workout_session';
import { formatDuration } from '../domain/dates';
import { elapsedSessionSeconds } from '../domain/session_helpers';
import {
  EmptyPanel,
  MiniStat,
  SectionLabel,
  VaskoraButton,
  VaskoraPageIntro,
  VaskoraPageScaffold,
  VaskoraPanel,
} from '../ui/kit';
import { VaskoraCampaignPanel } from '../ui/panels/campaign_panel';
import { CoachAthleteRhythmSection } from '../ui/panels/coach_rhythm_sections';
import { VaskoraProgramChangelogPanel } from '../ui/panels/program_changelog_panel';
import { VaskoraWeeklyReportPanel } from '../ui/panels/weekly_report_panel';
import { StateLoadingPanel } from '../ui/state_loading';
import { useSafeAreaInsets } from '../ui/safe_area';
import {
  chatLabel,
  fileNumber,
  programFactsLine,
  programStatusLine,
  sessionVolume,
  weightText,
} from './athlete_file_figures';
import {
  type CoachAthleteDetailState,
  RECENT_SESSIONS,
  useCoachAthleteDetailState,
} from './coach_athlete_detail_state';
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

export { NO_BLOCK_MESSAGE } from './coach_athlete_detail_state';

/**
 * Takes an id and not an athlete object: the state hook looks the athlete up on each render, so
 * the page follows edits and notices when the athlete leaves the list.
 */
export interface CoachAthleteDetailPageProps {
  appState: AppState;
  athleteId: string;
}

/**
 * What the hook returns once null has been ruled out. The page checks for null one time, and the
 * sections below can then read the athlete without checking again.
 */
type _S = CoachAthleteDetailState;

/**
 * The value sits in a bdi element because it can be Persian text or Latin text such as "180 CM".
 * The isolation keeps its direction from reordering the label or other text around it. The divider
 * flag is left off for the last row of a panel.
 */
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

/**
 * Used both as the tooltip of the duration and as the start of its spoken label, so the two can't
 * drift apart.
 */
const SESSION_DURATION_LABEL = 'مدت جلسه';

/**
 * The status test is for "completed" alone; a session with another status gets the open play icon.
 * The volume comes from the caller, and zero is drawn as a dash, not as "0 KG". The date line and
 * the volume are forced left to right, because they mix digits, Latin letters and symbols inside a
 * right-to-left page.
 */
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

/**
 * The buttons depend on whether a program exists. Without one, the first button creates from
 * scratch and the second makes the pilot. With one, the first edits it and the second starts a new
 * one by passing null to openStudio. The block button appears only when the program has a block.
 * Each action uses the same key for its busy mark and for its guard; with two different keys the
 * button would not show its own work.
 */
function _ProgramPanel({ s }: { s: _S }) {
  const { program, week, busy } = s;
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
          onPressed={s.guarded('studio', () => s.openStudio(program))}
          testId="coach-program-open"
        />
        {program !== null ? (
          <VaskoraButton
            label="برنامه ی تازه از صفر"
            tone="secondary"
            icon={<BoltIcon size={18} />}
            expand
            busy={busy.busy('studio-new')}
            onPressed={s.guarded('studio-new', () => s.openStudio(null))}
            testId="coach-program-new"
          />
        ) : (
          <VaskoraButton
            label="برنامه ی پایلوت سریع"
            tone="secondary"
            icon={<BoltIcon size={18} />}
            expand
            busy={busy.busy('pilot')}
            onPressed={s.guarded('pilot', s.createPilot)}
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
            onPressed={s.guarded('block', () => s.openBlock(program))}
            testId="coach-program-block"
          />
        )}
      </div>
    </VaskoraPanel>
  );
}

/**
 * The title, status line and button label arrive ready-made from the state. The draft flag only
 * chooses the accent and the icon here. The press itself asks the app state to start a draft
 * before the editor opens.
 */
function _NutritionPanel({ s }: { s: _S }) {
  const { nutrition, busy } = s;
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
          onPressed={s.guarded('nutrition', s.openNutritionStudio)}
          testId="coach-nutrition-open"
        />
      </div>
    </VaskoraPanel>
  );
}

/**
 * Tells three cases apart: no seat at all, a seat that is active, and a seat that has ended. The
 * last two differ in text and in data-seat, but both cases without active access show the hint on
 * how an athlete asks to join instead of the revoke button.
 */
function _AccessPanel({ s }: { s: _S }) {
  const { seat, busy } = s;
  // Besides choosing the branch, this constant narrows the type: TypeScript knows that seat is not
  // null where seatActive is true, which lets the revoke handler pass it on without another check.
  // That works because seat is a const from the destructuring above.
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
            onPressed={s.guarded('revoke', () => s.revoke(seat))}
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

/** The refresh control, the name and goal, the chat launcher and the four figures. */
function _Summary({ s }: { s: _S }) {
  // The readiness figure takes the first check-in, which is the latest one because the state sorts
  // them newest first. The chat button needs a link that is both active and online; otherwise it
  // is left out, not disabled. Food and habit counts of zero are shown as "0", while a missing
  // check-in is shown as a dash.
  const { athlete, link, busy, checkins } = s;
  return (
    <>
      {/* On a desk there is no pull: the file's refresh is a control, the same refresh as a pull. */}
      <div className={styles.deskRefresh}>
        <VaskoraButton
          label="بازخوانی پرونده"
          tone="secondary"
          busy={busy.busy('refresh')}
          onPressed={s.guarded('refresh', s.refresh)}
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
          onPressed={s.guarded('chat', () => s.openChat(link))}
          testId="coach-file-chat"
        />
      )}
      <div className={styles.stats} data-testid="coach-file-stats">
        <MiniStat label="جلسه ی کامل" value={String(s.completed)} highlight />
        <MiniStat label="آمادگی آخر" value={checkins.length > 0 ? String(checkins[0].score) : '—'} />
        <MiniStat label="غذای امروز" value={String(s.foodToday)} />
        <MiniStat label="عادت فعال" value={String(s.activeHabits)} />
      </div>
    </>
  );
}

/**
 * Null numbers become a dash and empty texts become a placeholder, so each row has a value. Age
 * drops its fraction instead of rounding: 27.9 is shown as 27. Weight is worked out from the
 * newest measurement, or null when there is none, together with the profile.
 */
function _Profile({ s }: { s: _S }) {
  const { athlete, busy } = s;
  return (
    <>
      <SectionLabel title="وضعیت بدن و پرونده" />
      <VaskoraPanel testId="coach-file-profile">
        <InfoRow label="سن" value={athlete.age === null ? '—' : String(Math.trunc(athlete.age))} divider />
        <InfoRow label="قد" value={athlete.height === null ? '—' : fileNumber(athlete.height) + ' CM'} divider />
        <InfoRow label="وزن" value={weightText(s.measurements[0] ?? null, athlete)} divider />
        <InfoRow label="محدودیت" value={athlete.injuries === '' ? 'ثبت نشده' : athlete.injuries} divider />
        <InfoRow label="یادداشت" value={athlete.notes === '' ? 'ثبت نشده' : athlete.notes} divider={false} />
      </VaskoraPanel>
      <VaskoraButton
        label="ویرایش پروفایل ورزشکار"
        tone="secondary"
        icon={<EditIcon size={18} />}
        expand
        busy={busy.busy('profile')}
        onPressed={s.guarded('profile', s.openProfile)}
        testId="coach-file-profile-edit"
      />
    </>
  );
}

/** Load, campaign and rhythm of the newest program, each only where it has something to show. */
function _ProgramSections({ s }: { s: _S }) {
  // The early return covers all three sections and also narrows the program, so the excuse
  // handlers get a real one. These two handlers are passed on without the guard used for the
  // buttons; they catch their failures themselves.
  const { program, campaign, week } = s;
  if (program === null) return null;
  return (
    <>
      {s.weekDays.length > 0 && <CoachAthleteLoadSection days={s.weekDays} title={program.title} week={week} />}
      {campaign !== null && (
        <VaskoraCampaignPanel
          summary={campaign}
          onExcuse={(w, reason) => s.excuseWeek(program, w, reason)}
          onClearExcuse={(w) => s.clearExcuse(program, w)}
        />
      )}
      <CoachAthleteRhythmSection state={s.appState} athleteId={s.id} program={program} />
    </>
  );
}

/**
 * The loading test has to come before the empty test and the list, because volumes summed from set
 * logs that are not held yet would show as a dash, as if nothing had been lifted. The list is
 * already sorted newest first, so cutting it at the limit keeps the most recent sessions.
 */
function _Sessions({ s }: { s: _S }) {
  const { sessions } = s;
  return (
    <>
      <SectionLabel title="جلسههای اخیر" tag="SESSIONS" />
      {!s.setsHeld ? (
        <StateLoadingPanel />
      ) : sessions.length === 0 ? (
        <EmptyPanel
          title="هنوز جلسهای ثبت نشده"
          message="اولین جلسه ی ورزشکار که ثبت بشه، همینجا با حجم و وضعیتش میاد."
          testId="coach-file-no-sessions"
        />
      ) : (
        <VaskoraPanel testId="coach-file-sessions">
          {sessions.slice(0, RECENT_SESSIONS).map((x) => (
            <SessionRow key={x.id} session={x} volume={sessionVolume(s.appState.setLogs, x.id)} />
          ))}
        </VaskoraPanel>
      )}
    </>
  );
}

/**
 * Calls the state hook once and hands the same result to all sections, so they draw from one
 * reading of the app state. Sections that take the app state directly get the athlete's id along
 * with it.
 */
export function CoachAthleteDetailPage({ appState, athleteId }: CoachAthleteDetailPageProps) {
  const s = useCoachAthleteDetailState(appState, athleteId);
  // Stays above the null check: React needs the same hooks in the same order on each render, and
  // the athlete can disappear from the list while the page is open.
  const { bottom } = useSafeAreaInsets();
  // The page stays open with a message when the athlete is not found. The check runs on each
  // render, so the file comes back if the athlete reappears in the list.
  if (s === null) {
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
  // The bottom padding adds the safe area to a fixed 32, so the last panel clears the device's
  // edge: an inset of 34 gives 66. The weekly report waits for the set logs just as the session
  // list does, while the sections between them are shown at once.
  const body = (
    <div className={styles.scroll} data-testid="coach-athlete-file" data-athlete-id={s.id}>
      <div className={styles.column} style={{ paddingBottom: bottom + 32 }}>
        <_Summary s={s} />
        <_Profile s={s} />
        <CoachPerformanceSection appState={appState} athleteId={s.id} />
        {s.setsHeld ? <VaskoraWeeklyReportPanel report={s.report} coachView /> : <StateLoadingPanel />}
        {s.changelog.length > 0 && <VaskoraProgramChangelogPanel entries={s.changelog} coachView />}
        <SectionLabel title="برنامه ی تمرین" tag="PROGRAM" />
        <_ProgramPanel s={s} />
        <SectionLabel title="برنامه ی غذایی" tag="NUTRITION" />
        <_NutritionPanel s={s} />
        <_ProgramSections s={s} />
        <_Sessions s={s} />
        <SectionLabel title="اتصال و seat" tag="ACCESS" />
        <_AccessPanel s={s} />
      </div>
    </div>
  );
  return <VaskoraPageScaffold title="پرونده ی ورزشکار" showSupport body={body} />;
}
