// A coach with 60 athletes of two years each syncs through the real server on loopback with nothing to pull, and
// then with one pulled pain report: syncNow reads again only the lists of what the run wrote. Beside it, the same run
// followed by the full reload of every list, as syncNow did before, and the records each way reads after the run.
// Then an athlete with three years of history logs one set and syncs: the pull brings back only that push.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { now } from '../src/domain/clock';
import { openNodeDatabase } from '../src/platform/sql/node';
import { seedBenchData, type BenchDataSet } from '../test_support/bench_data';
import { makeTestAppState, type TestAppState } from '../test_support/app_state';
import { createAccount, linkAccounts, startServer, type TestAccount } from '../test_support/server';
import { athleteRun, makePhone } from '../test_support/sync_phone';

const RUNS = 5;
const LOCAL_ATHLETE = 'athlete-local';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

/** Counts the records the store hands out while `counting` is on. */
function countReads(h: TestAppState): { on(): void; off(): number } {
  const store = h.state.store;
  let counting = false;
  let count = 0;
  for (const name of ['readRecords', 'readRecordPage', 'readSetLogsOfClient', 'readSetLogsOfSessions'] as const) {
    const original = store[name].bind(store) as (...args: unknown[]) => Promise<unknown>;
    (store as unknown as Record<string, unknown>)[name] = async (...args: unknown[]) => {
      const out = await original(...args);
      if (counting) count += Array.isArray(out) ? out.length : (out as { maps: unknown[] }).maps.length;
      return out;
    };
  }
  return {
    on: () => {
      counting = true;
      count = 0;
    },
    off: () => {
      counting = false;
      return count;
    },
  };
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/** A fresh database in `dir` filled with a data set; gives its record count. */
async function seeded(dir: string, kind: BenchDataSet): Promise<number> {
  const first = makeTestAppState({ dir });
  await first.files.store.open();
  const db = await openNodeDatabase(join(dir, 'vaskora.db'));
  const count = await seedBenchData(db, kind);
  await db.close();
  await first.dispose();
  return count;
}

/** Loads, signs in, reads the coach links; the first run catches up with the server and builds the queue. */
async function signInAndCatchUp(h: TestAppState, who: TestAccount): Promise<void> {
  await h.state.load();
  await h.state.account.login(who.email, who.password);
  await h.idle();
  await h.state.refreshCoachLinks();
  await h.idle();
  const caughtUp = await h.state.syncNow();
  if (!caughtUp.ok) throw new Error(`sync failed: ${caughtUp.code}`);
  await h.idle();
}

/** The athlete's phone of the athlete data set, linked and caught up; then one set logged before each run. */
async function athleteOneSet(): Promise<{ count: number; ms: number[]; reads: number }> {
  const athleteDir = mkdtempSync(join(tmpdir(), 'vaskora-bench-sync-reload-athlete-'));
  try {
    const count = await seeded(athleteDir, 'athlete');
    const coach = await createAccount(server, { email: 'bench-reload-coach2@example.com', role: 'coach' });
    const member = await createAccount(server, { email: 'bench-reload-athlete2@example.com', role: 'athlete' });
    await linkAccounts(server, coach, member, { name: 'Bench', tag: '0002' });
    const a = makeTestAppState({ dir: athleteDir, origin: server.origin, start: now() });
    try {
      await signInAndCatchUp(a, member);
      const reads = countReads(a);
      const ms: number[] = [];
      let runReads = 0;
      for (let run = 0; run < RUNS; run++) {
        a.clock.advance(60_000);
        await a.state.saveSetLog(a.state.setLogs[run], true, 5, 8, 100);
        reads.on();
        let pushed = 0;
        ms.push(await timed(async () => (pushed = (await a.state.syncNow()).pushed)));
        runReads = reads.off();
        if (pushed !== 1) throw new Error(`the set log was not pushed alone (${pushed})`);
      }
      return { count, ms, reads: runReads };
    } finally {
      await a.dispose();
    }
  } finally {
    rmSync(athleteDir, { recursive: true, force: true });
  }
}

const dir = mkdtempSync(join(tmpdir(), 'vaskora-bench-sync-reload-'));
const server = await startServer();
try {
  const count = await seeded(dir, 'coach60');

  const coach = await createAccount(server, { email: 'bench-reload-coach@example.com', role: 'coach' });
  const member = await createAccount(server, { email: 'bench-reload-athlete@example.com', role: 'athlete' });
  await linkAccounts(server, coach, member, { name: 'Bench', tag: '0001' });
  const athlete = await makePhone(server);
  await athlete.signIn(member);

  const h = makeTestAppState({ dir, origin: server.origin, start: now() });
  await signInAndCatchUp(h, coach);
  const reads = countReads(h);
  const clientIds = new Set(h.state.coachLinks.filter((l) => l.status === 'active' && l.online).map((l) => l.clientId));

  const quiet: number[] = [];
  let quietReads = 0;
  for (let run = 0; run < RUNS; run++) {
    reads.on();
    quiet.push(await timed(() => h.state.syncNow()));
    quietReads = reads.off();
  }
  const runOnly: number[] = [];
  let runReads = 0;
  for (let run = 0; run < RUNS; run++) {
    reads.on();
    runOnly.push(await timed(() => h.state.sync.run(h.state.deviceIdentity.device, '', 'coach', { clientIds })));
    runReads = reads.off();
  }
  const full: number[] = [];
  let fullReads = 0;
  for (let run = 0; run < RUNS; run++) {
    reads.on();
    full.push(
      await timed(async () => {
        await h.state.sync.run(h.state.deviceIdentity.device, '', 'coach', { clientIds });
        await h.state._loadDomainData();
        h.state.notifyListeners();
      }),
    );
    fullReads = reads.off();
  }
  const pulled: number[] = [];
  let pulledReads = 0;
  for (let run = 0; run < RUNS; run++) {
    await athlete.t.store.saveRecord('painReports', {
      id: `pain-${run}`,
      clientId: LOCAL_ATHLETE,
      kind: 'pain',
      region: 'knee',
      severity: 3,
      createdAt: now(),
      updatedAt: now(),
    });
    await athleteRun(athlete, LOCAL_ATHLETE);
    reads.on();
    pulled.push(await timed(() => h.state.syncNow()));
    pulledReads = reads.off();
  }
  if (h.state.painReports.length !== RUNS) throw new Error('pulled pain reports not shown');

  console.log(`sync_reload_coach60_records: ${count} records`);
  console.log(`sync_reload_coach60_run_only_quiet: ${median(runOnly).toFixed(1)} ms (${runReads} records read)`);
  console.log(`sync_reload_coach60_syncnow_quiet: ${median(quiet).toFixed(1)} ms (${quietReads} records read)`);
  console.log(`sync_reload_coach60_full_reload_quiet: ${median(full).toFixed(1)} ms (${fullReads} records read)`);
  console.log(`sync_reload_coach60_syncnow_one_pulled: ${median(pulled).toFixed(1)} ms (${pulledReads} records read)`);
  await athlete.dispose();
  await h.dispose();

  const own = await athleteOneSet();
  console.log(`sync_reload_athlete_records: ${own.count} records`);
  console.log(
    `sync_reload_athlete_syncnow_pushed_one_set_log: ${median(own.ms).toFixed(1)} ms (${own.reads} records read)`,
  );
} finally {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
}
