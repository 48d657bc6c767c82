// The state of the coach's file of one athlete: the figures it reads from the app state and the launchers and
// handlers, each under its own busy key.
import type { AppState } from '../data/app_state/app_state';
import type { AthleteProfile } from '../data/domain_models/athlete_profile';
import type { CampaignAbsenceReason } from '../data/domain_models/program_structure';
import type { CoachLink, CoachSeat } from '../data/domain_models/coach_link';
import type { TrainingProgram } from '../data/domain_models/program';
import { programBlockWeek } from '../domain/block_calendar';
import { campaignSummary, programForCampaign } from '../domain/campaign';
import { localIsoDate } from '../domain/dates';
import { buildProgramChangelog } from '../domain/program_changelog';
import { compareCodeUnits } from '../domain/text';
import { weeklyReportSessions } from '../domain/weekly_report';
import { type BusyApi, useBusyKeys } from '../ui/busy_keys';
import { confirmAction, showVaskoraMessage, useListenable, useNavigator, type VaskoraContext } from '../ui/kit';
import {
  askStudioProgram,
  openBlockEditor,
  openCoachChat,
  openNutritionEditor,
  openProfileEditor,
  openStudioEditor,
} from './athlete_file_launchers';
import { newestProgramFor, nutritionPanelText } from './athlete_file_figures';
import { failureMessage } from './coach_errors';

/** Shown when the program an excuse was for has no stored block any more: nothing was changed. */
export const NO_BLOCK_MESSAGE = 'این برنامه بلوک ذخیرهشدهای نداره؛ چیزی تغییر نکرد.';

/** Launchers and handlers of the file; each runs under its own busy key, so a second tap starts nothing. */
function _actions(context: VaskoraContext, appState: AppState, athlete: AthleteProfile, busy: BusyApi) {
  // Asked after each wait, before anything is shown or opened, since the coach may have left the
  // page by then. Work already sent to the app state is not undone by that; only the message or
  // the next screen is dropped.
  const shown = () => context.mounted();
  const fail = (e: unknown) => {
    if (shown()) showVaskoraMessage(context, failureMessage(e), { error: true });
  };
  // Returns the press handler and does not start the work itself, so it can be called during
  // render. The failure is caught inside the busy run: it becomes a message, and the run still
  // ends normally and frees its key. The promise is discarded with void because a press handler
  // has nobody to await it.
  const guarded = (key: string, work: () => Promise<void>) => () =>
    void busy.run(key, async () => {
      try {
        await work();
      } catch (e) {
        fail(e);
      }
    });

  // A program opens its editor directly. Null means a new one: ask for title and day count, store
  // the program, then open the editor on the stored id.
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
    // Two reasons to stop before anything is created: the question was dismissed, or the page has
    // gone. After the next call the program exists, even if the editor is never opened.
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
    // Nothing has been stored at this point, so a refusal leaves no trace. Unlike a new studio
    // program, the pilot does not open an editor afterwards; the message names the button that
    // leads to publishing.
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
    // The draft must be there first, because the editor is opened by the draft's id.
    const draft = await appState.startNutritionDraft(athlete.id);
    if (shown()) await openNutritionEditor(context, appState, draft.id);
  };

  // A result of nothing means no stored block was changed; that is a failure, not an excused week.
  const _excuseWeek = async (program: TrainingProgram, week: number, reason: CampaignAbsenceReason) => {
    // Catches its own failures, because the campaign panel receives this handler without the
    // guarded wrapper. Without the catch a failed save would be an unhandled rejection and the
    // coach would see no message.
    try {
      const stored = await appState.setCampaignAbsence(program, reason, week);
      if (!shown()) return;
      if (stored === null) showVaskoraMessage(context, NO_BLOCK_MESSAGE, { error: true });
      else showVaskoraMessage(context, 'هفته ی ' + week + ' مرخصی شد و جلسههای ناقصش جاافتاده حساب نمیشه.');
    } catch (e) {
      fail(e);
    }
  };

  // Mirrors the excuse: null from the app state is reported as an error even though nothing was
  // thrown, and the success text is shown only for a stored result.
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
    // No catch is needed here: the page runs this through guarded, which turns a failure into a
    // message. Success shows no message; the access panel reads the seat again at the next render.
    if (yes) await appState.revokeSeat(seat);
  };

  return {
    guarded,
    openStudio: _openStudio,
    createPilot: _createPilot,
    openNutritionStudio: _openNutritionStudio,
    excuseWeek: _excuseWeek,
    clearExcuse: _clearExcuse,
    revoke: _revoke,
    refresh: () => appState.refreshAll(),
    // The result of the launcher is dropped, here and in the next two, so that the function fits
    // the Promise<void> that guarded expects. The promise itself is still returned, which keeps
    // the busy key held until the launcher settles.
    openProfile: () => openProfileEditor(context, appState, athlete.id).then(() => undefined),
    openBlock: (program: TrainingProgram) => openBlockEditor(context, appState, program.id).then(() => undefined),
    openChat: (link: CoachLink) => openCoachChat(context, appState, link, athlete.name).then(() => undefined),
  };
}

