// The one observable state holder: the store, the services and every loaded list (app_state_lists.ts), and the
// operations the screens call.
//
// Adding a topic module: declare its fields in app_state_lists.ts (in the block of that topic), write the
// operations as functions `(state: AppState, ...args)` in their own file of this folder, and add one delegating
// method per operation here. Writes go through `saveInto` / `removeFrom` of write_path.ts (store first, then the
// list as it stands at that moment), guarded operations call `assertCanWrite` first, and a module notifies once
// at the end of each operation with `state.notifyListeners()`. Work started and not awaited goes through
// `state._background` so its failure is handled.
import { Listenable } from '../../domain/async';
import type { CoachPublicCard } from '../../domain/coach_handle';
import type { ReminderPlan } from '../../domain/reminder_plan';
import type { SoloAdvancedSettings } from '../../domain/solo/solo_advanced';
import type { SoloGuidedAnswers } from '../../domain/solo/solo_guided';
import type { SoloCalendarPlan } from '../../domain/solo/solo_calendar';
import { type CoachHandleCheck } from '../../services/coach_service';
import type { AppRole } from '../domain_models/app_role';
import type { AthleteProfile } from '../domain_models/athlete_profile';
import type { CoachLink, CoachMessage, CoachSeat } from '../domain_models/coach_link';
import type { CoachProfile } from '../domain_models/coach_profile';
import type { FoodLibraryItem } from '../domain_models/food_library';
import type { FoodEntry, NutritionGoal, WaterLog } from '../domain_models/food_log';
import type { NutritionPlan } from '../domain_models/nutrition_plan';
import type { ProgramDay, TrainingProgram } from '../domain_models/program';
import type { ProgramVersion } from '../domain_models/program_version';
import type { CoachStamp, RhythmProfile, RhythmTeamMission } from '../domain_models/rhythm';
import type { SetLog } from '../domain_models/set_log';
import type {
  BodyMetric,
  Habit,
  PainDecision,
  PainReport,
  PerformanceMetric,
  ProgressPhoto,
  ReadinessCheckin,
} from '../domain_models/tracking';
import type { WorkoutSession } from '../domain_models/workout_session';
import { AppStateLists } from './app_state_lists';
import { type SyncRunResult } from '../sync_engine';
import type { AthleteDraft, AthleteDraftFields } from './athlete_draft';
import * as athletes from './athletes_profiles';
import * as chat from './chat';
import * as cards from './coach_cards';
import * as chatOps from './coach_chat';
import * as linkOps from './coach_links';
import * as links from './links';
import * as load from './load';
import * as groups from './program_groups_solo';
import * as programs from './programs';
import * as reminders from './reminders';
import * as sessions from './sessions';
import * as sync from './sync_triggers';
import * as heldSetLogs from './held_set_logs';
import * as health from './health_logs';
import type { BodyMeasurements } from './health_logs';
import * as tracking from './tracking';
import * as writes from './write_path';
import * as foodBank from './food_bank';
import * as foodLog from './food_log';
import * as nutrition from './nutrition_plans';
import * as pain from './pain';
import * as rhythm from './campaign_rhythm';
import * as solo from './solo_plans';
import * as water from './water';
import type { CampaignSummary } from '../../domain/campaign';
import type { WeeklyReport } from '../../domain/weekly_report';
import type { RhythmResult } from '../../domain/rhythm';
import type { SoloProgressionAdvice } from '../../domain/solo/solo_progression';
import type { NutritionTargets } from '../domain_models/nutrition_plan';
import type { CampaignAbsenceReason } from '../domain_models/program_structure';

export type { AppStateOptions } from './app_state_lists';

/** The one observable state holder and the operations the screens call. */
export class AppState extends AppStateLists {
  // Start-up load.

  load(options: load.LoadOptions = {}): Promise<void> {
    // An omitted argument arrives as an empty object, so the load can read its options without
    // first checking for undefined. The promise is handed back as it is, so a failed load reaches
    // the caller.
    return load.load(this, options);
  }

  /** Resolves once no load is reading the other records (refused when that load failed); a write waits here. */
  whenLoaded(): Promise<void> {
    // The field is read at each call, not copied. A caller should ask again before a later write
    // instead of keeping an earlier promise, which may belong to a load that is already over.
    return this._restLoaded;
  }

  /** @internal */
  _loadDomainData(): Promise<void> {
    return load.loadDomainData(this);
  }

  /** @internal */
  _coachId(): Promise<string> {
    return load.coachIdOf(this);
  }

  /**
   * Worked out at each read from the state passed in; this class keeps no copy. It can be null, so
   * a screen has to handle having no active athlete before it reads an id from it.
   */
  get activeAthlete(): AthleteProfile | null {
    return load.activeAthleteOf(this);
  }

  get accountId(): string {
    return load.accountIdOf(this);
  }

  /** @internal */
  _looksLikeAccountId(text: string): boolean {
    // The state is not passed on, so the answer comes from the text and cannot take the loaded
    // lists or the signed-in account into account.
    return load.looksLikeAccountId(text);
  }

  // Write rights.

  seatFor(clientId: string): CoachSeat | null {
    // Null is a possible answer, so callers must not read seat fields straight away. To ask
    // whether writing is open, use `canWriteFor`, which answers with a plain boolean.
    return writes.seatFor(this, clientId);
  }

