// Test support for the topic modules: a loaded state with a role, one active athlete and stored records.
import type { AppRole } from '../src/data/domain_models/app_role';
import type { AthleteProfile } from '../src/data/domain_models/athlete_profile';
import type { RecordMap } from '../src/data/sync_models/queue';
import { athlete } from './fixtures/app_state_fixtures';
import { makeTestAppState, type TestAppState } from './app_state';

interface StoredRecordLike {
  toJson(): RecordMap;
}

export interface LoadedStateOptions {
  role?: AppRole;
  athletes?: readonly AthleteProfile[];
  /** Records stored before the load, by collection. */
  records?: Readonly<Record<string, readonly StoredRecordLike[]>>;
  newId?: () => string;
}

/** Athlete "a1" is active unless other athletes are given (then the first is). */
export async function loadedState(options: LoadedStateOptions = {}): Promise<TestAppState> {
  const h = makeTestAppState(options.newId === undefined ? {} : { newId: options.newId });
  const store = h.files.store;
  await store.open();
  const athletes = options.athletes ?? [athlete('a1')];
  for (const a of athletes) await store.saveAthlete(a);
  await store.writeRole(options.role ?? 'athlete');
  await store.writeAppSetting('active_athlete_id', athletes[0].id);
  for (const [collection, records] of Object.entries(options.records ?? {})) {
    for (const r of records) await store.saveRecord(collection, r.toJson());
  }
  await h.state.load();
  await h.idle();
  return h;
}

/** Counting ids: "id-1", "id-2", ... */
export function countingIds(prefix = 'id'): () => string {
  let n = 0;
  return () => `${prefix}-${++n}`;
}