/** The recent sessions the file lists with their volume. */
export const RECENT_SESSIONS = 5;

/** The figures the file shows, all read from the app state for one athlete on one day. */
function _figures(appState: AppState, id: string, today: string) {
  // Copied before sorting, because sort works in place and would otherwise reorder the array that
  // the app state returned. The lists below come from filter, which already makes a new array.
  // Starts of 100 and 200 give a positive difference, so 200 comes first.
  const sessions = [...appState.sessionsFor(id)].sort((x, y) => y.startedAt - x.startedAt);
  // Sorted newest first by date text, as the measurements are. Plain text order equals date order
  // as long as dates are written year first with padded parts: "2024-03-10" then sorts ahead of
  // "2024-03-09". The page relies on this when it reads the first entry as the latest.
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
  // Filtering keeps the newest-first order. Sessions of the athlete's other programs are left out,
  // so they do not count in the campaign or the load of this one.
  const programSessions = program === null ? [] : sessions.filter((s) => s.programId === program.id);
  const campaign =
    program !== null && program.structure !== null ? campaignSummary(program.structure, programSessions, today) : null;
  const weekDays = program === null ? [] : programForCampaign(program, programSessions, today).days;
  // The campaign's current week wins. Without a campaign, or without a current week in it, the
  // week comes from the program's block, and with no program at all it is 1. The fallback applies
  // to null and undefined, not to zero.
  const week = campaign?.currentWeek ?? (program === null ? 1 : programBlockWeek(program));
  // Read once and used twice, for the weekly report and for the nutrition panel's text. The draft
  // goes to the panel's text alone, so unpublished changes are not passed to the report.
  const published = appState.nutritionPlanFor(id);
  const report = appState.weeklyReportFor(id, published, today);
  const changelog = program === null ? [] : buildProgramChangelog(appState.programVersionsFor(program.id));
  const nutrition = nutritionPanelText(appState.nutritionDraftFor(id), published);
  // Counts over all of the athlete's sessions, not just the few that are listed.
  const completed = sessions.filter((s) => s.status === 'completed').length;
  // A coach's phone reads the set logs the file shows when it opens (the report's week, the recent sessions'
  // volume); those two wait for them.
  const shownSessions = [...weeklyReportSessions(sessions, id, today), ...sessions.slice(0, RECENT_SESSIONS)];
  // The ids may contain duplicates, since a session of the report's week can also be among the
  // newest five. One answer covers both lists, so the report and the session list stop waiting
  // together.
  const setsHeld = appState.setLogsHeldFor(
    id,
    shownSessions.map((x) => x.id),
  );
  return {
    setsHeld,
    sessions,
    checkins,
    measurements,
    foodToday,
    activeHabits,
    seat,
    link,
    program,
    campaign,
    weekDays,
    week,
    report,
    changelog,
    nutrition,
    completed,
  };
}

/** Null while the athlete is not (or no longer) in the coach's list. */
export function useCoachAthleteDetailState(appState: AppState, athleteId: string) {
  // All hooks run before the early return below. Moving one after it would change the number of
  // hooks when the athlete appears or disappears, which React does not allow.
  useListenable(appState);
  const context = useNavigator();
  const busy = useBusyKeys();
  const athlete = appState.athletes.find((a) => a.id === athleteId) ?? null;
  if (athlete === null) return null;
  const id = athlete.id;
  // Worked out on each render and passed down, so all figures of one render use the same day. Past
  // midnight, the food count moves to the new day with the next render, not by itself.
  const today = localIsoDate();
  const a = _actions(context, appState, athlete, busy);
  return { appState, athlete, id, busy, ...a, ..._figures(appState, id, today) };
}

/**
 * Derived from the hook's return value, so a figure or handler added above reaches the page's
 * sections without a second declaration to keep in step.
 */
export type CoachAthleteDetailState = NonNullable<ReturnType<typeof useCoachAthleteDetailState>>;