  get activeSeat(): CoachSeat | null {
    return writes.activeSeatOf(this);
  }

  canWriteFor(clientId: string): boolean {
    // The asking form of the write check, fit for drawing a screen since it answers with a
    // boolean. An operation that is about to write uses `_assertCanWrite` instead.
    return writes.canWriteFor(this, clientId);
  }

  get canWriteActive(): boolean {
    return writes.canWriteActiveOf(this);
  }

  /** @internal */
  _assertCanWrite(clientId: string): void {
    // Nothing is returned, so a refusal can reach the caller only as an exception. It has to run
    // before the first store write; placed later, a refused operation would leave part of its
    // change behind.
    writes.assertCanWrite(this, clientId);
  }

  /** @internal The write check of a program bundle import, which makes this athlete the active one. */
  _assertCanWriteAsAthlete(clientId: string): void {
    writes.assertCanWriteAsAthlete(this, clientId);
  }

  // Sync triggers, refresh and account changes.

  scheduleSync(): void {
    // Gives the caller no promise, so neither the end nor the outcome of the sync can be learned
    // here. Code that needs the result awaits `syncNow`.
    sync.scheduleSync(this);
  }

  syncNow(): Promise<SyncRunResult> {
    return sync.syncNow(this);
  }

  /** A callback value for pull-to-refresh. */
  readonly refreshAll = (): Promise<void> => sync.refreshAll(this);

  /** @internal */
  _onAccountChanged(): void {
    sync.onAccountChanged(this);
  }

  deleteAccount(typedEmail: string): Promise<void> {
    // The typed text is handed on unchanged, with no trimming or comparison here, so a caller must
    // not take reaching this method as proof that the text was accepted.
    return sync.deleteAccount(this, typedEmail);
  }

  /**
   * Undoes what ties this object to the outside, in order: the message poll, the account listener,
   * the identity listener, then the services. After it, an account notification no longer reaches
   * this state's listeners.
   */
  dispose(): void {
    this.stopMessagePolling();
    // Removal needs the same function object that was registered, which is why the listener is
    // kept in a field; a fresh arrow function here would match nothing and leave the old one
    // attached.
    this.account.removeListener(this._accountListener);
    // Widened to unknown so that the `instanceof` test alone decides. A device identity that is
    // not a Listenable has no such listener to remove, and calling `removeListener` on it would
    // fail.
    const identity: unknown = this.deviceIdentity;
    if (identity instanceof Listenable) identity.removeListener(this._identityListener);
    // Comes last, once both listeners are off, so a notification sent by a service while it shuts
    // down does not come back through them into a state that is being torn down.
    sync.disposeServices(this);
  }

  // Athletes, role and profiles.

  saveAthlete(profile: AthleteProfile): Promise<void> {
    // This wrapper is not marked async and returns the module's promise directly. The same holds
    // for the other delegating methods: they add no catch, so a failure is the caller's to handle.
    return athletes.saveAthlete(this, profile);
  }

  /**
   * Takes either a draft object or its plain fields and passes whichever it got without converting
   * it. The created profile is the result, so the caller can use its id without searching the
   * list.
   */
  addAthlete(draft: AthleteDraft | AthleteDraftFields): Promise<AthleteProfile> {
    return athletes.addAthlete(this, draft);
  }

  setActiveAthlete(athleteId: string): Promise<void> {
    return athletes.setActiveAthlete(this, athleteId);
  }

  chooseRole(role: AppRole): Promise<void> {
    return athletes.chooseRole(this, role);
  }

  /** A callback value for the set-up pages and settings. */
  readonly clearRole = (): Promise<void> => athletes.clearRole(this);

  startFromAccount(): Promise<void> {
    return athletes.startFromAccount(this);
  }

  finishAthleteSetup(draft: AthleteDraft | AthleteDraftFields): Promise<void> {
    return athletes.finishAthleteSetup(this, draft);
  }

  /**
   * The four strings are positional and of one type, so swapping two still compiles. The order is
   * brand, name, Instagram, phone: with 'Reza' as the second string, 'Reza' becomes the coach's
   * name, not the brand.
   */
  finishCoachSetup(
    draft: AthleteDraft | AthleteDraftFields,
    brand: string,
    name: string,
    instagram: string,
    phone: string,
  ): Promise<void> {
    return athletes.finishCoachSetup(this, draft, brand, name, instagram, phone);
  }

  /**
   * The handle is synced only on request: a missing options object, a missing field and an
   * undefined field all become false. Callers that change the handle must pass `{ syncHandle: true
   * }` themselves.
   */
  saveCoachProfile(profile: CoachProfile, options: { syncHandle?: boolean } = {}): Promise<void> {
    return athletes.saveCoachProfile(this, profile, options.syncHandle ?? false);
  }

  coachTagFor(profile: CoachProfile): string {
    // Depends on the profile given, not on the stored one, since no state is passed. An edited
    // profile that is not saved yet can therefore be asked for its tag.
    return athletes.coachTagFor(profile);
  }

  get coachHandle(): string {
    return athletes.coachHandleOf(this);
  }

  get takenCoachHandles(): ReadonlySet<string> {
    return athletes.takenCoachHandlesOf(this);
  }

