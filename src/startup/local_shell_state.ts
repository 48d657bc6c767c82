// TEMPORARY stand-in for AppState until src/data/app_state replaces it: the role, profile names, the seen build and
// the coach links in localStorage ("vaskora.shell.v0"), app settings under their own key. The message poll does
// no network work here; it only marks its state on the document so browser tests can watch the lifecycle.
import type { AppRole } from '../data/domain_models/app_role';
import { normalizeFullName } from '../data/models/number_text';
import { Listenable } from '../domain/async';
import { FormatError } from '../domain/errors';
import type { ShellProfile } from '../ui/app_state_view';
import type { AthleteDraftTexts, SettingsAccess, StartupAppState, StartupLink } from './startup_state';

/**
 * importEarlierLocalState reads this same key and removes it after taking the role and names, so
 * the field names written by _save have to match the ones it looks for.
 */
export const SHELL_STATE_KEY = 'vaskora.shell.v0';
export const SHELL_SETTINGS_KEY = 'vaskora.shell.v0.settings';
const POLL_INTERVAL_MS = 45_000;
const ATHLETE_NAME_MISSING = 'نام ورزشکار رو وارد کن.';

/**
 * getItem stands outside the try, so a storage that throws fails the caller. Valid JSON that is no
 * plain object, such as null, 5 or [1], gives an empty object, which callers can index without a
 * check.
 */
function _readJson(key: string): Record<string, unknown> {
  const text = localStorage.getItem(key) ?? '{}';
  try {
    const raw = JSON.parse(text) as unknown;
    return typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? raw as Record<string, unknown> : {};
  } catch {
    // A damaged entry counts as a fresh install.
    return {};
  }
}

class _LocalSettings implements SettingsAccess {
  async readAppSetting(key: string): Promise<string | null> {
    const v = _readJson(SHELL_SETTINGS_KEY)[key];
    return typeof v === 'string' ? v : null;
  }
  async writeAppSetting(key: string, value: string | null | undefined): Promise<void> {
    const all = _readJson(SHELL_SETTINGS_KEY);
    // Loose equality catches undefined as well as null; both remove the key, so a later read gives
    // null.
    if (value == null) delete all[key];
    else all[key] = value;
    localStorage.setItem(SHELL_SETTINGS_KEY, JSON.stringify(all));
  }
}

/**
 * Keeps the shell's state in fields that load fills from localStorage. The setup and role methods
 * change the fields, then save, then notify, so a listener finds the new values both in memory and
 * in storage.
 */
export class LocalShellState extends Listenable implements StartupAppState {
  role: AppRole | null = null;
  coachProfile: ShellProfile | null = null;
  activeAthlete: ShellProfile | null = null;
  lastSeenBuild = 0;
  coachLinks: readonly StartupLink[] = [];
  readonly coachLinkInbox: readonly unknown[] = [];
  readonly account = new Listenable();
  readonly store: SettingsAccess = new _LocalSettings();
  readonly feedback = { refreshUnread: async () => undefined, flush: async () => undefined };
  private _pollTimer: ReturnType<typeof setInterval> | null = null;
  private _polls = 0;

  /** Reads the stored state; a damaged entry counts as a fresh install, an unreadable storage fails. */
  async load(): Promise<void> {
    const raw = _readJson(SHELL_STATE_KEY);
    this.role = raw.role === 'coach' || raw.role === 'athlete' ? raw.role : null;
    this.coachProfile = typeof raw.coachName === 'string' ? { name: raw.coachName } : null;
    this.activeAthlete = typeof raw.athleteName === 'string' ? { name: raw.athleteName } : null;
    // A stored 1.5 or "12" counts as 0, the same as an entry without a seen build.
    this.lastSeenBuild = typeof raw.lastSeenBuild === 'number' && Number.isInteger(raw.lastSeenBuild)
      ? raw.lastSeenBuild : 0;
    // A link without a string id and a string status is dropped on its own; the rest of the list
    // is kept.
    this.coachLinks = Array.isArray(raw.links)
      ? raw.links.filter((l): l is StartupLink => typeof l === 'object' && l !== null
        && typeof (l as StartupLink).id === 'string' && typeof (l as StartupLink).status === 'string')
      : [];
    this._markPoll();
  }

  private _save(): void {
    // Starts from the stored entry, not from an empty object, so keys not written here, such as
    // links, survive the save.
    const raw = _readJson(SHELL_STATE_KEY);
    raw.role = this.role;
    // With no profile in memory the stored name stays as it is; it is not deleted.
    if (this.coachProfile) raw.coachName = this.coachProfile.name;
    if (this.activeAthlete) raw.athleteName = this.activeAthlete.name;
    raw.lastSeenBuild = this.lastSeenBuild;
    localStorage.setItem(SHELL_STATE_KEY, JSON.stringify(raw));
  }

  async chooseRole(role: AppRole): Promise<void> {
    this.role = role;
    this._save();
    this.notifyListeners();
  }

  async clearRole(): Promise<void> {
    this.role = null;
    this._save();
    this.notifyListeners();
  }

  async finishAthleteSetup(draft: AthleteDraftTexts): Promise<void> {
    const name = normalizeFullName(draft.name);
    // Thrown before a field is touched, so a name that normalizes to empty leaves memory and
    // storage as they were.
    if (name === '') throw new FormatError(ATHLETE_NAME_MISSING);
    this.activeAthlete = { name };
    this.role = 'athlete';
    this._save();
    this.notifyListeners();
  }

  async finishCoachSetup(firstAthlete: AthleteDraftTexts, _brand: string, name: string): Promise<void> {
    const athlete = normalizeFullName(firstAthlete.name);
    if (athlete === '') throw new FormatError(ATHLETE_NAME_MISSING);
    this.coachProfile = { name: normalizeFullName(name) };
    this.activeAthlete = { name: athlete };
    this.role = 'coach';
    this._save();
    this.notifyListeners();
  }

  async markBuildSeen(build: number): Promise<void> {
    this.lastSeenBuild = build;
    this._save();
  }

  async syncReminders(): Promise<void> {}

  async refreshCoachLinks(): Promise<void> {}

  startMessagePolling(): void {
    // A second start keeps the running timer; replacing the handle would leave the first interval
    // with nothing to clear it by.
    if (this._pollTimer !== null) return;
    this._pollTimer = setInterval(() => { void this.pollMessages(); }, POLL_INTERVAL_MS);
    this._markPoll();
  }

  stopMessagePolling(): void {
    if (this._pollTimer !== null) clearInterval(this._pollTimer);
    // Set to null before _markPoll, which reads the handle to choose between 'on' and 'off'.
    this._pollTimer = null;
    this._markPoll();
  }

  async pollMessages(): Promise<void> {
    this._polls += 1;
    this._markPoll();
  }

  private _markPoll(): void {
    // Where there is no document, as outside a browser, load and the polling methods still work
    // and just mark nothing.
    if (typeof document === 'undefined') return;
    const el = document.documentElement;
    el.dataset.messagePoll = this._pollTimer !== null ? 'on' : 'off';
    el.dataset.messagePolls = String(this._polls);
  }
}
