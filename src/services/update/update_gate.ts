// When to check for a release and what to do with one, from three settings: the time of the last completed
// check, the build the user put off and the build already announced by a notification.
import type { SqliteVaskoraStore } from '../../data/store';
import { parseIntText } from '../../data/domain_models/json';
import { now } from '../../domain/clock';
import type { UpdateCheck, UpdateManifest } from './manifest';

export const LAST_CHECK_SETTING = 'update.last_check_at';
export const SKIPPED_BUILD_SETTING = 'update.skipped_build';
export const NOTIFIED_BUILD_SETTING = 'update.notified_build';

const CHECK_INTERVAL_MS = 3600 * 1000;

type SettingsStore = Pick<SqliteVaskoraStore, 'readAppSetting' | 'writeAppSetting'>;

export class UpdateGate {
  constructor(
    private readonly _store: SettingsStore,
    private readonly _check: () => Promise<UpdateCheck | null>,
    private readonly _clock: () => number = now,
    private readonly _intervalMs: number = CHECK_INTERVAL_MS,
  ) {}

  /** The check's result when one was due (always with force); null otherwise or when it failed. */
  async checkIfDue(options: { force?: boolean } = {}): Promise<UpdateCheck | null> {
    const startedAt = this._clock();
    if (!options.force) {
      const last = await this._readWhole(LAST_CHECK_SETTING);
      if (last !== null) {
        const since = startedAt - last;
        if (since >= 0 && since < this._intervalMs) return null;
      }
    }
    let result: UpdateCheck | null;
    try {
      result = await this._check();
    } catch {
      // Not recorded, so the next opportunity checks again.
      return null;
    }
    try {
      await this._store.writeAppSetting(LAST_CHECK_SETTING, String(Math.floor(startedAt)));
    } catch {
      // The check itself went through; a lost time only means an earlier next check.
    }
    return result;
  }

  async shouldPrompt(check: UpdateCheck): Promise<boolean> {
    if (check.currentBuild >= check.manifest.versionCode) return false;
    if (check.manifest.mandatory) return true;
    return (await this._readWhole(SKIPPED_BUILD_SETTING)) !== check.manifest.versionCode;
  }

  async shouldNotify(check: UpdateCheck): Promise<boolean> {
    if (check.currentBuild >= check.manifest.versionCode) return false;
    return (await this._readWhole(NOTIFIED_BUILD_SETTING)) !== check.manifest.versionCode;
  }

  async skip(manifest: UpdateManifest): Promise<void> {
    await this._store.writeAppSetting(SKIPPED_BUILD_SETTING, String(manifest.versionCode));
  }

  async markNotified(manifest: UpdateManifest): Promise<void> {
    await this._store.writeAppSetting(NOTIFIED_BUILD_SETTING, String(manifest.versionCode));
  }

  /** A stored whole number; a missing, unreadable or failing setting gives null. */
  private async _readWhole(key: string): Promise<number | null> {
    try {
      const text = await this._store.readAppSetting(key);
      return text === null ? null : parseIntText(text);
    } catch {
      return null;
    }
  }
}