  /**
   * Name and tag are separate strings in that order, and the answer arrives later. A form should
   * make sure the fields still hold the values it asked about before it shows the result.
   */
  checkCoachHandleAvailable(name: string, tag: string): Promise<CoachHandleCheck> {
    return athletes.checkCoachHandleAvailable(this, name, tag);
  }

  // Programs and versions.

  /**
   * `tableFromBlock`: the days are the block's own week 1 (the block editor's save), not a table edit for the
   * block to follow.
   */
  saveProgram(
    program: TrainingProgram,
    options: { markDraft?: boolean; tableFromBlock?: boolean } = {},
  ): Promise<TrainingProgram> {
    // Defaults are filled here, so `saveProgram(p)` calls on with true and false, and `{
    // tableFromBlock: true }` with true and true. An explicit `markDraft: false` survives, because
    // `??` replaces only null and undefined.
    return programs.saveProgram(this, program, options.markDraft ?? true, options.tableFromBlock ?? false);
  }

  /**
   * Without a source this is an ordinary publish; with one, the block editor uses it to restore
   * that old version as a new one. Callers go on with the returned program, since the one passed
   * in may carry an outdated version number.
   */
  publishProgram(program: TrainingProgram, options: { source?: ProgramVersion | null } = {}): Promise<TrainingProgram> {
    return programs.publishProgram(this, program, options.source ?? null);
  }

  /** saveProgram, then publishProgram of what it saved, in one transaction. */
  saveAndPublishProgram(
    program: TrainingProgram,
    options: { source?: ProgramVersion | null; tableFromBlock?: boolean } = {},
  ): Promise<{ saved: TrainingProgram; published: TrainingProgram }> {
    // Calling the two operations one after the other could leave a saved but unpublished program
    // when the second fails; the shared transaction prevents that. Both results come back, so the
    // caller can tell the saved copy from the published one. There is no `markDraft` choice here.
    return programs.saveAndPublishProgram(this, program, options.source ?? null, options.tableFromBlock ?? false);
  }

  publishSoloStudioProgram(program: TrainingProgram): Promise<TrainingProgram> {
    return programs.publishSoloStudioProgram(this, program);
  }

  /**
   * The program comes first and the version to go back to second. Like publishing, it resolves to
   * a program, which the caller should adopt in place of the one it held.
   */
  rollbackSoloStudioProgram(program: TrainingProgram, version: ProgramVersion): Promise<TrainingProgram> {
    return programs.rollbackSoloStudioProgram(this, program, version);
  }

  /**
   * The block editor stores its working copy first and passes the stored result here, so unsaved
   * edits are not lost with the archiving. It then adopts the program this resolves to.
   */
  archiveProgram(program: TrainingProgram): Promise<TrainingProgram> {
    return programs.archiveProgram(this, program);
  }

  /**
   * The list is typed as readonly: a screen that wants another order has to copy it before
   * sorting, not sort it in place.
   */
  programVersionsFor(programId: string): readonly ProgramVersion[] {
    return programs.programVersionsFor(this, programId);
  }

  get activeProgram(): TrainingProgram | null {
    return programs.activeProgramOf(this);
  }

  /**
   * Answered by a different function than `activeProgram`, so the two may disagree. Code must not
   * read one to decide something about the other.
   */
  get activeProgramForToday(): TrainingProgram | null {
    return programs.activeProgramForTodayOf(this);
  }

  /** @internal */
  _groupContentChanged(stored: TrainingProgram, next: TrainingProgram): boolean {
    // A comparison of two programs with the stored one first and the new one second. No state goes
    // in, so the caller has to look up the stored program itself.
    return programs.groupContentChanged(stored, next);
  }

  /**
   * May resolve to null, which is not a failure: the promise is fulfilled without a program, and
   * the caller must check before using one.
   */
  assignSoloProgram(clientId: string): Promise<TrainingProgram | null> {
    return programs.assignSoloProgram(this, clientId);
  }

  // Workout sessions and set logs.

  sessionsFor(clientId: string): readonly WorkoutSession[] {
    // The coach overview asks this for each signal row and again for each athlete with a program
    // in the team load, at every draw. It has to stay a cheap lookup; a walk over all sessions
    // here would grow with the team.
    return sessions.sessionsFor(this, clientId);
  }

  sessionsForProgram(program: TrainingProgram): readonly WorkoutSession[] {
    return sessions.sessionsForProgram(this, program);
  }

  /**
   * The day precedes the program. A missing week becomes null, while week index 0 stays 0, because
   * `??` does not treat 0 as missing; `||` would lose the first week of a zero-based index.
   */
  startSession(
    day: ProgramDay,
    program: TrainingProgram,
    options: { weekIndex?: number | null } = {},
  ): Promise<WorkoutSession> {
    return sessions.startSession(this, day, program, options.weekIndex ?? null);
  }

  /**
   * Can be null, so a session must not be taken to have a program at hand; screens need a way to
   * draw it without one.
   */
  sessionProgram(session: WorkoutSession): TrainingProgram | null {
    return sessions.sessionProgram(this, session);
  }

  logsForSession(sessionId: string): readonly SetLog[] {
    return sessions.logsForSession(this, sessionId);
  }

