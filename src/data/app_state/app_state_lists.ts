// The state's holdings: the store and the services it builds, every loaded list and setting, and the work it runs
// in the background. `AppState` adds the operations the screens call.
import { Listenable, type Listener } from '../../domain/async';
import { now as clockNow } from '../../domain/clock';
import { uuid } from '../../domain/ids';
import type { CoachPublicCard } from '../../domain/coach_handle';
import type { SoloAdvancedSettings } from '../../domain/solo/solo_advanced';
import type { SoloCalendarPlan } from '../../domain/solo/solo_calendar';
import { AccountService, type AccountServiceOptions } from '../../services/account';
import { CoachService } from '../../services/coach_service';
import { DeviceIdentityService, type DeviceIdentityOptions } from '../../services/device_identity';
import { FeedbackService, type FeedbackServiceOptions } from '../../services/feedback/feedback_service';
import { ReminderService } from '../../services/reminder_service';
import { SyncService } from '../../services/sync_service';
import type { AppRole } from '../domain_models/app_role';
import type { AthleteProfile } from '../domain_models/athlete_profile';
import type { CoachLink, CoachMessage, CoachSeat } from '../domain_models/coach_link';
import type { CoachProfile } from '../domain_models/coach_profile';
import type { FoodLibraryItem } from '../domain_models/food_library';
import type { FoodEntry, MealLog, NutritionGoal, WaterLog } from '../domain_models/food_log';
import type { NutritionPlan } from '../domain_models/nutrition_plan';
import type { TrainingProgram } from '../domain_models/program';
import type { ProgramVersion } from '../domain_models/program_version';
import type { CoachStamp, RhythmChoice, RhythmProfile, RhythmTeamMission } from '../domain_models/rhythm';
import type { SetLog } from '../domain_models/set_log';
import type {
  BodyMetric,
  Habit,
  HabitCheckin,
  PainDecision,
  PainReport,
  PerformanceMetric,
  ProgressPhoto,
  ReadinessCheckin,
} from '../domain_models/tracking';
import type { WorkoutSession } from '../domain_models/workout_session';
import type { SqliteVaskoraStore } from '../store';
import { SyncEngine } from '../sync_engine';
import { SetLogHolding } from './held_set_logs';

export interface AppStateOptions {
  deviceIdentity?: DeviceIdentityOptions;
  account?: AccountServiceOptions;
  feedback?: FeedbackServiceOptions;
  /** The process-wide reminder service unless a test gives its own. */
  reminders?: () => ReminderService;
  /** Epoch ms; the clock module's by default. */
  now?: () => number;
  /** New record ids; UUID version 4 by default. */
  newId?: () => string;
}

/**
 * What the state holds: the store, the services, every loaded list and setting, and the runs started in the
 * background. The operations on them are `AppState`'s.
 */
export abstract class AppStateLists extends Listenable {
  readonly store: SqliteVaskoraStore;
  readonly deviceIdentity: DeviceIdentityService;
  readonly account: AccountService;
  readonly coach: CoachService;
  readonly sync: SyncEngine;
  readonly feedback: FeedbackService;

