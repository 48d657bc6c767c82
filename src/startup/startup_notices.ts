// The root view's work apart from what it shows: the start-up notices after the first frame (what's new once per
// build, the one-time notification permission prompt, a forced update check), the reminder preparation with the
// launch payload, notification taps, the lifecycle work and the disposal.
import { releaseNotes, type VersionNotes } from '../data/changelog';
import { AccountException, FormatError } from '../domain/errors';
import type { PackageInfoSource } from '../platform/package_info';
import type { ReminderService } from '../services/reminder_service';
import type { UpdateCheck, UpdateManifest } from '../services/update/manifest';
import type { UpdateGate } from '../services/update/update_gate';
import { buildNumberOf } from '../services/update/update_service';
import type { NavigatorApi } from '../ui/navigator';
import type { AppLifecycleState } from '../platform/lifecycle';
import { nextTask } from '../domain/async';
import { routeNotification } from './notification_routing';
import type { StartupAppState, StartupLink } from './startup_state';

export const NOTIFICATIONS_ASKED_SETTING = 'notifications.asked';
/** The number of unreadable records the user was last told of. */
const UNREADABLE_TOLD_SETTING = 'records.unreadable_told';

type Reminders = Pick<
  ReminderService,
  'initialize' | 'launchPayload' | 'permissionGranted' | 'showUpdateReady' | 'clearUpdateReady'
>;

interface StartupUpdateService {
  check(): Promise<UpdateCheck | null>;
  openDownload(manifest: UpdateManifest): Promise<void>;
  dispose(): void;
}

/** The views this work opens; each is given the root stack's navigator. */
export interface StartupViews {
  whatsNew(nav: NavigatorApi, notes: VersionNotes): Promise<void>;
  /** The prompt whose button asks the browser for the permission from the user's tap. */
  notificationPrompt(): Promise<void>;
  updateSheet(
    nav: NavigatorApi,
    check: UpdateCheck,
    browserFallback: (manifest: UpdateManifest) => Promise<void>,
  ): Promise<boolean>;
  chat(nav: NavigatorApi, link: StartupLink): Promise<void>;
  /** Tells that some stored records could not be read. */
  unreadableRecords?: (nav: NavigatorApi, count: number) => Promise<void>;
}

export interface VaskoraStartupOptions {
  appState: StartupAppState;
  packageInfo: PackageInfoSource;
  reminders: Reminders;
  updateService: StartupUpdateService;
  updateGate: UpdateGate;
  views: StartupViews;
  /** The root stack's navigator while it is built. */
  navigator: () => NavigatorApi | null;
  selectSection: (index: number) => void;
  /** The notices wait for it before they show: never over a dialog or a workout the user is in. */
  quiet?: { whenQuiet(): Promise<void> };
  /** Where failures that end a routine are logged; the user is not told. */
  log?: (what: string, error: unknown) => void;
}

export class VaskoraStartup {
  private _attached = true;
  private _updateSheetOpen = false;
  private _permissionAnswered: Promise<void> = Promise.resolve();
  private readonly _log: (what: string, error: unknown) => void;

  constructor(private readonly _o: VaskoraStartupOptions) {
    this._log = _o.log ?? ((what, error) => console.warn(what, error));
  }

  get attached(): boolean {
    return this._attached;
  }

  get updateSheetOpen(): boolean {
    return this._updateSheetOpen;
  }

  /** After the first frame: the notices and the reminder preparation run side by side; the message poll starts. */
  afterFirstFrame(): void {
    const state = this._o.appState;
    if (state.loadingRest === true && state.whenLoaded) {
      // The notices, reminders and polls read the records the load is still reading (links, messages, counts).
      this._guard(
        'start-up load',
        state
          .whenLoaded()
          // In a task of their own: the load's end and the full page's redraw already fill the one it ends in.
          .then(nextTask)
          .then(() => {
            if (this._attached) this.afterFirstFrame();
          }),
      );
      return;
    }
    this._guard('start-up notices', this.startupNotices());
    this._guard('reminder preparation', this.prepareReminders());
    state.startMessagePolling();
  }

  async startupNotices(): Promise<void> {
    await this.maybeTellUnreadableRecords();
    if (!this._attached) return;
    await this.maybeShowWhatsNew();
    if (!this._attached) return;
    await this.askNotificationPermissionOnce();
    if (!this._attached) return;
    await this.checkForUpdate({ force: true });
  }

  /** Once for each number of unreadable records: the start went on without them, and they were not deleted. */
  async maybeTellUnreadableRecords(): Promise<void> {
    const count = this._o.appState.unreadableRecords ?? 0;
    const show = this._o.views.unreadableRecords;
    const nav = this._o.navigator();
    if (count < 1 || !show || !nav) return;
    const store = this._o.appState.store;
    try {
      if ((await store.readAppSetting(UNREADABLE_TOLD_SETTING)) === String(count)) return;
      await store.writeAppSetting(UNREADABLE_TOLD_SETTING, String(count));
    } catch {
      return;
    }
    if (this._attached) await show(nav, count);
  }

  async maybeShowWhatsNew(): Promise<void> {
    const state = this._o.appState;
    if (state.role == null) return;
    let build: number;
    try {
      build = buildNumberOf((await this._o.packageInfo.read()).buildNumber);
    } catch {
      return;
    }
    if (build < 1 || state.lastSeenBuild >= build) return;
    // Nothing seen yet means no earlier version ran here (a first install, a fresh phone): its notes speak to
    // those who come from one, so the build is only marked.
    const firstRun = state.lastSeenBuild < 1;
    const notes = firstRun ? null : (releaseNotes.find((n) => n.build === build) ?? null);
    await state.markBuildSeen(build);
    if (!notes) return;
    await this._whenQuiet();
    const nav = this._o.navigator();
    if (this._attached && nav) await this._o.views.whatsNew(nav, notes);
  }