  /**
   * True when `setLogs` holds the athlete's set logs, or those of the given sessions; otherwise they are read in the
   * background (a coach's phone holds only what its pages ask for) and listeners hear when they are in.
   */
  setLogsHeldFor(clientId: string, sessionIds?: Iterable<string>): boolean {
    // `sessionIds` is passed on even when undefined, since that asks about the whole athlete. An
    // empty list is a different question, so the two must not be folded together.
    return heldSetLogs.setLogsHeld(this, clientId, sessionIds);
  }

  /** Resolves once `setLogs` holds every set log of the athlete. */
  holdSetLogs(clientId: string): Promise<void> {
    // The awaited counterpart of `setLogsHeldFor`: that one answers at once and starts a
    // background read, while this one suits an operation that must not go on with a partial list.
    return heldSetLogs.holdSetLogs(this, clientId);
  }

  /** @internal A phone that stops being a coach's holds every set log again. */
  _holdEverySetLog(): Promise<void> {
    // The reader is passed as a function, so the reading starts when the called module decides,
    // not while the arguments are being built.
    return heldSetLogs.holdEverySetLog(this, () => load.readAllSetLogs(this));
  }

  /**
   * Omitted numbers become null and a real 0 is kept. The order is reps, rpe, weight:
   * `saveSetLog(log, true, 8, undefined, 60)` passes on 8, null and 60, whereas leaving out the
   * placeholder would file 60 as the rpe.
   */
  saveSetLog(
    log: SetLog,
    done: boolean,
    reps?: number | null,
    rpe?: number | null,
    weight?: number | null,
  ): Promise<void> {
    return sessions.saveSetLog(this, log, done, reps ?? null, rpe ?? null, weight ?? null);
  }

  saveSessionNote(session: WorkoutSession, note: string): Promise<void> {
    return sessions.saveSessionNote(this, session, note);
  }

  /**
   * The note travels with the completion, so a caller that finishes a session does not need a
   * separate `saveSessionNote` call first.
   */
  completeSession(session: WorkoutSession, note: string): Promise<void> {
    return sessions.completeSession(this, session, note);
  }

  pauseSession(session: WorkoutSession): Promise<void> {
    return sessions.pauseSession(this, session);
  }

  resumeSession(session: WorkoutSession): Promise<void> {
    return sessions.resumeSession(this, session);
  }

  resetSessionTimer(session: WorkoutSession): Promise<void> {
    return sessions.resetSessionTimer(this, session);
  }

  /** @internal */
  _saveSession(session: WorkoutSession): Promise<void> {
    return sessions.saveSession(this, session);
  }

  /** @internal */
  _sessionHasSkill(program: TrainingProgram, session: WorkoutSession): boolean {
    // Both records are supplied by the caller, program first. `sessionProgram` may give null, so
    // that case has to be settled before this is called.
    return sessions.sessionHasSkill(program, session);
  }

  // Reminder settings and the seen build.

  get reminderPlan(): ReminderPlan {
    return reminders.reminderPlanOf(this);
  }

  syncReminders(): Promise<void> {
    return reminders.syncReminders(this);
  }

  /**
   * Resolves to a boolean, unlike `setReminderTime`, which resolves to nothing. A switch should
   * wait for that answer before it shows a new position.
   */
  setReminderEnabled(on: boolean): Promise<boolean> {
    return reminders.setReminderEnabled(this, on);
  }

  setReminderTime(hour: number, minute: number): Promise<void> {
    return reminders.setReminderTime(this, hour, minute);
  }

  /** A callback value for the reminder panel. */
  readonly setReminderOnlyTrainingDays = (on: boolean): Promise<void> =>
    reminders.setReminderOnlyTrainingDays(this, on);

  markBuildSeen(build: number): Promise<void> {
    return reminders.markBuildSeen(this, build);
  }

  // Readiness, habits, body tracking and performance metrics.

  readinessFor(clientId: string, date: string): ReadinessCheckin | null {
    // The date is a text key, and the overview passes what `localIsoDate` gives. Null means there
    // is no check-in to show, which is not the same as a low score: the overview writes a separate
    // text for it.
    return tracking.readinessFor(this, clientId, date);
  }

  /**
   * The nutrition plan is the caller's to supply and may be null; it is not looked up here, so a
   * report can be made for a plan other than the active one.
   */
  weeklyReportFor(clientId: string, nutritionPlan: NutritionPlan | null, endDate: string): WeeklyReport {
    return tracking.weeklyReportFor(this, clientId, nutritionPlan, endDate);
  }

  /**
   * Soreness, stress and sleep hours are three plain numbers in a row, so the compiler cannot
   * catch a swap. Keep this order at every call, and keep it equal to that of the health module's
   * function.
   */
  saveReadiness(
    clientId: string,
    note: string,
    pain: boolean,
    soreness: number,
    stress: number,
    sleepHours: number,
  ): Promise<ReadinessCheckin> {
    return health.saveReadiness(this, clientId, note, pain, soreness, stress, sleepHours);
  }

  addHabit(clientId: string, targetPerWeek: number, title: string): Promise<Habit> {
    return health.addHabit(this, clientId, targetPerWeek, title);
  }

  /**
   * The wanted state is passed in as `done`, so the caller decides the direction. A screen hands
   * over the opposite of what it shows, not the current value.
   */
  toggleHabit(habit: Habit, done: boolean): Promise<void> {
    return health.toggleHabit(this, habit, done);
  }

  seedStarterHabits(clientId: string): Promise<void> {
    return health.seedStarterHabits(this, clientId);
  }

