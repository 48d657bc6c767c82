// The install's device id, sent with sign-in, token renewal and every sync push. Derived from the device's
// build fields where the platform gives them, so a reinstall on the same phone keeps its id; otherwise one
// random id made once and kept in settings.
import { uuid } from '../domain/ids';
import { trimWs } from '../domain/text';
import type { SqliteVaskoraStore } from '../data/store';
import { deviceInfo, type AndroidDeviceInfo, type DeviceInfoSource } from '../platform/device_info';

const DEVICE_ID_SETTING = 'device_id';
const DEVICE_SOURCE_SETTING = 'device_source';

/** Every hardware id hangs on this text: changing it would give every phone a new id. */
const SCHEME_PREFIX = 'vaskora-device-identity-2|';

const RESOLVE_TIMEOUT_MS = 3000;

export class DeviceIdentity {
  constructor(
    readonly id: string,
    readonly source: string,
  ) {}
}

const NO_IDENTITY = new DeviceIdentity('', 'none');

function _looksLikeUuid(text: string): boolean {
  return /^[0-9a-f]{8}(?:-[0-9a-f]{4}){3}-[0-9a-f]{12}$/.test(text);
}

function _looksLikeOpaqueId(text: string): boolean {
  return /^vsk2:[0-9a-f]{32}$/.test(text);
}

/** "id=<id>|build=<fields joined by |>", or "" without a device id. */
export function androidIdentityRaw(info: AndroidDeviceInfo): string {
  const id = trimWs(info.id ?? '');
  if (id === '') return '';
  const build = [info.manufacturer, info.brand, info.device, info.model, info.hardware, info.board, info.product]
    .map((field) => trimWs(field ?? ''))
    .filter((field) => field !== '');
  return `id=${id}|build=${build.join('|')}`;
}

/** "vsk2:" and the first 32 hex digits of the SHA-256 of the scheme, platform and raw identity; "" for no raw. */
export async function deviceIdFromRaw(platform: string, raw: string): Promise<string> {
  const trimmed = trimWs(raw);
  if (trimmed === '') return '';
  const bytes = new TextEncoder().encode(`${SCHEME_PREFIX}${platform}|${trimmed}`);
  const digest = new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', bytes));
  const hex = Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
  return `vsk2:${hex.slice(0, 32)}`;
}

async function _readDeviceIdentity(source: DeviceInfoSource): Promise<DeviceIdentity> {
  const info = await source.androidInfo();
  if (!info) return NO_IDENTITY;
  const id = await deviceIdFromRaw('android', androidIdentityRaw(info));
  return id === '' ? NO_IDENTITY : new DeviceIdentity(id, 'hardware');
}

/** The hardware identity, or ("", "none") on a failure or after the time limit. Never fails. */
export async function resolveDeviceIdentity(
  source: DeviceInfoSource = deviceInfo(),
  timeoutMs: number = RESOLVE_TIMEOUT_MS,
): Promise<DeviceIdentity> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<DeviceIdentity>((resolve) => {
    timer = setTimeout(() => resolve(NO_IDENTITY), timeoutMs);
  });
  try {
    return await Promise.race([_readDeviceIdentity(source), timeout]);
  } catch {
    return NO_IDENTITY;
  } finally {
    clearTimeout(timer);
  }
}

export interface DeviceIdentityOptions {
  deviceInfo?: DeviceInfoSource;
  /** How long the device information may take; 3 s unless a test says otherwise. */
  resolveTimeoutMs?: number;
}

type SettingsStore = Pick<SqliteVaskoraStore, 'readAppSetting' | 'writeAppSetting'>;

export class DeviceIdentityService {
  device = '';
  deviceSource = 'random';

  private readonly _store: SettingsStore;
  private readonly _options: DeviceIdentityOptions;

  constructor(store: SettingsStore, options: DeviceIdentityOptions = {}) {
    this._store = store;
    this._options = options;
  }

  async load(): Promise<void> {
    const storedId = (await this._store.readAppSetting(DEVICE_ID_SETTING)) ?? '';
    const storedSource = (await this._store.readAppSetting(DEVICE_SOURCE_SETTING)) ?? '';
    const identity = await resolveDeviceIdentity(
      this._options.deviceInfo ?? deviceInfo(),
      this._options.resolveTimeoutMs ?? RESOLVE_TIMEOUT_MS,
    );
    if (identity.id !== '') {
      this.device = identity.id;
      this.deviceSource = identity.source;
      if (identity.id !== storedId) await this._store.writeAppSetting(DEVICE_ID_SETTING, identity.id);
    } else {
      this.device = storedId;
      if (_looksLikeUuid(storedId)) {
        this.deviceSource = 'random';
      } else if (_looksLikeOpaqueId(storedId)) {
        this.deviceSource = storedSource === 'hardware' || storedSource === 'hardware-weak' ? storedSource : 'random';
      } else {
        this.device = uuid().toLowerCase();
        await this._store.writeAppSetting(DEVICE_ID_SETTING, this.device);
        this.deviceSource = 'random';
      }
    }
    // Unchanged, it is not written again: a start-up that finds everything in place commits nothing.
    if (this.deviceSource !== storedSource) await this._store.writeAppSetting(DEVICE_SOURCE_SETTING, this.deviceSource);
  }
}
