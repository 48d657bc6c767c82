// Benchmark page: fills the worker database with a data set, and times one start-up load of a fresh AppState.
import { createSecureStorage } from '../platform/secure_storage';
import { openWebDatabase } from '../platform/sql/web';
import { DATABASE_FILE, SqliteVaskoraStore } from '../data/store';
import { AppState } from '../data/app_state/app_state';
import { seedBenchData, type BenchDataSet } from '../../test_support/bench_data';

export interface AppStateBenchHarness {
  /** Fills the database and runs the first load (its one-time steps); gives the record count. */
  seed(kind: BenchDataSet): Promise<number>;
  /** One start-up load in ms, from building the state to the end of AppState.load. */
  load(): Promise<{ ms: number; records: number; steps: Record<string, number> }>;
  /** One raw query on the worker database in ms, for comparison. */
  query(sql: string): Promise<{ ms: number; rows: number }>;
}

declare global {
  interface Window {
    vaskoraAppStateBench?: AppStateBenchHarness;
  }
}

function _store(): SqliteVaskoraStore {
  return new SqliteVaskoraStore(openWebDatabase, createSecureStorage());
}

window.vaskoraAppStateBench = {
  async seed(kind) {
    const store = _store();
    await store.open();
    const count = await seedBenchData(await openWebDatabase(DATABASE_FILE), kind);
    const state = new AppState(store);
    await state.load();
    await state._idle();
    return count;
  },
  async load() {
    const started = performance.now();
    const store = _store();
    const steps: Record<string, number> = {};
    // Where the time goes: the open and each collection read, summed by name.
    for (const name of ['open', 'readRecords', 'readRecordPage', 'readAppSetting', 'readAthletes'] as const) {
      const original = (store[name] as (...args: never[]) => Promise<unknown>).bind(store);
      (store as unknown as Record<string, unknown>)[name] = async (...args: never[]) => {
        const t0 = performance.now();
        try {
          return await original(...args);
        } finally {
          const key = name.startsWith('readRecord') ? `${name}:${String(args[0])}` : name;
          steps[key] = (steps[key] ?? 0) + performance.now() - t0;
        }
      };
    }
    const state = new AppState(store);
    const services: Array<[string, { load(): Promise<void> }]> = [
      ['deviceIdentity.load', state.deviceIdentity],
      ['account.load', state.account],
      ['feedback.load', state.feedback],
    ];
    for (const [key, service] of services) {
      const original = service.load.bind(service);
      service.load = async () => {
        const t0 = performance.now();
        await original();
        steps[key] = performance.now() - t0;
      };
    }
    let notifiedAt = 0;
    state.addListener(() => {
      notifiedAt = performance.now() - started;
    });
    await state.load();
    const ms = performance.now() - started;
    // The last notification before the end of the load is its "loaded" one.
    steps['until loaded notification'] = notifiedAt;
    const records = state.setLogs.length + state.workoutSessions.length + state.mealLogs.length + state.programs.length;
    await state._idle();
    return { ms, records, steps };
  },
  async query(sql) {
    const db = await openWebDatabase(DATABASE_FILE);
    const started = performance.now();
    const rows = await db.query(sql);
    return { ms: performance.now() - started, rows: rows.length };
  },
};
document.getElementById('status')!.textContent = 'ready';