  bodyMetricsFor(clientId: string): readonly BodyMetric[] {
    return health.bodyMetricsFor(this, clientId);
  }

  /**
   * The weight may be null, which allows an entry made of measurements alone. Omitted measurements
   * arrive as an empty object, so the module can read its fields directly.
   */
  saveBodyMetric(
    clientId: string,
    date: string,
    weight: number | null,
    measurements: BodyMeasurements = {},
  ): Promise<BodyMetric> {
    return health.saveBodyMetric(this, clientId, date, weight, measurements);
  }

  deleteBodyMetric(metric: BodyMetric): Promise<void> {
    return health.deleteBodyMetric(this, metric);
  }

  /**
   * Angle, client id, date and note are all strings, with the image bytes between the first two.
   * Swapping the id and the date would still compile and file the photo under the wrong key.
   */
  addProgressPhoto(
    angle: string,
    bytes: Uint8Array,
    clientId: string,
    date: string,
    note: string,
  ): Promise<ProgressPhoto> {
    return health.addProgressPhoto(this, angle, bytes, clientId, date, note);
  }

  deleteProgressPhoto(photo: ProgressPhoto): Promise<void> {
    return health.deleteProgressPhoto(this, photo);
  }

  performanceMetricsFor(clientId: string): readonly PerformanceMetric[] {
    return health.performanceMetricsFor(this, clientId);
  }

  /**
   * Looks up by exercise name, not by an id, and may find nothing. A load calculation built on it
   * needs a path for null.
   */
  confirmedOneRmFor(clientId: string, exerciseName: string): PerformanceMetric | null {
    return health.confirmedOneRmFor(this, clientId, exerciseName);
  }

  /**
   * Eight positional values, five of them strings. The note stands between the value and its unit,
   * so a call that writes the unit straight after the number puts it in the note.
   */
  savePerformanceMetric(
    clientId: string,
    confirmed: boolean,
    date: string,
    kind: string,
    name: string,
    value: number,
    note: string,
    unit: string,
  ): Promise<PerformanceMetric> {
    return health.savePerformanceMetric(this, clientId, confirmed, date, kind, name, value, note, unit);
  }

  confirmPerformanceMetric(metric: PerformanceMetric): Promise<void> {
    return health.confirmPerformanceMetric(this, metric);
  }

  deletePerformanceMetric(metric: PerformanceMetric): Promise<void> {
    return health.deletePerformanceMetric(this, metric);
  }

  // Program groups and the solo studio, guided and pilot programs.

  groupMembersFor(base: TrainingProgram): readonly TrainingProgram[] {
    return groups.groupMembersFor(this, base);
  }

  /**
   * The opposite direction of `groupMembersFor`: from a program to its base. Null is a possible
   * answer, so a caller cannot assume that the program belongs to a group.
   */
  groupBaseFor(program: TrainingProgram): TrainingProgram | null {
    return groups.groupBaseFor(this, program);
  }

  createProgramGroupFromAthletes(base: TrainingProgram, clientIds: readonly string[]): Promise<TrainingProgram> {
    return groups.createProgramGroupFromAthletes(this, base, clientIds);
  }

  publishProgramGroupNow(base: TrainingProgram): Promise<TrainingProgram> {
    return groups.publishProgramGroupNow(this, base);
  }

  removeGroupMember(member: TrainingProgram): Promise<void> {
    return groups.removeGroupMember(this, member);
  }

  /**
   * Unlike `removeGroupMember`, this gives back a program, or null when there is none to give. The
   * caller should replace the member it holds with the result.
   */
  resetGroupMember(member: TrainingProgram): Promise<TrainingProgram | null> {
    return groups.resetGroupMember(this, member);
  }

  createStudioProgramFor(clientId: string, dayCount: number, title: string): Promise<TrainingProgram> {
    return groups.createStudioProgramFor(this, clientId, dayCount, title);
  }

  createSoloStudioProgram(dayCount: number, title: string): Promise<TrainingProgram> {
    return groups.createSoloStudioProgram(this, dayCount, title);
  }

  createSoloGuidedProgram(answers: SoloGuidedAnswers): Promise<TrainingProgram> {
    return groups.createSoloGuidedProgram(this, answers);
  }

  createPilotProgram(clientId: string): Promise<TrainingProgram> {
    return groups.createPilotProgram(this, clientId);
  }

  discardSoloStudioDraft(program: TrainingProgram): Promise<void> {
    return groups.discardSoloStudioDraft(this, program);
  }

  // Coach links: what the load, the sync triggers and the setup operations call.

  latestCoachLinkFor(clientId: string): CoachLink | null {
    return links.latestCoachLinkFor(this, clientId);
  }

  get coachLinkInbox(): readonly CoachLink[] {
    return links.coachLinkInboxOf(this);
  }

  /** One run at a time: overlapping callers share the run in flight. */
  refreshCoachLinks(): Promise<void> {
    // Because overlapping callers share a run, a call made during one may get an answer whose
    // reading began before the caller's latest change.
    return linkOps.refreshCoachLinks(this);
  }

  get myCoachLink(): CoachLink | null {
    return linkOps.myCoachLink(this);
  }

  requestCoachLink(query: string, note: string): Promise<CoachLink> {
    return linkOps.requestCoachLink(this, query, note);
  }

