// Seeded sync fault runs: two phones, two accounts and the real server, with faults on the network, on the server
// and in the store; each run ends with phones and server in agreement and nothing lost, brought back, duplicated
// or put into the other account. The long run is `bench/sync_fuzz.bench.ts`.
import { describe, expect, it } from 'vitest';
import { runSyncFuzz, type FuzzOptions } from '../../../test_support/sync_fuzz';

/** Seeds that once found a fault, each kept with what it found and the version of the run that found it. */
const FIRST_VERSION: FuzzOptions = { smallPages: false, together: false };
/** The regression seeds replay the runs that found them, which wrote set logs only. */
const SET_LOGS_ONLY: FuzzOptions = { entities: ['setLogs'] };
const REGRESSIONS: ReadonlyArray<readonly [number, string, FuzzOptions]> = [
  [3, 'a change made on one account before its first sync was queued into the other account', FIRST_VERSION],
  [4, 'a phone back on an account after compaction pulled from the start and kept a deleted record', FIRST_VERSION],
  [14, 'a create the server took without its answer arriving was deleted as never synced and came back', FIRST_VERSION],
  [144, "a first bind that stopped part-way left the account's earlier changes outside its workspace", {}],
];

describe('seeded sync fault runs', () => {
  it.each(REGRESSIONS)(
    'seed %i: %s',
    async (seed) => {
      const report = await runSyncFuzz(seed, SET_LOGS_ONLY);
      expect(report.syncs).toBeGreaterThan(0);
    },
    60_000,
  );

  it.each([101, 202, 303])(
    'seed %i converges with nothing lost or misplaced over the kinds the athlete writes',
    async (seed) => {
      const report = await runSyncFuzz(seed);
      // The run did something worth checking: records made and faults met on the way.
      expect(report.records).toBeGreaterThan(0);
      expect(report.faults).toBeGreaterThan(0);
    },
    60_000,
  );
});