  /**
   * Shows the one-time prompt and returns; the answer is recorded when it comes (`permissionAnswered`), so a prompt
   * the user leaves open holds up neither the update check nor the app.
   */
  async askNotificationPermissionOnce(): Promise<void> {
    const state = this._o.appState;
    if (state.role == null) return;
    try {
      if ((await state.store.readAppSetting(NOTIFICATIONS_ASKED_SETTING)) === '1') return;
      if (await this._o.reminders.permissionGranted()) return;
      if (!this._attached) return;
    } catch {
      return;
    }
    await this._whenQuiet();
    if (!this._attached) return;
    // Browsers only ask from a user's tap, so the one request is a prompt the user answers.
    const answered = this._o.views.notificationPrompt();
    this._permissionAnswered = (async () => {
      try {
        await answered;
        await state.store.writeAppSetting(NOTIFICATIONS_ASKED_SETTING, '1');
        await state.syncReminders();
      } catch {
        // The permission steps never stop the start-up.
      }
    })();
  }

  /** Completes once the prompt shown by `askNotificationPermissionOnce` has been answered and recorded. */
  get permissionAnswered(): Promise<void> {
    return this._permissionAnswered;
  }

  async checkForUpdate({ force = false }: { force?: boolean } = {}): Promise<void> {
    const gate = this._o.updateGate;
    const check = await gate.checkIfDue({ force });
    if (!this._attached || !check) return;
    if (!(await gate.shouldPrompt(check))) return;
    if (check.manifest.mandatory) {
      await this._whenQuiet();
      await this.openUpdateSheet(check);
      return;
    }
    if (this._updateSheetOpen) return;
    if (!(await gate.shouldNotify(check))) return;
    const shown = await this._o.reminders.showUpdateReady(check.manifest.version);
    if (shown) await gate.markNotified(check.manifest);
    else if (this._attached) {
      await this._whenQuiet();
      await this.openUpdateSheet(check);
    }
  }

  async openUpdateSheet(check: UpdateCheck): Promise<void> {
    if (!this._attached || this._updateSheetOpen) return;
    const nav = this._o.navigator();
    if (!nav) return;
    this._updateSheetOpen = true;
    try {
      const accepted = await this._o.views.updateSheet(nav, check, (m) => this._o.updateService.openDownload(m));
      if (accepted) await this._o.reminders.clearUpdateReady();
      else await this._o.updateGate.skip(check.manifest);
    } finally {
      this._updateSheetOpen = false;
    }
  }

  async prepareReminders(): Promise<void> {
    const reminders = this._o.reminders;
    await reminders.initialize((payload) => {
      if (this._attached) this._guard('notification tap', this.handleNotification(payload));
    });
    const payload = await reminders.launchPayload();
    if (payload !== null && this._attached) await this.handleNotification(payload);
    // The plan over the whole history in a task of its own, apart from the time zone's first reading.
    await nextTask();
    await this._o.appState.syncReminders();
  }

  async handleNotification(payload: string): Promise<void> {
    const route = routeNotification(payload);
    if (route.kind === 'update') await this.openUpdateFromNotification();
    else if (route.kind === 'message') await this.openChatFromNotification(route.linkId);
    else if (this._o.appState.role != null) this._o.selectSection(0);
  }

  async openChatFromNotification(linkId: string): Promise<void> {
    const state = this._o.appState;
    if (state.role == null || linkId === '') return;
    const find = () => state.coachLinks.find((l) => l.id === linkId) ?? null;
    let link = find();
    if (!link) {
      try {
        await state.refreshCoachLinks();
      } catch (e) {
        if (!(e instanceof AccountException)) throw e;
      }
      link = find();
    }
    if (link && link.status === 'active') {
      const nav = this._o.navigator();
      if (nav) await this._o.views.chat(nav, link);
      return;
    }
    if (this._attached) this._o.selectSection(0);
  }

  async openUpdateFromNotification(): Promise<void> {
    let check: UpdateCheck | null;
    try {
      check = await this._o.updateService.check();
    } catch (e) {
      if (!(e instanceof FormatError)) throw e;
      check = null;
    }
    if (!this._attached || !check) return;
    if (check.currentBuild < check.manifest.versionCode) {
      await this._o.updateGate.markNotified(check.manifest);
      await this.openUpdateSheet(check);
    }
  }

  onLifecycle(next: AppLifecycleState): void {
    const state = this._o.appState;
    if (next === 'resumed') {
      this._guard('reminder sync', state.syncReminders());
      this._guard('feedback unread', state.feedback.refreshUnread());
      this._guard('feedback flush', state.feedback.flush());
      state.startMessagePolling();
      state.pollMessages().catch(() => undefined);
      // What was written while the app was away, or could not go while offline, goes now.
      state.scheduleSync();
      this._guard('update check', this.checkForUpdate({ force: false }));
    } else if (next !== 'inactive') {
      state.stopMessagePolling();
    }
  }

  /** The browser is online again: a sync that could not run while offline runs now. */
  onOnline(): void {
    if (this._attached) this._o.appState.scheduleSync();
  }

  dispose(): void {
    this._attached = false;
    this._o.appState.stopMessagePolling();
    this._o.updateService.dispose();
  }

  private _whenQuiet(): Promise<void> {
    return this._o.quiet?.whenQuiet() ?? Promise.resolve();
  }

  private _guard(what: string, work: Promise<unknown>): void {
    work.catch((e: unknown) => this._log(what, e));
  }
}