  /**
   * A missing `attachTo` becomes null, meaning that no existing athlete was named.
   * `attachableAthletesFor` gives the profiles that can be offered for that choice.
   */
  approveCoachLink(link: CoachLink, attachTo: string | null = null): Promise<void> {
    return linkOps.approveCoachLink(this, link, attachTo);
  }

  attachableAthletesFor(link: CoachLink): readonly AthleteProfile[] {
    return linkOps.attachableAthletesFor(this, link);
  }

  rejectCoachLink(link: CoachLink): Promise<void> {
    return linkOps.rejectCoachLink(this, link);
  }

  cancelCoachLinkRequest(link: CoachLink): Promise<void> {
    return linkOps.cancelCoachLinkRequest(this, link);
  }

  endCoachLink(link: CoachLink): Promise<void> {
    return linkOps.endCoachLink(this, link);
  }

  /**
   * Takes the seat itself, where `endCoachLink` takes a link. The two records have different
   * types, so the caller picks the method by the record it holds.
   */
  revokeSeat(seat: CoachSeat): Promise<void> {
    return linkOps.revokeSeat(this, seat);
  }

  /** @internal */
  _reloadCoachLinks(): Promise<void> {
    return links.reloadCoachLinks(this);
  }

  /** @internal */
  _createManualSeat(clientId: string, coachName: string, at: number): Promise<void> {
    return links.createManualSeat(this, clientId, coachName, at);
  }

  /** @internal */
  _switchCoachMirror(): Promise<void> {
    return links.switchCoachMirror(this);
  }

  // Coach chat: the notified-messages map the load reads and the poll the teardown stops.

  /** @internal */
  _readNotifiedMessages(text: string | null): void {
    // Synchronous and accepts null, so the load can pass on the stored text even when there is
    // none. `_persistNotifiedMessages` is the writing side of the same map.
    chat.readNotifiedMessages(this, text);
  }

  /**
   * `dispose` calls this without asking whether polling was started, so it has to cope with there
   * being no poll to stop.
   */
  stopMessagePolling(): void {
    chat.stopMessagePolling(this);
  }

  /**
   * Answers at once from what is held and can be used while drawing. `refreshCoachMessages` is the
   * awaited form, and also resolves to a list.
   */
  coachMessagesFor(linkId: string): readonly CoachMessage[] {
    return chatOps.coachMessagesFor(this, linkId);
  }

  refreshCoachMessages(linkId: string): Promise<readonly CoachMessage[]> {
    return chatOps.refreshCoachMessages(this, linkId);
  }

  sendCoachMessage(linkId: string, text: string): Promise<CoachMessage> {
    return chatOps.sendCoachMessage(this, linkId, text);
  }

  markCoachMessagesRead(linkId: string): Promise<void> {
    return chatOps.markCoachMessagesRead(this, linkId);
  }

  enterCoachChat(linkId: string): void {
    chatOps.enterCoachChat(this, linkId);
  }

  /**
   * Takes the link id although one chat is usually open, which makes it possible to tell a late
   * leave of one chat from another that was entered in the meantime.
   */
  leaveCoachChat(linkId: string): void {
    chatOps.leaveCoachChat(this, linkId);
  }

  startMessagePolling(): void {
    chatOps.startMessagePolling(this);
  }

  pollMessages(): Promise<void> {
    return chatOps.pollMessages(this);
  }

  /** @internal */
  _pollMessagesOnce(): Promise<void> {
    return chatOps.pollMessagesOnce(this);
  }

  /** @internal */
  _persistNotifiedMessages(): Promise<void> {
    return chatOps.persistNotifiedMessages(this);
  }

  setMessageNotificationsEnabled(on: boolean): Promise<boolean> {
    return chatOps.setMessageNotificationsEnabled(this, on);
  }

  // Coach cards and handle lookup.

  lookupCoachOnline(query: string): Promise<CoachPublicCard | null> {
    // The awaited lookup over the network; null means no card was found. `coachCardForHandle`
    // takes the same query but answers at once, so it can use only cards already at hand.
    return cards.lookupCoachOnline(this, query);
  }

  coachCardForHandle(query: string): CoachPublicCard | null {
    return cards.coachCardForHandle(this, query);
  }

  /** @internal */
  _rememberCoachCard(card: CoachPublicCard): Promise<void> {
    return cards.rememberCoachCard(this, card);
  }

  // Food log, food bank and recipes.

  addFoodEntry(clientId: string, entry: foodLog.FoodEntryInput): Promise<FoodEntry> {
    return foodLog.addFoodEntry(this, clientId, entry);
  }

  /**
   * The existing entry comes first and the new input second. The updated entry is returned, so a
   * screen should go on with that one instead of the entry it passed in.
   */
  updateFoodEntry(entry: FoodEntry, changes: foodLog.FoodEntryInput): Promise<FoodEntry> {
    return foodLog.updateFoodEntry(this, entry, changes);
  }

  deleteFoodEntry(entry: FoodEntry): Promise<void> {
    return foodLog.deleteFoodEntry(this, entry);
  }

  /**
   * The date names the source day, and there is no parameter for the target. A missing meal
   * becomes null, which leaves the copy unrestricted by meal. The result is a number, not the
   * copied entries.
   */
  copyFoodEntries(clientId: string, fromDate: string, meal?: string | null): Promise<number> {
    return foodLog.copyFoodEntries(this, clientId, fromDate, meal ?? null);
  }