  role: AppRole | null = null;
  coachProfile: CoachProfile | null = null;
  athletes: readonly AthleteProfile[] = [];
  activeAthleteId: string | null = null;
  programs: readonly TrainingProgram[] = [];
  programVersions: readonly ProgramVersion[] = [];
  nutritionPlans: readonly NutritionPlan[] = [];
  workoutSessions: readonly WorkoutSession[] = [];
  setLogs: readonly SetLog[] = [];
  readinessCheckins: readonly ReadinessCheckin[] = [];
  painReports: readonly PainReport[] = [];
  painDecisions: readonly PainDecision[] = [];
  mealLogs: readonly MealLog[] = [];
  habits: readonly Habit[] = [];
  habitCheckins: readonly HabitCheckin[] = [];
  foodEntries: readonly FoodEntry[] = [];
  waterLogs: readonly WaterLog[] = [];
  nutritionGoals: readonly NutritionGoal[] = [];
  waterSharedClientIds: ReadonlySet<string> = new Set();
  foods: readonly FoodLibraryItem[] = [];
  bodyMetrics: readonly BodyMetric[] = [];
  performanceMetrics: readonly PerformanceMetric[] = [];
  progressPhotos: readonly ProgressPhoto[] = [];
  coachSeats: readonly CoachSeat[] = [];
  coachLinks: readonly CoachLink[] = [];
  coachCards: readonly CoachPublicCard[] = [];
  coachMessages: readonly CoachMessage[] = [];
  coachId = '';
  coachStamps: readonly CoachStamp[] = [];
  rhythmChoices: readonly RhythmChoice[] = [];
  rhythmProfiles: readonly RhythmProfile[] = [];
  rhythmTeamMissions: readonly RhythmTeamMission[] = [];
  soloCalendars: readonly SoloCalendarPlan[] = [];
  soloAdvanced: readonly SoloAdvancedSettings[] = [];
  lastSeenBuild = 0;
  reminderEnabled = true;
  reminderHour = 19;
  reminderMinute = 0;
  reminderOnlyTrainingDays = true;
  reminderPermissionMissing = false;
  messageNotificationsEnabled = true;
  /** Stored records that could not be read at the last load; they stay in the database untouched. */
  unreadableRecords = 0;
  /** True while a start-up load that showed the first page early still reads the other records. */
  loadingRest = false;
  /** @internal settled when the rest of the load ends; set by the load */
  _restLoaded: Promise<void> = Promise.resolve();
  /** @internal link id to the time of the last notified message */
  _notifiedMessages = new Map<string, number>();
  /** @internal */
  _openChatLinkId: string | null = null;
  /** @internal */
  _messagePollTimer: ReturnType<typeof setInterval> | null = null;
  /** @internal */
  _messagePollInFlight = false;
  /** @internal collections a sync wrote whose lists have not been read again yet ("clients": the athletes) */
  readonly _unreloaded = new Set<string>();
  /** @internal which set logs a coach's phone holds */
  readonly _setLogHolding = new SetLogHolding();
  /** @internal the account id last seen; unset until the first load */
  _lastAccountId: string | null = null;

  /** @internal */
  readonly _now: () => number;
  /** @internal */
  readonly _newId: () => string;
  /** @internal */
  readonly _reminders: () => ReminderService;
  protected readonly _accountListener: Listener;
  protected readonly _identityListener: Listener;

  /** Builds the services; touches neither the database nor the network. */
  constructor(store: SqliteVaskoraStore, options: AppStateOptions = {}) {
    super();
    this.store = store;
    this._now = options.now ?? clockNow;
    this._newId = options.newId ?? uuid;
    this._reminders = options.reminders ?? (() => ReminderService.instance);
    this.deviceIdentity = new DeviceIdentityService(store, options.deviceIdentity);
    this.account = new AccountService(store, this.deviceIdentity, options.account);
    this.coach = new CoachService(this.account);
    this.sync = new SyncEngine(store, new SyncService(this.account));
    this.feedback = new FeedbackService(store, this.account, options.feedback);
    this._accountListener = () => this._onAccountChanged();
    this._identityListener = () => this.notifyListeners();
    this.account.addListener(this._accountListener);
    const identity: unknown = this.deviceIdentity;
    if (identity instanceof Listenable) identity.addListener(this._identityListener);
  }

  /** @internal What the state does when the signed-in account changes. */
  abstract _onAccountChanged(): void;

  private readonly _inFlight = new Set<Promise<unknown>>();

  /** @internal Runs work nobody awaits; its failure is dropped. */
  _background(work: () => Promise<unknown>): void {
    const run = work().catch(() => undefined);
    this._inFlight.add(run);
    void run.finally(() => this._inFlight.delete(run));
  }

  /** @internal Resolves once no work started by `_background` is running (tests and teardown). */
  async _idle(): Promise<void> {
    while (this._inFlight.size > 0) await Promise.all([...this._inFlight]);
  }
}
