// Test support: an AppState over a real SQLite file in a temporary folder, with fake notifications, device
// information, package information and platform text, a fixed clock, and a fetch that counts its calls.
import { fixedClock, resetClock } from '../src/domain/clock';
import { FakeDeviceInfo } from '../src/platform/device_info/fake';
import { FakeNotifications } from '../src/platform/notifications/fake';
import { FakePackageInfo } from '../src/platform/package_info/fake';
import { FakePlatformText } from '../src/platform/platform_text/fake';
import type { SqlRow } from '../src/platform/sql';
import { ReminderService } from '../src/services/reminder_service';
import { makeTestStore, type TestStore } from './store';
import { AppState, type AppStateOptions } from '../src/data/app_state/app_state';
import { draft } from './fixtures/app_state_fixtures';

/** 2026-03-10 09:00 UTC: a Tuesday. */
export const TEST_START_MS = Date.UTC(2026, 2, 10, 9, 0, 0);

export interface TestAppStateOptions {
  /** The app server's origin; an unreachable one by default, so a request shows in `requests` and fails. */
  origin?: string;
  start?: number;
  /** Reuse this folder (a restart over the same file). */
  dir?: string;
  newId?: () => string;
}

export interface TestAppState {
  state: AppState;
  files: TestStore;
  clock: ReturnType<typeof fixedClock>;
  notifications: FakeNotifications;
  reminders: ReminderService;
  /** Every URL the account service asked for. */
  requests: string[];
  /** How many times the state notified its listeners since it was built. */
  notifications_(): number;
  setting(key: string): Promise<string | null>;
  settings(): Promise<Record<string, string>>;
  rows(sql: string, params?: unknown[]): Promise<SqlRow[]>;
  /** Waits for every background run the state started. */
  idle(): Promise<void>;
  /** A second AppState over the same database file, as after a restart. */
  restart(): TestAppState;
  dispose(): Promise<void>;
}

function _build(
  files: TestStore,
  options: TestAppStateOptions,
  clock: ReturnType<typeof fixedClock>,
  owned: boolean,
): TestAppState {
  const notifications = new FakeNotifications();
  const reminders = new ReminderService({ notifications, debug: () => undefined });
  const requests: string[] = [];
  const countingFetch: typeof fetch = (input, init) => {
    requests.push(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    return globalThis.fetch(input, init);
  };
  const stateOptions: AppStateOptions = {
    deviceIdentity: { deviceInfo: new FakeDeviceInfo(null), resolveTimeoutMs: 50 },
    account: {
      origin: options.origin ?? 'http://127.0.0.1:9',
      fetch: countingFetch,
      retryWaitsMs: [0],
      timeoutMs: 5_000,
    },
    feedback: { packageInfo: new FakePackageInfo(), platformText: new FakePlatformText() },
    reminders: () => reminders,
    now: () => clock.now(),
    newId: options.newId,
  };
  const store = owned ? files.store : files.restart();
  const state = new AppState(store, stateOptions);
  let count = 0;
  state.addListener(() => {
    count++;
  });
  const harness: TestAppState = {
    state,
    files,
    clock,
    notifications,
    reminders,
    requests,
    notifications_: () => count,
    setting: (key) => store.readAppSetting(key),
    async settings() {
      const out: Record<string, string> = {};
      for (const row of await files.rows('SELECT key, value FROM settings ORDER BY key'))
        out[String(row['key'])] = String(row['value']);
      return out;
    },
    rows: (sql, params) => files.rows(sql, params),
    idle: () => state._idle(),
    restart: () => _build(files, options, clock, false),
    async dispose() {
      await state._idle();
      state.dispose();
      if (owned) {
        await files.dispose();
        resetClock();
      }
    },
  };
  return harness;
}

export function makeTestAppState(options: TestAppStateOptions = {}): TestAppState {
  const files = makeTestStore(options.dir === undefined ? {} : { dir: options.dir });
  const clock = fixedClock(options.start ?? TEST_START_MS);
  return _build(files, options, clock, true);
}

/** Loads the state, signs an athlete's account in, sets up its profile and reads its coach links. */
export async function setUpSignedInAthlete(
  h: TestAppState,
  who: { readonly email: string; readonly password: string },
): Promise<void> {
  await h.state.load();
  await h.idle();
  await h.state.account.login(who.email, who.password);
  await h.state.finishAthleteSetup(draft('Athlete'));
  await h.idle();
  await h.state.refreshCoachLinks();
}