  frequentFoodEntries(clientId: string): readonly FoodEntry[] {
    return foodLog.frequentFoodEntries(this, clientId);
  }

  recentFoodEntries(clientId: string): readonly FoodEntry[] {
    return foodLog.recentFoodEntries(this, clientId);
  }

  /**
   * The flag stands before the two ids, and the meal id before the plan id. Both are strings, so
   * exchanging them compiles without a warning.
   */
  toggleMeal(clientId: string, done: boolean, mealId: string, planId: string): Promise<void> {
    return foodLog.toggleMeal(this, clientId, done, mealId, planId);
  }

  addFoodToTeamBank(clientId: string, portion: foodBank.LoggedPortion): Promise<FoodLibraryItem> {
    return foodBank.addFoodToTeamBank(this, clientId, portion);
  }

  saveFoodRecipe(clientId: string, recipe: foodBank.RecipeInput): Promise<FoodLibraryItem> {
    return foodBank.saveFoodRecipe(this, clientId, recipe);
  }

  // Water.

  waterMlFor(clientId: string, date?: string | null): number {
    // A missing date is passed on as null, leaving the choice of day to the water module. The
    // result is a plain number, so a counter needs no null check, unlike with `waterLogFor`.
    return water.waterMlFor(this, clientId, date ?? null);
  }

  waterTargetFor(clientId: string): number {
    return water.waterTargetFor(this, clientId);
  }

  waterSharedWithCoach(clientId: string): boolean {
    return water.waterSharedWithCoach(this, clientId);
  }

  setWaterMl(clientId: string, ml: number): Promise<void> {
    return water.setWaterMl(this, clientId, ml);
  }

  /**
   * Takes a difference, while `setWaterMl` takes the day's total. With 1000 ml logged, adding a
   * 250 ml glass is 250 here but 1250 there.
   */
  addWaterMl(clientId: string, deltaMl: number): Promise<void> {
    return water.addWaterMl(this, clientId, deltaMl);
  }

  setWaterSharedWithCoach(clientId: string, shared: boolean): Promise<void> {
    return water.setWaterSharedWithCoach(this, clientId, shared);
  }

  /** @internal */
  waterLogFor(clientId: string, date?: string | null): WaterLog | null {
    return water.waterLogFor(this, clientId, date ?? null);
  }

  // Pain reports and decisions.

  painReportsFor(clientId: string): readonly PainReport[] {
    return pain.painReportsFor(this, clientId);
  }

  painDecisionsFor(clientId: string): readonly PainDecision[] {
    return pain.painDecisionsFor(this, clientId);
  }

  canReportPainFor(clientId: string): boolean {
    return pain.canReportPainFor(this, clientId);
  }

  savePainReport(clientId: string, report: pain.PainReportInput): Promise<PainReport> {
    return pain.savePainReport(this, clientId, report);
  }

  /**
   * Works in both directions: false opens a resolved report again. Like the deletion, it takes the
   * report's id and not the record, so a screen with an older copy can still call it.
   */
  resolvePainReport(reportId: string, resolved: boolean): Promise<void> {
    return pain.resolvePainReport(this, reportId, resolved);
  }

  deletePainReport(reportId: string): Promise<void> {
    return pain.deletePainReport(this, reportId);
  }

  // Campaign and rhythm.

  campaignFor(program: TrainingProgram): CampaignSummary | null {
    return rhythm.campaignFor(this, program);
  }

  rhythmFor(clientId: string, program: TrainingProgram): RhythmResult | null {
    return rhythm.rhythmFor(this, clientId, program);
  }

  /** False while the set logs the rhythm reads are being read (a coach's phone). */
  rhythmReadyFor(clientId: string, program: TrainingProgram): boolean {
    // Ask this before reading a null from `rhythmFor` as "no rhythm": while set logs are still
    // being read, a missing or thin result says nothing about the athlete.
    return rhythm.rhythmReadyFor(this, clientId, program);
  }

  get activeRhythm(): RhythmResult | null {
    return rhythm.activeRhythmOf(this);
  }

  stampsFor(clientId: string): readonly CoachStamp[] {
    return rhythm.stampsFor(this, clientId);
  }

  rhythmProfileFor(clientId: string): RhythmProfile | null {
    return rhythm.rhythmProfileFor(this, clientId);
  }

  /**
   * No client id is taken: the mission belongs to the team and is looked up by week index alone,
   * unlike the stamps and the profile, which are kept per athlete.
   */
  rhythmTeamMissionFor(weekIndex: number): RhythmTeamMission | null {
    return rhythm.rhythmTeamMissionFor(this, weekIndex);
  }

  /**
   * The reason comes before the week. The result may be null, so the caller has to check it before
   * replacing the program on screen; `removeCampaignAbsence` has the same kind of result.
   */
  setCampaignAbsence(
    program: TrainingProgram,
    reason: CampaignAbsenceReason,
    week: number,
  ): Promise<TrainingProgram | null> {
    return rhythm.setCampaignAbsence(this, program, reason, week);
  }

  removeCampaignAbsence(program: TrainingProgram, week: number): Promise<TrainingProgram | null> {
    return rhythm.removeCampaignAbsence(this, program, week);
  }

  setRhythmChoice(clientId: string, kind: string, weekIndex: number): Promise<void> {
    return rhythm.setRhythmChoice(this, clientId, kind, weekIndex);
  }

  saveRhythmProfile(displayName: string, teamOptIn: boolean): Promise<RhythmProfile> {
    return rhythm.saveRhythmProfile(this, displayName, teamOptIn);
  }

  saveCoachStamp(clientId: string, date: string, note: string, weekIndex: number): Promise<CoachStamp> {
    return rhythm.saveCoachStamp(this, clientId, date, note, weekIndex);
  }

  /**
   * Null is accepted as the kind, so a week can be saved with no mission named, which
   * `setRhythmChoice` does not allow for an athlete's choice.
   */
  saveRhythmTeamMission(kind: string | null, weekIndex: number): Promise<void> {
    return rhythm.saveRhythmTeamMission(this, kind, weekIndex);
  }

  // Solo advanced settings and calendar.

  soloAdvancedFor(programId: string): SoloAdvancedSettings | null {
    return solo.soloAdvancedFor(this, programId);
  }

  /**
   * Returns settings at once where `soloAdvancedFor` may give null. As nothing is awaited, having
   * a result is no sign that it is stored; `saveSoloAdvanced` is the write to wait for.
   */
  soloAdvancedForOrCreate(program: TrainingProgram): SoloAdvancedSettings {
    return solo.soloAdvancedForOrCreate(this, program);
  }

  saveSoloAdvanced(settings: SoloAdvancedSettings): Promise<SoloAdvancedSettings> {
    return solo.saveSoloAdvanced(this, settings);
  }

  applySoloAdvice(program: TrainingProgram, advice: SoloProgressionAdvice): Promise<TrainingProgram> {
    return solo.applySoloAdvice(this, program, advice);
  }

  /**
   * Mode and start date are neighbouring strings, with the number of weeks last. The returned
   * program carries the block, so later edits should start from it and not from the argument.
   */
  installSoloBlock(
    program: TrainingProgram,
    progressionMode: string,
    startDate: string,
    weeks: number,
  ): Promise<TrainingProgram> {
    return solo.installSoloBlock(this, program, progressionMode, startDate, weeks);
  }

  removeSoloBlock(program: TrainingProgram): Promise<TrainingProgram> {
    return solo.removeSoloBlock(this, program);
  }

  soloCalendarFor(programId: string): SoloCalendarPlan | null {
    return solo.soloCalendarFor(this, programId);
  }

  /**
   * Takes the whole program, while `soloCalendarFor` needs only its id, since a new calendar has
   * to be built from something. `saveSoloCalendar` is the awaited write for the result.
   */
  soloCalendarForOrCreate(program: TrainingProgram): SoloCalendarPlan {
    return solo.soloCalendarForOrCreate(this, program);
  }

  saveSoloCalendar(calendar: SoloCalendarPlan): Promise<SoloCalendarPlan> {
    return solo.saveSoloCalendar(this, calendar);
  }

  // Nutrition plans, drafts and goals.

  nutritionPlanFor(clientId: string): NutritionPlan | null {
    return nutrition.nutritionPlanFor(this, clientId);
  }

  get activeNutritionPlan(): NutritionPlan | null {
    return nutrition.activeNutritionPlanOf(this);
  }

  /**
   * Kept apart from `nutritionPlanFor`, so an editor can work on a draft while other screens go on
   * reading the plan. Null means there is no draft; `startNutritionDraft` gives one.
   */
  nutritionDraftFor(clientId: string): NutritionPlan | null {
    return nutrition.nutritionDraftFor(this, clientId);
  }

  nutritionGoalFor(clientId: string): NutritionGoal | null {
    return nutrition.nutritionGoalFor(this, clientId);
  }

  personalTargetsFor(clientId: string): NutritionTargets | null {
    return nutrition.personalTargetsFor(this, clientId);
  }

  startNutritionDraft(clientId: string): Promise<NutritionPlan> {
    return nutrition.startNutritionDraft(this, clientId);
  }

  saveNutritionDraft(plan: NutritionPlan): Promise<NutritionPlan> {
    return nutrition.saveNutritionDraft(this, plan);
  }

  /**
   * The draft comes from the caller, so an editor should pass the latest one that
   * `saveNutritionDraft` returned. The lines are a readonly list handed on unchanged.
   */
  publishNutritionDraft(draft: NutritionPlan, lines: readonly string[]): Promise<NutritionPlan> {
    return nutrition.publishNutritionDraft(this, draft, lines);
  }

  discardNutritionDraft(plan: NutritionPlan): Promise<void> {
    return nutrition.discardNutritionDraft(this, plan);
  }

  saveNutritionGoal(clientId: string, goal: nutrition.NutritionGoalInput): Promise<NutritionGoal> {
    return nutrition.saveNutritionGoal(this, clientId, goal);
  }

  clearNutritionGoal(clientId: string): Promise<void> {
    return nutrition.clearNutritionGoal(this, clientId);
  }

  /**
   * Sets a single figure but resolves to the whole goal, so a screen can replace its copy without
   * reading `nutritionGoalFor` again.
   */
  saveTargetWeight(clientId: string, kg: number): Promise<NutritionGoal> {
    return nutrition.saveTargetWeight(this, clientId, kg);
  }
}
